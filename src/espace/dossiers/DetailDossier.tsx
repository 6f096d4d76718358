/*
 * Shows one dossier, from the identifier in the route to its card, documents, history and
 * cancellation. EspaceDossier calls the hook that loads and acts on the dossier, then picks a view
 * by load status; on success it hands both the loaded data and the hook's result to the content.
 * The content reads the data for display and goes through the hook's result for downloads and
 * cancellation, whose messages come back as resolved values and are shown as brief notices.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { businessOutline, documentOutline, downloadOutline, personOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { formaterDate } from '../../commun/dates';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EcranEspace } from '../EcranEspace';
import { LigneInfo } from '../../commun/ecran/LigneInfo';
import { Pastille } from '../../commun/ecran/Pastille';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import type { EvenementDossier } from '../../services/dossiersApi';
import { useAlerte, useAvis } from '../../commun/superpositions';
import { DossierIntrouvable, useDetailDossier, type DonneesDossier } from './detailDossier';
import {
  EVENEMENTS_DOSSIER,
  libelleEvenement,
  libelleStatut,
  motifRejet,
  STATUTS_DOSSIER,
} from './dossiers';
import '../documents/documents.css';
import '../documents/SelecteurDocuments.css';
import './dossiers.css';
import { Icone } from '../../commun/ecran/Icone';
import { Attente } from '../../commun/ecran/Attente';

/**
 * Entries are drawn in the order received, with no sorting here, so the caller decides the
 * chronology. Author and reason are optional, and their lines disappear when empty.
 */
function Chronologie({ historique }: { historique: readonly EvenementDossier[] }) {
  const { t, locale } = useI18n();
  return (
    <ol className="chronologie">
      {historique.map((e) => {
        // Tone and icon come from a table keyed by event type: a new type needs an entry there, or
        // this destructuring throws and the history cannot be drawn.
        const { ton, icone } = EVENEMENTS_DOSSIER[e.typeEvenement];
        return (
          <li key={e.id} className="chronologie__entree">
            <span
              className={`chronologie__marqueur chronologie__marqueur--${ton}`}
              aria-hidden="true"
            >
              <IonIcon icon={icone} />
            </span>
            <div className="chronologie__texte">
              <p className="chronologie__type">{t(libelleEvenement(e.typeEvenement))}</p>
              {e.auteurNomComplet && (
                <p className="chronologie__meta">
                  {t('dossier.historique.par', { nom: e.auteurNomComplet })}
                </p>
              )}
              <p className="chronologie__meta">{formaterDate(e.date, locale)}</p>
              {e.motif && <p className="chronologie__motif">« {e.motif} »</p>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The loaded data travels separately from the hook's result because the parent has already
 * narrowed the state to success; the content then needs no status test of its own.
 */
interface PropsContenu {
  donnees: DonneesDossier;
  detail: ReturnType<typeof useDetailDossier>;
}

function ContenuDossier({ donnees, detail }: PropsContenu) {
  const { t, locale } = useI18n();
  const avis = useAvis();
  const presenterAlerte = useAlerte();
  const { dossier, historique, erreurHistorique } = donnees;
  // The reason is looked up for a rejected dossier alone, from the dossier and its history
  // together. When none is found, the card still says the dossier was rejected, with the text for
  // a missing reason.
  const motif = dossier.statut === 'REJETE' ? motifRejet(dossier, historique) : undefined;
  // The dossier may come without a documents field; an empty list then leads to the same "no
  // documents" text as a dossier that has none.
  const documents = dossier.documents ?? [];

  // Asks first: the request leaves from the destructive button's handler, so keeping the dossier
  // or dismissing the alert sends nothing.
  function confirmerAnnulation() {
    void presenterAlerte({
      header: t('dossier.annuler.titre'),
      message: t('dossier.annuler.message', { titre: dossier.demarcheTitre }),
      buttons: [
        { text: t('dossier.annuler.garder'), role: 'cancel' },
        {
          text: t('dossier.annuler.confirmer'),
          role: 'destructive',
          // The handler returns nothing, so the alert closes at once instead of waiting for the
          // server. Progress then shows on the cancel button through detail.annulation, and the
          // notice appears for three seconds if the result carries a message.
          handler: () => {
            void detail.annulerCeDossier().then(({ message }) => {
              if (message) avis(message, 3000);
            });
          },
        },
      ],
    });
  }

  // Success and failure are not told apart here: whatever message the hook returns is shown for
  // four seconds, and without one the screen stays silent.
  async function telecharger(id: string) {
    const { message } = await detail.telechargerDocument(id);
    if (message) avis(message, 4000);
  }

  return (
    <>
      <Carte className="detail-dossier">
        <div className="carte-dossier__tete">
          <h2 className="carte-dossier__titre">{dossier.demarcheTitre}</h2>
          <Pastille ton={STATUTS_DOSSIER[dossier.statut].ton}>
            {t(libelleStatut(dossier.statut))}
          </Pastille>
        </div>
        <LigneInfo
          icone={businessOutline}
          libelle={t('dossier.organisme')}
          valeur={dossier.organismeNom}
        />
        {dossier.agentNomComplet && (
          <LigneInfo
            icone={personOutline}
            libelle={t('dossier.priseEnChargePar')}
            valeur={dossier.agentNomComplet}
          />
        )}
        <p className="carte-dossier__date">
          {t('dossier.soumisLe', { date: formaterDate(dossier.createdAt, locale) })}
        </p>
        {dossier.statut === 'REJETE' && (
          <p className="detail-dossier__rejet">
            {motif ? t('dossier.rejet.motif', { motif }) : t('dossier.rejet.sansMotif')}
          </p>
        )}
      </Carte>

      <section aria-labelledby="dossier-documents">
        <h2 id="dossier-documents" className="titre-section">
          {t('dossier.documents.titre')}
        </h2>
        {documents.length === 0 ? (
          <p className="texte-doux">{t('dossier.documents.vide')}</p>
        ) : (
          <IonList className="selecteur-documents documents-dossier" lines="full">
            {documents.map((d) => {
              // An id missing from the record gives undefined, so comparing with true yields a
              // real boolean for the disabled property. Each document has its own entry, so one
              // download leaves the other buttons usable.
              const occupe = detail.telechargements[d.id] === true;
              return (
                <IonItem key={d.id}>
                  <IonIcon icon={documentOutline} slot="start" aria-hidden="true" />
                  <IonLabel className="ion-text-wrap">{d.nom}</IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    disabled={occupe}
                    onClick={() => void telecharger(d.id)}
                    aria-busy={occupe || undefined}
                  >
                    {occupe ? (
                      <IonSpinner name="crescent" aria-hidden="true" />
                    ) : (
                      <Icone icone={downloadOutline} slot="start" />
                    )}
                    {t('dossier.documents.telecharger')}
                    <span className="visuellement-cache"> {d.nom}</span>
                  </IonButton>
                </IonItem>
              );
            })}
          </IonList>
        )}
      </section>

      <section aria-labelledby="dossier-historique">
        <h2 id="dossier-historique" className="titre-section">
          {t('dossier.historique.titre')}
        </h2>
        {erreurHistorique !== undefined && (
          <EncadreErreur erreur={erreurHistorique} repli="dossier.historique.erreur" />
        )}
        {erreurHistorique === undefined && historique.length === 0 && (
          <p className="texte-doux">{t('dossier.historique.vide')}</p>
        )}
        {historique.length > 0 && <Chronologie historique={historique} />}
      </section>

      {detail.peutAnnuler && (
        <BoutonAction
          variante="contour"
          color="danger"
          expand="block"
          className="detail-dossier__annuler"
          chargement={detail.annulation}
          onClick={confirmerAnnulation}
        >
          {t('dossier.annuler')}
        </BoutonAction>
      )}
    </>
  );
}

/**
 * A dossier that cannot be found gets a plain message without a reload button, since asking again
 * would not help; other errors keep the button and show the error itself.
 */
function EspaceDossier() {
  const { t } = useI18n();
  // The parameter is optional in the type and is passed on as it is: the hook, not this component,
  // deals with a missing identifier.
  const { dossierId } = useParams<{ dossierId?: string }>();
  const detail = useDetailDossier(dossierId);
  const { state } = detail;
  return (
    <>
      {state.status === 'loading' && (
        <Carte>
          <div aria-busy="true">
            <Attente style={{ width: '70%', height: 20 }} />
            <Attente style={{ width: '40%' }} />
            <Attente style={{ width: '55%' }} />
          </div>
        </Carte>
      )}
      {state.status === 'error' &&
        (state.erreur instanceof DossierIntrouvable ? (
          <EncadreErreur message={t('dossier.detail.introuvable')} />
        ) : (
          <>
            <EncadreErreur erreur={state.erreur} repli="dossier.detail.erreur" />
            <BoutonAction variante="contour" expand="block" onClick={() => void detail.recharger()}>
              {t('commun.actualiser')}
            </BoutonAction>
          </>
        ))}
      {state.status === 'success' && <ContenuDossier donnees={state.donnees} detail={detail} />}
    </>
  );
}

/** One dossier: its status, documents and history, and its cancellation while allowed. */
export default function DetailDossier() {
  const { t } = useI18n();
  // The loading hook lives in the child rather than here, so it runs when EcranEspace mounts its
  // children, not merely because this page is rendered.
  return (
    <EcranEspace
      titre={t('dossier.detail.titre')}
      retour="/dossiers"
      connexionRequise={t('dossier.connexionRequise')}
    >
      <EspaceDossier />
    </EcranEspace>
  );
}
