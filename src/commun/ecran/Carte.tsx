import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import './Carte.css';

interface Props {
  children: ReactNode;
  /** Makes the whole card one button. */
  onClick?: () => void;
  disabled?: boolean;
  /** Tinted with the primary colour, to set one card apart. */
  accent?: boolean;
  className?: string;
}

/** A rounded, bordered card. */
export function Carte({ children, onClick, disabled = false, accent = false, className }: Props) {
  const classes = ['carte', accent && 'carte--accent', onClick && 'carte--action', className]
    .filter(Boolean)
    .join(' ');
  return (
    <IonCard className={classes} button={!!onClick} onClick={onClick} disabled={disabled}>
      {children}
    </IonCard>
  );
}
