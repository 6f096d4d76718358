/*
 * Prepares the SQL for the reviews of a procedure, the up or down votes on it and two rankings,
 * and returns small functions that run those statements. Rows leave with camelCase names, and a
 * null comment or organisation name becomes undefined. Reviews are inserted and never updated
 * here, while a vote can be replaced or withdrawn. Both rankings come from one query template,
 * which averages the same review table by organisation or by agent. Nothing here checks that a
 * user has not reviewed before: dejaDonne answers that question, and the caller has to ask it
 * before creer.
 */
import type { Base } from '../../noyau/base.js';
import { arrondirNote } from './donneesDemarches.js';

/** Nobody is ranked on fewer reviews: the rankings screen states this rule. */
export const MINIMUM_AVIS_CLASSEMENT = 5;

interface LigneAvis {
  id: string;
  note: number;
  commentaire: string | null;
  cree_le: string;
}

interface NouvelAvis {
  id: string;
  demarcheId: string;
  usagerId: string;
  agentId: string | null;
  note: number;
  commentaire: string | null;
  creeLe: string;
}

/**
 * Serves both the rows read by lister and the review creer has just inserted, so the two have the
 * same shape.
 */
const versAvis = (l: LigneAvis) => ({
  id: l.id,
  note: l.note,
  commentaire: l.commentaire ?? undefined,
  createdAt: l.cree_le,
});

// Equal averages on as many reviews share a rank; the next rank then skips (1, 1, 3).
const classement = (cle: string, jointures: string, colonnes: string) => `
  SELECT ${colonnes}, ROUND(AVG(a.note), 2) AS noteMoyenne, COUNT(*) AS nombreAvis,
    RANK() OVER (ORDER BY ROUND(AVG(a.note), 2) DESC, COUNT(*) DESC) AS rang
  FROM avis a ${jointures}
  GROUP BY ${cle}
  HAVING COUNT(*) >= ${MINIMUM_AVIS_CLASSEMENT}
  ORDER BY rang, ${cle}
  LIMIT ?`;

export function creerDonneesAvis(db: Base) {
  // The id settles the order of reviews that carry the same cree_le, so the list stays stable from
  // one call to the next.
  const liste = db.prepare<[string], LigneAvis>(
    'SELECT id, note, commentaire, cree_le FROM avis WHERE demarche_id = ? ORDER BY cree_le DESC, id DESC',
  );
  const parUsager = db
    .prepare<[string, string], number>('SELECT 1 FROM avis WHERE demarche_id = ? AND usager_id = ?')
    .pluck();
  const inserer = db.prepare<NouvelAvis>(
    `INSERT INTO avis (id, demarche_id, usager_id, agent_id, note, commentaire, cree_le)
     VALUES (@id, @demarcheId, @usagerId, @agentId, @note, @commentaire, @creeLe)`,
  );
  // IS also compares nulls: with a null organisation it finds an agent who has none, where = would
  // match no row.
  const agentDe = db
    .prepare<[string, string | null], number>(
      'SELECT 1 FROM agents WHERE id = ? AND organisme_id IS ?',
    )
    .pluck();
  const repartition = db.prepare<[string], { note: number; nombre: number }>(
    'SELECT note, COUNT(*) AS nombre FROM avis WHERE demarche_id = ? GROUP BY note',
  );
  // positive is stored as 1 or 0, so votes 1, 1, 0 sum to 2 for and 1 against. SUM over no rows is
  // NULL, hence the IFNULL.
  const compterVotes = db.prepare<[string], { positifs: number; negatifs: number }>(
    `SELECT IFNULL(SUM(positive), 0) AS positifs, IFNULL(SUM(1 - positive), 0) AS negatifs
     FROM appreciations WHERE demarche_id = ?`,
  );
  const monVote = db
    .prepare<[string, string], number>(
      'SELECT positive FROM appreciations WHERE demarche_id = ? AND usager_id = ?',
    )
    .pluck();
  // One vote per user and procedure: a second one overwrites the first. ON CONFLICT needs a unique
  // key on exactly these two columns.
  const voter = db.prepare<[string, string, number]>(
    `INSERT INTO appreciations (demarche_id, usager_id, positive) VALUES (?, ?, ?)
     ON CONFLICT (demarche_id, usager_id) DO UPDATE SET positive = excluded.positive`,
  );
  const retirer = db.prepare<[string, string]>(
    'DELETE FROM appreciations WHERE demarche_id = ? AND usager_id = ?',
  );
  // The inner joins leave out reviews whose procedure has no organisation. Averages are compared
  // after rounding: 4.331 and 4.334 both count as 4.33, and the number of reviews then decides.
  const classementOrganismes = db.prepare<
    [number],
    { organismeId: string; nom: string; noteMoyenne: number; nombreAvis: number; rang: number }
  >(
    classement(
      'o.id',
      'JOIN demarches d ON d.id = a.demarche_id JOIN organismes o ON o.id = d.organisme_id',
      'o.id AS organismeId, o.nom',
    ),
  );
  // Reviews without an agent drop out through the inner join, while the left join keeps agents who
  // have no organisation.
  const classementAgents = db.prepare<
    [number],
    {
      agentId: string;
      nomComplet: string;
      organismeNom: string | null;
      noteMoyenne: number;
      nombreAvis: number;
      rang: number;
    }
  >(
    classement(
      'g.id',
      'JOIN agents g ON g.id = a.agent_id LEFT JOIN organismes o ON o.id = g.organisme_id',
      "g.id AS agentId, g.prenom || ' ' || g.nom AS nomComplet, o.nom AS organismeNom",
    ),
  );

  return {
    lister: (demarcheId: string) => liste.all(demarcheId).map(versAvis),

    dejaDonne: (demarcheId: string, usagerId: string) => parUsager.get(demarcheId, usagerId) === 1,

    agentDeLOrganisme: (agentId: string, organismeId: string | null) =>
      agentDe.get(agentId, organismeId) === 1,

    // The result is built from the argument, not read back. If the insert breaks a constraint, run
    // throws and nothing is returned.
    creer(avis: NouvelAvis) {
      inserer.run(avis);
      return versAvis({
        id: avis.id,
        note: avis.note,
        commentaire: avis.commentaire,
        cree_le: avis.creeLe,
      });
    },

    repartition(demarcheId: string) {
      // GROUP BY gives no row for a note nobody gave, so the zeros keep all five keys present:
      // notes 5, 5, 3 give 1:0, 2:0, 3:1, 4:0, 5:2.
      const parNote: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
      for (const r of repartition.all(demarcheId)) parNote[r.note] = r.nombre;
      return parNote;
    },

    appreciations: (demarcheId: string) =>
      compterVotes.get(demarcheId) ?? { positifs: 0, negatifs: 0 },

    // Three answers: undefined when the user has not voted, true for a vote in favour, false for
    // one against.
    monVote(demarcheId: string, usagerId: string): boolean | undefined {
      const positive = monVote.get(demarcheId, usagerId);
      return positive === undefined ? undefined : positive === 1;
    },

    voter: (demarcheId: string, usagerId: string, positive: boolean) =>
      voter.run(demarcheId, usagerId, positive ? 1 : 0),

    retirerVote: (demarcheId: string, usagerId: string) => retirer.run(demarcheId, usagerId),

    classementOrganismes: (limite: number) =>
      classementOrganismes
        .all(limite)
        .map((l) => ({ ...l, noteMoyenne: arrondirNote(l.noteMoyenne) })),

    classementAgents: (limite: number) =>
      classementAgents.all(limite).map((l) => ({
        ...l,
        organismeNom: l.organismeNom ?? undefined,
        noteMoyenne: arrondirNote(l.noteMoyenne),
      })),
  };
}
