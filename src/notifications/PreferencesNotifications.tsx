/*
 * Draws the screen where a signed-in user turns notification channels on and off. The page
 * supplies the title, the introduction and the sign-in prompt, and the list inside it takes its
 * state and actions from one hook. A load passes through placeholder rows to either an error with
 * a retry button or one row for each entry of CANAUX. A failed save is held apart from the load
 * state, so it appears as a passing notice while the rows stay in place.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonSpinner, IonToggle } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Avis } from '../commun/superpositions';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { estNatif } from '../plateforme/plateforme';
import {
  CANAUX,
  estActif,
  libelleCanal,
  usePreferencesNotifications,
} from './preferencesNotifications';
import './preferences.css';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';
import { Attente } from '../commun/ecran/Attente';

/**
 * The preferences hook is called here rather than in the page, so it runs only once EcranConnecte
 * renders its children.
 */
function ListeCanaux() {
  const { t } = useI18n();
  const { etat, enCours, echec, basculerCanal, recharger, effacerEchec } =
    usePreferencesNotifications();

  // The placeholders come from CANAUX too, so the row count stays the same when the answer
  // arrives.
  if (etat.status === 'loading') {
    return (
      <IonList inset aria-busy="true">
        {CANAUX.map(({ canal }) => (
          <IonItem key={canal} lines="full">
            <Attente style={{ width: '55%', height: 18 }} />
          </IonItem>
        ))}
      </IonList>
    );
  }
  // Returning here keeps the toggles off the screen while the stored choices are unknown; donnees
  // is read only past this point.
  if (etat.status === 'error') {
    return (
      <div className="preferences__erreur">
        <EncadreErreur erreur={etat.erreur} repli="notifPref.erreur.chargement" />
        <BoutonAction variante="contour" onClick={() => void recharger()}>
          {t('notifPref.reessayer')}
        </BoutonAction>
      </div>
    );
  }

  const preferences = etat.donnees;
  return (
    <>
      <IonList inset>
        {CANAUX.map(({ canal, icone }) => {
          const actif = estActif(preferences, canal);
          const libelle = libelleCanal(canal);
          // While a channel is being saved, a spinner takes the place of its toggle, so it cannot
          // be switched again from here until the save ends.
          return (
            <IonItem key={canal} lines="full" className="preference">
              <IonIcon icon={icone} slot="start" color="primary" aria-hidden="true" />
              <IonLabel>
                <h2 className="preference__libelle">{t(libelle)}</h2>
                {canal === 'pushActif' && (
                  // the preference is kept, but only the phone app receives push
                  <p>{t(estNatif() ? 'notifPref.push.note' : 'notifPref.push.navigateur')}</p>
                )}
              </IonLabel>
              {enCours(canal) ? (
                <IonSpinner
                  slot="end"
                  name="crescent"
                  role="progressbar"
                  aria-label={t('notifPref.enregistrement')}
                />
              ) : (
                <IonToggle
                  slot="end"
                  checked={actif}
                  aria-label={t(libelle)}
                  onIonChange={(e) => {
                    // basculerCanal receives the channel but not the wanted value, so an event
                    // repeating the current one must be dropped: with actif true, checked false
                    // goes through and checked true is ignored.
                    if (e.detail.checked !== actif) basculerCanal(canal);
                  }}
                />
              )}
            </IonItem>
          );
        })}
      </IonList>
      <Avis
        ouvert={echec !== undefined}
        message={
          echec &&
          messageErreur(echec.erreur, t, 'notifPref.erreur.enregistrement', {
            canal: t(libelleCanal(echec.canal)),
          })
        }
        duree={5000}
        onFerme={effacerEchec}
      />
    </>
  );
}

export default function PreferencesNotifications() {
  const { t } = useI18n();

  return (
    <EcranConnecte
      titre={t('notifPref.titre')}
      retour="/profil"
      classeContenu="ecran-preferences"
      connexion={{ icone: lockClosedOutline, message: t('notifPref.connexionRequise') }}
    >
      <p className="preferences__intro">{t('notifPref.intro')}</p>
      <ListeCanaux />
    </EcranConnecte>
  );
}
