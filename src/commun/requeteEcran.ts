import { useMemo, useState } from 'react';
import { useLocation, useRouteMatch } from 'react-router-dom';

/**
 * The query of this screen's own address. The kit keeps earlier pages mounted under the
 * current location, so a hidden page would otherwise read the query of the page shown.
 */
export function useRequeteEcran(): URLSearchParams {
  const { pathname, search } = useLocation();
  const { url } = useRouteMatch();
  const [retenue, setRetenue] = useState(search);
  if (pathname === url && search !== retenue) setRetenue(search);
  return useMemo(() => new URLSearchParams(retenue), [retenue]);
}
