import { IonContent } from '@ionic/react';
import {
  lazy,
  Suspense,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { completerTextes } from '../i18n/catalogues';
import { useI18n } from '../i18n/I18nProvider';
import { PageEcran } from '../commun/ecran/PageEcran';
import { rechargerSiVersionRemplacee } from '../plateforme/versionRemplacee';

/**
 * Said inside the tab when a screen's code could not be fetched; the tab bar stays usable. Drawn
 * with the start-up chunk's own elements only: what it would fetch may be out of reach too.
 */
function EcranIndisponible({ onReessayer }: { onReessayer: () => void }) {
  const { t } = useI18n();
  return (
    <PageEcran titre={t('ecranIndisponible.titre')}>
      <IonContent>
        <div className="ecran-indisponible">
          <h1>{t('ecranIndisponible.titre')}</h1>
          <p>{t('ecranIndisponible.message')}</p>
          <button type="button" onClick={onReessayer}>
            {t('commun.reessayer')}
          </button>
        </div>
      </IonContent>
    </PageEcran>
  );
}

/** A lazy screen, whose chunk may be fetched ahead of its first display. */
export interface EcranDiffere extends FunctionComponent {
  precharger(): void;
  /** Fetches it ahead; settles, never failing, once a display may draw it in its first frame. */
  preparerAffichage(): Promise<void>;
}

/**
 * A screen fetched as its own chunk the first time its route is shown. A chunk that cannot be
 * fetched (no network, a build replaced on the server) is not a fault of the app: the screen
 * says so with a retry, and the page reloads once on its own when a new build is the cause.
 * Unless it is drawn from the start-up texts alone, it waits for the rest of the catalogue too.
 */
export function differe(
  charger: () => Promise<{ default: ComponentType }>,
  { textesDeDemarrage = false }: { textesDeDemarrage?: boolean } = {},
): EcranDiffere {
  const abonnes = new Set<() => void>();
  // a fetch ahead that failed is forgotten: the display tries again, and only it says so
  let enAvance: Promise<{ default: ComponentType }> | undefined;
  let pret: ComponentType | undefined;
  const reessayer = () => {
    Ecran = preparer();
    abonnes.forEach((redessiner) => redessiner());
  };
  const preparer = () =>
    lazy(() =>
      Promise.all([enAvance ?? charger(), textesDeDemarrage || completerTextes()])
        .then(([ecran]) => ecran)
        .catch(async (erreur: unknown) => {
          console.warn('[Kelmora] Écran indisponible :', erreur);
          await rechargerSiVersionRemplacee();
          return { default: () => <EcranIndisponible onReessayer={reessayer} /> };
        }),
    );
  let Ecran = preparer();

  function EcranDiffere() {
    const [, redessiner] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      abonnes.add(redessiner);
      return () => {
        abonnes.delete(redessiner);
      };
    }, []);
    // a screen ready before its display mounts comes with it, not in a frame of its own
    const [Pret] = useState(() => pret);
    if (Pret) return <Pret />;
    return (
      <Suspense fallback={null}>
        <Ecran />
      </Suspense>
    );
  }
  EcranDiffere.precharger = () => {
    if (!textesDeDemarrage) completerTextes().catch(() => undefined);
    if (enAvance) return;
    const promesse = charger();
    enAvance = promesse;
    // here with its texts, it is drawn in its display's first render: React holds a Suspense
    // reveal back for a while after the fallback, even for a chunk already fetched
    Promise.all([promesse, textesDeDemarrage || completerTextes()]).then(
      ([ecran]) => void (pret ??= ecran.default),
      () => {
        if (enAvance === promesse) enAvance = undefined;
      },
    );
  };
  EcranDiffere.preparerAffichage = () => {
    EcranDiffere.precharger();
    return Promise.all([enAvance, textesDeDemarrage || completerTextes()]).then(
      ([ecran]) => {
        pret = ecran?.default;
      },
      () => undefined,
    );
  };
  return EcranDiffere;
}
