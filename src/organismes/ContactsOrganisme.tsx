/*
 * Shows the contacts of an organisation as links in a section of its page, following the loading
 * state passed in by the parent. Waiting and failure are shown inside the section, under its
 * title, and a loaded list is sorted before it is drawn.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import type { ContactOrganisme } from '../services/organismesApi';
import type { EtatPartie } from './chargementFiche';
import { lienContact, trierParOrdre } from './reglesFiche';
import { LigneStatut, SectionFiche } from './SectionFiche';
import { Attente } from '../commun/ecran/Attente';

export function ContactsOrganisme({ etat }: { etat: EtatPartie<ContactOrganisme[]> }) {
  const { t } = useI18n();
  // A known empty list removes the section with its title, which loading and failure both keep.
  // This return has to stay below `useI18n`, because hooks must run in the same order on each
  // render.
  if (etat.status === 'success' && etat.donnees.length === 0) return null;
  // Any type other than `EMAIL` gets the phone icon.
  return (
    <SectionFiche id="fiche-contacts" titre={t('organismeDetail.contacts')}>
      {etat.status === 'loading' && <Attente className="fiche__attente-bloc" />}
      {etat.status === 'error' && <LigneStatut erreur={etat.erreur} />}
      {etat.status === 'success' && (
        <ul className="fiche__liste">
          {trierParOrdre(etat.donnees).map(({ id, type, valeur, libelle }) => (
            <li key={id}>
              <a className="fiche__contact" href={lienContact(type, valeur)}>
                <span className="tuile-icone">
                  <IonIcon icon={type === 'EMAIL' ? mailOutline : callOutline} aria-hidden="true" />
                </span>
                <span className="fiche__contact-texte">
                  {libelle && <span className="fiche__contact-libelle">{libelle}</span>}
                  <span className="fiche__contact-valeur">{valeur}</span>
                </span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </SectionFiche>
  );
}
