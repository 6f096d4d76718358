/*
 * Draws the app's name as two catalogue texts in separately styled spans, under a size class that
 * is `compacte` unless the caller asks for `heros`.
 */
import { useI18n } from './I18nProvider';
import './NomApplication.css';

interface Props {
  /** `heros` on the sign-in, registration and profile-completion screens. */
  taille?: 'compacte' | 'heros';
}

export function NomApplication({ taille = 'compacte' }: Props) {
  const { t } = useI18n();
  return (
    <span className={`nom-application nom-application--${taille}`}>
      <span className="nom-application__debut">{t('app.nom.debut')}</span>
      <span className="nom-application__fin">{t('app.nom.fin')}</span>
    </span>
  );
}
