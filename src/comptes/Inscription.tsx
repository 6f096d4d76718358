/*
 * Draws the registration form and leaves its values, checks and requests to useInscription. Each
 * field reads its value and error from that hook and reports edits through modifier; submitting
 * calls soumettre, and the provider buttons call avecFournisseur. What the screen adds is focus
 * handling: it counts submissions and, when the errors next change, moves the focus to the first
 * field in error. The field ids, the ORDRE list and that effect therefore have to stay in step.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import {
  arrowBack,
  card,
  call,
  lockClosed,
  mail,
  person,
  personAdd,
  shieldCheckmark,
} from 'ionicons/icons';
import { useEffect, useRef, type FormEvent, type MouseEvent } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { ChampFormulaire } from '../commun/ecran/ChampFormulaire';
import { PageEcran } from '../commun/ecran/PageEcran';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { NomApplication } from '../i18n/NomApplication';
import { BoutonsFournisseurs } from './BoutonsFournisseurs';
import { useInscription, type ChampsInscription, type NomChamp } from './formulaireInscription';
import { LimitesInscription as L } from './limitesInscription';
import './Connexion.css';
import './Inscription.css';
import { Icone } from '../commun/ecran/Icone';

/**
 * The order in which errors are searched, which follows the fields from top to bottom of the form.
 * With errors on both niu and email, email gets the focus because it comes first here, whatever
 * the key order in erreurs. A field added to the form must be added at its place in this list too,
 * or its error would never receive the focus.
 */
const ORDRE: readonly NomChamp[] = [
  'nom',
  'prenom',
  'email',
  'telephone',
  'niu',
  'password',
  'passwordConfirmation',
];

export default function Inscription() {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const { champs, erreurs, echec, occupe, modifier, soumettre, avecFournisseur } = useInscription();
  // Submissions counted so far, paired below with the last count the effect has handled. Both are
  // refs because changing them must not cause a render.
  const tentatives = useRef(0);
  const tentativeVue = useRef(0);

  // after a refused submission, the first field in error takes the focus and reads its error
  useEffect(() => {
    // Tells a submission from an edit. On mount both counts are 0 and nothing happens. A first
    // submission makes it 1 against 0, so the effect goes on and records 1. If erreurs then
    // changes while the user corrects a field, 1 equals 1 and the focus stays where they are
    // typing.
    if (tentatives.current === tentativeVue.current) return;
    tentativeVue.current = tentatives.current;
    // With no error left, find returns undefined and the focus is not moved, though the attempt
    // has already been recorded as handled.
    const premier = ORDRE.find((c) => erreurs[c]);
    if (premier) document.getElementById(`inscription-${premier}`)?.focus();
  }, [erreurs]);

  function envoyer(e: FormEvent) {
    e.preventDefault();
    // Counted before soumettre runs, so that the effect triggered by the errors it produces
    // already sees a new number. The promise is not awaited: the outcome is read from the hook's
    // erreurs, echec and occupe.
    tentatives.current += 1;
    void soumettre();
  }

  // Shared by the link at the top and the one under the form. It replaces the page load with a
  // router move, played as a return.
  function versConnexion(e: MouseEvent) {
    e.preventDefault();
    routeur.push('/login', 'back');
  }

  // Errors are held as a key with its values and translated at each render, so the text follows
  // the current language. A field without error gives undefined.
  const texteErreur = (champ: NomChamp) => {
    const erreur = erreurs[champ];
    return erreur && t(erreur.cle, erreur.valeurs);
  };
  // Gathers what ties a field to the hook, so that each ChampFormulaire below adds just its label,
  // icon and input hints. For 'email' the id is inscription-email, the very string the focus
  // effect looks up; changing the prefix in one place alone would silently stop the focus, since a
  // missing element is skipped.
  const proprietes = (champ: keyof ChampsInscription) => ({
    id: `inscription-${champ}`,
    valeur: champs[champ],
    onChange: (valeur: string) => modifier(champ, valeur),
    erreur: texteErreur(champ),
  });

  return (
    <PageEcran titre={t('inscription.titre')}>
      <IonContent>
        <main className="connexion connexion--large">
          <a className="connexion__accueil" href="/login" onClick={versConnexion}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            {t('connexion.titre')}
          </a>

          <header className="connexion__entete">
            <NomApplication taille="heros" />
            <h1>{t('inscription.titre')}</h1>
            <p>{t('inscription.sousTitre')}</p>
          </header>

          <section className="connexion__carte">
            <form onSubmit={envoyer} noValidate className="inscription__formulaire">
              <div className="inscription__noms">
                <ChampFormulaire
                  {...proprietes('nom')}
                  libelle={t('inscription.nom')}
                  icone={person}
                  autoComplete="family-name"
                  placeholder="ZOMLOA"
                  maxLength={L.nomMax}
                />
                <ChampFormulaire
                  {...proprietes('prenom')}
                  libelle={t('inscription.prenom')}
                  icone={person}
                  autoComplete="given-name"
                  placeholder="Jean"
                  maxLength={L.nomMax}
                />
              </div>
              <ChampFormulaire
                {...proprietes('email')}
                libelle={t('connexion.email')}
                icone={mail}
                type="email"
                inputMode="email"
                autoComplete="email"
                autoCapitalize="none"
                spellCheck={false}
                placeholder="nom@exemple.fr"
              />
              <ChampFormulaire
                {...proprietes('telephone')}
                libelle={t('inscription.telephone')}
                icone={call}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                placeholder="600000000"
                aide={t('inscription.telephone.aide', { n: L.telephoneLongueur })}
              />
              <ChampFormulaire
                {...proprietes('niu')}
                libelle={t('inscription.niu')}
                icone={card}
                autoCapitalize="characters"
                spellCheck={false}
                placeholder="P123456789"
                aide={t('inscription.niu.aide', { min: L.niuMin, max: L.niuMax })}
              />
              <ChampFormulaire
                {...proprietes('password')}
                libelle={t('connexion.motDePasse')}
                icone={lockClosed}
                type="password"
                autoComplete="new-password"
                maxLength={L.motDePasseMax}
                aide={t('inscription.motDePasse.aide', { n: L.motDePasseMin })}
              />
              <ChampFormulaire
                {...proprietes('passwordConfirmation')}
                libelle={t('inscription.confirmation')}
                icone={lockClosed}
                type="password"
                autoComplete="new-password"
                maxLength={L.motDePasseMax}
              />

              <div aria-live="polite">
                {echec && (
                  <EncadreErreur erreur={echec.erreur} repli="inscription.erreur.echec" poli />
                )}
              </div>

              <BoutonAction
                type="submit"
                expand="block"
                chargement={occupe}
                className="connexion__valider"
              >
                <Icone icone={personAdd} slot="start" />
                {t('inscription.valider')}
              </BoutonAction>
            </form>

            <div className="connexion__ou">
              <span>{t('connexion.ou')}</span>
            </div>

            <BoutonsFournisseurs
              libelle="inscription.provider.creer"
              desactive={occupe}
              onChoisir={(f) => void avecFournisseur(f)}
            />
          </section>

          <p className="connexion__inscription">
            <span>{t('inscription.dejaCompte')}</span>
            <a href="/login" onClick={versConnexion}>
              {t('commun.seConnecter')}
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
