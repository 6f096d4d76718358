/*
 * Drives the real asking hook with the alert, the translations, the permission calls and the
 * visibility watcher mocked. The two permission mocks share the `permission` variable, so a test
 * sets the browser's state by assigning it. The mocked alert stores its options in `presentees`,
 * and the tests play the user by calling the handlers found there. Storage is not mocked: the
 * marker left by an answer is read back from `localStorage`.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useI18n, type EtatLangue } from '../i18n/I18nProvider';
import {
  demanderPermissionAlertes,
  permissionAlertes,
  type PermissionAlertes,
} from '../plateforme/alertesLocales';
import { alertesDeclinees, CLE_ALERTES_DEMANDEES, useDemandeAlertes } from './demandeAlertes';
import { useAlerte } from './superpositions';

vi.mock('./superpositions', () => ({ useAlerte: vi.fn() }));
vi.mock('../i18n/I18nProvider', () => ({ useI18n: vi.fn() }));
vi.mock('../plateforme/alertesLocales', () => ({
  permissionAlertes: vi.fn(),
  demanderPermissionAlertes: vi.fn(),
}));
vi.mock('../plateforme/visibilite', () => ({ surChangementVisibilite: () => () => {} }));

let permission: PermissionAlertes;
/** What the shared alert takes: the kit's options, with its dismissal callback. */
type Presentation = Parameters<ReturnType<typeof useAlerte>>[0];
let presentees: Presentation[];

beforeEach(() => {
  presentees = [];
  permission = 'a-demander';
  vi.mocked(useI18n).mockReturnValue({ t: (cle: string) => `«${cle}»` } as unknown as EtatLangue);
  // Reads the variable at call time, so a test can reassign `permission` after this setup and the
  // next read follows it.
  vi.mocked(permissionAlertes).mockImplementation(() => Promise.resolve(permission));
  vi.mocked(demanderPermissionAlertes).mockImplementation(async () => {
    permission = 'accordee';
    return permission;
  });
  // Only records the options: an ask stays pending until `repondre` calls its handlers.
  vi.mocked(useAlerte).mockReturnValue((options: Presentation) => {
    presentees.push(options);
  });
});

afterEach(() => vi.clearAllMocks());

type Bouton = { text: string; role?: string; handler?: () => void };

/** Taps a button of the line shown, then closes it as the kit does. */
function repondre(options: Presentation, texte: string) {
  // The mocked `t` wraps the key in guillemets, so buttons are found by key, such as
  // «alertes.demande.autoriser», whatever the real wording.
  const bouton = (options.buttons as Bouton[]).find((b) => b.text === texte)!;
  bouton.handler?.();
  // The role decides who ends the ask: on `confirm` the dismissal returns early and the permission
  // answer resolves it, while on `cancel` the dismissal itself does.
  options.onDidDismiss?.({ detail: { role: bouton.role } } as never);
}

/** Starts an ask and waits for its line to show. */
async function demander(raison: 'tour' | 'rappel' = 'tour') {
  const { result } = renderHook(() => useDemandeAlertes());
  // Left unawaited, since this promise settles only after an answer. The line shows a little
  // later, once the permission has been read, hence the wait below.
  const fin = result.current(raison);
  await vi.waitFor(() => expect(presentees).toHaveLength(1));
  // wrapped, or awaiting the helper would wait for the whole ask
  return { fin };
}

describe('useDemandeAlertes', () => {
  it('explains first, asks the browser on the tap, then never again', async () => {
    const { fin } = await demander('tour');
    expect(presentees).toHaveLength(1);
    expect(presentees[0].message).toBe('«alertes.demande.tour»');
    expect(demanderPermissionAlertes).not.toHaveBeenCalled();
    await act(async () => repondre(presentees[0], '«alertes.demande.autoriser»'));
    await fin;
    expect(demanderPermissionAlertes).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(CLE_ALERTES_DEMANDEES)).toBe('1');

    // the browser would still say "not asked" after a dismissed prompt: the marker decides
    permission = 'a-demander';
    const { result } = renderHook(() => useDemandeAlertes());
    // The marker makes the hook return before it reads the permission, so this ask resolves with
    // nobody answering and both counts stay at 1.
    await act(() => result.current('rappel'));
    expect(presentees).toHaveLength(1);
    expect(demanderPermissionAlertes).toHaveBeenCalledTimes(1);
  });

  it('takes “not now” as an answer', async () => {
    const { fin } = await demander('rappel');
    expect(presentees[0].message).toBe('«alertes.demande.rappel»');
    await act(async () => repondre(presentees[0], '«alertes.demande.plusTard»'));
    await fin;
    expect(demanderPermissionAlertes).not.toHaveBeenCalled();
    expect(localStorage.getItem(CLE_ALERTES_DEMANDEES)).toBe('1');
    // alerts then stay off until the user asks for them on their own
    expect(alertesDeclinees('a-demander')).toBe(true);
    expect(alertesDeclinees('accordee')).toBe(false);
  });

  it.each<PermissionAlertes>(['accordee', 'refusee', 'indisponible'])(
    'says nothing and asks nothing while the browser already reports %s',
    async (etat) => {
      // Set before the ask: any state other than `a-demander` ends it before a line is presented.
      permission = etat;
      const { result } = renderHook(() => useDemandeAlertes());
      await act(() => result.current('tour'));
      expect(presentees).toHaveLength(0);
      expect(demanderPermissionAlertes).not.toHaveBeenCalled();
    },
  );
});
