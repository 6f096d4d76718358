import type { CSSProperties } from 'react';
import './Icone.css';

// The kit's icon styles its drawing's classes from its own shadow tree; drawn as a mask, the
// drawing has to carry them itself.
const STYLE_DESSIN =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masques = new Map<string, string>();

function masque(icone: string): string {
  let url = masques.get(icone);
  if (url === undefined) {
    url = `url("${icone.replace(/<svg[^>]*>/, (ouverture) => ouverture + STYLE_DESSIN)}")`;
    masques.set(icone, url);
  }
  return url;
}

/**
 * A decorative icon drawn by style alone, in the text's colour and size: no element to set up,
 * which a list of cards drawn at start-up would otherwise pay for each icon.
 */
export function Icone({
  icone,
  className,
  slot,
}: {
  icone: string;
  className?: string;
  /** Its place in a kit button, before or after the label. */
  slot?: 'start' | 'end';
}) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={className ? `icone ${className}` : 'icone'}
      style={{ '--icone': masque(icone) } as CSSProperties}
    />
  );
}
