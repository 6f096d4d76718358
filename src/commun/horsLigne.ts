import { useSyncExternalStore } from 'react';
import { estHorsLigne, surChangementReseau } from '../plateforme/reseau';

/** True while the server cannot be reached; actions that need it are then disabled. */
export function useHorsLigne(): boolean {
  return useSyncExternalStore(surChangementReseau, estHorsLigne);
}
