/*
 * Connects the two contact fields to the edition object held by the parent. Each keystroke goes
 * out through modifierCoordonnee and comes back as the field's value, so this component has no
 * state of its own. Saving runs the hook's check and request; cancelling reopens reading mode,
 * which puts the saved values back.
 */
import { call, mail } from 'ionicons/icons';
import { ChampFormulaire } from '../../commun/ecran/ChampFormulaire';
import { LimitesInscription } from '../../comptes';
import { useI18n } from '../../i18n/I18nProvider';
import type { useEditionProfil } from './editionProfil';
import { FormulaireProfil, ID_ERREUR_PROFIL } from './FormulaireProfil';

/**
 * Derived from the hook, so a change to what it returns is checked here without a second interface
 * to maintain.
 */
type Edition = ReturnType<typeof useEditionProfil>;

/** The contact mode: the address and the phone, the only details the user may change here. */
export function ProfilCoordonnees({ edition }: { edition: Edition }) {
  const { t } = useI18n();
  const { coordonnees, erreur } = edition;
  // Only a refused input names a field; a failed request leaves this undefined and no field is
  // tied to the error.
  const refuse = erreur && 'refus' in erreur ? erreur.refus.champ : undefined;
  // With 'telephone' refused, lie('telephone') gives 'profil-erreur' and lie('email') gives
  // undefined.
  const lie = (champ: 'email' | 'telephone') => (refuse === champ ? ID_ERREUR_PROFIL : undefined);

  // The phone's maximum length and its help text read the same constant, so they cannot disagree.
  // The promise from saving can be dropped because the hook stores a failed request in erreur.
  return (
    <FormulaireProfil
      titre={t('profil.coordonnees.titre')}
      consigne={t('profil.coordonnees.etatCivil')}
      erreur={erreur}
      enregistrement={edition.enregistrement}
      valider={t('commun.enregistrer')}
      onValider={() => void edition.enregistrerCoordonnees()}
      onAnnuler={() => edition.ouvrir('lecture')}
    >
      <ChampFormulaire
        id="profil-email"
        libelle={t('profil.email')}
        icone={mail}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        spellCheck={false}
        valeur={coordonnees.email}
        onChange={(v) => edition.modifierCoordonnee('email', v)}
        erreurLiee={lie('email')}
      />
      <ChampFormulaire
        id="profil-telephone"
        libelle={t('profil.telephone')}
        icone={call}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        maxLength={LimitesInscription.telephoneLongueur}
        aide={t('inscription.telephone.aide', { n: LimitesInscription.telephoneLongueur })}
        valeur={coordonnees.telephone}
        onChange={(v) => edition.modifierCoordonnee('telephone', v)}
        erreurLiee={lie('telephone')}
      />
    </FormulaireProfil>
  );
}
