// Filling the new-job form from an earlier job ("repeat").
import { type Job } from '@/core/records';
import type { NewJobValues } from './NewJob';

/** Stored numbers come back as +90…; the form shows them with a leading 0. */
const localPhone = (p: string | null | undefined) => (p ? String(p).replace(/^\+90/, '0') : '');

/** The current values overlaid with what the earlier job carries. */
export function copyFromJob(current: NewJobValues, job: Partial<Job>): NewJobValues {
  const next: NewJobValues = {
    ...current,
    kind: job.kind === 'EVRAK' ? 'EVRAK' : 'PAKET',
    pickup: {
      address: job.pickup_address ?? '',
      lat: Number(job.pickup_lat),
      lng: Number(job.pickup_lng),
    },
    rName: job.recipient_name ?? '',
    rPhone: localPhone(job.recipient_phone),
    note: job.note ?? '',
  };
  if (job.dropoff_lat != null) {
    next.dropoff = {
      address: job.dropoff_address ?? '',
      lat: Number(job.dropoff_lat),
      lng: Number(job.dropoff_lng),
    };
  }
  if (job.pickup_contact_name || job.pickup_contact_phone || job.pickup_contact_note) {
    next.other = true;
    next.pName = job.pickup_contact_name ?? '';
    next.pPhone = localPhone(job.pickup_contact_phone);
    next.pNote = job.pickup_contact_note ?? '';
  }
  return next;
}

/** The answer's counts for the job route; 0 for a missing one. */
export function createdJobHref(r: {
  id: string;
  notifiedCount?: number;
  favoriteNotifiedCount?: number;
  favoriteWindowSec?: number;
}): string {
  return (
    `/job/${r.id}?notified=${r.notifiedCount ?? 0}` +
    `&fav=${r.favoriteNotifiedCount ?? 0}&favsec=${r.favoriteWindowSec ?? 0}`
  );
}
