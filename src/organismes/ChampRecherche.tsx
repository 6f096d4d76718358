/*
 * A controlled search box: the parent owns the text, and both typing and the clear button hand the
 * new value back through onChange.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useRef } from 'react';
import { useI18n } from '../i18n/I18nProvider';

// The platform names this control in French whatever the display language.
const LIBELLE_EFFACER = 'Effacer la recherche';

interface Props {
  valeur: string;
  onChange: (valeur: string) => void;
}

export function ChampRecherche({ valeur, onChange }: Props) {
  const { t } = useI18n();
  const champ = useRef<HTMLInputElement>(null);
  // The field has no visible label, so this one translated text serves as placeholder and as
  // accessible name.
  const indication = t('accueil.recherche.placeholder');

  // The clear button exists only while valeur is non-empty, so emptying the field removes the
  // button that was just pressed. Focus goes to the input so that it isn't lost with the button.
  function effacer() {
    onChange('');
    champ.current?.focus();
  }

  return (
    <div className={`champ-recherche${valeur ? ' champ-recherche--rempli' : ''}`}>
      <IonIcon icon={search} aria-hidden="true" className="champ-recherche__icone" />
      <input
        ref={champ}
        type="search"
        className="champ-recherche__saisie"
        value={valeur}
        placeholder={indication}
        aria-label={indication}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChange(e.currentTarget.value ?? '')}
      />
      {valeur && (
        <button
          type="button"
          className="champ-recherche__effacer"
          aria-label={LIBELLE_EFFACER}
          onClick={effacer}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
