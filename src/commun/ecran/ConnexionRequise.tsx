import { useIonRouter } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { EtatVide } from './EtatVide';

export interface PropsConnexionRequise {
  message: string;
  icone?: string;
}

/** What a screen that needs a signed-in user shows to a visitor: why, and the way to sign in. */
export function ConnexionRequise({ message, icone = logInOutline }: PropsConnexionRequise) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  return (
    <EtatVide
      icone={icone}
      message={message}
      action={{
        libelle: t('commun.seConnecter'),
        onClick: () => routeur.push('/login', 'forward'),
      }}
    />
  );
}
