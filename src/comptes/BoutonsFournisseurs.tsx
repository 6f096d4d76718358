/*
 * Draws one button per entry of `fournisseursIdentite`, in that list's order, and reports the
 * chosen key to the parent. It starts no sign-in itself: the parent does that in `onChoisir` and
 * blocks all the buttons together through `desactive`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { logoGoogle, logoMicrosoft, logoYahoo } from 'ionicons/icons';
import type { CleCatalogue } from '../i18n/fr';
import { useI18n } from '../i18n/I18nProvider';
import { fournisseursIdentite, type Fournisseur } from '../commun/session/fournisseurIdentite';
import './BoutonsFournisseurs.css';

/**
 * The `Record` type makes a provider added to `Fournisseur` without a logo a compile error.
 */
const LOGOS: Record<Fournisseur, string> = {
  google: logoGoogle,
  microsoft: logoMicrosoft,
  yahoo: logoYahoo,
};

interface Props {
  /** The accessible label, with "{provider}" for the provider's name. */
  libelle: CleCatalogue;
  desactive: boolean;
  onChoisir: (fournisseur: Fournisseur) => void;
}

/** The three outside identity providers, side by side. */
export function BoutonsFournisseurs({ libelle, desactive, onChoisir }: Props) {
  const { t } = useI18n();
  return (
    <div className="boutons-fournisseurs">
      {fournisseursIdentite.map(({ cle, libelle: nom, couleur }) => {
        // The visible text is only the provider's name, so the full sentence goes to the
        // accessible label and the tooltip.
        const texte = t(libelle, { provider: nom });
        return (
          <IonButton
            key={cle}
            fill="outline"
            className="bouton-fournisseur"
            disabled={desactive}
            aria-label={texte}
            title={texte}
            onClick={() => onChoisir(cle)}
          >
            <span className="bouton-fournisseur__contenu">
              <IonIcon icon={LOGOS[cle]} style={{ color: couleur }} aria-hidden="true" />
              <span>{nom}</span>
            </span>
          </IonButton>
        );
      })}
    </div>
  );
}
