/*
 * Shows the ranking of organisations or agents, one list at a time. The segment in the header sets
 * `liste`, which `useChargementClassement` takes to load the matching rows; pulling the page down
 * calls `rafraichir`, and the button under an error calls `recharger`. The body draws exactly one
 * of placeholders, an error, an empty notice or the ranked cards. Rows keep the order and the rank
 * they arrive with; nothing is sorted or numbered here.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { businessOutline, medal, podiumOutline, trophy } from 'ionicons/icons';
import { useState } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { Carte } from '../commun/ecran/Carte';
import { EtatVide } from '../commun/ecran/EtatVide';
import { LigneInfo } from '../commun/ecran/LigneInfo';
import { PageEcran } from '../commun/ecran/PageEcran';
import { TitreBarre } from '../commun/ecran/TitreBarre';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import {
  useChargementClassement,
  type LigneClassement,
  type ListeClassement,
} from './chargementClassement';
import { NoteEtoiles } from './NoteEtoiles';
import './demarches.css';
import { Attente } from '../commun/ecran/Attente';

const BLOCS_ATTENTE = 4;
/**
 * Indexed by rank minus one, so the order matters. Each word also ends a class name, as in
 * `carte-classement__rang--or`, so renaming one means changing the style sheet too.
 */
const TONS_PODIUM = ['or', 'argent', 'bronze'] as const;

/** The best-rated organisations and agents, as the back-end ranks them. */
export default function Classement() {
  const { t } = useI18n();
  // Which ranking is shown; it drives the segment, the banner text and the load together.
  const [liste, setListe] = useState<ListeClassement>('organismes');
  const { state, rafraichir, recharger } = useChargementClassement(liste);

  function tirer(e: CustomEvent<RefresherEventDetail>) {
    // The refresher stays open until `complete()` is called, so `finally` closes it whether the
    // reload succeeds or fails.
    void rafraichir().finally(() => e.detail.complete());
  }

  // Ionic types the segment's value more widely than the two lists, so whatever is not `agents` is
  // read as `organismes` and `setListe` always gets a valid choice. The three status checks in the
  // body exclude one another, and success splits on whether there are rows. The position in each
  // key keeps keys unique even if an id comes twice.
  return (
    <PageEcran titre={t('classement.titre')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers="/accueil" />
          <TitreBarre>{t('classement.titre')}</TitreBarre>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={liste}
            onIonChange={(e) => setListe(e.detail.value === 'agents' ? 'agents' : 'organismes')}
          >
            <IonSegmentButton value="organismes">
              <IonLabel>{t('classement.onglet.organismes')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="agents">
              <IonLabel>{t('classement.onglet.agents')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={tirer}>
          <IonRefresherContent />
        </IonRefresher>
        {/* the rows are not tappable: the list itself takes the focus, so that keys can scroll it */}
        <div
          className="classement"
          role="region"
          aria-label={t('classement.titre')}
          tabIndex={0}
          aria-busy={state.status === 'loading'}
        >
          <p className="classement__bandeau">
            {t(liste === 'agents' ? 'classement.bandeau.agents' : 'classement.bandeau.organismes')}
          </p>
          {state.status === 'loading' &&
            Array.from({ length: BLOCS_ATTENTE }, (_, i) => (
              <Attente key={i} className="classement__attente" />
            ))}
          {state.status === 'error' && (
            <>
              <EncadreErreur erreur={state.erreur} repli="classement.erreur" />
              <BoutonAction variante="contour" expand="block" onClick={() => void recharger()}>
                {t('commun.actualiser')}
              </BoutonAction>
            </>
          )}
          {state.status === 'success' && state.donnees.length === 0 && (
            <EtatVide icone={podiumOutline} message={t('classement.vide')} />
          )}
          {state.status === 'success' && state.donnees.length > 0 && (
            <ol className="classement__liste">
              {state.donnees.map((ligne, i) => (
                <li key={`${i}:${ligne.id}`}>
                  <CarteClassement ligne={ligne} />
                </li>
              ))}
            </ol>
          )}
        </div>
      </IonContent>
    </PageEcran>
  );
}

/**
 * One ranked row: its badge, name, organisation if there is one, average rating and number of
 * reviews.
 */
function CarteClassement({ ligne }: { ligne: LigneClassement }) {
  const { t } = useI18n();
  const { rang, nom, organismeNom, noteMoyenne, nombreAvis } = ligne;
  // Rank 1 gives index 0, `or`; rank 3 gives index 2, `bronze`. Rank 4, or a rank of 0, fails the
  // range check and leaves `podium` undefined, so the plain number is shown.
  const podium = rang >= 1 && rang <= 3 ? TONS_PODIUM[rang - 1] : undefined;
  // `podium` decides the card's accent, the badge's class and the icon, so the three cannot
  // disagree. Rank 1 gets the trophy, 2 and 3 the medal. As the icon is hidden from screen
  // readers, the badge's label is what tells them the rank.
  return (
    <Carte accent={podium !== undefined} className="carte-classement">
      <span className="carte-classement__corps">
        <span
          className={`carte-classement__rang${podium ? ` carte-classement__rang--${podium}` : ''}`}
          role="img"
          aria-label={t('classement.rang', { n: rang })}
        >
          {podium ? <IonIcon icon={rang === 1 ? trophy : medal} aria-hidden="true" /> : rang}
        </span>
        <span className="carte-classement__texte">
          <span className="carte-classement__nom">{nom}</span>
          {organismeNom && (
            <LigneInfo
              icone={businessOutline}
              libelle={t('demarche.organisme')}
              valeur={organismeNom}
            />
          )}
          <span className="carte-classement__note">
            <NoteEtoiles note={noteMoyenne} taille="sm" />
            <span>({t('avis.nombre', { n: nombreAvis })})</span>
          </span>
        </span>
      </span>
    </Carte>
  );
}
