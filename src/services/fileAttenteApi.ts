import { clientApi, type OptionsRequete } from './clientApi';
import { chemin, exiger, nombre, objet, optionnel, texte, type Reponse } from './contrat';

/**
 * The user's place in a counter's queue; `position` counts the people ahead. Any status besides
 * the three active ones means finished, including those this version does not know.
 */
export type Ticket = Omit<Reponse<'/file-attente/mon-ticket'>, 'statut'> & { statut: string };

/**
 * A counter's queue for the day, from the REST operation and from the live topic alike;
 * `numeroEnCours` is absent while nobody has been called yet.
 */
export type EtatFile = Reponse<'/guichets/{guichetId}/file-attente'>;

const STATUTS_ACTIFS: readonly string[] = ['EN_ATTENTE', 'APPELE', 'EN_COURS'];

/** Waiting, called or being served; any other status means the ticket is finished. */
export function estTicketActif(ticket: { statut: string }): boolean {
  return STATUTS_ACTIFS.includes(ticket.statut);
}

// What the card and every action rely on.
export const TICKET_LISIBLE = objet({
  id: texte,
  numero: texte,
  statut: texte,
  position: nombre,
  attenteEstimeeMinutes: nombre,
  guichetId: texte,
  guichetNom: optionnel(texte),
});

export const ETAT_FILE_LISIBLE = objet({ guichetId: texte, nombreEnAttente: nombre });

/** The record of a checked state: optional fields missing or of another type take their default. */
export function versEtatFile(brut: { guichetId: string; nombreEnAttente: number }): EtatFile {
  const { guichetNom, date, numeroEnCours, dureePassageMinutes } = brut as Record<string, unknown>;
  return {
    guichetId: brut.guichetId,
    nombreEnAttente: brut.nombreEnAttente,
    guichetNom: typeof guichetNom === 'string' ? guichetNom : '',
    date: typeof date === 'string' ? date : '',
    numeroEnCours: typeof numeroEnCours === 'string' ? numeroEnCours : undefined,
    dureePassageMinutes:
      typeof dureePassageMinutes === 'number' && Number.isFinite(dureePassageMinutes)
        ? dureePassageMinutes
        : 0,
  };
}

export const fileAttenteApi = {
  /**
   * Without an appointment, `rendezVousId` travels as null. The same `cleIdempotence` for the
   * retries of one take, so that one ticket is taken.
   */
  async prendreTicket(
    guichetId: string,
    rendezVousId?: string,
    options?: OptionsRequete,
  ): Promise<Ticket> {
    const reponse = await clientApi.post(
      chemin('/guichets/{guichetId}/file-attente/ticket', { guichetId }),
      { rendezVousId: rendezVousId ?? null },
      options,
    );
    return exiger(reponse, TICKET_LISIBLE, 'ticket pris');
  },

  /** The user's current ticket; none on an empty answer. */
  async monTicket(options?: OptionsRequete): Promise<Ticket | undefined> {
    const reponse = await clientApi.get<unknown>('/file-attente/mon-ticket', options);
    if (reponse === undefined || reponse === null) return undefined;
    return exiger(reponse, TICKET_LISIBLE, 'ticket en cours');
  },

  async quitterLaFile(id: string): Promise<void> {
    await clientApi.delete(chemin('/file-attente/ticket/{id}', { id }));
  },

  async etatFile(guichetId: string, options?: OptionsRequete): Promise<EtatFile> {
    const reponse = await clientApi.get(
      chemin('/guichets/{guichetId}/file-attente', { guichetId }),
      options,
    );
    return versEtatFile(exiger(reponse, ETAT_FILE_LISIBLE, 'état de la file'));
  },
};
