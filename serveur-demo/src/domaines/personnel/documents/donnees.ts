import type { Base } from '../../../noyau/base.js';

export interface LigneDocument {
  id: string;
  usager_id: string;
  nom: string;
  fichier: string;
  type_contenu: string;
  taille_octets: number;
  demarche_id: string | null;
  demarche_titre: string | null;
  created_at: string;
}

export type DocumentUsager = {
  id: string;
  nom: string;
  tailleOctets: number;
  typeContenu: string;
  createdAt: string;
  demarcheTitre?: string;
};

export function versDocumentUsager(l: LigneDocument): DocumentUsager {
  return {
    id: l.id,
    nom: l.nom,
    tailleOctets: l.taille_octets,
    typeContenu: l.type_contenu,
    createdAt: l.created_at,
    ...(l.demarche_titre ? { demarcheTitre: l.demarche_titre } : {}),
  };
}

export function creerDonneesDocuments(db: Base) {
  const lister = db.prepare<[string], LigneDocument>(
    'SELECT * FROM documents WHERE usager_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  const trouver = db.prepare<[string], LigneDocument>('SELECT * FROM documents WHERE id = ?');
  const inserer = db.prepare<[LigneDocument]>(
    `INSERT INTO documents (id, usager_id, nom, fichier, type_contenu, taille_octets, demarche_id, demarche_titre, created_at)
     VALUES (@id, @usager_id, @nom, @fichier, @type_contenu, @taille_octets, @demarche_id, @demarche_titre, @created_at)`,
  );
  const supprimer = db.prepare<[string]>('DELETE FROM documents WHERE id = ?');
  const fichierUtilise = db
    .prepare<[string, string], number>(
      `SELECT EXISTS (SELECT 1 FROM documents WHERE fichier = ?)
           OR EXISTS (SELECT 1 FROM dossier_documents WHERE fichier = ?)`,
    )
    .pluck();
  const fichiersConserves = db
    .prepare<[], string>(
      `SELECT fichier FROM documents UNION SELECT fichier FROM dossier_documents
       UNION SELECT fichier FROM photos_piece_identite`,
    )
    .pluck();

  return {
    lister: (usagerId: string) => lister.all(usagerId),
    trouver: (id: string) => trouver.get(id),
    inserer: (l: LigneDocument) => void inserer.run(l),
    supprimer: (id: string) => void supprimer.run(id),
    /** A stored file stays while a document or a dossier still points to it. */
    fichierUtilise: (fichier: string) => fichierUtilise.get(fichier, fichier) === 1,
    /** Every stored file of the domain: its documents', its dossiers' and the identity photos'. */
    fichiersConserves: () => fichiersConserves.all(),
  };
}

export type DonneesDocuments = ReturnType<typeof creerDonneesDocuments>;
