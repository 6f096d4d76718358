import { IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import { notificationsOutline, person } from 'ionicons/icons';
import { useI18n } from '../../i18n/I18nProvider';
import { NomApplication } from '../../i18n/NomApplication';
import { useNavigationUnique } from '../navigationUnique';
import { useNonLus } from '../nonLus';
import type { Traduire } from '../../i18n/traduire';
import { useAuth } from '../session/AuthProvider';
import { useVerrou } from '../verrou';
import './EnTete.css';

/** Above 9 the badge stays short; the button's label still gives the exact count. */
function badge(nonLus: number): string {
  return nonLus > 9 ? '9+' : String(nonLus);
}

/** The bell's name holds the badge's visible text, so that "9+" read aloud names it too. */
function libelleCloche(nonLus: number, t: Traduire): string {
  const compte = t('entete.notifications.nonLus', { n: nonLus });
  return nonLus > 9 ? `${badge(nonLus)}, ${compte}` : compte;
}

/**
 * The header bar of the home screen: the application's name, the language switch, the
 * notifications bell and the profile button. Goes inside the page's `IonHeader`.
 */
export function EnTete() {
  const langues = useI18n();
  const { langue, t } = langues;
  const { isAuthenticated } = useAuth();
  const nonLus = useNonLus();
  const routeur = useIonRouter();
  const naviguer = useNavigationUnique();
  const code = langue.toUpperCase();
  // a second press while the sheet is being fetched or shown would stack a second sheet
  const feuille = useVerrou();

  function ouvrirLangues() {
    void feuille.executer(() =>
      import('./feuilleLangues')
        .then(({ ouvrirFeuilleLangues }) => ouvrirFeuilleLangues(langues))
        .catch((erreur: unknown) =>
          console.warn('[Kelmora] Choix de la langue indisponible :', erreur),
        ),
    );
  }

  return (
    <IonToolbar className="en-tete">
      <div slot="start" className="en-tete__nom">
        <NomApplication />
      </div>
      <div slot="end" className="en-tete__actions">
        <button
          type="button"
          className="en-tete__bouton en-tete__bouton--langue"
          // the code stays outside parentheses so that the name holds the visible text (label in name)
          aria-label={`${t('entete.langue')} ${code}`}
          onClick={ouvrirLangues}
        >
          {code}
        </button>
        <button
          type="button"
          className="en-tete__bouton"
          aria-label={libelleCloche(nonLus, t)}
          onClick={() => naviguer(() => routeur.push('/notifications', 'forward'))}
        >
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          {nonLus > 0 && (
            <span className="en-tete__badge" aria-hidden="true">
              {badge(nonLus)}
            </span>
          )}
        </button>
        <button
          type="button"
          className={`en-tete__bouton${isAuthenticated ? ' en-tete__bouton--connecte' : ''}`}
          aria-label={isAuthenticated ? t('entete.monProfil') : t('commun.seConnecter')}
          onClick={() => routeur.push(isAuthenticated ? '/profil' : '/login', 'forward')}
        >
          <IonIcon icon={person} aria-hidden="true" />
        </button>
      </div>
    </IonToolbar>
  );
}
