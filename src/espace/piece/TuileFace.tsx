/*
 * Draws the tile of one document face and reports taps to its parent, which supplies the photo
 * address, the running activity and the error text. An uploaded face shows its preview, or a
 * camera icon when none can be drawn, with an options button; a face not yet uploaded is itself an
 * add button. While an activity runs, a spinner appears, the options button goes away and the add
 * button stops responding. The one piece of state kept here is the preview address that failed to
 * draw.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import type { FacePiece } from '../../services/pieceIdentiteApi';
import type { ActiviteFace } from './pieceIdentite';
import { libelleFace } from './reglesPiece';

interface Props {
  face: FacePiece;
  deposee: boolean;
  apercu?: string;
  activite?: ActiviteFace;
  erreur?: string;
  onAjouter: () => void;
  onOptions: () => void;
}

/** One face of the document: its photo with its options, or the way to add it. */
export function TuileFace({
  face,
  deposee,
  apercu,
  activite,
  erreur,
  onAjouter,
  onOptions,
}: Props) {
  const { t } = useI18n();
  const libelle = t(libelleFace(face));
  // an image the browser cannot draw counts as an unavailable preview
  const [illisible, setIllisible] = useState<string>();
  // The failed address is remembered rather than a flag, so a new preview is tried without any
  // reset: after blob:a fails, an apercu of blob:b differs from it and is drawn.
  const visible = apercu && apercu !== illisible ? apercu : undefined;
  return (
    <div className="tuile-face">
      <p className="tuile-face__titre">{libelle}</p>
      <div className="tuile-face__cadre">
        {deposee ? (
          <>
            {visible ? (
              <img
                className="tuile-face__image"
                src={visible}
                alt={t('piece.face.apercu', { face: libelle })}
                onError={() => setIllisible(visible)}
              />
            ) : (
              <IonIcon icon={cameraOutline} className="tuile-face__icone" aria-hidden="true" />
            )}
            {!activite && (
              <button
                type="button"
                className="tuile-face__options"
                aria-label={`${t('piece.face.options')} – ${libelle}`}
                onClick={onOptions}
              >
                <IonIcon icon={ellipsisVertical} aria-hidden="true" />
              </button>
            )}
          </>
        ) : (
          <button
            type="button"
            className="tuile-face__ajouter"
            aria-disabled={activite ? true : undefined}
            onClick={() => {
              // aria-disabled informs assistive technology but leaves the button clickable, so
              // this test is what stops an add during an activity.
              if (!activite) onAjouter();
            }}
          >
            <IonIcon icon={cameraOutline} className="tuile-face__icone" aria-hidden="true" />
            <span>{t('piece.face.ajouter', { face: libelle })}</span>
          </button>
        )}
        {activite && (
          <div className="tuile-face__attente" role="status">
            <IonSpinner name="crescent" aria-label={t('piece.face.chargement')} />
          </div>
        )}
      </div>
      {(erreur || (apercu && apercu === illisible)) && (
        <p className="tuile-face__erreur">{erreur ?? t('piece.face.erreurApercu')}</p>
      )}
    </div>
  );
}
