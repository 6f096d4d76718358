/*
 * Fills the domain with demo data in an order set by the references between rows: documents, then
 * the dossiers that attach them, then the mandates and a share of one document, and last an
 * identity photo. Each file goes through `deposerFichier`, which hands the stored file's reference
 * to a callback that writes the row. All dates are counted back from one reading of the clock, so
 * the ages stay consistent with each other.
 */
import type { Contexte } from '../../../noyau/domaine.js';
import { jourLocal } from '../../../noyau/temps.js';
import { creerAnnuaire } from '../annuaire.js';
import { deposerFichier } from '../depot.js';
import { creerDonneesDocuments, type LigneDocument } from '../documents/donnees.js';
import { creerDonneesDossiers } from '../dossiers/donnees.js';
import { EVENEMENT_DU_STATUT } from '../dossiers/statuts.js';
import { creerDonneesMandats } from '../mandats/donnees.js';
import { creerDonneesPhotos, FACES_PAR_TYPE } from '../pieceIdentite/donnees.js';
import { ajouterJours } from '../../../noyau/temps.js';
import { horodatage } from '../temps.js';
import { CHEMINS, DOCUMENTS, DOSSIERS } from './donneesDemo.js';
import { carteDemo, portraitDemo } from './fichiersDemo.js';

// The seed runs in the start-up transaction: a file whose rows are rolled back after its own were
// written stays an orphan, which the next start-up sweeps.
export async function semerPersonnel(ctx: Contexte): Promise<void> {
  const annuaire = creerAnnuaire(ctx.db);
  const maintenant = ctx.maintenant();
  // Goes back by elapsed hours: `ilYA(8, 3)` is 8 * 24 + 3 = 195 hours, or 702,000,000 ms. Across
  // a clock change the local time of day therefore moves by an hour.
  const ilYA = (jours: number, heures = 0) =>
    horodatage(new Date(maintenant.getTime() - (jours * 24 + heures) * 3600_000));
  const demarches = await annuaire.premieresDemarches(10);

  const documents = creerDonneesDocuments(ctx.db);
  // Keeps the stored rows by id, since a dossier is created with the full rows of its documents
  // and not with their ids.
  const deposes = new Map<string, LigneDocument>();
  for (const d of DOCUMENTS) {
    // With no procedure seeded this is undefined, and both procedure columns below become null.
    const demarche = d.pourDemarche ? demarches[0] : undefined;
    const ligne = await deposerFichier(ctx.fichiers, d.contenu, async (fichier) => {
      const l: LigneDocument = {
        id: d.id,
        usager_id: d.usager,
        nom: d.nom,
        fichier,
        type_contenu: d.typeContenu,
        taille_octets: d.contenu.length,
        demarche_id: demarche?.id ?? null,
        demarche_titre: demarche?.titre || null,
        created_at: ilYA(d.jours, 3),
      };
      await documents.inserer(l);
      return l;
    });
    deposes.set(d.id, ligne);
  }

  const dossiers = creerDonneesDossiers(ctx.db);
  for (const [i, demo] of DOSSIERS.entries()) {
    // Procedures are dealt out in turn: with 4 of them, the fifth dossier (i = 4) gets the first
    // again. With none, `i % 0` is NaN and the lookup gives undefined.
    const demarche = demarches[i % demarches.length];
    if (!demarche) continue; // no procedure seeded, no dossier
    // The first dossier is `dos-01`, and its events take the digits after the prefix: `evd-01-1`,
    // `evd-01-2` and so on.
    const id = `dos-${String(i + 1).padStart(2, '0')}`;
    const agent = (await annuaire.agentDe(demarche.organismeId)) ?? null;
    const usagerNom = await annuaire.nomComplet(demo.usager);
    const chemin = CHEMINS[demo.statut];
    const evenement = (etape: number) => ({
      id: `evd-${id.slice(4)}-${etape + 1}`,
      dossier_id: id,
      type_evenement: EVENEMENT_DU_STATUT[chemin[etape]],
      date: ilYA(demo.etapes[etape]),
      // the citizen submits and cancels; the organisation's agent takes over and decides
      auteur_nom_complet:
        chemin[etape] === 'SOUMIS' || chemin[etape] === 'ANNULE' ? usagerNom : agent,
      motif: chemin[etape] === 'REJETE' ? (demo.motif ?? null) : null,
    });
    const pieces = demo.documents.flatMap((documentId) => deposes.get(documentId) ?? []);
    // The dossier is inserted directly in its final status, with its agent and reason, together
    // with the submission event.
    await dossiers.creer(
      {
        id,
        usager_id: demo.usager,
        depose_par: demo.usager,
        mandat_id: null,
        demarche_id: demarche.id,
        demarche_titre: demarche.titre,
        organisme_id: demarche.organismeId,
        organisme_nom: demarche.organismeNom,
        statut: demo.statut,
        agent_nom_complet: chemin.includes('EN_TRAITEMENT') ? agent : null,
        motif_rejet: demo.motif ?? null,
        created_at: ilYA(demo.etapes[0]),
      },
      pieces,
      evenement(0),
    );
    // Starts at 1 because `creer` has already received step 0.
    for (let etape = 1; etape < chemin.length; etape++) await dossiers.noter(evenement(etape));
  }

  const mandats = creerDonneesMandats(ctx.db);
  const aujourdhui = jourLocal(maintenant);
  await mandats.inserer({
    id: 'mdt-julien-camille',
    mandant_id: 'usr-julien',
    mandataire_id: 'usr-camille',
    statut: 'EN_ATTENTE',
    portees: JSON.stringify(['RENDEZ_VOUS']),
    date_debut: aujourdhui,
    date_fin: ajouterJours(aujourdhui, 365),
    created_at: ilYA(1, 2),
  });
  // Runs from 30 days ago to 335 days ahead, 365 days in all like the pending one, and was created
  // the day before it starts.
  await mandats.inserer({
    id: 'mdt-camille-julien',
    mandant_id: 'usr-camille',
    mandataire_id: 'usr-julien',
    statut: 'ACTIF',
    portees: JSON.stringify(['RENDEZ_VOUS', 'DOSSIER']),
    date_debut: ajouterJours(aujourdhui, -30),
    date_fin: ajouterJours(aujourdhui, 335),
    created_at: ilYA(31),
  });
  // Needs both the document and the mandate in place; 29 days ago falls just after the mandate's
  // start.
  await mandats.partager('doc-camille-domicile', 'mdt-camille-julien', ilYA(29));

  // One face on file, for the first demo citizen whose profile names a document type.
  const photos = creerDonneesPhotos(ctx.db);
  for (const usager of ['usr-camille', 'usr-julien']) {
    const type = await annuaire.typePieceIdentite(usager);
    // The first face listed for the type is enough: the other faces, if the type has more, remain
    // to be uploaded.
    const face = type ? FACES_PAR_TYPE[type]?.[0] : undefined;
    if (!type || !face) continue;
    const image = face === 'PAGE_PRINCIPALE' ? portraitDemo() : carteDemo();
    await deposerFichier(ctx.fichiers, image, (fichier) =>
      photos.deposer({
        usager_id: usager,
        face,
        type_piece: type,
        fichier,
        type_contenu: 'image/png',
        deposee_le: ilYA(5, 1),
      }),
    );
    // Stops at the first citizen who got a photo, so the second is tried only when the first has
    // no usable type.
    break;
  }
}
