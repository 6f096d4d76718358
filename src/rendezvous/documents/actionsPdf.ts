/*
 * Fetches, shares and saves a PDF for one button, and turns each outcome into a result with a
 * translated message. The hook puts its three actions behind a single lock, so they exclude one
 * another, and its busy flag lets the button disable itself. On a phone, sharing goes through a
 * cache folder and saving goes to Documents; in a browser both become a download. Failures of
 * fetching, writing or sharing come back as results, so callers test ok rather than catch.
 */
import { useCallback, useMemo } from 'react';
import { useVerrou } from '../../commun/verrou';
import { useI18n } from '../../i18n/I18nProvider';
import type { Traduire } from '../../i18n/traduire';
import {
  accesStockagePublic,
  ecrireDansCache,
  ecrireDansDocuments,
  telechargementNavigateur,
  versBase64,
  viderDossierCache,
} from '../../plateforme/fichiers';
import { partagerFichier } from '../../plateforme/partage';
import { estNatif, nomPlateforme } from '../../plateforme/plateforme';
import { messageErreurPdf, nomFichierSur, type DocumentPdf } from './documentsPdf';

/** Holds only the file being shared, so that shares never pile up in the cache. */
export const DOSSIER_PARTAGE = 'partage-pdf';

export interface ResultatPdf {
  ok: boolean;
  /** Possibly empty: then nothing is shown. */
  message: string;
  /**
   * Set only by a successful fetch; its absence tells the caller that there is nothing to offer.
   */
  document?: DocumentPdf;
}

const succes = (message = ''): ResultatPdf => ({ ok: true, message });
const echec = (message: string): ResultatPdf => ({ ok: false, message });

function telechargerDansNavigateur(blob: Blob, nom: string, t: Traduire): ResultatPdf {
  try {
    telechargementNavigateur(blob, nom);
    return succes(t('pdf.telecharge.web'));
  } catch (erreur) {
    console.warn('[Kelmora] Téléchargement du PDF impossible :', erreur);
    return echec(t('pdf.erreur.ecriture'));
  }
}

// The user closing the sheet is reported as a failure whose message names the cancel.
const estAnnulationPartage = (erreur: unknown) =>
  erreur instanceof Error
    ? /cancel/i.test(erreur.message)
    : typeof erreur === 'string' && /cancel/i.test(erreur);

async function partagerPdf(blob: Blob, nomDonne: string, t: Traduire): Promise<ResultatPdf> {
  const nom = nomFichierSur(nomDonne);
  if (!estNatif()) return telechargerDansNavigateur(blob, nom, t);
  // Must come before the write: the file of the previous share goes, and the new one has to stay
  // after this function returns.
  await viderDossierCache(DOSSIER_PARTAGE);
  let adresse: string;
  try {
    // The conversion sits inside the try as well, so a document that cannot be read is reported
    // like one that cannot be written.
    adresse = await ecrireDansCache(DOSSIER_PARTAGE, nom, await versBase64(blob));
  } catch (erreur) {
    console.error('[Kelmora] Écriture du fichier de partage impossible', erreur);
    return echec(t('pdf.erreur.ecriture'));
  }
  try {
    await partagerFichier({ titre: nom, titreDialogue: t('pdf.partage.titre'), adresse });
    return succes();
  } catch (erreur) {
    // Closing the sheet is the user's choice, so it ends as a success with an empty message and
    // nothing is logged.
    if (estAnnulationPartage(erreur)) return succes();
    console.error('[Kelmora] Partage impossible', erreur);
    return echec(t('pdf.erreur.partage'));
  }
}

async function enregistrerPdf(blob: Blob, nomDonne: string, t: Traduire): Promise<ResultatPdf> {
  const nom = nomFichierSur(nomDonne);
  if (!estNatif()) return telechargerDansNavigateur(blob, nom, t);
  if (nomPlateforme() === 'android') {
    // A permission request that itself fails counts as a refusal, so the user is told about access
    // and no write is tried.
    const autorise = await accesStockagePublic().catch(() => false);
    if (!autorise) return echec(t('pdf.erreur.permission'));
  }
  try {
    await ecrireDansDocuments(nom, await versBase64(blob));
    return succes(t('pdf.enregistre', { nom }));
  } catch (erreur) {
    console.error('[Kelmora] Enregistrement du PDF impossible', erreur);
    return echec(t('pdf.erreur.ecriture'));
  }
}

/**
 * The actions of one PDF button, one at a time: an action asked for while another runs does
 * nothing and answers at once (a fetch as failed without a message, a write as done).
 */
export function useActionsPdf() {
  const { t } = useI18n();
  const { actif: enCours, executer } = useVerrou();

  // The fallback is applied a second time here so that a null or undefined answer from the lock
  // still becomes a result, and callers can read ok without a check.
  const seul = useCallback(
    async (action: () => Promise<ResultatPdf>, siOccupe: ResultatPdf): Promise<ResultatPdf> =>
      (await executer(action, siOccupe)) ?? siOccupe,
    [executer],
  );

  const obtenir = useCallback(
    (recuperer: () => Promise<DocumentPdf>) =>
      seul(async () => {
        try {
          // A failed fetch is caught inside the locked action and becomes a result, so the lock
          // sees a normal end and the caller gets a text to show.
          return { ...succes(), document: await recuperer() };
        } catch (erreur) {
          return echec(messageErreurPdf(erreur, t));
        }
      }, echec('')),
    [seul, t],
  );

  // The busy answer is a success without a text, so a second tap shows neither an error nor a
  // notice, and no second file is written.
  const partager = useCallback(
    (blob: Blob, nom: string) => seul(() => partagerPdf(blob, nom, t), succes()),
    [seul, t],
  );

  const enregistrer = useCallback(
    (blob: Blob, nom: string) => seul(() => enregistrerPdf(blob, nom, t), succes()),
    [seul, t],
  );

  // Keeps the same object between renders while neither the busy flag nor the actions change, so
  // it can serve as a hook dependency.
  return useMemo(
    () => ({ enCours, obtenir, partager, enregistrer }),
    [enCours, obtenir, partager, enregistrer],
  );
}
