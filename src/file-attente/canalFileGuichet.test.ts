/*
 * Checks the live queue channel in two layers: the parsing of a message body, then the channel's
 * life from connection to closing. No broker is involved: a fake STOMP client records
 * subscriptions, and each test plays the server by calling the captured configuration handlers and
 * subscription callbacks itself.
 */
import type { StompConfig } from '@stomp/stompjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientStomp } from '../plateforme/tempsReel';
import { canalFileGuichet, lireEtatFile } from './canalFileGuichet';

// Puts console.warn back after each test, so a silenced warning does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('lireEtatFile', () => {
  // Wrong types are replaced, not converted: the number 7 becomes undefined and the text "5"
  // becomes 0, the same results as for missing fields.
  it('fills the optional fields that are missing or of another type', () => {
    expect(
      lireEtatFile(
        '{"guichetId":"gui-1","nombreEnAttente":3,"numeroEnCours":7,"dureePassageMinutes":"5"}',
      ),
    ).toEqual({
      guichetId: 'gui-1',
      nombreEnAttente: 3,
      guichetNom: '',
      date: '',
      numeroEnCours: undefined,
      dureePassageMinutes: 0,
    });
  });

  // The warning tells which step refused the body. The text null is valid JSON, so it passes the
  // parse and is refused by the field check, hence "incomplet" rather than "illisible".
  it.each([
    ['not JSON', '{guichet', '[Kelmora] État de file illisible, ignoré :'],
    [
      'without nombreEnAttente',
      '{"guichetId":"gui-1"}',
      '[Kelmora] État de file incomplet, ignoré :',
    ],
    [
      'with a numeric counter',
      '{"guichetId":4,"nombreEnAttente":3}',
      '[Kelmora] État de file incomplet, ignoré :',
    ],
    ['null', 'null', '[Kelmora] État de file incomplet, ignoré :'],
  ])('drops a message %s with its warning', (_cas, corps, avertissement) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(lireEtatFile(corps)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(avertissement, corps);
  });
});

describe('canalFileGuichet', () => {
  // Opens a channel on the fake client and returns all it records. config is a function because
  // the variable is reassigned when the factory runs; the getter reads the latest value.
  function ouvrir() {
    let config = {} as Required<StompConfig>;
    const abonnements: { destination: string; rappel: (t: { body: string }) => void }[] = [];
    const client: ClientStomp = {
      activate: vi.fn(),
      deactivate: vi.fn(),
      // Keeps the callback, so a test can deliver a body at will, even after closing.
      subscribe: (destination, rappel) => abonnements.push({ destination, rappel }),
    };
    const etats: unknown[] = [];
    const connexions: boolean[] = [];
    const canal = canalFileGuichet(
      'gui-01-1',
      (e) => etats.push(e),
      (c) => connexions.push(c),
      (c) => {
        config = c as Required<StompConfig>;
        return client;
      },
    );
    return { canal, config: () => config, client, abonnements, etats, connexions };
  }

  it('connects without a token and subscribes to the counter’s topic', () => {
    const { config, abonnements, connexions } = ouvrir();
    expect(config().connectHeaders).toEqual({});
    expect(config().reconnectDelay).toBe(5000);
    config().onConnect({} as never);
    expect(abonnements.map((a) => a.destination)).toEqual(['/topic/guichet/gui-01-1/file-attente']);
    expect(connexions).toEqual([true]);
  });

  // The first body lacks nombreEnAttente and is dropped, so only the second reaches etats. The
  // ERROR frame then adds false after the earlier true.
  it('hands over valid states only and counts an ERROR frame as a disconnection', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { config, abonnements, etats, connexions } = ouvrir();
    config().onConnect({} as never);
    abonnements[0].rappel({ body: '{"guichetId":"gui-01-1"}' });
    abonnements[0].rappel({ body: '{"guichetId":"gui-01-1","nombreEnAttente":2}' });
    expect(etats).toMatchObject([{ nombreEnAttente: 2 }]);
    config().onStompError({ headers: { message: 'Refusé' }, body: 'détail' } as never);
    expect(warn).toHaveBeenCalledWith('[Kelmora] File temps réel refusée :', 'Refusé', 'détail');
    expect(connexions).toEqual([true, false]);
  });

  // Closing reports false before the channel goes mute, which gives [true, false]. The second
  // fermer, the late message and the late connection must all leave no trace, and the client is
  // deactivated once.
  it('reports not connected on closing, once, then nothing more', () => {
    const { canal, config, client, abonnements, etats, connexions } = ouvrir();
    config().onConnect({} as never);
    canal.fermer();
    canal.fermer();
    abonnements[0].rappel({ body: '{"guichetId":"gui-01-1","nombreEnAttente":2}' });
    config().onConnect({} as never);
    expect(connexions).toEqual([true, false]);
    expect(etats).toEqual([]);
    expect(client.deactivate).toHaveBeenCalledTimes(1);
  });
});
