// Data of the new-job screen: recent places, the job to copy, and creating the job.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '@/core/api';
import { addressEndpoints } from '@/core/contract/addresses';
import { jobEndpoints, type NewJobBody } from '@/core/contract/jobs';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';

export const RECENT_PLACES_KEY = ['me', 'addresses'] as const;
export const jobCopyKey = (id: string) => ['jobCopy', id] as const;

/** Recent places from the sender's jobs, asked on every opening; a failure leaves none. */
export function useRecentPlaces() {
  return useQuery({
    queryKey: RECENT_PLACES_KEY,
    queryFn: () => api(addressEndpoints.recent),
    refetchOnMount: 'always',
    retry: false,
  });
}

export const fetchJobCopy = (id: string) => ({
  queryKey: jobCopyKey(id),
  queryFn: () => api(jobEndpoints.detail, { params: { id } }),
  staleTime: 0,
});

export function useCreateJob() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: NewJobBody) => api(jobEndpoints.create, { body }),
    onSuccess: () => qc.invalidateQueries({ queryKey: SENDER_JOBS_KEY }),
  });
}
