import { useEffect } from 'react';
import { useAuth } from '../commun/session/AuthProvider';
import { annoncerOuvertureSession } from '../commun/session/crochetsSession';

/** Starts the session's opening tasks (the push-token refresh) each time one begins. */
export function VeillePush() {
  const { isAuthenticated } = useAuth();
  useEffect(() => {
    if (isAuthenticated) annoncerOuvertureSession();
  }, [isAuthenticated]);
  return null;
}
