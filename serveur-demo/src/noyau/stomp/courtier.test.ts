/*
 * Checks the STOMP broker from the outside, over WebSockets opened against a running test server.
 * Two kinds of client take part: a STOMP client for what the app sees, and a bare socket where the
 * exact frames, their order or the silence between them matter. The blocks share the server `s`,
 * and with it the broker's state, so a test that turns refusal on must see it lifted before the
 * next one connects. The last block starts a second server with much shorter delays and a low
 * connection cap, built from the configuration of `s`, which therefore has to be up first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { demarrerServeurTest, type ServeurTest } from '../../test/serveurTest.js';
import { connecterStomp, urlStomp } from '../../test/stompTest.js';

/**
 * Short enough to test silence quickly: the broker tolerates two periods, so a client that agreed
 * on 100 ms is dropped once it has said nothing for more than 200 ms.
 */
const BATTEMENT_MS = 100;
const TOPIC_CAMILLE = '/topic/usager/usr-camille/notifications';
let s: ServeurTest;
beforeAll(async () => {
  s = await demarrerServeurTest({ battementMs: BATTEMENT_MS });
});
afterAll(() => s.fermer());

/** A bare WebSocket speaking STOMP by hand, to watch frames and silences the client library hides. */
async function socketBrute(url = s.url) {
  // The listeners below are attached before the opening is awaited, so neither an early frame nor
  // an early close can be missed. The helper returns only once the socket is open, so it does not
  // suit an upgrade that is expected to be refused.
  const ws = new WebSocket(urlStomp(url), ['v12.stomp']);
  const recus: string[] = [];
  // Waits for frames that have not arrived yet; each is removed when the first matching message
  // settles it.
  const attentes: { test: (t: string) => boolean; fin: (t: string) => void }[] = [];
  ws.on('message', (donnees) => {
    const texte = donnees.toString();
    recus.push(texte);
    // `filter` hands back a new array, so removing waits from `attentes` inside the loop skips
    // none of them.
    for (const a of attentes.filter((x) => x.test(texte))) {
      attentes.splice(attentes.indexOf(a), 1);
      a.fin(texte);
    }
  });
  const fermee = new Promise<void>((fin) => ws.on('close', () => fin()));
  await new Promise((fin) => ws.on('open', fin));
  return {
    recus,
    fermee,
    ouverte: () => ws.readyState === WebSocket.OPEN,
    fermer: () => ws.close(),
    envoyer: (trame: string) => ws.send(trame),
    attendre: (debut: string) =>
      new Promise<string>((fin) => {
        // Looks through what was already received, from the start: a second wait for the same
        // prefix gets the first such frame again, not the next one. Test code that needs a later
        // frame has to read `recus` instead.
        const deja = recus.find((t) => t.startsWith(debut));
        if (deja) fin(deja);
        else attentes.push({ test: (t) => t.startsWith(debut), fin });
      }),
  };
}

describe('courtier STOMP', () => {
  it('pushes a notification of the signed-in user on their own topic, in the live message shape', async () => {
    const c = await connecterStomp(s.url, { jeton: await s.jetonDe('usr-camille') });
    const messages: Record<string, string>[] = [];
    // Subscribed by hand to keep the headers, and before the other subscription on purpose: the
    // broker serves the subscribers of a topic in the order they came, and private messages of one
    // connection go out in turn. Once `prochain()` has answered below, `messages[0]` is therefore
    // already filled.
    c.client.subscribe(TOPIC_CAMILLE, (m) => messages.push(m.headers));
    const abonnement = await c.abonner(TOPIC_CAMILLE);
    await s.ctx.notifier('usr-camille', {
      type: 'CONFIRMATION_RENDEZ_VOUS',
      sujet: 'Rendez-vous confirmé',
      contenu: 'Mairie de Lyon, mardi à 9 h 30.',
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: 'rdv-42',
    });
    expect(await abonnement.prochain()).toEqual({
      id: expect.any(String),
      type: 'CONFIRMATION_RENDEZ_VOUS',
      sujet: 'Rendez-vous confirmé',
      contenu: 'Mairie de Lyon, mardi à 9 h 30.',
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: 'rdv-42',
      emiseAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(messages[0]).toMatchObject({
      subscription: expect.any(String),
      'message-id': expect.any(String),
      destination: TOPIC_CAMILLE,
      'content-type': 'application/json',
    });
    await c.fermer();
  });

  it('gives the queue topic to anyone, without a token', async () => {
    const c = await connecterStomp(s.url);
    const file = await c.abonner('/topic/guichet/gui-01/file-attente');
    s.ctx.publier('/topic/guichet/gui-01/file-attente', {
      guichetId: 'gui-01',
      nombreEnAttente: 3,
    });
    // Nobody follows gui-02, so this one must not reach the subscriber of gui-01.
    s.ctx.publier('/topic/guichet/gui-02/file-attente', {
      guichetId: 'gui-02',
      nombreEnAttente: 9,
    });
    expect(await file.prochain()).toEqual({ guichetId: 'gui-01', nombreEnAttente: 3 });
    expect(file.recus).toHaveLength(1);
    await c.fermer();
  });

  it.each([
    [
      'another user’s topic',
      'usr-julien',
      '/topic/usager/usr-camille/notifications',
      'Accès refusé à ce sujet.',
    ],
    [
      'a user topic without a token',
      undefined,
      TOPIC_CAMILLE,
      'Authentification requise pour ce sujet.',
    ],
    ['an unknown destination', undefined, '/queue/tout', 'Destination inconnue : /queue/tout.'],
  ])(
    'answers a subscription to %s with an ERROR frame, then closes',
    async (_cas, usager, destination, message) => {
      // Without a user the token stays undefined and the client connects anonymously, which the
      // broker accepts: the refusal comes at the subscription, not at CONNECT.
      const c = await connecterStomp(s.url, { jeton: usager && (await s.jetonDe(usager)) });
      // Listens for the error before subscribing, so that the answer cannot come first.
      const erreur = c.erreur();
      c.client.subscribe(destination, () => {});
      expect((await erreur).headers.message).toBe(message);
      await c.fermeture;
    },
  );

  it('reads the session of a CONNECT before the frames packed after it', async () => {
    const ws = await socketBrute();
    // Both frames travel in one message, and the CONNECT has to wait for its session to be looked
    // up. The broker awaits each frame before the next; if it did not, the SUBSCRIBE would find
    // the connection not yet open and be refused.
    ws.envoyer(
      `CONNECT\naccept-version:1.2\nheart-beat:0,0\nAuthorization:Bearer ${await s.jetonDe('usr-camille')}\n\n\0` +
        `SUBSCRIBE\nid:1\ndestination:${TOPIC_CAMILLE}\nreceipt:r-1\n\n\0`,
    );
    expect(await ws.attendre('RECEIPT')).toBe('RECEIPT\nreceipt-id:r-1\n\n\0');
    // With heart-beats turned off by `0,0`, no lone newline can slip in between the two frames.
    expect(ws.recus.map((t) => t.split('\n')[0])).toEqual(['CONNECTED', 'RECEIPT']);
    ws.fermer();
    await ws.fermee;
  });

  it('refuses a CONNECT with an unknown token', async () => {
    await expect(connecterStomp(s.url, { jeton: 'inconnu' })).rejects.toThrow(
      'Session expirée ou invalide, veuillez vous reconnecter.',
    );
  });

  it('stops a private topic once its session has ended', async () => {
    const jeton = await s.jetonDe('usr-julien');
    const c = await connecterStomp(s.url, { jeton });
    await c.abonner('/topic/usager/usr-julien/notifications');
    // Ending the session leaves the socket open. The broker checks the token again when a private
    // message is about to go out, so it takes the notification below to bring out the ERROR frame,
    // sent in place of the message.
    await s.ctx.fermerSessions('usr-julien');
    const erreur = c.erreur();
    await s.ctx.notifier('usr-julien', { type: 'INFORMATION', sujet: 'Après la fin', contenu: '' });
    expect((await erreur).headers.message).toBe(
      'Session expirée ou invalide, veuillez vous reconnecter.',
    );
  });

  it('negotiates heart-beats, sends them, and drops a client that falls silent', async () => {
    const ws = await socketBrute();
    // The client proposes 50 ms and the server 100 ms; STOMP keeps the larger, so both directions
    // run at 100 ms. The socket then sends nothing more, and is cut without an ERROR frame.
    ws.envoyer('CONNECT\naccept-version:1.2\nhost:localhost\nheart-beat:50,50\n\n\0');
    expect(await ws.attendre('CONNECTED')).toContain(`heart-beat:${BATTEMENT_MS},${BATTEMENT_MS}`);
    await ws.fermee;
    // The server's own heart-beats arrive as messages holding a single newline.
    expect(ws.recus).toContain('\n');
  });

  it('keeps a client that sends its heart-beats', async () => {
    const c = await connecterStomp(s.url, { battementMs: BATTEMENT_MS });
    // Five periods are 500 ms, well past the 200 ms of silence tolerated, so only heart-beats can
    // have kept the connection. It has no subscription either, so the grace period of this server
    // must stay longer than this pause.
    await new Promise((fin) => setTimeout(fin, BATTEMENT_MS * 5));
    expect(c.client.connected).toBe(true);
    await c.fermer();
  });

  it('answers DISCONNECT with its RECEIPT, then closes', async () => {
    const ws = await socketBrute();
    ws.envoyer('CONNECT\naccept-version:1.1,1.2\nhost:localhost\n\n\0');
    await ws.attendre('CONNECTED');
    ws.envoyer('DISCONNECT\nreceipt:au-revoir\n\n\0');
    expect(await ws.attendre('RECEIPT')).toBe('RECEIPT\nreceipt-id:au-revoir\n\n\0');
    await ws.fermee;
  });

  it('refuses a client that does not speak version 1.2, naming the versions it supports', async () => {
    const ws = await socketBrute();
    ws.envoyer('CONNECT\naccept-version:1.0,1.1\n\n\0');
    const erreur = await ws.attendre('ERROR');
    expect(erreur).toContain('message:Seule la version 1.2 de STOMP est prise en charge.');
    // Compares whole lines of the header block, which ends at the first blank line, so the body
    // cannot satisfy the check.
    expect(erreur.split('\n\n')[0].split('\n')).toContain('version:1.2');
    await ws.fermee;
  });

  it('upgrades only its own path', async () => {
    // The broker compares the whole path, so one that merely begins like its own gets a 404.
    const ws = new WebSocket(`${urlStomp(s.url)}-autre`);
    const statut = await new Promise((fin) =>
      ws.on('unexpected-response', (_req, res) => fin(res.statusCode)),
    );
    expect(statut).toBe(404);
  });
});

describe('limites du courtier', () => {
  const connecter = async (socket: Awaited<ReturnType<typeof socketBrute>>) => {
    socket.envoyer('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
    await socket.attendre('CONNECTED');
  };

  it.each([
    ['a topic outside the contract', '/topic/a'],
    ['a queue topic with a path in its id', '/topic/guichet/a/b/file-attente'],
    ['a queue topic with an id of another shape', '/topic/guichet/%00x/file-attente'],
  ])('refuses %s', async (_cas, destination) => {
    const socket = await socketBrute();
    await connecter(socket);
    socket.envoyer(`SUBSCRIBE\nid:1\ndestination:${destination}\n\n\0`);
    expect(await socket.attendre('ERROR')).toContain('Destination inconnue');
    await socket.fermee;
  });

  it('caps the subscriptions of one connection', async () => {
    const socket = await socketBrute();
    await connecter(socket);
    // Fills the cap exactly, with ids 0 to 49; the next subscription is the one refused. With the
    // CONNECT that makes 52 frames, below the 100 allowed per second, so the flood limit does not
    // answer first. Raising the subscription cap near that limit would change which error comes
    // back.
    for (let i = 0; i < 50; i++)
      socket.envoyer(`SUBSCRIBE\nid:${i}\ndestination:/topic/guichet/g-${i}/file-attente\n\n\0`);
    socket.envoyer('SUBSCRIBE\nid:x\ndestination:/topic/guichet/g-x/file-attente\nreceipt:r\n\n\0');
    expect(await socket.attendre('ERROR')).toContain('Trop d’abonnements');
    await socket.fermee;
  });

  it.each([
    ['heart-beats, one per message', Array<string>(200).fill('\n')],
    ['frames packed in one message', ['UNSUBSCRIBE\nid:x\n\n\0'.repeat(200)]],
  ])('closes a connection that floods it with %s', async (_cas, messages) => {
    const socket = await socketBrute();
    await connecter(socket);
    // The CONNECT already counts as one frame. Sent one by one, each heart-beat adds one, so the
    // hundredth reaches 101 and passes the limit of 100; packed together, the 200 frames bring the
    // count to 201 at once and none of them is handled.
    messages.forEach((m) => socket.envoyer(m));
    expect(await socket.attendre('ERROR')).toContain('Trop de trames');
    await socket.fermee;
  });

  it.each([
    ['in one message', [`SUBSCRIBE\nid:1\ndestination:${'/x'.repeat(20_000)}\n\n\0`]],
    ['across messages', [`SUBSCRIBE\nid:1\ndestination:${'/x'.repeat(6_000)}`, '/x'.repeat(6_000)]],
  ])(
    'answers a frame over its size limit %s with an ERROR frame, then closes',
    async (_cas, morceaux) => {
      const socket = await socketBrute();
      await connecter(socket);
      // The single message carries 40,000 characters of destination, over the 16 KB frame limit
      // but far below the 1 MB at which the WebSocket layer would cut it off without an ERROR
      // frame. The split one sends twice 12,000: each part fits, and only their sum is too large.
      morceaux.forEach((m) => socket.envoyer(m));
      // Waits for the close rather than for the ERROR frame, so a connection closed without one
      // fails with a readable text instead of a timeout.
      await socket.fermee;
      expect(socket.recus.find((t) => t.startsWith('ERROR')) ?? 'aucune trame ERROR').toContain(
        'message:Trame trop volumineuse.',
      );
    },
  );

  it('lets in pages of the public origin only', async () => {
    const statut = (origin: string) =>
      new Promise<number>((fin) => {
        const ws = new WebSocket(urlStomp(s.url), { headers: { origin } });
        ws.on('open', () => {
          ws.close();
          fin(101);
        });
        ws.on('unexpected-response', (_req, res) => fin(res.statusCode ?? 0));
        // An `error` event without a listener would be thrown by Node; the outcome is read from
        // the other two events.
        ws.on('error', () => {});
      });
    expect(await statut(s.url)).toBe(101);
    expect(await statut('https://attaquant.example')).toBe(403);
    expect(await statut(s.url.replace('127.0.0.1', 'localhost'))).toBe(403);
  });
});

describe('protocole STOMP 1.2', () => {
  const GUICHET = 'destination:/topic/guichet/gui-01/file-attente';

  // the app subscribes with ack:auto; the other modes and transactions are refused, never half-done
  it.each([
    ['a subscription acknowledged by the client', `SUBSCRIBE\nid:1\n${GUICHET}\nack:client`, 'ack'],
    [
      'a subscription acknowledged message by message',
      `SUBSCRIBE\nid:1\n${GUICHET}\nack:client-individual`,
      'ack',
    ],
    ['an ACK without id', 'ACK', 'id'],
    ['a NACK without id', 'NACK', 'id'],
    ['an ACK of a message nothing waits for', 'ACK\nid:12', 'acquittement'],
    ['a transaction begun', 'BEGIN\ntransaction:t1', 'Transactions'],
    ['a transaction committed', 'COMMIT\ntransaction:t1', 'Transactions'],
    ['a transaction aborted', 'ABORT\ntransaction:t1', 'Transactions'],
  ])('answers %s with an ERROR frame, not a RECEIPT, then closes', async (_cas, trame, mot) => {
    const socket = await socketBrute();
    socket.envoyer('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
    await socket.attendre('CONNECTED');
    // Completes the case's command and headers with a receipt request and the end of the frame,
    // which is why the cases above stop without a blank line.
    socket.envoyer(`${trame}\nreceipt:r-1\n\n\0`);
    // Racing the two answers makes a wrong RECEIPT fail at once instead of leaving the test to
    // wait for an ERROR.
    const reponse = await Promise.race([socket.attendre('ERROR'), socket.attendre('RECEIPT')]);
    const entetes = reponse.split('\n\n')[0].split('\n');
    expect(entetes[0]).toBe('ERROR');
    expect(entetes).toContain('receipt-id:r-1');
    expect(entetes.find((e) => e.startsWith('message:'))).toContain(mot);
    await socket.fermee;
  });

  it('still acknowledges by itself a subscription that asks for ack:auto', async () => {
    const socket = await socketBrute();
    socket.envoyer('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
    await socket.attendre('CONNECTED');
    socket.envoyer(`SUBSCRIBE\nid:1\n${GUICHET}\nack:auto\nreceipt:r-2\n\n\0`);
    expect(await socket.attendre('RECEIPT')).toBe('RECEIPT\nreceipt-id:r-2\n\n\0');
    // Published only after the RECEIPT, which says that the subscription is live; earlier, the
    // message could find no subscriber and be lost.
    s.ctx.publier('/topic/guichet/gui-01/file-attente', { guichetId: 'gui-01' });
    const message = await socket.attendre('MESSAGE');
    expect(message.split('\n\n')[0].split('\n')).not.toContainEqual(expect.stringMatching(/^ack:/));
    socket.fermer();
    await socket.fermee;
  });
});

describe('pilotage du temps réel', () => {
  it('drops every WebSocket on demand', async () => {
    const clients = await Promise.all([connecterStomp(s.url), connecterStomp(s.url)]);
    expect((await s.requete('POST', '/demo/temps-reel/couper')).status).toBe(200);
    await Promise.all(clients.map((c) => c.fermeture));
  });

  it('answers CONNECT with an ERROR frame while refusal is on, and accepts again after', async () => {
    // The refusal belongs to the broker, not to one connection: left on, it would turn away the
    // clients of later tests on this server.
    await s.requete('POST', '/demo/temps-reel/refuser', { corps: { actif: true } });
    await expect(connecterStomp(s.url)).rejects.toThrow(
      'Connexion temps réel refusée par le serveur.',
    );
    await s.requete('POST', '/demo/temps-reel/refuser', { corps: { actif: false } });
    const c = await connecterStomp(s.url);
    await c.fermer();
  });

  it('lifts the refusal on a reset to the seed', async () => {
    await s.requete('POST', '/demo/temps-reel/refuser', { corps: { actif: true } });
    await s.requete('POST', '/demo/reinitialiser');
    const c = await connecterStomp(s.url);
    await c.fermer();
  });
});

describe('bornes des connexions', () => {
  const PLAFOND = 3;
  const DELAI_ABONNEMENT_MS = 150;
  const SILENCE_MAX_MS = 600;
  let t: ServeurTest;
  beforeAll(async () => {
    // Keeps the other limits of the first server and changes only the cap. Silence is looked at
    // every 300 ms here, half the allowance, so a mute connection is closed between 600 and 900 ms
    // after its last frame.
    t = await demarrerServeurTest({
      battementMs: BATTEMENT_MS,
      limites: { ...s.ctx.config.limites, CONNEXIONS_STOMP_IP: PLAFOND },
      tempsReel: { delaiAbonnementMs: DELAI_ABONNEMENT_MS, silenceMaxMs: SILENCE_MAX_MS },
    });
  });
  afterAll(() => t.fermer());

  const pause = (ms: number) => new Promise((fin) => setTimeout(fin, ms));
  /** The next ERROR frame, or a note that none came within `ms`. */
  const erreurSous = (socket: Awaited<ReturnType<typeof socketBrute>>, ms: number) =>
    Promise.race([socket.attendre('ERROR'), pause(ms).then(() => 'toujours ouverte')]);
  const statutOuverture = () =>
    new Promise<number>((fin) => {
      const ws = new WebSocket(urlStomp(t.url));
      ws.on('open', () => {
        ws.close();
        fin(101);
      });
      ws.on('unexpected-response', (_req, res) => fin(res.statusCode ?? 0));
      ws.on('error', () => {});
    });
  // Returns once the RECEIPT has come, so the subscription is in place and the grace period no
  // longer runs. Each test has to close the socket it gets, since it holds one of the three places
  // of this address.
  const abonne = async (heartBeat: string) => {
    const socket = await socketBrute(t.url);
    socket.envoyer(`CONNECT\naccept-version:1.2\nheart-beat:${heartBeat}\n\n\0`);
    await socket.attendre('CONNECTED');
    socket.envoyer(
      'SUBSCRIBE\nid:1\ndestination:/topic/guichet/gui-01-1/file-attente\nreceipt:r\n\n\0',
    );
    await socket.attendre('RECEIPT');
    return socket;
  };

  it('refuses the upgrade past the cap of one client address, and lets one in once another closes', async () => {
    // No CONNECT is needed: a connection takes its place at the upgrade. Three fill the cap and
    // the fourth gets a 429.
    const ouvertes = await Promise.all(Array.from({ length: PLAFOND }, () => socketBrute(t.url)));
    expect(await statutOuverture()).toBe(429);
    ouvertes[0].fermer();
    await ouvertes[0].fermee;
    // the server hears of the close a moment after the client
    let statut = 0;
    // Tries for at least 400 ms. A refused attempt is not counted by the server, so the retries do
    // not use up the place being waited for.
    for (let essai = 0; essai < 20 && statut !== 101; essai++) {
      await pause(20);
      statut = await statutOuverture();
    }
    expect(statut).toBe(101);
    ouvertes.slice(1).forEach((o) => o.fermer());
    await Promise.all(ouvertes.map((o) => o.fermee));
  });

  it('closes a connection that opens no subscription within its grace period', async () => {
    const socket = await socketBrute(t.url);
    socket.envoyer(`CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0`);
    await socket.attendre('CONNECTED');
    expect(await erreurSous(socket, DELAI_ABONNEMENT_MS * 4)).toContain(
      'message:Aucun abonnement ouvert à temps',
    );
    await socket.fermee;
  });

  it('gives the grace period again to a connection whose last subscription ends', async () => {
    const socket = await abonne('0,0');
    // Twice the grace period: still being open shows that subscribing stopped its timer. The
    // UNSUBSCRIBE below starts the 150 ms again and also counts as a sign of life, so the silence
    // limit cannot answer first.
    await pause(DELAI_ABONNEMENT_MS * 2);
    expect(socket.ouverte()).toBe(true);
    socket.envoyer('UNSUBSCRIBE\nid:1\n\n\0');
    expect(await erreurSous(socket, DELAI_ABONNEMENT_MS * 4)).toContain(
      'message:Aucun abonnement ouvert à temps',
    );
    await socket.fermee;
  });

  it('closes a subscribed connection without heart-beats once it has been silent too long', async () => {
    const socket = await abonne('0,0');
    expect(await erreurSous(socket, SILENCE_MAX_MS * 3)).toContain(
      'message:Aucune trame reçue depuis trop longtemps',
    );
    await socket.fermee;
  });

  it('keeps a connection without heart-beats that keeps sending frames', async () => {
    const socket = await abonne('0,0');
    // Eight pauses of 150 ms make 1,200 ms, twice the silence allowed. A newline holds no frame to
    // handle, yet its arrival is enough to restart the count of silence.
    for (let i = 0; i < 8; i++) {
      await pause(SILENCE_MAX_MS / 4);
      socket.envoyer('\n');
    }
    expect(socket.ouverte()).toBe(true);
    socket.fermer();
    await socket.fermee;
  });

  it('never drops a client like the app: heart-beats both ways and its subscription', async () => {
    const c = await connecterStomp(t.url, { battementMs: BATTEMENT_MS });
    await c.abonner('/topic/guichet/gui-01-1/file-attente');
    // 1,800 ms exceeds the grace period, the tolerated heart-beat silence and the 600 ms
    // allowance, so a connection that survives has escaped each of the three.
    await pause(SILENCE_MAX_MS * 3);
    expect(c.client.connected).toBe(true);
    await c.fermer();
  });
});
