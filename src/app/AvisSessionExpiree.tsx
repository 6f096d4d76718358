import { IonToast, useIonRouter } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useI18n } from '../i18n/I18nProvider';
import { useAuth } from './AuthProvider';

/** When the server refuses the session, moves the user to /login and says why for 5 s. */
export function AvisSessionExpiree() {
  const { sessionExpiree, acquitterSessionExpiree } = useAuth();
  const { t } = useI18n();
  const routeur = useIonRouter();
  const { pathname } = useLocation();
  const surLogin = pathname.startsWith('/login');

  useEffect(() => {
    if (sessionExpiree && !surLogin) routeur.push('/login', 'root', 'replace');
    // only the expiry itself moves the user, not a later change of path or router
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionExpiree]);

  return (
    <IonToast
      isOpen={sessionExpiree}
      message={t('session.expiree')}
      position="top"
      color="warning"
      duration={5000}
      className="avis-session"
      swipeGesture="vertical"
      buttons={[{ icon: close, role: 'cancel', htmlAttributes: { 'aria-label': t('commun.fermer') } }]}
      onDidDismiss={acquitterSessionExpiree}
    />
  );
}
