// Opens a job as soon as it becomes this courier's: an accepted bid or a hand-over after an incident.
import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { onWs } from '@/core/ws';
import { newJobAlert } from './newJobAlert';
import { isPathSegment } from './paths';

export function AcceptWatcher() {
  const path = usePathname();
  const current = useRef(path);
  useEffect(() => {
    current.current = path;
  }, [path]);

  useEffect(
    () =>
      onWs((type, data) => {
        if (type !== 'bid.accepted' && type !== 'incident.transferred') return;
        // A frame without data opens nothing.
        const jobId = data?.jobId;
        if (!isPathSegment(jobId)) return;
        newJobAlert();
        // Already on that job: mark it in place (the screen reloads on the same event) rather
        // than stacking a second copy of it.
        if (current.current === `/job/${jobId}`) router.setParams({ accepted: '1' });
        else router.push(`/job/${jobId}?accepted=1`);
      }),
    [],
  );
  return null;
}
