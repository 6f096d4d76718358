/*
 * Presents the reviews of a procedure, from the overall figures down to the individual cards, and
 * ends with a button or the conditions for reviewing. The count and average come from the
 * procedure while the cards come from a separate load, so the figures stay visible when the list
 * is loading or has failed. It holds no state: the button only calls onLaisserAvis, and the parent
 * opens the form.
 */
import { IonIcon } from '@ionic/react';
import { chatbubblesOutline, informationCircleOutline, star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { EtatChargement } from '../commun/chargement';
import { formaterDate } from '../commun/dates';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { EtatVide } from '../commun/ecran/EtatVide';
import { Pastille } from '../commun/ecran/Pastille';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import type { Avis } from '../services/demarchesApi';
import { NoteEtoiles } from './NoteEtoiles';
import { NOTE_MAX, noteLocale } from './reglesAvis';
import { Icone } from '../commun/ecran/Icone';
import { Attente } from '../commun/ecran/Attente';

const CARTES_ATTENTE = 2;

interface Props {
  /**
   * Drawn in the order received; useDetailDemarche has already arranged the list.
   */
  avis: EtatChargement<Avis[]>;
  /**
   * Tested by type and not by truth, so an average of 0 would count as a value. The card also
   * needs at least one review.
   */
  noteMoyenne?: number;
  nombreAvis: number;
  /**
   * False also while the answer is awaited, after a failed request, when signed out and just after
   * publishing; the conditions are shown in all these cases.
   */
  eligible: boolean;
  onLaisserAvis: () => void;
  /** Placed under the average: the distribution and the vote buttons. */
  resume: ReactNode;
}

/** What served users thought of the procedure, and the way to add one's own review. */
export function SectionAvis({
  avis,
  noteMoyenne,
  nombreAvis,
  eligible,
  onLaisserAvis,
  resume,
}: Props) {
  // The average is written with langue and the dates with locale; each formatter takes its own.
  const { t, langue, locale } = useI18n();
  // The summary stands outside every test on the list, so the distribution and votes show whatever
  // became of it. A successful load still splits in two: no review gives the empty message, while
  // two reviews give two cards.
  return (
    <section className="section-avis" aria-labelledby="avis-titre">
      <div className="detail__titre-section">
        <h2 id="avis-titre">{t('avis.titre')}</h2>
        {nombreAvis > 0 && (
          <Pastille ton="primaire" taille="compacte">
            {t('avis.nombre', { n: nombreAvis })}
          </Pastille>
        )}
      </div>

      {nombreAvis > 0 && typeof noteMoyenne === 'number' && (
        <Carte className="section-avis__moyenne">
          <span className="section-avis__moyenne-corps">
            <span className="section-avis__valeur">{noteLocale(noteMoyenne, langue)}</span>
            <span className="section-avis__etoiles">
              <NoteEtoiles note={noteMoyenne} />
              <span className="section-avis__legende">
                {t('avis.moyenne.legende', { max: NOTE_MAX })}
              </span>
            </span>
          </span>
        </Carte>
      )}

      {resume}

      {avis.status === 'loading' &&
        Array.from({ length: CARTES_ATTENTE }, (_, i) => (
          <Attente key={i} className="section-avis__attente" />
        ))}
      {avis.status === 'error' && (
        <EncadreErreur erreur={avis.erreur} repli="avis.erreur.chargement" />
      )}
      {avis.status === 'success' && avis.donnees.length === 0 && (
        <EtatVide icone={chatbubblesOutline} message={t('avis.aucun')} />
      )}
      {avis.status === 'success' && avis.donnees.length > 0 && (
        <ul className="section-avis__liste">
          {avis.donnees.map(({ id, note, createdAt, commentaire }) => (
            <li key={id}>
              <Carte className="carte-avis">
                <span className="carte-avis__entete">
                  <NoteEtoiles note={note} taille="sm" />
                  <span className="carte-avis__date">{formaterDate(createdAt, locale)}</span>
                </span>
                {commentaire && <p className="carte-avis__commentaire">{commentaire}</p>}
              </Carte>
            </li>
          ))}
        </ul>
      )}

      {eligible ? (
        <BoutonAction variante="contour" expand="block" onClick={onLaisserAvis}>
          <Icone icone={star} slot="start" />
          {t('avis.laisser')}
        </BoutonAction>
      ) : (
        <p className="section-avis__conditions">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {t('avis.conditions')}
        </p>
      )}
    </section>
  );
}
