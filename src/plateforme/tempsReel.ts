import type { StompConfig } from '@stomp/stompjs';
import { urlBaseApi } from './configuration';

/** "connexion" while opening, "connecte" once subscribed, "coupe" whenever not connected. */
export type EtatTempsReel = 'connexion' | 'connecte' | 'coupe';

/** Shared by every live subscription of the application. */
export const REGLAGES_TEMPS_REEL = {
  delaiReconnexionMs: 5000,
  battementEntrantMs: 10000,
  battementSortantMs: 10000,
} as const;

/** The live endpoint on the REST base's host: the base's own path (/api/v1) is not kept. */
export function urlTempsReel(base: string = urlBaseApi()): string {
  const url = new URL(base);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}/ws/websocket`;
}

/** The part of the STOMP client the channel drives; tests hand in their own. */
export interface ClientStomp {
  activate(): void;
  deactivate(): Promise<void> | void;
  subscribe(destination: string, rappel: (trame: { body: string }) => void): unknown;
}

export type CreerClientStomp = (config: StompConfig) => ClientStomp | Promise<ClientStomp>;

export interface OptionsCanal<T> {
  destination: string;
  /** CONNECT headers, such as the bearer token of the user's own topic. */
  entetes?: Record<string, string>;
  /** Turns a frame's body into a message, or nothing to drop it. */
  lire: (corps: string) => T | undefined;
  onMessage: (message: T) => void;
  onEtat: (etat: EtatTempsReel) => void;
  /** The console line of a refused connection, followed by the frame's message and body. */
  libelleRefus?: string;
  creerClient?: CreerClientStomp;
}

export interface CanalTempsReel {
  /** Closes the channel for good; nothing is reported after it. Calling it again does nothing. */
  fermer(): void;
}

// The STOMP library is fetched with the first channel, so that it stays off the start-up path.
const creerClientParDefaut: CreerClientStomp = async (config) => {
  const { Client } = await import('@stomp/stompjs');
  return new Client(config);
};

/**
 * Opens one live subscription: the client reconnects by itself and subscribes again on each
 * connection, since the broker forgets subscriptions with the socket.
 */
export function ouvrirCanalTempsReel<T>(options: OptionsCanal<T>): CanalTempsReel {
  const {
    destination,
    entetes,
    lire,
    onMessage,
    onEtat,
    libelleRefus = '[Kelmora] Temps réel refusé :',
    creerClient = creerClientParDefaut,
  } = options;
  let ferme = false;
  let etat: EtatTempsReel | undefined;

  // A drop is reported once even when both the ERROR frame and the socket close announce it.
  const signaler = (nouvel: EtatTempsReel) => {
    if (ferme || nouvel === etat) return;
    etat = nouvel;
    onEtat(nouvel);
  };

  signaler('connexion');
  let client: ClientStomp | undefined;
  let relance: ReturnType<typeof setTimeout> | undefined;
  const config: StompConfig = {
    brokerURL: urlTempsReel(),
    connectHeaders: entetes ?? {},
    reconnectDelay: REGLAGES_TEMPS_REEL.delaiReconnexionMs,
    heartbeatIncoming: REGLAGES_TEMPS_REEL.battementEntrantMs,
    heartbeatOutgoing: REGLAGES_TEMPS_REEL.battementSortantMs,
    onConnect: () => {
      if (ferme || !client) return;
      client.subscribe(destination, (trame) => {
        if (ferme) return;
        const message = lire(trame.body);
        if (message !== undefined) onMessage(message);
      });
      // after the subscription, so that a catch-up on "connecte" misses nothing
      signaler('connecte');
    },
    onWebSocketClose: () => signaler('coupe'),
    onStompError: (trame) => {
      console.warn(libelleRefus, trame.headers.message, trame.body);
      signaler('coupe');
    },
  };
  const demarrer = (cree: ClientStomp) => {
    if (ferme) return;
    client = cree;
    cree.activate();
  };
  const creer = () => {
    const cree = creerClient(config);
    if (!(cree instanceof Promise)) return demarrer(cree);
    cree.then(demarrer, (erreur: unknown) => {
      // the library could not be fetched (network down): try again like a dropped connection
      console.warn('[Kelmora] Client temps réel indisponible :', erreur);
      signaler('coupe');
      if (!ferme) relance = setTimeout(creer, REGLAGES_TEMPS_REEL.delaiReconnexionMs);
    });
  };
  creer();

  return {
    fermer() {
      if (ferme) return;
      ferme = true;
      clearTimeout(relance);
      void client?.deactivate();
    },
  };
}
