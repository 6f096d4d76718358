import { urlBaseApi } from '../configuration';
import { ErreurReseau } from '../erreurs';
import { lireStockage } from '../stockage';
import type { ServiceIdentite } from './types';

// Demo builds only: the demo back-end plays the identity service and signs tokens for one of
// its accounts. End-to-end tests choose the account through storage; otherwise the first demo
// account is used.
const CLE_IDENTITE_DEMO = 'kelmora_demo_identite';

interface IdentiteDemo {
  email: string;
  sansDonneesCiviles: boolean;
}

function urlDemo(chemin: string): string {
  return urlBaseApi().replace(/\/api\/v1$/, '') + chemin;
}

async function demanderDemo<T>(chemin: string, init?: RequestInit): Promise<T> {
  let reponse: Response;
  try {
    reponse = await fetch(urlDemo(chemin), init);
  } catch (erreur) {
    throw new ErreurReseau(erreur);
  }
  if (!reponse.ok)
    throw new Error(`Service d’identité de démonstration : statut ${reponse.status}`);
  // the demo back-end's own answer, read field by field below
  return (await reponse.json()) as T;
}

function identiteChoisie(): IdentiteDemo | null {
  const texte = lireStockage(CLE_IDENTITE_DEMO);
  if (!texte) return null;
  try {
    const valeur: unknown = JSON.parse(texte);
    if (
      valeur &&
      typeof valeur === 'object' &&
      'email' in valeur &&
      typeof valeur.email === 'string'
    ) {
      return {
        email: valeur.email,
        sansDonneesCiviles: 'sansDonneesCiviles' in valeur && valeur.sansDonneesCiviles === true,
      };
    }
  } catch {
    // fall through to the warning
  }
  console.warn(
    '[Kelmora] Identité de démonstration illisible, premier compte utilisé :',
    CLE_IDENTITE_DEMO,
  );
  return null;
}

async function premierCompte(): Promise<IdentiteDemo> {
  const comptes = await demanderDemo<{ email?: unknown }[]>('/demo/comptes');
  const email = Array.isArray(comptes) ? comptes[0]?.email : undefined;
  if (typeof email !== 'string') throw new Error('Aucun compte de démonstration disponible');
  return { email, sansDonneesCiviles: false };
}

export const identiteDemo: ServiceIdentite = {
  async obtenirJeton(fournisseur) {
    const identite = identiteChoisie() ?? (await premierCompte());
    const { jeton } = await demanderDemo<{ jeton?: unknown }>('/demo/identite/jeton', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fournisseur, ...identite }),
    });
    if (typeof jeton !== 'string' || jeton === '')
      throw new Error('Firebase n’a pas fourni de jeton d’identité.');
    return jeton;
  },

  async deconnecter() {
    // the demo keeps no sign-in of its own
  },
};
