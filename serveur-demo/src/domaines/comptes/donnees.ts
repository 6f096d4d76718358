import type { Base } from '../../noyau/base.js';
import type { TypePiece } from './validation.js';

export interface LigneUsager {
  id: string;
  email: string;
  nom: string | null;
  prenom: string | null;
  telephone: string | null;
  niu: string | null;
  role: string;
  mot_de_passe: string | null;
  type_piece_identite: TypePiece | null;
  numero_piece_identite: string | null;
  date_expiration_piece_identite: string | null;
  /** 1 once the owner of the address has proven it. */
  email_verifie: number;
}

export type NouvelUsager = Pick<
  LigneUsager,
  'id' | 'email' | 'nom' | 'prenom' | 'telephone' | 'niu' | 'mot_de_passe'
> & { cree_le: string };

export interface Modifications {
  email?: string;
  telephone?: string;
  mot_de_passe?: string;
  type_piece_identite?: TypePiece;
  numero_piece_identite?: string;
  date_expiration_piece_identite?: string;
}

export interface LigneCode {
  empreinte: string;
  expire_le: number;
  essais: number;
}

const COLONNES = `id, email, nom, prenom, telephone, niu, role, mot_de_passe,
  type_piece_identite, numero_piece_identite, date_expiration_piece_identite, email_verifie`;

function preparer(db: Base) {
  const parId = db.prepare<[string], LigneUsager>(`SELECT ${COLONNES} FROM usagers WHERE id = ?`);
  const parEmail = db.prepare<[string], LigneUsager>(
    `SELECT ${COLONNES} FROM usagers WHERE email = ?`,
  );
  const niuPris = db
    .prepare<[string, string], 1>('SELECT 1 FROM usagers WHERE niu = ? AND id <> ?')
    .pluck();
  const inserer = db.prepare<NouvelUsager>(
    `INSERT INTO usagers (id, email, nom, prenom, telephone, niu, mot_de_passe, cree_le)
     VALUES (@id, @email, @nom, @prenom, @telephone, @niu, @mot_de_passe, @cree_le)`,
  );
  // coalesce keeps every column the change does not name
  const modifier = db.prepare<
    Required<{ [K in keyof Modifications]: string | null }> & { id: string }
  >(
    `UPDATE usagers SET
       email_verifie = CASE WHEN @email IS NULL OR @email = email THEN email_verifie ELSE 0 END,
       email = coalesce(@email, email),
       telephone = coalesce(@telephone, telephone),
       mot_de_passe = coalesce(@mot_de_passe, mot_de_passe),
       type_piece_identite = coalesce(@type_piece_identite, type_piece_identite),
       numero_piece_identite = coalesce(@numero_piece_identite, numero_piece_identite),
       date_expiration_piece_identite = coalesce(@date_expiration_piece_identite, date_expiration_piece_identite)
     WHERE id = @id`,
  );
  const completer = db.prepare<{
    id: string;
    nom: string;
    prenom: string;
    telephone: string;
    niu: string;
  }>(
    'UPDATE usagers SET nom = @nom, prenom = @prenom, telephone = @telephone, niu = @niu WHERE id = @id',
  );
  const prouverEmail = db.prepare<[string]>('UPDATE usagers SET email_verifie = 1 WHERE id = ?');
  // the owner of the address takes the account back: whoever chose this password and typed these
  // civil data did not prove it; the names are the provider's, the rest the owner completes
  const reprendre = db.prepare<{ id: string; nom: string | null; prenom: string | null }>(
    `UPDATE usagers SET email_verifie = 1, mot_de_passe = NULL, nom = @nom, prenom = @prenom,
       telephone = NULL, niu = NULL, type_piece_identite = NULL, numero_piece_identite = NULL,
       date_expiration_piece_identite = NULL
     WHERE id = @id`,
  );
  const lien = db
    .prepare<[string, string], string>(
      'SELECT usager_id FROM liens_fournisseurs WHERE fournisseur = ? AND sujet = ?',
    )
    .pluck();
  const lier = db.prepare<[string, string, string, string]>(
    'INSERT OR IGNORE INTO liens_fournisseurs (fournisseur, sujet, usager_id, lie_le) VALUES (?, ?, ?, ?)',
  );

  const ecrireCode = db.prepare<[string, string, number]>(
    `INSERT INTO codes_recuperation (usager_id, empreinte, expire_le, essais) VALUES (?, ?, ?, 0)
     ON CONFLICT (usager_id) DO UPDATE SET empreinte = excluded.empreinte, expire_le = excluded.expire_le, essais = 0`,
  );
  const lireCode = db.prepare<[string], LigneCode>(
    'SELECT empreinte, expire_le, essais FROM codes_recuperation WHERE usager_id = ?',
  );
  const compterEssai = db.prepare<[string]>(
    'UPDATE codes_recuperation SET essais = essais + 1 WHERE usager_id = ?',
  );
  const oublierCode = db.prepare<[string]>('DELETE FROM codes_recuperation WHERE usager_id = ?');

  return {
    parId: (id: string) => parId.get(id),
    parEmail: (email: string) => parEmail.get(email),
    niuPris: (niu: string, saufId: string) => !!niuPris.get(niu, saufId),
    inserer: (u: NouvelUsager) => void inserer.run(u),
    modifier(id: string, m: Modifications): void {
      modifier.run({
        id,
        email: m.email ?? null,
        telephone: m.telephone ?? null,
        mot_de_passe: m.mot_de_passe ?? null,
        type_piece_identite: m.type_piece_identite ?? null,
        numero_piece_identite: m.numero_piece_identite ?? null,
        date_expiration_piece_identite: m.date_expiration_piece_identite ?? null,
      });
    },
    completer: (
      id: string,
      civil: { nom: string; prenom: string; telephone: string; niu: string },
    ) => void completer.run({ id, ...civil }),
    prouverEmail: (id: string) => void prouverEmail.run(id),
    reprendre: (id: string, noms: { nom: string | null; prenom: string | null }) =>
      void reprendre.run({ id, ...noms }),
    usagerLie: (fournisseur: string, sujet: string) => lien.get(fournisseur, sujet),
    lier: (fournisseur: string, sujet: string, usagerId: string, quand: string) =>
      void lier.run(fournisseur, sujet, usagerId, quand),
    /** The account's recovery code (one at a time), kept as a salted hash. */
    codes: {
      ecrire: (usagerId: string, empreinte: string, expireLe: number) =>
        void ecrireCode.run(usagerId, empreinte, expireLe),
      lire: (usagerId: string) => lireCode.get(usagerId),
      compterEssai: (usagerId: string) => void compterEssai.run(usagerId),
      oublier: (usagerId: string) => void oublierCode.run(usagerId),
    },
  };
}

const parBase = new WeakMap<Base, ReturnType<typeof preparer>>();

/** The accounts' prepared statements, made once per database. */
export function comptesDe(db: Base) {
  let d = parBase.get(db);
  if (!d) parBase.set(db, (d = preparer(db)));
  return d;
}

export type Comptes = ReturnType<typeof comptesDe>;

/** Civil data the account still lacks: the provider gave none, or not all of it. */
export const profilIncomplet = (u: LigneUsager) => !(u.nom && u.prenom && u.telephone && u.niu);

// Object.fromEntries forgets the keys; what it leaves out is what was null or absent
const present = <T extends object>(o: T) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null && v !== undefined)) as {
    [K in keyof T]?: NonNullable<T[K]>;
  };

/** The profile record the app keeps for the signed-in user. */
export function profilDe(u: LigneUsager) {
  return {
    userId: u.id,
    role: u.role,
    client: {
      email: u.email,
      ...present({
        nom: u.nom,
        prenom: u.prenom,
        telephone: u.telephone,
        niu: u.niu,
        typePieceIdentite: u.type_piece_identite,
        numeroPieceIdentite: u.numero_piece_identite,
        dateExpirationPieceIdentite: u.date_expiration_piece_identite,
      }),
    },
  };
}
