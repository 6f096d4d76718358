/*
 * Stores and reads the reviews of procedures and the positive or negative votes on them, and ranks
 * organisations and agents by their reviews. `creerDonneesAvis` receives the database and returns
 * functions that each run their own query, with nothing kept between calls. Creating a review only
 * inserts it: whether the user has already given one, and whether the agent belongs to the
 * organisation, are separate questions for the caller to ask beforehand. Both rankings share one
 * query template and differ in their joins, grouping key and columns.
 */
import { sql, type Base, type Requete } from '../../noyau/base.js';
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
  /**
   * Null when the review names no agent; such a review counts for the organisation but not in the
   * agents' ranking, whose inner join finds no agent for it.
   */
  agentId: string | null;
  note: number;
  commentaire: string | null;
  creeLe: string;
}

/**
 * Listing and creation both go through this, so a review just created has the same shape as one
 * read back.
 */
const versAvis = (l: LigneAvis) => ({
  id: l.id,
  note: l.note,
  commentaire: l.commentaire ?? undefined,
  createdAt: l.cree_le,
});

// Equal averages on as many reviews share a rank; the next rank then skips (1, 1, 3).
const classement = <T>(
  cle: Requete,
  jointures: Requete,
  colonnes: Requete,
  limite: number,
) => sql<T>`
  SELECT ${colonnes}, ROUND(AVG(a.note), 2) AS "noteMoyenne", COUNT(*) AS "nombreAvis",
    RANK() OVER (ORDER BY ROUND(AVG(a.note), 2) DESC, COUNT(*) DESC) AS rang
  FROM avis a ${jointures}
  GROUP BY ${cle}
  HAVING COUNT(*) >= ${MINIMUM_AVIS_CLASSEMENT}
  ORDER BY rang, ${cle}
  LIMIT ${limite}`;

export function creerDonneesAvis(db: Base) {
  // A vote is stored as 1 or 0, so votes 1, 1, 0 give 2 positive and 3 - 2 = 1 negative. `SUM`
  // over no rows is null, which `COALESCE` turns into 0.
  const compterVotes = (demarcheId: string) =>
    db.un<{ positifs: number; negatifs: number }>(
      sql`SELECT COALESCE(SUM(positive), 0) AS positifs, COALESCE(SUM(1 - positive), 0) AS negatifs
          FROM appreciations WHERE demarche_id = ${demarcheId}`,
    );

  return {
    async lister(demarcheId: string) {
      // Newest first; the id settles reviews created at the same instant, so the order stays the
      // same from one call to the next.
      const lignes = await db.tous<LigneAvis>(
        sql`SELECT id, note, commentaire, cree_le FROM avis WHERE demarche_id = ${demarcheId}
            ORDER BY cree_le DESC, id DESC`,
      );
      return lignes.map(versAvis);
    },

    dejaDonne: async (demarcheId: string, usagerId: string) =>
      (await db.valeur(
        sql`SELECT 1 FROM avis WHERE demarche_id = ${demarcheId} AND usager_id = ${usagerId}`,
      )) !== undefined,

    // A procedure without an organisation accepts only an agent without one. That case needs `IS
    // NULL`, because `= NULL` is never true in SQL.
    agentDeLOrganisme: async (agentId: string, organismeId: string | null) =>
      (await db.valeur(
        sql`SELECT 1 FROM agents WHERE id = ${agentId} AND ${
          organismeId === null ? sql`organisme_id IS NULL` : sql`organisme_id = ${organismeId}`
        }`,
      )) !== undefined,

    async creer(avis: NouvelAvis) {
      await db.executer(
        sql`INSERT INTO avis (id, demarche_id, usager_id, agent_id, note, commentaire, cree_le)
            VALUES (${avis.id}, ${avis.demarcheId}, ${avis.usagerId}, ${avis.agentId}, ${avis.note},
              ${avis.commentaire}, ${avis.creeLe})`,
      );
      return versAvis({
        id: avis.id,
        note: avis.note,
        commentaire: avis.commentaire,
        cree_le: avis.creeLe,
      });
    },

    async repartition(demarcheId: string) {
      // Every note starts at 0 because `GROUP BY` returns no row for a note nobody gave: reviews
      // 5, 5 and 3 give 0, 0, 1, 0, 2.
      const parNote: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
      const lignes = await db.tous<{ note: number; nombre: number }>(
        sql`SELECT note, COUNT(*) AS nombre FROM avis WHERE demarche_id = ${demarcheId} GROUP BY note`,
      );
      for (const r of lignes) parNote[r.note] = r.nombre;
      return parNote;
    },

    appreciations: async (demarcheId: string) =>
      (await compterVotes(demarcheId)) ?? { positifs: 0, negatifs: 0 },

    async monVote(demarcheId: string, usagerId: string): Promise<boolean | undefined> {
      const positive = await db.valeur<number>(
        sql`SELECT positive FROM appreciations
            WHERE demarche_id = ${demarcheId} AND usager_id = ${usagerId}`,
      );
      // The answer has three states: `undefined` for no vote, `true` and `false`. A plain truth
      // test would confuse a negative vote with none.
      return positive === undefined ? undefined : positive === 1;
    },

    // A user has one vote per procedure: voting again overwrites the earlier one. `ON CONFLICT`
    // relies on a unique key over the two ids.
    voter: (demarcheId: string, usagerId: string, positive: boolean) =>
      db.executer(
        sql`INSERT INTO appreciations (demarche_id, usager_id, positive)
            VALUES (${demarcheId}, ${usagerId}, ${positive ? 1 : 0})
            ON CONFLICT (demarche_id, usager_id) DO UPDATE SET positive = excluded.positive`,
      ),

    /** How many votes it removed: none when the user had not voted. */
    retirerVote: (demarcheId: string, usagerId: string) =>
      db.executer(
        sql`DELETE FROM appreciations WHERE demarche_id = ${demarcheId} AND usager_id = ${usagerId}`,
      ),

    // A review reaches an organisation through its procedure, and the inner joins drop procedures
    // that have none. The rank compares averages already rounded: 4.331 and 4.334 both count as
    // 4.33, and the number of reviews then decides.
    async classementOrganismes(limite: number) {
      const lignes = await db.tous<{
        organismeId: string;
        nom: string;
        noteMoyenne: number;
        nombreAvis: number;
        rang: number;
      }>(
        classement(
          sql`o.id`,
          sql`JOIN demarches d ON d.id = a.demarche_id JOIN organismes o ON o.id = d.organisme_id`,
          sql`o.id AS "organismeId", o.nom`,
          limite,
        ),
      );
      return lignes.map((l) => ({ ...l, noteMoyenne: arrondirNote(l.noteMoyenne) }));
    },

    // Here a review counts for the agent it names, and the organisation shown is the agent's own.
    // The `LEFT JOIN` keeps agents without an organisation in the ranking.
    async classementAgents(limite: number) {
      const lignes = await db.tous<{
        agentId: string;
        nomComplet: string;
        organismeNom: string | null;
        noteMoyenne: number;
        nombreAvis: number;
        rang: number;
      }>(
        classement(
          // the organisation's key too: PostgreSQL reads its name only when its key is grouped
          sql`g.id, o.id`,
          sql`JOIN agents g ON g.id = a.agent_id LEFT JOIN organismes o ON o.id = g.organisme_id`,
          sql`g.id AS "agentId", g.prenom || ' ' || g.nom AS "nomComplet", o.nom AS "organismeNom"`,
          limite,
        ),
      );
      return lignes.map((l) => ({
        ...l,
        organismeNom: l.organismeNom ?? undefined,
        noteMoyenne: arrondirNote(l.noteMoyenne),
      }));
    },
  };
}
