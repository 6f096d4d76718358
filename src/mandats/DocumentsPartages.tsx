/*
 * Draws the modal where the user chooses which documents the agent of one mandate may use. The
 * mandate passed in both opens the modal and selects what the sharing hook loads, so clearing it
 * in the parent closes everything. The load state picks one body: placeholders, an error with a
 * retry, a way to the documents page when there are none, or the selector. A tick travels from the
 * selector to the hook, and the message that comes back is shown as a notice.
 */
import { IonContent, IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useAvis } from '../commun/superpositions';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { EnTeteModale } from '../commun/ecran/EnTeteModale';
import { SelecteurDocuments } from '../espace';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import type { Mandat } from '../services/mandatsApi';
import { usePartagesMandat } from './partagesMandat';
import { Attente } from '../commun/ecran/Attente';

interface Props {
  /**
   * Undefined means closed: the modal's open flag is derived from this value alone.
   */
  mandat?: Mandat;
  /**
   * The parent must clear the mandate here. It is wired to the header and to the modal's own
   * dismissal, so it may run twice for one closing and has to tolerate that.
   */
  onFermer: () => void;
}

/** The documents the agent of one active mandate may use; every box is saved at once. */
export function DocumentsPartages({ mandat, onFermer }: Props) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const avertir = useAvis();
  const { state, enCours, basculerPartage, recharger } = usePartagesMandat(mandat);

  // The wording comes from the hook's result, so this component does not choose between messages
  // itself.
  function basculer(documentId: string) {
    void basculerPartage(documentId).then(({ message }) => avertir(message, 2500));
  }

  return (
    <IonModal isOpen={!!mandat} onDidDismiss={onFermer} aria-label={t('mandat.partage.titre')}>
      <EnTeteModale titre={t('mandat.partage.titre')} onFermer={onFermer} />
      <IonContent className="documents-partages">
        {mandat && <p>{t('mandat.partage.intro', { nom: mandat.mandataireNomComplet })}</p>}
        {state.status === 'loading' && (
          <div aria-busy="true">
            {[0, 1, 2].map((i) => (
              <Attente key={i} className="documents-partages__attente" />
            ))}
          </div>
        )}
        {state.status === 'error' && (
          <>
            <EncadreErreur erreur={state.erreur} repli="mandat.partage.erreurChargement" />
            <BoutonAction variante="contour" onClick={() => void recharger()}>
              {t('commun.actualiser')}
            </BoutonAction>
          </>
        )}
        {state.status === 'success' && state.donnees.documents.length === 0 && (
          <>
            <p>{t('mandat.partage.aucunDocument')}</p>
            <BoutonAction
              variante="contour"
              onClick={() => {
                // Closes first: the modal follows the parent's state, not the route, so navigating
                // alone would not clear the mandate that keeps it open.
                onFermer();
                routeur.push('/documents', 'forward');
              }}
            >
              {t('mandat.partage.versDocuments')}
            </BoutonAction>
          </>
        )}
        {state.status === 'success' && state.donnees.documents.length > 0 && (
          <>
            {!state.donnees.partagesConnus && (
              <p className="documents-partages__avis" role="note">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span>{t('mandat.partage.etatInconnu')}</span>
              </p>
            )}
            <SelecteurDocuments
              documents={state.donnees.documents}
              coches={state.donnees.partages}
              onBasculer={basculer}
              occupes={enCours}
            />
          </>
        )}
      </IonContent>
    </IonModal>
  );
}
