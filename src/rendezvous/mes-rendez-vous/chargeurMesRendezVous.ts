import { useChargementConserve } from '../../commun/conservation';
import { liste, objet } from '../../services/contrat';
import {
  RENDEZ_VOUS_LISIBLE,
  rendezVousApi,
  type PolitiqueReservation,
  type RendezVous,
} from '../../services/rendezVousApi';
import { repartirRendezVous } from '../regles';

export interface MesRendezVousCharges {
  aVenir: RendezVous[];
  passes: RendezVous[];
  /**
   * With `avecPolitiques`, the booking policy of each organisation of an upcoming appointment,
   * when it could be read; otherwise none is asked for.
   */
  politiques: Readonly<Record<string, PolitiqueReservation>>;
}

// once per load and organisation, not once per card; a policy that fails is left out
async function politiquesDe(aVenir: readonly RendezVous[], signal: AbortSignal) {
  const ids = [...new Set(aVenir.flatMap((r) => (r.organismeId ? [r.organismeId] : [])))];
  const lues = await Promise.all(
    ids.map((id) =>
      rendezVousApi.politiquePublique(id, { signal }).then(
        (politique) => [id, politique] as const,
        () => undefined,
      ),
    ),
  );
  return Object.fromEntries(lues.filter((l) => l !== undefined));
}

const LISIBLES = objet({
  aVenir: liste(RENDEZ_VOUS_LISIBLE),
  passes: liste(RENDEZ_VOUS_LISIBLE),
  politiques: objet({}),
});

/**
 * The signed-in user's appointments, split into upcoming and past; loads when created. With
 * `conserver`, the last list read is kept on the device, for a counter without network.
 */
export function useChargeurMesRendezVous({ avecPolitiques = false, conserver = false } = {}) {
  return useChargementConserve(
    conserver ? 'rendez-vous' : undefined,
    LISIBLES,
    async (signal): Promise<MesRendezVousCharges> => {
      const { aVenir, passes } = repartirRendezVous(await rendezVousApi.mesRendezVous({ signal }));
      const politiques = avecPolitiques ? await politiquesDe(aVenir, signal) : {};
      return { aVenir, passes, politiques };
    },
    [avecPolitiques],
  );
}
