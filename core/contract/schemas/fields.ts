// Field schemas several endpoints and live messages share.
import { z } from 'zod';

/** A record id in a path; capped so that a hostile path cannot cost a long lookup. */
export const idText = z.string().min(1).max(100);

/** `/jobs/:id/…` */
export const jobParams = z.object({ id: idText });

export const latSchema = z.number().min(-90).max(90);
export const lngSchema = z.number().min(-180).max(180);
