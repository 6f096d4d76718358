/*
 * Shows a modal in which the user rates a procedure and may add a comment, then sends both to the
 * back-end. The stars and the text area feed local state. Submitting runs that state through
 * `preparerAvis`, which yields either an error key to show or the body to send. A successful send
 * empties the form and hands the created review to the parent, while a failed one leaves the input
 * in place under an error message. The parent owns whether the modal is open.
 */
import { IonContent, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { EnTeteModale } from '../commun/ecran/EnTeteModale';
import { useVerrou } from '../commun/verrou';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { demarchesApi, type Avis } from '../services/demarchesApi';
import { NoteEtoiles } from './NoteEtoiles';
import {
  LONGUEUR_MAX_COMMENTAIRE,
  NOTE_MAX,
  preparerAvis,
  SEUIL_ALERTE_COMMENTAIRE,
} from './reglesAvis';

interface Props {
  /** The form is open exactly while a procedure is given. */
  demarcheId?: string;
  titre: string;
  /**
   * Can be called twice for one closing: a button calls it, and the dismissal that follows calls
   * it again through `onDidDismiss`. The handler must tolerate the repeat.
   */
  onFermer: () => void;
  onPublie: (avis: Avis) => void;
}

/** A rating and an optional comment, published without the author's name. */
export function FormulaireAvis({ demarcheId, titre, onFermer, onPublie }: Props) {
  const { t } = useI18n();
  const verrou = useVerrou();
  // 0 means that no star is chosen yet. The stars only give values from 1 up, and the "note / max"
  // text stays hidden at 0.
  const [note, setNote] = useState(0);
  const [commentaire, setCommentaire] = useState('');
  const [erreur, setErreur] = useState<string>();
  // Counts without the outer spaces, so "  bon " counts as 3. The counter and its alert style both
  // use this length, while `maxlength` applies to the raw text.
  const longueur = commentaire.trim().length;

  // Resets the three fields together. The component stays mounted while the modal is closed, so
  // without this the next opening would show the previous rating, text and error.
  function vider() {
    setNote(0);
    setCommentaire('');
    setErreur(undefined);
  }

  // Shared by the header, the cancel button and the modal's own dismissal, so that each way out
  // also discards what was typed.
  function fermer() {
    vider();
    onFermer();
  }

  async function envoyer() {
    // Without a procedure there is nothing to attach the review to. The test also narrows
    // `demarcheId` to a string for the request below.
    if (!demarcheId) return;
    const prepare = preparerAvis(note, commentaire);
    // The presence of `erreur` tells the two results apart. On a refusal nothing is sent, the lock
    // is not taken and the input stays as it is.
    if ('erreur' in prepare) {
      setErreur(t(prepare.erreur, { max: LONGUEUR_MAX_COMMENTAIRE }));
      return;
    }
    // The same lock drives the buttons: while it is active, the submit button shows its loading
    // state and cancel is disabled.
    await verrou.executer(async () => {
      setErreur(undefined);
      try {
        const cree = await demarchesApi.laisserAvis(demarcheId, prepare.corps);
        // Runs only once the server has answered, and before the parent is told, so the form is
        // already blank when the parent reacts.
        vider();
        onPublie(cree);
      } catch (e) {
        // what was typed stays, with the server's words
        setErreur(messageErreur(e, t, 'avis.erreur'));
      }
    });
  }

  return (
    <IonModal
      isOpen={demarcheId !== undefined}
      aria-label={t('avis.laisser')}
      onDidDismiss={fermer}
      className="formulaire-avis"
    >
      <EnTeteModale titre={t('avis.laisser')} onFermer={fermer} />
      <IonContent>
        <form
          className="formulaire-avis__corps"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the app's state.
            e.preventDefault();
            void envoyer();
          }}
        >
          <div className="formulaire-avis__rappel">
            <span className="formulaire-avis__libelle">{t('demarche.titre')}</span>
            <span className="formulaire-avis__demarche">{titre}</span>
          </div>
          <Carte className="formulaire-avis__note">
            <span className="formulaire-avis__libelle">{t('avis.note')}</span>
            <span className="formulaire-avis__etoiles">
              <NoteEtoiles
                note={note}
                taille="lg"
                onChange={(n) => {
                  setNote(n);
                  // A message about the earlier attempt no longer fits once the input changes, so
                  // both fields clear it.
                  setErreur(undefined);
                }}
              />
              {note > 0 && (
                <span className="formulaire-avis__valeur">
                  {note} / {NOTE_MAX}
                </span>
              )}
            </span>
          </Carte>
          <div className="formulaire-avis__entete-commentaire">
            <span className="formulaire-avis__libelle" aria-hidden="true">
              {t('avis.commentaire')}
            </span>
            <span
              className={`formulaire-avis__compteur${longueur > SEUIL_ALERTE_COMMENTAIRE ? ' formulaire-avis__compteur--alerte' : ''}`}
              aria-live="polite"
            >
              {t('avis.commentaire.compteur', { n: longueur, max: LONGUEUR_MAX_COMMENTAIRE })}
            </span>
          </div>
          <IonTextarea
            className="formulaire-avis__saisie"
            fill="outline"
            rows={4}
            autoGrow={false}
            maxlength={LONGUEUR_MAX_COMMENTAIRE}
            value={commentaire}
            placeholder={t('avis.commentaire.placeholder')}
            aria-label={t('avis.commentaire')}
            onIonInput={(e) => {
              // The event's value can be null or undefined, while the state must stay a string for
              // `trim` above.
              setCommentaire(e.detail.value ?? '');
              setErreur(undefined);
            }}
          />
          <p className="formulaire-avis__info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            {t('avis.anonyme')}
          </p>
          {erreur && <EncadreErreur message={erreur} />}
          <BoutonAction type="submit" expand="block" chargement={verrou.actif}>
            {t('avis.envoyer')}
          </BoutonAction>
          <BoutonAction variante="texte" expand="block" disabled={verrou.actif} onClick={fermer}>
            {t('commun.annuler')}
          </BoutonAction>
        </form>
      </IonContent>
    </IonModal>
  );
}
