import {
  cashOutline,
  chevronForward,
  documentTextOutline,
  hourglassOutline,
  star,
} from 'ionicons/icons';
import type { Demarche } from '../services/demarchesApi';
import { noteDecimale } from './reglesAvis';
import './CarteDemarche.css';
import { Icone } from '../commun/ecran/Icone';

// The platform words these labels in French whatever the display language.
const OUVRIR = 'Ouvrir la démarche : ';
/**
 * note is text already formatted by noteDecimale, so the spoken label and the chip show the same
 * figure.
 */
const libelleNote = (note: string, nombre: number) =>
  `Note moyenne : ${note} sur 5, ${nombre} avis`;

/**
 * One procedure of the catalogue. The title's button stretches over the whole card, so that
 * a tap anywhere opens the detail while the rating chip keeps a name of its own. A list where
 * the tap does something else names that action (`libelleAction`).
 */
export function CarteDemarche({
  demarche,
  onOuvrir,
  libelleAction,
}: {
  demarche: Demarche;
  onOuvrir: () => void;
  libelleAction?: string;
}) {
  const {
    titre,
    description,
    themeLibelle,
    sousThemeLibelle,
    cout,
    delaiTraitement,
    noteMoyenne,
    nombreAvis,
  } = demarche;
  const noteVisible = typeof noteMoyenne === 'number' && nombreAvis > 0;
  const note = noteVisible ? noteDecimale(noteMoyenne) : '';
  return (
    <div className="carte-demarche">
      <span className="tuile-demarche" aria-hidden="true">
        <Icone icone={documentTextOutline} />
      </span>
      <span className="carte-demarche__texte">
        {themeLibelle && (
          <span className="carte-demarche__theme">
            {themeLibelle}
            {sousThemeLibelle && ` • ${sousThemeLibelle}`}
          </span>
        )}
        <span className="carte-demarche__titre">
          <button
            type="button"
            className="carte-demarche__lien"
            aria-label={libelleAction ?? `${OUVRIR}${titre}`}
            onClick={onOuvrir}
          >
            {titre}
          </button>
          <Icone icone={chevronForward} className="carte-demarche__chevron" />
        </span>
        {description && <span className="carte-demarche__description">{description}</span>}
        {(cout || delaiTraitement || noteVisible) && (
          <span className="carte-demarche__puces">
            {cout && (
              <span className="puce-info">
                <Icone icone={cashOutline} />
                {cout}
              </span>
            )}
            {delaiTraitement && (
              <span className="puce-info">
                <Icone icone={hourglassOutline} />
                {delaiTraitement}
              </span>
            )}
            {noteVisible && (
              <span
                className="puce-info puce-info--note"
                role="img"
                aria-label={libelleNote(note, nombreAvis)}
              >
                <Icone icone={star} />
                {note} ({nombreAvis})
              </span>
            )}
          </span>
        )}
      </span>
    </div>
  );
}
