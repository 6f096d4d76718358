/*
 * Drives the application in a browser and measures what it draws: the computed colours of refused
 * form fields, and the boxes of list rows, date dialogs and notices. Where several cases share a
 * check, a table entry supplies the function that brings the page to the state to measure, and a
 * loop turns the entry into a test. Such a function opens a path through `demo`, acts on the page
 * and leaves it there for the test to read. The notices are provoked by asking the demo back-end
 * to fail one request, armed only once the page is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Demo } from './outils';

/** The page on top of the kit's stack: earlier pages stay in the document, hidden. */
const ecran = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Modals that are in the document but not presented carry the overlay-hidden class; leaving them
 * out keeps the lookups below on the open dialog.
 */
const fenetre = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

/**
 * Each entry has to leave its form on display, since the shared test starts from the returned
 * field. The name goes into the test's title, so it must be unique.
 */
const FORMULAIRES: {
  formulaire: string;
  /** Opens the form and gets its e-mail field refused; returns that field. */
  refuserEmail: (page: Page, demo: Demo) => Promise<Locator>;
}[] = [
  {
    formulaire: 'registration',
    async refuserEmail(page, demo) {
      await demo.ouvrir(page, '/inscription');
      // Submitting the untouched form is enough here: the empty address is what gets refused.
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      return page.getByLabel('Adresse e-mail');
    },
  },
  {
    formulaire: 'password recovery',
    async refuserEmail(page, demo) {
      await demo.ouvrir(page, '/mot-de-passe-oublie');
      const email = page.getByLabel('Adresse e-mail').filter({ visible: true });
      await email.fill('pas-une-adresse');
      await page
        .getByRole('button', { name: 'Recevoir le code' })
        .filter({ visible: true })
        .click();
      return email;
    },
  },
  {
    formulaire: 'profile',
    async refuserEmail(page, demo) {
      await demo.ouvrir(page, '/profil', { connecte: true });
      // Names match by substring unless `exact` is set, so a longer button name containing this
      // word would match too.
      await page.getByRole('button', { name: 'Coordonnées', exact: true }).click();
      const email = page.getByLabel('Adresse e-mail');
      await email.fill('pas-une-adresse');
      await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
      return email;
    },
  },
];

test.describe('appearance of the shared pieces', () => {
  for (const { formulaire, refuserEmail } of FORMULAIRES) {
    test(`a refused field of the ${formulaire} form draws its frame and icon in the error colour, focused or not`, async ({
      page,
      demo,
    }) => {
      const email = await refuserEmail(page, demo);
      // Waits until the refusal is rendered; the colours read below mean nothing before that.
      await expect(email).toHaveAttribute('aria-invalid', 'true');
      // the palette's error colour, "r, g, b"
      const danger = await page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-color-danger-rgb')
          .trim(),
      );
      // The frame is the input's direct parent and the icon is sought inside it, so an extra
      // wrapper around the input breaks both lookups.
      const cadre = email.locator('..');
      const icone = cadre.locator('.champ__icone');

      // Submitting may leave the focus in the refused field, so it is removed to make the first
      // checks cover the unfocused state.
      await email.blur();
      // A palette value of "200, 30, 40" gives "rgb(200, 30, 40)", the form in which the browser
      // reports a computed colour, so the variable needs a space after each comma.
      await expect(cadre).toHaveCSS('border-color', `rgb(${danger})`);
      await expect(icone).toHaveCSS('color', `rgb(${danger})`);

      await email.focus();
      await expect(cadre).toHaveCSS('border-color', `rgb(${danger})`);
      // The browser reports a shadow with its colour first, then both offsets, the blur and the
      // spread: a 3 px ring at 22 % opacity.
      await expect(cadre).toHaveCSS('box-shadow', `rgba(${danger}, 0.22) 0px 0px 0px 3px`);
      await expect(icone).toHaveCSS('color', `rgb(${danger})`);
    });
  }
});

test.describe('appearance of the windows and notices', () => {
  test('the mandate’s shared documents list each name with its size beneath it', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/mandats', { connecte: true });
    await ecran(page)
      .locator('.carte-mandat')
      .filter({ hasText: 'Actif' })
      .first()
      .getByRole('button', { name: 'Gérer les documents partagés' })
      .click();
    const lignes = fenetre(page).getByRole('checkbox');
    // `all()` does not wait, so without this line the loop could run over no rows and the test
    // would pass having measured nothing.
    await expect(lignes.first()).toBeVisible();
    for (const ligne of await lignes.all()) {
      const nom = (await ligne.locator('.selecteur-documents__nom').boundingBox())!;
      const taille = (await ligne.locator('.selecteur-documents__taille').boundingBox())!;
      // The vertical axis grows downwards: a name at 100 with a height of 20 ends at 120, so its
      // size must start at 120 or lower on the screen.
      expect(taille.y).toBeGreaterThanOrEqual(nom.y + nom.height);
    }
  });

  for (const { dialogue, ouvrir } of [
    {
      dialogue: 'identity document’s expiry',
      async ouvrir(page: Page, demo: Demo) {
        await demo.ouvrir(page, '/profil/piece-identite', { connecte: true });
        await ecran(page)
          .getByRole('button', { name: /Date d’expiration/ })
          .click();
      },
    },
    {
      dialogue: 'new mandate’s start',
      async ouvrir(page: Page, demo: Demo) {
        await demo.ouvrir(page, '/mandats/nouveau', { connecte: true });
        await ecran(page)
          .getByRole('button', { name: /Début du mandat/ })
          .click();
      },
    },
  ]) {
    test(`the ${dialogue} date dialog keeps its calendar and button off its edges`, async ({
      page,
      demo,
    }) => {
      await ouvrir(page, demo);
      const bouton = fenetre(page).getByRole('button', { name: 'Valider la date' });
      await expect(bouton).toBeVisible();
      const cadre = (await fenetre(page).locator('ion-content').boundingBox())!;
      for (const morceau of [fenetre(page).locator('ion-datetime'), bouton]) {
        const boite = (await morceau.boundingBox())!;
        // With the content at 40 and 350 wide, a piece at 60 and 310 wide leaves 20 px on the left
        // and 390 - 370 = 20 px on the right, so both sides pass.
        expect(boite.x - cadre.x).toBeGreaterThanOrEqual(16);
        expect(cadre.x + cadre.width - (boite.x + boite.width)).toBeGreaterThanOrEqual(16);
      }
    });
  }

  for (const largeur of [390, 1280]) {
    for (const { avis, provoquer } of [
      {
        avis: 'a screen’s passing notice',
        async provoquer(page: Page, demo: Demo) {
          // the fault must meet the vote, not the counts' read
          const comptesLus = page.waitForResponse(
            (r) =>
              new URL(r.url()).pathname === '/api/v1/demarches/dem-01/appreciation' &&
              r.request().method() === 'GET',
          );
          await demo.ouvrir(page, '/demarches/dem-01', { connecte: true });
          // The wait was created before the page opened, so the response cannot slip by. The read
          // and the vote share a path and the fault serves once, hence this order.
          await comptesLus;
          const utile = page.getByRole('button', { name: /^Utile/ });
          await demo.controle('POST', '/pannes', {
            chemin: '^/demarches/dem-01/appreciation$',
            statut: 500,
            fois: 1,
          });
          await utile.click();
        },
      },
      {
        avis: 'a notice bound to a failure',
        async provoquer(page: Page, demo: Demo) {
          await demo.ouvrir(page, '/profil/notifications', { connecte: true });
          const whatsapp = page.getByRole('switch', { name: 'WhatsApp', exact: true });
          // The click must ask to turn the switch on, so it has to start off; this also waits for
          // it to be rendered before the fault is armed.
          await expect(whatsapp).not.toBeChecked();
          await demo.controle('POST', '/pannes', {
            chemin: '^/notifications/preferences$',
            statut: 500,
            fois: 1,
          });
          await whatsapp.click();
        },
      },
    ]) {
      test(`${avis} sits above the tab bar at ${largeur} px`, async ({ page, demo }) => {
        await page.setViewportSize({ width: largeur, height: 844 });
        await provoquer(page, demo);
        const boite = page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper');
        await expect(boite).toBeVisible();
        const barre = (await page.locator('ion-tab-bar').boundingBox())!;
        // the kit places the notice while it presents it
        await expect
          .poll(async () => {
            // The box is read again at each poll because it moves during the entrance. A notice at
            // 700 with a height of 60 ends at 760, which passes if the bar starts at 760 or lower.
            const b = (await boite.boundingBox())!;
            return b.y + b.height;
          })
          .toBeLessThanOrEqual(barre.y);
      });
    }
  }
});
