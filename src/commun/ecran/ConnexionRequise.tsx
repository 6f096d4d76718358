import { useIonRouter } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { EtatVide } from './EtatVide';

/** What a screen that needs a signed-in user shows to a visitor: why, and the way to sign in. */
export function ConnexionRequise({
  message,
  icone = logInOutline,
}: {
  message: string;
  icone?: string;
}) {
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
