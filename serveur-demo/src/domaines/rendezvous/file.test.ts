/*
 * Tests the walk-in queue of a counter over HTTP, and the simulated agents that move it forward.
 * One server runs for the whole file; each test starts from the same reset data on 2030-03-11,
 * when A003 is at the desk of gui-01-1 and A004 to A006 wait. Results are read from the responses,
 * from the messages and notifications recorded on b, and for the agents straight from the
 * database. The agents run on fake timers, advanced in steps that wait for their database work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql, type Base } from '../../noyau/base.js';
import type { Contexte } from '../../noyau/domaine.js';
import { lireDateHeure } from '../../noyau/temps.js';
import { connecterStomp } from '../../test/stompTest.js';
import { demarrerAgents } from './agent.js';
import { donnees } from './donnees.js';
import { prendreTicket } from './file.js';
import { banc, envoyerDeuxFois, type Banc } from './outilsTest.js';

let b: Banc;
let camille: string;
let julien: string;

beforeAll(async () => {
  b = await banc();
});
afterAll(() => b.s.fermer());
// The sign-ins come after the reset and are made again for each test, so no test works with a
// session from before it.
beforeEach(async () => {
  await b.reinitialiser();
  camille = await b.jeton('usr-camille');
  julien = await b.jeton('usr-julien');
});

const prendre = (jeton: string, guichetId: string, rendezVousId: string | null = null) =>
  b.s.requete('POST', `/guichets/${guichetId}/file-attente/ticket`, {
    jeton,
    corps: { rendezVousId },
  });
const appeler = (guichetId = 'gui-01-1') =>
  b.s.requete('POST', `/demo/guichets/${guichetId}/appeler-suivant`);
const monTicket = (jeton: string) => b.s.requete('GET', '/file-attente/mon-ticket', { jeton });
/**
 * Only the public queue topic of gui-01-1, in the order published, so at(-1) is the state after
 * the latest change there.
 */
const etats = () =>
  b.publications
    .filter((p) => p.destination === '/topic/guichet/gui-01-1/file-attente')
    .map((p) => p.corps);

describe('queue state', () => {
  it('shows the seeded queue of the day', async () => {
    const r = await b.s.requete('GET', '/guichets/gui-01-1/file-attente');
    expect(r.corps).toEqual({
      guichetId: 'gui-01-1',
      guichetNom: 'Accueil et orientation',
      date: '2030-03-11',
      numeroEnCours: 'A003',
      nombreEnAttente: 3,
      dureePassageMinutes: 8,
    });
  });

  it('has no number called yet at a counter whose queue has not started', async () => {
    const r = await b.s.requete('GET', '/guichets/gui-01-2/file-attente');
    expect(r.corps.nombreEnAttente).toBe(0);
    // The field is left out rather than sent as null, so a client must test for its presence.
    expect(r.corps).not.toHaveProperty('numeroEnCours');
  });
});

describe('tickets', () => {
  it('puts tickets in order at the back of the queue and publishes each change', async () => {
    const premier = await prendre(camille, 'gui-01-1');
    expect(premier.status).toBe(201);
    // three people wait and one is at the desk, 8 minutes each
    expect(premier.corps).toMatchObject({
      numero: 'A007',
      statut: 'EN_ATTENTE',
      position: 3,
      attenteEstimeeMinutes: 32,
    });
    // Camille's new ticket counts too: A004, A005, A006 and A007 are ahead, which makes 4.
    const second = await prendre(julien, 'gui-01-1');
    expect(second.corps).toMatchObject({ numero: 'A008', position: 4 });
    // Exactly one message per ticket taken, with the waiting count going from 3 to 4 and then 5.
    // A003 stays the current number because taking a ticket calls nobody.
    expect(etats()).toEqual([
      expect.objectContaining({ nombreEnAttente: 4, numeroEnCours: 'A003' }),
      {
        guichetId: 'gui-01-1',
        guichetNom: 'Accueil et orientation',
        date: '2030-03-11',
        numeroEnCours: 'A003',
        nombreEnAttente: 5,
        dureePassageMinutes: 8,
      },
    ]);
    expect((await monTicket(camille)).corps).toEqual(premier.corps);
  });

  it('reaches the subscribers of the public queue topic', async () => {
    const client = await connecterStomp(b.s.url);
    try {
      // The subscription must be in place before the ticket is taken, or its message would go by
      // unheard.
      const file = await client.abonner('/topic/guichet/gui-01-1/file-attente');
      await prendre(camille, 'gui-01-1');
      expect(await file.prochain()).toEqual(
        (await b.s.requete('GET', '/guichets/gui-01-1/file-attente')).corps,
      );
    } finally {
      await client.fermer();
    }
  });

  // which of two requests sent at once goes first is the database's choice
  it.each([
    [
      'two users at one counter',
      () => [prendre(camille, 'gui-01-1'), prendre(julien, 'gui-01-1')],
      [201, 201],
      [['A007', 'A008']],
    ],
    [
      'one user at two counters',
      () => [prendre(camille, 'gui-01-1'), prendre(camille, 'gui-02-1')],
      [201, 409],
      [['A007'], ['A001']],
    ],
  ])(
    'numbers tickets taken at once by %s one after another',
    async (_cas, envoyer, attendus, numerotations) => {
      // envoyer is a function so that the requests leave here, both before either answer, and not
      // while the table is built, when b is still unset.
      const reponses = await Promise.all(envoyer());
      expect(reponses.map((r) => r.status).sort()).toEqual(attendus);
      const numeros = reponses.filter((r) => r.status === 201).map((r) => r.corps.numero);
      // For one user at two counters the winner is either A007 at gui-01-1 or A001 at gui-02-1,
      // which numbers its own queue; both outcomes pass.
      expect(numerotations).toContainEqual(numeros.sort());
    },
  );

  it('keeps one current ticket per user, whatever the counter', async () => {
    await prendre(camille, 'gui-01-1');
    const r = await prendre(camille, 'gui-02-1');
    expect(r.status).toBe(409);
    expect(r.corps.message).toBe(
      'Vous avez déjà le ticket A007 en cours au guichet « Accueil et orientation ».',
    );
  });

  it('answers 204 when the user holds no ticket', async () => {
    const r = await monTicket(julien);
    expect(r.status).toBe(204);
    expect(r.corps).toBeUndefined();
  });

  it('lets a waiting ticket leave the queue, once and only by its holder', async () => {
    const ticket = (await prendre(julien, 'gui-01-1')).corps;
    const quitter = (jeton: string) =>
      b.s.requete('DELETE', `/file-attente/ticket/${ticket.id}`, { jeton });
    // Someone else's ticket answers 404, as if it did not exist, and stays in the queue for the
    // next step.
    expect((await quitter(camille)).status).toBe(404);
    expect((await quitter(julien)).status).toBe(204);
    expect(etats().at(-1)).toMatchObject({ nombreEnAttente: 3 });
    expect((await monTicket(julien)).status).toBe(204);
    // The ticket still exists but is no longer waiting, hence a conflict and not a 404.
    expect((await quitter(julien)).status).toBe(409);
    // A007 is not given out again: its row keeps rank 7, and prochainRang takes the highest rank
    // of the day plus one.
    expect((await prendre(julien, 'gui-01-1')).corps.numero).toBe('A008');
  });

  it('calls the next ticket, tells its holder, and moves everyone up', async () => {
    const ticket = (await prendre(camille, 'gui-01-1')).corps;
    const appele = await appeler();
    expect(appele.status).toBe(200);
    expect(appele.corps).toMatchObject({
      numero: 'A004',
      statut: 'APPELE',
      position: 0,
      attenteEstimeeMinutes: 0,
    });
    expect(b.notifications.at(-1)).toEqual({
      usagerId: 'usr-figurant-4',
      type: 'APPEL_TICKET',
      sujet: 'C’est votre tour',
      contenu: 'Ticket A004 — présentez-vous au guichet « Accueil et orientation ».',
      ressourceType: 'TICKET',
      ressourceId: appele.corps.id,
    });
    expect(etats().at(-1)).toMatchObject({ numeroEnCours: 'A004', nombreEnAttente: 3 });
    expect((await monTicket(camille)).corps.position).toBe(2);

    // These take A005 and A006, so the call after them reaches Camille's A007.
    await appeler();
    await appeler();
    expect((await appeler()).corps).toMatchObject({ id: ticket.id, statut: 'APPELE' });
    expect(b.notifications.at(-1)).toMatchObject({
      usagerId: 'usr-camille',
      ressourceId: ticket.id,
    });
    const quitter = await b.s.requete('DELETE', `/file-attente/ticket/${ticket.id}`, {
      jeton: camille,
    });
    expect(quitter.status).toBe(409);

    const personne = await appeler();
    expect(personne.status).toBe(409);
    expect(personne.corps.message).toBe('Personne n’attend à ce guichet.');
    // A call with nobody waiting is refused and does not close the ticket already called.
    expect((await monTicket(camille)).corps.statut).toBe('APPELE');
  });

  it('takes a ticket for an appointment of today at its counter and honours it once served', async () => {
    // None of the three refusals may leave a ticket behind, or Camille's attempt below would meet
    // the limit of one current ticket per user.
    expect((await prendre(julien, 'gui-01-1', 'rdv-camille-01')).status).toBe(404);
    expect((await prendre(camille, 'gui-01-2', 'rdv-camille-01')).corps.message).toBe(
      'Ce rendez-vous est prévu à un autre guichet.',
    );
    expect((await prendre(camille, 'gui-03-1', 'rdv-camille-03')).status).toBe(400);
    const ticket = await prendre(camille, 'gui-01-1', 'rdv-camille-01');
    expect(ticket.corps).toMatchObject({ rendezVousId: 'rdv-camille-01', position: 3 });
    // Three calls clear A004 to A006 and the fourth calls Camille's A007.
    for (let i = 0; i < 4; i++) await appeler();
    // Julien has to be waiting: on an empty queue the next call would be refused and would not end
    // Camille's service.
    await b.s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
      jeton: julien,
      corps: { rendezVousId: null },
    });
    // the next call ends Camille's service
    await appeler();
    const rdv = (await b.s.requete('GET', '/rendez-vous/me', { jeton: camille })).corps.find(
      (r: { id: string }) => r.id === 'rdv-camille-01',
    );
    // The appointment follows its ticket: ending the service marks it HONORE, with no request of
    // Camille's own.
    expect(rdv.statut).toBe('HONORE');
  });

  it("forgets yesterday's tickets", async () => {
    await prendre(camille, 'gui-01-1');
    // Only the clock moves. The old ticket stops being current, and since ranks are counted per
    // day the first ticket of the 12th is A001.
    b.regler(lireDateHeure('2030-03-12T09:00:00'));
    expect((await monTicket(camille)).status).toBe(204);
    expect((await b.s.requete('GET', '/guichets/gui-01-1/file-attente')).corps).toMatchObject({
      date: '2030-03-12',
      nombreEnAttente: 0,
    });
    expect((await prendre(camille, 'gui-01-1')).corps.numero).toBe('A001');
  });

  it('refuses a closed counter, an unknown one and a missing session', async () => {
    // The inactive counter is looked up in the listing rather than named, so the test needs org-02
    // to have at least one.
    const inactif = (await b.s.requete('GET', '/guichets/organisme/org-02')).corps.find(
      (g: { actif: boolean }) => !g.actif,
    );
    expect((await prendre(camille, inactif.id)).status).toBe(409);
    expect((await prendre(camille, 'gui-inconnu')).status).toBe(404);
    expect((await appeler('gui-inconnu')).status).toBe(404);
    expect(
      (
        await b.s.requete('POST', '/guichets/gui-01-1/file-attente/ticket', {
          corps: { rendezVousId: null },
        })
      ).status,
    ).toBe(401);
  });

  it('answers a bad appointment reference with 400 in French', async () => {
    // An empty string is not the same as null: null means no appointment, while '' is rejected as
    // a malformed reference.
    const r = await prendre(camille, 'gui-01-1', '');
    expect(r.status).toBe(400);
    expect(r.corps.message).toMatch(/^Requête invalide.*« rendezVousId »/);
  });
});

describe('ticket idempotent', () => {
  const prendreAvecCle = (jeton: string, cle: string, guichetId = 'gui-01-1') =>
    b.s.requete('POST', `/guichets/${guichetId}/file-attente/ticket`, {
      jeton,
      corps: { rendezVousId: null },
      entetes: { 'idempotency-key': cle },
    });
  const enAttente = async () =>
    (await b.s.requete('GET', '/guichets/gui-01-1/file-attente')).corps.nombreEnAttente;

  it('answers a retry under the same key with the ticket already taken, taking one', async () => {
    await envoyerDeuxFois(() => prendreAvecCle(camille, 'cle-1'));
    expect(await enAttente()).toBe(4);
    // without the key, the usual conflict
    expect((await prendre(camille, 'gui-01-1')).status).toBe(409);
  });

  it.each([
    ['at another counter', () => prendreAvecCle(camille, 'cle-2', 'gui-02-1')],
    [
      'for a booking',
      () =>
        b.s.requete('POST', '/rendez-vous', {
          jeton: camille,
          corps: { guichetId: 'gui-01-1', creneauDebut: '2030-03-11T10:20:00' },
          entetes: { 'idempotency-key': 'cle-2' },
        }),
    ],
  ])('refuses the key used again %s, in French', async (_cas, encore) => {
    expect((await prendreAvecCle(camille, 'cle-2')).status).toBe(201);
    const r = await encore();
    // Camille already holds a ticket, so a plain request at another counter would get 409; 422
    // shows that the key is judged first.
    expect(r.status).toBe(422);
    expect(r.corps.message).toMatch(/^Cette clé d’idempotence a déjà servi/);
  });

  it('refuses a ticket under a key that served a booking', async () => {
    const reservation = await b.s.requete('POST', '/rendez-vous', {
      jeton: camille,
      corps: { guichetId: 'gui-01-1', creneauDebut: '2030-03-11T10:20:00' },
      entetes: { 'idempotency-key': 'cle-3' },
    });
    expect(reservation.status).toBe(201);
    const r = await prendreAvecCle(camille, 'cle-3');
    expect(r.status).toBe(422);
    expect(r.corps.message).toBe(
      'Cette clé d’idempotence a déjà servi pour un autre ticket : envoyez-en une nouvelle.',
    );
    expect(await enAttente()).toBe(3);
  });

  it('keeps the keys of each user apart and lets a failed attempt be retried under its key', async () => {
    expect((await prendreAvecCle(camille, 'partagee')).status).toBe(201);
    const deJulien = await prendreAvecCle(julien, 'partagee');
    expect(deJulien.status).toBe(201);
    // Julien gets a ticket of his own, not the answer given to Camille under the same key.
    expect(deJulien.corps.numero).toBe('A008');
    expect((await prendreAvecCle(camille, 'apres-refus', 'gui-01-2')).status).toBe(409);
    await b.s.requete('DELETE', `/file-attente/ticket/${deJulien.corps.id}`, { jeton: julien });
    expect((await prendreAvecCle(julien, 'apres-refus')).status).toBe(201);
  });

  it.each([['x'.repeat(129)], ['avec espace'], ['é']])('refuses the key %s', async (cle) => {
    expect((await prendreAvecCle(camille, cle)).status).toBe(400);
  });
});

describe('simulated agents', () => {
  // Half of the agents' 1000 ms pace: service starts half a pace after the call, so each change
  // falls on the edge of a step.
  const PAS = 500;
  const statuts = async () =>
    Object.fromEntries(
      (
        await b.s.ctx.db.tous<{ numero: string; statut: string }>(
          sql`SELECT numero, statut FROM tickets WHERE guichet_id = 'gui-01-1'`,
        )
      ).map((t) => [t.numero, t.statut]),
    );

  /**
   * Agents at a pace of 1000 ms on the server's database, and a clock that moves them: time goes
   * by half a pace at a time (every timer falls on one), and each step waits for the rounds it
   * started to finish with the database.
   */
  function agents(unique: Contexte['unique'] = b.s.ctx.unique) {
    let enCours = 0;
    // finally lowers the count on failure too; otherwise one failed query would keep calme waiting
    // for ever.
    const suivre = <T>(p: Promise<T>) => {
      enCours++;
      return p.finally(() => enCours--);
    };
    const db = b.s.ctx.db;
    // Spreading db keeps its other members; the six methods below are wrapped so that each running
    // operation is counted.
    const suivie: Base = {
      ...db,
      un: (r) => suivre(db.un(r)),
      tous: (r) => suivre(db.tous(r)),
      valeur: (r) => suivre(db.valeur(r)),
      valeurs: (r) => suivre(db.valeurs(r)),
      executer: (r) => suivre(db.executer(r)),
      // The whole transaction counts as one operation until it settles, which covers the queries
      // awaited inside it.
      transaction: (t) => suivre(db.transaction(t)),
    };
    // vi.waitFor would move the fake clock on each try: setImmediate stays real
    const calme = async () => {
      // Between two queries of one round the count can drop to 0 for a moment. The awaiting code
      // resumes in microtasks, which run before the next setImmediate callback, so the following
      // query is already counted when the loop looks again.
      while (enCours > 0) await new Promise((fin) => setImmediate(fin));
    };
    const arreter = demarrerAgents({
      ...b.s.ctx,
      db: suivie,
      unique,
      config: { ...b.s.ctx.config, rythmeAgentMs: 1000 },
    });
    return {
      arreter,
      // Advancing fires timers without waiting for the promises they start. Cutting the time into
      // steps lets each round finish before the next timer: 999 ms goes as 500 and then 499.
      async avancer(ms: number) {
        await calme();
        for (let reste = ms; reste > 0; reste -= PAS) {
          vi.advanceTimersByTime(Math.min(reste, PAS));
          await calme();
        }
      },
    };
  }

  beforeEach(() => {
    // the pool's own timers too: one it set before would otherwise outlive its clearing
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldClearNativeTimers: true,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('call the next ticket at their pace, then stop with the server', async () => {
    const { arreter, avancer } = agents();
    // One millisecond short of the first pace, nothing has moved; the next one ends A003 and calls
    // A004.
    await avancer(999);
    expect(await statuts()).toMatchObject({ A003: 'EN_COURS', A004: 'EN_ATTENTE' });
    await avancer(1);
    expect(await statuts()).toMatchObject({ A003: 'TERMINE', A004: 'APPELE' });
    expect(b.notifications.at(-1)).toMatchObject({
      usagerId: 'usr-figurant-4',
      type: 'APPEL_TICKET',
    });
    await avancer(500);
    expect(await statuts()).toMatchObject({ A004: 'EN_COURS' });
    expect(etats().at(-1)).toMatchObject({ numeroEnCours: 'A004', nombreEnAttente: 2 });
    // From 1500 to 3500 ms: A004 ends and A005 is called at 2000, A005 starts at 2500 and ends at
    // 3000 as A006 is called, and A006 starts at 3500.
    await avancer(2000);
    expect(await statuts()).toMatchObject({ A004: 'TERMINE', A005: 'TERMINE', A006: 'EN_COURS' });
    // nobody waits any more: the last service ends and the counter's timer goes
    await avancer(500);
    expect(await statuts()).toMatchObject({ A006: 'TERMINE' });
    expect(await donnees(b.s.ctx.db).guichetsAvecAttente('2030-03-11')).toEqual([]);
    arreter();
    // no round after the stop, even with someone waiting again
    const ticket = await prendreTicket(b.s.ctx, 'usr-camille', 'gui-01-1', null);
    // Twenty paces with a ticket waiting: a timer left running would have called it.
    await avancer(20_000);
    // before the next query: each connection given back to the pool starts an idle timer
    expect(vi.getTimerCount()).toBe(0);
    expect(await statuts()).toMatchObject({ [ticket.numero]: 'EN_ATTENTE' });
  });

  it('stay idle on an instance that does not hold the background work', async () => {
    // tenu answers false, so the agents leave the queue alone; after three whole paces A003 and
    // A004 are as they were.
    const { arreter, avancer } = agents({ tenu: () => false, liberer: async () => undefined });
    await avancer(3000);
    expect(await statuts()).toMatchObject({ A003: 'EN_COURS', A004: 'EN_ATTENTE' });
    arreter();
  });

  it('stay idle when their pace is 0', async () => {
    demarrerAgents({ ...b.s.ctx, config: { ...b.s.ctx.config, rythmeAgentMs: 0 } })();
    expect(vi.getTimerCount()).toBe(0);
    expect(await statuts()).toMatchObject({ A004: 'EN_ATTENTE' });
  });
});
