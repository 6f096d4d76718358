/*
 * Assembles the whole app as one tree, where nesting decides what each part can use. The session
 * notice needs both the session and the router, so it sits under both, beside the routes rather
 * than within them, and stays mounted as screens change.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { I18nProvider } from '../i18n/I18nProvider';
import { NotificationsProvider } from '../notifications/NotificationsProvider';
import { AuthProvider } from '../commun/session/AuthProvider';
import { AvisMiseAJour } from './AvisMiseAJour';
import { AvisSessionExpiree } from './AvisSessionExpiree';
import { BandeauHorsLigne } from './BandeauHorsLigne';
import { EcouteLiensEntrants } from './EcouteLiensEntrants';
import { RoutesApplication } from './routes';
import { VeillePush } from './VeillePush';

/** The providers, from the outside in, then the router and what sits inside it. */
export function Racine() {
  // The offline banner needs translations but no routing, so it lies inside I18nProvider yet
  // outside IonApp.
  return (
    <I18nProvider>
      <AuthProvider>
        <NotificationsProvider>
          <IonApp>
            <IonReactRouter>
              <AvisSessionExpiree />
              <AvisMiseAJour />
              <VeillePush />
              <EcouteLiensEntrants />
              <RoutesApplication />
            </IonReactRouter>
          </IonApp>
          <BandeauHorsLigne />
        </NotificationsProvider>
      </AuthProvider>
    </I18nProvider>
  );
}
