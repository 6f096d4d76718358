/*
 * Draws an organisation as a single wide button with its name and, when known, its address and
 * sector. It keeps no state and does not navigate itself: the parent supplies the action through
 * onOuvrir.
 */
import { IonIcon } from '@ionic/react';
import { business, chevronForward, locationOutline } from 'ionicons/icons';
import { Pastille } from '../commun/ecran/Pastille';
import type { Organisme } from '../services/organismesApi';

/** One search result: the whole row opens the organisation's sheet. */
export function LigneOrganisme({
  organisme,
  onOuvrir,
}: {
  organisme: Organisme;
  onOuvrir: () => void;
}) {
  const { nom, adresse, secteurActiviteLibelle } = organisme;
  // The content is built from spans because a button may hold only phrasing content, not blocks
  // such as div or p. The explicit type keeps the row from submitting a form it might be placed
  // in.
  return (
    <button type="button" className="ligne-organisme" onClick={onOuvrir}>
      <span className="tuile-icone">
        <IonIcon icon={business} aria-hidden="true" />
      </span>
      <span className="ligne-organisme__texte">
        <span className="ligne-organisme__nom">{nom}</span>
        {adresse && (
          <span className="ligne-organisme__adresse">
            <IonIcon icon={locationOutline} aria-hidden="true" />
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
      <IonIcon icon={chevronForward} aria-hidden="true" className="ligne-organisme__chevron" />
    </button>
  );
}
