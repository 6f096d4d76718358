/*
 * Loads a short list of procedures and shows it as a section with a link to the whole catalogue.
 * The hook and the component are separate: the screen calls the first and passes its result to the
 * second. That one value carries three situations: undefined while loading draws placeholders, an
 * empty list hides the section, and a filled one draws the rows.
 */
import { useIonRouter } from '@ionic/react';
import { Icone } from '../commun/ecran/Icone';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { type MouseEvent } from 'react';
import { useChargement } from '../commun/chargement';
import { useI18n } from '../i18n/I18nProvider';
import { demarchesApi, type Demarche } from '../services/demarchesApi';
import { Attente } from '../commun/ecran/Attente';

const NOMBRE_MISES_EN_AVANT = 5;
// as many placeholders as rows asked for, so that the shortcuts below do not move
const LIGNES_ATTENTE = NOMBRE_MISES_EN_AVANT;

/**
 * The most requested procedures, asked for once while the screen that holds it is open; a
 * failure counts as an empty list. Undefined until the answer is known.
 */
export function useDemarchesMisesEnAvant(): readonly Demarche[] | undefined {
  // The empty dependency list means no later render asks again; the signal is handed on so that
  // the request can be aborted.
  const { state } = useChargement(
    (signal) => demarchesApi.misesEnAvant(NOMBRE_MISES_EN_AVANT, { signal }),
    [],
  );
  if (state.status === 'loading') return undefined;
  // An error becomes an empty list, so the section disappears instead of showing a message.
  return state.status === 'success' ? state.donnees : [];
}

export function DemarchesMisesEnAvant({
  demarches,
}: {
  demarches: readonly Demarche[] | undefined;
}) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  // While loading, `demarches?.length` is undefined and not 0, so the placeholders are still
  // drawn. Only a known empty list removes the section, heading and link included.
  if (demarches?.length === 0) return null;

  function toutVoir(e: MouseEvent) {
    // The link keeps a real `href`, but following it would reload the whole page; stopping that
    // lets the router move within the app.
    e.preventDefault();
    routeur.push('/demarches', 'forward');
  }

  // The section is marked busy as long as the list is undefined. In each row's path the id goes
  // through `encodeURIComponent`, so an id such as `a/b` becomes `a%2Fb` and stays a single
  // segment.
  return (
    <section
      className="demarches-avant"
      aria-labelledby="demarches-avant-titre"
      aria-busy={!demarches}
    >
      <div className="demarches-avant__entete">
        <h2 id="demarches-avant-titre">{t('demarches.misesEnAvant')}</h2>
        <a href="/demarches" className="demarches-avant__tout" onClick={toutVoir}>
          {t('demarches.toutVoir')}
          <Icone icone={chevronForward} />
        </a>
      </div>
      {!demarches ? (
        <div className="demarches-avant__liste">
          {Array.from({ length: LIGNES_ATTENTE }, (_, i) => (
            <Attente key={i} className="accueil__attente-ligne" />
          ))}
        </div>
      ) : (
        <ul className="demarches-avant__liste">
          {demarches.map(({ id, titre, themeLibelle }) => (
            <li key={id}>
              <button
                type="button"
                className="demarches-avant__ligne"
                onClick={() => routeur.push(`/demarches/${encodeURIComponent(id)}`, 'forward')}
              >
                <span className="tuile-icone demarches-avant__icone">
                  <Icone icone={documentTextOutline} />
                </span>
                <span className="demarches-avant__texte">
                  <span className="demarches-avant__titre">{titre}</span>
                  {themeLibelle && <span className="demarches-avant__theme">{themeLibelle}</span>}
                </span>
                <Icone icone={chevronForward} className="demarches-avant__chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
