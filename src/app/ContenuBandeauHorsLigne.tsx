import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import './ContenuBandeauHorsLigne.css';

/**
 * The offline line, drawn while the app is offline. The app moves down by its height instead of
 * sliding under it, so that no header or button is hidden.
 */
export default function ContenuBandeauHorsLigne({ texte }: { texte: string }) {
  const contenu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = contenu.current;
    const racine = document.documentElement;
    if (!element) return;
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
  }, []);

  return (
    <div ref={contenu} className="bandeau-hors-ligne">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{texte}</span>
    </div>
  );
}
