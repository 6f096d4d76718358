/** STOMP 1.2 frames: reading what clients send, writing what the broker answers. */

export interface Trame {
  commande: string;
  /**
   * Header names keep their case, and the first value wins when a name is repeated.
   */
  entetes: Record<string, string>;
  /**
   * Raw bytes, empty when the frame has no body.
   */
  corps: Buffer;
}

export class TrameInvalide extends Error {}

const NUL = 0;
const LF = 0x0a;
const CR = 0x0d;

// CONNECT and CONNECTED keep their header values raw, as 1.0 clients expect.
const SANS_ECHAPPEMENT = new Set(['CONNECT', 'CONNECTED']);

/**
 * A single pass, so an escaped backslash followed by n stays a backslash and an n instead of
 * becoming a line feed. A lone backslash at the end captures nothing and is refused.
 */
function desechapper(valeur: string): string {
  return valeur.replace(/\\(.?)/g, (_tout, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new TrameInvalide(`Séquence d’échappement invalide dans un en-tête : « \\${c} ».`);
    }
  });
}

function echapper(valeur: string): string {
  return valeur.replace(
    /[\\\r\n:]/g,
    (c) => ({ '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' })[c]!,
  );
}

/**
 * Accumulates the bytes of a connection and hands back every complete frame.
 * Heart-beats (bare end-of-lines between frames) are counted apart.
 */
export class LecteurTrames {
  /**
   * Bytes received but not yet consumed: the start of an unfinished frame, or nothing.
   */
  private tampon: Buffer = Buffer.alloc(0);

  constructor(private readonly tailleMax: number) {}

  /**
   * Skips line ends, extracts a frame, and repeats until extraire finds none complete. What
   * remains waits for the next call.
   */
  lire(morceau: Buffer): Trame[] {
    this.tampon = this.tampon.length ? Buffer.concat([this.tampon, morceau]) : morceau;
    const trames: Trame[] = [];
    for (;;) {
      let debut = 0;
      while (debut < this.tampon.length && (this.tampon[debut] === LF || this.tampon[debut] === CR))
        debut++;
      this.tampon = this.tampon.subarray(debut);
      const trame = this.extraire();
      if (!trame) break;
      trames.push(trame);
    }
    // Checked after the loop, so the limit bears on the unfinished remainder and not on the frames
    // just extracted.
    if (this.tampon.length > this.tailleMax) throw new TrameInvalide('Trame trop volumineuse.');
    return trames;
  }

  private extraire(): Trame | undefined {
    const b = this.tampon;
    const finEntetes = b.indexOf('\n\n');
    const finEntetesCrlf = b.indexOf('\r\n\r\n');
    let fin: number;
    let saut: number;
    if (finEntetesCrlf >= 0 && (finEntetes < 0 || finEntetesCrlf < finEntetes)) {
      fin = finEntetesCrlf;
      saut = 4;
    } else if (finEntetes >= 0) {
      fin = finEntetes;
      saut = 2;
    } else {
      return undefined;
    }
    const lignes = b.subarray(0, fin).toString('utf8').split(/\r?\n/);
    const commande = lignes.shift()!;
    if (!/^[A-Z]+$/.test(commande)) throw new TrameInvalide('Commande STOMP illisible.');
    const entetes: Record<string, string> = {};
    for (const ligne of lignes) {
      const deuxPoints = ligne.indexOf(':');
      if (deuxPoints <= 0) throw new TrameInvalide('En-tête STOMP illisible.');
      const brut = [ligne.slice(0, deuxPoints), ligne.slice(deuxPoints + 1)];
      const [nom, valeur] = SANS_ECHAPPEMENT.has(commande) ? brut : brut.map(desechapper);
      // the first occurrence of a repeated header wins
      if (!(nom in entetes)) entetes[nom] = valeur;
    }
    const debutCorps = fin + saut;
    let finCorps: number;
    if (entetes['content-length'] !== undefined) {
      const longueur = Number(entetes['content-length']);
      if (!Number.isInteger(longueur) || longueur < 0)
        throw new TrameInvalide('En-tête content-length invalide.');
      if (debutCorps + longueur >= b.length) return undefined;
      finCorps = debutCorps + longueur;
      if (b[finCorps] !== NUL) throw new TrameInvalide('Trame STOMP non terminée.');
    } else {
      finCorps = b.indexOf(NUL, debutCorps);
      if (finCorps < 0) return undefined;
    }
    if (finCorps + 1 > this.tailleMax) throw new TrameInvalide('Trame trop volumineuse.');
    const corps = Buffer.from(b.subarray(debutCorps, finCorps));
    this.tampon = b.subarray(finCorps + 1);
    return { commande, entetes, corps };
  }
}

export function ecrireTrame(commande: string, entetes: Record<string, string>, corps = ''): string {
  const brut = SANS_ECHAPPEMENT.has(commande);
  const lignes = Object.entries(entetes).map(([nom, valeur]) =>
    brut ? `${nom}:${valeur}` : `${echapper(nom)}:${echapper(valeur)}`,
  );
  // Counted in bytes, not characters, so an accented body is not cut short by the reader.
  if (corps) lignes.push(`content-length:${Buffer.byteLength(corps)}`);
  return `${commande}\n${lignes.join('\n')}\n\n${corps}\0`;
}

/**
 * Heart-beat periods from the client's offer "cx,cy" and the server's own period:
 * `envoi` is how often the server sends, `reception` how often it expects to hear; 0 means never.
 */
export function negocierBattements(
  offre: string | undefined,
  periodeServeur: number,
  periodeMax = Infinity,
) {
  const [cx, cy] = (offre ?? '0,0').split(',').map((v) => Number(v.trim()));
  // An offer with one number leaves cy undefined, which fails here along with negatives and
  // fractions.
  if (![cx, cy].every((v) => Number.isInteger(v) && v >= 0))
    throw new TrameInvalide('En-tête heart-beat invalide.');
  // The slower of the two periods wins, within the maximum: 5000 against 10000 gives 10000. A zero
  // on either side turns that direction off.
  const combiner = (client: number) =>
    client === 0 || periodeServeur === 0
      ? 0
      : Math.min(Math.max(client, periodeServeur), periodeMax);
  // The directions cross: cy is what the client wants to receive, hence what the server sends.
  return { envoi: combiner(cy), reception: combiner(cx) };
}
