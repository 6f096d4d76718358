/*
 * Reads procedures with their theme, sub-theme, organisation and review figures, and turns the
 * rows into the objects the application sends. One shared `SELECT` feeds the paged listing, the
 * full list used for rankings and the reads by id. The lists add a filter that keeps published
 * procedures only, whereas a read by id has no such filter, so an archived procedure can still be
 * opened. The detail extends the summary with its steps, supporting documents and associated
 * procedures.
 */
import { sql, type Base } from '../../noyau/base.js';
import { pageEtTotal } from './pagination.js';
import { motsRecherche, tousLesMots } from './recherche.js';
import type { StatutDemarche } from './schemas.js';

/**
 * A null criterion means no restriction; it does not look for rows where the column is null.
 */
export interface CriteresDemarches {
  public: string | null;
  motCle: string | null;
  themeId: string | null;
  sousThemeId: string | null;
  organismeId: string | null;
  limite: number;
  decalage: number;
}

interface LigneResume {
  id: string;
  titre: string;
  description: string | null;
  theme_libelle: string | null;
  sous_theme_libelle: string | null;
  cout: string | null;
  delai_traitement: string | null;
  statut: StatutDemarche;
  nombre_avis: number;
  /**
   * Null when the procedure has no review, since `AVG` over no rows is null; the count is 0 in
   * that case.
   */
  moyenne: number | null;
}

/**
 * The shared `SELECT` brings these columns for listings too, but `versResume` leaves them out of a
 * summary.
 */
interface LigneDetail extends LigneResume {
  organisme_id: string | null;
  organisme_nom: string | null;
  modalite_admission: string | null;
  informations_modalite: string | null;
  conditions_eligibilite: string | null;
}

/**
 * The `LEFT JOIN`s keep procedures that lack a theme, a sub-theme or an organisation; inner joins
 * would silently drop them from listings and reads by id.
 */
const SELECTION = sql`
  SELECT d.*, th.libelle AS theme_libelle, st.libelle AS sous_theme_libelle, o.nom AS organisme_nom,
    -- per procedure read, through the index of (demarche_id, usager_id): not every review grouped
    (SELECT COUNT(*) FROM avis a WHERE a.demarche_id = d.id) AS nombre_avis,
    (SELECT AVG(note) FROM avis a WHERE a.demarche_id = d.id) AS moyenne
  FROM demarches d
  LEFT JOIN themes th ON th.id = d.theme_id
  LEFT JOIN sous_themes st ON st.id = d.sous_theme_id
  LEFT JOIN organismes o ON o.id = d.organisme_id`;

// Only published procedures are listed; the audience "TOUS" suits every audience asked for.
function filtre(db: Base, c: Omit<CriteresDemarches, 'limite' | 'decalage'>) {
  // The published condition is there whatever the criteria, so the `WHERE` built below has content
  // even when all of them are null.
  const conditions = [
    sql`d.statut = 'PUBLIEE'`,
    tousLesMots(db, 'demarches', 'd', motsRecherche(c.motCle)),
  ];
  // Asking for `CITOYEN` accepts `CITOYEN` and `TOUS`; null adds no condition and lets through
  // every audience.
  if (c.public !== null) conditions.push(sql`d.public_vise IN (${c.public}, 'TOUS')`);
  if (c.themeId !== null) conditions.push(sql`d.theme_id = ${c.themeId}`);
  if (c.sousThemeId !== null) conditions.push(sql`d.sous_theme_id = ${c.sousThemeId}`);
  if (c.organismeId !== null) conditions.push(sql`d.organisme_id = ${c.organismeId}`);
  return sql`WHERE ${sql.join(conditions, sql` AND `)}`;
}

/** Averages travel with two decimals. */
export const arrondirNote = (moyenne: number) => Math.round(moyenne * 100) / 100;

/**
 * Nulls become `undefined`, so the keys vanish from the JSON. An average of 4.3333 becomes 433.33,
 * then 433, then 4.33, while a missing average stays absent instead of turning into 0.
 */
function versResume(l: LigneResume) {
  return {
    id: l.id,
    titre: l.titre,
    description: l.description ?? undefined,
    themeLibelle: l.theme_libelle ?? undefined,
    sousThemeLibelle: l.sous_theme_libelle ?? undefined,
    cout: l.cout ?? undefined,
    delaiTraitement: l.delai_traitement ?? undefined,
    noteMoyenne: l.moyenne === null ? undefined : arrondirNote(l.moyenne),
    nombreAvis: l.nombre_avis,
    statut: l.statut,
  };
}

export type DemarcheResume = ReturnType<typeof versResume>;

export function creerDonneesDemarches(db: Base) {
  const parId = (id: string) => db.un<LigneDetail>(sql`${SELECTION} WHERE d.id = ${id}`);

  return {
    async lister(criteres: CriteresDemarches) {
      // The order goes through the alias `p` expected by the paging helper, not `d` as in the
      // direct query below. The id settles equal sort keys; without it a procedure could show up
      // on two pages and another on none.
      const { lignes, total } = await pageEtTotal<LigneResume>(
        db,
        sql`${SELECTION} ${filtre(db, criteres)}`,
        sql`p.cle_tri, p.id`,
        criteres.limite,
        criteres.decalage,
      );
      return { demarches: lignes.map(versResume), total };
    },

    /** Every published procedure of the audience, for rankings made in code. */
    async toutesPubliees(publicVise: string | null) {
      // Using the same filter as the listing keeps the rankings to procedures a user of that
      // audience could also find there.
      const criteres = {
        public: publicVise,
        motCle: null,
        themeId: null,
        sousThemeId: null,
        organismeId: null,
      };
      const lignes = await db.tous<LigneResume>(
        sql`${SELECTION} ${filtre(db, criteres)} ORDER BY d.cle_tri, d.id`,
      );
      return lignes.map(versResume);
    },

    /** The procedure and its organisation, for the rules that depend on them. */
    async cible(id: string) {
      const l = await parId(id);
      // An unknown id passes through as `undefined`. The organisation stays null when absent,
      // instead of becoming `undefined` as in the detail.
      return l && { id: l.id, titre: l.titre, organismeId: l.organisme_id };
    },

    async detail(id: string) {
      const l = await parId(id);
      if (!l) return undefined;
      // The procedure is read first, so an unknown id costs a single query; the three lists don't
      // depend on each other and are read together. An associated procedure that is not published
      // is left out, though the link to it remains in the table.
      const [etapes, pieces, associees] = await Promise.all([
        db.tous<{ id: string; titre: string; description: string | null; ordre: number }>(
          sql`SELECT id, titre, description, ordre FROM etapes_demarche WHERE demarche_id = ${id}
              ORDER BY ordre, id`,
        ),
        db.tous<{ libelle: string; obligatoire: number }>(
          sql`SELECT libelle, obligatoire FROM pieces_justificatives WHERE demarche_id = ${id}
              ORDER BY ordre, id`,
        ),
        db.tous<{ id: string; titre: string }>(
          sql`SELECT d.id, d.titre FROM demarches_associees x JOIN demarches d ON d.id = x.associee_id
              WHERE x.demarche_id = ${id} AND d.statut = 'PUBLIEE' ORDER BY x.ordre`,
        ),
      ]);
      // The summary comes first and the detail adds to it, so a field added to `versResume` shows
      // up here as well. The mandatory flag is stored as a number, and only 1 counts as true.
      return {
        ...versResume(l),
        organismeId: l.organisme_id ?? undefined,
        organismeNom: l.organisme_nom ?? undefined,
        modaliteAdmission: l.modalite_admission ?? undefined,
        informationsModalite: l.informations_modalite ?? undefined,
        conditionsEligibilite: l.conditions_eligibilite ?? undefined,
        etapes: etapes.map((e) => ({ ...e, description: e.description ?? undefined })),
        piecesJustificatives: pieces.map((p) => ({
          libelle: p.libelle,
          obligatoire: p.obligatoire === 1,
        })),
        demarchesAssociees: associees,
      };
    },

    themes: () =>
      db.tous<{ id: string; libelle: string; ordre: number }>(
        sql`SELECT id, libelle, ordre FROM themes ORDER BY ordre, id`,
      ),

    async sousThemes(themeId: string | null) {
      // Without a theme, every sub-theme is listed, grouped by the rank of its theme first and
      // then by its own: those of the theme ranked 1 come before those of the theme ranked 2.
      const lignes = await db.tous<{
        id: string;
        theme_id: string;
        libelle: string;
        ordre: number;
      }>(
        sql`SELECT id, theme_id, libelle, ordre FROM sous_themes
            ${themeId === null ? sql`` : sql`WHERE theme_id = ${themeId}`}
            ORDER BY (SELECT ordre FROM themes WHERE id = theme_id), ordre, id`,
      );
      return lignes.map((s) => ({
        id: s.id,
        themeId: s.theme_id,
        libelle: s.libelle,
        ordre: s.ordre,
      }));
    },
  };
}
