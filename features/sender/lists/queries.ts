// The sender's job lists: the home's active jobs, and every job in pages as the list scrolls.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { jobEndpoints } from '@/core/contract/jobs';
import { isActiveStatus, type Job } from '@/core/records';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';

export const senderJobsKeys = {
  /** The home's list: jobs under way or awaiting a courier. */
  active: SENDER_JOBS_KEY,
  /** Whether the sender has any job at all (asked only when none is active). */
  any: [...SENDER_JOBS_KEY, 'any'] as const,
  /** Every job, newest first, page by page. */
  all: [...SENDER_JOBS_KEY, 'all'] as const,
};

/** Jobs per page; the server answers this many unless the list has ended. */
export const SENDER_PAGE = 30;

export interface SenderJobsQuery {
  active?: boolean;
  /** The last job already listed: the page continues after it. */
  before?: string;
  limit?: number;
}

export function fetchSenderJobs(q: SenderJobsQuery = {}): Promise<Job[]> {
  const query = {
    role: 'sender' as const,
    active: q.active ? ('true' as const) : undefined,
    before: q.before || undefined,
    limit: q.limit || undefined,
  };
  return api(jobEndpoints.senderList, { query });
}

/** One shape for both screens, whichever queries stand behind it. */
export interface SenderJobList {
  jobs: Job[] | undefined;
  /** The sender has posted at least one job. */
  hasAny: boolean;
  error: unknown;
  isFetching: boolean;
  refetch: (o?: { cancelRefetch?: boolean }) => Promise<unknown>;
  /** Asks for the next page when there is one (the all-jobs list, scrolled to its end). */
  loadMore: () => void;
}

export function useSenderJobs(home: boolean): SenderJobList {
  // Fetched on every mount of a list screen, even when the cache is fresh.
  const active = useQuery({
    queryKey: senderJobsKeys.active,
    queryFn: () => fetchSenderJobs({ active: true }),
    refetchOnMount: 'always',
    enabled: home,
  });
  const activeJobs = active.data?.filter((j) => isActiveStatus(j.status));
  const noneActive = home && activeJobs?.length === 0;
  const any = useQuery({
    queryKey: senderJobsKeys.any,
    queryFn: () => fetchSenderJobs({ limit: 1 }),
    refetchOnMount: 'always',
    enabled: noneActive,
  });
  const all = useInfiniteQuery({
    queryKey: senderJobsKeys.all,
    queryFn: ({ pageParam }) => fetchSenderJobs({ before: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => (last.length < SENDER_PAGE ? undefined : last[last.length - 1].id),
    refetchOnMount: 'always',
    enabled: !home,
  });

  if (home) {
    return {
      jobs: activeJobs && (!noneActive || any.data) ? activeJobs : undefined,
      hasAny: !!activeJobs?.length || !!any.data?.length,
      error: active.error ?? any.error,
      isFetching: active.isFetching || any.isFetching,
      refetch: (o) => Promise.all([active.refetch(o), noneActive ? any.refetch(o) : null]),
      loadMore: () => {},
    };
  }
  return {
    jobs: all.data?.pages.flat(),
    hasAny: !!all.data?.pages[0]?.length,
    error: all.error,
    isFetching: all.isFetching && !all.isFetchingNextPage,
    refetch: all.refetch,
    loadMore: () => {
      if (all.hasNextPage && !all.isFetchingNextPage) void all.fetchNextPage();
    },
  };
}
