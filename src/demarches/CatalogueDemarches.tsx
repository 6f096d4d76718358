/*
 * Shows the catalogue of procedures with its search field, theme chips and optional organisation
 * filter. The keyword and the theme are local state, while the organisation comes from the
 * screen's address; the three go together into `useListeDemarches`, which returns the list's state
 * and the means to load more. `Liste` then draws that state as placeholders, an error, an empty
 * notice or the cards, and opening a card goes back up to the page, which navigates.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { closeCircle, fileTrayOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { BarreRecherche } from '../commun/ecran/BarreRecherche';
import { EtatVide } from '../commun/ecran/EtatVide';
import { PageEcran } from '../commun/ecran/PageEcran';
import { PucesChoix } from '../commun/ecran/PucesChoix';
import { useRequeteEcran } from '../commun/requeteEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { CarteDemarche } from './CarteDemarche';
import { lienDemarche } from './liensDemarche';
import {
  useListeDemarches,
  useTermeEffectif,
  useThemes,
  type EtatListeDemarches,
} from './listeDemarches';
import './demarches.css';
import { Attente } from '../commun/ecran/Attente';

const BLOCS_ATTENTE = 3;

/** The published procedures, by theme, by keyword, or those of one organisation. */
export default function CatalogueDemarches() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const requete = useRequeteEcran();
  // `||` rather than `??`: an empty `organismeId=` also becomes undefined, so it neither filters
  // nor shows the chip. The filter is not held in state, so the chip's button lifts it by
  // replacing the address with a bare `/demarches`.
  const organismeId = requete.get('organismeId') || undefined;
  // Used only for the words on the chip; the filtering goes by the id, so a missing name leaves
  // the list unchanged.
  const organismeNom = requete.get('organisme') ?? '';
  const [saisie, setSaisie] = useState('');
  // Undefined means no theme is chosen, which is how the page starts.
  const [themeId, setThemeId] = useState<string>();
  // The field shows `saisie` at once, whereas the list and the choice of its empty notice both
  // follow `terme`, so the notice always speaks of the search that was made.
  const terme = useTermeEffectif(saisie);
  const themes = useThemes();
  const { state, chargerPlus, chargementSuite } = useListeDemarches(terme, themeId, organismeId);

  return (
    <PageEcran titre={t('demarches.titre')}>
      <IonContent>
        <div className="catalogue">
          <h1 className="catalogue__titre">{t('demarches.titre')}</h1>
          <p className="catalogue__sous-titre">{t('demarches.sousTitre')}</p>
          <BarreRecherche
            className="catalogue__recherche"
            value={saisie}
            libelle={t('demarches.recherche.placeholder')}
            onIonInput={(e) => setSaisie(e.detail.value ?? '')}
          />
          {organismeId && (
            // the chip shows the filter; its close button, stretched over it, removes it
            <span className="puce-filtre">
              {t('demarches.filtre.organisme', { nom: organismeNom })}
              <button
                type="button"
                className="puce-filtre__retirer"
                aria-label={t('demarches.filtre.retirer')}
                onClick={() => routeur.push('/demarches', 'none', 'replace')}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          )}
          {themes.length > 0 && (
            <PucesChoix
              options={themes}
              selection={themeId}
              onChoisir={setThemeId}
              libelleTous={t('demarches.themes.tous')}
              libelleGroupe={t('demarches.themes.tous')}
            />
          )}
          <Liste
            state={state}
            videRecherche={terme.trim() !== ''}
            chargerPlus={chargerPlus}
            chargementSuite={chargementSuite}
            ouvrir={(id) => routeur.push(lienDemarche(id), 'forward')}
          />
        </div>
      </IonContent>
    </PageEcran>
  );
}

/**
 * Draws one state of the list. The loading and error cases return early, so the code after them
 * can read `state.donnees`, which belongs to a successful load.
 */
function Liste({
  state,
  videRecherche,
  chargerPlus,
  chargementSuite,
  ouvrir,
}: {
  state: EtatListeDemarches;
  /**
   * True only for a keyword that is not blank. A theme or an organisation without results, with no
   * keyword, gets the `demarches.videPubliees` text instead.
   */
  videRecherche: boolean;
  chargerPlus: () => void;
  chargementSuite: boolean;
  ouvrir: (id: string) => void;
}) {
  const { t } = useI18n();
  if (state.status === 'loading')
    return (
      <div className="catalogue__liste" aria-busy="true">
        {Array.from({ length: BLOCS_ATTENTE }, (_, i) => (
          <Attente key={i} className="catalogue__attente" />
        ))}
      </div>
    );
  // An error in `state` takes the place of the whole list, total and button included.
  if (state.status === 'error')
    return <EncadreErreur erreur={state.erreur} repli="demarches.erreur" />;
  // `demarches` holds the rows loaded so far and `total` the figure shown beside their number, so
  // 20 rows out of 45 give `n` 20 and `total` 45. `encore` decides whether the button for more
  // rows appears.
  const { demarches, encore, total } = state.donnees;
  if (demarches.length === 0)
    return (
      <EtatVide
        icone={fileTrayOutline}
        message={t(videRecherche ? 'demarches.vide' : 'demarches.videPubliees')}
      />
    );
  // A record met at positions 9 and 10 gets the keys `9:a` and `10:a`, where the id alone would
  // give React two equal keys. Since new pages go to the end, earlier keys stay the same and their
  // cards stay mounted.
  return (
    <>
      <p className="catalogue__total" role="status">
        {t('demarches.total', { n: demarches.length, total })}
      </p>
      <ul className="catalogue__liste">
        {demarches.map((demarche, i) => (
          // pages are only ever appended, and a record may move from one page to the next
          <li key={`${i}:${demarche.id}`}>
            <CarteDemarche demarche={demarche} onOuvrir={() => ouvrir(demarche.id)} />
          </li>
        ))}
      </ul>
      {encore && (
        <BoutonAction
          variante="contour"
          expand="block"
          chargement={chargementSuite}
          onClick={chargerPlus}
        >
          {t('commun.voirPlus')}
        </BoutonAction>
      )}
    </>
  );
}
