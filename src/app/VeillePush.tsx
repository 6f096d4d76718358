import { useEffect } from 'react';
import { useAuth } from './AuthProvider';
import { lancerRafraichissementAppareil } from './rafraichissementAppareil';

/** Refreshes the device's push registration each time a session begins; shows nothing. */
export function VeillePush() {
  const { isAuthenticated } = useAuth();
  useEffect(() => {
    if (isAuthenticated) lancerRafraichissementAppareil();
  }, [isAuthenticated]);
  return null;
}
