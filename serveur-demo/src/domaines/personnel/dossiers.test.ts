/*
 * Exercises submission, cancellation, history, download and status changes of dossiers through
 * requests to a test server. The server starts once and is reset before each test, which then
 * refills the shared tokens and procedure that the helpers read. Tests chain the helpers: an
 * uploaded document's id goes into a submission, and the id of the dossier returned drives the
 * later requests. Where notifications matter, a spy on the server's own context records them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { attendreServiSansRisque, envoyerFichier, EXEMPLES, telecharger } from './outilsTest.js';

let s: ServeurTest;
let camille: string;
let julien: string;
let demarche: { id: string; titre: string };

beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());
// The reset comes first: the tokens and the procedure read after it belong to the data the test
// will run on.
beforeEach(async () => {
  await s.reinitialiser();
  camille = await s.jetonDe('usr-camille');
  julien = await s.jetonDe('usr-julien');
  // the organisations' seed always holds procedures
  demarche = (await s.ctx.db.un<{ id: string; titre: string }>(
    sql`SELECT id, titre FROM demarches LIMIT 1`,
  ))!;
});

/**
 * The default token is evaluated at each call, so it is the one set by the latest `beforeEach`,
 * not the undefined value present when the module loads.
 */
async function nouveauDocument(jeton = camille, nomFichier = 'piece.pdf'): Promise<string> {
  return (await envoyerFichier(s, '/documents', { jeton, contenu: EXEMPLES.pdf, nomFichier })).corps
    .id;
}

/**
 * `requete` is appended to the path as it stands, so callers include the leading `?`. The status
 * is left to the caller to check, because refusals pass through here too.
 */
async function soumettre(documentIds: string[], jeton = camille, requete = '') {
  return s.requete('POST', `/dossiers${requete}`, {
    jeton,
    corps: { demarcheId: demarche.id, documentIds },
  });
}

/**
 * Returns the body whatever the status, so a refused request yields an error object instead of a
 * list of events.
 */
const historique = async (id: string, jeton = camille) =>
  (await s.requete('GET', `/dossiers/${id}/historique`, { jeton })).corps;

describe('dossiers', () => {
  it('submits a dossier with documents of the space, notifies its owner and starts its history', async () => {
    // The spy records the arguments and still calls the real method, so the submission runs as it
    // would without it.
    const notifier = vi.spyOn(s.ctx, 'notifier');
    const doc = await nouveauDocument();
    // The same id is sent twice on purpose: the route removes duplicates, so the answer must hold
    // a single document.
    const r = await soumettre([doc, doc]);
    expect(r.status).toBe(201);
    expect(r.corps).toMatchObject({
      demarcheId: demarche.id,
      demarcheTitre: demarche.titre,
      statut: 'SOUMIS',
      documents: [
        {
          id: doc,
          nom: 'piece.pdf',
          typeContenu: 'application/pdf',
          tailleOctets: EXEMPLES.pdf.length,
        },
      ],
    });
    expect(typeof r.corps.organismeNom).toBe('string');
    // The list leaves out the documents that the submission's answer carries. `toEqual` ignores
    // undefined properties, so setting `documents` to undefined removes it from the comparison
    // while every other field must match.
    expect((await s.requete('GET', '/dossiers/me', { jeton: camille })).corps[0]).toEqual({
      ...r.corps,
      documents: undefined,
    });
    // The event's date equals the dossier's creation date because the route writes one timestamp
    // into both rows.
    expect(await historique(r.corps.id)).toEqual([
      {
        id: expect.any(String),
        typeEvenement: 'SOUMISSION',
        date: r.corps.createdAt,
        auteurNomComplet: 'Camille Martin',
      },
    ]);
    expect(notifier).toHaveBeenCalledWith(
      'usr-camille',
      expect.objectContaining({
        type: 'SOUMISSION_DOSSIER',
        ressourceType: 'DOSSIER',
        ressourceId: r.corps.id,
      }),
    );
    notifier.mockRestore();
  });

  // Each row overrides part of a valid body. The unknown procedure can go with the made-up
  // document `x` because the procedure is looked up before any document, so 404 wins over the 400
  // that `x` would cause. An empty list breaks the schema's minimum of one document.
  it.each([
    [
      'an unknown procedure',
      { demarcheId: 'dem-inconnue', documentIds: ['x'] },
      404,
      'Cette démarche est introuvable.',
    ],
    [
      'no document',
      { documentIds: [] },
      400,
      'Requête invalide : le champ « documentIds » n’est pas valide.',
    ],
    [
      'a missing procedure',
      { demarcheId: undefined },
      400,
      'Requête invalide : le champ « demarcheId » est obligatoire.',
    ],
  ])('refuses %s', async (_cas, changement, status, message) => {
    const corps = {
      demarcheId: demarche.id,
      documentIds: [await nouveauDocument()],
      ...changement,
    };
    expect(await s.requete('POST', '/dossiers', { jeton: camille, corps })).toMatchObject({
      status,
      corps: { message },
    });
  });

  // The document exists but belongs to Julien. The route gives the same message as for an id it
  // cannot find, so the answer does not tell Camille which case it is.
  it("refuses another user's document as not in the space", async () => {
    const r = await soumettre([await nouveauDocument(julien)]);
    expect(r).toMatchObject({
      status: 400,
      corps: { message: expect.stringContaining('n’est plus dans votre espace') },
    });
  });

  it('cancels a submitted dossier once, then answers 409', async () => {
    const notifier = vi.spyOn(s.ctx, 'notifier');
    const { corps: dossier } = await soumettre([await nouveauDocument()]);
    expect((await s.requete('DELETE', `/dossiers/${dossier.id}`, { jeton: camille })).status).toBe(
      204,
    );
    expect(
      (await s.requete('GET', `/dossiers/${dossier.id}`, { jeton: camille })).corps.statut,
    ).toBe('ANNULE');
    expect(
      (await historique(dossier.id)).map((e: { typeEvenement: string }) => e.typeEvenement),
    ).toEqual(['SOUMISSION', 'ANNULATION']);
    // Checks the last call, since the submission made earlier in this test has already gone
    // through the same spy.
    expect(notifier).toHaveBeenLastCalledWith(
      'usr-camille',
      expect.objectContaining({ type: 'CHANGEMENT_STATUT_DOSSIER', sujet: 'Dossier annulé' }),
    );
    notifier.mockRestore();
    // The dossier is now `ANNULE`, a status the route no longer accepts for cancelling, so
    // repeating the request is a conflict and not a silent success.
    const encore = await s.requete('DELETE', `/dossiers/${dossier.id}`, { jeton: camille });
    expect(encore).toMatchObject({
      status: 409,
      corps: { message: 'Ce dossier ne peut plus être annulé.' },
    });
  });

  it('cancels a dossier once when two cancellations arrive together', async () => {
    const { corps: dossier } = await soumettre([await nouveauDocument()]);
    const annuler = () => s.requete('DELETE', `/dossiers/${dossier.id}`, { jeton: camille });
    // Both requests are started before either is awaited, so the second may arrive while the first
    // is still being handled.
    const statuts = (await Promise.all([annuler(), annuler()])).map((r) => r.status);
    // Sorted because either request may win. What matters is one 204 and one 409, which holds as
    // long as the status is read and changed in the same transaction.
    expect(statuts.sort()).toEqual([204, 409]);
    // The statuses alone would not reveal a second write; the history must contain a single
    // `ANNULATION`.
    expect(
      (await historique(dossier.id)).map((e: { typeEvenement: string }) => e.typeEvenement),
    ).toEqual(['SOUMISSION', 'ANNULATION']);
  });

  it.each(['EN_TRAITEMENT', 'VALIDE', 'REJETE'])(
    'lets a dossier be cancelled in %s only if still undecided',
    async (statut) => {
      const { corps: dossier } = await soumettre([await nouveauDocument()]);
      // Brings the dossier to the starting status through the control route, which is called here
      // without a token.
      await s.requete('POST', `/demo/dossiers/${dossier.id}/statut`, { corps: { statut } });
      const r = await s.requete('DELETE', `/dossiers/${dossier.id}`, { jeton: camille });
      // A dossier taken in charge has no decision yet and can be cancelled (204); `VALIDE` and
      // `REJETE` are decisions and give 409.
      expect(r.status).toBe(statut === 'EN_TRAITEMENT' ? 204 : 409);
    },
  );

  it("answers another user's dossier as unknown (404) everywhere", async () => {
    const { corps: dossier } = await soumettre([await nouveauDocument()]);
    const doc = dossier.documents[0].id;
    // Covers the routes that take a dossier id from its owner. They must give the same status and
    // message, or the difference would reveal that the dossier exists.
    for (const [methode, chemin] of [
      ['GET', `/dossiers/${dossier.id}`],
      ['GET', `/dossiers/${dossier.id}/historique`],
      ['GET', `/dossiers/${dossier.id}/documents/${doc}/telecharger`],
      ['DELETE', `/dossiers/${dossier.id}`],
    ]) {
      const r = await s.requete(methode, chemin, { jeton: julien });
      // The path is passed as the assertion's message, so a failure names the route concerned.
      expect(r, chemin).toMatchObject({
        status: 404,
        corps: { message: 'Ce dossier est introuvable.' },
      });
    }
  });

  it("keeps a dossier's documents downloadable after they leave the space", async () => {
    const doc = await nouveauDocument(camille, 'Attestation.pdf');
    const { corps: dossier } = await soumettre([doc]);
    // Deletes the document from the space after submission. The download below must then work from
    // the details copied into the dossier, not from the original row.
    await s.requete('DELETE', `/documents/${doc}`, { jeton: camille });
    const r = await s.requete('GET', `/dossiers/${dossier.id}/documents/${doc}/telecharger`, {
      jeton: camille,
    });
    // The route answers with an address, not with the bytes; the file comes from a second request
    // to that address.
    const fichier = await telecharger(r.corps.url);
    expect(fichier.status).toBe(200);
    expect(fichier.entetes.get('content-disposition')).toContain('filename="Attestation.pdf"');
    attendreServiSansRisque(fichier.entetes);
    expect(fichier.octets.equals(EXEMPLES.pdf)).toBe(true);
    // The dossier is Camille's own here, so this 404 comes from the document lookup and not from
    // the ownership check.
    const absent = await s.requete(
      'GET',
      `/dossiers/${dossier.id}/documents/doc-autre/telecharger`,
      { jeton: camille },
    );
    expect(absent.status).toBe(404);
  });
});

describe('status changes from the control API', () => {
  it('takes over, then rejects with a reason, each step written in the history and notified', async () => {
    const notifier = vi.spyOn(s.ctx, 'notifier');
    const { corps: dossier } = await soumettre([await nouveauDocument()]);
    const pris = await s.requete('POST', `/demo/dossiers/${dossier.id}/statut`, {
      corps: { statut: 'EN_TRAITEMENT' },
    });
    expect(pris.status).toBe(200);
    expect(pris.corps.statut).toBe('EN_TRAITEMENT');
    // The spaces around the reason are deliberate: the dossier, the history and the notification
    // must all carry the trimmed text.
    const rejet = await s.requete('POST', `/demo/dossiers/${dossier.id}/statut`, {
      corps: { statut: 'REJETE', motif: '  Pièce illisible.  ' },
    });
    expect(rejet.corps).toMatchObject({ statut: 'REJETE', motifRejet: 'Pièce illisible.' });
    const evenements = await historique(dossier.id);
    expect(evenements.map((e: { typeEvenement: string }) => e.typeEvenement)).toEqual([
      'SOUMISSION',
      'PRISE_EN_CHARGE',
      'REJET',
    ]);
    expect(evenements[2].motif).toBe('Pièce illisible.');
    // Both fields are left out of the answers when there is no name. Turning each into null lets
    // the check hold with or without an agent, while still requiring the event's author to be the
    // dossier's agent.
    expect(evenements[1].auteurNomComplet ?? null).toBe(pris.corps.agentNomComplet ?? null);
    expect(notifier).toHaveBeenLastCalledWith(
      'usr-camille',
      expect.objectContaining({
        type: 'CHANGEMENT_STATUT_DOSSIER',
        sujet: 'Dossier rejeté',
        contenu: expect.stringContaining('Motif : Pièce illisible.'),
        ressourceType: 'DOSSIER',
        ressourceId: dossier.id,
      }),
    );
    notifier.mockRestore();
  });

  // An undefined id makes the test submit a new dossier first. That dossier starts as `SOUMIS`,
  // which is why asking for `SOUMIS` is the conflict case.
  it.each([
    ['an unknown dossier', 'dos-inconnu', { statut: 'VALIDE' }, 404, 'Ce dossier est introuvable.'],
    [
      'an unknown status',
      undefined,
      { statut: 'PERDU' },
      400,
      'Requête invalide : le champ « statut » n’est pas valide.',
    ],
    [
      'the current status',
      undefined,
      { statut: 'SOUMIS' },
      409,
      'Le dossier est déjà au statut « Soumis ».',
    ],
  ])('refuses %s', async (_cas, id, corps, status, message) => {
    const cible = id ?? (await soumettre([await nouveauDocument()])).corps.id;
    const r = await s.requete('POST', `/demo/dossiers/${cible}/statut`, { corps });
    expect(r).toMatchObject({ status, corps: { message } });
  });
});

describe('dossiers submitted under a mandate', () => {
  // seeded: Camille gave Julien an active mandate for dossiers and shared her proof of address under it
  const MANDAT = 'mdt-camille-julien';
  // Belongs to the seeded data, so it is there again after each reset without an upload.
  const PARTAGE = 'doc-camille-domicile';

  it("files the dossier in the principal's name with a document she shared", async () => {
    const notifier = vi.spyOn(s.ctx, 'notifier');
    const r = await soumettre([PARTAGE], julien, `?pourCompteDe=${MANDAT}`);
    expect(r.status).toBe(201);
    // Listed with Camille's token although Julien submitted: the dossier must belong to the
    // principal.
    const ids = (await s.requete('GET', '/dossiers/me', { jeton: camille })).corps.map(
      (d: { id: string }) => d.id,
    );
    expect(ids).toContain(r.corps.id);
    // The history names the person who acted, Julien, and not the owner.
    expect((await historique(r.corps.id))[0].auteurNomComplet).toBe('Julien Bernard');
    expect(notifier).toHaveBeenCalledWith(
      'usr-camille',
      expect.objectContaining({
        contenu: expect.stringContaining('Julien Bernard a soumis en votre nom'),
      }),
    );
    notifier.mockRestore();
  });

  it('refuses documents not shared under the mandate, and a mandate the user does not hold', async () => {
    // Right owner but no share under the mandate, so the sharing check is what refuses it.
    const nonPartage = await nouveauDocument(camille);
    expect((await soumettre([nonPartage], julien, `?pourCompteDe=${MANDAT}`)).status).toBe(400);
    // The opposite case: Julien's own document fails because, under a mandate, documents must
    // belong to the principal.
    expect(
      (await soumettre([await nouveauDocument(julien)], julien, `?pourCompteDe=${MANDAT}`)).status,
    ).toBe(400);
    // Camille gave this mandate but does not hold it, so she cannot act under it; the refusal is
    // 403, before any document is looked at.
    expect((await soumettre([PARTAGE], camille, `?pourCompteDe=${MANDAT}`)).status).toBe(403);
    // Revoking has to come last: the mandate is checked before the documents, so the 400 cases
    // above would turn into 403.
    await s.requete('PUT', `/mandats/${MANDAT}/revoquer`, { jeton: camille, corps: {} });
    expect((await soumettre([PARTAGE], julien, `?pourCompteDe=${MANDAT}`)).status).toBe(403);
  });
});
