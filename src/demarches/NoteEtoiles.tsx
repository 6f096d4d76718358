/*
 * Draws a rating as a row of stars, in one of two forms chosen by the presence of onChange: a
 * single labelled image that can hold halves, or a group of buttons for whole ratings. It keeps no
 * state, so a choice shows only once the parent passes the new note back.
 */
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/I18nProvider';
import { etoiles, NOTE_MAX, noteCourte, type Etoile } from './reglesAvis';
import './NoteEtoiles.css';

type Taille = 'sm' | 'md' | 'lg';

/**
 * Typed over Etoile so that a new kind of star without an icon fails to compile.
 */
const ICONES: Record<Etoile, string> = { pleine: star, demi: starHalf, vide: starOutline };

interface Props {
  note: number;
  /** Given: the stars are five buttons that choose a rating. */
  onChange?: (note: number) => void;
  taille?: Taille;
}

/** Five stars: a rating shown (with halves), or chosen. */
export function NoteEtoiles({ note, onChange, taille = 'md' }: Props) {
  const { t } = useI18n();
  const classe = `note-etoiles note-etoiles--${taille}`;

  if (!onChange) {
    return (
      <span
        className={classe}
        role="img"
        aria-label={t('avis.note.etoiles', { n: Number(noteCourte(note)) })}
      >
        {etoiles(note).map((etoile, i) => (
          <IonIcon key={i} icon={ICONES[etoile]} aria-hidden="true" />
        ))}
      </span>
    );
  }

  return (
    <span className={`${classe} note-etoiles--saisie`} role="group" aria-label={t('avis.note')}>
      {Array.from({ length: NOTE_MAX }, (_, i) => {
        // Ratings start at 1 while the index starts at 0. With a note of 3, stars 1 to 3 are
        // filled but only button 3 is marked as pressed.
        const valeur = i + 1;
        return (
          <button
            key={valeur}
            type="button"
            className="note-etoiles__bouton"
            aria-pressed={note === valeur}
            aria-label={t('avis.note.etoiles', { n: valeur })}
            onClick={() => onChange(valeur)}
          >
            <IonIcon icon={note >= valeur ? star : starOutline} aria-hidden="true" />
          </button>
        );
      })}
    </span>
  );
}
