/*
 * Compares the module script in the document head with the one in the page a stubbed fetch serves,
 * and checks when that leads to a reload. Every test starts with the old build in the head, empty
 * session storage and a reload that is only recorded, so nothing really navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entreeDe, rechargerSiVersionRemplacee } from './versionRemplacee';

const page = (entree: string) =>
  `<html><head><script type="module" crossorigin src="${entree}"></script></head></html>`;

let recharger: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The fragment goes inside the existing head, so the html and head tags around the script are
  // stripped first.
  document.head.innerHTML = page('/assets/index-ancien.js').replace(/<\/?(html|head)>/g, '');
  recharger = vi.fn();
  vi.stubGlobal('location', { ...window.location, reload: recharger });
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

const servir = (reponse: Response | Error) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (reponse instanceof Error ? Promise.reject(reponse) : Promise.resolve(reponse))),
  );

describe('a build replaced on the server', () => {
  it.each([
    [page('/assets/index-A1.js'), '/assets/index-A1.js'],
    ['<script src="/vieux.js"></script>', null],
    ['', null],
  ])('reads the entry script of %j', (html, attendu) => {
    expect(entreeDe(html)).toBe(attendu);
  });

  it('reloads once for a new build, never twice for the same one', async () => {
    servir(new Response(page('/assets/index-nouveau.js')));
    expect(await rechargerSiVersionRemplacee()).toBe(true);
    // A Response body can be read only once, hence a new object. The head still names the old
    // build because the reload is a mock, so the name kept in session storage is what makes this
    // second call answer false.
    servir(new Response(page('/assets/index-nouveau.js')));
    expect(await rechargerSiVersionRemplacee()).toBe(false);
    expect(recharger).toHaveBeenCalledOnce();
  });

  it.each([
    ['the same build', new Response(page('/assets/index-ancien.js'))],
    ['a failed answer', new Response('', { status: 503 })],
    ['no network', new TypeError('Failed to fetch')],
  ])('stays on the page for %s', async (_cas, reponse) => {
    servir(reponse);
    expect(await rechargerSiVersionRemplacee()).toBe(false);
    expect(recharger).not.toHaveBeenCalled();
  });
});
