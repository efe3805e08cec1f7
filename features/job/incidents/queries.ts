/*
 * Gathers the server calls behind the incident and release controls. The writes are thin wrappers
 * that put the job id into the path and pass the body on, leaving errors to the caller. The open
 * incident is read through a cached query that live events refresh.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api } from '@/core/api';
import { incidentEndpoints as e, type IncidentReportBody } from '@/core/contract/incidents';
import { type DeliveryFailedBody, jobEndpoints } from '@/core/contract/jobs';
import { type LiveArgs, useLiveReload } from '@/core/ws';

export const releaseJob = (jobId: string) => api(jobEndpoints.release, { params: { id: jobId } });

export const reportFailure = (jobId: string, body: DeliveryFailedBody) =>
  api(jobEndpoints.deliveryFailed, { params: { id: jobId }, body });

export const reportIncident = (jobId: string, body: IncidentReportBody) =>
  api(e.report, { params: { id: jobId }, body });

export const transferJob = (jobId: string, courierId: string) =>
  api(e.transfer, { params: { id: jobId }, body: { courierId } });

export const closeIncident = (jobId: string) => api(e.cancel, { params: { id: jobId } });

/** Open incidents by job and incident id. */
export const INCIDENT_KEY = ['incident'] as const;
/**
 * A missing incident id becomes null, so undefined and null lead to the same cache entry.
 */
export const incidentKey = (jobId: string, incidentId: string | null | undefined) =>
  [...INCIDENT_KEY, jobId, incidentId ?? null] as const;

/** The job's open incident while there is one, reloaded on its live events. */
export function useIncident(jobId: string, incidentId: string | null | undefined) {
  // The request needs only the job id, but the key also holds the incident id, so a later incident
  // on the same job does not start from the earlier one's cached data.
  const query = useQuery({
    queryKey: incidentKey(jobId, incidentId),
    queryFn: () => api(e.ofJob, { params: { id: jobId } }),
    enabled: !!incidentId,
    refetchOnMount: 'always',
  });
  const { refetch } = query;
  // Without an open incident there is nothing to reload.
  const reload = useCallback(() => {
    // A manual refetch runs even when the query is disabled, so enabled alone would not stop it.
    if (incidentId) void refetch();
  }, [incidentId, refetch]);
  useLiveReload(
    reload,
    useCallback(
      (...[type, data]: LiveArgs) =>
        (type === 'incident.helper' ||
          type === 'incident.round' ||
          type === 'incident.exhausted') &&
        data.jobId === jobId,
      [jobId],
    ),
  );
  return query;
}
