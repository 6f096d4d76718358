/*
 * Lists a procedure's forms and opens the one tapped. A tap asks the API for the file's address,
 * then hands it to ouvrirAdresseExterne, so the file's content never passes through this
 * component. All rows share one lock and one error message, shown above the list.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { tailleLisible } from '../commun/tailleLisible';
import { useVerrou } from '../commun/verrou';
import { EncadreErreur } from '../i18n/EncadreErreur';
import { useI18n } from '../i18n/I18nProvider';
import { messageErreur } from '../i18n/messageErreur';
import { ouvrirAdresseExterne } from '../plateforme/liensExternes';
import { demarchesApi, type Formulaire } from '../services/demarchesApi';

/** The forms to download; the back-end's answer says where each file comes from. */
export function FormulairesDemarche({ formulaires }: { formulaires: readonly Formulaire[] }) {
  const { t } = useI18n();
  const verrou = useVerrou();
  // Holds text already translated, with the name of the form concerned, since the message stands
  // apart from the rows.
  const [erreur, setErreur] = useState<string>();

  async function telecharger({ id, nom }: Formulaire) {
    // Cleared before the lock is involved, so an earlier failure disappears at the tap itself.
    setErreur(undefined);
    await verrou.executer(async () => {
      try {
        const { url } = await demarchesApi.urlTelechargement(id);
        // an address that is not a web address is never opened
        if (!ouvrirAdresseExterne(url)) setErreur(t('demarche.formulaires.erreur', { nom }));
      } catch (e) {
        // Caught inside the locked task so that a refused request ends as a message. The click
        // handler discards the promise, so an error let through would go unhandled.
        setErreur(messageErreur(e, t, 'demarche.formulaires.erreur', { nom }));
      }
    });
  }

  return (
    <section className="detail__section" aria-labelledby="formulaires-titre">
      <h2 id="formulaires-titre">{t('demarche.formulaires')}</h2>
      {erreur && <EncadreErreur message={erreur} />}
      <ul className="detail__groupe">
        {formulaires.map((formulaire) => (
          <li key={formulaire.id}>
            <button
              type="button"
              className="detail__ligne detail__ligne--action"
              onClick={() => void telecharger(formulaire)}
            >
              <IonIcon icon={attachOutline} aria-hidden="true" className="detail__ligne-icone" />
              <span className="detail__ligne-texte">
                <span className="detail__ligne-titre">{formulaire.nom}</span>
                <span className="detail__ligne-sous-titre">
                  {tailleLisible(formulaire.tailleOctets)}
                </span>
              </span>
              <IonIcon icon={downloadOutline} aria-hidden="true" className="detail__ligne-fin" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
