// Answer pieces several endpoints share.
import { z } from 'zod';

/** `{ ok: true }`: the change was made. */
export const done = z.object({ ok: z.literal(true) });
export type Done = z.infer<typeof done>;
