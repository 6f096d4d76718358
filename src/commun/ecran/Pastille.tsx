import type { ReactNode } from 'react';
import './Pastille.css';

export type TonPastille = 'primaire' | 'succes' | 'erreur' | 'alerte' | 'neutre';

interface Props {
  children: ReactNode;
  ton?: TonPastille;
  taille?: 'normale' | 'compacte';
}

/** A small badge, for a status or a count. */
export function Pastille({ children, ton = 'neutre', taille = 'normale' }: Props) {
  return <span className={`pastille pastille--${ton} pastille--${taille}`}>{children}</span>;
}
