import {
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';

// The first screen of a load leaves the focus where the browser put it; every later one takes it.
let premierEcranEntre = false;

interface Props {
  /** The screen's name, which titles the document while the page is shown. */
  titre: string;
  className?: string;
  children: ReactNode;
}

/** The h1 a screen reader lands on: the first one that is not hidden from it. */
function titrePrincipal(page: HTMLElement): HTMLElement | undefined {
  return [...page.querySelectorAll('h1')].find((h) => h.closest('[aria-hidden="true"]') === null);
}

function focaliser(titre: HTMLElement) {
  // a heading takes the focus only with a tabindex; -1 keeps it out of the tab order
  if (!titre.hasAttribute('tabindex')) titre.tabIndex = -1;
  // once the page is drawn: moving the focus forces the style and layout of the whole document
  // at once, which held the page's first frame back; a focus the user moved meanwhile stays (the
  // page left, now hidden, only drops it to the body)
  const avant = document.activeElement;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const actif = document.activeElement;
      if (titre.isConnected && (actif === avant || actif === null || actif === document.body))
        titre.focus({ preventScroll: true });
    }),
  );
}

/**
 * A screen's page. The kit keeps earlier pages mounted, hidden: only the page shown titles the
 * document, and a page entered after a route change takes the focus on its h1, so that a screen
 * reader follows the move, as it does between the pages of a site.
 */
export function PageEcran({ titre, className, children }: Props) {
  const { t } = useI18n();
  const page = useRef<HTMLDivElement>(null);
  const affichee = useRef(false);
  const attenteTitre = useRef<MutationObserver>(undefined);
  const titreDocument = t('app.titreEcran', { ecran: titre });

  // a name that changes on screen (its data came, the language changed); a page left beneath
  // another outlet's page gets no event of its own, hence the class the kit hides it with
  useEffect(() => {
    if (affichee.current && page.current?.closest('.ion-page-hidden') === null)
      document.title = titreDocument;
  }, [titreDocument]);

  useEffect(() => () => attenteTitre.current?.disconnect(), []);

  useIonViewWillEnter(() => {
    affichee.current = true;
    document.title = titreDocument;
  }, [titreDocument]);

  useIonViewWillLeave(() => {
    affichee.current = false;
    attenteTitre.current?.disconnect();
  });

  useIonViewDidEnter(() => {
    attenteTitre.current?.disconnect();
    const element = page.current;
    if (!premierEcranEntre || !element) {
      premierEcranEntre = true;
      return;
    }
    const h1 = titrePrincipal(element);
    if (h1) {
      focaliser(h1);
      return;
    }
    // a screen that heads with its data: the h1 comes with it, and takes the focus unless the
    // user has moved it meanwhile
    const avant = document.activeElement;
    const observateur = new MutationObserver(() => {
      const arrive = titrePrincipal(element);
      if (!arrive) return;
      observateur.disconnect();
      if (document.activeElement === avant || document.activeElement === document.body)
        focaliser(arrive);
    });
    observateur.observe(element, { childList: true, subtree: true });
    attenteTitre.current = observateur;
  });

  return (
    <IonPage ref={page} className={className}>
      {children}
    </IonPage>
  );
}
