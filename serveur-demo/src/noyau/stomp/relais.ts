import amqp, { type Channel, type ChannelModel } from 'amqplib';
import type { FastifyBaseLogger } from 'fastify';

// one exchange for every instance's live messages, a routing key per destination
const ECHANGE = 'kelmora.temps-reel';
const PREFIXE = '/topic/';
// an instance starting while the broker is away serves without it meanwhile, and reconnects
const ATTENTE_DEMARRAGE_MS = 10_000;

/** A routing key is made of dot-separated words: the destination's segments after /topic/. */
export const cleRoutage = (destination: string) =>
  destination.slice(PREFIXE.length).replaceAll('/', '.');
const destinationDe = (cle: string) => PREFIXE + cle.replaceAll('.', '/');

export interface OptionsRelais {
  journal: FastifyBaseLogger;
  /** A message published by any instance, this one included, for this instance's subscribers. */
  recevoir(destination: string, texte: string): void;
  /** The relay is back after messages may have been missed: the clients must reload. */
  surRetour(): void;
}

export interface Relais {
  /** Resolves once first connected, or after a while without, the recovery going on. */
  pret(): Promise<void>;
  publier(destination: string, texte: string): void;
  /** Resolves once what any instance publishes to the destination reaches this one. */
  suivre(destination: string): Promise<void>;
  /** No subscriber is left here for the destination. */
  quitter(destination: string): void;
  fermer(): Promise<void>;
}

/**
 * Live messages between instances through an AMQP broker: each instance publishes to one topic
 * exchange and reads an exclusive queue of its own, bound to the destinations it has subscribers
 * for. A lost connection is opened again with backoff, and the queue declared and bound anew.
 */
export function ouvrirRelais(url: string, options: OptionsRelais): Relais {
  const { journal } = options;
  // the destinations followed here, each with its binding under way
  const suivies = new Map<string, Promise<void>>();
  let canal: Channel | undefined;
  let file: string | undefined;
  let fermant = false;
  // a loss, a failed attempt or a dropped publication since the last connection: the clients
  // may have missed messages
  let manque = false;
  let perdues = 0;

  function lier(destination: string): Promise<void> {
    if (!canal || !file) return Promise.resolve();
    return canal
      .bindQueue(file, ECHANGE, cleRoutage(destination))
      .then(() => undefined)
      .catch((erreur: unknown) =>
        // a failed binding closes the channel, and the connection opened again binds it
        journal.warn(
          { err: erreur, destination },
          '[Kelmora] Liaison du relais temps réel en échec',
        ),
      );
  }

  async function installer(modele: ChannelModel): Promise<void> {
    const c = await modele.createChannel();
    c.on('error', (erreur: Error) =>
      journal.warn({ err: erreur }, '[Kelmora] Canal du relais temps réel en erreur'),
    );
    c.on('close', () => {
      if (canal !== c) return;
      canal = file = undefined;
      // a channel closed under a live connection: closing the connection starts the recovery
      if (!fermant) modele.close().catch(() => {});
    });
    await c.assertExchange(ECHANGE, 'topic', { durable: false });
    const { queue } = await c.assertQueue('', { exclusive: true, autoDelete: true });
    // set before the bindings, so that a subscription arriving meanwhile binds itself
    canal = c;
    file = queue;
    await c.consume(
      queue,
      (m) => m && options.recevoir(destinationDe(m.fields.routingKey), m.content.toString()),
      { noAck: true },
    );
    await Promise.all([...suivies.keys()].map(lier));
  }

  // a connection gone silent (no reset from a dead network) is noticed within a few beats
  const adresse = new URL(url);
  if (!adresse.searchParams.has('heartbeat')) adresse.searchParams.set('heartbeat', '10');
  const connexion = amqp.connect(adresse.toString(), {
    recovery: {
      waitForConnect: false,
      initialDelay: 200,
      maxDelay: 5000,
      maxRetries: Infinity,
      setup: installer,
    },
  });
  const pret = connexion.then((c) => {
    c.on('error', (erreur: Error) =>
      journal.warn({ err: erreur }, '[Kelmora] Connexion au relais temps réel en erreur'),
    );
    c.on('connect-failed', (erreur: Error) => {
      manque = true;
      journal.warn({ err: erreur }, '[Kelmora] Relais temps réel injoignable : nouvelle tentative');
    });
    c.on('disconnect', (erreur: Error) => {
      manque = true;
      canal = file = undefined;
      journal.warn({ err: erreur }, '[Kelmora] Relais temps réel perdu : nouvelle tentative');
    });
    c.on('connect', () => {
      journal.info({ perdues }, '[Kelmora] Relais temps réel connecté');
      perdues = 0;
      if (manque) options.surRetour();
      manque = false;
    });
    return c;
  });
  // a malformed address fails here, once; the instance goes on without the relay
  pret.catch((erreur: unknown) =>
    journal.error({ err: erreur }, '[Kelmora] Relais temps réel impossible à ouvrir'),
  );

  return {
    async pret() {
      let attente: NodeJS.Timeout | undefined;
      const delai = new Promise<void>((fin) => (attente = setTimeout(fin, ATTENTE_DEMARRAGE_MS)));
      await Promise.race([pret.then((c) => c.waitForConnect()), delai]).catch(() => {});
      clearTimeout(attente);
    },
    publier(destination, texte) {
      try {
        if (canal) {
          canal.publish(ECHANGE, cleRoutage(destination), Buffer.from(texte), {
            contentType: 'application/json',
          });
          return;
        }
      } catch {
        // the channel closed under the publication: it counts as lost, as while the relay is down
      }
      manque = true;
      if (!perdues++)
        journal.warn({ destination }, '[Kelmora] Relais temps réel absent : publication perdue');
    },
    suivre(destination) {
      let liaison = suivies.get(destination);
      if (!liaison) suivies.set(destination, (liaison = lier(destination)));
      return liaison;
    },
    quitter(destination) {
      suivies.delete(destination);
      if (!canal || !file) return;
      canal
        .unbindQueue(file, ECHANGE, cleRoutage(destination))
        .catch((erreur: unknown) =>
          journal.warn({ err: erreur, destination }, '[Kelmora] Déliaison du relais en échec'),
        );
    },
    async fermer() {
      fermant = true;
      await pret.then((c) => c.close()).catch(() => {});
    },
  };
}
