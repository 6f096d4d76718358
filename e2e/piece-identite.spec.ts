/*
 * Drives the identity document screen in a real browser and checks each outcome twice where it
 * can: in what the page shows, and in what the demo server holds. Small helpers sign in through
 * the API to read or empty the account's photos, while others work the page's file chooser, type
 * list and captures. Tests change the account freely because the demo fixture puts the seed back
 * and clears faults before each one. Whatever must shape the first load (photos removed, type set,
 * fault or route installed) therefore comes before demo.ouvrir, which signs in and navigates.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Demo, violationsGraves } from './outils';

// a real 2 × 2 PNG, whole: the server decodes every photo, and the preview draws
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWPQiDrxH4QZYAwATHAJJSZtGswAAAAASUVORK5CYII=',
  'base64',
);
// and a real 2 × 2 JPEG: the server decodes every photo
const JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCOALqG/9k=',
  'base64',
);

/**
 * Just the part of the photo list these tests read: one entry per face on file, an empty array
 * when there is none.
 */
interface Photos {
  facesDeposees: { face: string }[];
}
/**
 * The client part is optional, so the tests read it with ?. and a missing one gives undefined,
 * which fails the comparison instead of throwing.
 */
interface Profil {
  client?: {
    typePieceIdentite?: string;
    numeroPieceIdentite?: string;
    /**
     * Read as text beginning YYYY-MM-DD; a test below cuts the day out by position.
     */
    dateExpirationPieceIdentite?: string;
  };
}

/**
 * Reads the stored profile with a token of its own, outside the browser: routes set on the page do
 * not touch it, but a server fault on /auth/me makes it throw.
 */
async function profil(demo: Demo): Promise<Profil> {
  return demo.api<Profil>('GET', '/auth/me', undefined, await demo.jeton());
}
/**
 * Like profil, asks the server itself, so an expectation on it proves the change was stored and
 * not merely displayed.
 */
async function photos(demo: Demo): Promise<Photos> {
  return demo.api<Photos>('GET', '/auth/me/piece-identite/photos', undefined, await demo.jeton());
}

/** Starts without any photo on file (the seed holds the front of the card). */
async function sansPhotos(demo: Demo) {
  // One token serves all the deletions, which run one after the other over the list read at the
  // start; with no photo on file the loop does nothing.
  const jeton = await demo.jeton();
  for (const { face } of (await photos(demo)).facesDeposees)
    await demo.api('DELETE', `/auth/me/piece-identite/photos/${face}`, undefined, jeton);
}

/** The screen shown (pages left behind stay mounted). */
const ecran = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Adds or replaces a face's photo through the web file input, from the source chooser. */
async function deposer(
  page: Page,
  depuis: () => Promise<void>,
  nom: string,
  mimeType: string,
  buffer: Buffer,
) {
  // The callback opens the source chooser. It differs between tests: an empty tile opens it
  // directly, a filled one goes through the photo's options.
  await depuis();
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever, since the click below is what opens the chooser; setting it up after the click could
  // miss the event.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await selecteur).setFiles({ name: nom, mimeType, buffer });
}

/**
 * Picking the radio is the whole gesture, with no confirmation button. The radio is looked up on
 * the page and not in ecran, because Ionic draws the list as an overlay outside the screen.
 */
async function choisirType(page: Page, libelle: string) {
  await ecran(page).locator('ion-select').click();
  await page.getByRole('radio', { name: libelle }).click();
}

/**
 * Keeps an image for people to look at; nothing compares it. The short pause after the network
 * goes quiet leaves time for animations to end.
 */
async function photographier(page: Page, nom: string) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/captures/${nom}.png` });
}

test.describe('identity document', () => {
  test('type, number, expiry and both faces, then a type change with its warning', async ({
    page,
    demo,
  }) => {
    // Removing the front that the seed holds is what makes both faces missing below.
    await sansPhotos(demo);
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    // A locator is resolved again at each use, so this same one counts two tiles now and a single
    // one after the change to a passport.
    const tuiles = ecran(page).locator('.tuile-face');
    // the seeded card needs both faces
    await expect(tuiles).toHaveCount(2);
    await expect(ecran(page).getByText('Il manque : Recto, Verso')).toBeVisible();

    // with no photo, a new type applies at once
    await choisirType(page, 'Permis de conduire');
    await expect(page.getByText('Type de pièce enregistré.')).toBeVisible();
    // The type is stored as soon as it is picked, without the save button that the number and the
    // expiry date need.
    expect((await profil(demo)).client?.typePieceIdentite).toBe('PERMIS_CONDUIRE');

    await ecran(page).getByLabel('Numéro de la pièce').fill('PC-778899');
    // A pattern, because the button's accessible name may hold more than the label, such as the
    // date itself.
    await ecran(page)
      .getByRole('button', { name: /Date d’expiration/ })
      .click();
    const calendrier = page.locator('ion-modal ion-datetime');
    // the calendar opens on the stored day, years ahead: any day of that month is still to come
    await calendrier
      .locator('.calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="28"]')
      .click();
    await page.getByRole('button', { name: 'Valider la date' }).click();
    await ecran(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Informations de la pièce enregistrées.')).toBeVisible();
    // One read serves both expectations, as a single save carried the number and the date.
    const client = (await profil(demo)).client;
    expect(client?.numeroPieceIdentite).toBe('PC-778899');
    // Characters 8 and 9 of a YYYY-MM-DD date are the day: 2031-05-28 gives 28. The month and year
    // are left out because they follow the seed.
    expect(client?.dateExpirationPieceIdentite?.slice(8, 10)).toBe('28');

    await deposer(
      page,
      () => ecran(page).getByRole('button', { name: 'Ajouter : Recto' }).click(),
      'recto.png',
      'image/png',
      PNG,
    );
    await expect(page.getByText('Photo enregistrée : Recto.')).toBeVisible();
    await expect(ecran(page).getByRole('img', { name: 'Photo de la pièce : Recto' })).toBeVisible();
    await deposer(
      page,
      () => ecran(page).getByRole('button', { name: 'Ajouter : Verso' }).click(),
      'verso.jpg',
      'image/jpeg',
      JPEG,
    );
    await expect(page.getByText('Photo enregistrée : Verso.')).toBeVisible();
    await expect(ecran(page).getByText('Complet', { exact: true })).toBeVisible();
    // Sorted so that the expectation does not depend on the order in which the server lists the
    // faces.
    expect((await photos(demo)).facesDeposees.map((f) => f.face).sort()).toEqual([
      'RECTO',
      'VERSO',
    ]);
    await photographier(page, 'piece-complete');

    // with photos, a new type asks first; cancelling keeps the stored one
    await choisirType(page, 'Passeport');
    const alerte = page.getByRole('alertdialog');
    await expect(alerte).toContainText(
      'Changer de type de pièce nécessitera de redéposer vos photos.',
    );
    await alerte.getByRole('button', { name: 'Annuler' }).click();
    // Waits for the dialog to be gone, so that the list is read after the cancellation has been
    // handled.
    await expect(alerte).toHaveCount(0);
    // The choice is a property of the custom element, not an attribute, hence the check on the JS
    // property.
    await expect(ecran(page).locator('ion-select')).toHaveJSProperty('value', 'PERMIS_CONDUIRE');
    expect((await profil(demo)).client?.typePieceIdentite).toBe('PERMIS_CONDUIRE');

    await choisirType(page, 'Passeport');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Changer' }).click();
    await expect(page.getByText('Type de pièce enregistré.')).toBeVisible();
    // A passport asks for its main page alone, so the two tiles become one, and it is empty again
    // although two photos were on file.
    await expect(tuiles).toHaveCount(1);
    await expect(
      ecran(page).getByRole('button', { name: 'Ajouter : Page principale' }),
    ).toBeVisible();
  });

  test('replaces a face, which fetches a new preview and releases the old one, then deletes it', async ({
    page,
    demo,
  }) => {
    await sansPhotos(demo);
    // Set through the API before the page opens, so the screen loads as a passport straight away
    // and no type change warning comes into play.
    await demo.api('PUT', '/auth/me', { typePieceIdentite: 'PASSEPORT' }, await demo.jeton());
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    // replace: a new upload fetches a new preview
    await deposer(
      page,
      () => ecran(page).getByRole('button', { name: 'Ajouter : Page principale' }).click(),
      'page.png',
      'image/png',
      PNG,
    );
    const apercu = ecran(page).getByRole('img', { name: 'Photo de la pièce : Page principale' });
    await expect(apercu).toBeVisible();
    // Kept to be tried after the replacement. A fetch of a released object URL is rejected, which
    // the check below turns into 'libere'; an address still alive would give 'lu'.
    const avant = await apercu.getAttribute('src');
    // Installed once the first preview is visible and before the replacement starts, so it
    // resolves on the second download and not on the first.
    const nouvelApercu = page.waitForResponse((r) =>
      r.url().endsWith('/photos/PAGE_PRINCIPALE/fichier'),
    );
    await deposer(
      page,
      async () => {
        await ecran(page)
          .getByRole('button', { name: /Options de la photo/ })
          .click();
        await page.getByRole('button', { name: 'Remplacer la photo' }).click();
      },
      'page-2.png',
      'image/png',
      PNG,
    );
    await nouvelApercu;
    await expect(apercu).not.toHaveAttribute('src', avant!);
    // the replaced preview's address was released
    expect(
      await page.evaluate(
        async (a) =>
          fetch(a!).then(
            () => 'lu',
            () => 'libere',
          ),
        avant,
      ),
    ).toBe('libere');

    await ecran(page)
      .getByRole('button', { name: /Options de la photo/ })
      .click();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    const confirmation = page.getByRole('alertdialog');
    await expect(confirmation).toContainText(
      'La photo « Page principale » sera supprimée de votre compte.',
    );
    // Looked up inside the dialog, because the options list that led here has a button of the same
    // name.
    await confirmation.getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByText('Photo supprimée : Page principale.')).toBeVisible();
    await expect(
      ecran(page).getByRole('button', { name: 'Ajouter : Page principale' }),
    ).toBeVisible();
    // The empty tile alone could be a display effect; the server's list confirms the deletion.
    expect((await photos(demo)).facesDeposees).toEqual([]);
  });

  test('refuses a photo of another format before any request', async ({ page, demo }) => {
    await sansPhotos(demo);
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    // Filled by the listener below, which is in place before the file is chosen, so an upload
    // started at once would be caught.
    const envois: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/piece-identite/photos/'))
        envois.push(r.url());
    });
    // Name, declared type and first bytes all say GIF, so the refusal does not hinge on which of
    // them the app looks at.
    await deposer(
      page,
      () => ecran(page).getByRole('button', { name: 'Ajouter : Recto' }).click(),
      'scan.gif',
      'image/gif',
      Buffer.from('GIF89a'),
    );
    await expect(page.getByText('Format non accepté : JPEG ou PNG uniquement.')).toBeVisible();
    // Checked after the message is on screen: by then the app has dealt with the file, and an
    // empty list means that it sent nothing.
    expect(envois).toEqual([]);
  });

  test('says that an expired document appears to have expired', async ({ page, demo }) => {
    // the second demo account holds a passport that expired weeks ago
    await demo.ouvrir(page, '/profil/piece-identite', {
      connecte: true,
      email: 'julien.bernard@kelmora.demo',
    });
    await expect(ecran(page).getByText('Cette pièce semble expirée')).toBeVisible();
  });

  test('a profile that cannot be read shows the error and a retry, never an empty document to overwrite', async ({
    page,
    demo,
  }) => {
    // Read before the fault is set, because profil calls the very path that is about to fail.
    const avant = {
      type: (await profil(demo)).client?.typePieceIdentite,
      faces: (await photos(demo)).facesDeposees.map((f) => f.face),
    };
    // the seed holds a card with its front
    expect(avant).toEqual({ type: 'CNI', faces: ['RECTO'] });
    // The pattern is matched against the path without /api/v1. Its end anchor leaves the photos'
    // path readable, and signing in is not affected. With no fois count, the fault is lifted by
    // the DELETE below.
    await demo.controle('POST', '/pannes', { chemin: '^/auth/me$', statut: 500 });
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    await expect(ecran(page).getByText('Panne simulée par la démonstration.')).toBeVisible();
    const reessayer = ecran(page).getByRole('button', { name: 'Réessayer' });
    await expect(reessayer).toBeVisible();
    // nothing to choose or save over what was not read
    await expect(ecran(page).locator('ion-select')).toHaveCount(0);
    await expect(ecran(page).getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
    await expect(ecran(page).getByText('Type de pièce à renseigner')).toHaveCount(0);

    // Must come before the retry, and before profil is called again, or both would meet the fault.
    await demo.controle('DELETE', '/pannes');
    await reessayer.click();
    await expect(ecran(page).locator('ion-select')).toHaveJSProperty('value', 'CNI');
    await expect(ecran(page).getByRole('img', { name: 'Photo de la pièce : Recto' })).toBeVisible();
    expect((await profil(demo)).client?.typePieceIdentite).toBe(avant.type);
    expect((await photos(demo)).facesDeposees.map((f) => f.face)).toEqual(avant.faces);
  });

  test('photos that could not be read still warn before a type change', async ({ page, demo }) => {
    // Here the list of photos alone fails: the profile still loads, so a type can be chosen while
    // the app does not know whether photos exist.
    await demo.controle('POST', '/pannes', {
      chemin: '^/auth/me/piece-identite/photos$',
      statut: 500,
    });
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    await expect(ecran(page).getByText('Panne simulée par la démonstration.')).toBeVisible();
    await choisirType(page, 'Passeport');
    const alerte = page.getByRole('alertdialog');
    await expect(alerte).toContainText(
      'Changer de type de pièce nécessitera de redéposer vos photos.',
    );
    await alerte.getByRole('button', { name: 'Annuler' }).click();
    await demo.controle('DELETE', '/pannes');
    // CNI is the seed's type, so the cancelled change has left the account as it was.
    expect((await profil(demo)).client?.typePieceIdentite).toBe('CNI');
  });

  test('offline, says that the document is not kept on the device', async ({ page, demo }) => {
    // Cuts this request in the browser only. The sign-in made by demo.ouvrir does not go through
    // the page and still succeeds, which gives a signed-in app that cannot reach its profile.
    await page.route('**/api/v1/auth/me', (r) => r.abort('internetdisconnected'));
    await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
    await expect(
      ecran(page).getByText(
        'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
      ),
    ).toBeVisible();
    await expect(
      ecran(page).getByText(
        'Votre pièce d’identité n’est pas gardée sur cet appareil : elle ne peut pas s’afficher hors ligne.',
      ),
    ).toBeVisible();
    await expect(ecran(page).locator('ion-select')).toHaveCount(0);

    await page.unroute('**/api/v1/auth/me');
    await ecran(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(ecran(page).locator('ion-select')).toHaveJSProperty('value', 'CNI');
  });

  // Registers one test per colour scheme; the scheme is part of the title, as titles must differ.
  for (const sombre of [false, true]) {
    test(`has no serious accessibility violation (${sombre ? 'dark' : 'light'})`, async ({
      page,
      demo,
    }) => {
      // Set before the app opens, so the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme: sombre ? 'dark' : 'light' });
      await sansPhotos(demo);
      await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
      await deposer(
        page,
        () => ecran(page).getByRole('button', { name: 'Ajouter : Recto' }).click(),
        'recto.png',
        'image/png',
        PNG,
      );
      // The scan must find the preview drawn, so that the filled tile is examined along with the
      // empty one.
      await expect(
        ecran(page).getByRole('img', { name: 'Photo de la pièce : Recto' }),
      ).toBeVisible();
      await photographier(page, `piece-${sombre ? 'sombre' : 'clair'}`);
      // The helper gives one line per violation with its elements, so a failure says what to
      // correct.
      expect(await violationsGraves(page)).toEqual([]);
      // The wide window serves the second capture; the scan above ran at the project's usual size.
      await page.setViewportSize({ width: 1280, height: 800 });
      await photographier(page, `piece-large-${sombre ? 'sombre' : 'clair'}`);
    });
  }
});
