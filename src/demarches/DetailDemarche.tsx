/*
 * Shows one procedure in full, from the identifier in the route. The outer component calls
 * useDetailDemarche once and lets the procedure's state alone choose between placeholders, an
 * error box and the body; forms, reviews and eligibility travel in the same object and never block
 * the page. CorpsDetail is mounted only once the procedure has loaded, so it reads the fields
 * without testing a status. A published review goes from FormulaireAvis to detail.avisPublie,
 * which feeds the list in SectionAvis and has the procedure read again for its new figures.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  chevronForward,
  cloudUploadOutline,
  documentTextOutline,
  ellipseOutline,
  hourglassOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { Carte } from '../commun/ecran/Carte';
import { LigneInfo } from '../commun/ecran/LigneInfo';
import { PageEcran } from '../commun/ecran/PageEcran';
import { Pastille } from '../commun/ecran/Pastille';
import { useAvis } from '../commun/superpositions';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import type { DetailDemarche as Demarche, Formulaire } from '../services/demarchesApi';
import { BarresRepartition } from './BarresRepartition';
import { BoutonsAppreciation } from './BoutonsAppreciation';
import { useDetailDemarche } from './chargementDetail';
import { EtapesDemarche } from './EtapesDemarche';
import { FormulaireAvis } from './FormulaireAvis';
import { FormulairesDemarche } from './FormulairesDemarche';
import {
  lienDemarche,
  lienDeposerDossier,
  lienDeposerPiece,
  lienPrendreRendezVous,
} from './liensDemarche';
import { SectionAvis } from './SectionAvis';
import './demarches.css';
import { Icone } from '../commun/ecran/Icone';
import { Attente } from '../commun/ecran/Attente';

/**
 * Number of placeholder blocks drawn while the procedure loads. They can be keyed by index because
 * the row is fixed and never reordered.
 */
const BLOCS_ATTENTE = 3;
/**
 * Passed with the notice that confirms a published review: 2500 ms is two and a half seconds.
 */
const DUREE_CONFIRMATION_MS = 2500;

/** Everything to know before applying for a procedure, its reviews and the ways to apply. */
export default function DetailDemarche() {
  const { t } = useI18n();
  // A route without the parameter gives an empty string rather than undefined, since the hook and
  // the keys it builds take a string.
  const { demarcheId = '' } = useParams<{ demarcheId?: string }>();
  // Called here and not in CorpsDetail, so that the forms, reviews and eligibility requests do not
  // have to wait for the procedure to arrive. Moving the call down would chain them one after the
  // other.
  const detail = useDetailDemarche(demarcheId);
  // Pulled out as a constant so that each test on its status narrows the type: donnees can be read
  // only under 'success' and erreur only under 'error'.
  const { demarche } = detail;

  // PageEcran gets the procedure's own title as soon as it is known and the generic one until
  // then, while the toolbar keeps the generic one throughout. The status tests below exclude one
  // another, so the content area holds a single kind of block at a time.
  return (
    <PageEcran titre={demarche.status === 'success' ? demarche.donnees.titre : t('demarche.titre')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/demarches" />
          <IonTitle>{t('demarche.titre')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="detail" aria-busy={demarche.status === 'loading'}>
          {demarche.status === 'loading' &&
            Array.from({ length: BLOCS_ATTENTE }, (_, i) => (
              <Attente key={i} className="detail__attente" />
            ))}
          {demarche.status === 'error' && (
            <EncadreErreur erreur={demarche.erreur} repli="demarche.erreur" />
          )}
          {demarche.status === 'success' && (
            <CorpsDetail
              demarche={demarche.donnees}
              formulaires={detail.formulaires}
              detail={detail}
            />
          )}
        </div>
      </IonContent>
    </PageEcran>
  );
}

/**
 * Lays out the loaded procedure from top to bottom. Each optional block tests its own data and
 * leaves no empty heading behind; the reviews section and the two deposit buttons are there in
 * every case. The only state kept here is whether the review form is open, and everything else
 * comes from the props.
 */
function CorpsDetail({
  demarche,
  formulaires,
  detail,
}: {
  demarche: Demarche;
  /**
   * Empty while the forms load and after a failure as well as when there are none, because the
   * hook turns any state but success into an empty list. The section is left out in all three
   * cases.
   */
  formulaires: readonly Formulaire[];
  /**
   * Typed from the hook itself, so a change to what it returns is checked here too. Its own
   * demarche field is still a loading state; the demarche prop beside it is the data already taken
   * out of that state.
   */
  detail: ReturnType<typeof useDetailDemarche>;
}) {
  const { t } = useI18n();
  // Every move from this screen is pushed with 'forward', which adds to the history, so going back
  // returns to this procedure.
  const routeur = useIonRouter();
  const avertir = useAvis();
  // FormulaireAvis stays mounted and is told to open through its demarcheId: the identifier when
  // this is true, undefined when it is false. The button in SectionAvis sets it; closing the form
  // or publishing a review clears it.
  const [formulaireOuvert, setFormulaireOuvert] = useState(false);
  // The identifier and title are handed to the link functions as they are, since those do the
  // encoding. Encoding here as well would do it twice: 'a b' would end up as 'a%2520b' instead of
  // 'a%20b'.
  const {
    id,
    titre,
    organismeId,
    organismeNom,
    themeLibelle,
    sousThemeLibelle,
    modaliteAdmission,
    informationsModalite,
    description,
    cout,
    delaiTraitement,
    etapes,
    conditionsEligibilite,
    piecesJustificatives,
    demarchesAssociees,
  } = demarche;
  // A plain deposit is the ordinary case and gets no badge, and neither does a missing value.
  // 'CONCOURS' stays 'CONCOURS', takes the 'alerte' tone and is labelled by
  // demarche.modalite.CONCOURS; other values take the neutral tone. The explanatory text sits
  // inside the badge's block, so it appears only along with a badge.
  const badge =
    modaliteAdmission && modaliteAdmission !== 'DEPOT_SIMPLE' ? modaliteAdmission : undefined;

  // Lists are tested with length > 0 because an empty array is truthy and a bare length of 0 would
  // be printed as "0". The cost and delay share a card that appears as soon as one of them is
  // known. The organisation's line depends on its name but the appointment button on its
  // identifier, so either can show without the other.
  return (
    <>
      {organismeNom && (
        <LigneInfo
          icone={businessOutline}
          libelle={t('demarche.organisme')}
          valeur={organismeNom}
        />
      )}
      {themeLibelle && (
        <p className="detail__theme">
          {themeLibelle}
          {sousThemeLibelle && ` · ${sousThemeLibelle}`}
        </p>
      )}
      <h1 className="detail__titre">{titre}</h1>
      {badge && (
        // with its explanation, a block of its own: read on, it would pass for the description
        <div
          className={`detail__modalite${informationsModalite ? ' detail__modalite--expliquee' : ''}`}
        >
          <Pastille ton={badge === 'CONCOURS' ? 'alerte' : 'neutre'}>
            {t(`demarche.modalite.${badge}`)}
          </Pastille>
          {informationsModalite && (
            <p className="detail__texte detail__modalite-texte">{informationsModalite}</p>
          )}
        </div>
      )}
      {description && <p className="detail__texte">{description}</p>}
      {(cout || delaiTraitement) && (
        <Carte className="detail__infos">
          {cout && <LigneInfo icone={cashOutline} libelle={t('demarche.cout')} valeur={cout} />}
          {delaiTraitement && (
            <LigneInfo
              icone={hourglassOutline}
              libelle={t('demarche.delai')}
              valeur={delaiTraitement}
            />
          )}
        </Carte>
      )}
      {etapes.length > 0 && <EtapesDemarche etapes={etapes} />}
      {conditionsEligibilite && (
        <section className="detail__section" aria-labelledby="eligibilite-titre">
          <h2 id="eligibilite-titre">{t('demarche.eligibilite')}</h2>
          <Carte className="detail__eligibilite">
            <span className="detail__eligibilite-corps">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span className="detail__texte">{conditionsEligibilite}</span>
            </span>
          </Carte>
        </section>
      )}
      {piecesJustificatives.length > 0 && (
        <section className="detail__section" aria-labelledby="pieces-titre">
          <h2 id="pieces-titre">{t('demarche.pieces')}</h2>
          <ul className="detail__groupe">
            {piecesJustificatives.map(({ libelle, obligatoire }, i) => (
              <li key={i} className="detail__ligne">
                <IonIcon
                  icon={obligatoire ? checkmarkCircle : ellipseOutline}
                  aria-hidden="true"
                  className={`detail__ligne-icone${obligatoire ? ' detail__ligne-icone--requise' : ''}`}
                />
                <span className="detail__ligne-texte">
                  <span className="detail__ligne-titre">{libelle}</span>
                  <span className="detail__ligne-sous-titre">
                    {t(obligatoire ? 'commun.obligatoire' : 'commun.facultative')}
                  </span>
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
      {formulaires.length > 0 && <FormulairesDemarche formulaires={formulaires} />}
      {demarchesAssociees.length > 0 && (
        <section className="detail__section" aria-labelledby="liees-titre">
          <h2 id="liees-titre">{t('demarche.liees')}</h2>
          <ul className="detail__groupe">
            {demarchesAssociees.map((liee) => (
              <li key={liee.id}>
                <button
                  type="button"
                  className="detail__ligne detail__ligne--action"
                  onClick={() => routeur.push(lienDemarche(liee.id), 'forward')}
                >
                  <span className="detail__ligne-texte">
                    <span className="detail__ligne-titre">{liee.titre}</span>
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" className="detail__ligne-fin" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <SectionAvis
        avis={detail.avis}
        noteMoyenne={demarche.noteMoyenne}
        nombreAvis={demarche.nombreAvis}
        eligible={detail.eligible}
        onLaisserAvis={() => setFormulaireOuvert(true)}
        resume={
          <>
            <BarresRepartition
              repartitionNotes={demarche.repartitionNotes}
              nombreAvis={demarche.nombreAvis}
            />
            <BoutonsAppreciation
              demarcheId={id}
              appreciationsPositives={demarche.appreciationsPositives}
              appreciationsNegatives={demarche.appreciationsNegatives}
            />
          </>
        }
      />
      <div className="detail__actions">
        {organismeId && (
          <BoutonAction
            expand="block"
            onClick={() => routeur.push(lienPrendreRendezVous(organismeId), 'forward')}
          >
            <Icone icone={calendarOutline} slot="start" />
            {t('demarche.prendreRdv')}
          </BoutonAction>
        )}
        <BoutonAction
          variante="contour"
          expand="block"
          onClick={() => routeur.push(lienDeposerPiece(id, titre), 'forward')}
        >
          <Icone icone={cloudUploadOutline} slot="start" />
          {t('demarche.deposerPiece')}
        </BoutonAction>
        <BoutonAction
          variante="contour"
          expand="block"
          onClick={() => routeur.push(lienDeposerDossier(id, titre), 'forward')}
        >
          <Icone icone={documentTextOutline} slot="start" />
          {t('demarche.deposerDossier')}
        </BoutonAction>
      </div>
      <FormulaireAvis
        demarcheId={formulaireOuvert ? id : undefined}
        titre={titre}
        onFermer={() => setFormulaireOuvert(false)}
        onPublie={(cree) => {
          // Clears the identifier given to the form, which is what closes it. None of these three
          // calls waits for the network, so the confirmation does not depend on the new read of
          // the procedure.
          setFormulaireOuvert(false);
          // Puts the new review at the head of the list and replaces the invitation to review with
          // the conditions. The count, average and distribution belong to the procedure, so they
          // move only when it has been read again: with 12 reviews the badge still says 12 until
          // then, and keeps saying so if that read fails.
          detail.avisPublie(cree);
          avertir(t('avis.succes'), DUREE_CONFIRMATION_MS, 'success');
        }}
      />
    </>
  );
}
