import type { Traduire } from '../../i18n/traduire';
import { clientApi } from '../../services/clientApi';
import { chemin } from '../../services/contrat';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';

/** A generated document, named for the user. */
export interface DocumentPdf {
  blob: Blob;
  nomFichier: string;
}

const EXTENSION = /\.pdf$/i;

/** The server's name (else the default) with the identifier's first 8 characters. */
export function nomFichierPdf(
  nomServeur: string | undefined,
  parDefaut: string,
  id: string,
): string {
  const nom = nomServeur?.trim() || parDefaut;
  return `${nom.replace(EXTENSION, '')}-${id.slice(0, 8)}.pdf`;
}

// Control characters and every character a file system of the phones or desktops refuses.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const INTERDITS = /[\u0000-\u001f\\/:*?"<>|]/g;

// the kinds of file the share and save layer hands over; any other name ends in .pdf
const EXTENSION_CONNUE = /\.(pdf|ics)$/i;

/** A name that stays inside its folder on every device, ending in .pdf or .ics. */
export function nomFichierSur(nom: string): string {
  const propre = nom.replace(INTERDITS, '_').trim();
  const extension = EXTENSION_CONNUE.exec(propre)?.[1].toLowerCase() ?? 'pdf';
  const sur = propre.replace(EXTENSION_CONNUE, '').trim();
  return `${sur || 'document'}.${extension}`;
}

async function telecharger(adresse: string, parDefaut: string, id: string): Promise<DocumentPdf> {
  const { blob, nomFichier } = await clientApi.telechargerFichier(adresse);
  return { blob, nomFichier: nomFichierPdf(nomFichier, parDefaut, id) };
}

export function confirmationRendezVousPdf(id: string): Promise<DocumentPdf> {
  return telecharger(
    chemin('/rendez-vous/{id}/confirmation-pdf', { id }),
    'confirmation-rendez-vous.pdf',
    id,
  );
}

export function billetFilePdf(id: string): Promise<DocumentPdf> {
  return telecharger(
    chemin('/file-attente/ticket/{id}/billet-pdf', { id }),
    'billet-file-attente.pdf',
    id,
  );
}

/** The text of a failed fetch: a cancelled appointment and a missing document have their own. */
export function messageErreurPdf(erreur: unknown, t: Traduire): string {
  if (erreur instanceof ErreurReseau) return t('commun.erreurReseau');
  if (erreur instanceof ErreurApi) {
    if (erreur.status === 400) return t('pdf.erreur.annule');
    if (erreur.status === 404) return t('pdf.erreur.introuvable');
    if (erreur.message.trim() !== '') return erreur.message;
  }
  return t('pdf.erreur.recuperation');
}
