/*
 * Checks that bookings and queues follow the organisations' zone and not the machine's. The first
 * suite shares one server, started while TZ is set to Auckland and reset to the seed before each
 * test; its tests then move the clock through the bench. The second starts its own server with
 * Cayenne as the organisations' zone and replaces its clock directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FUSEAU_PAR_DEFAUT, lireDateHeure, reglerFuseau } from '../../noyau/temps.js';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { banc, type Banc } from './outilsTest.js';

// The machine half a day ahead of the organisations: slots, deadlines, the booking horizon, the
// queue's day and the seed all keep to Paris.
let b: Banc;
let julien: string;
beforeAll(async () => {
  // Must come before the server starts, so that startup and the first seeding already run under
  // the foreign zone.
  vi.stubEnv('TZ', 'Pacific/Auckland');
  b = await banc();
});
afterAll(async () => {
  await b.s.fermer();
  vi.unstubAllEnvs();
});
beforeEach(async () => {
  await b.reinitialiser();
  julien = await b.jeton('usr-julien');
});

const libres = async (s: ServeurTest, jour: string) =>
  (await s.requete('GET', `/guichets/gui-01-1/creneaux?date=${jour}`)).corps
    .filter((c: { disponible: boolean }) => c.disponible)
    .map((c: { debut: string }) => c.debut);
const reserver = (s: ServeurTest, jeton: string, creneauDebut: string) =>
  s.requete('POST', '/rendez-vous', { jeton, corps: { guichetId: 'gui-01-1', creneauDebut } });
// late in the evening in Paris: already the next day in Auckland
const SOIR = lireDateHeure('2030-03-11T23:30:00');

describe('on a machine in Auckland', () => {
  it('offers the slots still ahead in Paris, and books them in its zone', async () => {
    // The bench clock stands at 10:17 and slots last 20 minutes, so 10:00 has begun and 10:20 is
    // the first left. In Auckland it is already 22:17, which would leave nothing on that day.
    expect((await libres(b.s, '2030-03-11'))[0]).toBe('2030-03-11T10:20:00');
    const r = await reserver(b.s, julien, '2030-03-11T10:20:00');
    expect(r.status).toBe(201);
    expect(r.corps).toMatchObject({ creneauDebut: '2030-03-11T10:20:00', fuseau: 'Europe/Paris' });
  });

  it('ends the booking horizon on the Paris day', async () => {
    await b.reinitialiser(SOIR);
    expect(await libres(b.s, '2030-04-10')).not.toHaveLength(0);
    // 10 April is 30 days after 11 March, the Paris day at 23:30. Counting from Auckland's 12
    // March would open 11 April as well.
    expect(await libres(b.s, '2030-04-11')).toHaveLength(0);
  });

  it('lets an appointment be cancelled until its deadline in Paris', async () => {
    const rdv = (await reserver(b.s, julien, '2030-03-11T14:00:00')).corps;
    const annuler = () =>
      b.s.requete('PUT', `/rendez-vous/${rdv.id}/annuler`, {
        jeton: julien,
        corps: { motif: 'Un empêchement.' },
      });
    // The 60-minute limit before 14:00 falls at 13:00:00, and that second is still allowed. The
    // late attempt goes first because its refusal leaves the appointment confirmed for the second
    // one.
    b.regler(lireDateHeure('2030-03-11T13:00:01'));
    expect((await annuler()).status).toBe(409);
    b.regler(lireDateHeure('2030-03-11T13:00:00'));
    expect((await annuler()).status).toBe(200);
  });

  it('keeps the queue and the seed on the Paris day', async () => {
    await b.reinitialiser(SOIR);
    const file = await b.s.requete('GET', '/guichets/gui-01-1/file-attente');
    expect(file.corps.date).toBe('2030-03-11');
    const siens = (
      await b.s.requete('GET', '/rendez-vous/me', { jeton: await b.jeton('usr-julien') })
    ).corps;
    // seeded "tomorrow at 10:00"
    expect(siens.find((r: { id: string }) => r.id === 'rdv-julien-01').creneauDebut).toBe(
      '2030-03-12T10:00:00',
    );
  });
});

describe('with the organisations in another zone', () => {
  let s: ServeurTest;
  beforeAll(async () => {
    s = await demarrerServeurTest({ fuseauOrganismes: 'America/Cayenne' });
    s.ctx.maintenant = () => lireDateHeure('2030-03-11T06:17:00');
  });
  afterAll(async () => {
    await s.fermer();
    // The zone is set for the whole process, not per server, so the default is put back for
    // whatever runs next.
    reglerFuseau(FUSEAU_PAR_DEFAUT);
  });

  it('reads the same moment in their zone: 06:17 in Cayenne, the whole morning ahead', async () => {
    expect((await libres(s, '2030-03-11'))[0]).toBe('2030-03-11T08:00:00');
    const r = await reserver(s, await s.jetonDe('usr-julien'), '2030-03-11T08:00:00');
    expect(r.corps).toMatchObject({ fuseau: 'America/Cayenne' });
  });
});
