/*
 * Shows one counter for a chosen day and turns a tap on a slot into a move to the booking
 * confirmation. The route gives the identifiers and the query string gives the display names, so
 * no request is made here for the names. The day held in state drives the slot request, while the
 * policy only bounds the date field and adds a sentence under it. A chosen slot goes through
 * `naviguer` to `ouvrir`, which picks the login or the confirmation by the session. When the view
 * is entered again, a day flagged as outdated is reloaded.
 */
import { IonContent, IonHeader, IonToolbar, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useState, type ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { useAuth } from '../../commun/session/AuthProvider';
import { BoutonRetour } from '../../commun/ecran/BoutonRetour';
import { PageEcran } from '../../commun/ecran/PageEcran';
import { TitreBarre } from '../../commun/ecran/TitreBarre';
import { dateDansJours, dateDuJour } from '../../commun/dates';
import { useI18n } from '../../i18n/I18nProvider';
import { lienOrganisme } from '../../commun/liens';
import type { Creneau } from '../../services/guichetsApi';
import { ChampJour } from './ChampJour';
import { useCreneauxJour } from './creneauxJour';
import { GrilleCreneaux, type Cellule } from './GrilleCreneaux';
import { usePolitiqueReservation } from './politiqueReservation';
import { estReservable } from '../regles';
import { useRequeteEcran } from '../../commun/requeteEcran';
import { useNavigationUnique } from '../../commun/navigationUnique';
import { prendreCreneauxPerimes } from './creneauxPerimes';
import '../rendezvous.css';

/**
 * Kept outside the component, so the grid receives the same function at each render. A slot that
 * cannot be booked is mapped to 'indisponible' rather than filtered out here.
 */
const celluleGuichet = (creneau: Creneau): Cellule => ({
  genre: estReservable(creneau) ? 'libre' : 'indisponible',
});

interface Props {
  /** The counter's queue panel, given by the shell, which joins the two features on this page. */
  PanneauFile: ComponentType<{ guichetId: string }>;
}

/** One counter: its slots by day, leading to the booking confirmation. */
export default function PageGuichet({ PanneauFile }: Props) {
  const { t } = useI18n();
  const { isAuthenticated } = useAuth();
  const routeur = useIonRouter();
  const { organismeId, guichetId } = useParams<{ organismeId: string; guichetId: string }>();
  const requete = useRequeteEcran();
  // Both names may be missing from the link: an empty counter name falls back to the translated
  // title, an empty organisation name drops its line.
  const guichetNom = requete.get('guichet') ?? '';
  const organismeNom = requete.get('organisme') ?? '';
  // Passed uncalled, so React runs it for the first render only; after that the day changes
  // through the date field alone.
  const [jour, setJour] = useState(dateDuJour);
  const [horsBornes, setHorsBornes] = useState(false);
  const creneaux = useCreneauxJour(guichetId, jour);
  // Signed out, the hook gets no identifier and requests nothing, so the field has no upper bound
  // and the limit sentence is left out.
  const politique = usePolitiqueReservation(isAuthenticated ? organismeId : undefined);
  const naviguer = useNavigationUnique();
  const { recharger } = creneaux;

  // back from a confirmation that the server refused: the grid shown is known to be wrong
  useIonViewWillEnter(() => {
    // Reading the mark also deletes it, so one signal causes one reload. A mark set for another
    // day stays until that day is the one shown on entry.
    if (prendreCreneauxPerimes(guichetId, jour)) void recharger();
  }, [guichetId, jour, recharger]);

  function choisir(creneau: Creneau) {
    naviguer(() => ouvrir(creneau));
  }

  function ouvrir(creneau: Creneau) {
    // Slots are visible without a session, so the check waits for the tap. The chosen slot is not
    // carried to the login.
    if (!isAuthenticated) {
      routeur.push('/login', 'forward');
      return;
    }
    // The confirmation receives what it needs in its URL. URLSearchParams encodes the values, so a
    // name with an ampersand or an accent arrives whole.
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
    <PageEcran titre={guichetNom || t('reservation.guichet')}>
      <IonHeader>
        <IonToolbar>
          <BoutonRetour vers={lienOrganisme(organismeId, organismeNom)} />
          <TitreBarre>{guichetNom || t('reservation.guichet')}</TitreBarre>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ecran-rdv">
        {organismeNom && <p className="page-guichet__organisme">{organismeNom}</p>}
        <PanneauFile guichetId={guichetId} />
        <p className="page-guichet__avance">{t('creneaux.reserverAvance')}</p>
        <h2 className="titre-section">{t('creneaux.titre')}</h2>
        {!isAuthenticated && <p className="avis-connexion">{t('creneaux.connexionRequise')}</p>}
        <ChampJour
          libelle={t('creneaux.choisirDate')}
          jour={jour}
          max={politique ? dateDansJours(politique.delaiMaxReservationJours) : undefined}
          onChoisir={setJour}
          onHorsBornes={setHorsBornes}
        />
        {politique && (
          <p className="texte-doux">
            {t('creneaux.limiteReservation', { n: politique.delaiMaxReservationJours })}
          </p>
        )}
        {/* a refused day shows its reason under the field, never the grid of another day */}
        {!horsBornes && (
          <GrilleCreneaux
            etat={creneaux.state}
            cellule={celluleGuichet}
            onChoisir={choisir}
            legende={t('creneaux.legende')}
          />
        )}
      </IonContent>
    </PageEcran>
  );
}
