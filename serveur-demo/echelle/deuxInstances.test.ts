import crypto from 'node:crypto';
import { Client, type IStompSocket } from '@stomp/stompjs';
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { requeteHttp as appeler, type Reponse } from '../src/test/serveurTest.js';
import { connecterStomp, urlStomp } from '../src/test/stompTest.js';

// Run by the suite that starts two instances behind one origin (npm run test:echelle), which says
// where they are; skipped everywhere else.
const ORIGINE = process.env.KELMORA_ECHELLE_ORIGINE ?? '';
const INSTANCES = (process.env.KELMORA_ECHELLE_INSTANCES ?? '').split(',').filter(Boolean);
const PIDS = (process.env.KELMORA_ECHELLE_PIDS ?? '').split(',').filter(Boolean).map(Number);
const MOT_DE_PASSE = process.env.KELMORA_DEMO_MOT_DE_PASSE || 'Kelmora2026!';
const GUICHET = 'gui-01-1';

async function jeton(email: string): Promise<string> {
  const r = await appeler(ORIGINE, 'POST', '/auth/login', {
    corps: { email, password: MOT_DE_PASSE },
  });
  expect(r.status).toBe(200);
  return r.corps.accessToken;
}

/** Free slots of the counter over the coming weeks, weekdays only, from tomorrow on. */
async function creneauxLibres(combien: number): Promise<string[]> {
  const libres: string[] = [];
  for (let j = 1; j < 60 && libres.length < combien; j++) {
    const jour = new Date(Date.now() + j * 86_400_000).toISOString().slice(0, 10);
    const r = await appeler(ORIGINE, 'GET', `/guichets/${GUICHET}/creneaux?date=${jour}`);
    if (r.status !== 200) continue;
    for (const c of r.corps as { debut: string; disponible: boolean }[])
      if (c.disponible) libres.push(c.debut);
  }
  return libres.slice(0, combien);
}

const centile = (valeurs: number[], p: number) => {
  const tries = [...valeurs].sort((a, b) => a - b);
  return tries[Math.min(tries.length - 1, Math.ceil((p / 100) * tries.length) - 1)];
};

describe.skipIf(!ORIGINE || INSTANCES.length < 2)('two instances behind one origin', () => {
  let camille: string;
  let julien: string;

  beforeAll(async () => {
    await appeler(ORIGINE, 'POST', '/demo/reinitialiser');
    camille = await jeton('camille.martin@kelmora.demo');
    julien = await jeton('julien.bernard@kelmora.demo');
  });

  it('gives one slot to exactly one of 50 bookings sent at once to both instances', async () => {
    const [creneau] = await creneauxLibres(1);
    const reponses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        appeler(INSTANCES[i % 2], 'POST', '/rendez-vous', {
          jeton: i % 4 < 2 ? camille : julien,
          corps: { guichetId: GUICHET, creneauDebut: creneau },
        }),
      ),
    );
    const statuts = reponses.map((r) => r.status);
    expect(statuts.filter((s) => s === 201)).toHaveLength(1);
    expect(statuts.filter((s) => s === 409)).toHaveLength(49);
  });

  it('brings what one instance publishes to a subscriber of the other within 100 ms (p95)', async () => {
    const [a, b] = INSTANCES;
    const abonne = await connecterStomp(b, { jeton: camille });
    try {
      const notifications = await abonne.abonner('/topic/usager/usr-camille/notifications');
      const file = await abonne.abonner(`/topic/guichet/${GUICHET}/file-attente`);
      const delais = { notification: [] as number[], file: [] as number[] };
      for (let i = 0; i < 200; i++) {
        const depart = performance.now();
        const recu = notifications.prochain();
        const r = await appeler(a, 'POST', '/demo/notifications', {
          corps: {
            email: 'camille.martin@kelmora.demo',
            type: 'INFO',
            sujet: `Message ${i}`,
            contenu: 'Relais',
          },
        });
        expect(r.status).toBe(201);
        expect(await recu).toMatchObject({ sujet: `Message ${i}` });
        delais.notification.push(performance.now() - depart);
      }
      for (let i = 0; i < 100; i++) {
        const prise = performance.now();
        const apresPrise = file.prochain();
        const ticket = await appeler(a, 'POST', `/guichets/${GUICHET}/file-attente/ticket`, {
          jeton: julien,
          corps: {},
          entetes: { 'idempotency-key': crypto.randomUUID() },
        });
        expect(ticket.status).toBe(201);
        await apresPrise;
        delais.file.push(performance.now() - prise);
        const depart = performance.now();
        const apresDepart = file.prochain();
        expect(
          (await appeler(a, 'DELETE', `/file-attente/ticket/${ticket.corps.id}`, { jeton: julien }))
            .status,
        ).toBeLessThan(300);
        await apresDepart;
        delais.file.push(performance.now() - depart);
      }
      const p95 = {
        notification: centile(delais.notification, 95),
        file: centile(delais.file, 95),
      };
      console.info(
        `[Kelmora] D'une instance à l'autre, requête comprise, sur 200 messages chacun : ` +
          `notification p50 ${centile(delais.notification, 50).toFixed(1)} ms, p95 ${p95.notification.toFixed(1)} ms ; ` +
          `état de file p50 ${centile(delais.file, 50).toFixed(1)} ms, p95 ${p95.file.toFixed(1)} ms`,
      );
      expect(p95.notification).toBeLessThanOrEqual(100);
      expect(p95.file).toBeLessThanOrEqual(100);
    } finally {
      await abonne.fermer();
    }
  });

  // last: the killed instance is not started again
  describe('one instance killed during bookings', () => {
    it('loses no acknowledged booking, and the dead instance’s subscribers catch up on the other', async () => {
      expect(PIDS).toHaveLength(2);
      const creneaux = await creneauxLibres(40);
      expect(creneaux.length).toBe(40);

      // a follower of the queue, connected to the instance that dies, reconnecting through the origin
      let connexions = 0;
      const recus: unknown[] = [];
      const suiveur = new Client({
        webSocketFactory: () =>
          new WebSocket(
            urlStomp(connexions++ === 0 ? INSTANCES[0] : ORIGINE),
          ) as unknown as IStompSocket,
        connectHeaders: { Authorization: `Bearer ${camille}` },
        reconnectDelay: 200,
        heartbeatIncoming: 0,
        heartbeatOutgoing: 0,
        debug: () => {},
      });
      const connecte = () =>
        new Promise<void>((fin) => {
          suiveur.onConnect = () => {
            suiveur.subscribe(`/topic/guichet/${GUICHET}/file-attente`, (m) =>
              recus.push(JSON.parse(m.body)),
            );
            fin();
          };
        });
      const premiere = connecte();
      suiveur.activate();
      await premiere;

      // each booking under its own key: a client may send it again after a failure
      const cles = creneaux.map(() => crypto.randomUUID());
      const reserver = (i: number) =>
        appeler(ORIGINE, 'POST', '/rendez-vous', {
          jeton: i % 2 ? camille : julien,
          corps: { guichetId: GUICHET, creneauDebut: creneaux[i] },
          entetes: { 'idempotency-key': cles[i] },
        }).catch(() => ({ status: 0 }) as Reponse);
      const premieres = creneaux.map((_, i) =>
        new Promise<void>((fin) => setTimeout(fin, i * 15)).then(() => reserver(i)),
      );
      const reconnexion = connecte();
      setTimeout(() => process.kill(PIDS[0], 'SIGKILL'), 200);
      const reponses = await Promise.all(premieres);
      const acquittees = reponses.flatMap((r, i) => (r.status === 201 ? [creneaux[i]] : []));

      console.info(
        `[Kelmora] Instance arrêtée pendant ${creneaux.length} réservations : ` +
          `${acquittees.length} acquittées, ${creneaux.length - acquittees.length} à reprendre`,
      );
      // what was not acknowledged is sent again under its key, and lands once
      for (const [i, r] of reponses.entries()) {
        if (r.status === 201) continue;
        const again = await reserver(i);
        expect([201, 409]).toContain(again.status);
      }
      const mes = [
        ...(await appeler(ORIGINE, 'GET', '/rendez-vous/me', { jeton: camille })).corps,
        ...(await appeler(ORIGINE, 'GET', '/rendez-vous/me', { jeton: julien })).corps,
      ] as { creneauDebut: string; guichetId: string }[];
      const reserves = mes.filter((r) => r.guichetId === GUICHET).map((r) => r.creneauDebut);
      for (const c of acquittees) expect(reserves).toContain(c);
      for (const c of creneaux) expect(reserves.filter((d) => d === c)).toHaveLength(1);

      // the follower is back, on the living instance, and sees what happens there
      await reconnexion;
      expect(connexions).toBeGreaterThan(1);
      const avant = recus.length;
      const ticket = await appeler(ORIGINE, 'POST', `/guichets/${GUICHET}/file-attente/ticket`, {
        jeton: camille,
        corps: {},
        entetes: { 'idempotency-key': crypto.randomUUID() },
      });
      expect(ticket.status).toBe(201);
      await expect.poll(() => recus.length, { timeout: 5_000 }).toBeGreaterThan(avant);
      // and its catch-up read answers from the living instance
      expect((await appeler(ORIGINE, 'GET', `/guichets/${GUICHET}/file-attente`)).status).toBe(200);
      await suiveur.deactivate();
    });
  });
});
