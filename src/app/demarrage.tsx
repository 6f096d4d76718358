import { mdTransitionAnimation } from '@ionic/core/components';
import { isPlatform, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Apparence } from '../commun/apparence';
import { prechargerLangue } from '../i18n/I18nProvider';
import { chargerJetonSession } from '../plateforme/jetonSession';
import { ouvrirVersionEnAttente } from '../plateforme/versionEnAttente';
import { brancherSession } from './branchements';
import { ecranOuvert } from './ecranOuvert';
import { LimiteErreur } from './LimiteErreur';
import { Racine } from './Racine';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../theme/variables.css';
import '../theme/global.css';

/** The start-up order: kit, session tasks, appearance, then the first frame once its inputs are in. */
export function demarrer(racine: HTMLElement): void {
  // the kit would fetch its page transition at the first move forward, a wait on a slow network:
  // it comes with start-up (iOS keeps its own, read from the device)
  setupIonicReact(isPlatform('ios') ? {} : { navAnimation: mdTransitionAnimation });
  brancherSession();
  // before anything is drawn, so that a dark device never sees a light frame
  Apparence.demarrer();

  // the texts of the starting language, the session token and the opened screen come first: the
  // first frame draws them, and that screen's requests leave with it; a version of the app that
  // waits since an earlier visit opens now (the page then reloads)
  Promise.all([
    prechargerLangue(),
    chargerJetonSession(),
    ouvrirVersionEnAttente(),
    ecranOuvert(window.location.pathname)?.preparerAffichage(),
  ]).finally(() => {
    createRoot(racine).render(
      <StrictMode>
        <LimiteErreur>
          <Racine />
        </LimiteErreur>
      </StrictMode>,
    );
  });
}
