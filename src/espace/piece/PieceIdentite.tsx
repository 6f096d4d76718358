/*
 * Draws the user's identity document: its type, number, expiry date and one photo tile for each
 * required face. PieceIdentite first settles whether the profile is loading, unreadable or there,
 * and mounts EspacePiece only in the last case. EspacePiece holds the edits not yet saved and the
 * sequence of sheets and alerts, and hands each write to usePieceIdentite, whose Resultat comes
 * back as a notice through montrer. Overlays that follow one another have to wait for the previous
 * one to be dismissed, which is why some choices are noted first and acted on later.
 */
import {
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { dateDuJour, formaterDateLongue } from '../../commun/dates';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EnTeteModale } from '../../commun/ecran/EnTeteModale';
import { Pastille } from '../../commun/ecran/Pastille';
import { useAuth } from '../../commun/session/AuthProvider';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { choisirPhoto, ErreurCamera, lireImage, prendrePhoto } from '../../plateforme/camera';
import type { FacePiece, TypePieceIdentite } from '../../services/pieceIdentiteApi';
import { useAlerte, useAvis, useFeuille } from '../../commun/superpositions';
import { usePieceIdentite, type Resultat } from './pieceIdentite';
import {
  estTypePiece,
  libelleFace,
  libelleType,
  texteEchecPhoto,
  TYPES_PIECE,
} from './reglesPiece';
import { TuileFace } from './TuileFace';
import '../documents/documents.css';
import './piece.css';
import { EcranEspace } from '../EcranEspace';
import { ProfilNonLu } from '../profil/ProfilNonLu';
import { Attente } from '../../commun/ecran/Attente';

/**
 * Lets the user pick an expiry date without saving anything: the pick stays in choix and leaves
 * through onValider only when the button is pressed.
 */
function DialogueDate({
  ouvert,
  valeur,
  onValider,
  onFermer,
}: {
  ouvert: boolean;
  valeur?: string;
  onValider: (jour: string) => void;
  onFermer: () => void;
}) {
  const { t, locale } = useI18n();
  // Emptied each time the dialog is about to open, so a day picked and then abandoned does not
  // come back. Until a new pick the calendar shows valeur and the button stays disabled.
  const [choix, setChoix] = useState<string>();
  return (
    <IonModal isOpen={ouvert} onDidDismiss={onFermer} onWillPresent={() => setChoix(undefined)}>
      <EnTeteModale titre={t('piece.dateExpiration')} onFermer={onFermer} />
      <IonContent className="ion-padding">
        <IonDatetime
          presentation="date"
          locale={locale}
          min={dateDuJour()}
          value={choix ?? valeur}
          firstDayOfWeek={1}
          onIonChange={(e) => {
            const v = e.detail.value;
            // The event can also carry null or an array, which are ignored. Only the day is kept:
            // '2030-05-14T00:00:00' becomes '2030-05-14'.
            if (typeof v === 'string') setChoix(v.slice(0, 10));
          }}
        />
        <p className="texte-doux piece__aide">{t('piece.dateExpiration.aide')}</p>
        <BoutonAction
          expand="block"
          disabled={!choix}
          onClick={() => {
            if (choix) onValider(choix.slice(0, 10));
          }}
        >
          {t('piece.dateExpiration.valider')}
        </BoutonAction>
      </IonContent>
    </IonModal>
  );
}

/**
 * Relies on the profile having been read: PieceIdentite mounts it only with a utilisateur, so an
 * undefined typeEnregistre means that no type is on file, not that it is still awaited.
 */
function EspacePiece() {
  const { t, locale } = useI18n();
  const avis = useAvis();
  const presenterFeuille = useFeuille();
  const presenterAlerte = useAlerte();
  const piece = usePieceIdentite();
  const { typeEnregistre, numeroEnregistre, dateEnregistree, etatPhotos, enregistrement } = piece;

  // the fields follow the stored values whenever those change
  const [stocke, setStocke] = useState({ numeroEnregistre, dateEnregistree });
  const [numero, setNumero] = useState(numeroEnregistre);
  const [dateEditee, setDateEditee] = useState(dateEnregistree);
  // Compared while rendering, not in an effect, so outdated values are not painted first.
  // setStocke makes the test false on the next pass, which ends the repetition. Both fields are
  // reset together: when the stored number changes, a date edited but not saved is lost as well.
  if (stocke.numeroEnregistre !== numeroEnregistre || stocke.dateEnregistree !== dateEnregistree) {
    setStocke({ numeroEnregistre, dateEnregistree });
    setNumero(numeroEnregistre);
    setDateEditee(dateEnregistree);
  }
  // the chooser shows a pending choice while it is confirmed, then the stored type again
  const [typeEnAttente, setTypeEnAttente] = useState<TypePieceIdentite>();
  const [dialogueDate, setDialogueDate] = useState(false);
  // A ref is enough because nothing drawn depends on it, and its value can be read in the dismiss
  // event without waiting for a render.
  const choixSelecteur = useRef<unknown>(undefined);

  const montrer = (r: Resultat) => {
    // A Resultat may carry no message, and then no notice appears.
    if (r.message) avis(r.message, 3500);
  };

  function choisirType(valeur: unknown) {
    // The value comes untyped from the chooser. Whatever is not a known type stops here, as does
    // the type already on file, so choosing the same one again asks for no confirmation and sends
    // nothing.
    if (!estTypePiece(valeur) || valeur === typeEnregistre) return;
    // Shared by the direct path and the confirmed one. The pending type is cleared whether the
    // change succeeds or fails, and the chooser then shows typeEnregistre, which is whatever is
    // stored by that time.
    const appliquer = () => {
      setTypeEnAttente(valeur);
      void piece
        .changerType(valeur)
        .then(montrer)
        .finally(() => setTypeEnAttente(undefined));
    };
    // photos that could not be read may be there: the warning stays until none are known
    if (!typeEnregistre || (etatPhotos.status === 'success' && !piece.aDesPhotos)) {
      // Reached when no type is on file, or when the photos were read and there are none. While
      // etatPhotos is loading or in error, the warning below is shown instead.
      appliquer();
      return;
    }
    // Set before the alert opens, so the chooser shows the new type while the user decides.
    setTypeEnAttente(valeur);
    void presenterAlerte({
      header: t('piece.type.changerTitre'),
      message: t('piece.type.changerAvertissement'),
      buttons: [
        { text: t('commun.annuler'), role: 'cancel' },
        { text: t('piece.type.changerConfirmer'), role: 'confirm', handler: appliquer },
      ],
      // Runs for every way out of the alert, a tap on the backdrop included, which presses no
      // button. After a confirmation the pending type is left alone: appliquer clears it when the
      // change is over.
      onDidDismiss: (e) => {
        if (e.detail.role !== 'confirm') setTypeEnAttente(undefined);
      },
    });
  }

  async function obtenirPuisDeposer(face: FacePiece, source: 'camera' | 'galerie') {
    let image: Blob;
    // The try covers only obtaining and reading the photo. What becomes of the upload is told by
    // the Resultat of deposerFace, after this block.
    try {
      const photo = await (source === 'camera' ? prendrePhoto() : choisirPhoto());
      // Coming back without a photo ends the step quietly, with no notice and nothing uploaded.
      if (!photo) return;
      image = await lireImage(photo);
    } catch (erreur) {
      const code = erreur instanceof ErreurCamera ? erreur.code : undefined;
      // An error other than ErreurCamera has no code and is judged by its text alone. When no key
      // comes back, the failure is not shown.
      const cle = texteEchecPhoto(code, erreur instanceof Error ? erreur.message : String(erreur));
      if (cle) avis(t(cle), 6000);
      return;
    }
    montrer(await piece.deposerFace(face, image));
  }

  // Used by a tile to add a photo and by the options sheet to replace one, so both follow the same
  // path down to deposerFace.
  function choisirSource(face: FacePiece) {
    void presenterFeuille({
      header: t('piece.depot.titre'),
      buttons: [
        { text: t('piece.depot.camera'), handler: () => void obtenirPuisDeposer(face, 'camera') },
        { text: t('piece.depot.galerie'), handler: () => void obtenirPuisDeposer(face, 'galerie') },
        { text: t('commun.annuler'), role: 'cancel' },
      ],
    });
  }

  function confirmerSuppression(face: FacePiece) {
    const libelle = t(libelleFace(face));
    void presenterAlerte({
      header: t('piece.supprimer.titre'),
      message: t('piece.supprimer.message', { face: libelle }),
      buttons: [
        { text: t('commun.annuler'), role: 'cancel' },
        {
          text: t('piece.face.supprimer'),
          role: 'destructive',
          // The only place that deletes a photo: cancelling or dismissing the alert leaves the
          // face as it is.
          handler: () => void piece.supprimerFace(face).then(montrer),
        },
      ],
    });
  }

  // The buttons carry a data value and no handler, so that the choice is acted on at dismissal and
  // not while this sheet is still open.
  function options(face: FacePiece) {
    // the next step opens once this sheet is gone: the kit shows one sheet at a time
    void presenterFeuille({
      header: t(libelleFace(face)),
      buttons: [
        { text: t('piece.face.remplacer'), data: 'remplacer' },
        { text: t('piece.face.supprimer'), role: 'destructive', data: 'supprimer' },
        { text: t('commun.annuler'), role: 'cancel' },
      ],
      // Cancelling or tapping the backdrop brings no data: neither test below matches and nothing
      // else opens.
      onDidDismiss: ({ detail }) => {
        // the kit forgets this sheet only after this callback returns
        setTimeout(() => {
          if (detail.data === 'remplacer') choisirSource(face);
          else if (detail.data === 'supprimer') confirmerSuppression(face);
        }, 0);
      },
    });
  }

  // The completeness label and the tiles wait for this: before the photos are read, a face that is
  // missing cannot be told from one not yet known.
  const photosChargees = etatPhotos.status === 'success';
  const plusieurs = piece.facesExigees.length > 1;

  return (
    <>
      <div className="piece__pastilles">
        {piece.expiree && <Pastille ton="alerte">{t('piece.expiree')}</Pastille>}
        {!typeEnregistre && <Pastille ton="neutre">{t('piece.statut.aucunType')}</Pastille>}
        {typeEnregistre && photosChargees && (
          <Pastille ton={piece.complet ? 'succes' : 'neutre'}>
            {piece.complet
              ? t('piece.statut.complet')
              : t('piece.statut.manque', {
                  faces: piece.facesManquantes.map((f) => t(libelleFace(f))).join(', '),
                })}
          </Pastille>
        )}
      </div>

      <Carte className="piece__carte">
        <IonItem lines="full" className="piece__champ">
          <IonSelect
            label={t('piece.type.label')}
            labelPlacement="stacked"
            placeholder={t('piece.type.placeholder')}
            interface="action-sheet"
            interfaceOptions={{ header: t('piece.type.label') }}
            cancelText={t('commun.annuler')}
            value={typeEnAttente ?? typeEnregistre ?? null}
            disabled={enregistrement !== undefined}
            onIonChange={(e) => {
              choixSelecteur.current = e.detail.value;
            }}
            // the confirmation waits for the chooser's own sheet to be gone: two overlays crossing
            // each other leave the page hidden from assistive technology
            onIonDismiss={() => {
              // Read and emptied before acting, so that opening the chooser again and closing it
              // without a choice does not repeat the previous one.
              const choix = choixSelecteur.current;
              choixSelecteur.current = undefined;
              choisirType(choix);
            }}
          >
            {TYPES_PIECE.map((type) => (
              <IonSelectOption key={type} value={type}>
                {t(libelleType(type))}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem lines="full" className="piece__champ">
          <IonInput
            label={t('piece.numero')}
            labelPlacement="stacked"
            value={numero}
            maxlength={50}
            autocomplete="off"
            onIonInput={(e) => setNumero(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem
          lines="full"
          button
          detail={false}
          className="piece__champ"
          onClick={() => setDialogueDate(true)}
        >
          <IonIcon icon={calendarOutline} slot="start" aria-hidden="true" />
          <IonLabel>
            <p className="piece__libelle-date">{t('piece.dateExpiration')}</p>
            <span>
              {dateEditee
                ? formaterDateLongue(dateEditee, locale)
                : t('piece.dateExpiration.aucune')}
            </span>
          </IonLabel>
        </IonItem>
        <BoutonAction
          expand="block"
          className="piece__enregistrer"
          chargement={enregistrement === 'informations'}
          disabled={!typeEnregistre || enregistrement !== undefined}
          onClick={() => void piece.enregistrerInformations(numero, dateEditee).then(montrer)}
        >
          {t('commun.enregistrer')}
        </BoutonAction>
      </Carte>

      {!typeEnregistre && <p className="texte-doux piece__consigne">{t('piece.aucunType')}</p>}
      {typeEnregistre && piece.chargementInitial && (
        <div className="piece__tuiles piece__tuiles--deux" aria-busy="true">
          {[0, 1].map((i) => (
            <Attente key={i} className="tuile-face__attente-forme" />
          ))}
        </div>
      )}
      {typeEnregistre && etatPhotos.status === 'error' && (
        <>
          <EncadreErreur erreur={etatPhotos.erreur} repli="piece.erreur.chargement" />
          <BoutonAction variante="contour" expand="block" onClick={() => void piece.recharger()}>
            {t('commun.actualiser')}
          </BoutonAction>
        </>
      )}
      {typeEnregistre && photosChargees && (
        <div className={`piece__tuiles${plusieurs ? ' piece__tuiles--deux' : ''}`}>
          {piece.facesExigees.map((face) => (
            <TuileFace
              key={face}
              face={face}
              deposee={piece.facesDeposees.some((d) => d.face === face)}
              apercu={piece.apercus[face]}
              activite={piece.etatFaces[face]}
              erreur={piece.erreursFaces[face]}
              onAjouter={() => choisirSource(face)}
              onOptions={() => options(face)}
            />
          ))}
        </div>
      )}

      <DialogueDate
        ouvert={dialogueDate}
        valeur={dateEditee}
        onFermer={() => setDialogueDate(false)}
        onValider={(jour) => {
          // Changes only the edited field. The date is stored when the save button sends it
          // together with the number.
          setDateEditee(jour);
          setDialogueDate(false);
        }}
      />
    </>
  );
}

/** The identity document on file: its type, number, expiry and the photo of each face. */
export default function PieceIdentite() {
  const { t } = useI18n();
  const { utilisateur, chargementProfil } = useAuth();
  // The type, number and expiry come with the profile: nothing is drawn as unset before it is
  // read, nor when it could not be, since a type chosen then would drop the photos on file.
  let corps;
  // Loading is tested before the missing user; in the other order, a profile still on its way
  // could be announced as one that could not be read.
  if (chargementProfil)
    corps = (
      <Carte>
        <div aria-busy="true">
          <Attente style={{ width: '50%', height: 18 }} />
          <Attente style={{ width: '80%', height: 40 }} />
          <Attente style={{ width: '80%', height: 40 }} />
        </div>
      </Carte>
    );
  else if (!utilisateur)
    corps = <ProfilNonLu repli="piece.erreur.profil" horsLigne="piece.horsLigne" />;
  else corps = <EspacePiece />;
  // The screen frame, with its title and its way back to the profile, is the same in the three
  // cases; only corps differs.
  return (
    <EcranEspace
      titre={t('piece.titre')}
      retour="/profil"
      connexionRequise={t('piece.connexionRequise')}
    >
      {corps}
    </EcranEspace>
  );
}
