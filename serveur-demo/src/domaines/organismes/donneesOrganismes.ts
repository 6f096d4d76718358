/*
 * Searches organisations and reads what belongs to one of them: photos, contacts, sites and custom
 * fields. Each function runs its own query and maps the rows to the application's names, with
 * nulls turned into `undefined` and numeric flags into booleans. Images are not part of these
 * answers: they carry links built here, while the colour and motif needed to draw an image are
 * read by separate functions.
 */
import { sql, type Base } from '../../noyau/base.js';
import type { Motif } from './images.js';
import { motsRecherche, tousLesMots } from './recherche.js';
import { pageEtTotal } from './pagination.js';
import type { TypeChamp } from './schemas.js';

/** Server-built links carry the REST prefix, as the app expects of image addresses. */
const PREFIXE_API = '/api/v1';

interface LigneOrganisme {
  id: string;
  nom: string;
  nom_court: string | null;
  type_libelle: string | null;
  secteur_activite_id: string | null;
  secteur_libelle: string | null;
  description: string | null;
  /**
   * Also decides whether the organisation has an image at all: without a colour, no `imageUrl` is
   * given.
   */
  image_couleur: string | null;
  adresse: string | null;
  ville: string | null;
  region: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface LigneContact {
  id: string;
  type: string;
  valeur: string;
  libelle: string | null;
  ordre: number;
}

interface LigneSite {
  id: string;
  nom: string;
  actif: number;
  est_principal: number;
  quartier_nom: string | null;
  adresse_complement: string | null;
  telephone: string | null;
  email: string | null;
}

interface LigneChamp {
  id: string;
  libelle: string;
  type_champ: TypeChamp;
  valeur: string | null;
  ordre: number;
}

/**
 * As with procedures, a null criterion restricts nothing.
 */
export interface CriteresOrganismes {
  motCle: string | null;
  secteurActiviteId: string | null;
  typeOrganisationId: string | null;
  limite: number;
  decalage: number;
}

/**
 * Both joined tables have a `libelle`, hence the aliases. The `LEFT JOIN`s keep organisations
 * without a type or a sector.
 */
const SELECTION = sql`
  SELECT o.*, t.libelle AS type_libelle, s.libelle AS secteur_libelle
  FROM organismes o
  LEFT JOIN types_organisation t ON t.id = o.type_organisation_id
  LEFT JOIN secteurs_activite s ON s.id = o.secteur_activite_id`;

// The keyword is matched word by word against what the search field promises: names, kind, sector
// and place, kept normalised on the row (see recherche.ts).
function filtre(db: Base, { motCle, secteurActiviteId, typeOrganisationId }: CriteresOrganismes) {
  // The keyword condition is in the list even when no keyword is given, so the join below has at
  // least one element.
  const conditions = [tousLesMots(db, 'organismes', 'o', motsRecherche(motCle))];
  if (secteurActiviteId !== null)
    conditions.push(sql`o.secteur_activite_id = ${secteurActiviteId}`);
  if (typeOrganisationId !== null)
    conditions.push(sql`o.type_organisation_id = ${typeOrganisationId}`);
  return sql`WHERE ${sql.join(conditions, sql` AND `)}`;
}

/**
 * Each segment is encoded separately, so an id containing a slash stays one segment: `a/b` becomes
 * `a%2Fb`. The result starts with the prefix and names no host, for example
 * `/api/v1/organismes/org-01/image`.
 */
const lien = (...segments: string[]) =>
  [PREFIXE_API, ...segments.map(encodeURIComponent)].join('/');

/**
 * `??` replaces only null, so a latitude or longitude of 0 is kept; a truth test would lose it.
 */
function versOrganisme(l: LigneOrganisme) {
  return {
    id: l.id,
    nom: l.nom,
    nomCourt: l.nom_court ?? undefined,
    typeOrganisationLibelle: l.type_libelle ?? undefined,
    secteurActiviteId: l.secteur_activite_id ?? undefined,
    secteurActiviteLibelle: l.secteur_libelle ?? undefined,
    description: l.description ?? undefined,
    imageUrl: l.image_couleur ? lien('organismes', l.id, 'image') : undefined,
    adresse: l.adresse ?? undefined,
    ville: l.ville ?? undefined,
    region: l.region ?? undefined,
    latitude: l.latitude ?? undefined,
    longitude: l.longitude ?? undefined,
  };
}

export function creerDonneesOrganismes(db: Base) {
  const parId = (id: string) => db.un<LigneOrganisme>(sql`${SELECTION} WHERE o.id = ${id}`);

  return {
    async rechercher(criteres: CriteresOrganismes) {
      // Results are ordered by id, which is unique, so successive pages neither repeat nor skip an
      // organisation while the data stays the same.
      const { lignes, total } = await pageEtTotal<LigneOrganisme>(
        db,
        sql`${SELECTION} ${filtre(db, criteres)}`,
        sql`p.id`,
        criteres.limite,
        criteres.decalage,
      );
      return { organismes: lignes.map(versOrganisme), total };
    },

    async trouver(id: string) {
      const l = await parId(id);
      return l && versOrganisme(l);
    },

    // `undefined` covers both an unknown organisation and one without a colour; the caller cannot
    // tell them apart from this.
    couleurEmbleme: async (id: string) => (await parId(id))?.image_couleur ?? undefined,

    async photos(organismeId: string) {
      const photos = await db.tous<{ id: string; legende: string | null; ordre: number }>(
        sql`SELECT id, legende, ordre FROM photos_organisme WHERE organisme_id = ${organismeId}
            ORDER BY ordre, id`,
      );
      // The link carries the organisation's id and the photo's, the same pair that `imagePhoto`
      // looks up.
      return photos.map((p) => ({
        id: p.id,
        url: lien('organismes', organismeId, 'photos', p.id, 'fichier'),
        legende: p.legende ?? undefined,
        ordre: p.ordre,
      }));
    },

    // Both ids must match, so a photo requested under another organisation finds no row.
    imagePhoto(organismeId: string, photoId: string) {
      return db.un<{ motif: Motif; couleur: string }>(
        sql`SELECT motif, couleur FROM photos_organisme
            WHERE organisme_id = ${organismeId} AND id = ${photoId}`,
      );
    },

    async contacts(organismeId: string) {
      const contacts = await db.tous<LigneContact>(
        sql`SELECT id, type, valeur, libelle, ordre FROM contacts_organisme
            WHERE organisme_id = ${organismeId} ORDER BY ordre, id`,
      );
      // The label comes after the spread so that it replaces the null copied from the row.
      return contacts.map((c) => ({ ...c, libelle: c.libelle ?? undefined }));
    },

    async sites(organismeId: string) {
      // Descending order puts 1 before 0, so the main site comes first and the others follow by
      // name.
      const sites = await db.tous<LigneSite>(
        sql`SELECT * FROM sites_organisme WHERE organisme_id = ${organismeId}
            ORDER BY est_principal DESC, nom, id`,
      );
      // The query reads every column, so the fields are picked one by one to keep the rest of the
      // row out of the answer.
      return sites.map((s) => ({
        id: s.id,
        nom: s.nom,
        actif: s.actif === 1,
        estPrincipal: s.est_principal === 1,
        quartierNom: s.quartier_nom ?? undefined,
        adresseComplement: s.adresse_complement ?? undefined,
        telephone: s.telephone ?? undefined,
        email: s.email ?? undefined,
      }));
    },

    async champs(organismeId: string) {
      const champs = await db.tous<LigneChamp>(
        sql`SELECT id, libelle, type_champ, valeur, ordre FROM champs_personnalises
            WHERE organisme_id = ${organismeId} ORDER BY ordre, id`,
      );
      // The value is passed on as text whatever the field's type, and `typeChamp` goes with it.
      return champs.map((c) => ({
        id: c.id,
        libelle: c.libelle,
        typeChamp: c.type_champ,
        valeur: c.valeur ?? undefined,
        ordre: c.ordre,
      }));
    },
  };
}
