/*
 * Asks for the courier's active job on each focus and turns the answer into one of four outcomes:
 * loading, an error with retry, an empty state, or a move to the job's own route. The move runs in
 * an effect once a settled answer holds an id, and the same reload function serves both focus and
 * the retry button.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { errMsg, reloader, useRefetchOnScreenFocus } from '@/core/query';
import { Btn, EmptyState, ErrorBox, Loading, Screen } from '@/ui';
import { useActiveJob } from './courierQueries';

/** The "Aktif" tab: hands over to the job under way, or says there is none. */
export function ActiveJob() {
  const router = useRouter();
  const q = useActiveJob();
  const reload = reloader(q.refetch);
  useRefetchOnScreenFocus(reload);
  // An id left from an earlier answer is ignored while a request runs, so a finished job is not
  // opened again.
  const jobId = !q.isFetching && q.data ? q.data.id : null;

  useEffect(() => {
    if (jobId) router.replace(`/job/${encodeURIComponent(jobId)}`);
  }, [jobId, router]);

  let body;
  // Loading also covers the moment between finding the id and the route change. The error is
  // tested before the empty state, so a failed request never reads as having no job.
  if (q.isFetching || jobId) body = <Loading />;
  else if (q.error)
    body = <ErrorBox error={errMsg(q.error)} onRetry={reload} testID="active-error" />;
  else
    body = (
      <EmptyState
        icon="🛵"
        title="Aktif işin yok"
        desc="Yakındaki işlere teklif ver; gönderen kabul ettiğinde iş burada görünür."
        testID="active-empty"
        action={
          <Btn
            title="İşlere göz at"
            confirm={false}
            testID="active-browse"
            onPress={() => router.replace('/courier')}
          />
        }
      />
    );
  return <Screen courier>{body}</Screen>;
}
