import { type Base, sql } from '../../noyau/base.js';
import type { TypePiece } from '../comptes/validation.js';

export interface DemarcheConnue {
  id: string;
  titre: string;
  organismeId: string | null;
  organismeNom: string;
}

// Full name as every record shows it: first name and name, else the address. The alias is this
// code's, never a request's.
export const SQL_NOM_COMPLET = (u: string) =>
  sql.raw(
    `coalesce(nullif(trim(coalesce(${u}.prenom, '') || ' ' || coalesce(${u}.nom, '')), ''), ${u}.email, '')`,
  );

const SQL_DEMARCHE = sql`SELECT d.id, coalesce(d.titre, '') AS titre, d.organisme_id AS "organismeId",
  coalesce(o.nom, '') AS "organismeNom"
  FROM demarches d LEFT JOIN organismes o ON o.id = d.organisme_id`;

/** What this domain reads of the accounts and organisations domains, through their documented columns. */
export function creerAnnuaire(db: Base) {
  return {
    nomComplet: async (usagerId: string) =>
      (await db.valeur<string>(
        sql`SELECT ${SQL_NOM_COMPLET('u')} FROM usagers u WHERE u.id = ${usagerId}`,
      )) ?? '',
    // only citizens hold mandates: staff accounts never see the mandates screen
    usagerParEmail: (adresse: string) =>
      db.valeur<string>(sql`SELECT id FROM usagers WHERE email = ${adresse} AND role = 'USAGER'`),
    typePieceIdentite: async (usagerId: string) =>
      (await db.valeur<TypePiece | null>(
        sql`SELECT type_piece_identite FROM usagers WHERE id = ${usagerId}`,
      )) ?? undefined,
    demarche: (id: string) => db.un<DemarcheConnue>(sql`${SQL_DEMARCHE} WHERE d.id = ${id}`),
    premieresDemarches: (limite: number) =>
      db.tous<DemarcheConnue>(sql`${SQL_DEMARCHE} ORDER BY d.id LIMIT ${limite}`),
    /** An agent of the organisation, standing for whoever handles its dossiers. */
    agentDe: async (organismeId: string | null) =>
      (organismeId &&
        (await db.valeur<string>(
          sql`SELECT trim(coalesce(prenom, '') || ' ' || coalesce(nom, '')) FROM agents
            WHERE organisme_id = ${organismeId} ORDER BY id LIMIT 1`,
        ))) ||
      undefined,
  };
}

export type Annuaire = ReturnType<typeof creerAnnuaire>;
