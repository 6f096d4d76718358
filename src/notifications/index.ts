import { useNotifications } from './NotificationsProvider';

/**
 * A mark of the latest notification about one kind of record (`MANDAT`, `DOSSIER`…), which
 * changes when a newer one arrives, so that a screen can refresh what it shows: undefined
 * while the list is not known, null when it holds none of that kind.
 */
export function useDerniereNotification(ressourceType: string): string | null | undefined {
  const { state } = useNotifications();
  if (state.status !== 'success') return undefined;
  const derniere = state.donnees.find((n) => n.ressourceType === ressourceType);
  return derniere ? `${derniere.cle}@${derniere.recuA}` : null;
}
