import type { Base } from '../../noyau/base.js';
import { motsRecherche, TOUS_LES_MOTS } from './recherche.js';
import type { StatutDemarche } from './schemas.js';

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
  moyenne: number | null;
}

interface LigneDetail extends LigneResume {
  organisme_id: string | null;
  organisme_nom: string | null;
  modalite_admission: string | null;
  informations_modalite: string | null;
  conditions_eligibilite: string | null;
}

const JOINTURES = `
  FROM demarches d
  LEFT JOIN themes th ON th.id = d.theme_id
  LEFT JOIN sous_themes st ON st.id = d.sous_theme_id
  LEFT JOIN organismes o ON o.id = d.organisme_id`;

const SELECTION = `
  SELECT d.*, th.libelle AS theme_libelle, st.libelle AS sous_theme_libelle, o.nom AS organisme_nom,
    IFNULL(a.nombre, 0) AS nombre_avis, a.moyenne
  ${JOINTURES}
  LEFT JOIN (SELECT demarche_id, COUNT(*) AS nombre, AVG(note) AS moyenne FROM avis GROUP BY demarche_id) a
    ON a.demarche_id = d.id`;

// Only published procedures are listed; the audience "TOUS" suits every audience asked for.
const FILTRE = `
  WHERE d.statut = 'PUBLIEE'
    AND (@public IS NULL OR d.public_vise IN (@public, 'TOUS'))
    AND (@themeId IS NULL OR d.theme_id = @themeId)
    AND (@sousThemeId IS NULL OR d.sous_theme_id = @sousThemeId)
    AND (@organismeId IS NULL OR d.organisme_id = @organismeId)
    AND ${TOUS_LES_MOTS('d.texte_recherche')}`;

type ParametresDemarches = Omit<CriteresDemarches, 'motCle'> & { mots: string | null };

/** Averages travel with two decimals. */
export const arrondirNote = (moyenne: number) => Math.round(moyenne * 100) / 100;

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
  const page = db.prepare<ParametresDemarches, LigneResume>(
    `${SELECTION} ${FILTRE} ORDER BY d.cle_tri, d.id LIMIT @limite OFFSET @decalage`,
  );
  // the filter reads the procedure's own row only
  const compte = db
    .prepare<ParametresDemarches, number>(`SELECT COUNT(*) FROM demarches d ${FILTRE}`)
    .pluck();
  const parId = db.prepare<[string], LigneDetail>(`${SELECTION} WHERE d.id = ?`);
  const etapes = db.prepare<
    [string],
    { id: string; titre: string; description: string | null; ordre: number }
  >(
    'SELECT id, titre, description, ordre FROM etapes_demarche WHERE demarche_id = ? ORDER BY ordre, id',
  );
  const pieces = db.prepare<[string], { libelle: string; obligatoire: number }>(
    'SELECT libelle, obligatoire FROM pieces_justificatives WHERE demarche_id = ? ORDER BY ordre, id',
  );
  const associees = db.prepare<[string], { id: string; titre: string }>(
    `SELECT d.id, d.titre FROM demarches_associees x JOIN demarches d ON d.id = x.associee_id
     WHERE x.demarche_id = ? AND d.statut = 'PUBLIEE' ORDER BY x.ordre`,
  );
  const themes = db.prepare<[], { id: string; libelle: string; ordre: number }>(
    'SELECT * FROM themes ORDER BY ordre, id',
  );
  const sousThemes = db.prepare<
    { themeId: string | null },
    { id: string; theme_id: string; libelle: string; ordre: number }
  >(
    `SELECT * FROM sous_themes WHERE @themeId IS NULL OR theme_id = @themeId
     ORDER BY (SELECT ordre FROM themes WHERE id = theme_id), ordre, id`,
  );

  return {
    lister({ motCle, ...criteres }: CriteresDemarches) {
      const parametres = { ...criteres, mots: motsRecherche(motCle) };
      return {
        demarches: page.all(parametres).map(versResume),
        total: compte.get(parametres) ?? 0,
      };
    },

    /** Every published procedure of the audience, for rankings made in code. */
    toutesPubliees(publicVise: string | null) {
      return page
        .all({
          public: publicVise,
          mots: null,
          themeId: null,
          sousThemeId: null,
          organismeId: null,
          limite: -1,
          decalage: 0,
        })
        .map(versResume);
    },

    /** The procedure and its organisation, for the rules that depend on them. */
    cible(id: string) {
      const l = parId.get(id);
      return l && { id: l.id, titre: l.titre, organismeId: l.organisme_id };
    },

    detail(id: string) {
      const l = parId.get(id);
      if (!l) return undefined;
      return {
        ...versResume(l),
        organismeId: l.organisme_id ?? undefined,
        organismeNom: l.organisme_nom ?? undefined,
        modaliteAdmission: l.modalite_admission ?? undefined,
        informationsModalite: l.informations_modalite ?? undefined,
        conditionsEligibilite: l.conditions_eligibilite ?? undefined,
        etapes: etapes.all(id).map((e) => ({ ...e, description: e.description ?? undefined })),
        piecesJustificatives: pieces
          .all(id)
          .map((p) => ({ libelle: p.libelle, obligatoire: p.obligatoire === 1 })),
        demarchesAssociees: associees.all(id),
      };
    },

    themes: () => themes.all(),

    sousThemes(themeId: string | null) {
      return sousThemes
        .all({ themeId })
        .map((s) => ({ id: s.id, themeId: s.theme_id, libelle: s.libelle, ordre: s.ordre }));
    },
  };
}
