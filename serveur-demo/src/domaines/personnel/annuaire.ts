import type { Base } from '../../noyau/base.js';
import type { TypePiece } from '../comptes/validation.js';

export interface DemarcheConnue {
  id: string;
  titre: string;
  organismeId: string | null;
  organismeNom: string;
}

// Full name as every record shows it: first name and name, else the address.
export const SQL_NOM_COMPLET = (u: string) =>
  `coalesce(nullif(trim(coalesce(${u}.prenom, '') || ' ' || coalesce(${u}.nom, '')), ''), ${u}.email, '')`;

const SQL_DEMARCHE = `SELECT d.id, coalesce(d.titre, '') AS titre, d.organisme_id AS organismeId,
  coalesce(o.nom, '') AS organismeNom
  FROM demarches d LEFT JOIN organismes o ON o.id = d.organisme_id`;

/** What this domain reads of the accounts and organisations domains, through their documented columns. */
export function creerAnnuaire(db: Base) {
  const nomComplet = db
    .prepare<[string], string>(`SELECT ${SQL_NOM_COMPLET('u')} FROM usagers u WHERE u.id = ?`)
    .pluck();
  // only citizens hold mandates: staff accounts never see the mandates screen
  const parEmail = db
    .prepare<[string], string>("SELECT id FROM usagers WHERE email = ? AND role = 'USAGER'")
    .pluck();
  const typePiece = db
    .prepare<[string], TypePiece | null>('SELECT type_piece_identite FROM usagers WHERE id = ?')
    .pluck();
  const demarche = db.prepare<[string], DemarcheConnue>(`${SQL_DEMARCHE} WHERE d.id = ?`);
  const demarches = db.prepare<[number], DemarcheConnue>(`${SQL_DEMARCHE} ORDER BY d.id LIMIT ?`);
  const agent = db
    .prepare<[string], string>(
      `SELECT trim(coalesce(prenom, '') || ' ' || coalesce(nom, '')) FROM agents
       WHERE organisme_id = ? ORDER BY id LIMIT 1`,
    )
    .pluck();

  return {
    nomComplet: (usagerId: string) => nomComplet.get(usagerId) ?? '',
    usagerParEmail: (adresse: string) => parEmail.get(adresse),
    typePieceIdentite: (usagerId: string) => typePiece.get(usagerId) ?? undefined,
    demarche: (id: string) => demarche.get(id),
    premieresDemarches: (limite: number) => demarches.all(limite),
    /** An agent of the organisation, standing for whoever handles its dossiers. */
    agentDe: (organismeId: string | null) => (organismeId && agent.get(organismeId)) || undefined,
  };
}

export type Annuaire = ReturnType<typeof creerAnnuaire>;
