/*
 * Connects the open job's screen to socket events: jobEventAction classifies each one, then a
 * taken or transferred job is announced and the job is reloaded.
 */
import { useEffect, useRef } from 'react';
import { type Job } from '@/core/records';
import { onWs, useLiveReload } from '@/core/ws';
import { jobEventAction } from './events';

const ANY_JOB = ['dispatch.round'] as const;

export interface JobLiveHandlers {
  reload: () => unknown;
  onTaken: () => void;
  onTransferred: (courierName: string) => void;
}

/** Live events for the open job, plus the shared reload on reconnect, foreground and while down. */
export function useJobLive(jobId: string, job: Job | undefined, meId: unknown, h: JobLiveHandlers) {
  const latest = useRef({ job, meId, h });
  // With no dependency list this runs after every render, so the socket handler, subscribed once
  // per jobId, reads the current job and callbacks instead of those from its first render.
  useEffect(() => {
    latest.current = { job, meId, h };
  });

  useEffect(
    () =>
      onWs((type: string, data: unknown) => {
        const { job: j, meId: me, h: handlers } = latest.current;
        const action = jobEventAction(type, data, { jobId, job: j, meId: me });
        if (action.kind === 'ignore') return;
        if (action.kind === 'taken') handlers.onTaken();
        if (action.kind === 'transferred') handlers.onTransferred(action.courierName);
        handlers.reload();
      }),
    [jobId],
  );

  useLiveReload(h.reload, ANY_JOB);
}
