/*
 * Checks how the raw text of a live message becomes a typed notification, or is dropped with a
 * warning. The function is called directly on strings, so no connection is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lireMessageTempsReel } from './canalNotifications';

afterEach(() => {
  // Without this, the clock frozen by the reception-date test would stay frozen for the tests
  // after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lireMessageTempsReel', () => {
  it('reads a complete message, with its identifier as text', () => {
    const corps = JSON.stringify({
      id: 42,
      type: 'RAPPEL_RENDEZ_VOUS',
      sujet: 'Rappel',
      contenu: 'Demain à 10 h',
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: 'rdv-3',
      emiseAt: '2026-03-10T08:00:00.000Z',
    });
    expect(lireMessageTempsReel(corps)).toEqual({
      id: '42',
      type: 'RAPPEL_RENDEZ_VOUS',
      sujet: 'Rappel',
      contenu: 'Demain à 10 h',
      ressourceType: 'RENDEZ_VOUS',
      ressourceId: 'rdv-3',
      emiseAt: '2026-03-10T08:00:00.000Z',
    });
  });

  it('dates a message without emission at its reception, and gives empty content and identifier', () => {
    // The fallback date comes from new Date(), so the clock is pinned to make the expected emiseAt
    // exact.
    vi.useFakeTimers({ now: new Date('2026-03-10T09:30:00.000Z') });
    expect(lireMessageTempsReel('{"type":"BIENVENUE","sujet":"Bienvenue","contenu":null}')).toEqual(
      {
        id: '',
        type: 'BIENVENUE',
        sujet: 'Bienvenue',
        contenu: '',
        ressourceType: undefined,
        ressourceId: undefined,
        emiseAt: '2026-03-10T09:30:00.000Z',
      },
    );
  });

  // "illisible" means JSON.parse threw. A bare string or null parses well but yields no fields, so
  // it fails the later check on type and sujet and counts as "incomplet".
  it.each([
    ['not JSON', '{"type":', 'illisible'],
    ['a number for its type', '{"type":3,"sujet":"Sujet"}', 'incomplet'],
    ['no title', '{"type":"BIENVENUE"}', 'incomplet'],
    ['not an object', '"BIENVENUE"', 'incomplet'],
    ['null', 'null', 'incomplet'],
  ])('drops a body that is %s, with a warning quoting it', (_, corps, raison) => {
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(lireMessageTempsReel(corps)).toBeUndefined();
    expect(avertir).toHaveBeenCalledWith(`[Kelmora] Message temps réel ${raison}, ignoré :`, corps);
  });
});
