/*
 * Opens the verification address of an appointment, then of a queue ticket, and compares the
 * fields on screen with what the API returned for the same item. The signed-in account only serves
 * to obtain the data; the page itself is opened without asking for a session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './outils';

interface RendezVous {
  statut: string;
  creneauDebut: string;
  creneauFin: string;
  guichetNom: string;
  codeAcces: string;
}
interface Ticket {
  id: string;
  numero: string;
  guichetNom: string;
}

const heure = (instant: string) => instant.slice(11, 16);
/**
 * Finds an information row by its label; the value is in the same row, so callers check the text
 * of the whole row.
 */
const champ = (page: Page, libelle: string) =>
  page.locator('.ligne-info').filter({ hasText: libelle });

// the address that the PDF's QR code and the calendar event carry, opened as a camera or a
// browser opens it: the app's result screen, not the interface's JSON
test.describe('a verification link opened in the browser', () => {
  test('shows the app’s result for an appointment', async ({ page, demo }) => {
    const tous = await demo.api<RendezVous[]>(
      'GET',
      '/rendez-vous/me',
      undefined,
      await demo.jeton(),
    );
    // The screen is expected to say 'Confirmé', so an appointment in another status would not do.
    const r = tous.find((x) => x.statut === 'CONFIRME');
    if (!r) throw new Error('Aucun rendez-vous confirmé');
    const lien = `${demo.url}/api/v1/verification/rendez-vous/${r.codeAcces}`;

    await demo.ouvrir(page, lien);

    // The whole link travels as one encoded parameter: each '/' in it becomes '%2F', and its ':'
    // becomes '%3A'.
    await expect(page).toHaveURL(
      `${demo.url}/verification/resultat?contenu=${encodeURIComponent(lien)}`,
    );
    await expect(page.getByText('Document authentique')).toBeVisible();
    await expect(champ(page, 'Statut')).toContainText('Confirmé');
    await expect(champ(page, 'Date et heure')).toContainText(
      `${heure(r.creneauDebut)} – ${heure(r.creneauFin)}`,
    );
    await expect(champ(page, 'Guichet')).toContainText(r.guichetNom);
  });

  test('shows the app’s result for a queue ticket', async ({ page, demo }) => {
    const ticket = await demo.api<Ticket>(
      'POST',
      '/guichets/gui-01-1/file-attente/ticket',
      { rendezVousId: null },
      await demo.jeton(),
    );

    await demo.ouvrir(page, `${demo.url}/api/v1/verification/ticket/${ticket.id}`);

    await expect(page).toHaveURL(/\/verification\/resultat\?contenu=/);
    await expect(page.getByText('Document authentique')).toBeVisible();
    await expect(champ(page, 'Numéro')).toContainText(ticket.numero);
    await expect(champ(page, 'Guichet')).toContainText(ticket.guichetNom);
  });
});
