import { describe, expect, it } from 'vitest';
import { LecteurTrames, TrameInvalide, ecrireTrame, negocierBattements } from './trames.js';

/**
 * One reader is kept across the pieces, so a frame cut in two must be completed from its buffer.
 */
const lire = (...morceaux: string[]) => {
  const lecteur = new LecteurTrames(1024);
  return morceaux.flatMap((m) => lecteur.lire(Buffer.from(m)));
};

describe('lecture des trames STOMP', () => {
  it('reads frames split across messages, several in one, with heart-beats between them', () => {
    // The cut falls inside a header name. The leading line end and those between the two frames
    // are heart-beats and must yield no frame.
    const trames = lire(
      '\nSUBSCRIBE\nid:0\ndestin',
      'ation:/topic/a\n\n\0\r\n\nUNSUBSCRIBE\nid:0\n\n\0',
    );
    expect(trames.map((t) => [t.commande, t.entetes])).toEqual([
      ['SUBSCRIBE', { id: '0', destination: '/topic/a' }],
      ['UNSUBSCRIBE', { id: '0' }],
    ]);
  });

  it('reads a body by its content-length, NUL bytes included, and CRLF line ends', () => {
    // The length 3 covers a, NUL and b; the NUL after them is the terminator.
    const [trame] = lire('SEND\r\ndestination:/x\r\ncontent-length:3\r\n\r\na\0b\0');
    expect(trame.corps).toEqual(Buffer.from('a\0b'));
  });

  it('unescapes header values, except in CONNECT, and keeps the first of repeated headers', () => {
    const [abonnement, connexion] = lire(
      'SUBSCRIBE\nid:a\\cb\\\\c\\nd\nid:autre\n\n\0',
      'CONNECT\nlogin:a\\cb\n\n\0',
    );
    // The escapes give a colon, a backslash and a line feed, and the second id is ignored.
    expect(abonnement.entetes.id).toBe('a:b\\c\nd');
    expect(connexion.entetes.login).toBe('a\\cb');
  });

  it.each([
    ['an unknown escape', 'SUBSCRIBE\nid:a\\tb\n\n\0'],
    ['a header without colon', 'SUBSCRIBE\nid\n\n\0'],
    ['a lower-case command', 'subscribe\n\n\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nab\0'],
  ])('refuses %s', (_cas, texte) => {
    expect(() => lire(texte)).toThrow(TrameInvalide);
  });

  it.each([
    ['grows past the size limit without ending', `SEND\n\n${'x'.repeat(32)}`],
    ['ends past the size limit', `SEND\n\n${'x'.repeat(32)}\0`],
  ])('refuses a frame that %s', (_cas, texte) => {
    const lecteur = new LecteurTrames(16);
    expect(() => lecteur.lire(Buffer.from(texte))).toThrow('Trame trop volumineuse.');
  });
});

describe('écriture des trames STOMP', () => {
  it('escapes header values and gives the body its byte length', () => {
    // The body has three characters but five bytes, as é takes two in UTF-8.
    expect(ecrireTrame('ERROR', { message: 'a:b\nc' }, 'été')).toBe(
      'ERROR\nmessage:a\\cb\\nc\ncontent-length:5\n\nété\0',
    );
  });

  it('keeps CONNECTED headers raw', () => {
    expect(ecrireTrame('CONNECTED', { version: '1.2', 'heart-beat': '0,0' })).toBe(
      'CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0',
    );
  });
});

describe('négociation des battements', () => {
  it.each([
    ['10000,10000', 10_000, { envoi: 10_000, reception: 10_000 }],
    ['0,0', 10_000, { envoi: 0, reception: 0 }],
    ['5000,20000', 10_000, { envoi: 20_000, reception: 10_000 }],
    ['0,4000', 10_000, { envoi: 10_000, reception: 0 }],
    ['4000,4000', 0, { envoi: 0, reception: 0 }],
    [undefined, 10_000, { envoi: 0, reception: 0 }],
  ])('offer %s with a server period of %i gives %o', (offre, periode, attendu) => {
    // In the third case the client wants a beat at most every 20000 ms, so the server slows its
    // sending from 10000 to 20000.
    expect(negocierBattements(offre, periode)).toEqual(attendu);
  });

  it('keeps a huge offer within the timer range instead of firing every millisecond', () => {
    expect(negocierBattements('99999999999,99999999999', 10_000, 600_000)).toEqual({
      envoi: 600_000,
      reception: 600_000,
    });
  });

  it('refuses an offer that is not two whole numbers', () => {
    // The second number is missing here, which must be refused rather than read as 0.
    expect(() => negocierBattements('10000', 10_000)).toThrow(TrameInvalide);
    expect(() => negocierBattements('-1,0', 10_000)).toThrow(TrameInvalide);
  });
});
