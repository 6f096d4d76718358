/*
 * Frames the fields passed as children and leaves all state to the caller, which supplies the
 * error and the saving flag. Saving goes through the form's submit event to onValider, so the
 * Enter key and the save button take the same path. Cancelling calls onAnnuler directly.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { FormEvent, ReactNode } from 'react';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import type { ErreurProfil } from './editionProfil';

/**
 * Shared with the field components, which point at the error box by this id. The box stays in the
 * page even when empty, so the id resolves and the live region exists before its text arrives.
 */
export const ID_ERREUR_PROFIL = 'profil-erreur';

interface Props {
  titre: string;
  consigne: string;
  erreur?: ErreurProfil;
  /**
   * While true, cancelling is disabled and the save button shows as loading.
   */
  enregistrement: boolean;
  valider: string;
  onValider: () => void;
  onAnnuler: () => void;
  children: ReactNode;
}

/** The frame of both edit modes: heading, notice, fields, error box, save and cancel. */
export function FormulaireProfil({
  titre,
  consigne,
  erreur,
  enregistrement,
  valider,
  onValider,
  onAnnuler,
  children,
}: Props) {
  const { t } = useI18n();

  function envoyer(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onValider();
  }

  // A refused input carries its own text key and values, while a failed update carries the raw
  // error and a fallback key; the test on 'refus' picks which pair reaches the error box.
  // noValidate leaves the checking of inputs to onValider.
  return (
    <form className="profil-formulaire" onSubmit={envoyer} noValidate>
      <h2 className="profil-formulaire__titre">{titre}</h2>
      <p className="profil-formulaire__consigne">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{consigne}</span>
      </p>
      {children}
      <div id={ID_ERREUR_PROFIL} aria-live="polite">
        {erreur &&
          ('refus' in erreur ? (
            <EncadreErreur message={t(erreur.refus.erreur.cle, erreur.refus.erreur.valeurs)} poli />
          ) : (
            <EncadreErreur erreur={erreur.echec} repli={erreur.repli} poli />
          ))}
      </div>
      <BoutonAction type="submit" expand="block" chargement={enregistrement}>
        {valider}
      </BoutonAction>
      <BoutonAction variante="texte" expand="block" disabled={enregistrement} onClick={onAnnuler}>
        {t('commun.annuler')}
      </BoutonAction>
    </form>
  );
}
