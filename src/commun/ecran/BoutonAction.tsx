import { IonButton, IonSpinner } from '@ionic/react';
import type { ComponentProps } from 'react';
import './BoutonAction.css';

export type VarianteBouton = 'primaire' | 'secondaire' | 'contour' | 'texte';

type Props = ComponentProps<typeof IonButton> & {
  variante?: VarianteBouton;
  /** Replaces the content with a spinner and disables the button. */
  chargement?: boolean;
};

// the kit's fill and colour for each variant; an unknown variant keeps the kit's plain button
const STYLES: Record<VarianteBouton, { fill: 'solid' | 'outline' | 'clear'; color: string }> = {
  primaire: { fill: 'solid', color: 'primary' },
  secondaire: { fill: 'solid', color: 'secondary' },
  contour: { fill: 'outline', color: 'primary' },
  texte: { fill: 'clear', color: 'primary' },
};

/** The application's standard button: 48 px high, semi-bold, never upper-cased. */
export function BoutonAction({
  variante = 'primaire',
  chargement = false,
  disabled,
  className,
  children,
  ...autres
}: Props) {
  const style = Object.hasOwn(STYLES, variante) ? STYLES[variante] : undefined;
  return (
    <IonButton
      {...style}
      {...autres}
      className={['bouton-action', style && `bouton-action--${variante}`, className]
        .filter(Boolean)
        .join(' ')}
      disabled={disabled || chargement}
      aria-busy={chargement || undefined}
    >
      {chargement ? (
        <>
          <IonSpinner name="crescent" className="bouton-action__attente" aria-hidden="true" />
          {/* the name stays for assistive technology while the spinner shows */}
          <span className="visuellement-cache">{children}</span>
        </>
      ) : (
        children
      )}
    </IonButton>
  );
}
