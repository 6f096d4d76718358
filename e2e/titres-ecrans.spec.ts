import type { Page } from '@playwright/test';
import { ajouterJours, dateDuJour } from '../src/commun/dates';
import { lienGuichet, lienOrganisme } from '../src/commun/liens';
import { COMPTE_DEMO_2, expect, MOT_DE_PASSE_DEMO, test, type Demo } from './outils';

/** A path, the document's title without the app's name, and the h1 when it says something else. */
type Ecran = readonly [chemin: string, titre: string, h1?: string];

const SUFFIXE = ' – Kelmora';

/** Every screen of the tabbed area, with real identifiers taken from the seed. */
async function ecransOnglets(demo: Demo): Promise<Ecran[]> {
  const [guichet] = await demo.api<{ id: string; nom: string }[]>(
    'GET',
    '/guichets/organisme/org-01',
  );
  const [dossier] = await demo.api<{ id: string }[]>(
    'GET',
    '/dossiers/me',
    undefined,
    await demo.jeton(),
  );
  return [
    ['/accueil', 'Accueil'],
    ['/demarches', 'Démarches'],
    ['/demarches/dem-01', 'Demande d’acte de naissance'],
    ['/rendezvous', 'Mes rendez-vous'],
    ['/reservation/confirmation', 'Récapitulatif'],
    ['/file-attente', 'File d’attente'],
    ['/statistiques', 'Mes statistiques'],
    ['/profil', 'Mon profil'],
    ['/profil/completion', 'Compléter mon profil'],
    ['/profil/piece-identite', 'Pièce d’identité'],
    ['/profil/notifications', 'Préférences de notification'],
    ['/dossiers', 'Mes dossiers'],
    [`/dossiers/${dossier.id}`, 'Détail du dossier'],
    ['/dossiers/nouveau', 'Nouveau dossier'],
    ['/verification', 'Vérifier un document'],
    ['/verification/resultat?contenu=ZZZ-0000', 'Résultat'],
    ['/classement', 'Classement'],
    ['/mandats', 'Mandats'],
    ['/mandats/nouveau', 'Nouveau mandat'],
    ['/organismes/org-01/fiche', 'Mairie de Lyon'],
    [lienOrganisme('org-01', 'Mairie de Lyon'), 'Mairie de Lyon'],
    [lienGuichet('org-01', guichet.id, guichet.nom, 'Mairie de Lyon'), guichet.nom],
    ['/documents', 'Mes documents'],
    ['/notifications', 'Notifications'],
  ];
}

const ECRANS_DIRECTS: readonly Ecran[] = [
  ['/login', 'Connexion'],
  ['/inscription', 'Créer un compte'],
  ['/mot-de-passe-oublie', 'Mot de passe oublié'],
  ['/onboarding', 'Bienvenue', 'Vos démarches, simplifiées'],
];

/**
 * A route change inside the app, as the browser's own history steps make it: no page load, so
 * that the app is the one to title the screen and move the focus.
 */
async function naviguer(page: Page, chemin: string) {
  await page.evaluate((chemin) => {
    window.history.pushState(null, '', chemin);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, chemin);
}

/**
 * The headings of the page on screen, in reading order, as a screen reader lists them: the kit
 * keeps earlier pages in the document, hidden, and nests the tabbed area's pages in its own.
 */
function titresAffiches(page: Page) {
  return page.evaluate(() => {
    const affiche = (e: Element) =>
      e.getClientRects().length > 0 && e.closest('[aria-hidden="true"]') === null;
    const pages = Array.from(document.querySelectorAll('.ion-page')).filter(
      (p) => affiche(p) && !p.classList.contains('ion-page-invisible'),
    );
    return pages
      .filter((p) => !pages.some((q) => q !== p && p.contains(q)))
      .map((p) =>
        Array.from(p.querySelectorAll('h1, h2, h3, h4, h5, h6'))
          .filter(affiche)
          .map((h) => `h${h.tagName[1]} ${h.textContent?.trim()}`),
      );
  });
}

/** Levels that never skip one on the way down, from a single h1 that comes first. */
function sautsDeNiveau(titres: string[]): string[] {
  const fautes = titres.filter((t, i) => (i === 0) !== t.startsWith('h1 '));
  for (let i = 1; i < titres.length; i++)
    if (Number(titres[i][1]) > Number(titres[i - 1][1]) + 1)
      fautes.push(`${titres[i - 1]} → ${titres[i]}`);
  return fautes;
}

/** The screen at `chemin` is titled, has one h1 first and no skipped level, and holds the focus. */
async function verifierEcran(page: Page, [chemin, titre, h1 = titre]: Ecran, focus: boolean) {
  const principal = page.getByRole('heading', { level: 1 });
  await expect
    .soft(page.getByRole('heading', { level: 1, name: h1, exact: true }), chemin)
    .toBeVisible();
  // the page left stays drawn until the new one has slid in
  await expect.soft(principal, `${chemin}: one h1`).toHaveCount(1);
  await expect.soft(page, chemin).toHaveTitle(titre + SUFFIXE);
  const pages = await titresAffiches(page);
  expect.soft(pages, `${chemin}: one page on screen`).toHaveLength(1);
  expect.soft(sautsDeNiveau(pages[0] ?? []), `${chemin}: ${pages[0]?.join(' | ')}`).toEqual([]);
  if (focus) await expect.soft(principal, `${chemin}: focus`).toBeFocused();
  else expect.soft(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

test.describe('screens a screen reader can follow', () => {
  test('every screen of the tabbed area has its title, one h1 and its levels, and takes the focus', async ({
    page,
    demo,
  }) => {
    test.setTimeout(60_000);
    const ecrans = await ecransOnglets(demo);
    await demo.ouvrir(page, ecrans[0][0], { connecte: true });
    // the first screen of a load leaves the focus to the browser
    await verifierEcran(page, ecrans[0], false);
    for (const ecran of ecrans.slice(1)) {
      await naviguer(page, ecran[0]);
      await verifierEcran(page, ecran, true);
    }
  });

  test('the screens outside the tabbed area too, for a visitor', async ({ page, demo }) => {
    await demo.ouvrir(page, ECRANS_DIRECTS[0][0]);
    await verifierEcran(page, ECRANS_DIRECTS[0], false);
    for (const ecran of ECRANS_DIRECTS.slice(1)) {
      await naviguer(page, ecran[0]);
      await verifierEcran(page, ecran, true);
    }
  });

  test('received mandates, in two sections, are headed one level under them', async ({
    page,
    demo,
  }) => {
    // a second mandator, whose invitation waits beside the active mandate of the seed
    const email = 'leonie.mandante@kelmora.demo';
    await demo.api('POST', '/auth/inscription', {
      email,
      nom: 'Mandante',
      prenom: 'Léonie',
      telephone: '612345670',
      NIU: 'NIUTITRES0001',
      password: MOT_DE_PASSE_DEMO,
      passwordConfirmation: MOT_DE_PASSE_DEMO,
    });
    const debut = ajouterJours(dateDuJour(), 1);
    await demo.api(
      'POST',
      '/mandats',
      {
        emailMandataire: COMPTE_DEMO_2,
        portees: ['DOSSIER'],
        dateDebut: debut,
        dateFin: ajouterJours(debut, 30),
      },
      await demo.jeton(email),
    );
    await demo.ouvrir(page, '/mandats', { connecte: true, email: COMPTE_DEMO_2 });
    // the segment's inner button sits in the kit's shadow root
    await page.locator('ion-segment-button[value="recus"]').click();
    await expect(page.getByRole('heading', { name: 'En attente de votre réponse' })).toBeVisible();
    const [titres] = await titresAffiches(page);
    expect(titres).toEqual([
      'h1 Mandats',
      'h2 En attente de votre réponse',
      'h3 Léonie Mandante',
      'h2 Autres mandats',
      'h3 Camille Martin',
    ]);
  });

  test('a tap that opens a screen moves the focus to its h1, once its data is in', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/accueil', { connecte: true });
    await page.getByRole('tab', { name: 'Démarches' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Démarches' })).toBeFocused();
    const carte = page.getByRole('button', { name: /^Ouvrir la démarche : / }).first();
    const nom = (await carte.textContent())!.trim();
    await carte.click();
    await expect(page.getByRole('heading', { level: 1, name: nom })).toBeFocused();
    await expect(page).toHaveTitle(nom + SUFFIXE);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Démarches' })).toBeFocused();
    await expect(page).toHaveTitle(`Démarches${SUFFIXE}`);
  });

  test('in English, titles follow the language, also when it changes on screen', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/rendezvous', { connecte: true, langue: 'en' });
    await expect(page).toHaveTitle('My appointments – Kelmora');
    await naviguer(page, '/mandats');
    await expect(page.getByRole('heading', { level: 1, name: 'Mandates' })).toBeFocused();
    await expect(page).toHaveTitle('Mandates – Kelmora');
    await naviguer(page, '/demarches');
    await expect(page.getByRole('searchbox', { name: 'Search for a service' })).toBeVisible();
    await naviguer(page, '/profil');
    await expect(page).toHaveTitle('My profile – Kelmora');
    await page.getByRole('button', { name: 'Français' }).click();
    await expect(page).toHaveTitle('Mon profil – Kelmora');
  });

  test('search fields name their text box in the language of the screen', async ({
    page,
    demo,
  }) => {
    await demo.ouvrir(page, '/demarches', { connecte: true });
    const catalogue = page.getByRole('searchbox', { name: 'Rechercher une démarche' });
    await expect(catalogue).toBeVisible();
    // the kit draws its text box again on every keystroke
    await catalogue.fill('naissance');
    await expect(catalogue).toHaveAccessibleName('Rechercher une démarche');
    await naviguer(page, '/accueil');
    await expect(page.getByRole('searchbox', { name: 'Organisme, type ou ville' })).toBeVisible();
    await naviguer(page, '/dossiers/nouveau');
    await expect(page.getByRole('searchbox', { name: 'Rechercher une démarche' })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'search text' })).toHaveCount(0);
  });
});
