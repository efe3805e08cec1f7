// Places on the job screen for pieces that come with the tracking, incident and favourite
// features. Each takes the inputs the screen will hand over and draws nothing yet.
import { type FavoriteKind, type Job } from '@/core/records';

export function TrackingSlot(_: { jobId: string; shown: boolean; onClose: () => void }) {
  return null;
}

export function ReleaseOrReportSlot(_: { job: Job; onChange: () => void; onLeft: () => void }) {
  return null;
}

export function IncidentPanelSlot(_: { job: Job; onChange: () => void }) {
  return null;
}

export function FavStarSlot(_: { userId: string | null | undefined; kind: FavoriteKind }) {
  return null;
}
