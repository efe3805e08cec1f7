// Answer schemas of the feedback endpoints; the app imports this module only as types.
import { z } from 'zod';
import { feedbackEndpoints as e, FEEDBACK_TYPES } from '../feedback';
import { answers } from '../registry';
import { done } from './fields';

const time = z.string();

const feedbackSent = z.object({ id: z.string() });

/** A row of the administrators' list. */
const feedbackRow = z.object({
  id: z.string(),
  type: z.enum(FEEDBACK_TYPES),
  created_at: time,
  /** The sender's name when signed in; null for an anonymous message. */
  full_name: z.string().nullable(),
  /** The signed-in sender's address, else the one left on the form; null when none. */
  email: z.string().nullable(),
  page: z.string().nullable(),
  /** When the administrators' notice e-mail was written. */
  emailed_at: time.nullable(),
  message: z.string(),
  has_screenshot: z.boolean(),
  handled: z.boolean(),
});

export type FeedbackSent = z.infer<typeof feedbackSent>;
export type FeedbackRow = z.infer<typeof feedbackRow>;

answers(e.send, feedbackSent);
answers(e.list, z.array(feedbackRow));
answers(e.handled, done);
