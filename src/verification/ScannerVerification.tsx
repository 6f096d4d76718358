/*
 * Turns a scanned or typed text into a navigation to the result route. Both inputs end in one
 * callback, which takes a lock before pushing, so the first one wins until the lock is released.
 * The camera hook is active on three conditions together: the view is shown, the app is visible
 * and the lock is free. An attempt counter goes with them and rises on a retry, on re-entry and
 * when the app becomes visible again. The state the hook returns decides the message, the preview
 * and the retry button.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { cameraOutline, keypadOutline, scanOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { PageEcran } from '../commun/ecran/PageEcran';
import { TitreBarre } from '../commun/ecran/TitreBarre';
import { useAlerte } from '../commun/superpositions';
import { useVerrou } from '../commun/verrou';
import { useI18n } from '../i18n/I18nProvider';
import { estVisible, surChangementVisibilite } from '../plateforme/visibilite';
import { apercuSousLaPage } from '../plateforme/scanner';
import { lienResultatVerification } from './liens';
import { useScanCamera, type EtatScan } from './scanCamera';
import './verification.css';
import { Icone } from '../commun/ecran/Icone';

function MessageScan({ etat }: { etat: EtatScan }) {
  const { t } = useI18n();
  // A refusal is announced at once through the alert role; the other states share the quieter
  // status line below.
  if (etat === 'refusee')
    return (
      <div className="scanner__avis" role="alert">
        <IonIcon icon={cameraOutline} aria-hidden="true" className="scanner__avis-icone" />
        <div>
          <h2 className="scanner__avis-titre">{t('verification.camera.titre')}</h2>
          <p>{t('verification.camera.refusee')}</p>
        </div>
      </div>
    );
  // A state not named here yields an empty text, and the status paragraph stays in place with
  // nothing to read.
  const texte =
    etat === 'demarrage'
      ? t('verification.demarrage')
      : etat === 'scan'
        ? t('verification.scanner.consigne')
        : etat === 'indisponible'
          ? t('verification.indisponible')
          : '';
  return (
    <p className="scanner__consigne" role="status">
      {texte}
    </p>
  );
}

/** Reads a document's QR code with the camera, or takes its code typed by hand. */
export default function ScannerVerification() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const presenterSaisie = useAlerte();
  const video = useRef<HTMLVideoElement>(null);
  const [affiche, setAffiche] = useState(true);
  // Passed as a function, so React calls it for the initial state only; later changes come from
  // the subscription below.
  const [visible, setVisible] = useState(estVisible);
  const [tentative, setTentative] = useState(0);
  const dejaAffiche = useRef(false);
  // taken when the screen leaves for a result: a second code read, or a second tap on the
  // prompt's button, must not stack a second result
  const sortie = useVerrou();
  const { rendre } = sortie;

  const relancer = useCallback(() => {
    // While the lock is held the camera condition below stays false, so a new attempt number alone
    // would not resume scanning.
    rendre();
    setTentative((n) => n + 1);
  }, [rendre]);

  useIonViewDidEnter(() => {
    setAffiche(true);
    // The first entry skips the restart, because the initial state already asks for a scan with
    // attempt 0. Coming back from a result then frees the lock and moves on to, say, attempt 1.
    if (dejaAffiche.current) relancer();
    dejaAffiche.current = true;
  });
  useIonViewWillLeave(() => setAffiche(false));
  useEffect(
    () =>
      surChangementVisibilite((v) => {
        setVisible(v);
        // The counter moves here but the lock does not: an app resumed while a result is opening
        // must not scan again behind it.
        if (v) setTentative((n) => n + 1);
      }),
    [],
  );

  const { prendre } = sortie;
  const ouvrirResultat = useCallback(
    (texte: string) => {
      // the first code read ends the scan; the frames still in the decoder are dropped
      if (prendre()) routeur.push(lienResultatVerification(texte), 'forward');
    },
    [prendre, routeur],
  );
  const etat = useScanCamera(video, affiche && visible && !sortie.actif, tentative, ouvrirResultat);
  // Every other state, refusal included, brings up the retry button.
  const enCours = etat === 'demarrage' || etat === 'scan';

  function saisir() {
    presenterSaisie({
      header: t('verification.manuel.titre'),
      message: t('verification.manuel.message'),
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: t('verification.manuel.placeholder'),
          attributes: {
            'aria-label': t('verification.manuel.titre'),
            autocapitalize: 'characters',
          },
        },
      ],
      buttons: [
        { text: t('commun.annuler'), role: 'cancel' },
        {
          text: t('verification.manuel.valider'),
          // A missing value becomes an empty text and still goes to the result route. The text is
          // passed on as typed: analyserCodeVerification trims it and accepts either case, so
          // abc-1234 gives ABC-1234.
          handler: (valeurs: { code?: string }) => ouvrirResultat(valeurs.code ?? ''),
        },
      ],
    });
  }

  return (
    <PageEcran titre={t('verification.titre')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/accueil" />
          <TitreBarre>{t('verification.titre')}</TitreBarre>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-verification">
        <div className="scanner">
          <div className={`scanner__cadre${apercuSousLaPage() ? ' scanner__cadre--natif' : ''}`}>
            {/* the preview is decoration: what the camera sees is told by the status below */}
            <video
              ref={video}
              className="scanner__video"
              muted
              playsInline
              aria-hidden="true"
              hidden={etat !== 'scan'}
            />
            {etat !== 'scan' && (
              <IonIcon icon={scanOutline} aria-hidden="true" className="scanner__repere" />
            )}
            <span className="scanner__viseur" aria-hidden="true" />
          </div>
          <MessageScan etat={etat} />
          {!enCours && (
            <BoutonAction variante="primaire" onClick={relancer}>
              <Icone icone={scanOutline} slot="start" />
              {t('verification.scanner.reprendre')}
            </BoutonAction>
          )}
          <BoutonAction variante="texte" onClick={saisir}>
            <Icone icone={keypadOutline} slot="start" />
            {t('verification.manuel.lien')}
          </BoutonAction>
        </div>
      </IonContent>
    </PageEcran>
  );
}
