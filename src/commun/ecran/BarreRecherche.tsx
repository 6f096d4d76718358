import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof IonSearchbar>, 'placeholder' | 'aria-label'> & {
  /** Names the field, its text box and its placeholder. */
  libelle: string;
};

/**
 * The kit's search field. The kit names its text box "search text", in English, whatever the
 * field is told; the box is named here after the field, in the user's language. The kit draws
 * that attribute once, so a later drawing of the box keeps the name given.
 */
export function BarreRecherche({ libelle, ...props }: Props) {
  const barre = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    let actuel = true;
    void barre.current?.getInputElement().then((saisie) => {
      if (actuel) saisie.setAttribute('aria-label', libelle);
    });
    return () => {
      actuel = false;
    };
  }, [libelle]);

  return <IonSearchbar ref={barre} placeholder={libelle} aria-label={libelle} {...props} />;
}
