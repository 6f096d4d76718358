/*
 * Checks the translation of server messages at three levels. First it scans the TypeScript sources
 * for the French texts that routes can answer with and demands an entry for each in the table.
 * Then it calls the translation and language functions directly on sample inputs. Last, it sends
 * real requests to a test server and reads the answers. The scan works on text with regular
 * expressions, so it sees only messages written in the forms these expressions know.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerServeurTest, type ServeurTest } from '../test/serveurTest.js';
import { langueDemandee, MESSAGES_TRADUITS, traduireMessage } from './langues.js';

/**
 * The parent folder of this test's own folder, so the scan covers every layer and not just the
 * core.
 */
const RACINE = path.resolve(import.meta.dirname, '..');
/**
 * The match ends on the opening parenthesis, so index plus length is the first character of the
 * arguments.
 */
const APPELS = /\b(invalide|conflit|interdit|introuvable|nonAuthentifie|existant|ErreurHttp)\(/g;
/**
 * One capture group per kind of quote, hence the m[1] ?? m[2] ?? m[3] below. An escaped character
 * is consumed as a pair, so \' does not close a string. Only the backtick form may run over
 * several lines.
 */
const LITTERAL = /'((?:\\.|[^'\\\n])*)'|`((?:\\.|[^`\\])*)`|"((?:\\.|[^"\\\n])*)"/g;

/**
 * Walks the folders recursively, leaving out folders named test, test files and type declarations,
 * whose texts are not server answers.
 */
function sources(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(chemin);
    return /\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [chemin] : [];
  });
}

/** The arguments of the call whose opening parenthesis ends at `debut`, strings skipped. */
function arguments_(texte: string, debut: number): string {
  // Starts at 1 because the call's own parenthesis is already open. In invalide(f('(')) the depth
  // goes to 2 at f(, the quoted parenthesis is jumped over, then two closings bring it to 0.
  let profondeur = 1;
  let i = debut;
  while (i < texte.length && profondeur > 0) {
    const c = texte[i];
    if (c === "'" || c === '"' || c === '`') {
      // The sticky flag makes the literal match exactly at i, and not at some later quote.
      const litteral = new RegExp(LITTERAL.source, 'y');
      litteral.lastIndex = i;
      const m = litteral.exec(texte);
      // A quote that opens no complete literal is passed as one character, so the loop still
      // advances.
      i = m ? i + m[0].length : i + 1;
      continue;
    }
    if (c === '(') profondeur++;
    if (c === ')') profondeur--;
    i++;
  }
  // The loop stops one past the closing parenthesis; i - 1 leaves it out.
  return texte.slice(debut, i - 1);
}

/**
 * Reduces a message to its fixed text, so that source and table can be compared: `Ce fichier
 * dépasse ${n} Mo.` and 'Ce fichier dépasse {n} Mo.' both become 'Ce fichier dépasse {} Mo.'. An
 * expression may hold one level of inner braces.
 */
const forme = (message: string) =>
  message.replace(/\$\{(?:[^{}]|\{[^}]*\})*\}/g, '{}').replace(/\{\w+\}/g, '{}');

/**
 * Every message the routes can answer with: the texts given to the error helpers (directly or
 * through a constant of the same file), their defaults, and the { message } answers written out.
 */
function messagesDuServeur(): Map<string, string> {
  // Keyed by the reduced message, with the file as value; a message found in several files keeps
  // the last one.
  const trouves = new Map<string, string>();
  const retenir = (texte: string | undefined, fichier: string) => {
    // A text without any lowercase letter is taken for a code or a symbol, not for a sentence.
    if (texte && /[a-zà-ÿ]/.test(texte)) trouves.set(forme(texte), path.relative(RACINE, fichier));
  };
  for (const fichier of sources(RACINE)) {
    const texte = fs.readFileSync(fichier, 'utf8');
    // Maps uppercase constants to their quoted text. Group 2 is the opening quote, which must also
    // close the string, so the text is group 3.
    const constantes = new Map(
      [...texte.matchAll(/const ([A-Z_]+)\s*=\s*\n?\s*(['`])((?:\\.|(?!\2).)*)\2/g)].map((m) => [
        m[1],
        m[3],
      ]),
    );
    for (const appel of texte.matchAll(APPELS)) {
      const args = arguments_(texte, appel.index + appel[0].length);
      for (const m of args.matchAll(LITTERAL)) retenir(m[1] ?? m[2] ?? m[3], fichier);
      // A name that is no known text constant gives undefined, which retenir ignores.
      for (const nom of args.match(/\b[A-Z_]{3,}\b/g) ?? []) retenir(constantes.get(nom), fichier);
    }
    // Catches messages sent without an error helper: a literal after `message:` or `message =`,
    // and a returned template that starts with "Requête".
    for (const m of texte.matchAll(
      /(?:message\s*[:=]\s*|return\s+(?=`Requête))(['`])((?:\\.|(?!\1).)*)\1/g,
    ))
      retenir(m[2], fichier);
  }
  return trouves;
}

describe('messages in English', () => {
  it('has the English of every message the routes can send', () => {
    const connus = new Set(MESSAGES_TRADUITS.map(forme));
    const trouves = messagesDuServeur();
    // the collection itself must see the messages of every layer
    expect(trouves.size).toBeGreaterThan(100);
    expect([...trouves.keys()]).toContain(
      forme('Ce créneau vient d’être réservé par quelqu’un d’autre. Choisissez-en un autre.'),
    );
    // Each missing message is listed with its file, so a failure says where the text to translate
    // is written.
    const manquants = [...trouves].filter(([m]) => !connus.has(m)).map(([m, f]) => `${f}: ${m}`);
    expect(manquants).toEqual([]);
  });

  // The cases cover fixed texts, one or two values, values that are themselves translated (1 jour
  // becomes 1 day, while 2 h stays), and a message unknown to the table, which must come back
  // unchanged.
  it.each([
    ['Requête invalide.', 'Invalid request.'],
    [
      'Requête invalide : le champ « creneauDebut » est obligatoire.',
      'Invalid request: the field “creneauDebut” is required.',
    ],
    [
      'Cet organisme accepte les réservations jusqu’à 30 jours à l’avance.',
      'This institution accepts bookings up to 30 days in advance.',
    ],
    [
      'L’annulation n’est plus possible : cet organisme l’accepte jusqu’à 1 jour avant le rendez-vous.',
      'Cancellation is no longer possible: this institution accepts it up to 1 day before the appointment.',
    ],
    [
      'Le report n’est plus possible : cet organisme l’accepte jusqu’à 2 h avant le rendez-vous.',
      'Rescheduling is no longer possible: this institution accepts it up to 2 h before the appointment.',
    ],
    [
      'Ce rendez-vous est terminé : il ne peut plus être reporté.',
      'This appointment is over: it can no longer be rescheduled.',
    ],
    [
      'Vous avez déjà le ticket A-12 en cours au guichet « Accueil ».',
      'You already have ticket A-12 in progress at the desk “Accueil”.',
    ],
    ['Un message que la table ignore.', 'Un message que la table ignore.'],
  ])('reads %j in English', (francais, anglais) => {
    expect(traduireMessage(francais, 'en')).toBe(anglais);
    // In French every message must come back as it went in.
    expect(traduireMessage(francais, 'fr')).toBe(francais);
  });

  // Covers a missing or empty header, regional tags, weights that overrule order, q=0 as a
  // refusal, and languages the server lacks. With fr;q=0.4,en;q=0.6 English wins although it comes
  // second.
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr-FR,fr;q=0.9,en;q=0.8', 'fr'],
    ['de-DE,en;q=0.5', 'en'],
    ['fr;q=0.4,en;q=0.6', 'en'],
    ['en;q=0', 'fr'],
    ['de', 'fr'],
  ] as const)('takes Accept-Language %j as %s', (entete, langue) => {
    expect(langueDemandee(entete)).toBe(langue);
  });
});

// Goes through HTTP, so that the translation is tested as wired into the server and not only as a
// function.
describe('answers in the language asked for', () => {
  let s: ServeurTest;
  beforeAll(async () => {
    s = await demarrerServeurTest();
  });
  afterAll(() => s.fermer());

  // Signs in with credentials the server must refuse; without an argument the test sets no
  // Accept-Language of its own.
  const connexion = (langue?: string) =>
    fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(langue ? { 'accept-language': langue } : {}),
      },
      body: JSON.stringify({ email: 'personne@kelmora.demo', password: 'faux-mot-de-passe' }),
    });

  it('answers a refusal in English when asked, in French otherwise', async () => {
    const anglais = await connexion('en-GB,en;q=0.9');
    expect(anglais.status).toBe(401);
    expect(await anglais.json()).toEqual({ message: 'Incorrect e-mail address or password.' });
    expect(anglais.headers.get('vary')).toMatch(/Accept-Language/);
    const francais = await connexion();
    expect(await francais.json()).toEqual({ message: 'Adresse e-mail ou mot de passe incorrect.' });
  });

  // The first two answers come from schema validation and from an unknown address, not from a
  // route's handler; the third is a success whose fields must survive.
  it('translates validation and not-found answers, and leaves other answers untouched', async () => {
    const invalide = await fetch(`${s.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'en' },
      body: JSON.stringify({}),
    });
    expect(invalide.status).toBe(400);
    expect((await invalide.json()).message).toMatch(/^Invalid request/);
    const inconnu = await fetch(`${s.url}/api/v1/nulle-part`, {
      headers: { 'accept-language': 'en' },
    });
    expect(await inconnu.json()).toEqual({ message: 'Resource not found.' });
    const fiche = await fetch(`${s.url}/api/v1/organismes/org-01`, {
      headers: { 'accept-language': 'en' },
    });
    expect(fiche.status).toBe(200);
    expect((await fiche.json()).id).toBe('org-01');
  });
});
