/*
 * Runs the hook behind the PDF buttons with the platform, sharing and file modules replaced by
 * mocks, so no plug-in or disk is touched. The default set before each test is an Android phone
 * where everything succeeds, and a test overrides only the step it is about. The answers are
 * compared with the French texts, and the mocks' calls show which steps ran and which were
 * skipped.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '../../i18n/fr';
import { I18nProvider, prechargerLangue } from '../../i18n/I18nProvider';
import * as fichiers from '../../plateforme/fichiers';
import { partagerFichier } from '../../plateforme/partage';
import { estNatif, nomPlateforme } from '../../plateforme/plateforme';
import { ErreurApi } from '../../plateforme/erreurs';
import { DOSSIER_PARTAGE, useActionsPdf } from './actionsPdf';
import type { DocumentPdf } from './documentsPdf';

// These two have no answer of their own: the setup before each test gives them one.
vi.mock('../../plateforme/plateforme', () => ({ estNatif: vi.fn(), nomPlateforme: vi.fn() }));
vi.mock('../../plateforme/partage', () => ({ partagerFichier: vi.fn() }));
// The default answers describe a phone on which every file operation works. The fixed base64 text
// and cache address let the tests follow a value from one step to the next.
vi.mock('../../plateforme/fichiers', () => ({
  versBase64: vi.fn(async () => 'JVBERg=='),
  viderDossierCache: vi.fn(async () => undefined),
  ecrireDansCache: vi.fn(async () => 'file:///cache/partage-pdf/x.pdf'),
  ecrireDansDocuments: vi.fn(async () => undefined),
  accesStockagePublic: vi.fn(async () => true),
  telechargementNavigateur: vi.fn(),
}));

const BLOB = new Blob(['%PDF-1.7']);
/**
 * Hides the global document within this module. The name holds characters that must not reach the
 * file system, so a test can tell the given name from the safe one.
 */
const document: DocumentPdf = { blob: BLOB, nomFichier: 'a/b:c*-3f2a9c1e.pdf' };

/**
 * Returns the live result holder rather than its current value, since enCours changes between
 * renders and must be read again through current.
 */
function actions() {
  const enveloppe = ({ children }: { children: ReactNode }) => (
    <I18nProvider>{children}</I18nProvider>
  );
  return renderHook(() => useActionsPdf(), { wrapper: enveloppe }).result;
}

/** A promise the test settles itself. */
function enAttente<T>() {
  // A promise's executor runs at once, so finir is assigned before the function returns, which the
  // compiler cannot see.
  let finir!: (valeur: T) => void;
  const promesse = new Promise<T>((resolve) => (finir = resolve));
  return { promesse, finir };
}

beforeEach(async () => {
  localStorage.setItem('kelmora_langue', 'fr');
  // The language is loaded beforehand, so the provider has its French texts by the first render.
  await prechargerLangue();
  vi.mocked(estNatif).mockReturnValue(true);
  vi.mocked(nomPlateforme).mockReturnValue('android');
  // Also undoes the rejection set by the sharing tests: clearing mocks forgets their calls but not
  // the answers given with mockRejectedValue.
  vi.mocked(partagerFichier).mockResolvedValue();
});
afterEach(() => vi.clearAllMocks());

describe('useActionsPdf, one action at a time', () => {
  it('answers a second action at once while one runs, without starting it', async () => {
    const resultat = actions();
    const recuperation = enAttente<DocumentPdf>();
    const recuperer = vi.fn(() => recuperation.promesse);

    let premiere!: Promise<unknown>;
    // The act is synchronous and the fetch is left pending, which keeps the hook busy for the
    // checks that follow.
    act(() => {
      premiere = resultat.current.obtenir(recuperer);
    });
    expect(resultat.current.enCours).toBe(true);
    // The answers differ by kind: a refused fetch has no document to give and so is not ok, while
    // a refused write counts as done. Both messages are empty, so the button shows nothing.
    await expect(resultat.current.obtenir(recuperer)).resolves.toEqual({ ok: false, message: '' });
    await expect(resultat.current.partager(BLOB, 'x.pdf')).resolves.toEqual({
      ok: true,
      message: '',
    });
    await expect(resultat.current.enregistrer(BLOB, 'x.pdf')).resolves.toEqual({
      ok: true,
      message: '',
    });
    expect(recuperer).toHaveBeenCalledOnce();
    expect(fichiers.ecrireDansCache).not.toHaveBeenCalled();
    expect(fichiers.ecrireDansDocuments).not.toHaveBeenCalled();

    // Settling the fetch and awaiting the first action inside act lets the busy flag drop before
    // it is read.
    await act(async () => {
      recuperation.finir(document);
      await premiere;
    });
    await expect(premiere).resolves.toMatchObject({ ok: true, document });
    expect(resultat.current.enCours).toBe(false);
  });

  it('gives the error text of a failed fetch', async () => {
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      // The server's own text "x" is not what the user sees: a 400 is answered with the translated
      // message about a cancelled appointment.
      reponse = await resultat.current.obtenir(() => Promise.reject(new ErreurApi(400, 'x')));
    });
    expect(reponse).toEqual({ ok: false, message: fr['pdf.erreur.annule'] });
  });
});

describe('partager', () => {
  it('empties the share folder, writes the safe name there, then opens the sheet', async () => {
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.partager(document.blob, document.nomFichier);
    });
    expect(reponse).toEqual({ ok: true, message: '' });
    expect(fichiers.viderDossierCache).toHaveBeenCalledWith(DOSSIER_PARTAGE);
    // The characters / : and * each become an underscore, so "a/b:c*-3f2a9c1e.pdf" is written as
    // "a_b_c_-3f2a9c1e.pdf".
    expect(fichiers.ecrireDansCache).toHaveBeenCalledWith(
      DOSSIER_PARTAGE,
      'a_b_c_-3f2a9c1e.pdf',
      'JVBERg==',
    );
    // Call order numbers are shared by all mocks, so they can be compared. Emptying the folder
    // after the write would delete the file about to be shared.
    expect(vi.mocked(fichiers.viderDossierCache).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(fichiers.ecrireDansCache).mock.invocationCallOrder[0],
    );
    expect(partagerFichier).toHaveBeenCalledWith({
      titre: 'a_b_c_-3f2a9c1e.pdf',
      titreDialogue: fr['pdf.partage.titre'],
      adresse: 'file:///cache/partage-pdf/x.pdf',
    });
  });

  // Both cases reject; only the word "cancel" in the first message makes it a success without a
  // text.
  it.each([
    ['the user closing the sheet', new Error('Share canceled'), { ok: true, message: '' }],
    ['a failing sheet', new Error('No activity'), { ok: false, message: fr['pdf.erreur.partage'] }],
  ])('reports %s', async (_cas, erreur, attendu) => {
    vi.mocked(partagerFichier).mockRejectedValue(erreur);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.partager(BLOB, 'x.pdf');
    });
    expect(reponse).toEqual(attendu);
  });

  it('stops with the writing error when the file cannot be written', async () => {
    // The reading step fails here, yet the user gets the writing error, because converting and
    // writing share one try block. The rejection applies to a single call, so later tests get the
    // default answer again.
    vi.mocked(fichiers.versBase64).mockRejectedValueOnce(
      new Error('Lecture du fichier impossible'),
    );
    const journal = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.partager(BLOB, 'x.pdf');
    });
    expect(reponse).toEqual({ ok: false, message: fr['pdf.erreur.ecriture'] });
    expect(partagerFichier).not.toHaveBeenCalled();
    // Only the first argument is compared; the error itself is logged as the second.
    expect(journal.mock.calls[0][0]).toBe('[Kelmora] Écriture du fichier de partage impossible');
  });

  it('becomes a browser download outside the phone application', async () => {
    // Off the phone, sharing falls back to a download: nothing goes to the cache, and the name is
    // still made safe.
    vi.mocked(estNatif).mockReturnValue(false);
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.partager(BLOB, 'a/b.pdf');
    });
    expect(reponse).toEqual({ ok: true, message: fr['pdf.telecharge.web'] });
    expect(fichiers.telechargementNavigateur).toHaveBeenCalledWith(BLOB, 'a_b.pdf');
    expect(fichiers.ecrireDansCache).not.toHaveBeenCalled();
  });
});

describe('enregistrer', () => {
  it('writes the safe name into Documents and says where', async () => {
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.enregistrer(document.blob, document.nomFichier);
    });
    expect(fichiers.ecrireDansDocuments).toHaveBeenCalledWith('a_b_c_-3f2a9c1e.pdf', 'JVBERg==');
    expect(reponse).toEqual({
      ok: true,
      message: 'Document enregistré dans Documents : a_b_c_-3f2a9c1e.pdf',
    });
  });

  it('writes nothing on Android when storage access is refused', async () => {
    // The refusal is an answer of false, not an exception, and it must stop the save before any
    // write.
    vi.mocked(fichiers.accesStockagePublic).mockResolvedValueOnce(false);
    const resultat = actions();
    let reponse: unknown;
    await act(async () => {
      reponse = await resultat.current.enregistrer(BLOB, 'x.pdf');
    });
    expect(reponse).toEqual({ ok: false, message: fr['pdf.erreur.permission'] });
    expect(fichiers.ecrireDansDocuments).not.toHaveBeenCalled();
  });

  it('does not ask for storage access on other systems', async () => {
    // Only the platform's name changes; the app still counts as native, so the file goes to
    // Documents without the storage question.
    vi.mocked(nomPlateforme).mockReturnValue('ios');
    const resultat = actions();
    await act(async () => {
      await resultat.current.enregistrer(BLOB, 'x.pdf');
    });
    expect(fichiers.accesStockagePublic).not.toHaveBeenCalled();
    expect(fichiers.ecrireDansDocuments).toHaveBeenCalled();
  });
});
