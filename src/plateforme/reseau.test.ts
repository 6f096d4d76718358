import { afterEach, expect, it, vi } from 'vitest';
import {
  causeHorsLigne,
  estHorsLigne,
  signalerEchecReseau,
  signalerReponseServeur,
  surChangementReseau,
} from './reseau';

afterEach(() => vi.restoreAllMocks());

it('follows the browser, and an answer that arrives after the network went away changes nothing', () => {
  const changements = vi.fn();
  const retirer = surChangementReseau(changements);
  const enLigne = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  expect(estHorsLigne()).toBe(true);
  // a request sent before the loss answers late
  signalerReponseServeur();
  expect(estHorsLigne()).toBe(true);

  enLigne.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  expect(estHorsLigne()).toBe(false);
  // with a network but no server, the failures say so, and the next answer ends it
  signalerEchecReseau();
  expect(estHorsLigne()).toBe(true);
  signalerReponseServeur();
  expect(estHorsLigne()).toBe(false);
  expect(changements).toHaveBeenCalledTimes(4);
  retirer();
});

it('tells a server out of reach from a device without network', () => {
  const enLigne = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  expect(causeHorsLigne()).toBeUndefined();
  signalerEchecReseau();
  expect(causeHorsLigne()).toBe('serveur');

  const changements = vi.fn();
  const retirer = surChangementReseau(changements);
  enLigne.mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  expect(causeHorsLigne()).toBe('appareil');
  // still the device: a request failing meanwhile says nothing of the server
  signalerEchecReseau();
  expect(causeHorsLigne()).toBe('appareil');
  expect(changements).toHaveBeenCalledOnce();

  enLigne.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  expect(causeHorsLigne()).toBeUndefined();
  retirer();
});
