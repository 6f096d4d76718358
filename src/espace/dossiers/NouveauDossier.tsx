/*
 * Builds a new dossier in two steps: choose a procedure, then tick or upload documents and submit.
 * Formulaire owns the flow through useNouveauDossier and shows the chooser as long as no procedure
 * is set; a choice goes back into the same hook, which moves the form on. Uploads run in a
 * separate hook that feeds its new document into the form and shares the form's error text. An
 * address carrying a procedure supplies the initial choice, and success leads to the list with a
 * marker for its notice.
 */
import { IonButton, IonIcon, IonInput, useIonRouter } from '@ionic/react';
import { cloudUploadOutline, documentTextOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { Carte } from '../../commun/ecran/Carte';
import { EtatVide } from '../../commun/ecran/EtatVide';
import { useRequeteEcran } from '../../commun/requeteEcran';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { useAvis } from '../../commun/superpositions';
import { CarteDemarche, useListeDemarches, useTermeEffectif } from '../../demarches';
import { DepotDocument, useDepotDocument } from '../documents/DepotDocument';
import { TAILLE_MAX_MO } from '../documents/fichiersDocument';
import { useNouveauDossier, type DemarcheChoisie } from './nouveauDossier';
import { SelecteurDocuments } from '../documents/SelecteurDocuments';
import '../documents/documents.css';
import './dossiers.css';
import { EcranEspace } from '../EcranEspace';
import { Icone } from '../../commun/ecran/Icone';
import { Attente } from '../../commun/ecran/Attente';

function ChoixDemarche({ onChoisir }: { onChoisir: (d: DemarcheChoisie) => void }) {
  const { t } = useI18n();
  const [texte, setTexte] = useState('');
  // The typed text passes through useTermeEffectif before it reaches the list, so the field
  // follows the keyboard while the search uses the term that hook returns.
  const { state, chargerPlus, chargementSuite } = useListeDemarches(useTermeEffectif(texte));
  // only a published procedure takes dossiers
  const publiees =
    state.status === 'success' ? state.donnees.demarches.filter((d) => d.statut === 'PUBLIEE') : [];
  // The filter applies to what has been loaded so far, while "see more" depends on the unfiltered
  // list. If ten procedures are loaded, none published, and more remain, both the empty message
  // and the button appear, and loading on may still bring a published one.
  return (
    <>
      <h2 className="titre-section">{t('dossier.nouveau.etape1')}</h2>
      <IonInput
        type="search"
        fill="outline"
        value={texte}
        placeholder={t('dossier.nouveau.rechercher')}
        aria-label={t('dossier.nouveau.rechercher')}
        clearInput
        autocomplete="off"
        enterkeyhint="search"
        onIonInput={(e) => setTexte(e.detail.value ?? '')}
        className="nouveau-dossier__recherche"
      >
        <IonIcon icon={searchOutline} slot="start" aria-hidden="true" />
      </IonInput>
      {state.status === 'loading' && (
        <div className="liste-dossiers" aria-busy="true">
          {[0, 1, 2].map((i) => (
            <Carte key={i}>
              <Attente style={{ width: '70%', height: 18 }} />
              <Attente style={{ width: '45%' }} />
            </Carte>
          ))}
        </div>
      )}
      {state.status === 'error' && <EncadreErreur erreur={state.erreur} repli="demarches.erreur" />}
      {state.status === 'success' && publiees.length === 0 && (
        <EtatVide icone={documentTextOutline} message={t('dossier.nouveau.aucuneDemarche')} />
      )}
      {state.status === 'success' && publiees.length > 0 && (
        <div className="liste-dossiers">
          {publiees.map((d) => (
            <CarteDemarche
              key={d.id}
              demarche={d}
              libelleAction={t('dossier.nouveau.choisirDemarche', { titre: d.titre })}
              onOuvrir={() =>
                onChoisir({
                  id: d.id,
                  titre: d.titre,
                  piecesJustificatives: d.piecesJustificatives ?? [],
                })
              }
            />
          ))}
        </div>
      )}
      {state.status === 'success' && state.donnees.encore && (
        <BoutonAction
          variante="contour"
          expand="block"
          className="nouveau-dossier__plus"
          chargement={chargementSuite}
          onClick={() => void chargerPlus()}
        >
          {t('commun.voirPlus')}
        </BoutonAction>
      )}
    </>
  );
}

/**
 * Keeps one error text for uploads and submission, so the latest failure replaces the previous one
 * in the single box above the counter.
 */
function Formulaire({ initiale }: { initiale?: DemarcheChoisie }) {
  const { t } = useI18n();
  const avis = useAvis();
  const routeur = useIonRouter();
  const form = useNouveauDossier(initiale);
  const [erreur, setErreur] = useState<string>();
  // The upload is tied to the chosen procedure, and its id is undefined until there is one. The
  // hook is still called then, because hooks must run in the same order on every render.
  const depot = useDepotDocument({
    demarcheId: form.demarche?.id,
    surErreur: setErreur,
    // The document joins the form before the notice is shown, so the user can go on from here
    // without visiting the documents screen.
    surSucces: (document) => {
      form.ajouterDocument(document);
      avis(t('documents.depose.succes'), 2500);
    },
  });

  // The old error is cleared first, so a past failure does not stay beside a new attempt. The hook
  // reports failure as a value: its message is shown and the form remains as it was on screen.
  async function soumettre() {
    setErreur(undefined);
    const { ok, message } = await form.soumettre();
    // the list takes the form's place: going back from it does not return here
    if (ok) routeur.push('/dossiers?depose=1', 'forward', 'replace');
    else setErreur(message);
  }

  // This return must stay below the hooks above. The second test also narrows the type: after it,
  // the procedure is known to be defined for the rest of the render.
  if (form.etape === 'demarche' || !form.demarche)
    return <ChoixDemarche onChoisir={form.choisirDemarche} />;

  // `documents` is a load state, not a list, which is why the status is tested before its data is
  // read. A failed load affects that part alone: the chosen procedure and the upload button stay
  // visible.
  const { demarche, documents } = form;
  // While the form is being sent, the selector and the upload button are disabled, so the choice
  // of documents cannot be altered from here during the request. Whether submission is allowed is
  // decided by form.peutSoumettre, not by the counter.
  return (
    <>
      <h2 className="titre-section">{t('dossier.nouveau.demarche')}</h2>
      <Carte className="nouveau-dossier__demarche">
        <div className="nouveau-dossier__demarche-tete">
          <p className="carte-dossier__titre">{demarche.titre}</p>
          <IonButton fill="clear" size="small" onClick={form.changerDemarche}>
            {t('dossier.nouveau.changer')}
          </IonButton>
        </div>
        {demarche.piecesJustificatives.length > 0 && (
          <>
            <p className="nouveau-dossier__pieces-titre">{t('dossier.nouveau.piecesDemandees')}</p>
            <ul className="nouveau-dossier__pieces">
              {demarche.piecesJustificatives.map((p, i) => (
                <li key={i}>
                  {p.libelle}
                  {p.obligatoire && ` (${t('commun.obligatoire').toLocaleLowerCase()})`}
                </li>
              ))}
            </ul>
          </>
        )}
      </Carte>

      <h2 className="titre-section">{t('dossier.nouveau.etape2')}</h2>
      {documents.status === 'loading' && (
        <div aria-busy="true" className="nouveau-dossier__attente">
          {[0, 1, 2].map((i) => (
            <Attente key={i} style={{ width: '100%', height: 44 }} />
          ))}
        </div>
      )}
      {documents.status === 'error' && (
        <>
          <EncadreErreur erreur={documents.erreur} repli="dossier.erreur.documents" />
          <BoutonAction variante="contour" expand="block" onClick={() => void form.recharger()}>
            {t('commun.actualiser')}
          </BoutonAction>
        </>
      )}
      {documents.status === 'success' && documents.donnees.length === 0 && (
        <p className="texte-doux">{t('dossier.nouveau.aucunDocument')}</p>
      )}
      {documents.status === 'success' && documents.donnees.length > 0 && (
        <SelecteurDocuments
          documents={documents.donnees}
          coches={form.selection}
          onBasculer={form.basculerDocument}
          desactive={form.envoi}
        />
      )}
      <BoutonAction
        variante="contour"
        expand="block"
        className="nouveau-dossier__ajouter"
        chargement={depot.envoi}
        disabled={form.envoi}
        onClick={depot.ouvrirSelecteur}
      >
        <Icone icone={cloudUploadOutline} slot="start" />
        {t('dossier.nouveau.ajouterDocument')}
      </BoutonAction>
      <DepotDocument depot={depot} />
      <p className="texte-doux nouveau-dossier__consigne">
        {t('documents.consigne', { n: TAILLE_MAX_MO })}
      </p>
      {erreur && <EncadreErreur message={erreur} />}
      <p className="nouveau-dossier__compteur" aria-live="polite">
        {t('dossier.nouveau.selection', { n: form.nombreSelectionnes })}
      </p>
      <BoutonAction
        expand="block"
        chargement={form.envoi}
        disabled={!form.peutSoumettre}
        onClick={() => void soumettre()}
      >
        {t('dossier.nouveau.soumettre')}
      </BoutonAction>
    </>
  );
}

/** A new dossier: a procedure, documents from the space or uploaded here, then submission. */
export default function NouveauDossier() {
  const { t } = useI18n();
  const requete = useRequeteEcran();
  // An empty parameter is treated like a missing one: "?demarcheId=" gives undefined and the user
  // starts at the choice of a procedure.
  const demarcheId = requete.get('demarcheId') || undefined;
  // The address brings an id and perhaps a title, but no list of requested documents, so that list
  // starts empty and its block is not drawn for it. A missing title becomes an empty text.
  const initiale = demarcheId
    ? { id: demarcheId, titre: requete.get('titre') ?? '', piecesJustificatives: [] }
    : undefined;
  // The key ties the form's state to the procedure in the address: going from demarcheId=7 to
  // demarcheId=8 mounts a new form, dropping the previous selection and error, where an unchanged
  // key would keep them and use `initiale` as a mere new prop.
  return (
    <EcranEspace
      titre={t('dossier.nouveau')}
      retour="/dossiers"
      connexionRequise={t('dossier.connexionRequise')}
    >
      <Formulaire key={demarcheId ?? ''} initiale={initiale} />
    </EcranEspace>
  );
}
