import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { definirLangueRequetes } from '../plateforme/langueRequetes';
import { ecrireStockage } from '../plateforme/stockage';
import {
  catalogueCharge,
  chargerCatalogue,
  chargerTextesDemarrage,
  type Textes,
} from './catalogues';
import { CLE_LANGUE, LOCALES, langueDeDepart, type Langue, type Locale } from './langues';
import { traduire, type Traduire } from './traduire';

export interface EtatLangue {
  langue: Langue;
  locale: Locale;
  t: Traduire;
  /** Resolves to false when the texts of that language could not be fetched: nothing changed. */
  changerLangue: (langue: Langue) => Promise<boolean>;
}

const ContexteLangue = createContext<EtatLangue | null>(null);

/**
 * To be awaited by start-up before the first render: it fetches the start-up texts of the
 * language the provider will start in, so that the first frame already shows them. It never
 * fails; the provider then fetches them itself and reports a second failure to the error boundary.
 */
export async function prechargerLangue(): Promise<void> {
  await chargerTextesDemarrage(langueDeDepart()).catch(() => undefined);
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [courant, setCourant] = useState(() => {
    const langue = langueDeDepart();
    // set before any child's first request
    definirLangueRequetes(langue);
    return { langue, catalogue: catalogueCharge(langue) };
  });
  const [echec, setEchec] = useState<{ erreur: unknown } | null>(null);
  const derniereDemande = useRef(0);
  const { langue, catalogue } = courant;

  useEffect(() => {
    document.documentElement.lang = langue;
  }, [langue]);

  useEffect(() => {
    if (catalogue) return;
    let ouvert = true;
    chargerTextesDemarrage(langue).then(
      (charge) => ouvert && setCourant({ langue, catalogue: charge }),
      (erreur: unknown) => ouvert && setEchec({ erreur }),
    );
    return () => {
      ouvert = false;
    };
  }, [langue, catalogue]);

  const changerLangue = useCallback(async (nouvelle: Langue) => {
    const demande = ++derniereDemande.current;
    let charge: Textes;
    try {
      charge = await chargerCatalogue(nouvelle);
    } catch (erreur) {
      console.error('[Kelmora] Textes de la langue choisie indisponibles :', erreur);
      return false;
    }
    // A later choice is on its way and wins; this one did not fail.
    if (demande !== derniereDemande.current) return true;
    ecrireStockage(CLE_LANGUE, nouvelle);
    definirLangueRequetes(nouvelle);
    setCourant({ langue: nouvelle, catalogue: charge });
    return true;
  }, []);

  const t = useCallback<Traduire>(
    (cle, valeurs) => (catalogue ? traduire(langue, catalogue, cle, valeurs) : cle),
    [langue, catalogue],
  );

  const valeur = useMemo(
    () => ({ langue, locale: LOCALES[langue], t, changerLangue }),
    [langue, t, changerLangue],
  );

  if (echec) throw echec.erreur;
  // Nothing is drawn before the texts are there, so no key ever flashes on screen.
  if (!catalogue) return null;
  return <ContexteLangue.Provider value={valeur}>{children}</ContexteLangue.Provider>;
}

export function useI18n(): EtatLangue {
  const etat = useContext(ContexteLangue);
  if (!etat) throw new Error('useI18n doit être utilisé dans un I18nProvider');
  return etat;
}
