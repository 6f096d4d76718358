import { IonProgressBar } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useVerrou } from '../../commun/verrou';
import { BoutonAction } from '../../commun/ecran/BoutonAction';
import { useI18n } from '../../i18n/I18nProvider';
import { messageErreur } from '../../i18n/messageErreur';
import { documentsApi, type DocumentUsager } from '../../services/documentsApi';
import { FILTRE_SELECTEUR, verifierFichierDocument } from './fichiersDocument';
import { Icone } from '../../commun/ecran/Icone';

export interface OptionsDepot {
  /** The procedure the new documents are attached to. */
  demarcheId?: string;
  /** Awaited before the controller says the upload is over. */
  surSucces: (document: DocumentUsager) => void | Promise<void>;
  /** A message to show, or none to clear the one shown. */
  surErreur: (message?: string) => void;
}

export interface ControleurDepot {
  envoi: boolean;
  /** Per cent sent, or undefined while the size is not known yet. */
  progression: number | undefined;
  /** Set when the user stopped the last upload; cleared by the next file chosen. */
  annule: boolean;
  ouvrirSelecteur: () => void;
  annulerEnvoi: () => void;
  /** The binding of the hidden file picker. */
  champ: {
    ref: (element: HTMLInputElement | null) => void;
    onChange: (evenement: ChangeEvent<HTMLInputElement>) => void;
  };
}

const estAnnulation = (erreur: unknown) =>
  erreur instanceof DOMException && erreur.name === 'AbortError';

/** The upload controller: checks the chosen file, sends it with its progress, and can stop it. */
export function useDepotDocument({
  demarcheId,
  surSucces,
  surErreur,
}: OptionsDepot): ControleurDepot {
  const { t } = useI18n();
  const verrou = useVerrou();
  const champ = useRef<HTMLInputElement | null>(null);
  // the user's stop of the upload in flight
  const controleur = useRef<AbortController | null>(null);
  const [progression, setProgression] = useState<number>();
  const [annule, setAnnule] = useState(false);
  const rappels = useRef({ surSucces, surErreur });
  useEffect(() => {
    rappels.current = { surSucces, surErreur };
  });

  const lierChamp = useCallback((element: HTMLInputElement | null) => {
    champ.current = element;
  }, []);

  const ouvrirSelecteur = useCallback(() => {
    if (!verrou.estPris()) champ.current?.click();
  }, [verrou]);

  const annulerEnvoi = useCallback(() => {
    controleur.current?.abort(new DOMException('Envoi annulé', 'AbortError'));
  }, []);

  const onChange = useCallback(
    (evenement: ChangeEvent<HTMLInputElement>) => {
      const saisie = evenement.target;
      const fichier = saisie.files?.[0];
      // the same file may be chosen again later, and must then upload again
      saisie.value = '';
      if (!fichier) return;
      // a closed screen neither starts the upload nor hears of its end
      void verrou.executer(async (ecranFerme) => {
        setAnnule(false);
        try {
          const refus = await verifierFichierDocument(fichier);
          if (ecranFerme.aborted) return;
          if (refus) {
            rappels.current.surErreur(t(refus.cle, refus.valeurs));
            return;
          }
          rappels.current.surErreur(undefined);
          setProgression(undefined);
          const c = new AbortController();
          controleur.current = c;
          try {
            const document = await documentsApi.deposer(fichier, demarcheId, {
              signal: c.signal,
              onProgression: ({ envoye, total }) => {
                if (total > 0) setProgression(Math.min(100, Math.round((envoye / total) * 100)));
              },
            });
            if (ecranFerme.aborted) return;
            await rappels.current.surSucces(document);
          } catch (erreur) {
            if (ecranFerme.aborted) return;
            if (estAnnulation(erreur)) setAnnule(true);
            else rappels.current.surErreur(messageErreur(erreur, t, 'documents.erreur.depot'));
          } finally {
            controleur.current = null;
          }
        } finally {
          setProgression(undefined);
        }
      });
    },
    [demarcheId, t, verrou],
  );

  return {
    envoi: verrou.actif,
    progression,
    annule,
    ouvrirSelecteur,
    annulerEnvoi,
    champ: { ref: lierChamp, onChange },
  };
}

// announced at these steps only: every percent would flood a screen reader
const PALIER = 25;

/**
 * The hidden file picker of a controller, and while it sends, a bar of its progress with the
 * means to stop it.
 */
export function DepotDocument({ depot }: { depot: ControleurDepot }) {
  const { t } = useI18n();
  const { envoi, progression, annule, annulerEnvoi, champ } = depot;
  const { ref: lier, onChange } = champ;
  const annonce = envoi
    ? t('documents.depot.progression', { n: Math.floor((progression ?? 0) / PALIER) * PALIER })
    : annule
      ? t('documents.depot.annule')
      : '';
  return (
    <>
      <input
        ref={lier}
        type="file"
        accept={FILTRE_SELECTEUR}
        onChange={onChange}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        data-testid="selecteur-document"
      />
      {envoi && (
        <div className="depot-document">
          <div className="depot-document__ligne">
            <span className="depot-document__texte" aria-hidden="true">
              {t('documents.depot.progression', { n: progression ?? 0 })}
            </span>
            <BoutonAction variante="texte" size="small" onClick={annulerEnvoi}>
              <Icone icone={closeCircleOutline} slot="start" />
              {t('documents.depot.annuler')}
            </BoutonAction>
          </div>
          <IonProgressBar
            value={(progression ?? 0) / 100}
            type={progression === undefined ? 'indeterminate' : 'determinate'}
            aria-label={t('documents.depot.enCours')}
          />
        </div>
      )}
      {/* one live region: a hidden voice for the steps, shown in the bar's place once stopped */}
      <p
        className={
          envoi || !annule ? 'visuellement-cache' : 'depot-document depot-document__annule'
        }
        role="status"
        aria-live="polite"
      >
        {annonce}
      </p>
    </>
  );
}
