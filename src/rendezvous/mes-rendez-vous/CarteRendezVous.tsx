/*
 * Shows an appointment in a modal with its access code as text and as a QR code, its details, and
 * buttons for its documents. `CarteRendezVous` decides whether the modal is open and hands the
 * appointment to `Contenu`, which lays out the page and passes the code on to `CodeQr`. The
 * documents are obtained through callbacks given to the buttons: the PDF is downloaded, while the
 * calendar file is built in the app.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, informationCircleOutline, personOutline } from 'ionicons/icons';
import { EnTeteModale } from '../../commun/ecran/EnTeteModale';
import { LigneInfo } from '../../commun/ecran/LigneInfo';
import { useI18n } from '../../i18n/I18nProvider';
import type { RendezVous } from '../../services/rendezVousApi';
import { fichierAgenda } from '../documents/agenda';
import { BoutonPdf } from '../documents/BoutonPdf';
import { useCodeQr } from '../documents/codeQr';
import { confirmationRendezVousPdf } from '../documents/documentsPdf';
import { LignesCreneau } from '../reservation/LignesCreneau';
import { useDernierAffiche } from '../dernierAffiche';

/**
 * The image is generated asynchronously, so loading and failure share one placeholder, marked busy
 * only while loading. The code itself is also written out below by `Contenu`, so a failed image
 * does not hide it.
 */
function CodeQr({ code }: { code: string }) {
  const { t } = useI18n();
  // The image holds the bare access code, not the verification address written into the calendar
  // file.
  const qr = useCodeQr(code);
  if (qr.status === 'success') {
    return <img className="carte-rdv__qr" src={qr.image} alt={t('carte.qr.alt', { code })} />;
  }
  return (
    <div className="carte-rdv__qr carte-rdv__qr--attente" aria-busy={qr.status === 'loading'}>
      {qr.status === 'error' && <p role="status">{t('carte.qr.erreur')}</p>}
    </div>
  );
}

/**
 * A cancelled appointment loses its PDF button but keeps the calendar one: its file then carries
 * METHOD:CANCEL and a higher sequence, which lets a calendar withdraw the event imported earlier.
 */
function Contenu({ rendezVous, onFermer }: { rendezVous: RendezVous; onFermer: () => void }) {
  const { t } = useI18n();
  return (
    <>
      <EnTeteModale titre={t('carte.titre')} onFermer={onFermer} />
      <IonContent className="ecran-rdv carte-rdv">
        <p className="texte-doux carte-rdv__consigne">{t('carte.consigne')}</p>
        <CodeQr code={rendezVous.codeAcces} />
        <p className="carte-rdv__libelle-code">{t('carte.code')}</p>
        <p className="carte-rdv__code">{rendezVous.codeAcces}</p>
        <div className="carte-rdv__infos">
          <LignesCreneau
            guichet={rendezVous.guichetNom}
            organisme={rendezVous.organismeNom}
            debut={rendezVous.creneauDebut}
            fin={rendezVous.creneauFin}
          />
          {rendezVous.usagerNomComplet && (
            <LigneInfo
              icone={personOutline}
              libelle={t('carte.titulaire')}
              valeur={rendezVous.usagerNomComplet}
            />
          )}
        </div>
        <p className="note-info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{t('carte.rappelPieces')}</span>
        </p>
        {rendezVous.statut !== 'ANNULE' && (
          <>
            <p className="texte-doux">{t('pdf.officiel.rdv')}</p>
            <BoutonPdf
              libelle={t('pdf.rdv.libelle')}
              obtenirPdf={() => confirmationRendezVousPdf(rendezVous.id)}
            />
          </>
        )}
        <BoutonPdf
          libelle={t('calendrier.action')}
          icone={calendarOutline}
          obtenirPdf={() => fichierAgenda(rendezVous, t)}
          surAppareil
        />
      </IonContent>
    </>
  );
}

/** The appointment's access code and QR code, full screen; open while an appointment is given. */
export function CarteRendezVous({
  rendezVous,
  onFermer,
}: {
  /**
   * Leaving this undefined closes the modal, so the parent owns the open state.
   */
  rendezVous?: RendezVous;
  /**
   * Given both to the header and to onDidDismiss, so one closing can call it twice; it has to bear
   * being repeated.
   */
  onFermer: () => void;
}) {
  const { t } = useI18n();
  // The modal opens on the prop but its content is drawn from this value, so the two must not be
  // assumed equal.
  const affiche = useDernierAffiche(rendezVous);
  return (
    <IonModal isOpen={!!rendezVous} aria-label={t('carte.titre')} onDidDismiss={onFermer}>
      {affiche && <Contenu rendezVous={affiche} onFermer={onFermer} />}
    </IonModal>
  );
}
