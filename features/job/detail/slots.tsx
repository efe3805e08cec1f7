// Places on the job screen for pieces of the tracking and incident features; each
// takes the inputs the screen hands over.
import { type Job } from '@/core/records';
import { IncidentPanel } from '@/features/job/incidents/IncidentPanel';
import { ReleaseOrReport } from '@/features/job/incidents/ReleaseOrReport';
import { TrackModal } from '@/features/job/tracking/TrackModal';

/** The tracking view exists only while the sender follows the courier. */
export function TrackingSlot({
  jobId,
  shown,
  onClose,
}: {
  jobId: string;
  shown: boolean;
  onClose: () => void;
}) {
  return shown ? <TrackModal jobId={jobId} visible onClose={onClose} /> : null;
}

export function ReleaseOrReportSlot({
  job,
  onChange,
  onLeft,
}: {
  job: Job;
  onChange: () => void;
  onLeft: () => void;
}) {
  return <ReleaseOrReport job={job} onChange={onChange} onReleased={onLeft} />;
}

export function IncidentPanelSlot({ job, onChange }: { job: Job; onChange: () => void }) {
  return <IncidentPanel job={job} onChange={onChange} />;
}
