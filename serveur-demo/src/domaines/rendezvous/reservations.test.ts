/*
 * Exercises the booking API over its routes: idempotent creation, the slot grid, booking,
 * cancelling, rescheduling, seeded appointments and input errors. The tests share one bench, whose
 * state is reset and whose two user tokens are fetched again before each test, so a test can book
 * freely without disturbing the next. The dates are fixed and lean on the bench's clock, which
 * stands on 11 March 2030 between 10:00 and 10:20, and on the seeded counters, appointments and
 * policies. Changing any of these shifts the expected slots, counts and statuses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../noyau/base.js';
import { lireDateHeure } from '../../noyau/temps.js';
import { banc, envoyerDeuxFois, type Banc } from './outilsTest.js';

let b: Banc;
let camille: string;
let julien: string;

beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());
// The reset comes first, so that the tokens are obtained against the state the test will use. The
// variables are filled only here: a test table, built before the hooks run, must read them inside
// a callback.
beforeEach(async () => {
  await b.reinitialiser();
  camille = await b.jeton('usr-camille');
  julien = await b.jeton('usr-julien');
});

/**
 * Sent without a token: the slot grid can be read without a session, unlike booking, which answers
 * 401.
 */
const creneaux = (guichetId: string, date: string) =>
  b.s.requete('GET', `/guichets/${guichetId}/creneaux?date=${date}`);
const reserver = (jeton: string, guichetId: string, creneauDebut: string) =>
  b.s.requete('POST', '/rendez-vous', { jeton, corps: { guichetId, creneauDebut } });
/** How many confirmed appointments hold the slot, as the database has them. */
const actifs = (guichetId: string, creneauDebut: string) =>
  b.s.ctx.db.valeur<number>(
    sql`SELECT COUNT(*) FROM rendez_vous
      WHERE guichet_id = ${guichetId} AND creneau_debut = ${creneauDebut} AND statut = 'CONFIRME'`,
  );

// A key belongs to one user and one request. The same request gets the first answer again, another
// request under that key is refused, and a failed attempt does not use the key up.
describe('réservation idempotente', () => {
  const LIBRE = '2030-03-11T10:20:00';
  const reserverAvecCle = (jeton: string, cle: string, creneauDebut = LIBRE) =>
    b.s.requete('POST', '/rendez-vous', {
      jeton,
      corps: { guichetId: 'gui-01-1', creneauDebut },
      entetes: { 'idempotency-key': cle },
    });
  // Camille starts with seeded appointments, so the list is narrowed to the slot under test; its
  // length then counts the bookings made here.
  const mesRendezVous = async (jeton: string) =>
    (await b.s.requete('GET', '/rendez-vous/me', { jeton })).corps.filter(
      (r: { creneauDebut: string }) => r.creneauDebut === LIBRE,
    );

  it('answers a retry under the same key with the booking already made, booking once', async () => {
    await envoyerDeuxFois(() => reserverAvecCle(camille, 'cle-1'));
    expect(await mesRendezVous(camille)).toHaveLength(1);
    // without the key, the same slot is taken: the usual conflict
    expect((await reserver(camille, 'gui-01-1', LIBRE)).status).toBe(409);
  });

  // Neither request waits for the other, so the second can arrive before any answer exists to be
  // replayed. It must still give 201 with an identical body, not the 409 that a second booking of
  // the slot would get.
  it('answers a retry sent while the first attempt still runs with the same booking', async () => {
    const [premiere, reprise] = await Promise.all([
      reserverAvecCle(camille, 'cle-4'),
      reserverAvecCle(camille, 'cle-4'),
    ]);
    expect([premiere.status, reprise.status]).toEqual([201, 201]);
    expect(reprise.corps).toEqual(premiere.corps);
    expect(await mesRendezVous(camille)).toHaveLength(1);
  });

  it('keeps the keys of each user apart', async () => {
    expect((await reserverAvecCle(camille, 'partagee')).status).toBe(201);
    // Were keys shared between users, Julien would receive Camille's 201 and her booking. The 409
    // shows that his request was handled as his own and met a slot already taken.
    expect((await reserverAvecCle(julien, 'partagee')).status).toBe(409);
    expect(await mesRendezVous(julien)).toHaveLength(0);
  });

  it('refuses a key used again for another slot', async () => {
    expect((await reserverAvecCle(camille, 'cle-2')).status).toBe(201);
    const r = await reserverAvecCle(camille, 'cle-2', '2030-03-11T10:40:00');
    // 422 sets a misused key apart from a taken slot (409) and from a malformed key (400).
    expect(r.status).toBe(422);
    expect(r.corps.message).toMatch(/clé d’idempotence/);
  });

  // 08:00 has already passed on the bench's clock, hence the 409. The second call changes the slot
  // under the same key, which would give 422 as in the test above if the failed attempt had been
  // kept.
  it('lets a failed attempt be retried under its key', async () => {
    expect((await reserverAvecCle(camille, 'cle-3', '2030-03-11T08:00:00')).status).toBe(409);
    expect((await reserverAvecCle(camille, 'cle-3', LIBRE)).status).toBe(201);
  });

  // Three malformed keys: 129 characters long, with a space inside, and with an accented letter.
  // The slot itself is free, so the 400 can only come from the key.
  it.each([['x'.repeat(129)], ['avec espace'], ['é']])('refuses the key %s', async (cle) => {
    expect((await reserverAvecCle(camille, cle)).status).toBe(400);
  });
});

describe('slots', () => {
  it('lists the whole day of an open counter, with past and booked slots unavailable', async () => {
    const r = await creneaux('gui-01-1', '2030-03-11');
    expect(r.status).toBe(200);
    // The counter is open from 08:00 to 15:00, which is 420 minutes, or 21 slots of 20 minutes.
    // Slots that cannot be booked stay in the list and are only flagged.
    expect(r.corps).toHaveLength(21);
    expect(r.corps[0]).toEqual({
      debut: '2030-03-11T08:00:00',
      fin: '2030-03-11T08:20:00',
      disponible: false,
    });
    const libres = r.corps
      .filter((c: { disponible: boolean }) => c.disponible)
      .map((c: { debut: string }) => c.debut);
    // The 10:00 slot has already started, so 10:20 is the first one left. Filtering keeps the
    // order of the grid, which makes index 0 the earliest free slot.
    expect(libres[0]).toBe('2030-03-11T10:20:00');
    // the seeded appointment of Camille later today
    expect(libres).not.toContain('2030-03-11T12:40:00');
    expect(r.corps.at(-1).fin).toBe('2030-03-11T15:00:00');
  });

  // The policy allows 30 days ahead: 11 March plus 30 days is 10 April, which is still included.
  // Outside the horizon the day's slots are still listed, but none is available. The last column
  // says whether at least one slot can be booked.
  it.each([
    ['the last day of the horizon', '2030-04-10', true],
    ['the day after the horizon', '2030-04-11', false],
    ['a past day', '2030-03-08', false],
  ])('on %s, slots are listed and bookable only within the horizon', async (_cas, jour, libres) => {
    const r = await creneaux('gui-01-1', jour);
    expect(r.corps.length).toBeGreaterThan(0);
    expect(r.corps.some((c: { disponible: boolean }) => c.disponible)).toBe(libres);
  });

  // 16 March 2030 is a Saturday. Unlike a past day, whose slots are listed as unavailable, a
  // closed day gives an empty list, and so does an inactive counter on a working day.
  it('gives no slot on a closed day nor at an inactive counter', async () => {
    expect((await creneaux('gui-01-1', '2030-03-16')).corps).toEqual([]);
    const guichets = (await b.s.requete('GET', '/guichets/organisme/org-02')).corps;
    const inactif = guichets.find((g: { actif: boolean }) => !g.actif);
    // Checks the seed first, so that a missing inactive counter fails here and not as a type error
    // on its id.
    expect(inactif).toBeDefined();
    expect((await creneaux(inactif.id, '2030-03-12')).corps).toEqual([]);
  });

  it('answers an unknown counter or organisation with 404', async () => {
    expect((await creneaux('gui-inconnu', '2030-03-12')).status).toBe(404);
    expect((await b.s.requete('GET', '/guichets/organisme/org-inconnu')).status).toBe(404);
    expect((await b.s.requete('GET', '/politiques-reservation/org-inconnu/publique')).status).toBe(
      404,
    );
  });

  it('publishes the organisation policy', async () => {
    const r = await b.s.requete('GET', '/politiques-reservation/org-01/publique');
    // These are the same figures as the default policy, so the test holds whether org-01 has a row
    // of its own or falls back. Other tests rely on them: the 60 minutes, the two moves and the 30
    // days.
    expect(r.corps).toEqual({
      delaiMinimumAnnulationMinutes: 60,
      delaiMinimumReportMinutes: 60,
      nombreMaxReports: 2,
      delaiMaxReservationJours: 30,
    });
  });
});

describe('booking', () => {
  it('books a free slot, notifies the user and takes the slot off the grid', async () => {
    const r = await reserver(julien, 'gui-01-1', '2030-03-11T10:20:00');
    expect(r.status).toBe(201);
    expect(r.corps).toMatchObject({
      statut: 'CONFIRME',
      creneauDebut: '2030-03-11T10:20:00',
      creneauFin: '2030-03-11T10:40:00',
      guichetId: 'gui-01-1',
      guichetNom: 'Accueil et orientation',
      organismeId: 'org-01',
      nombreReports: 0,
      usagerNomComplet: 'Julien Bernard',
    });
    expect(r.corps.codeAcces).toMatch(/^[A-Z]{3}-\d{4}$/);
    // The field must be absent, not null: the mapper gives undefined for a missing reason and
    // serialisation drops it.
    expect(r.corps).not.toHaveProperty('motifAnnulation');
    // Comparing the whole array also proves that one booking sends exactly one notification, which
    // depends on the list being empty when the test starts.
    expect(b.notifications).toEqual([
      expect.objectContaining({
        usagerId: 'usr-julien',
        type: 'CONFIRMATION_RENDEZ_VOUS',
        ressourceType: 'RENDEZ_VOUS',
        ressourceId: r.corps.id,
      }),
    ]);
    const slot = (await creneaux('gui-01-1', '2030-03-11')).corps.find(
      (c: { debut: string }) => c.debut === '2030-03-11T10:20:00',
    );
    expect(slot.disponible).toBe(false);
    const mes = (await b.s.requete('GET', '/rendez-vous/me', { jeton: julien })).corps;
    expect(mes.map((x: { id: string }) => x.id)).toContain(r.corps.id);
  });

  it('refuses a taken slot with 409 and a French message', async () => {
    await reserver(julien, 'gui-01-1', '2030-03-11T10:20:00');
    const r = await reserver(camille, 'gui-01-1', '2030-03-11T10:20:00');
    expect(r.status).toBe(409);
    expect(r.corps.message).toBe(
      'Ce créneau vient d’être réservé par quelqu’un d’autre. Choisissez-en un autre.',
    );
  });

  it.each([2, 50])(
    'lets exactly one of %i simultaneous bookings of a slot through, the others 409',
    async (nombre) => {
      const jetons = [camille, julien];
      // Six users take turns through the modulo. With 2 requests these are Camille and Julien;
      // with 50, each user sends eight or nine, so a user also competes with their own requests.
      for (let i = 1; i <= 4; i++) jetons.push(await b.jeton(`usr-figurant-${i}`));
      const reponses = await Promise.all(
        Array.from({ length: nombre }, (_, i) =>
          reserver(jetons[i % jetons.length], 'gui-01-1', '2030-03-12T09:00:00'),
        ),
      );
      const statuts = reponses.map((r) => r.status).sort();
      // The default sort compares as text, which still puts 201 before the 409s. For 50 requests
      // that means one 201 followed by forty-nine 409s.
      expect(statuts).toEqual([201, ...Array<number>(nombre - 1).fill(409)]);
      // The statuses alone would not reveal a second row written behind a 409, so the table is
      // counted directly.
      expect(await actifs('gui-01-1', '2030-03-12T09:00:00')).toBe(1);
    },
  );

  it('lets another user take a slot through the control interface', async () => {
    const r = await b.s.requete('POST', '/demo/creneaux/prendre', {
      corps: { guichetId: 'gui-01-1', debut: '2030-03-11T11:00:00' },
    });
    expect(r.status).toBe(201);
    expect((await reserver(camille, 'gui-01-1', '2030-03-11T11:00:00')).status).toBe(409);
  });

  // The status tells the cases apart: 409 for a valid slot that can no longer be had, 400 for a
  // time that was never on offer, 404 for an unknown counter. 10:25 falls between the 10:20 and
  // 10:40 slots, and 11 April is one day past the 30-day limit.
  it.each([
    [
      'a slot that has started',
      'gui-01-1',
      '2030-03-11T10:00:00',
      409,
      'Ce créneau est déjà passé. Choisissez-en un autre.',
    ],
    [
      'a time off the grid',
      'gui-01-1',
      '2030-03-11T10:25:00',
      400,
      'Ce créneau ne correspond à aucun horaire d’ouverture du guichet.',
    ],
    [
      'a day beyond the horizon',
      'gui-01-1',
      '2030-04-11T08:00:00',
      400,
      'Cet organisme accepte les réservations jusqu’à 30 jours à l’avance.',
    ],
    ['an unknown counter', 'gui-inconnu', '2030-03-12T09:00:00', 404, 'Guichet introuvable.'],
  ])('refuses %s', async (_cas, guichetId, debut, status, message) => {
    const r = await reserver(camille, guichetId, debut);
    expect(r.status).toBe(status);
    expect(r.corps.message).toBe(message);
  });

  it('refuses a booking at an inactive counter and without a session', async () => {
    const inactif = (await b.s.requete('GET', '/guichets/organisme/org-02')).corps.find(
      (g: { actif: boolean }) => !g.actif,
    );
    // The slot list of an inactive counter is merely empty, but booking there is refused with a
    // conflict, not with the 404 of an unknown counter.
    expect((await reserver(camille, inactif.id, '2030-03-12T09:00:00')).status).toBe(409);
    expect(
      (
        await b.s.requete('POST', '/rendez-vous', {
          corps: { guichetId: 'gui-01-1', creneauDebut: '2030-03-12T09:00:00' },
        })
      ).status,
    ).toBe(401);
  });
});

describe('cancelling and rescheduling', () => {
  // The default reason is long enough to pass the five-character minimum, so tests that do not
  // concern the reason can leave it out.
  const annuler = (jeton: string, id: string, motif = 'Un empêchement de dernière minute.') =>
    b.s.requete('PUT', `/rendez-vous/${id}/annuler`, { jeton, corps: { motif } });
  const reporter = (jeton: string, id: string, nouveauCreneauDebut: string) =>
    b.s.requete('PUT', `/rendez-vous/${id}/reporter`, { jeton, corps: { nouveauCreneauDebut } });

  it('cancels with the trimmed reason, notifies, and frees the slot', async () => {
    const rdv = (await reserver(julien, 'gui-01-1', '2030-03-11T14:00:00')).corps;
    const r = await annuler(julien, rdv.id, '   Je dois garder mon enfant malade.  ');
    expect(r.status).toBe(200);
    expect(r.corps).toMatchObject({
      statut: 'ANNULE',
      motifAnnulation: 'Je dois garder mon enfant malade.',
    });
    // The booking sent its own notification first, so the cancellation is looked for at the end of
    // the list.
    expect(b.notifications.at(-1)).toMatchObject({
      type: 'ANNULATION_RENDEZ_VOUS',
      ressourceId: rdv.id,
    });
    // A cancelled appointment keeps its row but no longer holds the slot, so someone else can book
    // it. Cancelling it again is refused.
    expect((await reserver(camille, 'gui-01-1', '2030-03-11T14:00:00')).status).toBe(201);
    expect((await annuler(julien, rdv.id)).corps.message).toBe('Ce rendez-vous est déjà annulé.');
  });

  it.each([
    [
      'cancel',
      'annuler',
      'L’annulation n’est plus possible : cet organisme l’accepte jusqu’à 1 h avant le rendez-vous.',
    ],
    [
      'reschedule',
      'reporter',
      'Le report n’est plus possible : cet organisme l’accepte jusqu’à 1 h avant le rendez-vous.',
    ],
  ])(
    'lets the user %s up to the deadline and not a second later',
    async (_cas, action, message) => {
      const rdv = (await reserver(julien, 'gui-01-1', '2030-03-11T14:00:00')).corps;
      const essayer = () =>
        action === 'annuler'
          ? annuler(julien, rdv.id)
          : reporter(julien, rdv.id, '2030-03-12T09:00:00');
      // The deadline for a 14:00 appointment is 13:00:00, 60 minutes before, and that very second
      // is still allowed. The late attempt goes first because a refusal leaves the appointment
      // unchanged; the clock is then set back one second and the same appointment is used again.
      b.regler(lireDateHeure('2030-03-11T13:00:01'));
      const refus = await essayer();
      expect(refus.status).toBe(409);
      expect(refus.corps.message).toBe(message);
      b.regler(lireDateHeure('2030-03-11T13:00:00'));
      expect((await essayer()).status).toBe(200);
    },
  );

  it('moves the appointment, counts the moves and stops at the policy maximum', async () => {
    const rdv = (await reserver(julien, 'gui-01-1', '2030-03-12T09:00:00')).corps;
    const premier = await reporter(julien, rdv.id, '2030-03-12T09:20:00');
    expect(premier.corps).toMatchObject({
      creneauDebut: '2030-03-12T09:20:00',
      creneauFin: '2030-03-12T09:40:00',
      nombreReports: 1,
    });
    expect(b.notifications.at(-1)).toMatchObject({
      type: 'REPORT_RENDEZ_VOUS',
      ressourceType: 'RENDEZ_VOUS',
    });
    expect((await reporter(julien, rdv.id, '2030-03-13T09:00:00')).corps.nombreReports).toBe(2);
    // The policy allows two moves, and this is the third. The target slot is on another day, and
    // the message confirms that the count is the cause, not the slot.
    const refus = await reporter(julien, rdv.id, '2030-03-14T09:00:00');
    expect(refus.status).toBe(409);
    expect(refus.corps.message).toBe(
      'Vous avez atteint le nombre maximum de reports (2) pour ce rendez-vous.',
    );
    // the old slots are free again
    expect((await reserver(camille, 'gui-01-1', '2030-03-12T09:00:00')).status).toBe(201);
    const historique = await b.s.requete('GET', `/rendez-vous/${rdv.id}/historique`, {
      jeton: julien,
    });
    // Events come oldest first, and the refused third move leaves none behind.
    expect(historique.corps.map((e: { type: string }) => e.type)).toEqual([
      'CREATION',
      'REPORT',
      'REPORT',
    ]);
    // Index 2 is the second move: it records the slot left, 09:20 on the 12th, and the slot taken,
    // 09:00 on the 13th.
    expect(historique.corps[2]).toMatchObject({
      ancienCreneauDebut: '2030-03-12T09:20:00',
      creneauDebut: '2030-03-13T09:00:00',
    });
  });

  // sent at once, they are checked one after another: the policy and the status hold
  it.each([
    [
      'three moves sent at once, two allowed',
      (id: string) =>
        ['09:20', '09:40', '10:00'].map((h) => reporter(julien, id, `2030-03-12T${h}:00`)),
      [200, 200, 409],
      { nombreReports: 2 },
    ],
    [
      'two cancellations sent at once',
      (id: string) => [annuler(julien, id), annuler(julien, id)],
      [200, 409],
      { statut: 'ANNULE' },
    ],
  ])('takes %s one after another', async (_cas, envoyer, attendus, etat) => {
    const rdv = (await reserver(julien, 'gui-01-1', '2030-03-12T09:00:00')).corps;
    // All requests are started before any is awaited. The three moves aim at different slots, so
    // the one 409 comes from the limit of two and not from a collision between them. Which request
    // loses is not fixed, hence the sorted statuses.
    const reponses = await Promise.all(envoyer(rdv.id));
    expect(reponses.map((r) => r.status).sort()).toEqual(attendus);
    // Reads the appointment again, because the stored state must agree with the answers: two
    // counted moves, or a cancelled status.
    const mes = (await b.s.requete('GET', '/rendez-vous/me', { jeton: julien })).corps;
    expect(mes.find((r: { id: string }) => r.id === rdv.id)).toMatchObject(etat);
  });

  // A slot held by someone else is a conflict, 409; moving to the slot already held is a bad
  // request, 400, even though that slot is also taken.
  it('refuses a move onto a taken slot or onto the same slot', async () => {
    const rdv = (await reserver(julien, 'gui-01-1', '2030-03-12T09:00:00')).corps;
    await reserver(camille, 'gui-01-1', '2030-03-12T09:20:00');
    expect((await reporter(julien, rdv.id, '2030-03-12T09:20:00')).status).toBe(409);
    expect((await reporter(julien, rdv.id, '2030-03-12T09:00:00')).status).toBe(400);
  });

  // The status is the same whether the appointment belongs to someone else or does not exist, so
  // it does not reveal which ids are in use. This holds for cancelling, rescheduling and reading
  // the history.
  it("answers another user's appointment with 404, as an unknown one", async () => {
    const rdv = (await reserver(julien, 'gui-01-1', '2030-03-12T09:00:00')).corps;
    expect((await annuler(camille, rdv.id)).status).toBe(404);
    expect((await reporter(camille, rdv.id, '2030-03-12T09:40:00')).status).toBe(404);
    expect(
      (await b.s.requete('GET', `/rendez-vous/${rdv.id}/historique`, { jeton: camille })).status,
    ).toBe(404);
    expect((await annuler(camille, 'rdv-inconnu')).status).toBe(404);
  });
});

describe('appointments of the demo citizens', () => {
  it('cover every status, with the figures the statistics screen computes', async () => {
    const r = await b.s.requete('GET', '/rendez-vous/me', { jeton: camille });
    expect(r.status).toBe(200);
    const liste: {
      id: string;
      statut: string;
      creneauDebut: string;
      nombreReports: number;
      demarcheId?: string;
      motifAnnulation?: string;
    }[] = r.corps;
    const compte = (statut: string) => liste.filter((x) => x.statut === statut).length;
    // The four statuses add up to the total, 4 + 2 + 3 + 1 = 10, so an appointment with any other
    // status would break the comparison.
    expect({
      total: liste.length,
      confirmes: compte('CONFIRME'),
      annules: compte('ANNULE'),
      honores: compte('HONORE'),
      absents: compte('ABSENT'),
    }).toEqual({
      total: 10,
      confirmes: 4,
      annules: 2,
      honores: 3,
      absents: 1,
    });
    expect(liste.reduce((n, x) => n + x.nombreReports, 0)).toBe(3);
    expect(liste.filter((x) => x.statut === 'ANNULE').every((x) => x.motifAnnulation)).toBe(true);
    expect(liste.filter((x) => x.statut === 'HONORE' && x.demarcheId)).toHaveLength(2);
    const aujourdhui = liste.find(
      (x) => x.statut === 'CONFIRME' && x.creneauDebut.startsWith('2030-03-11'),
    );
    // Date-times in this fixed-width form sort as text in time order, so a string comparison is
    // enough. If no appointment was found, the empty string makes the check fail instead of
    // throwing.
    expect((aujourdhui?.creneauDebut ?? '') > '2030-03-11T10:17:00').toBe(true);
    // the history stays within the six months that the statistics chart
    expect(liste.every((x) => x.creneauDebut >= '2029-10-01')).toBe(true);
  });

  it('include an upcoming appointment already inside its cancellation deadline', async () => {
    const liste = (await b.s.requete('GET', '/rendez-vous/me', { jeton: camille })).corps;
    // Tries to cancel all four confirmed appointments at once; they are separate, so one result
    // does not affect another. Exactly one is too close to its start and gets 409. The reason sent
    // is valid, so it cannot cause the refusal.
    const refus = await Promise.all(
      liste
        .filter((x: { statut: string; creneauDebut: string }) => x.statut === 'CONFIRME')
        .map((x: { id: string }) =>
          b.s.requete('PUT', `/rendez-vous/${x.id}/annuler`, {
            jeton: camille,
            corps: { motif: 'Essai de délai.' },
          }),
        ),
    );
    expect(refus.map((x) => x.status).sort()).toEqual([200, 200, 200, 409]);
  });
});

describe('bad input', () => {
  // Each row gives the method, path, body and expected message. 30 February and 32 March have the
  // right form but are not real dates, so they get a message of their own. '  abc  ' has seven
  // characters but only three once trimmed, below the minimum of five; 501 characters is one over
  // the maximum.
  it.each([
    [
      'GET',
      '/guichets/gui-01-1/creneaux?date=2030-02-30',
      undefined,
      'La date « 2030-02-30 » n’existe pas.',
    ],
    ['GET', '/guichets/gui-01-1/creneaux?date=demain', undefined, /^Requête invalide/],
    ['GET', '/guichets/gui-01-1/creneaux', undefined, /^Requête invalide.*« date »/],
    [
      'POST',
      '/rendez-vous',
      { guichetId: 'gui-01-1', creneauDebut: '2030-03-12 09:00' },
      /^Requête invalide/,
    ],
    [
      'POST',
      '/rendez-vous',
      { guichetId: 'gui-01-1', creneauDebut: '2030-03-32T08:00:00' },
      'La date « 2030-03-32 » n’existe pas.',
    ],
    [
      'POST',
      '/rendez-vous',
      { creneauDebut: '2030-03-12T09:00:00' },
      /^Requête invalide.*« guichetId »/,
    ],
    [
      'PUT',
      '/rendez-vous/rdv-camille-03/annuler',
      { motif: '  abc  ' },
      'Le motif doit contenir au moins 5 caractères.',
    ],
    [
      'PUT',
      '/rendez-vous/rdv-camille-03/annuler',
      { motif: 'x'.repeat(501) },
      'Le motif ne peut pas dépasser 500 caractères.',
    ],
    [
      'PUT',
      '/rendez-vous/rdv-camille-03/reporter',
      {},
      /^Requête invalide.*« nouveauCreneauDebut »/,
    ],
    ['POST', '/demo/creneaux/prendre', { guichetId: 'gui-01-1' }, /^Requête invalide.*« debut »/],
  ])('%s %s answers 400 in French', async (methode, chemin, corps, message) => {
    // The token goes with every request, including routes that need none, so that a missing
    // session cannot answer 401 before the input is checked.
    const r = await b.s.requete(methode, chemin, { jeton: camille, corps });
    expect(r.status).toBe(400);
    // A string must equal the whole message; a pattern checks how it begins and, in some rows,
    // that it names the faulty field.
    if (typeof message === 'string') expect(r.corps.message).toBe(message);
    else expect(r.corps.message).toMatch(message);
  });
});
