/**
 * Regular expressions matched in time linear in the text (a Thompson automaton run on state sets),
 * for patterns that come from outside: the backtracking engine of RegExp can take exponential time.
 * The usual syntax without what needs backtracking: no back-references, lookarounds or word
 * boundaries.
 */

export class MotifInvalide extends Error {}

type Test = (c: string) => boolean;

/**
 * Tree given by analyser. Groups have no node of their own, since nothing is captured; max may be
 * Infinity.
 */
type Noeud =
  | { t: 'car'; f: Test }
  | { t: 'debut' }
  | { t: 'fin' }
  | { t: 'suite'; elements: Noeud[] }
  | { t: 'choix'; branches: Noeud[] }
  | { t: 'repete'; noeud: Noeud; min: number; max: number };

/**
 * A state names the next ones by their index in the array. Only 'car' consumes a character; the
 * others are crossed without moving in the text.
 */
type Etat =
  | { t: 'car'; f: Test; suivant: number }
  | { t: 'debut' | 'fin'; suivant: number }
  | { t: 'fourche'; a: number; b: number }
  | { t: 'ok' };

const LONGUEUR_MAX = 500;
/**
 * Counted repetitions are copied out, so nesting multiplies them: (a{100}){100} already takes
 * 10,000 character states, and a third {100} around it goes past this cap.
 */
const ETATS_MAX = 20_000;
const REPETITION_MAX = 100;

const chiffre: Test = (c) => c >= '0' && c <= '9';
const mot: Test = (c) => /^\w$/.test(c);
const espace: Test = (c) => /^\s$/.test(c);
const non =
  (f: Test): Test =>
  (c) =>
    !f(c);

/**
 * Recursive descent over one shared cursor i: choix calls suite, suite calls atome then
 * quantifier, and atome calls choix again inside a group. Each function leaves i just after what
 * it read.
 */
function analyser(source: string): Noeud {
  let i = 0;
  const erreur = (quoi: string) => new MotifInvalide(`${quoi} (position ${i + 1})`);

  function echappement(dansClasse: boolean): Test {
    const c = source[i++];
    if (c === undefined) throw erreur('Échappement incomplet');
    switch (c) {
      case 'd':
        return chiffre;
      case 'D':
        return non(chiffre);
      case 'w':
        return mot;
      case 'W':
        return non(mot);
      case 's':
        return espace;
      case 'S':
        return non(espace);
      case 'n':
        return (x) => x === '\n';
      case 'r':
        return (x) => x === '\r';
      case 't':
        return (x) => x === '\t';
      default:
        // Refused rather than silently read as literals, as back-references (\1) and word
        // boundaries (\b) would be otherwise.
        if (/[0-9]/.test(c) || (!dansClasse && /[bBkpPuxc]/.test(c)))
          throw erreur(`Échappement « \\${c} » non pris en charge`);
        return (x) => x === c;
    }
  }

  function classe(): Test {
    const negative = source[i] === '^';
    if (negative) i++;
    const tests: Test[] = [];
    // A ']' closes at once, even in first place: [] matches no character and [^] matches any one.
    while (source[i] !== ']') {
      if (i >= source.length) throw erreur('Classe de caractères non fermée');
      let debut = source[i++];
      if (debut === '\\') {
        const c = source[i];
        // i stays on the letter, because echappement reads it itself. A shorthand is a set, so it
        // cannot open a range.
        if (c !== undefined && /[dDwWsS]/.test(c)) {
          tests.push(echappement(true));
          continue;
        }
        i++;
        if (c === undefined) throw erreur('Échappement incomplet');
        debut = ({ n: '\n', r: '\r', t: '\t' } as Record<string, string>)[c] ?? c;
      }
      // A '-' just before ']' is a plain character: [a-] accepts 'a' and '-', while [a-c] accepts
      // 'a' to 'c'.
      if (source[i] === '-' && source[i + 1] !== undefined && source[i + 1] !== ']') {
        i++;
        let fin = source[i++];
        if (fin === '\\') fin = source[i++];
        if (fin === undefined || fin < debut) throw erreur('Intervalle de caractères invalide');
        const [a, b] = [debut, fin];
        tests.push((x) => x >= a && x <= b);
      } else {
        const d = debut;
        tests.push((x) => x === d);
      }
    }
    i++;
    const dedans: Test = (c) => tests.some((f) => f(c));
    return negative ? non(dedans) : dedans;
  }

  function atome(): Noeud {
    const c = source[i++];
    switch (c) {
      case '(': {
        if (source[i] === '?') {
          if (source[i + 1] !== ':') throw erreur('Groupe spécial non pris en charge');
          i += 2;
        }
        const dedans = choix();
        if (source[i] !== ')') throw erreur('Parenthèse non fermée');
        i++;
        return dedans;
      }
      case '[':
        return { t: 'car', f: classe() };
      case '.':
        return { t: 'car', f: (x) => x !== '\n' && x !== '\r' };
      case '^':
        return { t: 'debut' };
      case '$':
        return { t: 'fin' };
      case '\\':
        return { t: 'car', f: echappement(false) };
      case ')':
        throw erreur('Parenthèse fermante sans ouvrante');
      case '*':
      case '+':
      case '?':
        throw erreur('Quantificateur sans rien à répéter');
      default:
        return { t: 'car', f: (x) => x === c };
    }
  }

  function quantifier(noeud: Noeud): Noeud {
    for (;;) {
      const c = source[i];
      let min: number;
      let max: number;
      if (c === '*') [min, max] = [0, Infinity];
      else if (c === '+') [min, max] = [1, Infinity];
      else if (c === '?') [min, max] = [0, 1];
      else if (c === '{') {
        // a{3} gives 3 and 3, a{2,} gives 2 and Infinity, a{2,3} gives 2 and 3. A brace that does
        // not fit this shape is left for atome to read as a literal.
        const m = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(i));
        if (!m) return noeud;
        min = Number(m[1]);
        max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
        if (max < min) throw erreur('Répétition invalide');
        if (min > REPETITION_MAX || (max !== Infinity && max > REPETITION_MAX))
          throw erreur('Répétition trop grande');
        i += m[0].length - 1;
      } else return noeud;
      i++;
      // a lazy quantifier matches the same texts
      if (source[i] === '?') i++;
      noeud = { t: 'repete', noeud, min, max };
    }
  }

  function suite(): Noeud {
    const elements: Noeud[] = [];
    while (i < source.length && source[i] !== '|' && source[i] !== ')')
      elements.push(quantifier(atome()));
    return { t: 'suite', elements };
  }

  function choix(): Noeud {
    const branches = [suite()];
    while (source[i] === '|') {
      i++;
      branches.push(suite());
    }
    return branches.length === 1 ? branches[0] : { t: 'choix', branches };
  }

  const racine = choix();
  // The outermost choix stops only at the end or at a ')' that no group opened.
  if (i < source.length) throw erreur('Parenthèse fermante sans ouvrante');
  return racine;
}

/**
 * Turns the tree into numbered states, with the accepting one at index 0. For 'ab', vers adds b as
 * state 1 leading to 0, then a as state 2 leading to 1, and depart is 2.
 */
function construire(racine: Noeud): { etats: Etat[]; depart: number } {
  const etats: Etat[] = [{ t: 'ok' }];
  const ajouter = (e: Etat) => {
    if (etats.length >= ETATS_MAX) throw new MotifInvalide('Expression trop complexe');
    etats.push(e);
    return etats.length - 1;
  };
  // built from the end: each node gets the state that follows it
  function vers(n: Noeud, suivant: number): number {
    switch (n.t) {
      case 'car':
        return ajouter({ t: 'car', f: n.f, suivant });
      case 'debut':
      case 'fin':
        return ajouter({ t: n.t, suivant });
      case 'suite':
        return n.elements.reduceRight((s, e) => vers(e, s), suivant);
      case 'choix':
        // x|y|z needs two forks, chained from the right: one between y and z, then one between x
        // and that fork.
        return n.branches
          .map((b) => vers(b, suivant))
          .reduceRight((b, a) => ajouter({ t: 'fourche', a, b }));
      case 'repete': {
        let s = suivant;
        if (n.max === Infinity) {
          // The fork must exist before its body, whose end leads back to it; -1 holds the place
          // until the body's first state is known.
          const boucle = ajouter({ t: 'fourche', a: -1, b: suivant });
          (etats[boucle] as { a: number }).a = vers(n.noeud, boucle);
          s = boucle;
        } else {
          // Each optional copy may be skipped straight to what follows: a{0,2} becomes a fork
          // around an 'a' that leads to a second fork around another 'a'.
          for (let k = n.min; k < n.max; k++)
            s = ajouter({ t: 'fourche', a: vers(n.noeud, s), b: suivant });
        }
        // The compulsory copies come in front, so a+ is one 'a' followed by the loop of a*.
        for (let k = 0; k < n.min; k++) s = vers(n.noeud, s);
        return s;
      }
    }
  }
  return { etats, depart: vers(racine, 0) };
}

export interface MotifLineaire {
  source: string;
  /** Whether the pattern matches somewhere in the text, as RegExp.prototype.test. */
  test(texte: string): boolean;
}

export function compilerMotif(source: string): MotifLineaire {
  if (source.length > LONGUEUR_MAX) throw new MotifInvalide('Expression trop longue');
  const { etats, depart } = construire(analyser(source));
  // a state is visited once per position: marked with the number of that step, across calls
  const vu = new Float64Array(etats.length).fill(-1);
  // Restarting at 0 for each text would make marks from an earlier one look current, and states
  // would be skipped.
  let generation = 0;

  return {
    source,
    test(texte: string): boolean {
      const caracteres = [...texte];
      let courants: number[] = [];
      let trouve = false;
      // follows the empty transitions from a state at the given position
      const atteindre = (liste: number[], id: number, pos: number) => {
        const pile = [id];
        while (pile.length) {
          const e = pile.pop()!;
          // Besides avoiding repeated work, this ends the empty loops of patterns such as (a*)*.
          if (vu[e] === generation) continue;
          vu[e] = generation;
          const etat = etats[e];
          if (etat.t === 'ok') trouve = true;
          else if (etat.t === 'fourche') pile.push(etat.b, etat.a);
          else if (etat.t === 'debut') {
            if (pos === 0) pile.push(etat.suivant);
          } else if (etat.t === 'fin') {
            if (pos === caracteres.length) pile.push(etat.suivant);
          } else liste.push(e);
        }
      };
      // Runs once more than there are characters, so that '$' can be crossed at the end and the
      // empty text gets a round.
      for (let pos = 0; pos <= caracteres.length; pos++) {
        generation++;
        const suivants: number[] = [];
        // states reached by the previous character, then a new attempt starting here
        for (const e of courants) atteindre(suivants, e, pos);
        atteindre(suivants, depart, pos);
        if (trouve) return true;
        if (pos === caracteres.length) break;
        const c = caracteres[pos];
        courants = [];
        for (const e of suivants) {
          // atteindre keeps only 'car' states in the list, which makes this cast hold.
          const etat = etats[e] as { f: Test; suivant: number };
          if (etat.f(c)) courants.push(etat.suivant);
        }
      }
      return false;
    },
  };
}
