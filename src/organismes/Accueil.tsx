import { IonContent, IonHeader } from '@ionic/react';
import { useMemo, useState } from 'react';
import { EnTete } from '../commun/ecran/EnTete';
import { PageEcran } from '../commun/ecran/PageEcran';
import { PucesChoix } from '../commun/ecran/PucesChoix';
import { DemarchesMisesEnAvant, useDemarchesMisesEnAvant } from '../demarches';
import { useI18n } from '../i18n/I18nProvider';
import { ChampRecherche } from './ChampRecherche';
import { OrganismesProximite } from './OrganismesProximite';
import { RaccourcisAccueil } from './RaccourcisAccueil';
import { useRechercheOrganismes } from './rechercheOrganismes';
import { ResultatsOrganismes } from './ResultatsOrganismes';
import { trierSecteurs } from './secteursConnus';
import './tuileIcone.css';
import './Accueil.css';

// The platform names this group in French whatever the display language.
const LIBELLE_FILTRES = 'Filtres par secteur';

/** The home screen: finding an organisation by keyword, by sector or from a first list. */
export default function Accueil() {
  const { t, locale } = useI18n();
  const [texte, setTexte] = useState('');
  const [secteur, setSecteur] = useState<string>();
  const { state, chargerPlus, chargementSuite, secteurs } = useRechercheOrganismes(texte, secteur);
  const misesEnAvant = useDemarchesMisesEnAvant();
  const puces = useMemo(() => trierSecteurs(secteurs, locale), [secteurs, locale]);
  const enRecherche = texte.trim() !== '' || secteur !== undefined;

  return (
    <PageEcran titre={t('onglets.accueil')}>
      <IonHeader className="accueil__haut ion-no-border">
        <EnTete />
        <div className="accueil__recherche">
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
