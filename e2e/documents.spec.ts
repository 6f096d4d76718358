/*
 * Exercises the user's documents screen from choosing a file to deleting it, comparing what is
 * displayed with what the server holds. Files are built in memory and handed to the page's file
 * chooser, while direct API calls with the user's token confirm what was stored. Upload speed is
 * slowed through the browser's debugging protocol where a test must act or look while a transfer
 * runs. Other tests cover refusals before sending, downloads in a separate window, the link with a
 * procedure, and accessibility in both colour schemes.
 */
import type { Page } from '@playwright/test';
import { expect, pdf, test, type Demo, violationsGraves } from './outils';

/**
 * Holds just the fields the tests need, and hides the browser's global type of the same name
 * within this module.
 */
interface Document {
  id: string;
  nom: string;
}

/**
 * Asks the server directly, so a document counts as stored or absent whatever the screen displays.
 */
async function mesDocuments(demo: Demo): Promise<Document[]> {
  return demo.api<Document[]>('GET', '/documents/me', undefined, await demo.jeton());
}

/** Chooses files in the screen's hidden picker, as the system dialog would. */
async function choisir(page: Page, nom: string, mimeType: string, buffer: Buffer) {
  // The wait is created before the click that opens the chooser, and awaited only afterwards; in
  // the reverse order the event could be missed.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Déposer un document' }).click();
  await (await selecteur).setFiles({ name: nom, mimeType, buffer });
}

/** Every request the page sends to the upload path. */
function envoisDocuments(page: Page): string[] {
  // The returned array keeps filling after the function returns, so it must be requested before
  // the first upload and read at the end. The method and exact path leave out list reads and
  // download links.
  const envois: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/documents')
      envois.push(r.url());
  });
  return envois;
}

async function photographier(page: Page, nom: string) {
  // Lets pending requests finish, then allows a short pause for the display to settle before the
  // picture.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('my documents', () => {
  test('an upload shows its progress to the end, then the document is listed', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/documents', { connecte: true });
    await expect(
      page
        .getByRole('heading', { name: 'Mes documents' })
        .or(page.getByText('Mes documents').first()),
    ).toBeVisible();
    // a slow uplink, so that the bar has time to move
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 262,144 bytes per second, a file
    // of 1,200,000 bytes takes about 4.6 seconds, long enough to observe a value between start and
    // end.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    await choisir(page, 'releve-progression.pdf', 'application/pdf', pdf(1_200_000));
    const barre = page.getByRole('progressbar', { name: 'Envoi du document' });
    await expect(barre).toBeVisible();
    // A missing attribute reads as null, which Number turns into 0, so polling simply goes on
    // until the bar reports real progress.
    await expect
      .poll(async () => Number(await barre.getAttribute('aria-valuenow')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await photographier(page, 'documents-envoi');
    await expect(page.getByText('Document déposé.')).toBeVisible({ timeout: 20_000 });
    await expect(barre).toBeHidden();
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByRole('heading', { name: 'releve-progression.pdf' })).toBeVisible();
    // The heading proves the display, this the storage: the server must list the document too.
    expect((await mesDocuments(demo)).some((d) => d.nom === 'releve-progression.pdf')).toBe(true);
  });

  test('an upload can be cancelled while it runs, and nothing is stored', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/documents', { connecte: true });
    // The count is taken before the upload, so the final comparison works whatever documents the
    // account already has.
    const avant = (await mesDocuments(demo)).length;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Slower than in the previous test: 2,000,000 bytes at 65,536 per second need about 30
    // seconds, so the cancellation falls well within the transfer.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    await choisir(page, 'annule.pdf', 'application/pdf', pdf(2_000_000));
    const annuler = page.getByRole('button', { name: 'Annuler l’envoi' });
    // Measured before the click, because the position is needed once the upload area has given way
    // to the message.
    const envoi = await annuler.boundingBox();
    await annuler.click();
    await expect(page.getByRole('progressbar')).toBeHidden();
    // said where the upload was, in letters of the page and not only to assistive technology
    const annonce = page.getByRole('status').filter({ hasText: 'Envoi annulé.' });
    await expect(annonce).toBeVisible();
    const dit = await annonce.boundingBox();
    // An element shrunk to a pixel for screen readers still counts as visible, hence the minimum
    // height. The next line requires the message to start within 48 pixels of where the cancel
    // button was.
    expect(dit!.height).toBeGreaterThan(12);
    expect(Math.abs(dit!.y - envoi!.y)).toBeLessThan(48);
    await expect(page.getByRole('button', { name: 'Déposer un document' })).toBeEnabled();
    expect(await mesDocuments(demo)).toHaveLength(avant);
  });

  test('a 6 MB file and a renamed program are refused before any request', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/documents', { connecte: true });
    const envois = envoisDocuments(page);
    // 6 × 1024 × 1024 is 6,291,456 bytes, over the limit whether a megabyte is counted as
    // 1,000,000 or 1,048,576 bytes.
    await choisir(page, 'trop-gros.pdf', 'application/pdf', pdf(6 * 1024 * 1024));
    await expect(page.getByRole('alert')).toHaveText('Ce fichier dépasse 5 Mo.');
    const programme = Buffer.alloc(2048, 0);
    // "MZ" is how Windows executables begin. The name and declared type both say PDF, so only a
    // look at the content can lead to the refusal.
    programme.write('MZ', 0, 'latin1');
    await choisir(page, 'facture.pdf', 'application/pdf', programme);
    await expect(page.getByRole('alert')).toHaveText(
      'Format non accepté : PDF, Word, JPEG ou PNG uniquement.',
    );
    // a valid choice clears the box; the same file chosen twice uploads twice
    await choisir(page, 'deux-fois.pdf', 'application/pdf', pdf());
    await expect(page.getByRole('alert')).toBeHidden();
    // The first upload is awaited before the same file is chosen again, so the second choice
    // starts from a finished one.
    await expect(page.getByRole('heading', { name: 'deux-fois.pdf' })).toHaveCount(1);
    await choisir(page, 'deux-fois.pdf', 'application/pdf', pdf());
    await expect(page.getByRole('heading', { name: 'deux-fois.pdf' })).toHaveCount(2);
    // Four files were chosen and two requests left, which shows that the refused ones were stopped
    // in the page.
    expect(envois).toHaveLength(2);
  });

  test('speaks English when the user does', async ({ page, demo }) => {
    await demo.ouvrir(page, '/documents', { connecte: true, langue: 'en' });
    // The shared helper looks for the French button, so the steps are written out here with the
    // English label.
    const selecteur = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload a document' }).click();
    await (
      await selecteur
    ).setFiles({ name: 'huge.pdf', mimeType: 'application/pdf', buffer: pdf(6 * 1024 * 1024) });
    await expect(page.getByRole('alert')).toHaveText('This file is larger than 5 MB.');
  });

  test('downloads a document through its link and deletes another after confirmation', async ({
    page,
    demo,
    context,
  }) => {
    const jeton = await demo.jeton();
    await demo.ouvrir(page, '/documents', { connecte: true });
    await choisir(page, 'a-telecharger.pdf', 'application/pdf', pdf());
    await expect(page.getByRole('heading', { name: 'a-telecharger.pdf' })).toBeVisible();

    // the file is fetched in a window of its own, through the single-use link
    const fenetre = context.waitForEvent('page');
    // The request is awaited on the context because it belongs to the new window, not to the page
    // that was clicked.
    const lien = context.waitForEvent('request', (r) =>
      r.url().includes('/api/v1/documents/liens/'),
    );
    await page.getByRole('button', { name: 'Télécharger a-telecharger.pdf' }).click();
    // The pattern is tied to the end of the address, so nothing may follow the link's identifier,
    // not even a query string.
    expect((await lien).url()).toMatch(/\/api\/v1\/documents\/liens\/[A-Za-z0-9_-]{43}$/);
    const ouverte = await fenetre;
    expect(ouverte).not.toBe(page);
    await ouverte.close();

    // a failed deletion loses nothing
    await demo.controle('POST', '/pannes', {
      chemin: '^/documents/[^/]+$',
      statut: 500,
      corps: '{"message":"Suppression refusée par le serveur."}',
      fois: 1,
    });
    await page.getByRole('button', { name: 'Supprimer a-telecharger.pdf' }).click();
    // Searched inside the dialog because names match on part of their text, and "Supprimer" also
    // occurs in the label of the button on the document itself.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByRole('alert')).toHaveText('Suppression refusée par le serveur.');
    // The first dialog must be gone before deletion is tried again, so that the one examined next
    // is newly opened.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'a-telecharger.pdf' })).toBeVisible();

    await page.getByRole('button', { name: 'Supprimer a-telecharger.pdf' }).click();
    const dialogue = page.getByRole('alertdialog');
    await expect(dialogue).toContainText(
      '« a-telecharger.pdf » sera définitivement supprimé de votre espace.',
    );
    await dialogue.getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Document supprimé.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'a-telecharger.pdf' })).toBeHidden();
    const restants = await demo.api<Document[]>('GET', '/documents/me', undefined, jeton);
    expect(restants.some((d) => d.nom === 'a-telecharger.pdf')).toBe(false);
  });

  test('opened from a procedure, attaches the upload to it and goes back to it', async ({
    page,
    demo,
  }) => {
    // Any procedure will do, so the first one offered is used, and its id and title serve as the
    // expected values below.
    const { content } = await demo.api<{ content: { id: string; titre: string }[] }>(
      'GET',
      '/demarches?public=CITOYEN&size=1',
    );
    const [demarche] = content;
    // Both values are encoded because a title may contain characters, such as an ampersand, that
    // would otherwise split the query.
    await demo.ouvrir(
      page,
      `/documents?demarcheId=${encodeURIComponent(demarche.id)}&titre=${encodeURIComponent(demarche.titre)}`,
      { connecte: true },
    );
    await expect(page.getByText('Document rattaché à la démarche')).toBeVisible();
    await expect(page.getByText(demarche.titre, { exact: true }).first()).toBeVisible();
    // The question mark in the searched text limits the wait to an upload that carries parameters;
    // without any, the wait would run out.
    const envoi = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/v1/documents?'),
    );
    await choisir(page, 'rattache.pdf', 'application/pdf', pdf());
    expect(new URL((await envoi).url()).searchParams.get('demarcheId')).toBe(demarche.id);
    await expect(page.getByRole('heading', { name: 'rattache.pdf' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(new RegExp(`/demarches/${demarche.id}$`));
  });

  for (const sombre of [false, true]) {
    test(`has no serious accessibility violation (${sombre ? 'dark' : 'light'})`, async ({
      page,
      demo,
    }) => {
      // Set before the screen opens, so the first drawing already uses the wanted colours.
      await page.emulateMedia({ colorScheme: sombre ? 'dark' : 'light' });
      await demo.ouvrir(page, '/documents', { connecte: true });
      // A document is uploaded first so that the list and its buttons are examined, not just an
      // empty screen.
      await choisir(page, 'accessible.pdf', 'application/pdf', pdf());
      await expect(page.getByRole('heading', { name: 'accessible.pdf' })).toBeVisible();
      await photographier(page, `documents-${sombre ? 'sombre' : 'clair'}`);
      expect(await violationsGraves(page)).toEqual([]);
      // The window is widened after the check, so the violations are those of the initial size and
      // the wide layout is only photographed.
      await page.setViewportSize({ width: 1280, height: 800 });
      await photographier(page, `documents-large-${sombre ? 'sombre' : 'clair'}`);
    });
  }
});
