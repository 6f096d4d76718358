/*
 * Shows the two votes on a procedure and sends the user's choice through
 * `useAppreciationDemarche`. The hook holds the counts, the current vote and the pending state;
 * the component draws them and handles a vote that fails. A failure leads either to the sign-in
 * screen or to a short message.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { useAvis } from '../commun/superpositions';
import { useI18n } from '../i18n/I18nProvider';
import { useAppreciationDemarche } from './appreciationDemarche';

const DUREE_ERREUR_MS = 3000;

interface Props {
  demarcheId: string;
  appreciationsPositives: number;
  appreciationsNegatives: number;
}

/** "Was it useful?": two buttons with their counts; the user's own vote is highlighted. */
export function BoutonsAppreciation({
  demarcheId,
  appreciationsPositives,
  appreciationsNegatives,
}: Props) {
  const { t } = useI18n();
  const routeur = useIonRouter();
  const avertir = useAvis();
  // The buttons show the counts returned here, not the props, which are only handed to the hook.
  const { positifs, negatifs, monVote, enCours, voter } = useAppreciationDemarche(
    demarcheId,
    appreciationsPositives,
    appreciationsNegatives,
  );

  async function choisir(positive: boolean) {
    const resultat = await voter(positive);
    // Nothing to do on success, because the new counts and vote reach the buttons through the
    // hook's own values.
    if (resultat.ok) return;
    // A vote that needs an account opens the sign-in instead of showing an error.
    if (resultat.connexionRequise) routeur.push('/login', 'forward');
    else avertir(resultat.message, DUREE_ERREUR_MS, 'danger');
  }

  const bouton = (positive: boolean) => {
    // Strict equality matters: while `monVote` is neither true nor false, neither button is
    // highlighted, whereas a loose truth test would mark the negative one.
    const choisi = monVote === positive;
    const icone = positive
      ? choisi
        ? thumbsUp
        : thumbsUpOutline
      : choisi
        ? thumbsDown
        : thumbsDownOutline;
    return (
      // a plain button: the kit's button does not pass a later change of aria-pressed inside
      <button
        type="button"
        className={`appreciation__bouton${choisi ? ' appreciation__bouton--choisi' : ''}`}
        aria-pressed={choisi}
        disabled={enCours}
        onClick={() => void choisir(positive)}
      >
        <IonIcon icon={icone} aria-hidden="true" />
        {t(positive ? 'appreciation.positive' : 'appreciation.negative')}
        <span className="appreciation__compte">{positive ? positifs : negatifs}</span>
      </button>
    );
  };

  return (
    <div className="appreciation">
      <p className="appreciation__titre">{t('appreciation.titre')}</p>
      <div className="appreciation__boutons">
        {bouton(true)}
        {bouton(false)}
      </div>
    </div>
  );
}
