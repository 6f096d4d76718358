/*
 * Lists the organisation's custom fields as label and value pairs. champsAffichables picks the
 * fields to show, and valeurChamp turns each one into either a text or a yes/no value for the
 * current locale.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import type { ChampPersonnalise } from '../services/organismesApi';
import type { EtatPartie } from './chargementFiche';
import { champsAffichables, valeurChamp } from './reglesFiche';
import { LigneStatut, SectionFiche } from './SectionFiche';

function Valeur({ champ }: { champ: ChampPersonnalise }) {
  const { t, locale } = useI18n();
  const valeur = valeurChamp(champ, locale);
  // Past this return the value is a yes/no. The icon is hidden from screen readers, so the
  // visually hidden word carries the answer for them.
  if (valeur.type === 'texte') return <>{valeur.texte}</>;
  return (
    <>
      <IonIcon
        icon={valeur.vrai ? checkmarkCircle : closeCircle}
        aria-hidden="true"
        className={valeur.vrai ? 'fiche__oui' : 'fiche__non'}
      />
      <span className="visuellement-cache">{t(valeur.vrai ? 'commun.oui' : 'commun.non')}</span>
    </>
  );
}

export function InfosComplementaires({ etat }: { etat: EtatPartie<ChampPersonnalise[]> }) {
  const { t } = useI18n();
  // Filtering comes before the emptiness test: a list holding nothing but an image field, for
  // example, ends up empty and must not leave a bare heading.
  const champs = etat.status === 'success' ? champsAffichables(etat.donnees) : [];
  // Nothing is drawn while loading either, so the section appears only with fields or an error to
  // show.
  if (etat.status === 'loading' || (etat.status === 'success' && champs.length === 0)) return null;
  return (
    <SectionFiche id="fiche-infos" titre={t('organismeDetail.infos')}>
      {etat.status === 'error' ? (
        <LigneStatut erreur={etat.erreur} />
      ) : (
        <dl className="fiche__infos">
          {champs.map((champ) => (
            <div key={champ.id} className="fiche__info">
              <dt>{champ.libelle}</dt>
              <dd>
                <Valeur champ={champ} />
              </dd>
            </div>
          ))}
        </dl>
      )}
    </SectionFiche>
  );
}
