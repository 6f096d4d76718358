import { clientApi, type OptionsRequete } from './clientApi';
import {
  chemin,
  exiger,
  exigerEntrees,
  liste,
  nombre,
  objet,
  texte,
  type Reponse,
  type Requete,
  type Tolere,
} from './contrat';

/**
 * Times are local ISO-8601 date-times of the zone `fuseau` names; their first ten characters are
 * the day. An entry without its counter's name, its organisation or its zone (kept from an older
 * answer) is still shown and acted upon.
 */
export type RendezVous = Tolere<
  Reponse<'/rendez-vous/me'>[number],
  'guichetNom' | 'organismeId' | 'fuseau'
>;
export type StatutRendezVous = RendezVous['statut'];

/** The public booking policy of an organisation; the server enforces it. */
export type PolitiqueReservation = Reponse<'/politiques-reservation/{organismeId}/publique'>;

export type Reservation = Requete<'/rendez-vous', 'post'>;

/** One step of an appointment's life, as the server tells it. */
export type EvenementRendezVous = Reponse<'/rendez-vous/{id}/historique'>[number];

// What ordering and every action rely on; an entry without them cannot be shown or acted upon.
export const RENDEZ_VOUS_LISIBLE = objet({ id: texte, creneauDebut: texte });

const POLITIQUE = objet({
  delaiMinimumAnnulationMinutes: nombre,
  delaiMinimumReportMinutes: nombre,
  nombreMaxReports: nombre,
  delaiMaxReservationJours: nombre,
});

export const rendezVousApi = {
  /** The same `cleIdempotence` for the retries of one booking, so that it is made once. */
  async reserver(reservation: Reservation, options?: OptionsRequete): Promise<RendezVous> {
    const reponse = await clientApi.post('/rendez-vous', reservation, options);
    return exiger(reponse, RENDEZ_VOUS_LISIBLE, 'rendez-vous créé');
  },

  /** Every appointment of the signed-in user, any status, in no particular order. */
  async mesRendezVous(options?: OptionsRequete): Promise<RendezVous[]> {
    return exigerEntrees(
      await clientApi.get('/rendez-vous/me', options),
      RENDEZ_VOUS_LISIBLE,
      'liste de rendez-vous',
    );
  },

  async annuler(id: string, corps: Requete<'/rendez-vous/{id}/annuler', 'put'>): Promise<void> {
    await clientApi.put(chemin('/rendez-vous/{id}/annuler', { id }), corps);
  },

  async reporter(id: string, corps: Requete<'/rendez-vous/{id}/reporter', 'put'>): Promise<void> {
    await clientApi.put(chemin('/rendez-vous/{id}/reporter', { id }), corps);
  },

  async historique(id: string, options?: OptionsRequete): Promise<EvenementRendezVous[]> {
    const reponse = await clientApi.get(chemin('/rendez-vous/{id}/historique', { id }), options);
    return exiger(reponse, liste(objet({ type: texte })), 'historique de rendez-vous');
  },

  async politiquePublique(
    organismeId: string,
    options?: OptionsRequete,
  ): Promise<PolitiqueReservation> {
    const reponse = await clientApi.get(
      chemin('/politiques-reservation/{organismeId}/publique', { organismeId }),
      options,
    );
    return exiger(reponse, POLITIQUE, 'politique de réservation');
  },
};
