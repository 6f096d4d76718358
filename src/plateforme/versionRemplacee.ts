// A screen's chunk that the server no longer has usually means that a new build replaced the
// running one: its files carry other names. The page then needs the new build, once.

const GARDE = 'kelmora_rechargement_version';

/** The entry script a page of the app names; the build gives it a new name at each change. */
export function entreeDe(html: string): string | null {
  return /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? null;
}

function entreeCourante(): string | null {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/**
 * Reloads the page when the server now serves another build than the running one, at most once
 * per build (a server that keeps failing never makes a loop). Resolves to true when it reloads.
 */
export async function rechargerSiVersionRemplacee(): Promise<boolean> {
  const courante = entreeCourante();
  if (courante === null) return false;
  let servie: string | null;
  try {
    const reponse = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
    servie = reponse.ok ? entreeDe(await reponse.text()) : null;
  } catch {
    return false;
  }
  if (servie === null || servie === courante) return false;
  try {
    if (sessionStorage.getItem(GARDE) === servie) return false;
    sessionStorage.setItem(GARDE, servie);
  } catch {
    // without a guard a reload could loop
    return false;
  }
  window.location.reload();
  return true;
}
