import type { Contexte } from '../../../noyau/domaine.js';
import { ajouterJours, jourLocal } from '../../../noyau/temps.js';
import { indexerRecherche } from '../recherche.js';
import { normaliser } from '../texte.js';
import { COMMENTAIRES, EVALUATEURS, NOTES } from './avis.js';
import { DEMARCHES } from './demarches.js';
import { ORGANISMES, type OrganismeSeme } from './organismes.js';
import { SECTEURS, THEMES, TYPES_ORGANISATION } from './referentiels.js';
import { organismesDuReseau } from './reseau.js';

const MOTIFS_COULEUR = ['#1f5fa8', '#2e7d32', '#8e44ad', '#c0392b'];

function semerOrganismes(ctx: Contexte, organismes: OrganismeSeme[]): void {
  const db = ctx.db;
  const organisme = db.prepare(
    `INSERT INTO organismes (id, nom, nom_court, type_organisation_id, secteur_activite_id, description, image_couleur,
       adresse, ville, region, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare(
    'INSERT INTO photos_organisme (id, organisme_id, legende, ordre, motif, couleur) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const contact = db.prepare(
    'INSERT INTO contacts_organisme (id, organisme_id, type, valeur, libelle, ordre) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const site = db.prepare(
    `INSERT INTO sites_organisme (id, organisme_id, nom, actif, est_principal, quartier_nom, adresse_complement, telephone, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const champ = db.prepare(
    'INSERT INTO champs_personnalises (id, organisme_id, libelle, type_champ, valeur, ordre) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const agent = db.prepare(
    'INSERT INTO agents (id, prenom, nom, organisme_id) VALUES (?, ?, ?, ?)',
  );

  for (const o of organismes) {
    const couleur = SECTEURS[o.secteur].couleur;
    organisme.run(
      o.id,
      o.nom,
      o.nomCourt ?? null,
      o.type,
      o.secteur,
      o.description,
      o.embleme ? couleur : null,
      o.adresse,
      o.ville,
      o.region,
      o.latitude,
      o.longitude,
    );
    const suffixe = o.id.slice(4);
    o.photos?.forEach(([motif, legende], i) =>
      photo.run(
        `pho-${suffixe}-${i + 1}`,
        o.id,
        legende ?? null,
        i + 1,
        motif,
        i === 0 ? couleur : MOTIFS_COULEUR[i % 4],
      ),
    );
    o.contacts.forEach(([type, valeur, libelle], i) =>
      contact.run(`con-${suffixe}-${i + 1}`, o.id, type, valeur, libelle ?? null, i + 1),
    );
    const sites = o.sites ?? [
      {
        nom: o.nom,
        principal: true,
        complement: o.adresse,
        telephone: o.contacts.find(([t]) => t !== 'EMAIL')?.[1],
      },
    ];
    sites.forEach((s, i) =>
      site.run(
        `sit-${suffixe}-${i + 1}`,
        o.id,
        s.nom,
        s.actif === false ? 0 : 1,
        s.principal ? 1 : 0,
        s.quartier ?? null,
        s.complement ?? null,
        s.telephone ?? null,
        s.email ?? null,
      ),
    );
    o.champs?.forEach(([type, libelle, valeur], i) =>
      champ.run(`chp-${suffixe}-${i + 1}`, o.id, libelle, type, valeur ?? null, i + 1),
    );
    o.agents.forEach(([prenom, nom], i) => agent.run(`agt-${suffixe}-${i + 1}`, prenom, nom, o.id));
  }
}

function semerDemarches(ctx: Contexte): void {
  const db = ctx.db;
  const themeDe = new Map<string, string>();
  const theme = db.prepare('INSERT INTO themes (id, libelle, ordre) VALUES (?, ?, ?)');
  const sousTheme = db.prepare(
    'INSERT INTO sous_themes (id, theme_id, libelle, ordre) VALUES (?, ?, ?, ?)',
  );
  THEMES.forEach((t, i) => {
    theme.run(t.id, t.libelle, i + 1);
    t.sousThemes.forEach(([id, libelle], j) => {
      sousTheme.run(id, t.id, libelle, j + 1);
      themeDe.set(id, t.id);
    });
  });

  const demarche = db.prepare(
    `INSERT INTO demarches (id, organisme_id, titre, description, theme_id, sous_theme_id, cout, delai_traitement, statut,
       public_vise, modalite_admission, informations_modalite, conditions_eligibilite)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const etape = db.prepare(
    'INSERT INTO etapes_demarche (id, demarche_id, titre, description, ordre) VALUES (?, ?, ?, ?, ?)',
  );
  const piece = db.prepare(
    'INSERT INTO pieces_justificatives (demarche_id, libelle, obligatoire, ordre) VALUES (?, ?, ?, ?)',
  );
  const formulaire = db.prepare(
    'INSERT INTO formulaires (id, demarche_id, nom, nom_fichier, ordre) VALUES (?, ?, ?, ?, ?)',
  );
  const associee = db.prepare(
    'INSERT INTO demarches_associees (demarche_id, associee_id, ordre) VALUES (?, ?, ?)',
  );

  for (const d of DEMARCHES) {
    demarche.run(
      d.id,
      d.organisme,
      d.titre,
      d.description,
      themeDe.get(d.sousTheme) ?? null,
      d.sousTheme,
      d.cout ?? null,
      d.delai ?? null,
      d.archivee ? 'ARCHIVEE' : 'PUBLIEE',
      d.public ?? 'CITOYEN',
      d.modalite ?? null,
      d.informations ?? null,
      d.eligibilite ?? null,
    );
    const suffixe = d.id.slice(4);
    // stored out of order, so that readers rely on "ordre" rather than on insertion
    [...d.etapes].reverse().forEach(([titre, description], k) => {
      const ordre = d.etapes.length - k;
      etape.run(`eta-${suffixe}-${ordre}`, d.id, titre, description ?? null, ordre);
    });
    d.pieces.forEach(([libelle, obligatoire], i) =>
      piece.run(d.id, libelle, obligatoire ? 1 : 0, i + 1),
    );
    d.formulaires?.forEach((nom, i) =>
      formulaire.run(
        `frm-${suffixe}-${i + 1}`,
        d.id,
        nom,
        `${normaliser(nom).replaceAll(' ', '-')}.pdf`,
        i + 1,
      ),
    );
  }
  for (const d of DEMARCHES) d.associees?.forEach((id, i) => associee.run(d.id, id, i + 1));
}

function semerAvis(ctx: Contexte): void {
  const db = ctx.db;
  const usager = db.prepare('INSERT INTO usagers (id, email, nom, prenom) VALUES (?, ?, ?, ?)');
  const evaluateurs = EVALUATEURS.map(([prenom, nom], i) => {
    const id = `usr-avis-${String(i + 1).padStart(2, '0')}`;
    usager.run(
      id,
      `${normaliser(`${prenom} ${nom}`).replaceAll(' ', '.')}@avis.kelmora.demo`,
      nom,
      prenom,
    );
    return id;
  });

  const organismeDe = new Map(DEMARCHES.map((d) => [d.id, d.organisme]));
  const agentsDe = db
    .prepare<[string | undefined], string>(
      'SELECT id FROM agents WHERE organisme_id = ? ORDER BY id',
    )
    .pluck();
  const avis = db.prepare(
    'INSERT INTO avis (id, demarche_id, usager_id, agent_id, note, commentaire, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const vote = db.prepare(
    'INSERT INTO appreciations (demarche_id, usager_id, positive) VALUES (?, ?, ?)',
  );
  const aujourdhui = jourLocal(ctx.maintenant());
  const deux = (n: number) => String(n).padStart(2, '0');
  const ilYA = (jours: number, heure: number, minute: number) =>
    `${ajouterJours(aujourdhui, -jours)}T${deux(heure)}:${deux(minute)}:00`;

  NOTES.forEach(([demarcheId, notes], p) => {
    const agents = agentsDe.all(organismeDe.get(demarcheId));
    [...notes].forEach((chiffre, j) => {
      const note = Number(chiffre);
      const usagerId = evaluateurs[(p * 3 + j) % evaluateurs.length];
      const pool = COMMENTAIRES[note];
      const commentaire = (p + j) % 4 === 3 ? null : pool[(p + j) % pool.length];
      // most reviews name the organisation's first agent, so that several agents reach the ranking's minimum
      const agent = (j + p) % 7 === 6 ? null : (agents[j % 4 === 3 ? 1 : 0] ?? null);
      avis.run(
        `avi-${demarcheId.slice(4)}-${j + 1}`,
        demarcheId,
        usagerId,
        agent,
        note,
        commentaire,
        ilYA(2 + ((p * 11 + j * 17) % 170), 9 + ((p + j) % 8), (j * 13) % 60),
      );
      if (note !== 3) vote.run(demarcheId, usagerId, note > 3 ? 1 : 0);
    });
  });

  // Julien has been served for his health card and voted on a birth certificate request
  avis.run(
    'avi-16-julien',
    'dem-16',
    'usr-julien',
    'agt-03-1',
    4,
    'Carte reçue en deux semaines, comme annoncé.',
    ilYA(9, 10, 20),
  );
  vote.run('dem-01', 'usr-julien', 1);
}

export function semer(ctx: Contexte): void {
  const secteur = ctx.db.prepare('INSERT INTO secteurs_activite (id, libelle) VALUES (?, ?)');
  for (const [id, s] of Object.entries(SECTEURS)) secteur.run(id, s.libelle);
  const type = ctx.db.prepare('INSERT INTO types_organisation (id, libelle) VALUES (?, ?)');
  for (const [id, libelle] of Object.entries(TYPES_ORGANISATION)) type.run(id, libelle);
  semerOrganismes(ctx, [...ORGANISMES, ...organismesDuReseau(ORGANISMES.length + 1)]);
  semerDemarches(ctx);
  semerAvis(ctx);
  indexerRecherche(ctx.db);
}
