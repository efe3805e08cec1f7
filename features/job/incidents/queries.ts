import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api } from '@/core/api';
import { type IncidentRecord, type IncidentReportBody } from '@/core/contract';
import { type DeliveryFailedBody, jobEndpoints } from '@/core/contract/jobs';
import { useLiveReload } from '@/core/ws';
import { sameId } from '@/features/job/detail/viewer';

const jobPath = (jobId: string) => `/jobs/${encodeURIComponent(jobId)}`;

export const releaseJob = (jobId: string) => api(jobEndpoints.release, { params: { id: jobId } });

export const reportFailure = (jobId: string, body: DeliveryFailedBody) =>
  api(jobEndpoints.deliveryFailed, { params: { id: jobId }, body });

export const reportIncident = (jobId: string, body: IncidentReportBody) =>
  api(`${jobPath(jobId)}/incident`, { body });

export const transferJob = (jobId: string, courierId: string) =>
  api(`${jobPath(jobId)}/incident/transfer`, { body: { courierId } });

export const closeIncident = (jobId: string) =>
  api(`${jobPath(jobId)}/incident/cancel`, { body: {} });

/** Open incidents by job and incident id. */
export const INCIDENT_KEY = ['incident'] as const;
export const incidentKey = (jobId: string, incidentId: string | null | undefined) =>
  [...INCIDENT_KEY, String(jobId), incidentId ?? null] as const;

const INCIDENT_EVENTS = new Set(['incident.helper', 'incident.round', 'incident.exhausted']);

/** The job's open incident while there is one, reloaded on its live events. */
export function useIncident(jobId: string, incidentId: string | null | undefined) {
  const query = useQuery({
    queryKey: incidentKey(jobId, incidentId),
    queryFn: () => api<IncidentRecord>(`${jobPath(jobId)}/incident`),
    enabled: !!incidentId,
    refetchOnMount: 'always',
  });
  const { refetch } = query;
  // Without an open incident there is nothing to reload.
  const reload = useCallback(() => {
    if (incidentId) void refetch();
  }, [incidentId, refetch]);
  useLiveReload(
    reload,
    useCallback(
      (type: string, data: unknown) =>
        INCIDENT_EVENTS.has(type) && sameId((data as { jobId?: unknown } | null)?.jobId, jobId),
      [jobId],
    ),
  );
  return query;
}
