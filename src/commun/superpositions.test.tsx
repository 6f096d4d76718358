/*
 * Exercises the overlay hooks and components against the kit's real elements in jsdom: a new
 * request replaces the overlay on screen, a component's overlay leaves with its screen, and a
 * bottom notice is anchored to the tab bar only when a hit test lands on that bar. Cases render
 * inside the language wrapper and IonApp, open an overlay by a click or by mounting, then read the
 * elements found in the document.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvecLangue, preparerLangue } from '../test/outilsTest';
import { Alerte, Avis, useAlerte, useAvis, useFeuille } from './superpositions';

type Superposition = HTMLElement & { message?: string; header?: string };

/** What is on screen: the kit hides an overlay until it is presented, and once dismissed. */
const affichees = (balise: string) =>
  [...document.querySelectorAll<Superposition>(`${balise}:not(.overlay-hidden)`)].map(
    (e) => e.message ?? e.header,
  );

const dansApp = (contenu?: ReactNode) => (
  <AvecLangue>
    <IonApp>{contenu}</IonApp>
  </AvecLangue>
);

beforeEach(() => preparerLangue('fr'));

/**
 * Each `useMontrer` is itself a hook, called while `Declencheur` renders; a block keeps one entry
 * throughout, so the hook order stays stable.
 */
const HOOKS: { nom: string; balise: string; useMontrer: () => (texte: string) => void }[] = [
  {
    nom: 'useAvis',
    balise: 'ion-toast',
    useMontrer: () => {
      const avis = useAvis();
      // One minute outlasts the test: the first toast can leave only by being replaced, not by
      // expiring.
      return (texte) => avis(texte, 60_000);
    },
  },
  {
    nom: 'useFeuille',
    balise: 'ion-action-sheet',
    useMontrer: () => {
      const feuille = useFeuille();
      return (texte) => feuille({ header: texte, buttons: [] });
    },
  },
  {
    nom: 'useAlerte',
    balise: 'ion-alert',
    useMontrer: () => {
      const alerte = useAlerte();
      return (texte) => alerte({ header: texte, buttons: [] });
    },
  },
];

describe.each(HOOKS)('$nom', ({ balise, useMontrer }) => {
  function Declencheur() {
    const montrer = useMontrer();
    return (
      <>
        <button onClick={() => montrer('premier')}>premier</button>
        <button onClick={() => montrer('second')}>second</button>
      </>
    );
  }

  // The first overlay must be seen before the second click, or nothing would be there to replace.
  // The whole list is compared, so a leftover 'premier' fails the case.
  it('opens the one asked last, the previous one still shown', async () => {
    render(dansApp(<Declencheur />));
    fireEvent.click(screen.getByRole('button', { name: 'premier' }));
    await waitFor(() => expect(affichees(balise)).toEqual(['premier']));
    fireEvent.click(screen.getByRole('button', { name: 'second' }));
    await waitFor(() => expect(affichees(balise)).toEqual(['second']));
  });
});

describe.each([
  {
    nom: 'Avis',
    balise: 'ion-toast',
    element: <Avis ouvert message="lié" duree={60_000} onFerme={() => {}} />,
  },
  {
    nom: 'Alerte',
    balise: 'ion-alert',
    element: <Alerte ouverte header="lié" buttons={[]} onFermee={() => {}} />,
  },
])('$nom', ({ balise, element }) => {
  it('goes with the screen that draws it', async () => {
    const { rerender } = render(dansApp(element));
    await waitFor(() => expect(affichees(balise)).toEqual(['lié']));
    // the app stays: only the screen goes
    await act(async () => rerender(dansApp()));
    // Read at once, without `waitFor`: the overlay must be gone as soon as the unmount has
    // settled.
    expect(affichees(balise)).toEqual([]);
  });
});

function AvisDuCrochet() {
  const avis = useAvis();
  return <button onClick={() => avis('passager', 60_000)}>montrer</button>;
}

describe.each([
  {
    voie: 'the hook',
    element: <AvisDuCrochet />,
    montrer: () => fireEvent.click(screen.getByRole('button', { name: 'montrer' })),
  },
  {
    voie: 'the component',
    element: <Avis ouvert message="passager" duree={60_000} onFerme={() => {}} />,
    montrer: () => {},
  },
])('a notice at the bottom, from $voie', ({ element, montrer }) => {
  let barre: HTMLElement;
  // `barreOngletsVisible` searches the whole document, so the bar can sit outside the rendered
  // tree; it must then be removed by hand.
  beforeEach(() => {
    barre = document.createElement('ion-tab-bar');
    barre.append(document.createElement('ion-tab-button'));
    document.body.append(barre);
    // without layout the kit takes the bar for hidden, and says so
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    barre.remove();
    Reflect.deleteProperty(document, 'elementFromPoint');
  });

  // The hit tests are functions because `barre` exists only once `beforeEach` has run. The tab
  // button lies inside the bar, so the bar becomes the anchor; `document.body` does not, so the
  // anchor is undefined.
  it.each([
    ['sits above the tab bar in sight', () => barre.firstElementChild, true],
    ['keeps to the bottom when something covers the bar', () => document.body, false],
  ])('%s', async (_cas, dessus, ancree) => {
    // jsdom lays nothing out and has no hit test of its own
    Object.defineProperty(document, 'elementFromPoint', { value: dessus, configurable: true });
    // The hit test must be in place by now: the component picks its anchor while rendering, the
    // hook only at the click.
    render(dansApp(element));
    montrer();
    await waitFor(() => expect(affichees('ion-toast')).toEqual(['passager']));
    const avis = document.querySelector<HTMLElement & { positionAnchor?: HTMLElement }>(
      'ion-toast',
    );
    expect(avis?.positionAnchor).toBe(ancree ? barre : undefined);
  });
});
