import { useState } from 'react';

/**
 * The value given, and after it is taken away the last one given: a dialog keeps its content
 * while it slides out, a list keeps its entries while it reloads.
 */
export function useDernierAffiche<T>(donne: T | undefined): T | undefined {
  const [dernier, setDernier] = useState(donne);
  if (donne !== undefined && donne !== dernier) setDernier(donne);
  return donne ?? dernier;
}
