/*
 * Shows one counter's slots for a chosen day and leads from a slot to the confirmation screen. The
 * counter and organisation ids come from the path and their display names from the query. The
 * chosen day is the only state held here: changing it gives the slot hook a new day, and the grid
 * draws whatever state that hook returns. Picking a slot navigates with everything about it in the
 * address, or goes to the login screen when nobody is signed in.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { useAuth } from '../commun/session/AuthProvider';
import { BoutonRetour } from '../commun/ecran/BoutonRetour';
import { dateDansJours, dateDuJour } from '../commun/dates';
import { useI18n } from '../i18n/I18nProvider';
import { lienOrganisme } from '../commun/liens';
import type { Creneau } from '../services/guichetsApi';
import { ChampJour } from './ChampJour';
import { useCreneauxJour } from './creneauxJour';
import { GrilleCreneaux, type Cellule } from './GrilleCreneaux';
import { usePolitiqueReservation } from './politiqueReservation';
import { estReservable } from './regles';
import { useRequeteEcran } from '../commun/requeteEcran';
import { FileGuichet } from '../file-attente';
import './rendezvous.css';

/**
 * The grid knows only kinds of cell, so the booking rule is turned into one here.
 */
const celluleGuichet = (creneau: Creneau): Cellule => ({
  genre: estReservable(creneau) ? 'libre' : 'indisponible',
});

/** One counter: its slots by day, leading to the booking confirmation. */
export default function PageGuichet() {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  const routeur = useIonRouter();
  const { organismeId, guichetId } = useParams<{ organismeId: string; guichetId: string }>();
  const requete = useRequeteEcran();
  // A link without names still works: an empty name makes the title fall back to a translated word
  // and hides the organisation's line.
  const guichetNom = requete.get('guichet') ?? '';
  const organismeNom = requete.get('organisme') ?? '';
  // The function itself is passed, not its result, so today's date is worked out once, on the
  // first render.
  const [jour, setJour] = useState(dateDuJour);
  const creneaux = useCreneauxJour(guichetId, jour);
  // Without a session no organisation id is given. While no policy is there, the date field has no
  // upper bound and the limit text is left out.
  const politique = usePolitiqueReservation(isAuthenticated ? organismeId : undefined);

  function choisir(creneau: Creneau) {
    // Signed-out visitors see the slots too, so the session is checked at the moment of choosing.
    if (!isAuthenticated) {
      routeur.push('/login', 'forward');
      return;
    }
    // URLSearchParams escapes the values: an organisation named "A & B" travels as "A+%26+B" and
    // cannot be cut at the ampersand.
    const parametres = new URLSearchParams([
      ['guichetId', guichetId],
      ['organismeId', organismeId],
      ['guichet', guichetNom],
      ['organisme', organismeNom],
      ['debut', creneau.debut],
      ['fin', creneau.fin],
    ]);
    routeur.push(`/reservation/confirmation?${parametres}`, 'forward');
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers={lienOrganisme(organismeId, organismeNom)} />
          <IonTitle>{guichetNom || t('reservation.guichet')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-rdv">
        {organismeNom && <p className="page-guichet__organisme">{organismeNom}</p>}
        <FileGuichet guichetId={guichetId} />
        <p className="page-guichet__avance">{t('creneaux.reserverAvance')}</p>
        <h2 className="titre-section">{t('creneaux.titre')}</h2>
        {!isAuthenticated && <p className="avis-connexion">{t('creneaux.connexionRequise')}</p>}
        <ChampJour
          libelle={t('creneaux.choisirDate')}
          jour={jour}
          max={politique ? dateDansJours(politique.delaiMaxReservationJours) : undefined}
          onChoisir={setJour}
        />
        {politique && (
          <p className="texte-doux">
            {t('creneaux.limiteReservation', { n: politique.delaiMaxReservationJours })}
          </p>
        )}
        <GrilleCreneaux
          etat={creneaux}
          cellule={celluleGuichet}
          onChoisir={choisir}
          legende={t('creneaux.legende')}
        />
      </IonContent>
    </IonPage>
  );
}
