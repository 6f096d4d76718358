/*
 * Shows where an organisation is: a written address, a link to a map, or both, depending on which
 * data is present.
 */
import { IonIcon } from '@ionic/react';
import { mapOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import { nomPlateforme } from '../plateforme/plateforme';
import type { Organisme } from '../services/organismesApi';
import { lienCarte, lirePosition } from './reglesFiche';
import { SectionFiche } from './SectionFiche';

export function LocalisationOrganisme({ organisme }: { organisme: Organisme }) {
  const { t } = useI18n();
  const { nom, adresse, ville, region, latitude, longitude } = organisme;
  // Missing and blank parts are dropped before joining, so no stray comma remains: a street, Lyon
  // and no region give the street, a comma and Lyon.
  const lieu = [adresse, ville, region].filter((p) => p?.trim()).join(', ');
  const position = lirePosition(latitude, longitude);
  // Either piece is enough to keep the section; it disappears only when both are lacking.
  if (!lieu && !position) return null;
  return (
    <SectionFiche id="fiche-localisation" titre={t('organismeDetail.localisation')}>
      {lieu && <p className="fiche__adresse">{lieu}</p>}
      {position && (
        <a
          className="fiche__carte"
          href={lienCarte(position.latitude, position.longitude, nom, nomPlateforme())}
          target="_blank"
          rel="noopener noreferrer"
        >
          <IonIcon icon={mapOutline} aria-hidden="true" />
          {t('organismeDetail.ouvrirMaps')}
        </a>
      )}
    </SectionFiche>
  );
}
