import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useHorsLigne } from '../commun/horsLigne';
import { useI18n } from '../i18n/I18nProvider';
import './BandeauHorsLigne.css';

/**
 * One line over the whole app while the server cannot be reached. The app moves down by its
 * height instead of sliding under it, so that no header or button is hidden.
 */
export function BandeauHorsLigne() {
  const { t } = useI18n();
  const horsLigne = useHorsLigne();
  const bandeau = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = bandeau.current;
    const racine = document.documentElement;
    if (!horsLigne || !element) return;
    racine.classList.add('hors-ligne');
    const suivre = new ResizeObserver(() =>
      racine.style.setProperty('--kel-bandeau', `${element.offsetHeight}px`),
    );
    suivre.observe(element);
    return () => {
      suivre.disconnect();
      racine.classList.remove('hors-ligne');
      racine.style.removeProperty('--kel-bandeau');
    };
  }, [horsLigne]);

  // the live region stays in the page, so that its text is announced when it appears
  return (
    <div ref={bandeau} className="bandeau-hors-ligne" aria-live="polite" aria-atomic="true">
      {horsLigne && (
        <>
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>{t('commun.horsLigne')}</span>
        </>
      )}
    </div>
  );
}
