import { Client, type IFrame, type IStompSocket } from '@stomp/stompjs';
import WebSocket from 'ws';

/** The live endpoint of a test server, from its http://127.0.0.1:port address. */
export const urlStomp = (urlServeur: string) => `${urlServeur.replace(/^http/, 'ws')}/ws/websocket`;

export interface AbonnementTest {
  /** Bodies received so far, decoded. */
  recus: unknown[];
  /** The next body to arrive (or the oldest not yet awaited). */
  prochain(): Promise<unknown>;
}

export interface ClientStompTest {
  client: Client;
  /** Subscribes and resolves once the server has acknowledged the subscription. */
  abonner(destination: string): Promise<AbonnementTest>;
  /** The next ERROR frame the server sends. */
  erreur(): Promise<IFrame>;
  /** Resolves when the WebSocket is closed, by either side. */
  fermeture: Promise<void>;
  fermer(): Promise<void>;
}

/** A real STOMP client on a test server, without reconnection; rejects with the ERROR frame's message. */
export function connecterStomp(
  urlServeur: string,
  options: { jeton?: string; battementMs?: number } = {},
): Promise<ClientStompTest> {
  let numero = 0;
  const attentesErreur: ((f: IFrame) => void)[] = [];
  let fermee!: () => void;
  const fermeture = new Promise<void>((fin) => (fermee = fin));
  return new Promise((resolu, rejete) => {
    const client = new Client({
      // stompjs types its socket after the browser's; ws implements the same surface
      webSocketFactory: () => new WebSocket(urlStomp(urlServeur)) as unknown as IStompSocket,
      connectHeaders: options.jeton ? { Authorization: `Bearer ${options.jeton}` } : {},
      heartbeatIncoming: options.battementMs ?? 0,
      heartbeatOutgoing: options.battementMs ?? 0,
      reconnectDelay: 0,
      debug: () => {},
    });
    client.onStompError = (trame) => {
      rejete(new Error(trame.headers.message));
      attentesErreur.shift()?.(trame);
    };
    client.onWebSocketClose = () => {
      rejete(new Error('WebSocket fermée avant CONNECTED'));
      fermee();
    };
    client.onConnect = () =>
      resolu({
        client,
        fermeture,
        abonner(destination) {
          const recus: unknown[] = [];
          const attentes: ((corps: unknown) => void)[] = [];
          let lus = 0;
          const recu = `abonnement-${++numero}`;
          return new Promise((abonne) => {
            client.watchForReceipt(recu, () =>
              abonne({
                recus,
                prochain: () =>
                  lus < recus.length
                    ? Promise.resolve(recus[lus++])
                    : new Promise((fin) => attentes.push(fin)),
              }),
            );
            client.subscribe(
              destination,
              (message) => {
                const corps: unknown = JSON.parse(message.body);
                recus.push(corps);
                const attente = attentes.shift();
                if (attente) {
                  lus++;
                  attente(corps);
                }
              },
              { receipt: recu },
            );
          });
        },
        erreur: () => new Promise((fin) => attentesErreur.push(fin)),
        fermer: () => client.deactivate(),
      });
    client.activate();
  });
}
