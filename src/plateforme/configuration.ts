// The deployment's settings, read at build time; beneath every layer that talks to the server.

/** The REST base address, ending in /api/v1, as a whole absolute address. */
export function urlBaseApi(): string {
  const configuree: unknown = import.meta.env.VITE_API_BASE_URL;
  if (typeof configuree === 'string' && configuree.trim() !== '')
    return configuree.trim().replace(/\/+$/, '');
  return `${window.location.origin}/api/v1`;
}
