/** Only web addresses leave the app: a `javascript:` or `file:` link from a server is never opened. */
export function estAdresseWeb(adresse: string): boolean {
  try {
    const { protocol } = new URL(adresse);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address in a browser window of its own, with no way back to the app's window.
 * Returns false when the address was refused.
 */
export function ouvrirAdresseExterne(adresse: string): boolean {
  if (!estAdresseWeb(adresse)) return false;
  window.open(adresse, '_blank', 'noopener,noreferrer');
  return true;
}
