// Input schemas of the job endpoints. Limits carry their own Turkish texts: the app shows the
// backend's message as it stands.
import { z } from 'zod';
import { FAILURE_REASONS, jobEndpoints as e } from '../jobs';
import { DELIVERY_CODE_LENGTH, DELIVERY_CODE_MSG, FAILURE_NOTE_MAX, JOB_NOTE_MAX } from '../limits';
import { inputs } from '../registry';
import { idText, jobParams, latSchema, lngSchema } from './fields';

/** A place as the address input produces it; extra keys travel along untouched. */
export const jobPlace = z.looseObject({
  address: z
    .string()
    .trim()
    .min(1, 'Adres seçin.')
    .max(300, 'Adres en fazla 300 karakter olabilir.'),
  lat: latSchema,
  lng: lngSchema,
});

/** Blank and absent read as null; anything else trimmed. */
const optionalText = (max: number, message: string) =>
  z
    .string()
    .max(max, message)
    .nullish()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));

export const newJobBody = z.object({
  kind: z.enum(['PAKET', 'EVRAK']),
  pickup: jobPlace,
  dropoff: jobPlace,
  recipientName: z.string().max(100, 'Alıcı adı en fazla 100 karakter olabilir.'),
  recipientPhone: z.string().max(40, 'Alıcı telefonu geçersiz.'),
  note: optionalText(JOB_NOTE_MAX, `Not en fazla ${JOB_NOTE_MAX} karakter olabilir.`),
  pickupContactName: optionalText(100, 'Alım kişisi adı en fazla 100 karakter olabilir.'),
  pickupContactPhone: optionalText(40, 'Alım kişisinin telefonu geçersiz.'),
  pickupContactNote: optionalText(300, 'Alım notu en fazla 300 karakter olabilir.'),
});

export const senderListQuery = z.object({
  role: z.enum(['sender']),
  /** The last job already listed: the page continues after it. */
  before: idText.optional(),
  limit: z.coerce.number().int().min(1).max(100).optional(),
  active: z.enum(['true', 'false']).optional(),
});

export const deliverBody = z.object({
  code: z.string().regex(new RegExp(`^\\d{${DELIVERY_CODE_LENGTH}}$`), DELIVERY_CODE_MSG),
});

export const deliveryFailedBody = z.object({
  reason: z.enum(FAILURE_REASONS),
  note: z
    .string()
    .max(FAILURE_NOTE_MAX)
    .optional()
    .transform((v) => (v && v.trim() !== '' ? v.trim() : null)),
});

inputs(e.create, { body: newJobBody });
inputs(e.senderList, { query: senderListQuery });
inputs(e.detail, { params: jobParams });
inputs(e.confirm, { params: jobParams });
inputs(e.cancel, { params: jobParams });
inputs(e.pickedUp, { params: jobParams });
inputs(e.deliver, { params: jobParams, body: deliverBody });
inputs(e.release, { params: jobParams });
inputs(e.deliveryFailed, { params: jobParams, body: deliveryFailedBody });
inputs(e.republish, { params: jobParams });
