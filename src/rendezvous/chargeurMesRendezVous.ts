import { useChargement } from '../commun/chargement';
import { rendezVousApi } from '../services/rendezVousApi';
import { repartirRendezVous } from './regles';

/** The signed-in user's appointments, split into upcoming and past; loads when created. */
export function useChargeurMesRendezVous() {
  return useChargement(
    (signal) => rendezVousApi.mesRendezVous({ signal }).then(repartirRendezVous),
    [],
  );
}
