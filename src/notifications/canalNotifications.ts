import {
  ouvrirCanalTempsReel,
  type CanalTempsReel,
  type EtatTempsReel,
} from '../plateforme/tempsReel';

/** One message of the user's notification topic, once checked. */
export interface MessageTempsReel {
  id: string;
  type: string;
  sujet: string;
  contenu: string;
  ressourceType?: string;
  ressourceId?: string;
  /** ISO-8601 instant of emission, or of reception when the server gave none. */
  emiseAt: string;
}

function texteOuAbsent(valeur: unknown): string | undefined {
  if (typeof valeur === 'string') return valeur;
  return typeof valeur === 'number' ? String(valeur) : undefined;
}

/** The checked message, or nothing (with a warning) for a body that cannot be one. */
export function lireMessageTempsReel(corps: string): MessageTempsReel | undefined {
  let brut: unknown;
  try {
    brut = JSON.parse(corps);
  } catch {
    console.warn('[Kelmora] Message temps réel illisible, ignoré :', corps);
    return undefined;
  }
  const champs: Record<string, unknown> =
    typeof brut === 'object' && brut !== null ? { ...brut } : {};
  const { id, type, sujet, contenu, ressourceType, ressourceId, emiseAt } = champs;
  if (typeof type !== 'string' || typeof sujet !== 'string') {
    console.warn('[Kelmora] Message temps réel incomplet, ignoré :', corps);
    return undefined;
  }
  return {
    id: id == null ? '' : String(id),
    type,
    sujet,
    contenu: typeof contenu === 'string' ? contenu : '',
    ressourceType: texteOuAbsent(ressourceType),
    ressourceId: texteOuAbsent(ressourceId),
    emiseAt: typeof emiseAt === 'string' ? emiseAt : new Date().toISOString(),
  };
}

export interface OptionsCanalNotifications {
  usagerId: string;
  /** The session token, sent in the CONNECT headers when there is one. */
  jeton?: string | null;
  onMessage: (message: MessageTempsReel) => void;
  onEtat: (etat: EtatTempsReel) => void;
}

export function ouvrirCanalNotifications(options: OptionsCanalNotifications): CanalTempsReel {
  const { usagerId, jeton, onMessage, onEtat } = options;
  return ouvrirCanalTempsReel({
    destination: `/topic/usager/${usagerId}/notifications`,
    entetes: jeton ? { Authorization: `Bearer ${jeton}` } : undefined,
    lire: lireMessageTempsReel,
    onMessage,
    onEtat,
  });
}
