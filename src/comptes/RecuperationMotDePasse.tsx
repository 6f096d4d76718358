/*
 * Walks a user through password recovery in a single page: address, code, new password, then a
 * closing message. The current step, inputs and errors live in useRecuperation, which starts from
 * what repriseRecuperation reads in the query. The value of etape picks which content is drawn
 * inside a frame that stays the same, and each form hands its submission to the hook's action for
 * that step. When the step changes, the focus goes to the new heading.
 */
import { IonContent, IonIcon, useIonRouter, useIonViewDidLeave } from '@ionic/react';
import {
  arrowBack,
  checkmarkCircle,
  keypad,
  lockClosed,
  logIn,
  mail,
  refresh,
  send,
  shieldCheckmark,
} from 'ionicons/icons';
import { useEffect, useRef, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { ChampFormulaire } from '../commun/ecran/ChampFormulaire';
import { PageEcran } from '../commun/ecran/PageEcran';
import { useRequeteEcran } from '../commun/requeteEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { NomApplication } from '../i18n/NomApplication';
import { LimitesInscription as L } from './limitesInscription';
import {
  lienConnexion,
  NUMERO_ETAPE,
  repriseRecuperation,
  useRecuperation,
  type ChampRecuperation,
} from './recuperationMotDePasse';
import './Connexion.css';
import './Inscription.css';
import { Icone } from '../commun/ecran/Icone';

export default function RecuperationMotDePasse() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const requete = useRequeteEcran();
  const r = useRecuperation(repriseRecuperation(requete));
  const { etape, saisies, erreurs, echec, occupe } = r;
  // One ref serves the headings of the last three steps, since just one of them is drawn at a
  // time. The address step has no such heading, so on a return to it the ref is null and the focus
  // call does nothing.
  const titre = useRef<HTMLHeadingElement>(null);
  const premiere = useRef(true);

  // Ionic can keep a page mounted after navigating away from it, so an unmount cleanup might not
  // run at that moment; this hook fires once the view has left.
  useIonViewDidLeave(r.oublier);

  // each new step takes the focus to its heading, so that it is read from the start
  useEffect(() => {
    // An effect also runs after the first render, when no step has changed yet. Skipping that run
    // leaves the focus alone as the page opens, even if recovery resumes at a later step.
    if (premiere.current) {
      premiere.current = false;
      return;
    }
    titre.current?.focus();
  }, [etape]);

  function versConnexion(e: MouseEvent) {
    e.preventDefault();
    routeur.push('/login', 'back');
  }

  // Turns a hook action into a submit handler. Without preventDefault the browser would submit the
  // form itself and reload the page, losing the step and the inputs. The promise is dropped, as
  // results come back through the hook's state.
  function formulaire(action: () => Promise<void>) {
    return (e: FormEvent) => {
      e.preventDefault();
      void action();
    };
  }

  // Links one input to the hook: its value, its setter and its error, translated at render time.
  // For 'code' the id is oubli-code.
  const champ = (nom: ChampRecuperation) => {
    const erreur = erreurs[nom];
    return {
      id: `oubli-${nom}`,
      valeur: saisies[nom],
      onChange: (valeur: string) => r.modifier(nom, valeur),
      erreur: erreur && t(erreur.cle, erreur.valeurs),
    };
  };

  // Placed in each of the three forms. The live region itself is present even when empty, so that
  // assistive technology notices a message being added to it. The error and the notice of a code
  // sent again are tested separately.
  const erreurGenerale = (
    <div aria-live="polite">
      {echec && <EncadreErreur erreur={echec.erreur} repli="oubli.erreur.generique" poli />}
      {r.renvoye && (
        <p className="oubli__renvoye">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {t('oubli.etape2.renvoye')}
        </p>
      )}
    </div>
  );

  // The submit button shared by the three forms; it has no click handler, so pressing it and
  // pressing Enter in a field both go through onSubmit.
  const valider = (texte: string, icone: string) => (
    <BoutonAction type="submit" expand="block" chargement={occupe} className="connexion__valider">
      <Icone icone={icone} slot="start" />
      {texte}
    </BoutonAction>
  );

  let contenu: ReactNode;
  if (etape === 'adresse') {
    contenu = (
      <form onSubmit={formulaire(r.envoyerAdresse)} noValidate className="inscription__formulaire">
        <p className="oubli__consigne">{t('oubli.etape1.consigne')}</p>
        <ChampFormulaire
          {...champ('email')}
          libelle={t('connexion.email')}
          icone={mail}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          placeholder="nom@exemple.fr"
        />
        {erreurGenerale}
        {valider(t('oubli.etape1.valider'), send)}
      </form>
    );
  } else if (etape === 'code') {
    // The heading's tabIndex of -1 lets the effect focus it without adding it to the Tab order.
    // The code input accepts four characters more than L.codeLongueur, so its maxLength does not
    // guarantee the exact length: a length of 6 would allow 10. Both secondary actions are
    // disabled while a request runs.
    contenu = (
      <form onSubmit={formulaire(r.verifierCode)} noValidate className="inscription__formulaire">
        <h2 ref={titre} tabIndex={-1} className="oubli__titre">
          {t('oubli.etape2.titre')}
        </h2>
        <p className="oubli__consigne">
          {t('oubli.etape2.envoye', { n: L.codeLongueur, email: saisies.email })}
        </p>
        <ChampFormulaire
          {...champ('code')}
          libelle={t('oubli.etape2.code')}
          icone={keypad}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={L.codeLongueur + 4}
        />
        {erreurGenerale}
        {valider(t('oubli.etape2.valider'), checkmarkCircle)}
        <div className="oubli__actions">
          <BoutonAction variante="texte" disabled={occupe} onClick={() => void r.renvoyerCode()}>
            <Icone icone={refresh} slot="start" />
            {t('oubli.etape2.renvoyer')}
          </BoutonAction>
          <BoutonAction variante="texte" disabled={occupe} onClick={r.changerAdresse}>
            {t('oubli.etape2.changerAdresse')}
          </BoutonAction>
        </div>
      </form>
    );
  } else if (etape === 'motDePasse') {
    contenu = (
      <form onSubmit={formulaire(r.reinitialiser)} noValidate className="inscription__formulaire">
        <h2 ref={titre} tabIndex={-1} className="oubli__titre">
          {t('oubli.etape3.titre')}
        </h2>
        <p className="oubli__consigne">{t('oubli.etape3.consigne')}</p>
        <ChampFormulaire
          {...champ('password')}
          libelle={t('oubli.etape3.nouveau')}
          icone={lockClosed}
          type="password"
          autoComplete="new-password"
          maxLength={L.motDePasseMax}
          aide={t('inscription.motDePasse.aide', { n: L.motDePasseMin })}
        />
        <ChampFormulaire
          {...champ('passwordConfirmation')}
          libelle={t('oubli.etape3.confirmation')}
          icone={lockClosed}
          type="password"
          autoComplete="new-password"
          maxLength={L.motDePasseMax}
        />
        {erreurGenerale}
        {valider(t('oubli.etape3.valider'), lockClosed)}
      </form>
    );
  } else {
    // Reached by any step not named above, so a new step needs its own branch before this one.
    // There is no form here: the button goes to the login screen with a link built from
    // saisies.email, which must therefore still hold the address at this point.
    contenu = (
      <div className="oubli__termine">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" className="oubli__termine-icone" />
        <h2 ref={titre} tabIndex={-1} className="oubli__titre">
          {t('oubli.termine.titre')}
        </h2>
        <p className="oubli__consigne">{t('oubli.termine.consigne')}</p>
        <BoutonAction
          expand="block"
          onClick={() => routeur.push(lienConnexion(saisies.email), 'back')}
        >
          <Icone icone={logIn} slot="start" />
          {t('commun.seConnecter')}
        </BoutonAction>
      </div>
    );
  }

  // The step counter is left out once etape is 'termine', so the fixed total of 3 covers the three
  // forms. Adding a form means changing that total along with NUMERO_ETAPE.
  return (
    <PageEcran titre={t('oubli.titre')}>
      <IonContent>
        <main className="connexion">
          <a className="connexion__accueil" href="/login" onClick={versConnexion}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            {t('connexion.titre')}
          </a>

          <header className="connexion__entete">
            <NomApplication taille="heros" />
            <h1>{t('oubli.titre')}</h1>
            {etape !== 'termine' && <p>{t('oubli.etape', { n: NUMERO_ETAPE[etape], total: 3 })}</p>}
          </header>

          <section className="connexion__carte">{contenu}</section>

          <footer className="connexion__pied">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            {t('connexion.securise')}
          </footer>
        </main>
      </IonContent>
    </PageEcran>
  );
}
