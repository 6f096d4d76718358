/*
 * Checks the live channel without a broker or a socket. A hand-made client is passed through
 * `creerClient`; it keeps the configuration the channel builds, and the tests then call that
 * configuration's callbacks to play connections, drops, refusals and frames. States and messages
 * land in two arrays, so each test compares a whole sequence rather than a last value. The address
 * derivation is tested apart, as a plain function.
 */
import type { StompConfig } from '@stomp/stompjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ouvrirCanalTempsReel,
  urlTempsReel,
  type ClientStomp,
  type EtatTempsReel,
} from './tempsReel';

afterEach(() => vi.restoreAllMocks());

describe('urlTempsReel', () => {
  it.each([
    ['http://127.0.0.1:8080/api/v1', 'ws://127.0.0.1:8080/ws/websocket'],
    ['https://services.example.org/api/v1', 'wss://services.example.org/ws/websocket'],
    ['https://services.example.org:8443/api/v1/', 'wss://services.example.org:8443/ws/websocket'],
  ])('derives the live endpoint of %s without its path', (base, attendu) => {
    expect(urlTempsReel(base)).toBe(attendu);
  });
});

/** A STOMP client whose connection events the test plays by hand. */
function clientFactice() {
  const suivi = {
    config: {} as StompConfig, // replaced by the channel's own when it creates its client
    activations: 0,
    desactivations: 0,
    abonnements: [] as { destination: string; rappel: (trame: { body: string }) => void }[],
  };
  const creerClient = (config: StompConfig): ClientStomp => {
    suivi.config = config;
    // Returned directly rather than in a promise, so the channel activates it within the opening
    // call. `ouvrir` relies on this: it reads `suivi.config` right after opening, without
    // awaiting.
    return {
      activate: () => void suivi.activations++,
      deactivate: () => void suivi.desactivations++,
      subscribe: (destination, rappel) => suivi.abonnements.push({ destination, rappel }),
    };
  };
  return { suivi, creerClient };
}

function ouvrir() {
  const { suivi, creerClient } = clientFactice();
  const etats: EtatTempsReel[] = [];
  const messages: number[] = [];
  const canal = ouvrirCanalTempsReel({
    destination: '/topic/essai',
    entetes: { Authorization: 'Bearer abc' },
    // Accepts digits only: "12" becomes 12, while "illisible" becomes undefined, which the channel
    // drops.
    lire: (corps) => (/^\d+$/.test(corps) ? Number(corps) : undefined),
    onMessage: (m) => messages.push(m),
    onEtat: (e) => etats.push(e),
    creerClient,
  });
  // the channel gives every callback; the frames and events it does not read stay empty
  const { onConnect, onWebSocketClose, onStompError } = suivi.config as Required<StompConfig>;
  const connecter = () => onConnect({} as never); // frame unread
  const couper = () => onWebSocketClose({} as never); // close event unread
  // only the headers and body of the ERROR frame are read
  const refuser = () =>
    onStompError({ headers: { message: 'Jeton refusé' }, body: 'détail' } as never);
  // Speaks to the newest subscription, as a broker would after a reconnection; before the first
  // connection there is none and the call does nothing.
  const recevoir = (corps: string) => suivi.abonnements.at(-1)?.rappel({ body: corps });
  return { canal, suivi, etats, messages, connecter, couper, refuser, recevoir };
}

describe('ouvrirCanalTempsReel', () => {
  it('activates one client with the shared settings and the given CONNECT headers', () => {
    const { suivi, etats } = ouvrir();
    expect(suivi.activations).toBe(1);
    expect(suivi.config).toMatchObject({
      brokerURL: urlTempsReel(),
      connectHeaders: { Authorization: 'Bearer abc' },
      reconnectDelay: 5000,
      heartbeatIncoming: 10000,
      heartbeatOutgoing: 10000,
    });
    // This state is reported before the client is even created, so it is there with no event
    // played.
    expect(etats).toEqual(['connexion']);
  });

  it('reports each connection and drop, and subscribes again on every reconnection', () => {
    const { suivi, etats, connecter, couper } = ouvrir();
    connecter();
    couper();
    connecter();
    // "connexion" belongs to the opening alone: a reconnection goes from "coupe" straight to
    // "connecte".
    expect(etats).toEqual(['connexion', 'connecte', 'coupe', 'connecte']);
    expect(suivi.abonnements.map((a) => a.destination)).toEqual(['/topic/essai', '/topic/essai']);
  });

  it('logs a refusal and reports one drop even when the socket then closes', () => {
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { etats, connecter, refuser, couper } = ouvrir();
    connecter();
    refuser();
    couper();
    // Both callbacks signal "coupe", but a state equal to the last one is not passed on, hence a
    // single entry.
    expect(etats).toEqual(['connexion', 'connecte', 'coupe']);
    expect(avertir).toHaveBeenCalledWith('[Kelmora] Temps réel refusé :', 'Jeton refusé', 'détail');
  });

  it('hands over what the reader accepts and drops the rest', () => {
    const { messages, connecter, recevoir } = ouvrir();
    connecter();
    ['1', 'illisible', '2'].forEach(recevoir);
    expect(messages).toEqual([1, 2]);
  });

  it('closes for good: deactivated once, and silent whatever the client still reports', () => {
    const { canal, suivi, etats, messages, connecter, couper, recevoir } = ouvrir();
    connecter();
    canal.fermer();
    canal.fermer();
    // The fake still holds the frame callback after closing, so silence here comes from the
    // channel's own closed flag and not from the client having stopped.
    recevoir('3');
    couper();
    connecter();
    expect(suivi.desactivations).toBe(1);
    expect(etats).toEqual(['connexion', 'connecte']);
    expect(messages).toEqual([]);
    // The connection played after closing returns before it subscribes, so the count stays at the
    // one made earlier.
    expect(suivi.abonnements).toHaveLength(1);
  });
});
