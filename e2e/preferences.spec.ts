/*
 * Checks the notification switches from both ends: the state each switch shows, and the PUT
 * requests the page sends for them. Faults injected through the control API slow down or refuse
 * the preferences path, which serves the load as well as the saves. The moment a fault is set thus
 * decides what it hits: before the page opens it strikes the load, after the switches have
 * appeared it strikes the next save.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './outils';

/**
 * Full path as the browser requests it. The fault patterns below name the same resource without
 * the /api/v1 prefix.
 */
const CHEMIN_API = '/api/v1/notifications/preferences';

/**
 * Exact, because Playwright otherwise accepts any name that contains the text, ignoring case.
 */
const interrupteur = (page: Page, nom: string) =>
  page.getByRole('switch', { name: nom, exact: true });

/**
 * Returns a live array that keeps filling after the call, so it must be called before the toggle
 * to observe; earlier saves are not in it.
 */
function suivreEnregistrements(page: Page) {
  const envois: Request[] = [];
  page.on('request', (r) => {
    // Compares the path alone, whatever the origin or query, and leaves out the GET that loads the
    // same resource.
    if (r.method() === 'PUT' && new URL(r.url()).pathname === CHEMIN_API) envois.push(r);
  });
  return envois;
}

test.describe('notification preferences', () => {
  test('two quick toggles send two saves in order, the second carrying both changes', async ({
    page,
    demo,
  }) => {
    const envois = suivreEnregistrements(page);
    await demo.ouvrir(page, '/profil/notifications', { connecte: true });
    await expect(interrupteur(page, 'SMS')).toBeChecked();
    await expect(interrupteur(page, 'E-mail')).toBeChecked();
    // slow answers, so that the second toggle comes while the first save is on its way
    await demo.controle('POST', '/pannes', {
      chemin: '^/notifications/preferences$',
      latenceMs: 600,
      fois: 2,
    });

    await interrupteur(page, 'SMS').click();
    // Seeing the progress bar proves that the first save is under way before the second switch is
    // touched.
    await expect(page.getByRole('progressbar', { name: 'Enregistrement en cours' })).toBeVisible();
    await interrupteur(page, 'E-mail').click();
    // The bar goes once both saves are done. At 600 ms each, one after the other, that takes at
    // least 1.2 s, which the 5 s limit covers.
    await expect(page.getByRole('progressbar', { name: 'Enregistrement en cours' })).toHaveCount(
      0,
      { timeout: 5000 },
    );

    // Each save carries all four channels, not just the one that changed: the first turns SMS off
    // with e-mail still on, the second has both off. Comparing the whole array also fixes the
    // number of saves and their order.
    expect(envois.map((r) => r.postDataJSON())).toEqual([
      { smsActif: false, whatsappActif: false, emailActif: true, pushActif: true },
      { smsActif: false, whatsappActif: false, emailActif: false, pushActif: true },
    ]);
    await expect(interrupteur(page, 'SMS')).not.toBeChecked();
    await expect(interrupteur(page, 'E-mail')).not.toBeChecked();

    // kept by the server: a fresh load shows them
    await page.reload();
    await expect(interrupteur(page, 'SMS')).not.toBeChecked();
    await expect(interrupteur(page, 'E-mail')).not.toBeChecked();
  });

  test('a save the server refuses puts the switch back and names the channel; a later toggle still saves', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/profil/notifications', { connecte: true });
    // Waiting for the switch means the load is over. Set earlier, the single fault below would be
    // used up by the load instead of the save.
    await expect(interrupteur(page, 'WhatsApp')).not.toBeChecked();
    await demo.controle('POST', '/pannes', {
      chemin: '^/notifications/preferences$',
      statut: 500,
      corps: '{"message":""}',
      fois: 1,
    });

    await interrupteur(page, 'WhatsApp').click();
    await expect(
      page.getByText(
        'La préférence « WhatsApp » n’a pas pu être enregistrée : elle est revenue à sa valeur précédente.',
      ),
    ).toBeVisible();
    await expect(interrupteur(page, 'WhatsApp')).not.toBeChecked();

    // Started after the refused save, so that the count of one below covers the later toggle
    // alone.
    const envois = suivreEnregistrements(page);
    await interrupteur(page, 'WhatsApp').click();
    await expect(interrupteur(page, 'WhatsApp')).toBeChecked();
    // Polled, because the switch may show its new state before the request has been recorded.
    await expect.poll(() => envois.length).toBe(1);
    expect(envois[0].postDataJSON()).toMatchObject({ whatsappActif: true });
  });

  test('a refusal with a message from the server shows that message', async ({ page, demo }) => {
    await demo.ouvrir(page, '/profil/notifications', { connecte: true });
    await expect(interrupteur(page, 'SMS')).toBeChecked();
    await demo.controle('POST', '/pannes', {
      chemin: '^/notifications/preferences$',
      statut: 503,
      fois: 1,
    });
    await interrupteur(page, 'SMS').click();
    await expect(page.getByText('Panne simulée par la démonstration.')).toBeVisible();
    // The switch is on again, so a refusal with a server message undoes the toggle just as the
    // other one does.
    await expect(interrupteur(page, 'SMS')).toBeChecked();
  });

  test('a failed load says so and loads again on request', async ({ page, demo }) => {
    // Set before the page opens, so it hits the load. With fois at 1 it is then spent, and the
    // retry succeeds without clearing anything.
    await demo.controle('POST', '/pannes', {
      chemin: '^/notifications/preferences$',
      statut: 500,
      corps: '{"message":""}',
      fois: 1,
    });
    await demo.ouvrir(page, '/profil/notifications', { connecte: true });
    await expect(page.getByRole('alert')).toHaveText(
      'Impossible de charger vos préférences de notification.',
    );
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(interrupteur(page, 'SMS')).toBeChecked();
  });

  for (const [langue, push, note] of [
    [
      'fr',
      'Notifications push',
      'Dans le navigateur, les notifications push ne sont pas envoyées : elles arrivent dans l’application Kelmora pour Android et iOS.',
    ],
    [
      'en',
      'Push notifications',
      'In the browser, push notifications are not sent: they arrive in the Kelmora app for Android and iOS.',
    ],
  ] as const) {
    test(`in a browser, the push switch says that push notifications come only to the phone app, and still saves (${langue})`, async ({
      page,
      demo,
    }) => {
      const envois = suivreEnregistrements(page);
      await demo.ouvrir(page, '/profil/notifications', { connecte: true, langue });
      // The row that contains the push switch, so the note is looked for beside that switch and
      // not elsewhere on the screen.
      const ligne = page.locator('ion-item').filter({ has: interrupteur(page, push) });
      await expect(ligne.getByText(note, { exact: true })).toBeVisible();
      // the note of the phone app, which a browser would not keep
      await expect(ligne.getByText(/closed|fermée/)).toHaveCount(0);

      await interrupteur(page, push).click();
      await expect(interrupteur(page, push)).not.toBeChecked();
      await expect.poll(() => envois.length).toBe(1);
      expect(envois[0].postDataJSON()).toMatchObject({ pushActif: false });
    });
  }

  test('a signed-out visitor is asked to sign in', async ({ page, demo }) => {
    // Without connecte no token is stored, so the app opens signed out.
    await demo.ouvrir(page, '/profil/notifications');
    await expect(page.getByText('Connectez-vous pour gérer vos notifications.')).toBeVisible();
  });

  for (const langue of ['fr', 'en'] as const) {
    test(`the screen has no serious accessibility violation (${langue})`, async ({
      page,
      demo,
    }) => {
      await demo.ouvrir(page, '/profil/notifications', { connecte: true, langue });
      // Waits for the four switches, so that the scan examines the loaded screen and not its
      // waiting state.
      await expect(page.getByRole('switch')).toHaveCount(4);
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
        [],
      );
    });
  }
});
