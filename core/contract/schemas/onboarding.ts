// Input schemas of the courier application's endpoints.
import { z } from 'zod';
import { DOCUMENT_KINDS } from '../../records';
import { onboardingEndpoints as e } from '../onboarding';
import { inputs } from '../registry';

/**
 * Only the length is bounded here: an empty string passes.
 */
export const applyBody = z.object({ gsm: z.string().max(40) });
export const documentParams = z.object({ kind: z.enum(DOCUMENT_KINDS) });
/**
 * A missing body passes; an object passes too, with its unknown keys dropped.
 */
export const submitBody = z.object({}).optional();

inputs(e.apply, { body: applyBody });
inputs(e.document, { params: documentParams });
inputs(e.submit, { body: submitBody });
