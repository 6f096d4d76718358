import { urlBaseApi } from './configuration';

/**
 * Opens a file address given by the server in a new browser window that has no link back to
 * the application (on a phone, the system browser takes it). Only web addresses are opened.
 */
export function ouvrirAdresseExterne(adresse: string): void {
  const url = new URL(adresse, urlBaseApi());
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('Adresse de fichier refusée');
  window.open(url.href, '_blank', 'noopener,noreferrer');
}
