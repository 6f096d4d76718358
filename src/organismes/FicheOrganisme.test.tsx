/*
 * Tests the organisation sheet through the rendered page, with the API methods and the image
 * download replaced by spies. Each test calls servir for a complete set of answers, overrides the
 * ones it cares about, then opens the page and waits with charge. Overrides must come between
 * servir and ouvrir, because the page starts loading as soon as it is rendered. Object URLs are
 * numbered so that images can be followed from creation to release.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientApi } from '../services/clientApi';
import { ErreurApi, ErreurReseau } from '../plateforme/erreurs';
import { organismesApi, type Organisme } from '../services/organismesApi';
import FicheOrganisme from './FicheOrganisme';
import { preparerLangue, rendreEcran } from '../test/outilsTest';

/**
 * Complete organisation used as the base of each answer; tests blank out or replace single fields
 * through servir.
 */
const MAIRIE: Organisme = {
  id: 'org-01',
  nom: 'Mairie de Lyon',
  nomCourt: 'MDL',
  typeOrganisationLibelle: 'Collectivité',
  description: 'Accueil du public.\nSur rendez-vous.',
  imageUrl: '/api/v1/organismes/org-01/image',
  adresse: '1 place de la Comédie',
  ville: 'Lyon',
  latitude: 45.767,
  longitude: 4.836,
};

/**
 * Installs a successful answer for each of the five resources. The lists are deliberately out of
 * order and hold entries that must not appear, so the first test also checks sorting and
 * filtering.
 */
function servir(organisme: Partial<Organisme> = {}) {
  vi.spyOn(organismesApi, 'findById').mockResolvedValue({ ...MAIRIE, ...organisme });
  vi.spyOn(organismesApi, 'obtenirPhotos').mockResolvedValue([
    { id: 'p2', url: '/api/v1/photos/p2', legende: 'Le hall', ordre: 2 },
    { id: 'p1', url: '/api/v1/photos/p1', ordre: 1 },
  ]);
  vi.spyOn(organismesApi, 'obtenirContacts').mockResolvedValue([
    { id: 'c2', type: 'TELEPHONE', valeur: '04 72 10 30 30', libelle: 'Standard', ordre: 2 },
    { id: 'c1', type: 'EMAIL', valeur: ' accueil@mairie-lyon.fr ', ordre: 1 },
  ]);
  // The main site comes second and an inactive one last: the sheet is expected to move the first
  // to the top and drop the other.
  vi.spyOn(organismesApi, 'obtenirSites').mockResolvedValue([
    {
      id: 's1',
      nom: 'Annexe Gerland',
      actif: true,
      estPrincipal: false,
      quartierNom: 'Gerland',
      telephone: '04 00 00 00 01',
    },
    {
      id: 's2',
      nom: 'Hôtel de ville',
      actif: true,
      estPrincipal: true,
      email: 'hdv@mairie-lyon.fr',
    },
    { id: 's3', nom: 'Ancienne annexe', actif: false, estPrincipal: false },
  ]);
  // The image field has the lowest ordre, so it would lead the list if it were not filtered out.
  vi.spyOn(organismesApi, 'obtenirChampsPersonnalises').mockResolvedValue([
    { id: 'f1', libelle: 'Parking', typeChamp: 'BOOLEEN', valeur: 'TRUE', ordre: 1 },
    { id: 'f2', libelle: 'Agents', typeChamp: 'NOMBRE', valeur: '1250,5', ordre: 2 },
    { id: 'f3', libelle: 'Logo', typeChamp: 'IMAGE', valeur: '/logo.png', ordre: 0 },
  ]);
}

function ouvrir() {
  return rendreEcran(
    <FicheOrganisme />,
    '/organismes/org-01/fiche',
    '/organismes/:organismeId/fiche',
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained work such as
 * organisation first, image download next has settled when act returns.
 */
const charge = () => act(() => new Promise((fin) => setTimeout(fin, 0)));

let numeroUrl = 0;

// Both URL functions are plain assignments, not spies on existing methods, so they are set anew
// before each test. The counter restarts too, which makes the first image of any test
// blob:image-1.
beforeEach(async () => {
  await preparerLangue('fr');
  numeroUrl = 0;
  URL.createObjectURL = vi.fn(() => `blob:image-${++numeroUrl}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(clientApi, 'fichierRedirige').mockResolvedValue(
    new Blob(['png'], { type: 'image/png' }),
  );
});

afterEach(() => vi.restoreAllMocks());

describe('FicheOrganisme', () => {
  it('shows placeholders, then every section of a complete sheet', async () => {
    servir();
    ouvrir();
    expect(document.querySelector('.fiche__attente')).toBeTruthy();
    await charge();

    expect(screen.getByRole('heading', { level: 1, name: 'Mairie de Lyon' })).toBeTruthy();
    expect(screen.getByText('MDL')).toBeTruthy();
    expect(screen.getByText('Collectivité')).toBeTruthy();
    expect(clientApi.fichierRedirige).toHaveBeenCalledWith(
      '/organismes/org-01/image',
      expect.anything(),
    );
    // Pins the order as well as the paths: header image first, then photos by ordre, although p2
    // was served before p1. The /api/v1 prefix of the served addresses is gone by the time the
    // client is called.
    expect(vi.mocked(clientApi.fichierRedirige).mock.calls.map(([c]) => c)).toEqual([
      '/organismes/org-01/image',
      '/photos/p1',
      '/photos/p2',
    ]);
    // Le hall is photo p2, the third download, hence the third object URL.
    expect(screen.getByAltText('Le hall').getAttribute('src')).toBe('blob:image-3');

    // Label and value are read as one string. Parking gives Oui from the visually hidden text
    // beside its icon, and 1250,5 is regrouped in the French way with a narrow no-break space,
    // U+202F.
    const infos = screen.getByRole('region', { name: 'Informations complémentaires' });
    expect([...infos.querySelectorAll('.fiche__info')].map((l) => l.textContent)).toEqual([
      'ParkingOui',
      'Agents1\u202f250,5',
    ]);

    // The name element also contains the badge of the main site, which is why Principal is glued
    // to the name.
    const sites = screen.getByRole('region', { name: 'Nos sites' });
    expect(
      within(sites)
        .getAllByRole('listitem')
        .map((l) => l.querySelector('.fiche__site-nom')?.textContent),
    ).toEqual(['Hôtel de villePrincipal', 'Annexe Gerland']);
    expect(within(sites).getByRole('link', { name: '04 00 00 00 01' }).getAttribute('href')).toBe(
      'tel:0400000001',
    );

    // The e-mail, ordre 1, comes first although served second. Its surrounding spaces and the
    // spaces inside the phone number must not reach the links.
    const contacts = screen.getByRole('region', { name: 'Contacts' });
    expect(
      within(contacts)
        .getAllByRole('link')
        .map((l) => l.getAttribute('href')),
    ).toEqual(['mailto:accueil@mairie-lyon.fr', 'tel:0472103030']);

    const lieu = screen.getByRole('region', { name: 'Localisation' });
    expect(within(lieu).getByText('1 place de la Comédie, Lyon')).toBeTruthy();
    // The expected query has latitude before longitude; swapping them would point to another place
    // on the map.
    const carte = within(lieu).getByRole('link', { name: 'Ouvrir dans Maps' });
    expect(carte.getAttribute('href')).toBe(
      'https://www.google.com/maps/search/?api=1&query=45.767,4.836',
    );
    expect(carte.getAttribute('rel')).toBe('noopener noreferrer');
    expect(carte.getAttribute('target')).toBe('_blank');
  });

  // The ampersand in the name must be encoded as %26, otherwise the query would be cut at that
  // point and the next page would receive only part of the name.
  it.each([
    [
      'Voir les démarches de cet organisme',
      '/demarches?organismeId=org-01&organisme=Mairie%20%26%20Co',
    ],
    ['Prendre rendez-vous', '/organismes/org-01?nom=Mairie%20%26%20Co'],
  ])('leads from %j to %s', async (libelle, cible) => {
    servir({ nom: 'Mairie & Co' });
    const historique = ouvrir();
    await charge();
    fireEvent.click(screen.getByText(libelle));
    expect(historique.location.pathname + historique.location.search).toBe(cible);
  });

  // Three kinds of failure give three texts: an API error without a message falls back to the
  // general sentence for a section, a network error has its own text, and a message sent by the
  // server is shown as it is.
  it('costs a failed secondary resource only its own section', async () => {
    servir();
    vi.mocked(organismesApi.obtenirSites).mockRejectedValue(new ErreurApi(500, ''));
    vi.mocked(organismesApi.obtenirContacts).mockRejectedValue(new ErreurReseau());
    vi.mocked(organismesApi.obtenirPhotos).mockRejectedValue(
      new ErreurApi(503, 'Photothèque en maintenance.'),
    );
    ouvrir();
    await charge();

    expect(
      within(screen.getByRole('region', { name: 'Nos sites' })).getByRole('status').textContent,
    ).toBe('Cette section n’a pas pu être chargée.');
    expect(
      within(screen.getByRole('region', { name: 'Contacts' })).getByRole('status').textContent,
    ).toBe('Le serveur est injoignable. Vérifiez votre connexion, puis réessayez.');
    expect(screen.getByText('Photothèque en maintenance.')).toBeTruthy();
    // The parts that did load, and the way to an appointment, must survive the failures around
    // them.
    expect(screen.getByRole('region', { name: 'Informations complémentaires' })).toBeTruthy();
    expect(screen.getByText('Prendre rendez-vous')).toBeTruthy();
  });

  // Empty takes several forms here: missing, blank, an empty list, or a list whose entries are all
  // filtered out. Longitude keeps its value while latitude is removed, so half a position must not
  // produce a map link.
  it('leaves out the sections with nothing to show', async () => {
    servir({
      adresse: undefined,
      ville: '  ',
      region: undefined,
      latitude: undefined,
      description: '  ',
    });
    vi.mocked(organismesApi.obtenirContacts).mockResolvedValue([]);
    // One active site remains after filtering, the main one without any contact details, and the
    // section is still expected to stay away.
    vi.mocked(organismesApi.obtenirSites).mockResolvedValue([
      { id: 's1', nom: 'Hôtel de ville', actif: true, estPrincipal: true },
      { id: 's2', nom: 'Ancienne annexe', actif: false, estPrincipal: false },
    ]);
    vi.mocked(organismesApi.obtenirChampsPersonnalises).mockResolvedValue([
      { id: 'f', libelle: 'Logo', typeChamp: 'IMAGE', valeur: 'x', ordre: 0 },
    ]);
    vi.mocked(organismesApi.obtenirPhotos).mockResolvedValue([]);
    ouvrir();
    await charge();
    // With only the name left among the headings, no titled section can have slipped through.
    // Photos and description are looked up by class instead.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Mairie de Lyon']);
    expect(document.querySelector('.fiche__photos, .fiche__description')).toBeNull();
  });

  // Counterpart of the previous case: the position alone is enough to keep the section.
  it('shows only the map link for coordinates without an address', async () => {
    servir({ adresse: undefined, ville: undefined });
    ouvrir();
    await charge();
    const lieu = screen.getByRole('region', { name: 'Localisation' });
    expect(lieu.querySelector('.fiche__adresse')).toBeNull();
    expect(within(lieu).getByRole('link', { name: 'Ouvrir dans Maps' })).toBeTruthy();
  });

  // A single rejected download method makes all three images fail: the header falls back to one
  // icon and the two photos to one each.
  it('shows the building icon and the image icon for images that fail', async () => {
    servir();
    vi.mocked(clientApi.fichierRedirige).mockRejectedValue(new ErreurApi(404, ''));
    ouvrir();
    await charge();
    expect(document.querySelector('.fiche__image ion-icon')).toBeTruthy();
    expect(document.querySelectorAll('.fiche__photo ion-icon')).toHaveLength(2);
    expect(screen.queryByRole('img')).toBeNull();
  });

  // An object URL keeps its blob in memory until it is revoked, so each one created must be
  // released when the page goes away. The list is sorted because the order of release does not
  // matter.
  it('releases the object addresses of its images when it closes', async () => {
    servir();
    const historique = ouvrir();
    await charge();
    // Confirms that three addresses exist before leaving, one for the header and two for the
    // photos.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(3);
    act(() => historique.push('/accueil'));
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map(([u]) => u)
        .sort(),
    ).toEqual(['blob:image-1', 'blob:image-2', 'blob:image-3']);
  });

  // Only the first call to findById fails; the next one falls back to the answer installed by
  // servir.
  it('offers a reload after the organisation failed, from the loading state', async () => {
    servir();
    vi.mocked(organismesApi.findById).mockRejectedValueOnce(
      new ErreurApi(404, 'Organisme introuvable.'),
    );
    ouvrir();
    await charge();
    expect(screen.getByRole('alert').textContent).toBe('Organisme introuvable.');
    expect(screen.queryByRole('region', { name: 'Contacts' })).toBeNull();

    fireEvent.click(screen.getByText('Actualiser'));
    expect(document.querySelector('.fiche__attente')).toBeTruthy();
    await charge();
    expect(screen.getByRole('heading', { level: 1, name: 'Mairie de Lyon' })).toBeTruthy();
    // The secondary resources are requested along with the organisation in both rounds, even
    // though the first round shows none of them.
    expect(organismesApi.obtenirContacts).toHaveBeenCalledTimes(2);
  });

  // Unlike the reload button, a pull must not bring the placeholders back: the old sheet stays
  // until the new answer replaces it.
  it('keeps the sheet on screen while a pull-to-refresh reloads it', async () => {
    servir();
    ouvrir();
    await charge();
    let repondre!: (o: Organisme) => void;
    // The second answer is held back and released by calling repondre, which lets the test look at
    // the page in the middle of a refresh. The executor runs at once, so repondre is set before it
    // is used.
    vi.mocked(organismesApi.findById).mockReturnValueOnce(new Promise((ok) => (repondre = ok)));
    const complete = vi.fn();
    // The event is dispatched by hand with its own complete function, which stands for the one
    // Ionic passes to end the gesture.
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await charge();
    expect(screen.getByRole('heading', { level: 1, name: 'Mairie de Lyon' })).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();

    // Releasing the answer inside an async act lets the reload finish and render, after which the
    // gesture is closed exactly once.
    await act(async () => repondre({ ...MAIRIE, nom: 'Mairie centrale de Lyon' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Mairie centrale de Lyon' })).toBeTruthy();
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
