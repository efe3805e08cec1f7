// Input schemas of the administrators' panel.
import { z } from 'zod';
import { COURIER_STATUSES } from '../../records';
import { adminEndpoints as e, COURIER_DECISIONS } from '../admin';
import { inputs } from '../registry';
import { emptyBody, handledBody, idParams } from './fields';

/** The applicants awaiting a decision, or a search by name, address or number. */
export const adminUsersQuery = z.object({
  courierStatus: z.enum(COURIER_STATUSES).optional(),
  search: z.string().max(100).optional(),
});

/** A note is kept with a refusal only. */
export const courierReviewBody = z.object({
  decision: z.enum(COURIER_DECISIONS),
  note: z.string().trim().max(500).optional(),
});

export const suspendBody = z.object({ suspended: z.boolean() });

/** A signed link's token; without one an administrator's bearer token is needed. */
export const documentQuery = z.object({ token: z.string().max(2000).optional() });

inputs(e.stats, {});
inputs(e.users, { query: adminUsersQuery });
inputs(e.jobs, {});
inputs(e.documents, { params: idParams });
inputs(e.reviewCourier, { params: idParams, body: courierReviewBody });
inputs(e.suspend, { params: idParams, body: suspendBody });
inputs(e.documentLink, { params: idParams, body: emptyBody });
inputs(e.document, { params: idParams, query: documentQuery });
inputs(e.testMail, { body: emptyBody });
inputs(e.map, {});
inputs(e.messages, {});
inputs(e.messageHandled, { params: idParams, body: handledBody });
