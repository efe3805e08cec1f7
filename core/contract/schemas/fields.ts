// Field schemas several endpoints and live messages share.
import { z } from 'zod';

/** A record id in a path; capped so that a hostile path cannot cost a long lookup. */
export const idText = z.string().min(1).max(100);

/** `/users/:id/…`, `/incidents/:id/…`: one record named by its id. */
export const idParams = z.object({ id: idText });

/** `/jobs/:id/…` */
export const jobParams = idParams;

/** A POST that carries nothing: no body, or an empty object. */
export const emptyBody = z.object({}).optional();

/** Marks a listed item handled, or open again. */
export const handledBody = z.object({ handled: z.boolean() });

export const latSchema = z.number().min(-90).max(90);
export const lngSchema = z.number().min(-180).max(180);

/** A query-string number in plain decimal notation, within [min, max]. */
export const decimalText = (min: number, max: number, message = 'Koordinat sayı olmalı.') =>
  z
    .string()
    .trim()
    .regex(/^[-+]?\d+(\.\d+)?$/, message)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/** The only image file names the backend hands out or reads back: 32 hex digits and a known extension. */
export const IMAGE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
