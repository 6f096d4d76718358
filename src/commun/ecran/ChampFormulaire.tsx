import { IonIcon } from '@ionic/react';
import { alertCircle, eye, eyeOff, informationCircle } from 'ionicons/icons';
import {
  forwardRef,
  useState,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import './champ.css';
import './ChampFormulaire.css';

type AttributsSaisie = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'autoComplete' | 'placeholder' | 'maxLength' | 'disabled' | 'autoCapitalize' | 'spellCheck'
>;

interface Props extends AttributsSaisie {
  id: string;
  libelle: string;
  icone: string;
  valeur: string;
  onChange: (valeur: string) => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The help line, replaced by the error when there is one. */
  aide?: string;
  erreur?: string;
  /** The id of an error about this field shown elsewhere (a form's error box). */
  erreurLiee?: string;
  requis?: boolean;
  /** Drawn after the label (a badge). */
  marque?: ReactNode;
}

/**
 * A labelled field in its frame. The help line or the error is the field's description, so that
 * assistive technology reads it with the field; an error also marks the field invalid.
 */
export const ChampFormulaire = forwardRef<HTMLInputElement, Props>(function ChampFormulaire(
  {
    id,
    libelle,
    icone,
    valeur,
    onChange,
    type = 'text',
    aide,
    erreur,
    erreurLiee,
    requis,
    marque,
    ...autres
  },
  ref,
) {
  const [enClair, setEnClair] = useState(false);
  const motDePasse = type === 'password';
  const idNote = `${id}-note`;
  const note = erreur ?? aide;
  const description = [note && idNote, erreurLiee].filter(Boolean).join(' ');
  const invalide = !!(erreur || erreurLiee);

  return (
    <div className="champ-formulaire">
      <div className="champ-formulaire__entete">
        <label htmlFor={id}>{libelle}</label>
        {marque}
      </div>
      <div className={`champ${invalide ? ' champ--erreur' : ''}`}>
        <IonIcon icon={icone} aria-hidden="true" className="champ__icone" />
        <input
          {...autres}
          ref={ref}
          id={id}
          type={motDePasse && enClair ? 'text' : type}
          value={valeur}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={invalide || undefined}
          aria-required={requis || undefined}
          aria-describedby={description || undefined}
        />
        {motDePasse && (
          <button
            type="button"
            className="champ__bascule"
            aria-label="Afficher ou masquer le mot de passe"
            aria-pressed={enClair}
            onClick={() => setEnClair(!enClair)}
          >
            <IonIcon icon={enClair ? eyeOff : eye} aria-hidden="true" />
          </button>
        )}
      </div>
      {note && (
        <p
          id={idNote}
          className={`champ-formulaire__note${erreur ? ' champ-formulaire__note--erreur' : ''}`}
        >
          <IonIcon icon={erreur ? alertCircle : informationCircle} aria-hidden="true" />
          <span>{note}</span>
        </p>
      )}
    </div>
  );
});
