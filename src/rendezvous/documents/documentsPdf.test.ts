/*
 * Checks the names given to downloaded documents, the paths requested and the message shown for a
 * failure. Naming has two separate steps: `nomFichierPdf` adds the identifier but leaves forbidden
 * characters in place, and `nomFichierSur` replaces them. The client's download method is a spy,
 * so the fetches run without a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fr from '../../i18n/fr';
import { traduire, type Traduire } from '../../i18n/traduire';
import { clientApi } from '../../services/clientApi';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import {
  billetFilePdf,
  confirmationRendezVousPdf,
  messageErreurPdf,
  nomFichierPdf,
  nomFichierSur,
} from './documentsPdf';

/**
 * Uses the real French texts, so the expected messages are the ones a user reads.
 */
const francais: Traduire = (cle, valeurs) => traduire('fr', fr, cle, valeurs);
const ID = '3f2a9c1e-77aa-4b1c-9d2e-000000000001';
const DEFAUT = 'confirmation-rendez-vous.pdf';

afterEach(() => vi.restoreAllMocks());

describe('nomFichierPdf', () => {
  // A blank server name counts as missing and gives the default. Just one final .pdf is removed,
  // in any case: `rapport.pdf.pdf` keeps its first.
  it.each([
    [undefined, 'confirmation-rendez-vous-3f2a9c1e.pdf'],
    ['   ', 'confirmation-rendez-vous-3f2a9c1e.pdf'],
    ['Confirmation.PDF', 'Confirmation-3f2a9c1e.pdf'],
    [' a/b:c*.pdf ', 'a/b:c*-3f2a9c1e.pdf'],
    ['rapport.pdf.pdf', 'rapport.pdf-3f2a9c1e.pdf'],
  ])('names the server name %j as %s', (serveur, attendu) => {
    expect(nomFichierPdf(serveur, DEFAUT, ID)).toBe(attendu);
  });
});

describe('nomFichierSur', () => {
  // An unknown extension is kept as part of the name, so `agenda.exe` gains .pdf. A name that is
  // nothing but an extension becomes `document`.
  it.each([
    ['a/b:c*-3f2a9c1e.pdf', 'a_b_c_-3f2a9c1e.pdf'],
    ['..\\..\\etc\\passwd', '.._.._etc_passwd.pdf'],
    ['<x>|"y"?.Pdf', '_x___y__.pdf'],
    ['ligne\nsuivante\t.pdf', 'ligne_suivante_.pdf'],
    ['  .pdf ', 'document.pdf'],
    ['', 'document.pdf'],
    ['rendez-vous CAM-1001.ics', 'rendez-vous CAM-1001.ics'],
    ['agenda.ICS', 'agenda.ics'],
    ['agenda.exe', 'agenda.exe.pdf'],
  ])('makes %j safe as %s', (nom, attendu) => {
    expect(nomFichierSur(nom)).toBe(attendu);
  });
});

describe('the PDF fetches', () => {
  it('download the encoded paths and name the files', async () => {
    const telecharger = vi
      .spyOn(clientApi, 'telechargerFichier')
      .mockResolvedValue({ blob: new Blob(['%PDF']), nomFichier: undefined });
    // This identifier has 7 characters, so the cut at 8 keeps it whole. The slash stays in the
    // file name but is encoded in the path.
    await expect(confirmationRendezVousPdf('rdv/1 2')).resolves.toMatchObject({
      nomFichier: 'confirmation-rendez-vous-rdv/1 2.pdf',
    });
    expect(telecharger).toHaveBeenLastCalledWith('/rendez-vous/rdv%2F1%202/confirmation-pdf');
    await expect(billetFilePdf(ID)).resolves.toMatchObject({
      nomFichier: 'billet-file-attente-3f2a9c1e.pdf',
    });
    expect(telecharger).toHaveBeenLastCalledWith(`/file-attente/ticket/${ID}/billet-pdf`);
  });
});

describe('messageErreurPdf', () => {
  // The server's own message shows only for an API error other than 400 or 404, and only if it is
  // not blank; a plain Error falls back to the general text.
  it.each([
    [new ErreurReseau(), fr['commun.erreurReseau']],
    [new ErreurApi(400, 'Annulé'), fr['pdf.erreur.annule']],
    [new ErreurApi(404, 'Absent'), fr['pdf.erreur.introuvable']],
    [new ErreurApi(500, 'Générateur en panne.'), 'Générateur en panne.'],
    [new ErreurApi(500, ' '), fr['pdf.erreur.recuperation']],
    [new Error('lecture'), fr['pdf.erreur.recuperation']],
  ])('tells %o as "%s"', (erreur, attendu) => {
    expect(messageErreurPdf(erreur, francais)).toBe(attendu);
  });
});
