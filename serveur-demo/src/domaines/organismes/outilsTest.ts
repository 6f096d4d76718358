import crypto from 'node:crypto';
import { sql, type Base } from '../../noyau/base.js';

/**
 * Inserts a row giving the documented columns; the other required columns of the appointments
 * domain's tables get plain values, so that these tests do not depend on their details.
 */
async function inserer(
  db: Base,
  table: 'guichets' | 'rendez_vous',
  valeurs: Record<string, string | number | null>,
): Promise<void> {
  const colonnes = await db.tous<{
    name: string;
    type: string;
    obligatoire: number;
    defaut: unknown;
  }>(
    db.moteur === 'postgres'
      ? // the identity column PostgreSQL adds fills itself
        sql`SELECT column_name AS name, data_type AS type,
              CASE WHEN is_nullable = 'NO' THEN 1 ELSE 0 END AS obligatoire, column_default AS defaut
            FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = ${table} AND is_identity = 'NO'`
      : sql`SELECT name, type, "notnull" AS obligatoire, dflt_value AS defaut
            FROM pragma_table_info(${table})`,
  );
  const ligne = { ...valeurs };
  for (const c of colonnes) {
    if (c.name in ligne || !c.obligatoire || c.defaut !== null) continue;
    ligne[c.name] = /INT/i.test(c.type) ? 15 : `${c.name}-${crypto.randomUUID()}`;
  }
  const noms = Object.keys(ligne);
  // table and column names come from this file and from the table itself, not from a request
  await db.executer(
    sql`INSERT INTO ${sql.table(table)} (${sql.join(noms.map((n) => sql.id(n)))})
        VALUES (${sql.join(noms.map((n) => ligne[n]))})`,
  );
}

/** An appointment of the user at a counter of the organisation (one is created when it has none). */
// Each inserted appointment gets its own day, so that no two ever share a slot of one counter.
let joursEcoules = 0;

export async function insererRendezVous(
  db: Base,
  r: {
    usagerId: string;
    organismeId: string;
    demarcheId: string | null;
    statut: 'HONORE' | 'CONFIRME' | 'ANNULE' | 'ABSENT';
  },
): Promise<void> {
  let guichetId = await db.valeur<string>(
    sql`SELECT id FROM guichets WHERE organisme_id = ${r.organismeId} LIMIT 1`,
  );
  if (!guichetId) {
    guichetId = `gui-test-${crypto.randomUUID()}`;
    await inserer(db, 'guichets', {
      id: guichetId,
      organisme_id: r.organismeId,
      nom: 'Guichet de test',
      actif: 1,
    });
  }
  const debut = new Date(Date.now() - 86_400_000 * (2 + joursEcoules++));
  const texte = (d: Date) => d.toISOString().slice(0, 19);
  await inserer(db, 'rendez_vous', {
    id: `rdv-test-${crypto.randomUUID()}`,
    usager_id: r.usagerId,
    guichet_id: guichetId,
    demarche_id: r.demarcheId,
    creneau_debut: texte(debut),
    creneau_fin: texte(new Date(debut.getTime() + 900_000)),
    statut: r.statut,
  });
}
