import crypto from 'node:crypto';
import type { Base } from '../../noyau/base.js';

/**
 * Inserts a row giving the documented columns; the other required columns of the appointments
 * domain's tables get plain values, so that these tests do not depend on their details.
 */
function inserer(
  db: Base,
  table: 'guichets' | 'rendez_vous',
  valeurs: Record<string, string | number | null>,
): void {
  // the rows that this pragma gives
  const colonnes = db.pragma(`table_info(${table})`) as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
  }[];
  const ligne = { ...valeurs };
  for (const c of colonnes) {
    if (c.name in ligne || !c.notnull || c.dflt_value !== null) continue;
    ligne[c.name] = /INT/i.test(c.type) ? 15 : `${c.name}-${crypto.randomUUID()}`;
  }
  const noms = Object.keys(ligne);
  // table and column names come from this file and from the table itself, not from a request
  db.prepare(
    `INSERT INTO ${table} (${noms.join(', ')}) VALUES (${noms.map((n) => `@${n}`).join(', ')})`,
  ).run(ligne);
}

/** An appointment of the user at a counter of the organisation (one is created when it has none). */
// Each inserted appointment gets its own day, so that no two ever share a slot of one counter.
let joursEcoules = 0;

export function insererRendezVous(
  db: Base,
  r: {
    usagerId: string;
    organismeId: string;
    demarcheId: string | null;
    statut: 'HONORE' | 'CONFIRME' | 'ANNULE' | 'ABSENT';
  },
): void {
  let guichetId = db
    .prepare<[string], string>('SELECT id FROM guichets WHERE organisme_id = ? LIMIT 1')
    .pluck()
    .get(r.organismeId);
  if (!guichetId) {
    guichetId = `gui-test-${crypto.randomUUID()}`;
    inserer(db, 'guichets', {
      id: guichetId,
      organisme_id: r.organismeId,
      nom: 'Guichet de test',
      actif: 1,
    });
  }
  const debut = new Date(Date.now() - 86_400_000 * (2 + joursEcoules++));
  const texte = (d: Date) => d.toISOString().slice(0, 19);
  inserer(db, 'rendez_vous', {
    id: `rdv-test-${crypto.randomUUID()}`,
    usager_id: r.usagerId,
    guichet_id: guichetId,
    demarche_id: r.demarcheId,
    creneau_debut: texte(debut),
    creneau_fin: texte(new Date(debut.getTime() + 900_000)),
    statut: r.statut,
  });
}
