import type { Base } from '../../noyau/base.js';
import type { Motif } from './images.js';
import { motsRecherche, TOUS_LES_MOTS } from './recherche.js';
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

export interface CriteresOrganismes {
  motCle: string | null;
  secteurActiviteId: string | null;
  typeOrganisationId: string | null;
  limite: number;
  decalage: number;
}

const SELECTION = `
  SELECT o.*, t.libelle AS type_libelle, s.libelle AS secteur_libelle
  FROM organismes o
  LEFT JOIN types_organisation t ON t.id = o.type_organisation_id
  LEFT JOIN secteurs_activite s ON s.id = o.secteur_activite_id`;

// The keyword is matched word by word against what the search field promises: names, kind, sector
// and place, kept normalised on the row (see recherche.ts).
const FILTRE = `
  WHERE (@secteurActiviteId IS NULL OR o.secteur_activite_id = @secteurActiviteId)
    AND (@typeOrganisationId IS NULL OR o.type_organisation_id = @typeOrganisationId)
    AND ${TOUS_LES_MOTS('o.texte_recherche')}`;

type ParametresOrganismes = Omit<CriteresOrganismes, 'motCle'> & { mots: string | null };

const lien = (...segments: string[]) =>
  [PREFIXE_API, ...segments.map(encodeURIComponent)].join('/');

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
  const page = db.prepare<ParametresOrganismes, LigneOrganisme>(
    `${SELECTION} ${FILTRE} ORDER BY o.id LIMIT @limite OFFSET @decalage`,
  );
  // the filter reads the organisation's own row only
  const compte = db
    .prepare<ParametresOrganismes, number>(`SELECT COUNT(*) FROM organismes o ${FILTRE}`)
    .pluck();
  const parId = db.prepare<[string], LigneOrganisme>(`${SELECTION} WHERE o.id = ?`);
  const photos = db.prepare<[string], { id: string; legende: string | null; ordre: number }>(
    'SELECT id, legende, ordre FROM photos_organisme WHERE organisme_id = ? ORDER BY ordre, id',
  );
  const photo = db.prepare<[string, string], { motif: Motif; couleur: string }>(
    'SELECT motif, couleur FROM photos_organisme WHERE organisme_id = ? AND id = ?',
  );
  const contacts = db.prepare<[string], LigneContact>(
    'SELECT id, type, valeur, libelle, ordre FROM contacts_organisme WHERE organisme_id = ? ORDER BY ordre, id',
  );
  const sites = db.prepare<[string], LigneSite>(
    'SELECT * FROM sites_organisme WHERE organisme_id = ? ORDER BY est_principal DESC, nom, id',
  );
  const champs = db.prepare<[string], LigneChamp>(
    'SELECT id, libelle, type_champ, valeur, ordre FROM champs_personnalises WHERE organisme_id = ? ORDER BY ordre, id',
  );

  return {
    rechercher({ motCle, ...criteres }: CriteresOrganismes) {
      const parametres = { ...criteres, mots: motsRecherche(motCle) };
      return {
        organismes: page.all(parametres).map(versOrganisme),
        total: compte.get(parametres) ?? 0,
      };
    },

    trouver(id: string) {
      const l = parId.get(id);
      return l && versOrganisme(l);
    },

    couleurEmbleme: (id: string) => parId.get(id)?.image_couleur ?? undefined,

    photos(organismeId: string) {
      return photos.all(organismeId).map((p) => ({
        id: p.id,
        url: lien('organismes', organismeId, 'photos', p.id, 'fichier'),
        legende: p.legende ?? undefined,
        ordre: p.ordre,
      }));
    },

    imagePhoto(organismeId: string, photoId: string) {
      return photo.get(organismeId, photoId);
    },

    contacts(organismeId: string) {
      return contacts.all(organismeId).map((c) => ({ ...c, libelle: c.libelle ?? undefined }));
    },

    sites(organismeId: string) {
      return sites.all(organismeId).map((s) => ({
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

    champs(organismeId: string) {
      return champs.all(organismeId).map((c) => ({
        id: c.id,
        libelle: c.libelle,
        typeChamp: c.type_champ,
        valeur: c.valeur ?? undefined,
        ordre: c.ordre,
      }));
    },
  };
}
