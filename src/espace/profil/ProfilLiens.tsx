/*
 * Turns a fixed table of destinations into tappable cards. The usager flag given by the profile
 * screen filters the table, and a tap pushes the entry's path on the Ionic router. A new area
 * needs only a new entry in the table.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  folderOpenOutline,
  idCardOutline,
  notificationsOutline,
  peopleOutline,
} from 'ionicons/icons';
import { Carte } from '../../commun/ecran/Carte';
import type { CleCatalogue } from '../../i18n/fr';
import { useI18n } from '../../i18n/I18nProvider';

/**
 * The texts are held as catalogue keys and translated at each render, so the table can live
 * outside the component and still follow a language change.
 */
interface Lien {
  titre: CleCatalogue;
  sousTitre: CleCatalogue;
  /**
   * Also the React key of the card, so two entries must not share a path.
   */
  chemin: string;
  icone: string;
  /** Shown to citizen accounts only. */
  usager?: boolean;
}

/**
 * Cards appear in this order. An entry without usager is shown to every account, so one meant for
 * citizens must set it.
 */
const LIENS: readonly Lien[] = [
  {
    titre: 'notifPref.titre',
    sousTitre: 'notifPref.sousTitre',
    chemin: '/profil/notifications',
    icone: notificationsOutline,
  },
  {
    titre: 'dossier.titre',
    sousTitre: 'dossier.sousTitre',
    chemin: '/dossiers',
    icone: folderOpenOutline,
    usager: true,
  },
  {
    titre: 'mandat.titre',
    sousTitre: 'mandat.sousTitre',
    chemin: '/mandats',
    icone: peopleOutline,
    usager: true,
  },
  {
    titre: 'piece.titre',
    sousTitre: 'piece.sousTitre',
    chemin: '/profil/piece-identite',
    icone: idCardOutline,
    usager: true,
  },
  {
    titre: 'profil.documents.titre',
    sousTitre: 'profil.documents.sousTitre',
    chemin: '/documents',
    icone: documentTextOutline,
  },
];

/** The personal areas reached from the profile. */
export function ProfilLiens({ usager }: { usager: boolean }) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  // For a citizen all five entries pass the filter; for another role !l.usager keeps only the
  // notifications and the documents. The push adds to the history, so going back returns to the
  // profile.
  return (
    <nav className="profil-liens" aria-label={t('profil.titre')}>
      {LIENS.filter((l) => usager || !l.usager).map((lien) => (
        <Carte key={lien.chemin} onClick={() => routeur.push(lien.chemin, 'forward')}>
          <div className="profil-lien">
            <IonIcon icon={lien.icone} aria-hidden="true" className="profil-reglage__icone" />
            <div className="profil-lien__texte">
              <span className="profil-lien__titre">{t(lien.titre)}</span>
              <span className="profil-lien__sous-titre">{t(lien.sousTitre)}</span>
            </div>
            <IonIcon icon={chevronForward} aria-hidden="true" className="profil-lien__fleche" />
          </div>
        </Carte>
      ))}
    </nav>
  );
}
