import { api } from '@/core/api';
import { type TrackSnapshot } from '@/core/contract';

export const fetchTrack = (jobId: string) =>
  api<TrackSnapshot>(`/jobs/${encodeURIComponent(jobId)}/track`);
