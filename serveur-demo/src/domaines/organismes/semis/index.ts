/*
 * Fills an empty demonstration database with organisations, procedures and reviews, by turning
 * constant tables into rows. `semer` is the entry point and runs its steps in dependency order:
 * reference tables, organisations, procedures, reviews, then the search index. The later steps
 * reuse what the earlier ones wrote: procedures name organisations by id, and reviews read the
 * agents back from the database. Ids come from list positions and parent ids, so the same tables
 * give the same ids on each run. Review dates are instead counted back from the current day of
 * `ctx`.
 */
import { sql } from '../../../noyau/base.js';
import type { Contexte } from '../../../noyau/domaine.js';
import { ajouterJours, jourLocal } from '../../../noyau/temps.js';
import { indexerRecherche } from '../recherche.js';
import { normaliser } from '../texte.js';
import { COMMENTAIRES, EVALUATEURS, NOTES } from './avis.js';
import { DEMARCHES } from './demarches.js';
import { ORGANISMES, type OrganismeSeme } from './organismes.js';
import { SECTEURS, THEMES, TYPES_ORGANISATION } from './referentiels.js';
import { organismesDuReseau } from './reseau.js';

/**
 * Read with `i % 4`, so the list length and that modulus must change together. The first photo
 * takes the sector colour: the second one gets index 1, and index 0 is first reached by the fifth.
 */
const MOTIFS_COULEUR = ['#1f5fa8', '#2e7d32', '#8e44ad', '#c0392b'];

async function semerOrganismes(ctx: Contexte, organismes: OrganismeSeme[]): Promise<void> {
  const db = ctx.db;
  for (const o of organismes) {
    // Shared by the emblem and the first photo, so both match the sector.
    const couleur = SECTEURS[o.secteur].couleur;
    await db.executer(
      sql`INSERT INTO organismes (id, nom, nom_court, type_organisation_id, secteur_activite_id, description,
            image_couleur, adresse, ville, region, latitude, longitude)
          VALUES (${o.id}, ${o.nom}, ${o.nomCourt ?? null}, ${o.type}, ${o.secteur}, ${o.description},
            ${o.embleme ? couleur : null}, ${o.adresse}, ${o.ville}, ${o.region}, ${o.latitude},
            ${o.longitude})`,
    );
    // Drops the four-character prefix of the id, leaving the part that child ids share. With the
    // suffix "03", the first agent becomes "agt-03-1", an id that `semerAvis` relies on.
    const suffixe = o.id.slice(4);
    for (const [i, [motif, legende]] of (o.photos ?? []).entries())
      await db.executer(
        sql`INSERT INTO photos_organisme (id, organisme_id, legende, ordre, motif, couleur)
            VALUES (${`pho-${suffixe}-${i + 1}`}, ${o.id}, ${legende ?? null}, ${i + 1}, ${motif},
              ${i === 0 ? couleur : MOTIFS_COULEUR[i % 4]})`,
      );
    for (const [i, [type, valeur, libelle]] of o.contacts.entries())
      await db.executer(
        sql`INSERT INTO contacts_organisme (id, organisme_id, type, valeur, libelle, ordre)
            VALUES (${`con-${suffixe}-${i + 1}`}, ${o.id}, ${type}, ${valeur}, ${libelle ?? null}, ${i + 1})`,
      );
    // An organisation that lists no site gets one main site made from its own name and address.
    // Its telephone is the first contact that is not an EMAIL, or null when there is none.
    const sites = o.sites ?? [
      {
        nom: o.nom,
        principal: true,
        complement: o.adresse,
        telephone: o.contacts.find(([t]) => t !== 'EMAIL')?.[1],
      },
    ];
    // The two flags have opposite defaults: a site is active unless `actif` is exactly false, but
    // it is the main one only when `principal` is set.
    for (const [i, s] of sites.entries())
      await db.executer(
        sql`INSERT INTO sites_organisme (id, organisme_id, nom, actif, est_principal, quartier_nom,
              adresse_complement, telephone, email)
            VALUES (${`sit-${suffixe}-${i + 1}`}, ${o.id}, ${s.nom}, ${s.actif === false ? 0 : 1},
              ${s.principal ? 1 : 0}, ${s.quartier ?? null}, ${s.complement ?? null},
              ${s.telephone ?? null}, ${s.email ?? null})`,
      );
    for (const [i, [type, libelle, valeur]] of (o.champs ?? []).entries())
      await db.executer(
        sql`INSERT INTO champs_personnalises (id, organisme_id, libelle, type_champ, valeur, ordre)
            VALUES (${`chp-${suffixe}-${i + 1}`}, ${o.id}, ${libelle}, ${type}, ${valeur ?? null}, ${i + 1})`,
      );
    // List order matters here, because `semerAvis` gives reviews to the first two agents as sorted
    // by id.
    for (const [i, [prenom, nom]] of o.agents.entries())
      await db.executer(
        sql`INSERT INTO agents (id, prenom, nom, organisme_id)
            VALUES (${`agt-${suffixe}-${i + 1}`}, ${prenom}, ${nom}, ${o.id})`,
      );
  }
}

async function semerDemarches(ctx: Contexte): Promise<void> {
  const db = ctx.db;
  // A procedure names only its sub-theme. This map finds the parent theme for the `theme_id`
  // column, and an unknown sub-theme leaves that column null.
  const themeDe = new Map<string, string>();
  for (const [i, t] of THEMES.entries()) {
    await db.executer(
      sql`INSERT INTO themes (id, libelle, ordre) VALUES (${t.id}, ${t.libelle}, ${i + 1})`,
    );
    for (const [j, [id, libelle]] of t.sousThemes.entries()) {
      await db.executer(
        sql`INSERT INTO sous_themes (id, theme_id, libelle, ordre) VALUES (${id}, ${t.id}, ${libelle}, ${j + 1})`,
      );
      themeDe.set(id, t.id);
    }
  }

  for (const d of DEMARCHES) {
    await db.executer(
      sql`INSERT INTO demarches (id, organisme_id, titre, description, theme_id, sous_theme_id, cout,
            delai_traitement, statut, public_vise, modalite_admission, informations_modalite,
            conditions_eligibilite)
          VALUES (${d.id}, ${d.organisme}, ${d.titre}, ${d.description}, ${themeDe.get(d.sousTheme) ?? null},
            ${d.sousTheme}, ${d.cout ?? null}, ${d.delai ?? null}, ${d.archivee ? 'ARCHIVEE' : 'PUBLIEE'},
            ${d.public ?? 'CITOYEN'}, ${d.modalite ?? null}, ${d.informations ?? null},
            ${d.eligibilite ?? null})`,
    );
    const suffixe = d.id.slice(4);
    // stored out of order, so that readers rely on "ordre" rather than on insertion
    for (const [k, [titre, description]] of [...d.etapes].reverse().entries()) {
      // Counts down as `k` goes up, so each step keeps its true rank: with three steps, the last
      // one is inserted first with 3 and the first one last with 1. The spread above copies the
      // list, since `reverse` would otherwise reorder the shared constant.
      const ordre = d.etapes.length - k;
      await db.executer(
        sql`INSERT INTO etapes_demarche (id, demarche_id, titre, description, ordre)
            VALUES (${`eta-${suffixe}-${ordre}`}, ${d.id}, ${titre}, ${description ?? null}, ${ordre})`,
      );
    }
    for (const [i, [libelle, obligatoire]] of d.pieces.entries())
      await db.executer(
        sql`INSERT INTO pieces_justificatives (demarche_id, libelle, obligatoire, ordre)
            VALUES (${d.id}, ${libelle}, ${obligatoire ? 1 : 0}, ${i + 1})`,
      );
    // The file name is derived from the form's name: "Demande d'acte" gives "demande-d-acte.pdf".
    for (const [i, nom] of (d.formulaires ?? []).entries())
      await db.executer(
        sql`INSERT INTO formulaires (id, demarche_id, nom, nom_fichier, ordre)
            VALUES (${`frm-${suffixe}-${i + 1}`}, ${d.id}, ${nom},
              ${`${normaliser(nom).replaceAll(' ', '-')}.pdf`}, ${i + 1})`,
      );
  }
  // A second pass, because a procedure may be associated with one that comes later in the list.
  // Both rows exist by now.
  for (const d of DEMARCHES)
    for (const [i, id] of (d.associees ?? []).entries())
      await db.executer(
        sql`INSERT INTO demarches_associees (demarche_id, associee_id, ordre) VALUES (${d.id}, ${id}, ${i + 1})`,
      );
}

async function semerAvis(ctx: Contexte): Promise<void> {
  const db = ctx.db;
  const evaluateurs: string[] = [];
  for (const [i, [prenom, nom]] of EVALUATEURS.entries()) {
    const id = `usr-avis-${String(i + 1).padStart(2, '0')}`;
    const email = `${normaliser(`${prenom} ${nom}`).replaceAll(' ', '.')}@avis.kelmora.demo`;
    await db.executer(
      sql`INSERT INTO usagers (id, email, nom, prenom) VALUES (${id}, ${email}, ${nom}, ${prenom})`,
    );
    evaluateurs.push(id);
  }

  const organismeDe = new Map(DEMARCHES.map((d) => [d.id, d.organisme]));
  const avis = (
    id: string,
    demarcheId: string,
    usagerId: string,
    agentId: string | null,
    note: number,
    commentaire: string | null,
    creeLe: string,
  ) =>
    db.executer(
      sql`INSERT INTO avis (id, demarche_id, usager_id, agent_id, note, commentaire, cree_le)
          VALUES (${id}, ${demarcheId}, ${usagerId}, ${agentId}, ${note}, ${commentaire}, ${creeLe})`,
    );
  const vote = (demarcheId: string, usagerId: string, positive: number) =>
    db.executer(
      sql`INSERT INTO appreciations (demarche_id, usager_id, positive)
          VALUES (${demarcheId}, ${usagerId}, ${positive})`,
    );
  const aujourdhui = jourLocal(ctx.maintenant());
  const deux = (n: number) => String(n).padStart(2, '0');
  const ilYA = (jours: number, heure: number, minute: number) =>
    `${ajouterJours(aujourdhui, -jours)}T${deux(heure)}:${deux(minute)}:00`;

  for (const [p, [demarcheId, notes]] of NOTES.entries()) {
    // Sorted so that index 0 is the same agent on each run. An organisation with a single agent
    // has nothing at index 1, and those reviews then name no agent.
    const agents = await db.valeurs<string>(
      sql`SELECT id FROM agents WHERE organisme_id = ${organismeDe.get(demarcheId) ?? null} ORDER BY id`,
    );
    for (const [j, chiffre] of [...notes].entries()) {
      const note = Number(chiffre);
      // Consecutive ratings of a procedure go to consecutive evaluators, and each procedure starts
      // three places further on. As long as a procedure has no more ratings than there are
      // evaluators, nobody reviews it or votes on it twice.
      const usagerId = evaluateurs[(p * 3 + j) % evaluateurs.length];
      const pool = COMMENTAIRES[note];
      // One rating in four carries no comment: with `p` = 1, `j` = 2 gives null and `j` = 3 takes
      // index 4 modulo the pool size.
      const commentaire = (p + j) % 4 === 3 ? null : pool[(p + j) % pool.length];
      // most reviews name the organisation's first agent, so that several agents reach the ranking's minimum
      const agent = (j + p) % 7 === 6 ? null : (agents[j % 4 === 3 ? 1 : 0] ?? null);
      // The date is spread without randomness over 2 to 171 days ago, between 9:00 and 16:59. For
      // `p` = 1 and `j` = 2, that is 2 + 45 = 47 days ago at 12:26.
      await avis(
        `avi-${demarcheId.slice(4)}-${j + 1}`,
        demarcheId,
        usagerId,
        agent,
        note,
        commentaire,
        ilYA(2 + ((p * 11 + j * 17) % 170), 9 + ((p + j) % 8), (j * 13) % 60),
      );
      // A rating of 3 is neutral and casts no vote. Higher ratings count as positive, lower ones
      // as negative.
      if (note !== 3) await vote(demarcheId, usagerId, note > 3 ? 1 : 0);
    }
  }

  // Julien has been served for his health card and voted on a birth certificate request
  await avis(
    'avi-16-julien',
    'dem-16',
    'usr-julien',
    'agt-03-1',
    4,
    'Carte reçue en deux semaines, comme annoncé.',
    ilYA(9, 10, 20),
  );
  await vote('dem-01', 'usr-julien', 1);
}

export async function semer(ctx: Contexte): Promise<void> {
  for (const [id, s] of Object.entries(SECTEURS))
    await ctx.db.executer(
      sql`INSERT INTO secteurs_activite (id, libelle) VALUES (${id}, ${s.libelle})`,
    );
  for (const [id, libelle] of Object.entries(TYPES_ORGANISATION))
    await ctx.db.executer(
      sql`INSERT INTO types_organisation (id, libelle) VALUES (${id}, ${libelle})`,
    );
  // The network's organisations receive the next free rank as their starting number: after 20
  // listed ones, it would be 21.
  await semerOrganismes(ctx, [...ORGANISMES, ...organismesDuReseau(ORGANISMES.length + 1)]);
  await semerDemarches(ctx);
  await semerAvis(ctx);
  await indexerRecherche(ctx.db);
}
