// The deployment's settings, read at build time; beneath every layer that talks to the server.

/** The REST base address, ending in /api/v1, as a whole absolute address. */
export function urlBaseApi(): string {
  const configuree: unknown = import.meta.env.VITE_API_BASE_URL;
  if (typeof configuree === 'string' && configuree.trim() !== '')
    return configuree.trim().replace(/\/+$/, '');
  return `${window.location.origin}/api/v1`;
}

/**
 * The time zone of the organisations' appointment times, which travel as local date-times
 * without an offset. Like the rest of the app, it takes them in the device's zone unless the
 * deployment names theirs (`VITE_FUSEAU_ORGANISMES`, e.g. Europe/Paris).
 */
export function fuseauOrganismes(): string {
  const configure: unknown = import.meta.env.VITE_FUSEAU_ORGANISMES;
  if (typeof configure === 'string' && configure.trim() !== '') return configure.trim();
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
