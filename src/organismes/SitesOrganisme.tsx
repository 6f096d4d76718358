/*
 * Lists an organisation's sites as cards inside a section of its sheet. The load state is first
 * reduced to the sites to display, then decides between nothing at all, a one-line failure and the
 * list. Each card leaves out the place, telephone or email line that has no value.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { Carte } from '../commun/ecran/Carte';
import { Pastille } from '../commun/ecran/Pastille';
import { useI18n } from '../i18n/I18nProvider';
import type { SiteOrganisme } from '../services/organismesApi';
import type { EtatPartie } from './chargementFiche';
import { lienContact, sitesAffiches } from './reglesFiche';
import { LigneStatut, SectionFiche } from './SectionFiche';

function CarteSite({ site }: { site: SiteOrganisme }) {
  const { t } = useI18n();
  // Blank parts are dropped before joining, so the separator appears only between two real values:
  // "Centre" with a complement of spaces gives "Centre". When neither part remains, the line and
  // its pin icon are left out.
  const lieu = [site.quartierNom, site.adresseComplement].filter((p) => p?.trim()).join(' · ');
  return (
    <Carte>
      <div className="fiche__site">
        <p className="fiche__site-nom">
          {site.nom}
          {site.estPrincipal && (
            <Pastille ton="primaire" taille="compacte">
              {t('organismeDetail.site.principal')}
            </Pastille>
          )}
        </p>
        {lieu && (
          <p className="fiche__site-detail">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            {lieu}
          </p>
        )}
        {site.telephone && (
          <a className="fiche__site-lien" href={lienContact('TELEPHONE', site.telephone)}>
            <IonIcon icon={callOutline} aria-hidden="true" />
            {site.telephone}
          </a>
        )}
        {site.email && (
          <a className="fiche__site-lien" href={lienContact('EMAIL', site.email)}>
            <IonIcon icon={mailOutline} aria-hidden="true" />
            {site.email}
          </a>
        )}
      </div>
    </Carte>
  );
}

/** Only an organisation that receives the public in more than one place lists its sites. */
export function SitesOrganisme({ etat }: { etat: EtatPartie<SiteOrganisme[]> }) {
  const { t, locale } = useI18n();
  const sites = etat.status === 'success' ? sitesAffiches(etat.donnees, locale) : [];
  // The count is taken on what sitesAffiches returns, not on the raw answer. An error also leaves
  // the list empty, so the length is tested only on success; otherwise the failure line below
  // would never show.
  if (etat.status === 'loading' || (etat.status === 'success' && sites.length < 2)) return null;
  return (
    <SectionFiche id="fiche-sites" titre={t('organismeDetail.sites')}>
      {etat.status === 'error' ? (
        <LigneStatut erreur={etat.erreur} />
      ) : (
        <ul className="fiche__liste">
          {sites.map((site) => (
            <li key={site.id}>
              <CarteSite site={site} />
            </li>
          ))}
        </ul>
      )}
    </SectionFiche>
  );
}
