/*
 * Draws one organisation as a single wide button for a results list, and leaves the navigation to
 * its parent through a callback.
 */
import { business, chevronForward, locationOutline } from 'ionicons/icons';
import { Pastille } from '../commun/ecran/Pastille';
import type { Organisme } from '../services/organismesApi';
import { Icone } from '../commun/ecran/Icone';

/** One search result: the whole row opens the organisation's sheet. */
export function LigneOrganisme({
  organisme,
  onOuvrir,
}: {
  organisme: Organisme;
  /**
   * Called without the organisation, so the parent has to bind the right identifier for each row.
   */
  onOuvrir: () => void;
}) {
  const { nom, adresse, secteurActiviteLibelle } = organisme;
  // Everything inside is a span, since a button may hold only phrasing content. The address and
  // the sector leave no empty box when they are missing.
  return (
    <button type="button" className="ligne-organisme" onClick={onOuvrir}>
      <span className="tuile-icone">
        <Icone icone={business} />
      </span>
      <span className="ligne-organisme__texte">
        <span className="ligne-organisme__nom">{nom}</span>
        {adresse && (
          <span className="ligne-organisme__adresse">
            <Icone icone={locationOutline} />
            {adresse}
          </span>
        )}
        {secteurActiviteLibelle && (
          <span className="ligne-organisme__secteur">
            <Pastille ton="primaire" taille="compacte">
              {secteurActiviteLibelle}
            </Pastille>
          </span>
        )}
      </span>
      <Icone icone={chevronForward} className="ligne-organisme__chevron" />
    </button>
  );
}
