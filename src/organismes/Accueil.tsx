import { IonContent, IonHeader } from '@ionic/react';
import { useDeferredValue, useMemo, useState } from 'react';
import { EnTete } from '../commun/ecran/EnTete';
import { PageEcran } from '../commun/ecran/PageEcran';
import { PucesChoix } from '../commun/ecran/PucesChoix';
import { pieceDifferee } from '../commun/pieceDifferee';
import { DemarchesMisesEnAvant, useDemarchesMisesEnAvant } from '../demarches';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { ChampRecherche } from './ChampRecherche';
import { OrganismesProximite } from './OrganismesProximite';
import { RaccourcisAccueil } from './RaccourcisAccueil';
import { useRechercheOrganismes } from './rechercheOrganismes';
import type { ProprietesResultats } from './ResultatsOrganismes';
import { trierSecteurs } from './secteursConnus';
import './tuileIcone.css';
import './Accueil.css';

// The platform names this group in French whatever the display language.
const LIBELLE_FILTRES = 'Filtres par secteur';

// without its chunk, out of reach offline, the search says why it lists nothing
function ResultatsIndisponibles() {
  const { t } = useI18n();
  return <EncadreErreur message={t('ecranIndisponible.message')} />;
}

// The results, their rows and their button come only with a search: the first screen does not
// carry them. Their chunk is fetched as soon as the user reaches for the search.
const chargerResultats = () =>
  import('./ResultatsOrganismes').then((m) => ({ default: m.ResultatsOrganismes }));
const ResultatsOrganismes = pieceDifferee<ProprietesResultats>(
  chargerResultats,
  'Résultats de recherche',
  ResultatsIndisponibles,
);
const prechargerResultats = () => void chargerResultats().catch(() => undefined);

/** The home screen: finding an organisation by keyword, by sector or from a first list. */
export default function Accueil() {
  const { t, locale } = useI18n();
  const [texte, setTexte] = useState('');
  const [secteur, setSecteur] = useState<string>();
  const { state, chargerPlus, chargementSuite, secteurs } = useRechercheOrganismes(texte, secteur);
  const misesEnAvant = useDemarchesMisesEnAvant();
  // the first sort in a language loads its collation tables, a long task on a phone: the chips
  // are sorted once the list they came with is drawn
  const secteursDifferes = useDeferredValue(secteurs);
  const puces = useMemo(() => trierSecteurs(secteursDifferes, locale), [secteursDifferes, locale]);
  const enRecherche = texte.trim() !== '' || secteur !== undefined;

  return (
    <PageEcran titre={t('onglets.accueil')}>
      <IonHeader className="accueil__haut ion-no-border">
        <EnTete />
        <div
          className="accueil__recherche"
          onFocus={prechargerResultats}
          onPointerDown={prechargerResultats}
        >
          <ChampRecherche valeur={texte} onChange={setTexte} />
          {puces.length > 0 ? (
            <PucesChoix
              options={puces}
              selection={secteur}
              onChoisir={setSecteur}
              libelleTous={t('accueil.resultats.titre')}
              libelleGroupe={LIBELLE_FILTRES}
            />
          ) : (
            // the row's place is kept while the sectors are not known, so nothing moves when they are
            <div className="puces-choix filtre-secteurs--attente" aria-hidden="true" />
          )}
        </div>
      </IonHeader>
      <IonContent>
        <div className="accueil">
          <h1 className="visuellement-cache">{t('onglets.accueil')}</h1>
          {enRecherche ? (
            <ResultatsOrganismes
              state={state}
              chargerPlus={chargerPlus}
              chargementSuite={chargementSuite}
            />
          ) : (
            <>
              <OrganismesProximite state={state} />
              <DemarchesMisesEnAvant demarches={misesEnAvant} />
              <RaccourcisAccueil />
            </>
          )}
        </div>
      </IonContent>
    </PageEcran>
  );
}
