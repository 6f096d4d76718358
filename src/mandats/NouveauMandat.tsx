/*
 * Draws the form that invites another user to act for this one: an email, the scopes granted and a
 * start and end date. The values, the checks, the sending and the errors belong to the form hook;
 * the code here displays them and passes the edits back. Both dates share one calendar modal,
 * opened by naming the field to edit. Once the invitation is sent, the form is replaced by the
 * mandates screen, with a query that makes that screen announce the success.
 */
import { IonContent, IonDatetime, IonModal, useIonRouter } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { ajouterJours, dateDuJour, formaterJour } from '../commun/dates';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { EnTeteModale } from '../commun/ecran/EnTeteModale';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { useNouveauMandat } from './nouveauMandat';
import { DUREE_MAX_JOURS, PORTEES, type ErreurChamp } from './regles';
import './mandats.css';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';

/**
 * These names are keys of both the form values and the field errors, so one value is enough to
 * open the calendar, read the day and find its error.
 */
type ChampDate = 'dateDebut' | 'dateFin';

/**
 * Draws nothing without an error. The id must match the one a control names in aria-describedby,
 * which is why those controls set that attribute only when the error exists.
 */
function ErreurDeChamp({ id, erreur }: { id: string; erreur?: ErreurChamp }) {
  const { t } = useI18n();
  if (!erreur) return null;
  return (
    <p id={id} className="formulaire-mandat__erreur">
      {t(erreur.cle, erreur.valeurs)}
    </p>
  );
}

/** The calendar of one date field; the pick is kept only when confirmed. */
function DialogueDate({
  champ,
  valeur,
  min,
  max,
  onValider,
  onFermer,
}: {
  /**
   * The field being edited; undefined closes the modal.
   */
  champ?: ChampDate;
  /**
   * An empty string stands for a date not chosen yet.
   */
  valeur: string;
  min?: string;
  max?: string;
  /**
   * Receives only the day part, the first ten characters of the chosen value.
   */
  onValider: (jour: string) => void;
  onFermer: () => void;
}) {
  const { t, locale } = useI18n();
  // A draft kept apart from the form: closing the modal without confirming leaves the form's date
  // untouched.
  const [choix, setChoix] = useState<string>();
  const titre = champ
    ? t(champ === 'dateDebut' ? 'mandat.nouveau.dateDebut' : 'mandat.nouveau.dateFin')
    : '';
  // One instance serves both fields, so the draft is set again from the field's value before each
  // opening. Without that, the day picked for one date would show up as the choice for the other.
  return (
    <IonModal
      isOpen={!!champ}
      aria-label={titre}
      onWillPresent={() => setChoix(valeur || undefined)}
      onDidDismiss={onFermer}
    >
      <EnTeteModale titre={titre} onFermer={onFermer} />
      <IonContent className="ion-padding">
        {champ && (
          <IonDatetime
            presentation="date"
            locale={locale}
            firstDayOfWeek={1}
            value={choix}
            min={min}
            max={max}
            onIonChange={(e) => {
              // IonDatetime may also report an array or no value at all; only a single string is
              // taken as a pick.
              const v = e.detail.value;
              // Drops any time part: '2026-03-12T00:00:00' becomes '2026-03-12'.
              if (typeof v === 'string') setChoix(v.slice(0, 10));
            }}
          />
        )}
        <BoutonAction
          expand="block"
          disabled={!choix}
          onClick={() => {
            // The button is disabled without a choice; this test also narrows the type. The cut is
            // repeated because the draft may still be the value received at opening, not a pick
            // from the calendar.
            if (choix) onValider(choix.slice(0, 10));
          }}
        >
          {t('mandat.nouveau.dateValider')}
        </BoutonAction>
      </IonContent>
    </IonModal>
  );
}

function Formulaire() {
  const { t, locale } = useI18n();
  const routeur = useIonRouter();
  const modele = useNouveauMandat();
  const { formulaire, erreursChamps, envoi } = modele;
  // The date being edited, or undefined when the calendar is closed. It also selects the bounds: a
  // start date cannot be before today, while an end date runs from the chosen start to
  // DUREE_MAX_JOURS days after it. Without a start date, the end date has neither bound.
  const [dialogue, setDialogue] = useState<ChampDate>();
  // The server's message wins over the local check. When neither exists this is undefined, and the
  // line under the field shows the help text instead, under the same id.
  const erreurEmail =
    modele.erreurEmailServeur ?? (erreursChamps.email && t(erreursChamps.email.cle));

  // Stops the browser's own submission, which would reload the page. If sending does not succeed,
  // the user stays on the form and the hook's errors are drawn from its state.
  async function soumettre(e: FormEvent) {
    e.preventDefault();
    const resultat = await modele.envoyer();
    // Replaces the form in the history, so that going back does not return to an invitation
    // already sent.
    if (resultat.ok) routeur.push('/mandats?invitation=1', 'forward', 'replace');
  }

  // Draws the button and error of one date. A day not chosen shows as a dash. The button has
  // type="button" because the default type would submit the form.
  function ligneDate(champ: ChampDate) {
    const jour = formulaire[champ];
    const libelle = t(
      champ === 'dateDebut' ? 'mandat.nouveau.dateDebut' : 'mandat.nouveau.dateFin',
    );
    return (
      <div className="formulaire-mandat__champ">
        <button
          type="button"
          className="formulaire-mandat__date"
          disabled={envoi}
          aria-describedby={erreursChamps[champ] ? `erreur-${champ}` : undefined}
          onClick={() => setDialogue(champ)}
        >
          <span className="formulaire-mandat__libelle">{libelle}</span>
          <span className="formulaire-mandat__jour">{jour ? formaterJour(jour, locale) : '—'}</span>
        </button>
        <ErreurDeChamp id={`erreur-${champ}`} erreur={erreursChamps[champ]} />
      </div>
    );
  }

  // noValidate turns off the browser's own checks and bubbles, so the errors shown are the
  // translated ones held by the form hook.
  return (
    <form className="formulaire-mandat" onSubmit={soumettre} noValidate>
      <p>{t('mandat.nouveau.intro')}</p>

      <div className="formulaire-mandat__champ">
        <label className="formulaire-mandat__libelle" htmlFor="mandat-email">
          {t('mandat.nouveau.email')}
        </label>
        <input
          id="mandat-email"
          className="formulaire-mandat__saisie"
          type="email"
          inputMode="email"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          value={formulaire.email}
          disabled={envoi}
          aria-invalid={!!erreurEmail}
          aria-describedby="mandat-email-aide"
          onChange={(e) => modele.setEmail(e.target.value)}
        />
        <p
          id="mandat-email-aide"
          className={erreurEmail ? 'formulaire-mandat__erreur' : 'formulaire-mandat__aide'}
        >
          {erreurEmail ?? t('mandat.nouveau.email.aide')}
        </p>
      </div>

      <fieldset
        className="formulaire-mandat__portees"
        aria-describedby={erreursChamps.portees ? 'erreur-portees' : undefined}
      >
        <legend>{t('mandat.nouveau.portees')}</legend>
        {PORTEES.map((p) => (
          <label key={p} className="formulaire-mandat__portee">
            <input
              type="checkbox"
              checked={formulaire.portees.includes(p)}
              disabled={envoi}
              onChange={() => modele.basculerPortee(p)}
            />
            <span>
              <strong>{t(`mandat.portee.${p}`)}</strong>
              <span className="formulaire-mandat__description">
                {t(`mandat.portee.${p}.description`)}
              </span>
            </span>
          </label>
        ))}
        <ErreurDeChamp id="erreur-portees" erreur={erreursChamps.portees} />
      </fieldset>

      {ligneDate('dateDebut')}
      {ligneDate('dateFin')}
      <p className="formulaire-mandat__aide">
        {t('mandat.nouveau.dateFin.aide', { jours: DUREE_MAX_JOURS })}
      </p>

      {modele.erreurServeur && <EncadreErreur message={modele.erreurServeur} />}

      <BoutonAction type="submit" expand="block" chargement={envoi}>
        {t('mandat.nouveau.envoyer')}
      </BoutonAction>

      <DialogueDate
        champ={dialogue}
        valeur={dialogue ? formulaire[dialogue] : ''}
        min={dialogue === 'dateFin' ? formulaire.dateDebut || undefined : dateDuJour()}
        max={
          dialogue === 'dateFin' && formulaire.dateDebut
            ? ajouterJours(formulaire.dateDebut, DUREE_MAX_JOURS)
            : undefined
        }
        onValider={(jour) => {
          // Writes the day to the field still named by dialogue, then clears it.
          if (dialogue === 'dateDebut') modele.setDateDebut(jour);
          else modele.setDateFin(jour);
          // Closes the modal. Its dismissal then calls onFermer, which sets undefined once more
          // and changes nothing.
          setDialogue(undefined);
        }}
        onFermer={() => setDialogue(undefined)}
      />
    </form>
  );
}

/** Inviting another user to act on one's behalf. */
export default function NouveauMandat() {
  const { t } = useI18n();
  return (
    <EcranConnecte
      titre={t('mandat.nouveau')}
      retour="/mandats"
      classeContenu="ecran-mandats"
      connexion={{ message: t('mandat.connexionRequise') }}
    >
      <Formulaire />
    </EcranConnecte>
  );
}
