// What the incidents, reviews, messages and feedback tabs change on the backend.
import { api } from '@/core/api';
import { adminEndpoints } from '@/core/contract/admin';
import { pathOf } from '@/core/contract/endpoint';
import { feedbackEndpoints } from '@/core/contract/feedback';
import { incidentEndpoints } from '@/core/contract/incidents';
import { reviewEndpoints } from '@/core/contract/reviews';
import { openExternal } from '@/core/openExternal';

export const closeIncident = (jobId: string) =>
  api(incidentEndpoints.cancel, { params: { id: jobId } });

export const hideReview = (id: string, hidden: boolean) =>
  api(reviewEndpoints.adminHide, { params: { id }, body: { hidden } });

export const setMessageHandled = (id: string, handled: boolean) =>
  api(adminEndpoints.messageHandled, { params: { id }, body: { handled } });

export const setFeedbackHandled = (id: string, handled: boolean) =>
  api(feedbackEndpoints.handled, { params: { id }, body: { handled } });

/** Where a feedback's screenshot is downloaded from (under /api/v1). */
export const screenshotPath = (id: string) => pathOf(feedbackEndpoints.screenshot, { id });

/** Opens a maps, "tel:" or "mailto:" link; a device without a handler for it does nothing. */
export const openLink = (url: string) => void openExternal(url).catch(() => undefined);
