// What the incidents, reviews, messages and feedback tabs change on the backend.
import { api } from '@/core/api';
import { incidentEndpoints } from '@/core/contract/incidents';
import { reviewEndpoints } from '@/core/contract/reviews';
import { openExternal } from '@/core/openExternal';

const enc = encodeURIComponent;

export const closeIncident = (jobId: string) =>
  api(incidentEndpoints.cancel, { params: { id: jobId } });

export const hideReview = (id: string, hidden: boolean) =>
  api(reviewEndpoints.adminHide, { params: { id }, body: { hidden } });

export const setMessageHandled = (id: string, handled: boolean) =>
  api(`/admin/messages/${enc(id)}/handled`, { body: { handled } });

export const setFeedbackHandled = (id: string, handled: boolean) =>
  api(`/admin/feedback/${enc(id)}/handled`, { body: { handled } });

/** Where a feedback's screenshot is downloaded from (under /api/v1). */
export const screenshotPath = (id: string) => `/admin/feedback/${enc(id)}/screenshot`;

/** Opens a maps, "tel:" or "mailto:" link; a device without a handler for it does nothing. */
export const openLink = (url: string) => void openExternal(url).catch(() => undefined);
