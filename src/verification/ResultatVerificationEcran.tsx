/*
 * Shows the outcome of checking a scanned code. The screen takes `contenu` from its address, hands
 * it to `verifier` and draws whatever `state` then holds: a wait, a result, an unknown code or an
 * error. `VueResultat` draws the result alone and makes no request, so everything it shows comes
 * from the server's answer. Once the wait is over, the user can go back to scan another code.
 */
import { IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar, useIonRouter } from '@ionic/react';
import {
  alertCircleOutline,
  businessOutline,
  calendarOutline,
  informationCircleOutline,
  refreshOutline,
  scanOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  ticketOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { formaterDate, formaterPlageHoraire, formaterHeure } from '../commun/dates';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { Carte } from '../commun/ecran/Carte';
import { LigneInfo } from '../commun/ecran/LigneInfo';
import { PageEcran } from '../commun/ecran/PageEcran';
import { TitreBarre } from '../commun/ecran/TitreBarre';
import { useRequeteEcran } from '../commun/requeteEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';
import type { ResultatVerification } from '../services/verificationApi';
import { avertissementVerification } from './avertissementVerification';
import { useVerification } from './verification';
import './verification.css';
import { Icone } from '../commun/ecran/Icone';

/**
 * Catalogue key for each status of an appointment or a ticket. The first four reuse the labels of
 * the appointment screens; the others have labels of their own here.
 */
const STATUTS: Record<string, CleCatalogue> = {
  CONFIRME: 'rdv.statut.CONFIRME',
  ANNULE: 'rdv.statut.ANNULE',
  HONORE: 'rdv.statut.HONORE',
  ABSENT: 'rdv.statut.ABSENT',
  EN_ATTENTE: 'verification.statut.EN_ATTENTE',
  APPELE: 'verification.statut.APPELE',
  EN_COURS: 'verification.statut.EN_COURS',
  TERMINE: 'verification.statut.TERMINE',
  ABANDONNE: 'verification.statut.ABANDONNE',
  EXPIRE: 'verification.statut.EXPIRE',
};

/**
 * Draws one answer of the server. An unrecognised document gets a single verdict and no details; a
 * recognised one gets its verdict followed by a line for each field present, absent fields leaving
 * no empty line.
 */
function VueResultat({ resultat }: { resultat: ResultatVerification }) {
  const { t, locale } = useI18n();
  if (!resultat.reconnu)
    return (
      <Carte className="resultat-verif resultat-verif--inconnu">
        <div className="resultat-verif__verdict" role="status">
          <p className="resultat-verif__titre">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            {t('verification.nonReconnu')}
          </p>
        </div>
      </Carte>
    );
  const { statut, dateHeure, dateHeureFin, guichetNom, organismeNom, numero } = resultat;
  // `Object.hasOwn` keeps inherited names out: a status such as 'constructor' would otherwise find
  // a function on the prototype and pass it to `t` as a key. A status missing from the table gives
  // undefined here and is shown below as the server wrote it.
  const cleStatut = statut && Object.hasOwn(STATUTS, statut) ? STATUTS[statut] : undefined;
  // With a start and an end, the range is shown; with a start alone, just its time. The empty
  // string is never displayed, since the line that uses `heures` also requires `dateHeure`.
  const heures = dateHeure
    ? dateHeureFin
      ? formaterPlageHoraire(dateHeure, dateHeureFin)
      : formaterHeure(dateHeure)
    : '';
  // Decides the card's style, its icon and the extra sentence together. The title stays
  // "authentique" either way: a warning qualifies a genuine document, it does not deny it.
  const avertissement = avertissementVerification(resultat);
  return (
    <Carte
      className={`resultat-verif resultat-verif--${avertissement ? 'avertissement' : 'authentique'}`}
    >
      {/* one announcement: genuine, and why it no longer opens the counter */}
      <div className="resultat-verif__verdict" role="status">
        <p className="resultat-verif__titre">
          <IonIcon
            icon={avertissement ? warningOutline : shieldCheckmarkOutline}
            aria-hidden="true"
          />
          {t('verification.authentique')}
        </p>
        {avertissement && <p className="resultat-verif__avertissement">{t(avertissement)}</p>}
      </div>
      <div className="resultat-verif__champs">
        {statut && (
          <LigneInfo
            icone={informationCircleOutline}
            libelle={t('verification.champ.statut')}
            valeur={cleStatut ? t(cleStatut) : statut}
          />
        )}
        {dateHeure && (
          <LigneInfo
            icone={calendarOutline}
            libelle={t('verification.champ.dateHeure')}
            valeur={t('verification.valeur.dateHeure', {
              date: formaterDate(dateHeure, locale),
              heures,
            })}
          />
        )}
        {guichetNom && (
          <LigneInfo
            icone={storefrontOutline}
            libelle={t('verification.champ.guichet')}
            valeur={guichetNom}
          />
        )}
        {organismeNom && (
          <LigneInfo
            icone={businessOutline}
            libelle={t('verification.champ.organisme')}
            valeur={organismeNom}
          />
        )}
        {numero && (
          <LigneInfo
            icone={ticketOutline}
            libelle={t('verification.champ.numero')}
            valeur={numero}
          />
        )}
      </div>
    </Carte>
  );
}

/** What the server knows of the document whose code is in the address. */
export default function ResultatVerificationEcran() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  // An address without `contenu` gives an empty string, so `verifier` receives a string in every
  // case.
  const contenu = useRequeteEcran().get('contenu') ?? '';
  const { state, verifier } = useVerification();

  // Runs again when the code in the address changes, which covers a second scan shown by the same
  // mounted screen. `verifier` is a dependency, so it must keep its identity between renders, or
  // each render would start another check. The arrow returns what `verifier` returns: if that is a
  // function, React calls it as the clean-up before the next run and on unmount.
  useEffect(() => verifier(contenu), [contenu, verifier]);

  // the result leaves the history: back to the scanner it came from, else in its place
  function scannerAutre() {
    // Both conditions matter. Coming from `/verification`, going back returns to the existing
    // scanner page rather than stacking a second one. Opened from a link, or reached from another
    // page, going back would leave for somewhere other than the scanner, so the scanner replaces
    // this entry, with the animation of a return.
    if (routeur.canGoBack() && routeur.routeInfo.lastPathname === '/verification') routeur.goBack();
    else routeur.push('/verification', 'back', 'replace');
  }

  // The effect runs only after the first render, so 'idle' shows the same wait as 'loading'
  // instead of a blank page. An unrecognised document can appear in two ways: as a 'resultat'
  // whose `reconnu` is false, drawn by `VueResultat`, or as the state 'inconnu', which has no
  // result to draw. Only 'erreur' offers a retry, with the same code; all three outcomes offer
  // another scan.
  return (
    <PageEcran titre={t('verification.resultat.titre')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/verification" />
          <TitreBarre>{t('verification.resultat.titre')}</TitreBarre>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-verification">
        <div className="resultat-verification">
          {(state.status === 'idle' || state.status === 'loading') && (
            <div className="resultat-verification__attente" role="status">
              <IonSpinner name="crescent" aria-hidden="true" />
              <span>{t('verification.enCours')}</span>
            </div>
          )}
          {state.status === 'resultat' && <VueResultat resultat={state.resultat} />}
          {state.status === 'inconnu' && <EncadreErreur message={t('verification.inconnu')} />}
          {state.status === 'erreur' && (
            <>
              <EncadreErreur erreur={state.erreur} repli="verification.erreur" />
              <BoutonAction variante="contour" onClick={() => verifier(contenu)}>
                <Icone icone={refreshOutline} slot="start" />
                {t('commun.actualiser')}
              </BoutonAction>
            </>
          )}
          {state.status !== 'idle' && state.status !== 'loading' && (
            <BoutonAction variante="primaire" onClick={scannerAutre}>
              <Icone icone={scanOutline} slot="start" />
              {t('verification.scannerAutre')}
            </BoutonAction>
          )}
        </div>
      </IonContent>
    </PageEcran>
  );
}
