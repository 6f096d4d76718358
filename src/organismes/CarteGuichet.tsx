/*
 * Draws one counter of an organisation as a card: a status dot, its name, the description and
 * location when there are any, and the length of an appointment. `actif` decides everything about
 * use, from the tap handler to the dimming, the unavailable badge and the chevron. The card holds
 * no state and leaves navigation to `onOuvrir`.
 */
import { chevronForward, locationOutline, timeOutline } from 'ionicons/icons';
import { Carte } from '../commun/ecran/Carte';
import { Pastille } from '../commun/ecran/Pastille';
import { useI18n } from '../i18n/I18nProvider';
import type { Guichet } from '../services/guichetsApi';
import { Icone } from '../commun/ecran/Icone';

/** An active counter opens its page; an inactive one is dimmed and does nothing. */
export function CarteGuichet({ guichet, onOuvrir }: { guichet: Guichet; onOuvrir: () => void }) {
  const { t } = useI18n();
  const { nom, description, localisation, dureeRendezVousMinutes, actif } = guichet;
  // An inactive card is disabled and also gets no handler, so a tap has nothing to call. `||
  // undefined` makes React leave `aria-disabled` out for an active counter instead of writing it
  // as "false".
  return (
    <Carte onClick={actif ? onOuvrir : undefined} disabled={!actif} className="carte-guichet">
      {/* the card's own button lies in its shadow tree: this tells checkers the text is inactive */}
      <span className="carte-guichet__corps" aria-disabled={!actif || undefined}>
        <span
          className={`carte-guichet__point${actif ? ' carte-guichet__point--actif' : ''}`}
          aria-hidden="true"
        />
        <span className="carte-guichet__texte">
          <span className="carte-guichet__nom">
            {nom}
            {!actif && (
              <Pastille ton="neutre" taille="compacte">
                {t('organisme.guichet.indisponible')}
              </Pastille>
            )}
          </span>
          {description && <span className="carte-guichet__description">{description}</span>}
          {localisation && (
            <span className="carte-guichet__detail">
              <Icone icone={locationOutline} />
              {localisation}
            </span>
          )}
          <span className="carte-guichet__detail">
            <Icone icone={timeOutline} />
            {t('organisme.guichet.duree', { n: dureeRendezVousMinutes })}
          </span>
        </span>
        {actif && <Icone icone={chevronForward} className="carte-guichet__chevron" />}
      </span>
    </Carte>
  );
}
