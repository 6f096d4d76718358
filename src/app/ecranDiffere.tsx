import { IonContent } from '@ionic/react';
import { lazy, Suspense, useEffect, useReducer, type ComponentType } from 'react';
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

/**
 * A screen fetched as its own chunk the first time its route is shown. A chunk that cannot be
 * fetched (no network, a build replaced on the server) is not a fault of the app: the screen
 * says so with a retry, and the page reloads once on its own when a new build is the cause.
 */
export function differe(charger: () => Promise<{ default: ComponentType }>): ComponentType {
  const abonnes = new Set<() => void>();
  const reessayer = () => {
    Ecran = preparer();
    abonnes.forEach((redessiner) => redessiner());
  };
  const preparer = () =>
    lazy(() =>
      charger().catch(async (erreur: unknown) => {
        console.warn('[Kelmora] Écran indisponible :', erreur);
        await rechargerSiVersionRemplacee();
        return { default: () => <EcranIndisponible onReessayer={reessayer} /> };
      }),
    );
  let Ecran = preparer();

  return function EcranDiffere() {
    const [, redessiner] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      abonnes.add(redessiner);
      return () => {
        abonnes.delete(redessiner);
      };
    }, []);
    return (
      <Suspense fallback={null}>
        <Ecran />
      </Suspense>
    );
  };
}
