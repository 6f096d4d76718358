/*
 * Lays out the top of the sheet: the organisation's image beside its name, short name and type.
 * The image address goes to VignetteFichier as it is, with the building icon handed over as its
 * icone; absent short name or type leaves no empty paragraph.
 */
import { business } from 'ionicons/icons';
import type { Organisme } from '../services/organismesApi';
import { VignetteFichier } from './VignetteFichier';

export function EnTeteFiche({ organisme }: { organisme: Organisme }) {
  const { nom, nomCourt, typeOrganisationLibelle, imageUrl } = organisme;
  return (
    <header className="fiche__entete">
      <div className="fiche__image">
        {/* the name beside it says what the image shows */}
        <VignetteFichier adresse={imageUrl} alt="" icone={business} />
      </div>
      <div className="fiche__noms">
        <h1>{nom}</h1>
        {nomCourt && <p className="fiche__nom-court">{nomCourt}</p>}
        {typeOrganisationLibelle && <p className="fiche__type">{typeOrganisationLibelle}</p>}
      </div>
    </header>
  );
}
