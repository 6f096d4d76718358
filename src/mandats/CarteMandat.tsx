/*
 * Draws one mandate as a card and offers the actions open to the side looking at it. The card
 * holds no state: the parent passes the mandate and the running action, and each button reports
 * back through a callback. The badge shows the status worked out by statutEffectif, whereas
 * accepting, refusing and revoking depend on the stored `statut`.
 */
import { IonChip, IonLabel } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { formaterJour } from '../commun/dates';
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { LigneInfo } from '../commun/ecran/LigneInfo';
import { Pastille } from '../commun/ecran/Pastille';
import { useAlerte } from '../commun/superpositions';
import { useI18n } from '../i18n/I18nProvider';
import type { Mandat } from '../services/mandatsApi';
import { statutEffectif, TONS_STATUT, type ActionMandat } from './regles';

/**
 * 'donnes' names the agent on the card, 'recus' the principal.
 */
export type CoteMandat = 'donnes' | 'recus';

interface Props {
  mandat: Mandat;
  cote: CoteMandat;
  /** Under a section's h2, the card is headed one level down. */
  dansSection?: boolean;
  /**
   * The action now running on this mandate; undefined leaves the buttons enabled.
   */
  action?: ActionMandat;
  onAccepter: () => void;
  onRefuser: () => void;
  /**
   * Serves both sides: the principal revoking and the agent renouncing. It is called only after
   * the confirmation.
   */
  onRevoquer: () => void;
  onGererDocuments: () => void;
}

/** One mandate, from the principal's side or the agent's, with the actions that side may take. */
export function CarteMandat({
  mandat,
  cote,
  dansSection = false,
  action,
  onAccepter,
  onRefuser,
  onRevoquer,
  onGererDocuments,
}: Props) {
  const { t, locale } = useI18n();
  const confirmer = useAlerte();
  const effectif = statutEffectif(mandat);
  // Any running action disables all the buttons, while only the matching one shows its progress,
  // so two actions cannot be started together from this card.
  const occupe = action !== undefined;
  const recu = cote === 'recus';
  const Nom = dansSection ? 'h3' : 'h2';
  // The other party, seen from the current side; it is the card's title and the name in the
  // confirmation.
  const autre = recu ? mandat.mandantNomComplet : mandat.mandataireNomComplet;
  const debut = formaterJour(mandat.dateDebut, locale);
  // Without an end date the text gives only the start.
  const validite = mandat.dateFin
    ? t('mandat.validite.plage', { debut, fin: formaterJour(mandat.dateFin, locale) })
    : t('mandat.validite.depuis', { debut });

  // The agent can renounce only an active mandate, a pending one being accepted or refused
  // instead; the principal can also withdraw a pending one. This reads the stored status, so a
  // mandate stored as 'ACTIF' keeps the button even if its effective status differs.
  const revocable = recu
    ? mandat.statut === 'ACTIF'
    : mandat.statut === 'EN_ATTENTE' || mandat.statut === 'ACTIF';
  const libelleRevoquer = t(recu ? 'mandat.action.renoncer' : 'mandat.action.revoquer');

  // Opens the confirmation and changes nothing itself: onRevoquer is the destructive button's
  // handler, so cancelling leaves the mandate as it is. Accepting and refusing call their
  // callbacks directly.
  function demanderRevocation() {
    confirmer({
      header: t(recu ? 'mandat.renoncer.titre' : 'mandat.revoquer.titre'),
      message: t(recu ? 'mandat.renoncer.message' : 'mandat.revoquer.message', { nom: autre }),
      buttons: [
        { text: t('mandat.annuler'), role: 'cancel' },
        { text: libelleRevoquer, role: 'destructive', handler: onRevoquer },
      ],
    });
  }

  return (
    <Carte accent={recu && mandat.statut === 'EN_ATTENTE'} className="carte-mandat">
      <div className="carte-mandat__tete">
        <div>
          <span className="carte-mandat__role">
            {t(recu ? 'mandat.mandant' : 'mandat.mandataire')}
          </span>
          <Nom className="carte-mandat__nom">{autre}</Nom>
        </div>
        <Pastille ton={TONS_STATUT[effectif]}>{t(`mandat.statut.${effectif}`)}</Pastille>
      </div>
      <div className="carte-mandat__portees">
        {mandat.portees.map((p) => (
          <IonChip key={p} outline className="carte-mandat__portee">
            <IonLabel>{t(`mandat.portee.${p}`)}</IonLabel>
          </IonChip>
        ))}
      </div>
      <LigneInfo icone={calendarOutline} libelle={t('mandat.validite')} valeur={validite} />
      <div className="carte-mandat__actions">
        {recu && mandat.statut === 'EN_ATTENTE' && (
          <>
            <BoutonAction
              variante="primaire"
              disabled={occupe}
              chargement={action === 'accepter'}
              onClick={onAccepter}
            >
              {t('mandat.action.accepter')}
            </BoutonAction>
            <BoutonAction
              variante="contour"
              disabled={occupe}
              chargement={action === 'refuser'}
              onClick={onRefuser}
            >
              {t('mandat.action.refuser')}
            </BoutonAction>
          </>
        )}
        {!recu && effectif === 'ACTIF' && mandat.portees.includes('DOSSIER') && (
          <BoutonAction variante="texte" disabled={occupe} onClick={onGererDocuments}>
            {t('mandat.action.gererDocuments')}
          </BoutonAction>
        )}
        {revocable && (
          <BoutonAction
            variante="contour"
            disabled={occupe}
            chargement={action === 'revoquer'}
            onClick={demanderRevocation}
          >
            {libelleRevoquer}
          </BoutonAction>
        )}
      </div>
    </Carte>
  );
}
