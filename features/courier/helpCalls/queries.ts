/*
 * Sends a courier's answer to a help call and loads the calls near him. The list is refetched on
 * every mount and whenever one of the listed live events arrives.
 */
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { incidentEndpoints } from '@/core/contract/incidents';
import { reloader } from '@/core/query';
import { useLiveReload } from '@/core/ws';

export const answerHelpCall = (incidentId: string, going: boolean) =>
  api(incidentEndpoints[going ? 'help' : 'unhelp'], { params: { id: incidentId } });

/** Help calls of couriers near this one. */
export const HELP_CALLS_KEY = ['courier', 'incidents'] as const;
const HELP_CALL_EVENTS = ['incident.nearby', 'incident.closed', 'incident.helper'] as const;

export function useHelpCalls() {
  const query = useQuery({
    queryKey: HELP_CALLS_KEY,
    // An empty answer becomes an empty list, since a query function must not resolve to undefined.
    queryFn: () => api(incidentEndpoints.helpCalls).then((l) => l ?? []),
    refetchOnMount: 'always',
  });
  useLiveReload(reloader(query.refetch), HELP_CALL_EVENTS);
  return query;
}
