import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as definirFeuille } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as definirAvis } from '@ionic/core/components/ion-toast.js';
import type { EtatLangue } from '../../i18n/I18nProvider';
import { LANGUES, type Langue } from '../../i18n/langues';

// Fetched at the first press of the language button, so that the sheet and its toast stay off
// the home screen's first load.
definirFeuille();
definirAvis();

/** Resolves once the sheet is closed. */
export async function ouvrirFeuilleLangues({
  langue,
  t,
  changerLangue,
}: EtatLangue): Promise<void> {
  async function choisir(choix: Langue) {
    if (choix === langue) return;
    // the other language's texts are fetched on demand and may not arrive
    if (await changerLangue(choix)) return;
    const avis = await toastController.create({
      message: t('commun.erreurReseau'),
      duration: 4000,
      position: 'top',
      color: 'danger',
    });
    await avis.present();
  }

  const feuille = await actionSheetController.create({
    header: t('entete.langue.titre'),
    buttons: [
      ...LANGUES.map(({ code: choix, libelle }) => ({
        text: libelle,
        role: choix === langue ? 'selected' : undefined,
        htmlAttributes: { lang: choix, 'aria-current': choix === langue ? 'true' : undefined },
        handler: () => void choisir(choix),
      })),
      { text: t('commun.annuler'), role: 'cancel' },
    ],
  });
  await feuille.present();
  await feuille.onDidDismiss();
}
