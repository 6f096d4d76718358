/*
 * Shows the signed-in user's appointments on one screen, where an upcoming one can have its card
 * opened, be cancelled or be moved. A single loader feeds everything: its state picks between
 * placeholders, an error, an empty message and the two lists, and also drives the reminders. An
 * upcoming appointment's actions put it in one of three state slots, and the matching dialog
 * receives it and clears the slot on closing. A successful cancellation or move goes through
 * reussite, which reloads, so the lists come from the server again instead of being edited
 * locally.
 */
import {
  IonRefresher,
  IonRefresherContent,
  useIonRouter,
  type RefresherEventDetail,
} from '@ionic/react';
import { calendarOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { programmerRappels, textesRappels } from '../../commun/alertes';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { EtatVide } from '../../commun/ecran/EtatVide';
import { LigneConservee } from '../../commun/ecran/LigneConservee';
import { useAvis, useMonteALaDemande } from '../../commun/superpositions';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { estNatif } from '../../plateforme/plateforme';
import { useI18n } from '../../i18n/I18nProvider';
import type { RendezVous } from '../../services/rendezVousApi';
import { CarteRendezVous } from './CarteRendezVous';
import { useChargeurMesRendezVous } from './chargeurMesRendezVous';
import { useDernierAffiche } from '../dernierAffiche';
import { DialogueAnnulation } from './DialogueAnnulation';
import { DialogueReport } from './DialogueReport';
import { FicheRendezVous } from './FicheRendezVous';
import { IconeAttente } from '../IconeAttente';
import { RaccourciRendezVous } from './RaccourciRendezVous';
import '../rendezvous.css';
import { CartesAttente } from '../../commun/ecran/CartesAttente';
import { EcranConnecte } from '../../commun/ecran/EcranConnecte';

/**
 * One shared empty array, so the shortcut gets the same reference on each render until a first
 * list has loaded.
 */
const AUCUN: readonly RendezVous[] = [];

/** Each load, and each change of language, replaces the reminders with those of this list. */
function useRappels(state: ReturnType<typeof useChargeurMesRendezVous>['state']) {
  // t and locale are effect dependencies because the reminder texts are built from them. While
  // loading or after an error nothing is programmed, so this hook leaves the earlier reminders
  // alone.
  const { t, locale } = useI18n();
  useEffect(() => {
    if (state.status === 'success')
      void programmerRappels(state.donnees.aVenir, textesRappels(t, locale));
  }, [state, t, locale]);
}

/**
 * Kept apart from the exported page and rendered as a child of EcranConnecte, so the loader and
 * reminder hooks run only once that frame renders its content.
 */
function EspaceConnecte() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const avis = useAvis();
  // the cards say until when each appointment may change: the policies come with the list;
  // the list is kept on the device, for the card to open at the counter without network
  const { state, recharger, rafraichir, rafraichissement, conserveLe } = useChargeurMesRendezVous({
    avecPolitiques: true,
    conserver: true,
  });
  // Each slot holds the appointment its dialog is about, and undefined means closed. The whole
  // appointment is stored, not its id, so an open dialog doesn't have to find it again in a list
  // that a reload may replace.
  const [carte, setCarte] = useState<RendezVous>();
  const [annulation, setAnnulation] = useState<RendezVous>();
  const [report, setReport] = useState<RendezVous>();
  // the three dialogues cost nothing until first asked for
  const carteMontee = useMonteALaDemande(carte);
  const annulationMontee = useMonteALaDemande(annulation);
  const reportMonte = useMonteALaDemande(report);
  useRappels(state);
  // Upcoming and past are joined because the shortcut looks for recent organisations in both. The
  // value is undefined outside success, which lets useDernierAffiche fall back on the last list;
  // an empty array here would count as a new one.
  const liste = useMemo(
    () =>
      state.status === 'success' ? [...state.donnees.aVenir, ...state.donnees.passes] : undefined,
    [state],
  );
  // the shortcut keeps the last list loaded while a reload runs
  const tous = useDernierAffiche(liste) ?? AUCUN;

  // Shared ending of both dialogs. Clearing both slots spares it from knowing which was open, as
  // clearing an empty slot changes nothing. The reload isn't awaited, so the message doesn't wait
  // for it.
  function reussite(cle: 'rdv.annule.succes' | 'rdv.reporte.succes') {
    setAnnulation(undefined);
    setReport(undefined);
    avis(t(cle), 2500);
    void recharger();
  }

  // complete() runs in finally so the pull indicator is put away after a failed reload too;
  // without that call the refresher would stay in its refreshing state.
  function tirer(evenement: CustomEvent<RefresherEventDetail>) {
    void recharger().finally(() => evenement.detail.complete());
  }

  const chargement = state.status === 'loading';

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={tirer}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="mes-rdv__tete">
        <h1 className="titre-ecran">{t('rdv.titre')}</h1>
        <BoutonAction variante="texte" disabled={chargement} onClick={() => void recharger()}>
          <IconeAttente icone={refreshOutline} attente={chargement} />
          {t('commun.actualiser')}
        </BoutonAction>
      </div>
      {!estNatif() && <p className="texte-doux">{t('rdv.rappels.web')}</p>}
      {conserveLe !== undefined && (
        <LigneConservee
          le={conserveLe}
          enCours={rafraichissement}
          onReessayer={() => void rafraichir({ garderSiEchec: true })}
        />
      )}
      {state.status === 'loading' && (
        <CartesAttente classeListe="liste-rdv" lignes={['55%', '80%', '35%']} />
      )}
      {state.status === 'error' && <EncadreErreur erreur={state.erreur} repli="rdv.erreur" />}
      {state.status === 'success' &&
        state.donnees.aVenir.length === 0 &&
        state.donnees.passes.length === 0 && (
          <EtatVide
            icone={calendarOutline}
            message={t('rdv.vide')}
            action={{
              libelle: t('rdv.trouverOrganisme'),
              // 'back' only sets the direction of the transition: this still pushes /accueil and
              // doesn't pop the history.
              onClick: () => routeur.push('/accueil', 'back'),
            }}
          />
        )}
      {state.status === 'success' && state.donnees.aVenir.length > 0 && (
        <section className="liste-rdv" aria-labelledby="rdv-a-venir">
          <h2 id="rdv-a-venir" className="titre-section">
            {t('rdv.onglet.aVenir')}
          </h2>
          {state.donnees.aVenir.map((r) => (
            <FicheRendezVous
              key={r.id}
              rendezVous={r}
              politique={r.organismeId ? state.donnees.politiques[r.organismeId] : undefined}
              actions={{
                onCarte: () => setCarte(r),
                onReporter: () => setReport(r),
                onAnnuler: () => setAnnulation(r),
              }}
            />
          ))}
        </section>
      )}
      {state.status === 'success' && state.donnees.passes.length > 0 && (
        <section className="liste-rdv" aria-labelledby="rdv-historique">
          <h2 id="rdv-historique" className="titre-section">
            {t('rdv.onglet.historique')}
          </h2>
          {state.donnees.passes.map((r) => (
            <FicheRendezVous key={r.id} rendezVous={r} />
          ))}
        </section>
      )}
      <RaccourciRendezVous rendezVous={tous} />
      {carteMontee && <CarteRendezVous rendezVous={carte} onFermer={() => setCarte(undefined)} />}
      {annulationMontee && (
        <DialogueAnnulation
          rendezVous={annulation}
          onFermer={() => setAnnulation(undefined)}
          onSucces={() => reussite('rdv.annule.succes')}
        />
      )}
      {reportMonte && (
        <DialogueReport
          rendezVous={report}
          onFermer={() => setReport(undefined)}
          onSucces={() => reussite('rdv.reporte.succes')}
        />
      )}
    </>
  );
}

/** The user's appointments, upcoming then past, with their card and their actions. */
export default function MesRendezVous() {
  const { t } = useI18n();
  return (
    <EcranConnecte
      titre={t('rdv.titre')}
      titreDansContenu
      classeContenu="ecran-rdv ecran-rdv--onglet"
      connexion={{ message: t('rdv.connexionRequise') }}
    >
      <EspaceConnecte />
    </EcranConnecte>
  );
}
