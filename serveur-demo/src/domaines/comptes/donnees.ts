/*
 * Holds the SQL for accounts, their links to identity providers and their recovery codes, and
 * shapes an account row into the profile sent to the app. comptesDe binds the queries to one
 * database and keeps no state of its own. Each method runs a single statement, so a caller that
 * needs several of them to succeed or fail together must arrange that itself. Rules such as code
 * expiry or the number of tries are left to the callers.
 */
import { sql, type Base } from '../../noyau/base.js';
import type { TypePiece } from './validation.js';

/**
 * Field names match the SQL columns, since rows are returned without renaming. A null mot_de_passe
 * means the account has no password, as after reprendre.
 */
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

/**
 * A null password is accepted, for an account opened without one. Role and email_verifie are not
 * part of it: inserer leaves them to the table's defaults.
 */
export type NouvelUsager = Pick<
  LigneUsager,
  'id' | 'email' | 'nom' | 'prenom' | 'telephone' | 'niu' | 'mot_de_passe'
> & { cree_le: string };

/**
 * An absent field means "leave as is". Names and NIU are not here; they are written by completer
 * and reprendre.
 */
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
  /**
   * A number, unlike the text dates of the other rows, so it must be compared with a time in the
   * same unit as the one given to ecrire.
   */
  expire_le: number;
  essais: number;
}

/**
 * Shared by parId and parEmail so that both return a full LigneUsager; a field added to that type
 * must be added here too.
 */
const COLONNES = sql.raw(`id, email, nom, prenom, telephone, niu, role, mot_de_passe,
  type_piece_identite, numero_piece_identite, date_expiration_piece_identite, email_verifie`);

/** The accounts' queries over one database. */
export function comptesDe(db: Base) {
  return {
    parId: (id: string) =>
      db.un<LigneUsager>(sql`SELECT ${COLONNES} FROM usagers WHERE id = ${id}`),
    parEmail: (email: string) =>
      db.un<LigneUsager>(sql`SELECT ${COLONNES} FROM usagers WHERE email = ${email}`),
    // saufId leaves the account itself out, so sending its own NIU again does not count as taken.
    async niuPris(niu: string, saufId: string): Promise<boolean> {
      return !!(await db.valeur(sql`SELECT 1 FROM usagers WHERE niu = ${niu} AND id <> ${saufId}`));
    },
    async inserer(u: NouvelUsager): Promise<void> {
      await db.executer(
        sql`INSERT INTO usagers (id, email, nom, prenom, telephone, niu, mot_de_passe, cree_le)
          VALUES (${u.id}, ${u.email}, ${u.nom}, ${u.prenom}, ${u.telephone}, ${u.niu}, ${u.mot_de_passe}, ${u.cree_le})`,
      );
    },
    async modifier(id: string, m: Modifications): Promise<void> {
      // a new address is not proven yet; coalesce keeps every column the change does not name
      const verifie =
        m.email === undefined
          ? sql`email_verifie`
          : sql`CASE WHEN email = ${m.email} THEN email_verifie ELSE 0 END`;
      await db.executer(
        sql`UPDATE usagers SET
          email_verifie = ${verifie},
          email = coalesce(${m.email ?? null}, email),
          telephone = coalesce(${m.telephone ?? null}, telephone),
          mot_de_passe = coalesce(${m.mot_de_passe ?? null}, mot_de_passe),
          type_piece_identite = coalesce(${m.type_piece_identite ?? null}, type_piece_identite),
          numero_piece_identite = coalesce(${m.numero_piece_identite ?? null}, numero_piece_identite),
          date_expiration_piece_identite = coalesce(${m.date_expiration_piece_identite ?? null}, date_expiration_piece_identite)
        WHERE id = ${id}`,
      );
    },
    // Overwrites all four values, whatever was there, and touches neither the address nor its
    // proof.
    async completer(
      id: string,
      c: { nom: string; prenom: string; telephone: string; niu: string },
    ): Promise<void> {
      await db.executer(
        sql`UPDATE usagers SET nom = ${c.nom}, prenom = ${c.prenom}, telephone = ${c.telephone}, niu = ${c.niu}
          WHERE id = ${id}`,
      );
    },
    async prouverEmail(id: string): Promise<void> {
      await db.executer(sql`UPDATE usagers SET email_verifie = 1 WHERE id = ${id}`);
    },
    /**
     * The owner of the address takes the account back: whoever chose this password and typed
     * these civil data did not prove it; the names are the provider's, the rest the owner completes.
     */
    async reprendre(id: string, noms: { nom: string | null; prenom: string | null }) {
      // One statement, so no reader sees the address proven while the old password still works.
      // Id, address and role stay; sessions and mandates live elsewhere and are not ended here.
      await db.executer(
        sql`UPDATE usagers SET email_verifie = 1, mot_de_passe = NULL, nom = ${noms.nom}, prenom = ${noms.prenom},
          telephone = NULL, niu = NULL, type_piece_identite = NULL, numero_piece_identite = NULL,
          date_expiration_piece_identite = NULL
        WHERE id = ${id}`,
      );
    },
    usagerLie: (fournisseur: string, sujet: string) =>
      db.valeur<string>(
        sql`SELECT usager_id FROM liens_fournisseurs WHERE fournisseur = ${fournisseur} AND sujet = ${sujet}`,
      ),
    // A link that already exists is kept with its first date and raises no error, so signing in
    // again can call this freely.
    async lier(fournisseur: string, sujet: string, usagerId: string, quand: string) {
      await db.executer(
        sql`INSERT INTO liens_fournisseurs (fournisseur, sujet, usager_id, lie_le)
          VALUES (${fournisseur}, ${sujet}, ${usagerId}, ${quand}) ON CONFLICT DO NOTHING`,
      );
    },
    /** The account's recovery code (one at a time), kept as a salted hash. */
    codes: {
      // A new code replaces the previous one and resets the tries to 0, so the old code stops
      // matching at once.
      async ecrire(usagerId: string, empreinte: string, expireLe: number): Promise<void> {
        await db.executer(
          sql`INSERT INTO codes_recuperation (usager_id, empreinte, expire_le, essais)
            VALUES (${usagerId}, ${empreinte}, ${expireLe}, 0)
            ON CONFLICT (usager_id) DO UPDATE SET empreinte = excluded.empreinte, expire_le = excluded.expire_le, essais = 0`,
        );
      },
      // Returns the row even when it has expired or used up its tries; the caller has to check
      // both.
      lire: (usagerId: string) =>
        db.un<LigneCode>(
          sql`SELECT empreinte, expire_le, essais FROM codes_recuperation WHERE usager_id = ${usagerId}`,
        ),
      // The database does the addition, so two tries arriving together are both counted.
      async compterEssai(usagerId: string): Promise<void> {
        await db.executer(
          sql`UPDATE codes_recuperation SET essais = essais + 1 WHERE usager_id = ${usagerId}`,
        );
      },
      async oublier(usagerId: string): Promise<void> {
        await db.executer(sql`DELETE FROM codes_recuperation WHERE usager_id = ${usagerId}`);
      },
    },
  };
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
  // The address stands outside present because it is never null. The other fields vanish when
  // null: an account with only an address gives client: { email }, with no empty keys. The
  // password hash is not copied.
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
