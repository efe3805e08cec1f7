// Courier offer endpoints: the open jobs a courier may bid on, and his job under way.
import { type Job } from '../records';
import { endpoint } from './endpoint';
import type { CourierOfferRecord } from './answers/offers';

/** A job as it stands in a courier's offer list, with his own bid when he made one. */
export type CourierOffer = CourierOfferRecord;

/** The courier's job under way, or null. */
export type ActiveJobResult = Job | null;

export const offerEndpoints = {
  list: endpoint<{ answer: CourierOffer[] }>()({
    method: 'GET',
    path: '/courier/offers',
    errors: ['COURIER_NOT_APPROVED'],
  }),
  activeJob: endpoint<{ answer: ActiveJobResult }>()({
    method: 'GET',
    path: '/courier/active-job',
  }),
};
