import { createContext, useContext } from 'react';

// The unread count of the user's notifications, provided by the notification store, so that
// the header bar can show it without depending on that feature.
export const ContexteNonLus = createContext(0);

export function useNonLus(): number {
  return useContext(ContexteNonLus);
}
