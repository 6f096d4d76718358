import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useAuth } from '../commun/session/AuthProvider';
import { pieceDifferee } from '../commun/pieceDifferee';

// without it the move to /login has happened already; only the words are missing
const ToastSession = pieceDifferee(() => import('./ToastSession'), 'Avis de session expirée');

/** When the server refuses the session, moves the user to /login and says why for 5 s. */
export function AvisSessionExpiree() {
  const { sessionExpiree, acquitterSessionExpiree } = useAuth();
  const routeur = useIonRouter();
  const { pathname } = useLocation();
  const surLogin = pathname.startsWith('/login');

  useEffect(() => {
    if (sessionExpiree && !surLogin) routeur.push('/login', 'root', 'replace');
    // only the expiry itself moves the user, not a later change of path or router
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionExpiree]);

  if (!sessionExpiree) return null;
  return <ToastSession onFermer={acquitterSessionExpiree} />;
}
