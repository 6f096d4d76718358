/*
 * Draws four static SVG pictures, each a set of shapes handed to Disque, which supplies the 200 by
 * 200 canvas and the round backdrop. SVG paints in document order, so the order of the elements
 * decides what covers what. Colours and strokes come from the illu- classes, while positions are
 * fixed numbers that often depend on one another.
 */
import type { ReactNode } from 'react';

// The four drawings of the introduction, in the application's colours over a light disc.
// They are decorative: each step's title says the same thing in words.

function Disque({ children }: { children: ReactNode }) {
  // The radius of 96 leaves a margin of 4 units on each side. The children come after the circle
  // and so are painted over it.
  return (
    <svg className="illustration" viewBox="0 0 200 200" aria-hidden="true" focusable="false">
      <circle className="illu-fond" cx="100" cy="100" r="96" />
      {children}
    </svg>
  );
}

/**
 * The columns are 12 wide and 20 apart, which leaves gaps of 8. The handle starts at 151,141,
 * about 26.9 from the lens centre at 132,122 and so just outside its radius of 26: moving or
 * resizing the lens means moving the handle too.
 */
export function IllustrationOrganisme() {
  return (
    <Disque>
      <path className="illu-primaire" d="M40 78 L92 50 L144 78 Z" />
      <rect className="illu-primaire" x="44" y="80" width="96" height="8" rx="2" />
      {[52, 72, 92, 112].map((x) => (
        <rect key={x} className="illu-primaire" x={x} y="92" width="12" height="44" rx="2" />
      ))}
      <rect className="illu-primaire" x="38" y="138" width="108" height="10" rx="3" />
      <circle className="illu-surface" cx="92" cy="68" r="6" />
      <circle className="illu-verre" cx="132" cy="122" r="26" />
      <circle className="illu-trait-secondaire" cx="132" cy="122" r="26" />
      <path className="illu-trait-secondaire illu-manche" d="M151 141 L170 160" />
    </Disque>
  );
}

export function IllustrationCalendrier() {
  // Four rows of five give 20 cells, one of which is skipped below to make room for the ticked
  // day. That cell would start at x = 56 + 3 × 19 = 113 and y = 88 + 2 × 16 = 120; with a size of
  // 13 by 11 its centre is 119.5,125.5, exactly where the circle is drawn.
  const jours = [0, 1, 2, 3].flatMap((ligne) => [0, 1, 2, 3, 4].map((col) => ({ ligne, col })));
  return (
    <Disque>
      <rect className="illu-surface illu-contour" x="44" y="52" width="112" height="104" rx="12" />
      <path
        className="illu-primaire"
        d="M44 64 a12 12 0 0 1 12 -12 h88 a12 12 0 0 1 12 12 v16 h-112 Z"
      />
      <rect className="illu-secondaire" x="68" y="42" width="8" height="20" rx="4" />
      <rect className="illu-secondaire" x="124" y="42" width="8" height="20" rx="4" />
      {jours.map(({ ligne, col }) =>
        ligne === 2 && col === 3 ? null : (
          <rect
            key={`${ligne}-${col}`}
            className="illu-case"
            x={56 + col * 19}
            y={88 + ligne * 16}
            width="13"
            height="11"
            rx="3"
          />
        ),
      )}
      <circle className="illu-secondaire" cx="119.5" cy="125.5" r="13" />
      <path className="illu-coche" d="M113 125.5 L117.5 130 L126 121" />
    </Disque>
  );
}

/**
 * The two arcs of radius 12 turn the opposite way from the rounded corners, so they bite into the
 * sides as notches. The circles at 150,58 coincide, and the one with the pulsation class lies
 * underneath.
 */
export function IllustrationTicket() {
  return (
    <Disque>
      <path
        className="illu-primaire"
        d="M46 66 h108 a6 6 0 0 1 6 6 v16 a12 12 0 0 0 0 24 v16 a6 6 0 0 1 -6 6 h-108 a6 6 0 0 1 -6 -6 v-16 a12 12 0 0 0 0 -24 v-16 a6 6 0 0 1 6 -6 Z"
      />
      <path className="illu-pointilles" d="M128 72 V128" />
      <text className="illu-numero" x="90" y="110" textAnchor="middle">
        A12
      </text>
      <circle className="illu-secondaire illu-pulsation" cx="150" cy="58" r="10" />
      <circle className="illu-secondaire" cx="150" cy="58" r="10" />
    </Disque>
  );
}

/**
 * The order gives the depth: folder back, sheet, then front flap. The sheet ends at y = 130 and
 * the flap starts at 104, so the flap overlaps its lower 26 units and the sheet seems to slide
 * into the folder.
 */
export function IllustrationDocuments() {
  return (
    <Disque>
      <path
        className="illu-primaire"
        d="M38 76 a8 8 0 0 1 8 -8 h30 l10 10 h68 a8 8 0 0 1 8 8 v62 a8 8 0 0 1 -8 8 h-108 a8 8 0 0 1 -8 -8 Z"
      />
      <rect className="illu-surface illu-contour" x="70" y="50" width="64" height="80" rx="6" />
      <rect className="illu-case" x="80" y="64" width="44" height="6" rx="3" />
      <rect className="illu-case" x="80" y="76" width="36" height="6" rx="3" />
      <path
        className="illu-primaire illu-rabat"
        d="M34 104 h132 l-10 48 a8 8 0 0 1 -8 6 h-96 a8 8 0 0 1 -8 -6 Z"
      />
      <circle className="illu-secondaire" cx="148" cy="58" r="18" />
      <path className="illu-fleche" d="M148 68 V50 M140 57 L148 49 L156 57" />
    </Disque>
  );
}
