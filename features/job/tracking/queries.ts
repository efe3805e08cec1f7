/*
 * Fetches the tracking snapshot of one job from the API.
 */
import { api } from '@/core/api';
import { trackingEndpoints } from '@/core/contract/incidents';

export const fetchTrack = (jobId: string) =>
  api(trackingEndpoints.track, { params: { id: jobId } });
