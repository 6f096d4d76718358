/*
 * Draws the screen of the user's documents, optionally tied to a procedure named in the address.
 * The outer component reads the query and sets up the signed-in frame; the inner one joins the
 * list's state to the upload controller. Upload refusals go into the same error slot that the list
 * hook exposes, and a finished upload reloads the list. A deletion first passes through a
 * confirmation, and its success message waits for the result.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  cloudUploadOutline,
  documentOutline,
  downloadOutline,
  folderOpenOutline,
  imageOutline,
  trashOutline,
} from 'ionicons/icons';
import { formaterDate } from '../../commun/dates';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EtatVide } from '../../commun/ecran/EtatVide';
import { useRequeteEcran } from '../../commun/requeteEcran';
import { useAuth } from '../../commun/session/AuthProvider';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import type { DocumentUsager } from '../../services/documentsApi';
import { DepotDocument, useDepotDocument } from './DepotDocument';
import { tailleLisible } from '../../commun/tailleLisible';
import { TAILLE_MAX_MO } from './fichiersDocument';
import { useMesDocuments } from './mesDocuments';
import { useAlerte, useAvis } from '../../commun/superpositions';
import './documents.css';
import { CartesAttente } from '../../commun/ecran/CartesAttente';
import { EcranEspace } from '../EcranEspace';
import { Icone } from '../../commun/ecran/Icone';

/**
 * The busy flag belongs to one card: it disables both its actions and shows its spinner, leaving
 * the other cards usable.
 */
interface PropsCarte {
  document: DocumentUsager;
  occupe: boolean;
  onTelecharger: () => void;
  onSupprimer: () => void;
}

/**
 * Both buttons repeat the document's name in visually hidden text, so that a screen reader can
 * tell one card's actions from another's.
 */
function CarteDocument({ document, occupe, onTelecharger, onSupprimer }: PropsCarte) {
  const { t, locale } = useI18n();
  // Chosen from the stored content type, not the file name: "image/png" gets the picture icon,
  // "application/pdf" the document one.
  const image = document.typeContenu.startsWith('image/');
  return (
    <Carte className="carte-document">
      <div className="carte-document__tete">
        <IonIcon
          icon={image ? imageOutline : documentOutline}
          className="carte-document__icone"
          aria-hidden="true"
        />
        <div className="carte-document__texte">
          <h2 className="carte-document__nom">{document.nom}</h2>
          <p className="carte-document__meta">
            {tailleLisible(document.tailleOctets)} ·{' '}
            {t('documents.depuis', { date: formaterDate(document.createdAt, locale) })}
          </p>
          {document.demarcheTitre && (
            <p className="carte-document__demarche">{document.demarcheTitre}</p>
          )}
        </div>
        {occupe && <IonSpinner name="crescent" aria-hidden="true" />}
      </div>
      <div className="carte-document__actions">
        <IonButton fill="clear" color="primary" onClick={onTelecharger} disabled={occupe}>
          <Icone icone={downloadOutline} slot="start" />
          {t('documents.telecharger')}
          <span className="visuellement-cache"> {document.nom}</span>
        </IonButton>
        <IonButton fill="clear" color="danger" onClick={onSupprimer} disabled={occupe}>
          <Icone icone={trashOutline} slot="start" />
          {t('documents.supprimer')}
          <span className="visuellement-cache"> {document.nom}</span>
        </IonButton>
      </div>
    </Carte>
  );
}

/**
 * Being a child of the frame, this component runs its hooks, and so the list's loading, only when
 * the frame renders its content.
 */
function EspaceDocuments({ demarcheId, titre }: { demarcheId?: string; titre?: string }) {
  const { t } = useI18n();
  const avis = useAvis();
  const presenterAlerte = useAlerte();
  const { state, recharger, erreur, setErreur, occupes, telecharger, supprimer } =
    useMesDocuments();
  const depot = useDepotDocument({
    demarcheId,
    surErreur: setErreur,
    // The controller awaits this callback, so the button keeps its loading state until the list
    // has been reloaded. The success message is shown before that reload, without waiting for it.
    surSucces: async () => {
      avis(t('documents.depose.succes'), 2500);
      await recharger();
    },
  });

  // Only opens the question and returns at once; nothing is deleted unless the destructive button
  // is pressed.
  function confirmerSuppression(document: DocumentUsager) {
    void presenterAlerte({
      header: t('documents.suppression.titre'),
      message: t('documents.suppression.message', { nom: document.nom }),
      buttons: [
        { text: t('commun.annuler'), role: 'cancel' },
        {
          text: t('documents.supprimer'),
          role: 'destructive',
          // The promise is deliberately not returned, so the alert closes without waiting for the
          // deletion. A false result shows no success message.
          handler: () => {
            void supprimer(document).then((ok) => {
              if (ok) avis(t('documents.supprime.succes'), 2500);
            });
          },
        },
      ],
    });
  }

  // Two errors can appear here. The first comes from an action such as an upload and leaves the
  // list in place; the second means that the list itself failed to load, and stands where the
  // cards would be. An empty list counts as a success with its own message.
  return (
    <>
      {titre && (
        <Carte accent className="documents__demarche">
          <p className="documents__demarche-libelle">{t('documents.rattache')}</p>
          <p className="documents__demarche-titre">{titre}</p>
        </Carte>
      )}
      <p className="texte-doux">{t('documents.consigne', { n: TAILLE_MAX_MO })}</p>
      <BoutonAction expand="block" onClick={depot.ouvrirSelecteur} chargement={depot.envoi}>
        <Icone icone={cloudUploadOutline} slot="start" />
        {t('documents.deposer')}
      </BoutonAction>
      <DepotDocument depot={depot} />
      {erreur && <EncadreErreur message={erreur} />}
      {state.status === 'loading' && (
        <CartesAttente classeListe="liste-documents" lignes={['60%', '40%']} />
      )}
      {state.status === 'error' && (
        <EncadreErreur erreur={state.erreur} repli="documents.erreur.chargement" />
      )}
      {state.status === 'success' && state.donnees.length === 0 && (
        <EtatVide icone={folderOpenOutline} message={t('documents.vide')} />
      )}
      {state.status === 'success' && state.donnees.length > 0 && (
        <div className="liste-documents">
          {state.donnees.map((d) => (
            <CarteDocument
              key={d.id}
              document={d}
              occupe={occupes[d.id] === true}
              onTelecharger={() => void telecharger(d)}
              onSupprimer={() => confirmerSuppression(d)}
            />
          ))}
        </div>
      )}
    </>
  );
}

/** The user's supporting documents: upload, download and deletion. */
export default function MesDocuments() {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  const requete = useRequeteEcran();
  // A missing or blank parameter becomes undefined, so an upload is then attached to no procedure
  // instead of to an empty id.
  const demarcheId = requete.get('demarcheId') || undefined;
  const titre = requete.get('titre') || undefined;
  // The id is encoded to stay a single path segment: "a/b" becomes "a%2Fb". A visitor is led back
  // to the profile even when an id is given.
  const retour =
    demarcheId && isAuthenticated ? `/demarches/${encodeURIComponent(demarcheId)}` : '/profil';

  // The key remounts the content when the procedure changes, so an error or a cancelled upload
  // from one procedure is not shown under another.
  return (
    <EcranEspace
      titre={t('documents.titre')}
      retour={retour}
      connexionRequise={t('documents.connexionRequise')}
    >
      <EspaceDocuments key={demarcheId ?? ''} demarcheId={demarcheId} titre={titre} />
    </EcranEspace>
  );
}
