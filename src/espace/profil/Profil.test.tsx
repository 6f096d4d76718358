import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuth, type EtatSession } from '../../commun/session/AuthProvider';
import { chargerPage } from '../../commun/session/navigation';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import type { Utilisateur } from '../../services/authApi';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import Profil from './Profil';

vi.mock('../../commun/session/AuthProvider', async (originel) => ({
  ...(await originel<typeof import('../../commun/session/AuthProvider')>()),
  useAuth: vi.fn(),
}));
vi.mock('../../commun/session/navigation', () => ({ chargerPage: vi.fn() }));

const CAMILLE = {
  userId: 'usr-1',
  role: 'USAGER',
  client: {
    nom: 'Martin',
    prenom: 'Camille',
    email: 'camille@exemple.fr',
    telephone: '612345678',
    niu: 'NIU123456',
  },
} as Utilisateur;

let session: EtatSession;

function ouvrir(changement: Partial<EtatSession> = {}) {
  session = {
    isAuthenticated: true,
    role: 'USAGER',
    utilisateur: CAMILLE,
    chargementProfil: false,
    rechargerProfil: vi.fn(),
    sessionExpiree: false,
    acquitterSessionExpiree: vi.fn(),
    login: vi.fn(),
    loginWithProvider: vi.fn(),
    completerProfilSocial: vi.fn(),
    mettreAJourProfil: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    ...changement,
  };
  vi.mocked(useAuth).mockImplementation(() => session);
  return rendreEcran(<Profil />, '/profil');
}

/** The kit's buttons are custom elements here: found by their text. */
function bouton(texte: string): HTMLElement {
  const trouve = [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === texte,
  );
  if (!trouve) throw new Error(`Bouton absent : ${texte}`);
  return trouve;
}

beforeEach(() => preparerLangue('fr'));
afterEach(() => vi.clearAllMocks());

describe('Profil', () => {
  it('shows a citizen all five personal areas under the rows', () => {
    ouvrir();
    expect(screen.getByText('Compte usager')).toBeTruthy();
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    expect(screen.getByText('NIU123456')).toBeTruthy();
    for (const titre of [
      'Préférences de notification',
      'Mes dossiers',
      'Mandats',
      'Pièce d’identité',
      'Mes documents',
    ])
      expect(screen.getByText(titre)).toBeTruthy();
  });

  it('shows another role by name, without the citizen’s areas', () => {
    ouvrir({
      role: 'AGENT',
      utilisateur: {
        userId: 'agt-1',
        role: 'AGENT',
        agent: { prenom: 'Paul', nom: 'Nkou', email: 'paul@exemple.fr', telephone: '' },
      } as Utilisateur, // an agent's part is beyond the contract's types
    });
    expect(screen.getByText('Rôle : AGENT')).toBeTruthy();
    expect(screen.getByText('Paul Nkou')).toBeTruthy();
    expect(screen.queryByText('NIU')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Préférences de notification')).toBeTruthy();
    expect(screen.getByText('Mes documents')).toBeTruthy();
    for (const titre of ['Mes dossiers', 'Mandats', 'Pièce d’identité'])
      expect(screen.queryByText(titre)).toBeNull();
  });

  it('sends only the changed field, once for a double tap, and keeps the form on a refusal', async () => {
    ouvrir();
    let refuser!: (e: unknown) => void;
    vi.mocked(session.mettreAJourProfil).mockReturnValue(
      new Promise((_r, rejet) => (refuser = rejet)),
    );
    fireEvent.click(bouton('Coordonnées'));
    fireEvent.change(screen.getByLabelText('Téléphone'), { target: { value: '698765432' } });
    fireEvent.submit(screen.getByLabelText('Téléphone').closest('form')!);
    fireEvent.submit(screen.getByLabelText('Téléphone').closest('form')!);
    expect(session.mettreAJourProfil).toHaveBeenCalledOnce();
    expect(session.mettreAJourProfil).toHaveBeenCalledWith({ telephone: '698765432' });

    await act(async () => refuser(new ErreurApi(400, 'Numéro refusé par le serveur.')));
    expect(screen.getByRole('status').textContent).toBe('Numéro refusé par le serveur.');
    expect((screen.getByLabelText('Téléphone') as HTMLInputElement).value).toBe('698765432');
  });

  it('cancelling empties the passwords and the next opening starts blank', () => {
    ouvrir();
    fireEvent.click(bouton('Mot de passe'));
    const actuel = () => screen.getByLabelText('Mot de passe actuel') as HTMLInputElement;
    fireEvent.change(actuel(), { target: { value: 'secret-ancien' } });
    fireEvent.click(bouton('Annuler'));
    fireEvent.click(bouton('Mot de passe'));
    expect(actuel().value).toBe('');
  });

  it('signs out, then reloads at /accueil once the device is cleaned up', async () => {
    let nettoye = () => {};
    ouvrir({ logout: vi.fn(() => new Promise<void>((fin) => (nettoye = fin))) });
    fireEvent.click(bouton('Se déconnecter'));
    fireEvent.click(bouton('Se déconnecter'));
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalledOnce());
    expect(chargerPage).not.toHaveBeenCalled();
    nettoye();
    await vi.waitFor(() => expect(chargerPage).toHaveBeenCalledWith('/accueil'));
  });

  it('while the profile loads, shows placeholders instead of the rows', () => {
    ouvrir({ utilisateur: undefined, chargementProfil: true });
    expect(document.querySelector('[aria-busy="true"]')).toBeTruthy();
    expect(() => bouton('Coordonnées')).toThrow();
  });

  it('without a profile, says so and keeps the settings, the links and the sign-out', () => {
    ouvrir({ utilisateur: undefined });
    expect(screen.getByRole('alert').textContent).toContain('Impossible de charger votre profil.');
    expect(screen.getByRole('group', { name: 'Apparence' })).toBeTruthy();
    expect(screen.getByText('Mes documents')).toBeTruthy();
    expect(bouton('Se déconnecter')).toBeTruthy();
  });

  it.each([
    ['a server fault', new ErreurApi(500, ''), false],
    ['no network', new ErreurReseau(), true],
  ])('after %s, offers to read the profile again and nothing to edit', (_cas, erreur, note) => {
    ouvrir({ utilisateur: undefined, erreurProfil: erreur });
    expect(
      screen.queryByText(
        'Votre profil n’est pas gardé sur cet appareil : il ne peut pas s’afficher hors ligne.',
      ) !== null,
    ).toBe(note);
    expect(() => bouton('Coordonnées')).toThrow();
    fireEvent.click(bouton('Réessayer'));
    expect(session.rechargerProfil).toHaveBeenCalledOnce();
  });
});
