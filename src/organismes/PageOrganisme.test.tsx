/*
 * Tests the page that lists an organisation's counters, along with ordonnerGuichets, the function
 * that orders them. The counters come from a spy on guichetsApi set up before the page is opened,
 * and navigation is checked on the history returned by ouvrir. The last group builds its own
 * router with two routes, because it needs a second page stacked on the first.
 */
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurReseau } from '../plateforme/erreurs';
import { guichetsApi, type Guichet } from '../services/guichetsApi';
import { ordonnerGuichets } from './chargementGuichets';
import { AvecLangue, preparerLangue, rendreEcran } from '../test/outilsTest';
import PageOrganisme from './PageOrganisme';

/**
 * Builds a counter from the fields the tests vary; partiel is spread last, so it overrides any
 * default, the generated name included.
 */
function guichet(id: string, actif: boolean, partiel: Partial<Guichet> = {}): Guichet {
  return {
    id,
    organismeId: 'org-01',
    nom: `Guichet ${id}`,
    actif,
    dureeRendezVousMinutes: 20,
    ...partiel,
  };
}

/**
 * The default address carries the organisation's name in its query; tests pass another one to see
 * the page without it.
 */
function ouvrir(chemin = '/organismes/org-01?nom=Mairie%20de%20Lyon') {
  return rendreEcran(<PageOrganisme />, chemin, '/organismes/:organismeId');
}

/**
 * The spied calls settle at once, so an async act around a resolved promise is enough for the
 * result to be rendered.
 */
const charge = () => act(() => Promise.resolve());

beforeEach(() => preparerLangue('fr'));
afterEach(() => vi.restoreAllMocks());

describe('ordonnerGuichets', () => {
  it('puts active counters first, each group in the order received', () => {
    const liste = [
      guichet('A', false),
      guichet('B', true),
      guichet('C', false),
      guichet('D', true),
    ];
    // B and D are active and keep their relative order, then A and C follow in theirs.
    expect(ordonnerGuichets(liste).map((g) => g.id)).toEqual(['B', 'D', 'A', 'C']);
  });
});

describe('PageOrganisme', () => {
  it('lists active counters first and opens one with both names in the query', async () => {
    const findByOrganisme = vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue([
      guichet('g1', false, { nom: 'Archives' }),
      guichet('g2', true, {
        nom: 'État civil & mariages',
        description: 'Actes',
        localisation: 'Rez-de-chaussée',
      }),
    ]);
    const historique = ouvrir();
    // The title is expected before any answer has arrived, since the name is taken from the
    // address.
    expect(screen.getByText('Mairie de Lyon')).toBeTruthy();
    expect(document.querySelectorAll('.page-organisme__attente')).toHaveLength(3);
    await charge();

    expect(findByOrganisme).toHaveBeenCalledWith('org-01', expect.anything());
    const cartes = screen.getAllByRole('listitem');
    // The inactive counter was served first and must end up last. Its badge lies inside the name
    // element, so both texts are read together.
    expect(cartes.map((c) => c.querySelector('.carte-guichet__nom')?.textContent)).toEqual([
      'État civil & mariages',
      'ArchivesGuichet indisponible',
    ]);
    expect(within(cartes[0]).getByText('20 minutes par rendez-vous')).toBeTruthy();
    expect(within(cartes[0]).getByText('Rez-de-chaussée')).toBeTruthy();
    expect(cartes[1].querySelector('ion-card')?.classList.contains('card-disabled')).toBe(true);
    // The notice for the whole page uses the same words as the badge. The p selector tells them
    // apart: one active counter is enough to keep the notice away.
    expect(screen.queryByText('Guichet indisponible', { selector: 'p' })).toBeNull();

    // The inactive card is pressed first and the path must not move; only then does the active one
    // navigate.
    fireEvent.click(within(cartes[1]).getByText('Archives'));
    expect(historique.location.pathname).toBe('/organismes/org-01');
    fireEvent.click(within(cartes[0]).getByText('État civil & mariages'));
    expect(historique.location.pathname).toBe('/organismes/org-01/guichets/g2');
    const requete = new URLSearchParams(historique.location.search);
    // In this form of encoding a space becomes a plus sign and the ampersand %26. Reading the
    // query back below proves that both names survive the round trip.
    expect(historique.location.search).toBe(
      '?guichet=%C3%89tat+civil+%26+mariages&organisme=Mairie+de+Lyon',
    );
    expect([requete.get('guichet'), requete.get('organisme')]).toEqual([
      'État civil & mariages',
      'Mairie de Lyon',
    ]);
  });

  // The notice is added to the list, not put in its place: both dimmed cards are still there.
  it('says no counter is available when all are inactive', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue([
      guichet('a', false),
      guichet('b', false),
    ]);
    ouvrir();
    await charge();
    expect(screen.getByText('Guichet indisponible', { selector: 'p' })).toBeTruthy();
    expect(document.querySelectorAll('ion-card.card-disabled')).toHaveLength(2);
  });

  // The parameter organisme stays in the query with an empty value instead of being left out.
  it('without a name in the address, is titled generically and passes an empty name on', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue([guichet('g1', true)]);
    const historique = ouvrir('/organismes/org-01');
    await charge();
    expect(screen.getByText('Organisme')).toBeTruthy();
    fireEvent.click(screen.getByText('Guichet g1'));
    expect(historique.location.search).toBe('?guichet=Guichet+g1&organisme=');
  });

  // An organisation with no counters has its own sentence, distinct from the notice for counters
  // that are all inactive.
  it('shows an empty card for an organisation without counters', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue([]);
    ouvrir();
    await charge();
    expect(
      screen.getByText('Aucun guichet n’est ouvert dans cet organisme pour le moment.'),
    ).toBeTruthy();
  });

  it('shows the network text when the server cannot be reached', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockRejectedValue(new ErreurReseau());
    ouvrir();
    await charge();
    expect(screen.getByRole('alert').textContent).toBe(
      'Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.',
    );
  });
});

describe('PageOrganisme under another page', () => {
  // IonRouterOutlet keeps the earlier page mounted beneath the new one. If that page read its name
  // from the current address, pushing a query with another nom would change its title.
  it('keeps its own title while a page with another query is shown above it', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue([]);
    const historique = createMemoryHistory({
      initialEntries: ['/organismes/org-01?nom=Mairie%20de%20Lyon'],
    });
    render(
      <AvecLangue>
        <IonApp>
          <IonReactMemoryRouter history={historique}>
            <IonRouterOutlet>
              <Route exact path="/organismes/:organismeId" component={PageOrganisme} />
              <Route exact path="/autre" render={() => <IonPage>autre</IonPage>} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </AvecLangue>,
    );
    await charge();
    act(() => historique.push('/autre?nom=Autre'));
    await charge();
    expect(screen.getByText('Mairie de Lyon')).toBeTruthy();
    // Matching by string is exact and case-sensitive, so the text autre of the upper page does not
    // count as Autre.
    expect(screen.queryByText('Autre')).toBeNull();
  });
});
