import { langueDeDepart, type Langue } from './langues';

/** The texts of one language that have arrived so far, by key. */
export type Textes = Readonly<Record<string, string>>;
type Partie = 'demarrage' | 'suite';

// Each language's catalogue comes in two chunks of its own (see build/partiesCatalogue.ts): the
// texts of the shell and of the first screens, fetched before the first frame, and the rest,
// fetched for the first screen beyond them. A language switch fetches both.
const importeurs: Record<Langue, Record<Partie, () => Promise<{ default: Textes }>>> = {
  fr: {
    demarrage: () => import('./fr?textes=demarrage'),
    suite: () => import('./fr?textes=suite'),
  },
  en: {
    demarrage: () => import('./en?textes=demarrage'),
    suite: () => import('./en?textes=suite'),
  },
};

// filled in place, so that texts arriving later need no new frame of what is already drawn
const recus = new Map<Langue, Record<string, string>>();
const demandes = new Map<string, Promise<void>>();

function chargerPartie(langue: Langue, partie: Partie): Promise<void> {
  const cle = `${langue}:${partie}`;
  let demande = demandes.get(cle);
  if (!demande) {
    demande = importeurs[langue][partie]().then(
      ({ default: textes }) => {
        recus.set(langue, Object.assign(recus.get(langue) ?? {}, textes));
      },
      (erreur: unknown) => {
        // a later attempt asks again
        demandes.delete(cle);
        throw erreur;
      },
    );
    demandes.set(cle, demande);
  }
  return demande;
}

/** The texts of the shell and of the first screens. */
export async function chargerTextesDemarrage(langue: Langue): Promise<Textes> {
  await chargerPartie(langue, 'demarrage');
  return recus.get(langue) ?? {};
}

/** Every text of the language. */
export async function chargerCatalogue(langue: Langue): Promise<Textes> {
  await Promise.all([chargerPartie(langue, 'demarrage'), chargerPartie(langue, 'suite')]);
  return recus.get(langue) ?? {};
}

/**
 * Every text of the language in use (the stored choice, which a switch writes once its texts are
 * in), awaited by a screen beyond the first ones before it is drawn.
 */
export async function completerTextes(): Promise<void> {
  await chargerCatalogue(langueDeDepart());
}

/** The texts that have already arrived, so that a first render need not wait. */
export function catalogueCharge(langue: Langue): Textes | undefined {
  return recus.get(langue);
}
