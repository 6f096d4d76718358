import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { programmerRappels } from '../../commun/alertes';
import { useAuth, type EtatSession } from '../../commun/session/AuthProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { preparerLangue, rendreEcran } from '../../test/outilsTest';
import { ErreurApi, ErreurReseau } from '../../plateforme/erreurs';
import { guichetsApi, type Guichet } from '../../services/guichetsApi';
import { rendezVousApi } from '../../services/rendezVousApi';
import MesRendezVous from './MesRendezVous';
import { boutonIon, cliquerIon, rendezVous } from '../outilsTest';
import { cibleOrganisme } from './RaccourciRendezVous';

vi.mock('../../commun/session/AuthProvider', () => ({ useAuth: vi.fn() }));
vi.mock('../../commun/alertes', async (original) => ({
  ...(await original<typeof import('../../commun/alertes')>()),
  programmerRappels: vi.fn(async () => undefined),
}));

const PROCHAIN = rendezVous('prochain', {
  creneauDebut: '2026-03-12T09:00:00',
  creneauFin: '2026-03-12T09:20:00',
  guichetNom: 'État civil',
  organismeId: 'org-1',
  organismeNom: 'Mairie de Lyon',
  nombreReports: 2,
});
const PLUS_TARD = rendezVous('plus-tard', {
  creneauDebut: '2026-03-20T14:00:00',
  creneauFin: '2026-03-20T14:30:00',
  nombreReports: 1,
});
const DEPASSE = rendezVous('depasse', {
  creneauDebut: '2026-03-10T08:00:00',
  guichetNom: 'Caisse',
});
const ANNULE = rendezVous('annule', {
  statut: 'ANNULE',
  creneauDebut: '2026-02-01T09:00:00',
  motifAnnulation: 'Empêchement professionnel',
});

const POLITIQUE = {
  delaiMinimumAnnulationMinutes: 1440,
  delaiMinimumReportMinutes: 90,
  nombreMaxReports: 2,
  delaiMaxReservationJours: 30,
};

function ChangerLangue() {
  const { changerLangue } = useI18n();
  return (
    <button type="button" onClick={() => void changerLangue('en')}>
      langue
    </button>
  );
}

function ouvrir() {
  return rendreEcran(
    <>
      <MesRendezVous />
      <ChangerLangue />
    </>,
    '/rendezvous',
  );
}

const attendre = () => act(() => new Promise((fin) => setTimeout(fin, 0)));
/** The card of the list that shows `texte`; a dialog may show the same text. */
const fiche = (texte: string) =>
  [...document.querySelectorAll<HTMLElement>('.liste-rdv ion-card')].find((c) =>
    c.textContent?.includes(texte),
  )!;

beforeEach(async () => {
  await preparerLangue('fr');
  // the kit's dialogs ask for the screen's size, which jsdom does not measure
  window.matchMedia = vi.fn((requete: string) => ({
    matches: false,
    media: requete,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00'), toFake: ['Date'] });
  // only the session flag is read by the screen
  vi.mocked(useAuth).mockReturnValue({ isAuthenticated: true } as EtatSession);
  vi.spyOn(rendezVousApi, 'mesRendezVous').mockResolvedValue([
    ANNULE,
    PLUS_TARD,
    DEPASSE,
    PROCHAIN,
  ]);
  vi.spyOn(rendezVousApi, 'politiquePublique').mockResolvedValue(POLITIQUE);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(programmerRappels).mockClear();
});

describe('MesRendezVous', () => {
  it('signed out, only invites to sign in', () => {
    vi.mocked(useAuth).mockReturnValue({ isAuthenticated: false } as EtatSession);
    const historique = ouvrir();
    expect(screen.getByText('Connectez-vous pour consulter vos rendez-vous.')).toBeTruthy();
    expect(rendezVousApi.mesRendezVous).not.toHaveBeenCalled();
    cliquerIon('Se connecter');
    expect(historique.location.pathname).toBe('/login');
  });

  it('lists upcoming appointments with their actions, then the past ones without', async () => {
    ouvrir();
    expect(document.querySelectorAll('.attente').length).toBeGreaterThan(0);
    await attendre();

    const [aVenir, historique] = screen.getAllByRole('region');
    expect(within(aVenir).getByRole('heading', { level: 2 }).textContent).toBe('À venir');
    expect([...aVenir.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'État civil',
      'Guichet',
    ]);
    expect(within(historique).getByRole('heading', { level: 2 }).textContent).toBe('Historique');
    expect([...historique.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'Caisse',
      'Guichet',
    ]);

    const prochain = fiche('État civil');
    expect(within(prochain).getByText('Jeudi 12 mars 2026')).toBeTruthy();
    expect(within(prochain).getByText('Reporté 2 fois')).toBeTruthy();
    expect(boutonIon('Ma carte', prochain)).toBeTruthy();
    expect(within(fiche('Vendredi 20 mars 2026')).getByText('Reporté une fois')).toBeTruthy();
    // confirmed but started: past, still "Confirmé", no actions
    const depasse = fiche('Caisse');
    expect(within(depasse).getByText('Confirmé')).toBeTruthy();
    expect(depasse.querySelector('ion-button')).toBeNull();
    expect(depasse.textContent).not.toMatch(/Reporté/);
    expect(historique.querySelector('.fiche-rdv__motif')?.textContent).toBe(
      'Motif : Empêchement professionnel',
    );
  });

  it('hands the upcoming appointments to the reminders after each load and language change', async () => {
    ouvrir();
    await attendre();
    expect(programmerRappels).toHaveBeenCalledTimes(1);
    const [liste, textes] = vi.mocked(programmerRappels).mock.calls[0];
    expect(liste).toEqual([PROCHAIN, PLUS_TARD]);
    expect(textes.corps(PROCHAIN)).toBe('Mairie de Lyon — jeudi 12 mars 2026 à 09:00');

    fireEvent.click(screen.getByRole('button', { name: 'langue' }));
    await attendre();
    const [, anglais] = vi.mocked(programmerRappels).mock.calls.at(-1)!;
    expect(anglais.corps(PROCHAIN)).toBe('Mairie de Lyon — Thursday, 12 March 2026 at 09:00');
    expect(anglais.titre(720)).toBe('Appointment tomorrow');
  });

  it('shows a failed load, hands nothing to the reminders, and retries on refresh', async () => {
    vi.mocked(rendezVousApi.mesRendezVous).mockRejectedValueOnce(
      new ErreurApi(500, 'Base indisponible.'),
    );
    ouvrir();
    await attendre();
    expect(screen.getByRole('alert').textContent).toBe('Base indisponible.');
    expect(programmerRappels).not.toHaveBeenCalled();

    vi.mocked(rendezVousApi.mesRendezVous).mockResolvedValueOnce([]);
    cliquerIon('Actualiser');
    await attendre();
    expect(screen.getByText('Vous n’avez encore aucun rendez-vous.')).toBeTruthy();
    expect(programmerRappels).toHaveBeenLastCalledWith([], expect.anything());
  });
});

describe('the deadlines on a card', () => {
  it('disable the actions the card says are no longer possible, saying why to assistive technology', async () => {
    // inside the 24-hour cancel deadline, still outside the 90-minute move deadline
    const DEMAIN = rendezVous('demain', {
      creneauDebut: '2026-03-11T08:00:00',
      creneauFin: '2026-03-11T08:20:00',
      guichetNom: 'Urbanisme',
      organismeId: 'org-1',
    });
    vi.mocked(rendezVousApi.mesRendezVous).mockResolvedValue([DEMAIN, PROCHAIN]);
    ouvrir();
    await attendre();

    const demain = fiche('Urbanisme');
    expect(demain.querySelector('.fiche-rdv__echeances')?.textContent).toMatch(
      /^L’annulation n’est plus possible depuis 08:00 aujourd’hui\. Report possible jusqu’à 06:30 demain\.$/,
    );
    expect(boutonIon('Annuler', demain)).toMatchObject({ disabled: true });
    expect(boutonIon('Annuler', demain)!.textContent).toMatch(
      /^Annuler — L’annulation n’est plus possible/,
    );
    expect(boutonIon('Reporter', demain)).toMatchObject({ disabled: false });
    // two moves made of two allowed
    const prochain = fiche('État civil');
    expect(boutonIon('Reporter', prochain)).toMatchObject({ disabled: true });
    expect(boutonIon('Reporter', prochain)!.textContent).toBe(
      'Reporter — Plus aucun report possible : le nombre maximum est atteint.',
    );
    expect(boutonIon('Annuler', prochain)).toMatchObject({ disabled: false });
    expect(boutonIon('Ma carte', prochain)).toMatchObject({ disabled: false });
  });
});

describe('cancelling', () => {
  async function ouvrirAnnulation() {
    ouvrir();
    await attendre();
    cliquerIon('Annuler', fiche('État civil'));
    await attendre();
    return document.querySelector('ion-modal') as HTMLElement;
  }

  function saisir(texte: string) {
    const champ = document.querySelector('ion-textarea')!;
    fireEvent(champ, new CustomEvent('ionInput', { detail: { value: texte } }));
  }

  it('mounts a dialogue only once asked for', async () => {
    ouvrir();
    await attendre();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    cliquerIon('Annuler', fiche('État civil'));
    await attendre();
    const dialogue = document.querySelector('ion-modal');
    expect(dialogue).toBeTruthy();
    expect(
      within(dialogue as HTMLElement).getByText(
        'Annulation possible jusqu’à 1 jour avant le rendez-vous.',
      ),
    ).toBeTruthy();
  });

  it('counts the trimmed reason and allows sending from five characters', async () => {
    const dialogue = await ouvrirAnnulation();
    expect(
      within(dialogue).getByText('Annulation possible jusqu’à 1 jour avant le rendez-vous.'),
    ).toBeTruthy();
    const confirmer = () => boutonIon('Confirmer l’annulation', dialogue)!;

    saisir('  abcd  ');
    const compteur = dialogue.querySelector('.compteur-motif')!;
    expect(compteur.textContent).toBe('4 / 500 caractères — minimum 5.');
    expect(compteur.classList.contains('compteur-motif--court')).toBe(true);
    expect(confirmer().disabled).toBe(true);

    saisir('abcde');
    expect(compteur.classList.contains('compteur-motif--court')).toBe(false);
    expect(confirmer().disabled).toBe(false);
    saisir('x'.repeat(500));
    expect(confirmer().disabled).toBe(false);
  });

  it('shows a refusal in the dialog and changes nothing in the list', async () => {
    const annuler = vi
      .spyOn(rendezVousApi, 'annuler')
      .mockRejectedValue(new ErreurApi(409, 'L’annulation n’est plus possible.'));
    const dialogue = await ouvrirAnnulation();
    saisir('  Empêchement  ');
    await act(async () => fireEvent.click(boutonIon('Confirmer l’annulation', dialogue)!));

    expect(annuler).toHaveBeenCalledWith('prochain', { motif: 'Empêchement' });
    expect(within(dialogue).getByRole('alert').textContent).toBe(
      'L’annulation n’est plus possible.',
    );
    expect(rendezVousApi.mesRendezVous).toHaveBeenCalledOnce();
    expect(boutonIon('Ma carte', fiche('État civil'))).toBeTruthy();
  });

  it('closes, tells the user and reloads the list once cancelled', async () => {
    vi.spyOn(rendezVousApi, 'annuler').mockResolvedValue();
    const dialogue = await ouvrirAnnulation();
    saisir('Empêchement');
    await act(async () => fireEvent.click(boutonIon('Confirmer l’annulation', dialogue)!));
    await attendre();
    expect(rendezVousApi.mesRendezVous).toHaveBeenCalledTimes(2);
    expect(document.querySelector('ion-toast')?.message).toBe('Rendez-vous annulé.');
  });
});

describe('rescheduling', () => {
  it('opens on the appointment’s day, outlines its slot and still offers the free ones', async () => {
    vi.spyOn(guichetsApi, 'findCreneaux').mockResolvedValue([
      { debut: '2026-03-12T09:00:00', fin: '2026-03-12T09:20:00', disponible: false },
      { debut: '2026-03-12T09:20:00', fin: '2026-03-12T09:40:00', disponible: true },
      { debut: '2026-03-12T09:40:00', fin: '2026-03-12T10:00:00', disponible: false },
    ]);
    const reporter = vi
      .spyOn(rendezVousApi, 'reporter')
      .mockRejectedValue(new ErreurApi(409, 'Vous avez atteint le nombre maximum de reports (2).'));
    // the list could not read the policy, so its card leaves moving to the server
    vi.mocked(rendezVousApi.politiquePublique).mockRejectedValueOnce(new ErreurReseau());
    ouvrir();
    await attendre();
    expect(boutonIon('Reporter', fiche('État civil'))!.disabled).toBe(false);
    cliquerIon('Reporter', fiche('État civil'));
    await attendre();
    const dialogue = document.querySelector('ion-modal') as HTMLElement;

    expect(guichetsApi.findCreneaux).toHaveBeenCalledWith(
      PROCHAIN.guichetId,
      '2026-03-12',
      expect.anything(),
    );
    expect(
      within(dialogue).getByText('Report possible jusqu’à 90 min avant le rendez-vous.'),
    ).toBeTruthy();
    expect(
      within(dialogue).getByText('Vous avez atteint le nombre maximum de reports.'),
    ).toBeTruthy();
    const actuel = within(dialogue).getByRole('button', { name: '09:00 - Créneau actuel' });
    expect((actuel as HTMLButtonElement).disabled).toBe(true);
    expect(within(dialogue).getByRole('button', { name: '09:40 - Indisponible' })).toBeTruthy();

    await act(async () => fireEvent.click(within(dialogue).getByRole('button', { name: '09:20' })));
    expect(reporter).toHaveBeenCalledWith('prochain', {
      nouveauCreneauDebut: '2026-03-12T09:20:00',
    });
    expect(within(dialogue).getByRole('alert').textContent).toBe(
      'Vous avez atteint le nombre maximum de reports (2).',
    );
    expect(rendezVousApi.mesRendezVous).toHaveBeenCalledOnce();
  });

  it('lets one move run at a time', async () => {
    vi.spyOn(guichetsApi, 'findCreneaux').mockResolvedValue([
      { debut: '2026-03-20T15:00:00', fin: '2026-03-20T15:30:00', disponible: true },
      { debut: '2026-03-20T15:30:00', fin: '2026-03-20T16:00:00', disponible: true },
    ]);
    let finir!: () => void;
    const reporter = vi
      .spyOn(rendezVousApi, 'reporter')
      .mockReturnValue(new Promise<void>((resolve) => (finir = resolve)));
    ouvrir();
    await attendre();
    cliquerIon('Reporter', fiche('Vendredi 20 mars 2026'));
    await attendre();
    const dialogue = document.querySelector('ion-modal') as HTMLElement;

    fireEvent.click(within(dialogue).getByRole('button', { name: '15:00' }));
    fireEvent.click(within(dialogue).getByRole('button', { name: '15:30' }));
    expect(reporter).toHaveBeenCalledOnce();
    expect(
      (within(dialogue).getByRole('button', { name: '15:30' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(dialogue).getByRole('button', { name: '15:00' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    await act(async () => finir());
    await attendre();
    expect(rendezVousApi.mesRendezVous).toHaveBeenCalledTimes(2);
  });
});

describe('the new appointment shortcut', () => {
  const guichet = (id: string, actif: boolean): Guichet => ({
    id,
    organismeId: 'org-01',
    nom: `Guichet ${id}`,
    actif,
    dureeRendezVousMinutes: 20,
  });
  const recent = { organismeId: 'org-1', organismeNom: 'Mairie' };

  it('goes straight home when there is no appointment', async () => {
    vi.mocked(rendezVousApi.mesRendezVous).mockResolvedValue([]);
    const historique = ouvrir();
    await attendre();
    fireEvent.click(document.querySelector('ion-fab-button')!);
    expect(historique.location.pathname).toBe('/accueil');
  });

  it.each([
    [
      'one active counter among inactive ones',
      '/organismes/org-1/guichets/b?guichet=Guichet+b&organisme=Mairie',
      [guichet('a', false), guichet('b', true), guichet('c', false)],
    ],
    [
      'two active counters',
      '/organismes/org-1?nom=Mairie',
      [guichet('a', true), guichet('b', true)],
    ],
  ])('with %s opens %s', async (_cas, cible, guichets) => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockResolvedValue(guichets);
    await expect(cibleOrganisme(recent)).resolves.toBe(cible);
  });

  it('falls back on the organisation page when its counters cannot be listed', async () => {
    vi.spyOn(guichetsApi, 'findByOrganisme').mockRejectedValue(new ErreurApi(500, ''));
    await expect(cibleOrganisme(recent)).resolves.toBe('/organismes/org-1?nom=Mairie');
  });
});
