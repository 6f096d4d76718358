/*
 * Shows an organisation's photos as a scrollable strip in their set order, an error line if they
 * could not be loaded, and nothing in the remaining cases.
 */
import { imageOutline } from 'ionicons/icons';
import type { PhotoOrganisme } from '../services/organismesApi';
import type { EtatPartie } from './chargementFiche';
import { trierParOrdre } from './reglesFiche';
import { LigneStatut, SectionFiche } from './SectionFiche';
import { VignetteFichier } from './VignetteFichier';

export function BandePhotos({ etat }: { etat: EtatPartie<PhotoOrganisme[]> }) {
  if (etat.status === 'error') {
    return (
      <SectionFiche id="fiche-photos">
        <LigneStatut erreur={etat.erreur} />
      </SectionFiche>
    );
  }
  // Loading and an empty list both leave no trace on the page. The status test must come first,
  // since it is what lets donnees be read, here and below.
  if (etat.status !== 'success' || etat.donnees.length === 0) return null;
  return (
    // focusable so that the strip can be scrolled from the keyboard
    <ul className="fiche__photos" tabIndex={0}>
      {trierParOrdre(etat.donnees).map(({ id, url, legende }) => (
        <li key={id} className="fiche__photo">
          <VignetteFichier adresse={url} alt={legende ?? ''} icone={imageOutline} />
          {/* the caption is the image's alternative text already */}
          {legende && (
            <span className="fiche__legende" aria-hidden="true">
              {legende}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}
