/*
 * Checks the frame around a screen reserved for signed-in users, in both session states, by
 * looking at the page it draws. `ouvrir` sets the mocked session flag and then renders the frame
 * around `Contenu`, whose `rendu` spy tells whether the content ran at all. The tests then cover
 * the prompt for a visitor, the header's pieces, the single h1 and the classes passed through. The
 * expected texts are French, so the language is prepared before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import { useAuth, type EtatSession } from '../session/AuthProvider';
import { EcranConnecte } from './EcranConnecte';

vi.mock('../session/AuthProvider', () => ({ useAuth: vi.fn() }));

const MESSAGE = 'Connectez-vous pour voir ce contenu.';
const rendu = vi.fn();

/** Stands for a screen's signed-in part, which loads as soon as it is drawn. */
function Contenu() {
  // Called during the render itself, so the spy notices content that ran even if its text were not
  // on the page.
  rendu();
  return <p>Le contenu privé</p>;
}

function ouvrir(connecte: boolean, props: Partial<ComponentProps<typeof EcranConnecte>> = {}) {
  // only the session flag is read by the frame
  vi.mocked(useAuth).mockReturnValue({ isAuthenticated: connecte } as EtatSession);
  // The defaults come first and `props` last, so a test can replace any of them. `<Contenu />` is
  // only an element here: its function runs if the frame draws its children.
  return rendreEcran(
    <EcranConnecte titre="Mes dossiers" connexion={{ message: MESSAGE }} {...props}>
      <Contenu />
    </EcranConnecte>,
    '/ecran',
    '/',
  );
}

// the kit's buttons keep their native button in a shadow root that jsdom does not expose to roles
const boutonsIon = () => [...document.querySelectorAll('ion-button')];

beforeEach(async () => {
  // The spy is shared by the whole suite; calls left from an earlier test would break the check
  // that a visitor's content did not run.
  rendu.mockClear();
  await preparerLangue('fr');
});

describe('EcranConnecte', () => {
  it('signed out, asks to sign in, leads to sign-in, and draws nothing of the content', () => {
    const historique = ouvrir(false, { barre: <span>Onglets</span> });
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Le contenu privé')).toBeNull();
    expect(screen.queryByText('Onglets')).toBeNull();
    expect(rendu).not.toHaveBeenCalled();
    // Looked up by text rather than by role, for the reason given at `boutonsIon`.
    fireEvent.click(boutonsIon().find((b) => b.textContent === 'Se connecter')!);
    expect(historique.location.pathname).toBe('/login');
  });

  it('signed in, draws the content and the bar under the header, without the prompt', () => {
    ouvrir(true, { titre: 'Mes dossiers', barre: <span>Onglets</span> });
    expect(screen.getByText('Le contenu privé')).toBeTruthy();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    const barres = document.querySelectorAll('ion-header ion-toolbar');
    // Order matters: the title's toolbar comes first, then the one holding `barre`.
    expect([...barres].map((b) => b.textContent)).toEqual(['Mes dossiers', 'Onglets']);
  });

  it.each([true, false])('signed in %s, titles the page in its header with its h1', (connecte) => {
    ouvrir(connecte, { titre: 'Mes dossiers', retour: '/profil' });
    const titre = screen.getByRole('heading', { level: 1, name: 'Mes dossiers' });
    expect(titre.closest('ion-header ion-title')).not.toBeNull();
    // The name query above would not notice a second h1 with another text, so the headings are
    // also counted.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(document.querySelector('ion-header .bouton-retour')).not.toBeNull();
  });

  // `Contenu` draws no h1 of its own, so a signed-in user gets an empty list here; the visitor's
  // single one comes from the frame.
  it.each([
    [true, []],
    [false, ['Mes dossiers']],
  ])(
    'with the h1 in the content (signed in %s), the frame adds a hidden one for a visitor only',
    (connecte, titres) => {
      ouvrir(connecte, { titreDansContenu: true });
      const h1 = screen.queryAllByRole('heading', { level: 1 });
      expect(h1.map((h) => h.textContent)).toEqual(titres);
      for (const h of h1) expect(h.classList.contains('visuellement-cache')).toBe(true);
      expect(document.querySelector('ion-title')).toBeNull();
    },
  );

  // The third column lists the selectors expected in the header. An empty list means that no
  // `ion-header` is drawn at all.
  it.each<[string, Partial<ComponentProps<typeof EcranConnecte>>, string[]]>([
    ['a title only', { titre: 'Statistiques' }, ['ion-title']],
    ['a back button only', { titreDansContenu: true, retour: '/accueil' }, ['.bouton-retour']],
    ['neither', { titreDansContenu: true }, []],
  ])('with %s, draws just that in the header', (_cas, props, pieces) => {
    ouvrir(true, props);
    const entete = document.querySelector('ion-header');
    expect(entete !== null).toBe(pieces.length > 0);
    // Both pieces are checked in each case, so an unexpected one fails too. The loose `!= null`
    // also covers the `undefined` that a missing header gives.
    for (const piece of ['ion-title', '.bouton-retour'])
      expect(entete?.querySelector(piece) != null).toBe(pieces.includes(piece));
  });

  it.each([true, false])('signed in %s, keeps the classes the styles hang on', (connecte) => {
    ouvrir(connecte, { classeContenu: 'ecran-espace', classeCorps: 'contenu-espace' });
    // The child combinator requires the `classeCorps` block to sit directly inside the content
    // element, around the prompt as well as around the private content.
    const corps = document.querySelector('ion-content.ecran-espace > .contenu-espace');
    expect(corps?.textContent).toContain(connecte ? 'Le contenu privé' : MESSAGE);
  });
});
