import type { CSSProperties } from 'react';
import './Attente.css';

/**
 * A shimmering bar in the place of what loads, drawn by style alone: the placeholders of a first
 * screen cost no element to set up.
 */
export function Attente({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `attente ${className}` : 'attente'}
      style={style}
    >
      {'\u00a0'}
    </span>
  );
}
