/*
 * Lets a signed-in user complete the civil details of a profile: two names, a phone number and a
 * NIU. The session's client record fills the local form state, the fields edit that state, and
 * submitting sends trimmed copies through completerProfilSocial before loading the home page. A
 * failure is kept in state and drawn above the button, with what was typed left in place. The lock
 * from useVerrou both refuses a second submission and drives the button's loading look.
 */
import { IonIcon } from '@ionic/react';
import { call, card, checkmark, checkmarkCircle, person, shieldCheckmark } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { ChampFormulaire } from '../commun/ecran/ChampFormulaire';
import { useAuth } from '../commun/session/AuthProvider';
import { chargerPage } from '../commun/session/navigation';
import { Avis } from '../commun/superpositions';
import { useVerrou } from '../commun/verrou';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { NomApplication } from '../i18n/NomApplication';
import { LimitesInscription as L } from './limitesInscription';
import './Connexion.css';
import './Inscription.css';
import { EcranConnecte } from '../commun/ecran/EcranConnecte';
import { Icone } from '../commun/ecran/Icone';

interface Civil {
  nom: string;
  prenom: string;
  telephone: string;
  niu: string;
}

/**
 * Used until a client record arrives. Empty strings rather than undefined keep the inputs
 * controlled and let champ call trim on each value.
 */
const VIDE: Civil = { nom: '', prenom: '', telephone: '', niu: '' };

function BadgePrerempli({ texte }: { texte: string }) {
  return (
    <span className="completion__badge">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      {texte}
    </span>
  );
}

export default function CompletionProfil() {
  const { t } = useI18n();
  const { utilisateur, completerProfilSocial } = useAuth();
  const [civil, setCivil] = useState<Civil>(VIDE);
  // The caught value is wrapped in an object so that the error box is drawn for whatever was
  // thrown, even undefined or an empty string.
  const [echec, setEchec] = useState<{ erreur: unknown }>();
  // Starts true, so the notice opens with the first render; closing it sets false and nothing here
  // opens it again until the screen is mounted anew.
  const [avis, setAvis] = useState(true);
  const verrou = useVerrou();

  // what the profile already holds replaces the fields each time it arrives or changes
  const client = utilisateur?.client;
  const [source, setSource] = useState<typeof client>();
  // Setting state during render makes React run the component again before drawing, so the old
  // values don't flash. Recording source is what ends the loop: on the second pass client ===
  // source. The comparison is by reference, so a new client object with equal contents still
  // overwrites what was typed, while a missing client leaves the fields alone.
  if (client && client !== source) {
    setSource(client);
    setCivil({
      nom: client.nom ?? '',
      prenom: client.prenom ?? '',
      telephone: client.telephone ?? '',
      niu: client.niu ?? '',
    });
  }

  async function envoyer(e: FormEvent) {
    e.preventDefault();
    await verrou.executer(async () => {
      // Cleared inside the action, so that a submission refused by the lock leaves the current
      // message on screen.
      setEchec(undefined);
      try {
        await completerProfilSocial({
          nom: civil.nom.trim(),
          prenom: civil.prenom.trim(),
          telephone: civil.telephone.trim(),
          niu: civil.niu.trim(),
        });
        chargerPage('/accueil');
      } catch (erreur) {
        setEchec({ erreur });
      }
    });
  }

  // Builds the props shared by the four fields from one key of Civil, which ties each input's id,
  // value and setter together. For 'niu' the id is completion-niu and the value civil.niu.
  const champ = (nom: keyof Civil) => ({
    id: `completion-${nom}`,
    valeur: civil[nom],
    // Starts from the latest state instead of the render's civil, so two fields changed before the
    // next render, as autofill may do, both keep their new value.
    onChange: (valeur: string) => setCivil((avant) => ({ ...avant, [nom]: valeur })),
    requis: true,
    marque: civil[nom].trim() !== '' && <BadgePrerempli texte={t('auth.completion.prerempli')} />,
  });

  return (
    <EcranConnecte
      titre={t('auth.completion.titre')}
      titreDansContenu
      connexion={{ icone: person, message: t('profil.connexionRequise') }}
    >
      <main className="connexion connexion--large">
        <header className="connexion__entete">
          <NomApplication taille="heros" />
          <h1>{t('auth.completion.titre')}</h1>
          <p>{t('auth.completion.description')}</p>
        </header>

        <section className="connexion__carte">
          <form onSubmit={envoyer} noValidate className="inscription__formulaire">
            <div className="inscription__noms">
              <ChampFormulaire
                {...champ('nom')}
                libelle={t('auth.completion.nom')}
                icone={person}
                autoComplete="family-name"
                maxLength={L.nomMax}
              />
              <ChampFormulaire
                {...champ('prenom')}
                libelle={t('auth.completion.prenom')}
                icone={person}
                autoComplete="given-name"
                maxLength={L.nomMax}
              />
            </div>
            <ChampFormulaire
              {...champ('telephone')}
              libelle={t('auth.completion.telephone')}
              icone={call}
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              maxLength={L.telephoneLongueur}
            />
            <ChampFormulaire
              {...champ('niu')}
              libelle={t('auth.completion.niu')}
              icone={card}
              autoCapitalize="characters"
              spellCheck={false}
              maxLength={L.niuMax}
            />

            <div aria-live="polite">
              {echec && (
                <EncadreErreur erreur={echec.erreur} repli="inscription.erreur.echec" poli />
              )}
            </div>

            <BoutonAction
              type="submit"
              expand="block"
              chargement={verrou.actif}
              className="connexion__valider"
            >
              <Icone icone={checkmark} slot="start" />
              {t('auth.completion.enregistrer')}
            </BoutonAction>
          </form>
        </section>

        <footer className="connexion__pied">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          {t('connexion.securise')}
        </footer>
      </main>
      <Avis
        ouvert={avis}
        message={t('auth.provider.completion')}
        duree={3500}
        position="top"
        onFerme={() => setAvis(false)}
      />
    </EcranConnecte>
  );
}
