import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { useHorsLigne } from '../horsLigne';
import './NoteHorsLigne.css';

/** Beside actions that need the server: why they are disabled while offline. Nothing online. */
export function NoteHorsLigne() {
  const { t } = useI18n();
  if (!useHorsLigne()) return null;
  return (
    <p className="note-hors-ligne">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t('commun.horsLigne.action')}</span>
    </p>
  );
}
