// The demo accounts the fuzz script signs in, a third account for the flows that need someone
// else, and the values that pass for each account, all read through the interface.
import {
  API,
  type Banc,
  type Compte,
  comptesDemo,
  exiger,
  inscrire,
  type Ressource,
  ressourcesDe,
} from './comptes.js';
import type { Valeurs } from './exemples.js';

/** A signed-in account and the values its requests take. */
export interface Acteur {
  compte: Compte;
  valeurs: Valeurs;
}

export interface Monde {
  banc: Banc;
  acteurs: Acteur[];
  /** Registered for the run: someone to give a mandate to, an address to recover. */
  tiers: Compte;
}

/** YYYY-MM-DD n days after today in UTC: from one day on, never before the organisations' today. */
export const jourDans = (n: number) =>
  new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/** The first organisation's first open counter and first procedure, for every account alike. */
async function catalogue(banc: Banc, jeton: string): Promise<Valeurs> {
  const lire = (chemin: string) => exiger(banc, { methode: 'GET', chemin: API + chemin, jeton });
  const [organisme] = (await lire('/organismes/recherche?size=1')).content;
  const guichets: { id: string; actif: boolean }[] = await lire(
    `/guichets/organisme/${organisme.id}`,
  );
  const [demarche] = (await lire(`/demarches?organismeId=${organisme.id}&size=1`)).content;
  return {
    organismeId: organisme.id,
    organismes: organisme.id,
    guichetId: guichets.find((g) => g.actif)?.id,
    demarches: demarche.id,
    demarcheId: demarche.id,
  };
}

/** The first resource of each kind, for the paths that name one. */
const premieres = (ressources: Ressource[]): Valeurs =>
  Object.assign({}, ...ressources.toReversed());

async function valeursDe(banc: Banc, compte: Compte, tiers: Compte, communes: Valeurs) {
  const { client } = await exiger(banc, {
    methode: 'GET',
    chemin: `${API}/auth/me`,
    jeton: compte.jeton,
  });
  return {
    ...communes,
    ...premieres(await ressourcesDe(banc, compte)),
    email: compte.email,
    password: compte.motDePasse,
    telephone: client.telephone,
    emailMandataire: tiers.email,
    dateDebut: jourDans(1),
    dateFin: jourDans(31),
    motif: 'Empêchement professionnel imprévu.',
    // of the right form: whether the slot is free is checked after whose appointment it is
    creneauDebut: `${jourDans(3)}T09:00:00`,
    nouveauCreneauDebut: `${jourDans(3)}T09:00:00`,
  };
}

export async function preparerMonde(banc: Banc): Promise<Monde> {
  const comptes = await comptesDemo(banc);
  const tiers = await inscrire(banc);
  const communes = await catalogue(banc, comptes[0].jeton);
  const acteurs = await Promise.all(
    comptes.map(async (compte) => ({
      compte,
      valeurs: await valeursDe(banc, compte, tiers, communes),
    })),
  );
  return { banc, acteurs, tiers };
}
