/*
 * A floating button that starts a new booking. A tap works out the recent organisations from the
 * appointments received: with none it goes straight to /accueil, otherwise a sheet offers them,
 * and picking one reads its counters to decide which page to open. A lock covers that request,
 * disabling the button and refusing a second opening until the navigation has been asked for.
 */
import { IonFab, IonFabButton, IonIcon, useIonRouter } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { lienGuichet, lienOrganisme } from '../../commun/liens';
import { useFeuille } from '../../commun/superpositions';
import { guichetsApi } from '../../services/guichetsApi';
import type { RendezVous } from '../../services/rendezVousApi';
import { organismesRecents, type OrganismeRecent } from './recents';
import { useVerrou } from '../../commun/verrou';

/** The page to open for an organisation: its only active counter when it has one. */
export async function cibleOrganisme({
  organismeId,
  organismeNom,
}: OrganismeRecent): Promise<string> {
  try {
    // The strict comparison also leaves out a counter whose actif is absent. Two counters with one
    // active give that counter's page; none or two active fall through to the organisation page.
    const actifs = (await guichetsApi.findByOrganisme(organismeId)).filter((g) => g.actif === true);
    if (actifs.length === 1)
      return lienGuichet(organismeId, actifs[0].id, actifs[0].nom, organismeNom);
  } catch {
    // without its counters the organisation page still lists them
  }
  return lienOrganisme(organismeId, organismeNom);
}

/** Books again at a recent organisation, or searches for another. */
export function RaccourciRendezVous({ rendezVous }: { rendezVous: readonly RendezVous[] }) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const presenterFeuille = useFeuille();
  const ouverture = useVerrou();
  const libelle = t('raccourci.rdv.nouveau');

  async function ouvrirOrganisme(organisme: OrganismeRecent) {
    // A second choice made while the first is still being resolved is dropped, so one slow request
    // can't end in two pages pushed.
    if (!ouverture.prendre()) return;
    try {
      routeur.push(await cibleOrganisme(organisme), 'forward');
    } finally {
      // Released in finally, or a throw would leave the button disabled.
      ouverture.rendre();
    }
  }

  function choisir() {
    const recents = organismesRecents(rendezVous);
    if (recents.length === 0) {
      routeur.push('/accueil', 'forward');
      return;
    }
    presenterFeuille({
      header: t('raccourci.organismesRecents'),
      buttons: [
        ...recents.map((organisme) => ({
          text: organisme.organismeNom || t('organisme.titre'),
          handler: () => void ouvrirOrganisme(organisme),
        })),
        { text: t('raccourci.autreOrganisme'), handler: () => routeur.push('/accueil', 'forward') },
        { text: t('commun.annuler'), role: 'cancel' },
      ],
    });
  }

  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="raccourci-rdv">
      <span className="raccourci-rdv__bulle" aria-hidden="true">
        {libelle}
      </span>
      <IonFabButton aria-label={libelle} disabled={ouverture.actif} onClick={choisir}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
