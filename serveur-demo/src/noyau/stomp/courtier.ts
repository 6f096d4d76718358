import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { jetonBearer } from '../sessions.js';
import { ouvrirRelais } from './relais.js';
import {
  LecteurTrames,
  TrameInvalide,
  ecrireTrame,
  negocierBattements,
  type Trame,
} from './trames.js';

const CHEMIN_STOMP = '/ws/websocket';

// what clients send is a CONNECT, a few SUBSCRIBE frames and heart-beats
const TAILLE_MAX_TRAME = 16 * 1024;
// past this the WebSocket layer cuts a message off (1009) before it is read; below it, a frame
// over its own limit is answered with an ERROR frame first
const TAILLE_MAX_MESSAGE = 1024 * 1024;
const ABONNEMENTS_MAX = 50;
// frames per connection and per second, heart-beats included, however they are packed in messages
const TRAMES_PAR_SECONDE = 100;
const VERSION = '1.2';
// a period above Node's timer limit would make it fire every millisecond
const BATTEMENT_MAX_MS = 10 * 60_000;
// a client that cannot keep up is dropped rather than buffered without end
const TAMPON_MAX_OCTETS = 1024 * 1024;
const DELAI_CONNECT_MS = 10_000;
// silence tolerated before a client is taken for gone, in heart-beat periods
const TOLERANCE_SILENCE = 2;

// the identifiers of the contract: letters, digits, dashes and underscores
const TOPIC_USAGER = /^\/topic\/usager\/([A-Za-z0-9_-]{1,100})\/notifications$/;
/**
 * No capture group here, unlike the user topic: these queues are open to a connection without a
 * token, so there is no owner to compare.
 */
const TOPIC_GUICHET = /^\/topic\/guichet\/[A-Za-z0-9_-]{1,100}\/file-attente$/;

export interface OptionsCourtier {
  /** Heart-beat period offered and expected by the server; 0 turns heart-beats off. */
  battementMs: number;
  /** Connections open at once from one client address; past it the upgrade is refused. */
  connexionsParAdresse: number;
  /** The client's address of an upgrade request, through the trusted proxies. */
  adresseClient(req: IncomingMessage): string;
  /** How long after CONNECT (or its last UNSUBSCRIBE) a connection may hold no subscription. */
  delaiAbonnementMs: number;
  /** Silence allowed from a client when no heart-beats were agreed. */
  silenceMaxMs: number;
  /** The user of a session token, or undefined when it is unknown or expired. */
  verifierJeton(jeton: string): Promise<string | undefined>;
  /** Whether a browser page of this origin may open the live channel; no Origin is not a browser. */
  originePermise(origine: string): boolean;
  /**
   * AMQP address of a broker shared by the instances: what one publishes reaches the subscribers
   * of all; without it, publications stay in this process.
   */
  relais?: string;
  journal: FastifyBaseLogger;
}

/**
 * One recipient in a destination's set. A connection may hold the same destination under two ids
 * and then gets the message twice, once per id.
 */
interface Abonnement {
  connexion: Connexion;
  id: string;
}

interface Connexion {
  ws: WebSocket;
  lecteur: LecteurTrames;
  connecte: boolean;
  jeton?: string;
  usagerId?: string;
  abonnements: Map<string, string>;
  dernierRecu: number;
  /** Frames received in the current second, and when that second began. */
  trames: number;
  debutSeconde: number;
  /** What the client must send next: its CONNECT, then a first subscription. */
  attente?: NodeJS.Timeout;
  battements: NodeJS.Timeout[];
  /** What the connection does in turn: its frames, and the messages that need a session check. */
  suite: Promise<void>;
}

class RefusStomp extends Error {
  constructor(
    message: string,
    readonly entetes: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * ws may deliver a Buffer, an ArrayBuffer or a list of fragments; the frame reader takes a single
 * Buffer.
 */
function octetsDe(donnees: RawData): Buffer {
  if (Buffer.isBuffer(donnees)) return donnees;
  return Array.isArray(donnees) ? Buffer.concat(donnees) : Buffer.from(donnees);
}

/** A small STOMP 1.2 broker on the HTTP server: topics are pushed by the server, never by clients. */
export function creerCourtier(serveur: Server, options: OptionsCourtier) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: TAILLE_MAX_MESSAGE });
  const connexions = new Set<Connexion>();
  const parDestination = new Map<string, Set<Abonnement>>();
  // counted from the upgrade to the socket's close, handshakes that fail included
  const parAdresse = new Map<string, number>();
  let refus = false;
  let numeroMessage = 0;
  const relais =
    options.relais === undefined
      ? undefined
      : ouvrirRelais(options.relais, {
          journal: options.journal,
          recevoir: distribuer,
          // the clients reload what they missed when they connect again, as after a network loss
          surRetour: couper,
        });

  const repondre = (socket: Duplex, statut: string) =>
    socket.end(`HTTP/1.1 ${statut}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);

  function surUpgrade(req: IncomingMessage, socket: Duplex, tete: Buffer) {
    socket.on('error', () => socket.destroy());
    let chemin: string;
    try {
      chemin = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      return repondre(socket, '400 Bad Request');
    }
    if (chemin !== CHEMIN_STOMP) return repondre(socket, '404 Not Found');
    const origine = req.headers.origin;
    if (origine !== undefined && !options.originePermise(origine))
      return repondre(socket, '403 Forbidden');
    const adresse = options.adresseClient(req);
    const ouvertes = parAdresse.get(adresse) ?? 0;
    if (ouvertes >= options.connexionsParAdresse) return repondre(socket, '429 Too Many Requests');
    parAdresse.set(adresse, ouvertes + 1);
    socket.once('close', () => {
      const reste = (parAdresse.get(adresse) ?? 1) - 1;
      if (reste > 0) parAdresse.set(adresse, reste);
      else parAdresse.delete(adresse);
    });
    try {
      wss.handleUpgrade(req, socket, tete, (ws) => accueillir(ws));
    } catch (erreur) {
      options.journal.warn({ err: erreur }, '[Kelmora] Ouverture du canal temps réel refusée');
      socket.destroy();
    }
  }
  serveur.on('upgrade', surUpgrade);

  function envoyer(c: Connexion, texte: string) {
    if (c.ws.readyState !== WebSocket.OPEN) return;
    if (c.ws.bufferedAmount > TAMPON_MAX_OCTETS) {
      c.ws.terminate();
      return;
    }
    c.ws.send(texte);
  }

  function envoyerErreur(
    c: Connexion,
    message: string,
    trame?: Trame,
    autres: Record<string, string> = {},
  ) {
    const entetes: Record<string, string> = { message, ...autres, 'content-type': 'text/plain' };
    const recu = trame?.entetes.receipt;
    if (recu) entetes['receipt-id'] = recu;
    envoyer(c, ecrireTrame('ERROR', entetes, message));
    c.ws.close(1000);
  }

  function accueillir(ws: WebSocket) {
    const c: Connexion = {
      ws,
      lecteur: new LecteurTrames(TAILLE_MAX_TRAME),
      connecte: false,
      abonnements: new Map(),
      dernierRecu: Date.now(),
      trames: 0,
      debutSeconde: Date.now(),
      attente: setTimeout(
        () => envoyerErreur(c, 'Aucune trame CONNECT reçue à temps.'),
        DELAI_CONNECT_MS,
      ),
      battements: [],
      suite: Promise.resolve(),
    };
    connexions.add(c);
    ws.on('message', (donnees: RawData) => {
      const maintenant = Date.now();
      c.dernierRecu = maintenant;
      if (maintenant - c.debutSeconde >= 1000) {
        c.debutSeconde = maintenant;
        c.trames = 0;
      }
      if (c.trames > TRAMES_PAR_SECONDE || ws.readyState !== WebSocket.OPEN) return;
      // read and counted on arrival; handled in turn, since a CONNECT waits for its session
      let trames: Trame[];
      try {
        trames = c.lecteur.lire(octetsDe(donnees));
      } catch (erreur) {
        if (!(erreur instanceof TrameInvalide)) throw erreur;
        return enchainer(c, () => envoyerErreur(c, erreur.message));
      }
      // a message of heart-beats alone counts as one frame
      c.trames += Math.max(trames.length, 1);
      if (c.trames > TRAMES_PAR_SECONDE)
        return enchainer(c, () =>
          envoyerErreur(c, 'Trop de trames en peu de temps : connexion fermée.'),
        );
      if (!trames.length) return;
      enchainer(c, async () => {
        try {
          for (const trame of trames) {
            if (ws.readyState !== WebSocket.OPEN) break;
            await traiter(c, trame);
          }
        } catch (erreur) {
          if (!(erreur instanceof RefusStomp)) throw erreur;
          envoyerErreur(c, erreur.message, undefined, erreur.entetes);
        }
      });
    });
    ws.on('close', () => oublier(c));
    ws.on('error', () => ws.terminate());
  }

  function enchainer(c: Connexion, travail: () => void | Promise<void>) {
    c.suite = c.suite.then(travail).catch((erreur: unknown) => {
      options.journal.error({ err: erreur }, '[Kelmora] Erreur du canal temps réel');
      c.ws.terminate();
    });
  }

  function oublier(c: Connexion) {
    clearTimeout(c.attente);
    c.battements.forEach((m) => clearInterval(m));
    for (const [id, destination] of c.abonnements) retirer(c, id, destination);
    connexions.delete(c);
  }

  function retirer(c: Connexion, id: string, destination: string) {
    const abonnes = parDestination.get(destination);
    if (!abonnes) return;
    for (const a of abonnes) if (a.connexion === c && a.id === id) abonnes.delete(a);
    if (abonnes.size) return;
    parDestination.delete(destination);
    relais?.quitter(destination);
  }

  async function traiter(c: Connexion, trame: Trame) {
    if (trame.commande === 'CONNECT' || trame.commande === 'STOMP') return connecter(c, trame);
    if (!c.connecte) throw new RefusStomp('Connexion STOMP requise avant toute autre trame.');
    switch (trame.commande) {
      case 'SUBSCRIBE':
        await abonner(c, trame);
        break;
      case 'UNSUBSCRIBE': {
        const id = trame.entetes.id;
        if (!id) return envoyerErreur(c, 'En-tête id obligatoire pour se désabonner.', trame);
        const destination = c.abonnements.get(id);
        if (destination !== undefined) {
          c.abonnements.delete(id);
          retirer(c, id, destination);
          if (!c.abonnements.size) attendreAbonnement(c);
        }
        break;
      }
      case 'DISCONNECT':
        if (trame.entetes.receipt)
          envoyer(c, ecrireTrame('RECEIPT', { 'receipt-id': trame.entetes.receipt }));
        c.ws.close(1000);
        return;
      case 'ACK':
      case 'NACK':
        if (!trame.entetes.id)
          return envoyerErreur(c, `En-tête id obligatoire pour ${trame.commande}.`, trame);
        // every subscription is ack:auto: no message ever waits for its acknowledgement
        return envoyerErreur(
          c,
          'Aucun message n’attend d’acquittement : les abonnements s’acquittent automatiquement.',
          trame,
        );
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        return envoyerErreur(c, 'Transactions STOMP non prises en charge.', trame);
      case 'SEND':
        return envoyerErreur(c, 'Publication refusée : seuls les abonnements sont permis.', trame);
      default:
        return envoyerErreur(c, `Commande STOMP inconnue : ${trame.commande}.`, trame);
    }
    if (trame.entetes.receipt)
      envoyer(c, ecrireTrame('RECEIPT', { 'receipt-id': trame.entetes.receipt }));
  }

  async function connecter(c: Connexion, trame: Trame) {
    if (c.connecte) throw new RefusStomp('Session STOMP déjà ouverte.');
    if (refus) throw new RefusStomp('Connexion temps réel refusée par le serveur.');
    const versions = (trame.entetes['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
    if (!versions.includes(VERSION)) {
      throw new RefusStomp(`Seule la version ${VERSION} de STOMP est prise en charge.`, {
        version: VERSION,
      });
    }
    const battements = negocierBattements(
      trame.entetes['heart-beat'],
      options.battementMs,
      BATTEMENT_MAX_MS,
    );
    const autorisation = trame.entetes.Authorization ?? trame.entetes.authorization;
    if (autorisation !== undefined) {
      const jeton = jetonBearer(autorisation);
      const usagerId = jeton && (await options.verifierJeton(jeton));
      if (!usagerId)
        throw new RefusStomp('Session expirée ou invalide, veuillez vous reconnecter.');
      // closed while its session was read: nothing is to be set up for it any more
      if (c.ws.readyState !== WebSocket.OPEN) return;
      c.jeton = jeton;
      c.usagerId = usagerId;
    }
    c.connecte = true;
    attendreAbonnement(c);
    envoyer(
      c,
      ecrireTrame('CONNECTED', {
        version: VERSION,
        'heart-beat': `${options.battementMs},${options.battementMs}`,
        server: 'Kelmora',
      }),
    );
    if (battements.envoi) c.battements.push(setInterval(() => envoyer(c, '\n'), battements.envoi));
    if (battements.reception) {
      c.battements.push(
        setInterval(() => {
          if (Date.now() - c.dernierRecu > battements.reception * TOLERANCE_SILENCE)
            c.ws.terminate();
        }, battements.reception),
      );
    } else {
      // without heart-beats a connection still has to say something now and then; looked at
      // twice per allowance, it is closed within one and a half
      c.battements.push(
        setInterval(() => {
          if (Date.now() - c.dernierRecu > options.silenceMaxMs)
            envoyerErreur(c, 'Aucune trame reçue depuis trop longtemps : connexion fermée.');
        }, options.silenceMaxMs / 2),
      );
    }
  }

  /** A connection is kept for what it follows: one that follows nothing is closed after a while. */
  function attendreAbonnement(c: Connexion) {
    clearTimeout(c.attente);
    c.attente = setTimeout(
      () => envoyerErreur(c, 'Aucun abonnement ouvert à temps : connexion fermée.'),
      options.delaiAbonnementMs,
    );
  }

  async function abonner(c: Connexion, trame: Trame) {
    const { destination, id } = trame.entetes;
    if (!destination || !id)
      return envoyerErreur(c, 'En-têtes destination et id obligatoires pour s’abonner.', trame);
    if (id.length > 100) return envoyerErreur(c, 'Identifiant d’abonnement trop long.', trame);
    // the app asks for ack:auto; acknowledging by the client would need redelivery, never offered
    const ack = trame.entetes.ack ?? 'auto';
    if (ack !== 'auto') {
      return envoyerErreur(
        c,
        `Mode d’acquittement « ${ack.slice(0, 50)} » non pris en charge : seul ack:auto l’est.`,
        trame,
      );
    }
    if (c.abonnements.has(id)) return envoyerErreur(c, `Abonnement « ${id} » déjà ouvert.`, trame);
    if (c.abonnements.size >= ABONNEMENTS_MAX)
      return envoyerErreur(c, 'Trop d’abonnements sur cette connexion.', trame);
    const usager = TOPIC_USAGER.exec(destination);
    if (usager) {
      if (!c.usagerId) return envoyerErreur(c, 'Authentification requise pour ce sujet.', trame);
      if (usager[1] !== c.usagerId) return envoyerErreur(c, 'Accès refusé à ce sujet.', trame);
    } else if (!TOPIC_GUICHET.test(destination)) {
      return envoyerErreur(c, `Destination inconnue : ${destination.slice(0, 200)}.`, trame);
    }
    c.abonnements.set(id, destination);
    clearTimeout(c.attente);
    let abonnes = parDestination.get(destination);
    if (!abonnes) parDestination.set(destination, (abonnes = new Set()));
    abonnes.add({ connexion: c, id });
    // its RECEIPT says the subscription is live: with the relay, for what any instance publishes
    await relais?.suivre(destination);
  }

  function envoyerMessage(c: Connexion, id: string, destination: string, texte: string) {
    const entetes = {
      subscription: id,
      'message-id': String(++numeroMessage),
      destination,
      'content-type': 'application/json',
    };
    envoyer(c, ecrireTrame('MESSAGE', entetes, texte));
  }

  /** A message to this instance's subscribers of the destination. */
  function distribuer(destination: string, texte: string) {
    const abonnes = parDestination.get(destination);
    if (!abonnes) return;
    const prive = TOPIC_USAGER.test(destination);
    for (const { connexion, id } of [...abonnes]) {
      if (!prive) {
        envoyerMessage(connexion, id, destination, texte);
        continue;
      }
      // a session may end while its socket stays open: its private topics stop there
      enchainer(connexion, async () => {
        const jeton = connexion.jeton;
        if (!(jeton && (await options.verifierJeton(jeton))))
          return envoyerErreur(
            connexion,
            'Session expirée ou invalide, veuillez vous reconnecter.',
          );
        if (connexion.abonnements.get(id) === destination)
          envoyerMessage(connexion, id, destination, texte);
      });
    }
  }

  /** Drops every WebSocket at once, as a network loss would. */
  function couper() {
    for (const c of connexions) c.ws.terminate();
  }

  return {
    /** Resolves once the relay is up, or at once without one. */
    pret: async () => relais?.pret(),
    publier(destination: string, corps: unknown): void {
      if (relais) return relais.publier(destination, JSON.stringify(corps));
      // with no subscriber here, nothing is even written
      if (parDestination.has(destination)) distribuer(destination, JSON.stringify(corps));
    },
    couper,
    /** While set, every CONNECT is answered with an ERROR frame. */
    refuser(actif: boolean): void {
      refus = actif;
    },
    async fermer(): Promise<void> {
      serveur.off('upgrade', surUpgrade);
      for (const c of connexions) c.ws.terminate();
      wss.close();
      await relais?.fermer();
    },
  };
}

export type Courtier = ReturnType<typeof creerCourtier>;
