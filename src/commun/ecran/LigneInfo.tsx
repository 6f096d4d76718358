/*
 * Sets an icon beside a label and its value. The icon is hidden from screen readers, so the label
 * has to carry the meaning by itself.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './LigneInfo.css';

/** An icon, a small label and the value under it. */
export function LigneInfo({
  icone,
  libelle,
  valeur,
}: {
  icone: string;
  libelle: string;
  valeur: ReactNode;
}) {
  return (
    <div className="ligne-info">
      <IonIcon icon={icone} aria-hidden="true" className="ligne-info__icone" />
      <div className="ligne-info__texte">
        <span className="ligne-info__libelle">{libelle}</span>
        <span className="ligne-info__valeur">{valeur}</span>
      </div>
    </div>
  );
}
