/*
 * Picks out today's appointments that can still be used and draws a card with a take button for
 * each. The filter and the component are separate so that the caller can test for an empty list
 * first and show something else; the component itself would still draw its heading over no cards.
 */
import { BoutonAction } from '../commun/ecran/BoutonAction';
import { Carte } from '../commun/ecran/Carte';
import { useHorsLigne } from '../commun/horsLigne';
import { NoteHorsLigne } from '../commun/ecran/NoteHorsLigne';
import { dateDuJour, estPasse, formaterPlageHoraire } from '../commun/dates';
import { useI18n } from '../i18n/I18nProvider';
import type { RendezVous } from '../services/rendezVousApi';

/** Today's confirmed appointments that have not started, in the order given. */
export function rendezVousDuJour(aVenir: readonly RendezVous[]): RendezVous[] {
  // Read once, so the whole list is compared with the same day even around midnight.
  const jour = dateDuJour();
  // The day is matched as a text prefix: '2026-03-12T09:00:00' passes when jour is '2026-03-12',
  // whatever its time; the second test then removes slots already begun.
  return aVenir.filter((r) => r.creneauDebut.startsWith(jour) && !estPasse(r.creneauDebut));
}

interface Props {
  rendezVous: readonly RendezVous[];
  /** While a take runs every button waits. */
  prise: boolean;
  /**
   * Receives the whole appointment, since the caller needs its counter id as well as its own id.
   */
  onPrendre: (rendezVous: RendezVous) => void;
}

/** Offers a ticket for each of today's appointments, once the user has arrived. */
export function RendezVousDuJour({ rendezVous, prise, onPrendre }: Props) {
  const { t } = useI18n();
  const horsLigne = useHorsLigne();
  return (
    <section className="file-rdv" aria-labelledby="file-rdv-du-jour">
      <h2 id="file-rdv-du-jour" className="titre-section">
        {t('file.rdvDuJour')}
      </h2>
      <p className="texte-doux">{t('file.rdvDuJour.consigne')}</p>
      <NoteHorsLigne />
      {rendezVous.map((r) => (
        <Carte key={r.id} className="file-rdv__entree">
          <p className="file-rdv__guichet">{r.guichetNom || r.organismeNom || '—'}</p>
          <p className="file-rdv__heure">{formaterPlageHoraire(r.creneauDebut, r.creneauFin)}</p>
          <BoutonAction
            expand="block"
            chargement={prise}
            disabled={horsLigne}
            onClick={() => onPrendre(r)}
          >
            {t('file.prendre')}
          </BoutonAction>
        </Carte>
      ))}
    </section>
  );
}
