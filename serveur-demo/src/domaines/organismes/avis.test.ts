/*
 * Checks over HTTP who may review a procedure, how votes on it are counted and how organisations
 * and agents are ranked from the reviews. All the tests share one server and one database, so what
 * a test writes remains for the later ones. They stay independent by using different users for the
 * accepted reviews, by withdrawing the vote they cast, and by comparing totals with a count taken
 * beforehand. Appointments and one review are inserted directly in the database to set up states
 * quickly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../noyau/base.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { insererRendezVous } from './outilsTest.js';

let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest();
});
afterAll(() => s.fermer());

/**
 * Asks as the given user, because the answer depends on both that user's appointments and the
 * reviews already given.
 */
const eligibilite = async (usagerId: string, demarcheId: string) =>
  s.requete('GET', `/demarches/${demarcheId}/avis/eligibilite`, {
    jeton: await s.jetonDe(usagerId),
  });
/** The user was served at a counter of the organisation for the procedure. */
const recuAuGuichet = (usagerId: string, organismeId: string, demarcheId: string) =>
  insererRendezVous(s.ctx.db, { usagerId, organismeId, demarcheId, statut: 'HONORE' });
/**
 * corps is unknown so that the same helper can send invalid bodies as well as valid ones.
 */
const publier = async (usagerId: string, demarcheId: string, corps: unknown) =>
  s.requete('POST', `/demarches/${demarcheId}/avis`, { jeton: await s.jetonDe(usagerId), corps });

describe('reviews', () => {
  it('lists the reviews of a procedure newest first, without their authors', async () => {
    const avis = (await s.requete('GET', '/demarches/dem-01/avis')).corps;
    // Several reviews are needed for the order check below to mean anything: a list of one is
    // sorted whatever the query does.
    expect(avis.length).toBeGreaterThan(3);
    const dates = avis.map((a: { createdAt: string }) => a.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());
    // The exact list of keys makes the test fail if a field identifying the author is ever added
    // to the public reply.
    expect(Object.keys(avis[0]).sort()).toEqual(['commentaire', 'createdAt', 'id', 'note']);
  });

  it('asks for a session before telling or taking a review', async () => {
    // Only these two need a session; the list of reviews is read without one in the test above.
    expect((await s.requete('GET', '/demarches/dem-02/avis/eligibilite')).status).toBe(401);
    expect((await s.requete('POST', '/demarches/dem-02/avis', { corps: { note: 4 } })).status).toBe(
      401,
    );
  });

  it('refuses a review from a user never received at a counter for the procedure', async () => {
    // The eligibility route answers with false, while posting anyway gives a 403: the rule is
    // enforced on the write too, not just announced to the client.
    expect((await eligibilite('usr-avis-02', 'dem-07')).corps).toEqual({ eligible: false });
    const r = await publier('usr-avis-02', 'dem-07', { note: 4 });
    expect(r.status).toBe(403);
    expect(r.corps.message).toBe(
      'Vous pourrez donner votre avis sur cette démarche après avoir été reçu au guichet pour elle.',
    );
  });

  it('accepts one review after an honoured appointment for the procedure, then no second one', async () => {
    // Totals are read first so that the checks hold whatever number of reviews the procedure
    // starts with.
    const avant = (await s.requete('GET', '/demarches/dem-07')).corps;
    // This honoured appointment is what turns the user from ineligible to eligible.
    await recuAuGuichet('usr-avis-03', 'org-11', 'dem-07');
    expect((await eligibilite('usr-avis-03', 'dem-07')).corps).toEqual({ eligible: true });

    // The spaces at both ends must go while the line break inside the comment stays.
    const r = await publier('usr-avis-03', 'dem-07', {
      note: 2,
      commentaire: '  Longue attente.\nMais bien reçu.  ',
    });
    expect(r.status).toBe(201);
    expect(r.corps).toMatchObject({ note: 2, commentaire: 'Longue attente.\nMais bien reçu.' });
    // The time has whole seconds and no zone suffix, unlike the notifications, whose instants end
    // in Z.
    expect(r.corps.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The list is newest first, so the review just posted has to be at its head.
    expect((await s.requete('GET', '/demarches/dem-07/avis')).corps[0].id).toBe(r.corps.id);

    const apres = (await s.requete('GET', '/demarches/dem-07')).corps;
    // Both the total and the count for the rating given must rise by one; the rating here is 2, so
    // it is the '2' entry that moves.
    expect(apres.nombreAvis).toBe(avant.nombreAvis + 1);
    expect(apres.repartitionNotes['2']).toBe(avant.repartitionNotes['2'] + 1);
    // The appointment is still honoured, but having given a review is enough to end eligibility.
    expect((await eligibilite('usr-avis-03', 'dem-07')).corps).toEqual({ eligible: false });
    // A different rating is sent to show that a second review is refused and not taken as a change
    // to the first; the status is 409, where a user never received gets 403.
    const second = await publier('usr-avis-03', 'dem-07', { note: 5 });
    expect(second.status).toBe(409);
    expect(second.corps.message).toBe('Vous avez déjà donné votre avis sur cette démarche.');
  });

  it('takes one of two reviews sent at once and answers the other as a second one', async () => {
    await recuAuGuichet('usr-avis-07', 'org-19', 'dem-13');
    // Both requests are started before either is awaited, so the one-review rule has to hold even
    // when the two overlap.
    const reponses = await Promise.all(
      [4, 5].map((note) => publier('usr-avis-07', 'dem-13', { note })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(reponses.map((r) => r.status).sort()).toEqual([201, 409]);
    // The loser gets the ordinary message for a second review, not a server error from a clash in
    // the database.
    expect(reponses.find((r) => r.status === 409)?.corps.message).toBe(
      'Vous avez déjà donné votre avis sur cette démarche.',
    );
    // A length of 1 shows that the refused review left no row; it also relies on this procedure
    // having no review beforehand.
    expect((await s.requete('GET', '/demarches/dem-13/avis')).corps).toHaveLength(1);
  });

  // it.for hands each row over as a single argument, which is why the callback destructures an
  // array; the first two values fill the test's title. Together the cases show that an appointment
  // counts if it is honoured and is either for the procedure itself or for no procedure at its own
  // organisation.
  it.for([
    [
      'an honoured appointment with no procedure at a counter of the organisation',
      true,
      'org-11',
      null,
      'HONORE',
    ],
    ['an honoured appointment for another procedure', false, 'org-11', 'dem-06', 'HONORE'],
    [
      'an honoured appointment with no procedure at another organisation',
      false,
      'org-01',
      null,
      'HONORE',
    ],
    ['a confirmed appointment not yet honoured', false, 'org-11', 'dem-07', 'CONFIRME'],
    ['a missed appointment', false, 'org-11', 'dem-07', 'ABSENT'],
  ] as const)(
    'after %s, eligibility is %s',
    async ([, eligible, organismeId, demarcheId, statut]) => {
      // The case at org-01 uses usr-avis-05 and the four others share usr-avis-04, so they have to
      // be isolated from one another.
      const usagerId = `usr-avis-${organismeId === 'org-01' ? '05' : '04'}`;
      // Without this the honoured appointment of the first case would remain, and the user would
      // still be eligible in the later cases that expect false.
      await s.ctx.db.executer(sql`DELETE FROM rendez_vous WHERE usager_id = ${usagerId}`);
      await insererRendezVous(s.ctx.db, { usagerId, organismeId, demarcheId, statut });
      // The cases only ask about eligibility and post nothing, so an earlier review cannot be the
      // reason for a false.
      expect((await eligibilite(usagerId, 'dem-07')).corps).toEqual({ eligible });
    },
  );

  it('leaves out a comment made of spaces and may name the agent who served', async () => {
    await recuAuGuichet('usr-avis-06', 'org-01', 'dem-05');
    // An agent of another organisation is refused although the user is eligible and the rating is
    // valid.
    const etranger = await publier('usr-avis-06', 'dem-05', { note: 5, agentId: 'agt-02-1' });
    expect(etranger.status).toBe(400);
    expect(etranger.corps.message).toBe(
      'L’agent indiqué n’exerce pas dans l’organisme de cette démarche.',
    );
    // Same user and procedure as the refused attempt: the 201 shows that a 400 does not use up the
    // user's single review.
    const r = await publier('usr-avis-06', 'dem-05', {
      note: 5,
      commentaire: '   ',
      agentId: 'agt-01-2',
    });
    expect(r.status).toBe(201);
    // A comment of spaces is empty once trimmed and the field is then absent from the reply, not
    // sent as an empty string.
    expect(r.corps).not.toHaveProperty('commentaire');
  });

  // The values sit just outside what is accepted: 0 and 6 on either side of the scale, 4.5 for a
  // rating that is not whole, and 1001 characters for the comment. The first column only serves
  // the title.
  it.each([
    ['without a rating', {}, 'Requête invalide : le champ « note » est obligatoire.'],
    ['rated 0', { note: 0 }, 'Requête invalide : le champ « note » n’est pas valide.'],
    ['rated 6', { note: 6 }, 'Requête invalide : le champ « note » n’est pas valide.'],
    ['rated 4.5', { note: 4.5 }, 'Requête invalide : le champ « note » n’est pas valide.'],
    [
      'with a comment of 1001 characters',
      { note: 4, commentaire: 'x'.repeat(1001) },
      'Requête invalide : le champ « commentaire » n’est pas valide.',
    ],
  ])('refuses a review %s with a French message', async (_cas, corps, message) => {
    const r = await publier('usr-camille', 'dem-01', corps);
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe(message);
  });
});

describe('appreciation votes', () => {
  const jeton = () => s.jetonDe('usr-camille');
  // Reads the totals without a session, which shows that they are public while a user's own vote
  // is not.
  const compter = async () => (await s.requete('GET', '/demarches/dem-02/appreciation')).corps;

  // Each step starts from the vote left by the previous one. If the totals began at 10 for and 3
  // against, they would go to 11 and 3, stay there when the same vote is repeated, become 10 and 4
  // when it is reversed, and return to 10 and 3 once withdrawn.
  it('lets a user vote, change the vote and withdraw it, one vote per user', async () => {
    const depart = await compter();
    // A 204 means that the user has no vote yet. The totals expected below rely on it, since an
    // existing vote would be changed and not added.
    expect(
      (await s.requete('GET', '/demarches/dem-02/mon-appreciation', { jeton: await jeton() }))
        .status,
    ).toBe(204);

    const utile = await s.requete('POST', '/demarches/dem-02/appreciation', {
      jeton: await jeton(),
      corps: { positive: true },
    });
    expect(utile.corps).toEqual({ positifs: depart.positifs + 1, negatifs: depart.negatifs });
    // Sending the same vote again succeeds but must not count twice.
    const encore = await s.requete('POST', '/demarches/dem-02/appreciation', {
      jeton: await jeton(),
      corps: { positive: true },
    });
    expect(encore.corps).toEqual(utile.corps);
    expect(
      (await s.requete('GET', '/demarches/dem-02/mon-appreciation', { jeton: await jeton() }))
        .corps,
    ).toEqual({ positive: true });

    const pasUtile = await s.requete('POST', '/demarches/dem-02/appreciation', {
      jeton: await jeton(),
      corps: { positive: false },
    });
    // The vote moves from one side to the other: the positive total falls back as the negative one
    // rises, so the user still counts once.
    expect(pasUtile.corps).toEqual({ positifs: depart.positifs, negatifs: depart.negatifs + 1 });
    // The procedure's own page carries the negative total as well, and the two have to agree.
    expect((await s.requete('GET', '/demarches/dem-02')).corps.appreciationsNegatives).toBe(
      depart.negatifs + 1,
    );

    expect(
      (await s.requete('DELETE', '/demarches/dem-02/appreciation', { jeton: await jeton() }))
        .status,
    ).toBe(204);
    // Withdrawing restores both totals, which also leaves the procedure as the test found it.
    expect(await compter()).toEqual(depart);
    expect(
      (await s.requete('GET', '/demarches/dem-02/mon-appreciation', { jeton: await jeton() }))
        .status,
    ).toBe(204);
    // With no vote left to withdraw the answer is 404, so the route reports a repeated withdrawal
    // and does not accept it silently.
    expect(
      (await s.requete('DELETE', '/demarches/dem-02/appreciation', { jeton: await jeton() }))
        .status,
    ).toBe(404);
  });

  it('asks for a session to vote and refuses a vote that is not a boolean', async () => {
    expect(
      (await s.requete('POST', '/demarches/dem-02/appreciation', { corps: { positive: true } }))
        .status,
    ).toBe(401);
    expect((await s.requete('GET', '/demarches/dem-02/mon-appreciation')).status).toBe(401);
    // The session is valid here, so the 400 is due to the value alone.
    const r = await s.requete('POST', '/demarches/dem-02/appreciation', {
      jeton: await jeton(),
      corps: { positive: 'peut-être' },
    });
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe('Requête invalide : le champ « positive » n’est pas valide.');
    // Session and vote are both valid, which leaves the unknown procedure as the only cause of the
    // 404.
    expect(
      (
        await s.requete('POST', '/demarches/dem-999/appreciation', {
          jeton: await jeton(),
          corps: { positive: true },
        })
      ).status,
    ).toBe(404);
  });
});

describe('rankings', () => {
  // The list name is part of the path, so one helper serves organisations and agents; the default
  // of 10 matches the length expected below.
  const classement = async (liste: string, limite = 10) =>
    (await s.requete('GET', `/avis/classement/${liste}?limite=${limite}`)).corps;

  it.each(['organismes', 'agents'])(
    'ranks %s by average, ties sharing a rank, with at least 5 reviews each',
    async (liste) => {
      const lignes = await classement(liste);
      expect(lignes).toHaveLength(10);
      // Each row is compared with the one before it, so checking neighbours is enough to prove the
      // order of the whole list.
      lignes.forEach((l: { noteMoyenne: number; nombreAvis: number; rang: number }, i: number) => {
        expect(l.nombreAvis).toBeGreaterThanOrEqual(5);
        // The first row has no predecessor to compare with and must hold rank 1.
        if (i === 0) return expect(l.rang).toBe(1);
        const precedente = lignes[i - 1];
        expect(l.noteMoyenne).toBeLessThanOrEqual(precedente.noteMoyenne);
        // A tie needs both the same average and the same number of reviews; an equal average alone
        // gives a new rank.
        const exaequo =
          l.noteMoyenne === precedente.noteMoyenne && l.nombreAvis === precedente.nombreAvis;
        // After a tie the rank jumps to the position in the list: if the second and third rows
        // tie, the ranks run 1, 2, 2, 4, because the fourth row has i = 3.
        expect(l.rang).toBe(exaequo ? precedente.rang : i + 1);
      });
      // Makes sure that the list contains at least one tie, otherwise the shared-rank rule above
      // would pass without having been tried.
      expect(
        lignes.some((l: { rang: number }, i: number) => i > 0 && l.rang === lignes[i - 1].rang),
      ).toBe(true);
      // Only a lower bound is checked, so a result longer than the limit of 3 is accepted.
      expect((await classement(liste, 3)).length).toBeGreaterThanOrEqual(3);
    },
  );

  it('names agents in full with their organisation', async () => {
    const [premier] = await classement('agents');
    // The pattern asks for at least two words separated by a space, so a first or last name alone
    // would fail.
    expect(premier).toMatchObject({
      agentId: expect.any(String),
      nomComplet: expect.stringMatching(/^\S+ \S+/),
      organismeNom: expect.any(String),
    });
  });

  it('follows the reviews: an organisation enters the ranking with its fifth review', async () => {
    const db = s.ctx.db;
    // Confirms the starting point: with any count other than 4, the review added below would not
    // be the one that reaches the threshold of five.
    const compte = await db.valeur(
      sql`SELECT COUNT(*) FROM avis a JOIN demarches d ON d.id = a.demarche_id WHERE d.organisme_id = 'org-08'`,
    );
    expect(compte).toBe(4);
    // The wide limit of 50 makes it less likely that the organisation is missing merely because it
    // ranks too low.
    expect(
      (await classement('organismes', 50)).map((l: { organismeId: string }) => l.organismeId),
    ).not.toContain('org-08');
    // Inserted directly, the review skips the appointment rule of the route. The ranking must pick
    // it up on the next request with no other step, so it has to reflect the current rows.
    await db.executer(
      sql`INSERT INTO avis (id, demarche_id, usager_id, note, cree_le) VALUES ('avi-test-1', 'dem-34', 'usr-julien', 5, '2026-01-05T10:00:00')`,
    );
    const entree = (await classement('organismes', 50)).find(
      (l: { organismeId: string }) => l.organismeId === 'org-08',
    );
    // An average of 4.2 over 5 reviews is a total of 21; taking away the 5 just added leaves 16
    // over the first 4, an average of 4.0.
    expect(entree).toMatchObject({
      nom: 'Tribunal judiciaire de Lyon',
      nombreAvis: 5,
      noteMoyenne: 4.2,
    });
  });

  it('refuses a limit out of range with a French message', async () => {
    // Zero is refused outright with a 400, not raised to the smallest accepted limit or answered
    // with an empty list.
    const r = await s.requete('GET', '/avis/classement/agents?limite=0');
    expect(r.status).toBe(400);
    expect(r.corps.message).toBe('Requête invalide : le champ « limite » n’est pas valide.');
  });
});
