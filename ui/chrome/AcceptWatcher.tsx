// Opens a job as soon as it becomes this courier's: an accepted bid or a hand-over after an incident.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { onWs } from '@/core/ws';
import { newJobAlert } from './newJobAlert';
import { isPathSegment } from './paths';

const OPENS_JOB = new Set(['bid.accepted', 'incident.transferred']);

export function AcceptWatcher() {
  useEffect(
    () =>
      onWs((type, data) => {
        if (!OPENS_JOB.has(type)) return;
        const jobId = (data as { jobId?: unknown } | null)?.jobId;
        if (!isPathSegment(jobId)) return;
        newJobAlert();
        router.push(`/job/${jobId}?accepted=1`);
      }),
    [],
  );
  return null;
}
