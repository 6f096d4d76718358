/*
 * Signs a user in, either with an address and password or through an identity provider. Both
 * routes go through the same lock, so one cannot start while the other runs, and both end by
 * loading another page or by putting a translated message in erreur. The address field can also be
 * filled from the email parameter of the query, even when the page is already open. Links to
 * registration and password recovery go through the Ionic router, whereas the home link is a plain
 * page load.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack, eye, eyeOff, lockClosed, logIn, mail, shieldCheckmark } from 'ionicons/icons';
import { useState, type FormEvent, type MouseEvent } from 'react';
import { useVerrou } from '../commun/verrou';
import { useAuth } from '../commun/session/AuthProvider';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { PageEcran } from '../commun/ecran/PageEcran';
import { chargerPage } from '../commun/session/navigation';
import { useRequeteEcran } from '../commun/requeteEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { NomApplication } from '../i18n/NomApplication';
import { BoutonsFournisseurs } from './BoutonsFournisseurs';
import { messageEchecConnexion } from './messageEchecConnexion';
import type { Fournisseur } from '../commun/session/fournisseurIdentite';
import '../commun/ecran/champ.css';
import './Connexion.css';
import { Icone } from '../commun/ecran/Icone';

export default function Connexion() {
  const { t } = useI18n();
  const { login, loginWithProvider } = useAuth();
  const routeur = useIonRouter();
  // an address handed over in the query (a finished password recovery); the page may already
  // be open under the one that hands it over
  const adresseDonnee = useRequeteEcran().get('email') ?? '';
  const [email, setEmail] = useState(adresseDonnee);
  // Remembers the last address seen in the query, apart from email, which the user may edit.
  // Comparing the query with email itself would undo each keystroke.
  const [adresseReprise, setAdresseReprise] = useState(adresseDonnee);
  // Runs during render, so React starts again with the new address before drawing. Recording it
  // first makes the next pass equal and stops the loop. When the parameter goes from "a" to "b",
  // the field becomes "b"; when it then disappears, the record becomes empty but the field keeps
  // "b". A later return of "b" counts as new and fills the field again.
  if (adresseDonnee !== adresseReprise) {
    setAdresseReprise(adresseDonnee);
    if (adresseDonnee) setEmail(adresseDonnee);
  }
  const [motDePasse, setMotDePasse] = useState('');
  // Switches the password input between the types text and password; the value lives in
  // motDePasse, so toggling loses nothing.
  const [enClair, setEnClair] = useState(false);
  // Holds text already passed through t, ready to draw; undefined draws no box.
  const [erreur, setErreur] = useState<string>();
  // one request at a time: a second tap arrives before the disabled button is drawn
  const verrou = useVerrou();
  const occupe = verrou.actif;

  async function soumettre(e: FormEvent) {
    e.preventDefault();
    // Tested before anything is touched: executer would refuse the second call too, but by then
    // the message would have been cleared or replaced while the first request is still running.
    if (verrou.estPris()) return;
    setErreur(undefined);
    const adresse = email.trim();
    // The address is judged after trimming, so spaces alone count as empty. The password is taken
    // exactly as typed, since spaces may belong to it. This check happens before the lock is
    // taken, so a missing field never shows the button as loading.
    if (!adresse || !motDePasse) {
      setErreur(t('connexion.erreur.champs'));
      return;
    }
    // Failures are caught inside the action because the form ignores the promise soumettre
    // returns. The lock stays held until the action ends and is then released, whether login
    // succeeded or not.
    await verrou.executer(async () => {
      try {
        await login({ email: adresse, password: motDePasse });
        chargerPage('/accueil');
      } catch (echec) {
        setErreur(messageEchecConnexion(echec, t));
      }
    });
  }

  // Clears the message inside the action, so a call refused by the lock changes nothing and needs
  // no estPris test of its own.
  async function avecFournisseur(fournisseur: Fournisseur) {
    await verrou.executer(async () => {
      setErreur(undefined);
      try {
        // The result decides the destination: a truthy value leads to the profile completion page,
        // a falsy one straight to the home page.
        const completer = await loginWithProvider(fournisseur, 'login');
        chargerPage(completer ? '/profil/completion' : '/accueil');
      } catch (echec) {
        setErreur(messageErreur(echec, t, 'connexion.erreur.echec'));
      }
    });
  }

  // Cancels the link's own page load and moves inside the app instead. The links keep a real href,
  // so the browser still treats them as links, for instance when copying their target; it must
  // match the chemin given here.
  function naviguer(e: MouseEvent, chemin: string) {
    e.preventDefault();
    routeur.push(chemin, 'forward');
  }

  return (
    <PageEcran titre={t('connexion.titre')}>
      <IonContent>
        <main className="connexion">
          <a className="connexion__accueil" href="/accueil">
            <IonIcon icon={arrowBack} aria-hidden="true" />
            {t('onglets.accueil')}
          </a>

          <header className="connexion__entete">
            <NomApplication taille="heros" />
            <h1>{t('connexion.titre')}</h1>
            <p>{t('connexion.sousTitre')}</p>
          </header>

          <section className="connexion__carte">
            <form onSubmit={soumettre} noValidate>
              <label className="connexion__libelle" htmlFor="connexion-email">
                {t('connexion.email')}
              </label>
              <div className="champ">
                <IonIcon icon={mail} aria-hidden="true" className="champ__icone" />
                <input
                  id="connexion-email"
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  autoCapitalize="none"
                  spellCheck={false}
                  placeholder="nom@exemple.fr"
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                />
              </div>

              <div className="connexion__ligne-libelle">
                <label className="connexion__libelle" htmlFor="connexion-mot-de-passe">
                  {t('connexion.motDePasse')}
                </label>
                <a href="/mot-de-passe-oublie" onClick={(e) => naviguer(e, '/mot-de-passe-oublie')}>
                  {t('connexion.motDePasseOublie')}
                </a>
              </div>
              <div className="champ">
                <IonIcon icon={lockClosed} aria-hidden="true" className="champ__icone" />
                <input
                  id="connexion-mot-de-passe"
                  type={enClair ? 'text' : 'password'}
                  autoComplete="current-password"
                  placeholder="••••••••"
                  value={motDePasse}
                  onChange={(e) => setMotDePasse(e.target.value)}
                />
                <button
                  type="button"
                  className="champ__bascule"
                  aria-label="Afficher ou masquer le mot de passe"
                  aria-pressed={enClair}
                  onClick={() => setEnClair(!enClair)}
                >
                  <IonIcon icon={enClair ? eyeOff : eye} aria-hidden="true" />
                </button>
              </div>

              <div aria-live="polite">{erreur && <EncadreErreur message={erreur} poli />}</div>

              <BoutonAction
                type="submit"
                expand="block"
                chargement={occupe}
                className="connexion__valider"
              >
                <Icone icone={logIn} slot="start" />
                {t('commun.seConnecter')}
              </BoutonAction>
            </form>

            <div className="connexion__ou">
              <span>{t('connexion.ou')}</span>
            </div>

            <BoutonsFournisseurs
              libelle="connexion.provider.connecter"
              desactive={occupe}
              onChoisir={avecFournisseur}
            />
          </section>

          <p className="connexion__inscription">
            <span>{t('connexion.pasDeCompte')}</span>
            <a href="/inscription" onClick={(e) => naviguer(e, '/inscription')}>
              {t('connexion.creerCompte')}
            </a>
          </p>

          <footer className="connexion__pied">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            {t('connexion.securise')}
          </footer>
        </main>
      </IonContent>
    </PageEcran>
  );
}
