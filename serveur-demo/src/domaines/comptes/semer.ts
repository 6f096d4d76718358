/*
 * Inserts the demo accounts, counting their dates from the context's clock so that account ages
 * and document expiry keep the same distance from the day of seeding. Password hashes are kept in
 * memory between runs, so a repeated seeding with the same password skips the hashing.
 */
import { sql } from '../../noyau/base.js';
import type { Contexte } from '../../noyau/domaine.js';
import { jourLocal } from '../../noyau/temps.js';
import { hacherMotDePasseSync } from './motsDePasse.js';

export const COMPTES_DEMO = [
  {
    id: 'usr-camille',
    email: 'camille.martin@kelmora.demo',
    nom: 'Martin',
    prenom: 'Camille',
    telephone: '612345678',
    niu: 'NIU1987035512',
    piece: { type: 'CNI', numero: 'CNI0458127733', jours: 3 * 365 },
    ancienneteJours: 420,
  },
  {
    id: 'usr-julien',
    email: 'julien.bernard@kelmora.demo',
    nom: 'Bernard',
    prenom: 'Julien',
    telephone: '698765432',
    niu: 'NIU1990112208',
    // an expired passport, so that the identity-document screen has something to say
    piece: { type: 'PASSEPORT', numero: '19FR42816', jours: -40 },
    ancienneteJours: 150,
  },
] as const;

// Hashing is slow by design; a reset to the seed reuses the hash made for the same password.
const empreintes = new Map<string, string>();
/**
 * The account id is part of the key, so two accounts with the same password still get separate
 * hashes.
 */
function empreinteDemo(usagerId: string, motDePasse: string): string {
  const cle = `${usagerId}\n${motDePasse}`;
  let empreinte = empreintes.get(cle);
  if (!empreinte) empreintes.set(cle, (empreinte = hacherMotDePasseSync(motDePasse)));
  return empreinte;
}

/**
 * Works on a copy, leaving the caller's date unchanged. setDate carries over month ends, in both
 * directions: 30 January plus 3 days gives 2 February.
 */
function dansJours(depuis: Date, jours: number): Date {
  const d = new Date(depuis);
  d.setDate(d.getDate() + jours);
  return d;
}

export async function semerComptes(ctx: Contexte): Promise<void> {
  const maintenant = ctx.maintenant();
  for (const c of COMPTES_DEMO) {
    const motDePasse = empreinteDemo(c.id, ctx.config.motDePasseDemo);
    const expiration = jourLocal(dansJours(maintenant, c.piece.jours));
    const creeLe = dansJours(maintenant, -c.ancienneteJours).toISOString();
    // The address is stored as already proven, so a provider sign-in with a verified matching
    // address links to the account without taking it over.
    await ctx.db.executer(
      sql`INSERT INTO usagers (id, email, nom, prenom, telephone, niu, role, mot_de_passe,
          type_piece_identite, numero_piece_identite, date_expiration_piece_identite, cree_le, email_verifie)
        VALUES (${c.id}, ${c.email}, ${c.nom}, ${c.prenom}, ${c.telephone}, ${c.niu}, 'USAGER', ${motDePasse},
          ${c.piece.type}, ${c.piece.numero}, ${expiration}, ${creeLe}, 1)`,
    );
  }
}
