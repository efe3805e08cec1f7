// Answer schemas of the courier application's endpoints; the app imports this only as types.
import { z } from 'zod';
import { DOCUMENT_KINDS } from '../../records';
import { onboardingEndpoints as e } from '../onboarding';
import { answers } from '../registry';
import { done } from './fields';

export const ownDocument = z.object({
  id: z.string(),
  kind: z.enum(DOCUMENT_KINDS),
  mime: z.string(),
  uploaded_at: z.string(),
});
export type OwnDocument = z.infer<typeof ownDocument>;

/**
 * Built on the shared `done` answer, so a change to `done` in ./fields reaches all three answers
 * of this module.
 */
const applyAnswer = done.extend({ gsm: z.string() });
const documentAnswer = done.extend({ documents: z.array(ownDocument) });
export type ApplyAnswer = z.infer<typeof applyAnswer>;
export type DocumentAnswer = z.infer<typeof documentAnswer>;

// These calls run when the module is loaded, so a type-only import registers nothing; `submit`
// needs no fields beyond `done`.
answers(e.apply, applyAnswer);
answers(e.document, documentAnswer);
answers(e.submit, done);
