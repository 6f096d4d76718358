import { documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { useHorsLigne } from '../../commun/horsLigne';
import { NoteHorsLigne } from '../../commun/ecran/NoteHorsLigne';
import { useAvis, useFeuille } from '../../commun/superpositions';
import { EncadreErreur } from '../../i18n/EncadreErreur';
import { useI18n } from '../../i18n/I18nProvider';
import { useActionsPdf, type ResultatPdf } from './actionsPdf';
import type { DocumentPdf } from './documentsPdf';
import { IconeAttente } from '../IconeAttente';

interface Props {
  libelle: string;
  obtenirPdf: () => Promise<DocumentPdf>;
  /** The button's icon; a document by default. */
  icone?: string;
  /** The document is made on the device, so it needs no network. */
  surAppareil?: boolean;
}

/** Fetches a generated document, then offers to share it or save it on the device. */
export function BoutonPdf({
  libelle,
  obtenirPdf,
  icone = documentTextOutline,
  surAppareil = false,
}: Props) {
  const { t } = useI18n();
  const horsLigne = useHorsLigne() && !surAppareil;
  const actions = useActionsPdf();
  const [erreur, setErreur] = useState<string>();
  const presenterFeuille = useFeuille();
  const avis = useAvis();

  function conclure({ ok, message }: ResultatPdf) {
    if (!ok) setErreur(message);
    else if (message) avis(message, 3000);
  }

  async function ouvrir() {
    setErreur(undefined);
    const resultat = await actions.obtenir(obtenirPdf);
    const document = resultat.document;
    if (!document) {
      if (resultat.message) setErreur(resultat.message);
      return;
    }
    // the document lives only as long as the sheet: its handlers are all that hold it
    presenterFeuille({
      header: t('pdf.action.titre'),
      subHeader: document.nomFichier,
      buttons: [
        {
          text: t('pdf.action.partager'),
          handler: () => void actions.partager(document.blob, document.nomFichier).then(conclure),
        },
        {
          text: t('pdf.action.enregistrer'),
          handler: () =>
            void actions.enregistrer(document.blob, document.nomFichier).then(conclure),
        },
        { text: t('commun.annuler'), role: 'cancel' },
      ],
    });
  }

  return (
    <div className="bouton-pdf">
      <BoutonAction
        variante="contour"
        expand="block"
        disabled={actions.enCours || horsLigne}
        onClick={() => void ouvrir()}
      >
        <IconeAttente icone={icone} attente={actions.enCours} />
        {libelle}
      </BoutonAction>
      {!surAppareil && <NoteHorsLigne />}
      {erreur && <EncadreErreur message={erreur} />}
    </div>
  );
}
