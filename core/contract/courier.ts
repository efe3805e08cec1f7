// Contract of the courier at work: availability, position reports and the earnings history.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/courier';
import type * as S from './schemas/courier';

/** What the background reporting should do next: stop, wait for jobs, or follow a job closely. */
export type TrackingMode = A.TrackingMode;

export const COURIER_MSG = {
  NOT_APPROVED: 'Kurye hesabın henüz onaylanmadı.',
  LOCATION_REQUIRED: 'Müsait olmak için konumunu paylaşman gerekiyor.',
} as const;

export const courierEndpoints = {
  /** A position is required when switching on. */
  availability: endpoint<{ body: typeof S.availabilityBody; answer: A.AvailabilityAnswer }>()({
    method: 'PUT',
    path: '/courier/availability',
    errors: ['COURIER_NOT_APPROVED', 'LOCATION_REQUIRED'],
  }),
  location: endpoint<{ body: typeof S.locationBody; answer: A.LocationAnswer }>()({
    method: 'PUT',
    path: '/courier/location',
    errors: ['COURIER_NOT_APPROVED'],
  }),
  /** Earnings in lira, days and months in Turkey's time; couriers only. */
  history: endpoint<{ answer: A.CourierHistory }>()({
    method: 'GET',
    path: '/courier/history',
    errors: ['FORBIDDEN'],
  }),
};

export type AvailabilityBody = z.input<typeof S.availabilityBody>;
/** `bg` marks a report from the background task. */
export type LocationBody = z.input<typeof S.locationBody>;
export type AvailabilityAnswer = A.AvailabilityAnswer;
export type LocationAnswer = A.LocationAnswer;
export type CourierHistory = A.CourierHistory;
