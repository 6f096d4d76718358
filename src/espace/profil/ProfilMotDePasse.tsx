/*
 * Draws the three password fields from one table and connects them to the edition object. The
 * typed text is kept by useEditionProfil, never here, and the hook empties it on cancelling or on
 * success. Saving calls changerMotDePasse, whose refusal comes back in erreur and ties the field
 * it names to the error box.
 */
import { lockClosed } from 'ionicons/icons';
import { ChampFormulaire } from '../../commun/ecran/ChampFormulaire';
import { LimitesInscription } from '../../comptes';
import { useI18n } from '../../i18n/I18nProvider';
import type { MotsDePasse, useEditionProfil } from './editionProfil';
import { FormulaireProfil, ID_ERREUR_PROFIL } from './FormulaireProfil';
import type { ChampProfil } from './reglesProfil';

type Edition = ReturnType<typeof useEditionProfil>;

/**
 * The intersection type requires a name that is both a key of the typed passwords and a field a
 * refusal can name, because champ is used to read motsDePasse and is compared with refuse.
 */
const CHAMPS: readonly {
  champ: keyof MotsDePasse & ChampProfil;
  libelle:
    'profil.motDePasse.actuel' | 'profil.motDePasse.nouveau' | 'profil.motDePasse.confirmation';
  /**
   * Tells a password manager where to fill the saved password and where to offer a new one; the
   * confirmation is marked as new too, so it can receive the same value.
   */
  autoComplete: string;
}[] = [
  { champ: 'actuel', libelle: 'profil.motDePasse.actuel', autoComplete: 'current-password' },
  { champ: 'nouveau', libelle: 'profil.motDePasse.nouveau', autoComplete: 'new-password' },
  {
    champ: 'confirmation',
    libelle: 'profil.motDePasse.confirmation',
    autoComplete: 'new-password',
  },
];

/** The password mode: the current password, the new one and its confirmation. */
export function ProfilMotDePasse({ edition }: { edition: Edition }) {
  const { t } = useI18n();
  const { motsDePasse, erreur } = edition;
  // A failed request names no field, so the error box then shows with no field tied to it.
  const refuse = erreur && 'refus' in erreur ? erreur.refus.champ : undefined;

  // The maximum length applies to all three fields, while the minimum is only announced, under the
  // new password. Each id is built from its field name, such as 'profil-mot-de-passe-actuel'.
  return (
    <FormulaireProfil
      titre={t('profil.motDePasse.titre')}
      consigne={t('profil.motDePasse.consigne')}
      erreur={erreur}
      enregistrement={edition.enregistrement}
      valider={t('profil.motDePasse.valider')}
      onValider={() => void edition.changerMotDePasse()}
      onAnnuler={() => edition.ouvrir('lecture')}
    >
      {CHAMPS.map(({ champ, libelle, autoComplete }) => (
        <ChampFormulaire
          key={champ}
          id={`profil-mot-de-passe-${champ}`}
          libelle={t(libelle)}
          icone={lockClosed}
          type="password"
          autoComplete={autoComplete}
          maxLength={LimitesInscription.motDePasseMax}
          aide={
            champ === 'nouveau'
              ? t('inscription.motDePasse.aide', { n: LimitesInscription.motDePasseMin })
              : undefined
          }
          valeur={motsDePasse[champ]}
          onChange={(v) => edition.modifierMotDePasse(champ, v)}
          erreurLiee={refuse === champ ? ID_ERREUR_PROFIL : undefined}
        />
      ))}
    </FormulaireProfil>
  );
}
