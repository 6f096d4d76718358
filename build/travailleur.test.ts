/*
 * Builds the app once into a temporary folder, then checks the generated service worker both as
 * text and as running code. The build hook fills `source` with the worker's code and `precache`
 * with the entries read out of it; the tests share both and change neither. The first two tests
 * compare those entries with the files on disk. The last two run the worker in a new vm context
 * with stubbed browser objects, send it events and look at how it reacted.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

let dossier: string;
let source: string;
let precache: { url: string; revision: string | null }[];

/**
 * Walks the folder depth first and yields files only, as paths relative to `racine`. They are
 * joined with "/" on every platform, so that `assets/x.js` compares directly with a precache
 * address.
 */
function* fichiers(racine: string, sous = ''): Generator<string> {
  for (const entree of fs.readdirSync(path.join(racine, sous), { withFileTypes: true })) {
    const relatif = sous ? `${sous}/${entree.name}` : entree.name;
    if (entree.isDirectory()) yield* fichiers(racine, relatif);
    else yield relatif;
  }
}

beforeAll(() => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmora-travailleur-'));
  // A build that exits with an error makes this call throw, so the hook fails before any test
  // reads a half-written folder. The folder lies outside the project, where Vite empties it only
  // when told to.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', dossier, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  source = fs.readFileSync(path.join(dossier, 'sw.js'), 'utf8');
  // Depends on the exact text the build writes, `{url:"…",revision:…}`; an entry written another
  // way would be left out of the list. JSON.parse takes the quotes off a revision: `"0a1b"`
  // becomes 0a1b.
  precache = [...source.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
    url: m[1],
    revision: m[2] === 'null' ? null : JSON.parse(m[2]),
  }));
}, 120_000);
afterAll(() => fs.rmSync(dossier, { recursive: true, force: true }));

interface Ecoute {
  repondu: boolean;
}

/** Runs the built worker in a bare global scope and lets it handle events there. */
function lancerTravailleur() {
  const ecouteurs: Record<string, ((evenement: unknown) => void)[]> = {};
  // A cache that stays empty: lookups miss and writes are dropped, so nothing carries over between
  // events.
  const cache = {
    match: async () => undefined,
    put: async () => {},
    keys: async () => [],
    delete: async () => true,
  };
  const portee = {
    addEventListener: (type: string, f: (e: unknown) => void) => (ecouteurs[type] ??= []).push(f),
    location: new URL('https://kelmora.test/sw.js'),
    registration: { scope: 'https://kelmora.test/' },
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
    caches: {
      open: async () => cache,
      keys: async () => [],
      match: async () => undefined,
      delete: async () => true,
    },
    fetch: vi.fn(async () => new Response('')),
    Request,
    Response,
    Headers,
    URL,
    console,
    setTimeout,
    clearTimeout,
  } as Record<string, unknown>;
  // `self` is the scope object itself, so a stub is found whether the worker names it bare or
  // through `self`.
  portee.self = portee;
  vm.createContext(portee);
  vm.runInContext(source, portee);
  // Calls the listeners synchronously in the order they were registered, and returns the promises
  // they passed to `waitUntil` so that a caller can wait for them.
  const emettre = (type: string, evenement: object) => {
    const attentes: Promise<unknown>[] = [];
    for (const f of ecouteurs[type] ?? [])
      f({ ...evenement, waitUntil: (p: Promise<unknown>) => attentes.push(p) });
    return attentes;
  };
  return {
    portee: portee as {
      skipWaiting: ReturnType<typeof vi.fn>;
      clients: { claim: ReturnType<typeof vi.fn> };
    },
    emettre,
    /** Whether the worker answers this request itself. */
    demander(chemin: string, mode: string): Ecoute {
      // Can be read as soon as `emettre` returns, because a fetch listener has to call
      // `respondWith` during the dispatch itself. It stays false when no listener takes the
      // request.
      const ecoute = { repondu: false };
      emettre('fetch', {
        request: {
          url: `https://kelmora.test${chemin}`,
          mode,
          method: 'GET',
          headers: new Headers(),
        },
        respondWith: (reponse: Promise<unknown>) => {
          ecoute.repondu = true;
          // the answer itself needs a real cache; only the routing is under test here
          Promise.resolve(reponse).catch(() => undefined);
        },
      });
      return ecoute;
    },
  };
}

describe('service worker of the build', () => {
  it('is one file that keeps every script and style sheet of the build, under its hashed name', () => {
    // the runtime is inlined: nothing else to fetch beside the worker
    expect(source).not.toMatch(/importScripts|workbox-[0-9a-f]{8}\.js/);
    const urls = precache.map((e) => e.url);
    const assets = [...fichiers(dossier)].filter((f) => /^assets\/.+\.(js|css)$/.test(f));
    // Guards the next check: `arrayContaining` with an empty list would match anything.
    expect(assets.length).toBeGreaterThan(50);
    expect(urls).toEqual(expect.arrayContaining(assets));
    // every entry is a file of the build, the server's compressed copies are not among them
    for (const url of urls) expect(fs.existsSync(path.join(dossier, url)), url).toBe(true);
    expect(urls.filter((u) => /\.(br|gz)$/.test(u) || u === 'sw.js')).toEqual([]);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('keeps the page, the preload script, the manifest and every icon; only unhashed files carry a revision', () => {
    const page = fs.readFileSync(path.join(dossier, 'index.html'), 'utf8');
    // The script's hash changes with its content, so its name is taken from the built page. The
    // leading slash is left outside the group because precache addresses have none.
    const prechargement = /<script src="\/(assets\/prechargement-[\w-]+\.js)"/.exec(page)?.[1];
    expect(prechargement).toBeDefined();
    const manifeste = JSON.parse(
      fs.readFileSync(path.join(dossier, 'manifest.webmanifest'), 'utf8'),
    ) as {
      icons: { src: string }[];
    };
    const urls = precache.map((e) => e.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        prechargement!,
        ...manifeste.icons.map((i) => i.src.replace(/^\//, '')),
        'icones/icone-apple-180.png',
      ]),
    );
    // A hashed name changes with its content and needs no revision. A fixed name such as
    // index.html stays the same between builds, so only the revision tells a new copy from the old
    // one.
    for (const { url, revision } of precache) {
      if (url.startsWith('assets/')) expect(revision, url).toBeNull();
      else expect(revision, url).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it('answers the app’s files and its screens’ addresses, never the server’s paths: no runtime caching', () => {
    const travailleur = lancerTravailleur();
    const script = precache.find((e) => /^assets\/.+\.js$/.test(e.url))!.url;
    // Soft expectations let the test go on after a failure, so one run reports every address that
    // is routed wrongly.
    expect.soft(travailleur.demander('/accueil', 'navigate').repondu).toBe(true);
    expect
      .soft(travailleur.demander('/organismes/org-01/guichets?nom=a', 'navigate').repondu)
      .toBe(true);
    expect.soft(travailleur.demander(`/${script}`, 'cors').repondu).toBe(true);
    expect.soft(travailleur.demander('/', 'navigate').repondu).toBe(true);
    // The same API path is tried in two modes: as a navigation it could fall back to the app's
    // page, as a plain request it could not. `/api` without a trailing slash checks the
    // end-of-path case of the server's pattern.
    for (const [chemin, mode] of [
      ['/api/v1/rendezvous', 'cors'],
      ['/api/v1/rendezvous', 'navigate'],
      ['/api/v1/documents/doc-1/contenu', 'no-cors'],
      ['/api', 'navigate'],
      ['/demo/reinitialiser', 'navigate'],
      ['/ws/websocket', 'navigate'],
      ['/assets/inconnu-12345678.js', 'cors'],
      ['/inconnu.png', 'no-cors'],
    ]) {
      expect.soft(travailleur.demander(chemin, mode).repondu, `${mode} ${chemin}`).toBe(false);
    }
  });

  it('never takes over by itself: it waits until the page asks', async () => {
    const travailleur = lancerTravailleur();
    // `allSettled` because a step that fails against the stubbed caches does not matter here; only
    // the two spies do.
    await Promise.allSettled(travailleur.emettre('install', {}));
    await Promise.allSettled(travailleur.emettre('activate', {}));
    expect(travailleur.portee.skipWaiting).not.toHaveBeenCalled();
    expect(travailleur.portee.clients.claim).not.toHaveBeenCalled();
    travailleur.emettre('message', { data: { type: 'SKIP_WAITING' } });
    expect(travailleur.portee.skipWaiting).toHaveBeenCalledTimes(1);
  });
});
