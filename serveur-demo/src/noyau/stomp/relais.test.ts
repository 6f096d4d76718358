import http from 'node:http';
import net from 'node:net';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connecterStomp, type ClientStompTest } from '../../test/stompTest.js';
import { creerCourtier } from './courtier.js';

// a RabbitMQ shared by the instances, e.g. amqp://guest:guest@127.0.0.1:5672
const COURTIER = process.env.KELMORA_TEST_COURTIER;
const journal = Fastify({ logger: false }).log;
const FILE = '/topic/guichet/gui-01/file-attente';
const pause = (ms: number) => new Promise((fin) => setTimeout(fin, ms));

/** A broker on an HTTP server of its own, with sessions the test hands out. */
async function instance(relais: string) {
  const serveur = http.createServer();
  await new Promise<void>((fin) => serveur.listen(0, '127.0.0.1', fin));
  const sessions = new Map<string, string>();
  const courtier = creerCourtier(serveur, {
    battementMs: 0,
    connexionsParAdresse: 1000,
    adresseClient: (req) => req.socket.remoteAddress ?? '',
    delaiAbonnementMs: 30_000,
    silenceMaxMs: 120_000,
    verifierJeton: async (jeton) => sessions.get(jeton),
    originePermise: () => true,
    relais,
    journal,
  });
  await courtier.pret();
  const adresse = serveur.address();
  if (!adresse || typeof adresse === 'string') throw new Error('écoute TCP attendue');
  return {
    url: `http://127.0.0.1:${adresse.port}`,
    courtier,
    sessions,
    async fermer() {
      await courtier.fermer();
      await new Promise((fin) => serveur.close(fin));
    },
  };
}
type Instance = Awaited<ReturnType<typeof instance>>;

/** A TCP path to the broker that the test can break, as a lost network would. */
async function passage(cible: URL) {
  const sockets = new Set<net.Socket>();
  let ouvert = true;
  const serveur = net.createServer((entree) => {
    if (!ouvert) return entree.destroy();
    const sortie = net.connect(Number(cible.port || 5672), cible.hostname);
    for (const s of [entree, sortie]) {
      sockets.add(s);
      s.on('error', () => {});
      s.on('close', () => {
        sockets.delete(s);
        entree.destroy();
        sortie.destroy();
      });
    }
    entree.pipe(sortie).pipe(entree);
  });
  await new Promise<void>((fin) => serveur.listen(0, '127.0.0.1', fin));
  const adresse = serveur.address();
  if (!adresse || typeof adresse === 'string') throw new Error('écoute TCP attendue');
  const url = new URL(cible);
  url.port = String(adresse.port);
  url.hostname = '127.0.0.1';
  return {
    url: url.toString(),
    couper(actif: boolean) {
      ouvert = !actif;
      if (actif) for (const s of sockets) s.destroy();
    },
    fermer: () => new Promise((fin) => serveur.close(fin)),
  };
}

describe.skipIf(!COURTIER)('relais temps réel entre instances', () => {
  let a: Instance;
  let b: Instance;
  const clients: ClientStompTest[] = [];
  const client = async (url: string, jeton?: string) => {
    const c = await connecterStomp(url, { jeton });
    clients.push(c);
    return c;
  };
  beforeAll(async () => {
    [a, b] = await Promise.all([instance(COURTIER!), instance(COURTIER!)]);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.fermer()));
  });
  afterAll(async () => {
    await Promise.all([a, b].map((i) => i?.fermer()));
  });

  it('gives every subscriber, on either instance, each message once, whichever published it', async () => {
    const surA = await (await client(a.url)).abonner(FILE);
    const surB = await (await client(b.url)).abonner(FILE);
    a.courtier.publier(FILE, { n: 1 });
    b.courtier.publier(FILE, { n: 2 });
    for (const abonnement of [surA, surB])
      expect([await abonnement.prochain(), await abonnement.prochain()]).toEqual(
        expect.arrayContaining([{ n: 1 }, { n: 2 }]),
      );
    await pause(100);
    expect([surA.recus.length, surB.recus.length]).toEqual([2, 2]);
  });

  it('follows a destination again once its last subscriber has left and another comes', async () => {
    const premier = await client(b.url);
    await premier.abonner(FILE);
    await premier.fermer();
    const second = await (await client(b.url)).abonner(FILE);
    a.courtier.publier(FILE, { guichetId: 'gui-01' });
    expect(await second.prochain()).toEqual({ guichetId: 'gui-01' });
    await pause(100);
    expect(second.recus).toHaveLength(1);
  });

  it('checks the session of a private topic on the instance its subscriber is connected to', async () => {
    const topic = '/topic/usager/usr-camille/notifications';
    b.sessions.set('jeton-camille', 'usr-camille');
    const c = await client(b.url, 'jeton-camille');
    const notifications = await c.abonner(topic);
    a.courtier.publier(topic, { sujet: 'Avant la fin' });
    expect(await notifications.prochain()).toEqual({ sujet: 'Avant la fin' });
    b.sessions.delete('jeton-camille');
    const erreur = c.erreur();
    a.courtier.publier(topic, { sujet: 'Après la fin' });
    expect((await erreur).headers.message).toBe(
      'Session expirée ou invalide, veuillez vous reconnecter.',
    );
  });

  it('brings a queue state published on one instance to a subscriber of the other within 100 ms (p95 of 200)', async () => {
    const surB = await (await client(b.url)).abonner(FILE);
    const durees: number[] = [];
    for (let i = 0; i < 200; i++) {
      const debut = performance.now();
      a.courtier.publier(FILE, { guichetId: 'gui-01', nombreEnAttente: i });
      await surB.prochain();
      durees.push(performance.now() - debut);
      await pause(2);
    }
    durees.sort((x, y) => x - y);
    const p95 = durees[Math.ceil(durees.length * 0.95) - 1];
    console.info(
      `[Kelmora] Relais entre instances : p50 ${durees[99].toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${durees[199].toFixed(1)} ms sur 200 messages`,
    );
    expect(p95).toBeLessThanOrEqual(100);
  });

  it('survives a lost broker: drops what is published meanwhile, reconnects, and sends its clients to reload', async () => {
    const reseau = await passage(new URL(COURTIER!));
    const c = await instance(reseau.url);
    try {
      const abonne = await connecterStomp(c.url);
      await abonne.abonner(FILE);
      reseau.couper(true);
      a.courtier.publier(FILE, { pendant: true });
      c.courtier.publier(FILE, { pendant: true });
      await pause(300);
      reseau.couper(false);
      // back with the broker, it drops its clients: they reconnect and reload what they missed
      await abonne.fermeture;
      const revenu = await (await client(c.url)).abonner(FILE);
      a.courtier.publier(FILE, { apres: true });
      expect(await revenu.prochain()).toEqual({ apres: true });
    } finally {
      await c.fermer();
      await reseau.fermer();
    }
  });
});
