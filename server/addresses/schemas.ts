/*
 * Describes and checks address book input: limits, messages and the clean-up of texts. Create and
 * update rules are built from the same fields, so a limit changed there applies to both. The phone
 * is checked in two steps, length in the schema and number format in withStoredPhone.
 */
import { z } from 'zod';
import { badRequest } from '../http/errors';
import { normalizeTrPhone } from '../jobs/phone';

export const MSG = {
  LABEL: 'Başlık en az 1, en fazla 40 karakter olmalı.',
  ADDRESS: 'Adres boş olamaz.',
  ADDRESS_LONG: 'Adres en fazla 300 karakter olabilir.',
  RECIPIENT_NAME: 'Alıcı adı en fazla 100 karakter olabilir.',
  POSITION: 'Konum geçersiz.',
  RECIPIENT_PHONE: 'Alıcı telefonu geçersiz.',
} as const;

/**
 * The bounds are inclusive, so coord(90) accepts -90 and 90. Numbers sent as text are refused, not
 * converted.
 */
const coord = (max: number) =>
  z.number({ error: MSG.POSITION }).min(-max, MSG.POSITION).max(max, MSG.POSITION);

// Optional texts: blank or null clears the value.
const optionalText = (max: number, message: string) =>
  z
    .string()
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((v) => (v === undefined ? undefined : v || null));

const fields = {
  label: z.string().trim().min(1, MSG.LABEL).max(40, MSG.LABEL),
  address: z.string().trim().min(1, MSG.ADDRESS).max(300, MSG.ADDRESS_LONG),
  lat: coord(90),
  lng: coord(180),
  recipientName: optionalText(100, MSG.RECIPIENT_NAME),
  recipientPhone: optionalText(40, MSG.RECIPIENT_PHONE),
};

export const entryBody = z.object(fields);
/**
 * An empty object is refused, but { recipientName: '' } passes: it becomes null, which counts as a
 * change.
 */
export const entryPatch = z
  .object(fields)
  .partial()
  .refine((v) => Object.values(v).some((x) => x !== undefined), 'Değiştirilecek alan yok.');
export const entryParams = z.object({ id: z.string().min(1).max(64) });

/** The phone in its stored "+90…" form; a number that is not a Turkish mobile is refused. */
export function withStoredPhone<T extends { recipientPhone?: string | null }>(body: T): T {
  // Null and undefined pass through untouched, so clearing and leaving alone stay distinct.
  if (!body.recipientPhone) return body;
  const phone = normalizeTrPhone(body.recipientPhone, { mobile: true });
  if (!phone) throw badRequest('INVALID_RECIPIENT_PHONE', MSG.RECIPIENT_PHONE);
  return { ...body, recipientPhone: phone };
}
