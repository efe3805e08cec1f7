// Input schemas of the address-book endpoints; the backend validates with them.
import { z } from 'zod';
import { addressEndpoints as e } from '../addresses';
import { ADDRESS_LABEL_MAX, ADDRESS_TEXT_MAX, FULL_NAME_MAX } from '../limits';
import { inputs } from '../registry';
import { PROFILE_MSG } from './account';

export const ADDRESS_MSG = {
  LABEL: 'Başlık en az 1, en fazla 40 karakter olmalı.',
  ADDRESS: 'Adres boş olamaz.',
  ADDRESS_LONG: 'Adres en fazla 300 karakter olabilir.',
  RECIPIENT_NAME: 'Alıcı adı en fazla 100 karakter olabilir.',
  POSITION: 'Konum geçersiz.',
  RECIPIENT_PHONE: 'Alıcı telefonu geçersiz.',
  NOTHING: PROFILE_MSG.NOTHING,
} as const;

/**
 * The bounds are symmetric and inclusive: coord(90) takes -90 to 90 and refuses 90.1. A missing or
 * non-numeric value gets the same message as one out of range.
 */
const coord = (max: number) =>
  z
    .number({ error: ADDRESS_MSG.POSITION })
    .min(-max, ADDRESS_MSG.POSITION)
    .max(max, ADDRESS_MSG.POSITION);

// Optional texts: blank or null clears the value.
const optionalText = (max: number, message: string) =>
  z
    .string()
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((v) => (v === undefined ? undefined : v || null));

/**
 * Shared by entryBody and entryPatch, so both keep the same limits. Trimming comes before the
 * length checks, so a label of blanks only fails the minimum of 1. The optional texts keep absent
 * and cleared apart: an omitted recipientName stays undefined, while "  " becomes null. That null
 * counts as a change in entryPatch, so a patch that only clears a field is accepted.
 */
const fields = {
  label: z.string().trim().min(1, ADDRESS_MSG.LABEL).max(ADDRESS_LABEL_MAX, ADDRESS_MSG.LABEL),
  address: z
    .string()
    .trim()
    .min(1, ADDRESS_MSG.ADDRESS)
    .max(ADDRESS_TEXT_MAX, ADDRESS_MSG.ADDRESS_LONG),
  lat: coord(90),
  lng: coord(180),
  recipientName: optionalText(FULL_NAME_MAX, ADDRESS_MSG.RECIPIENT_NAME),
  recipientPhone: optionalText(40, ADDRESS_MSG.RECIPIENT_PHONE),
};

/** Body of a new entry. */
export const entryBody = z.object(fields);
/** Body of a change: any of the fields, at least one. */
export const entryPatch = z
  .object(fields)
  .partial()
  .refine((v) => Object.values(v).some((x) => x !== undefined), ADDRESS_MSG.NOTHING);
export const entryParams = z.object({ id: z.string().min(1).max(64) });

// Endpoints declared without inputs still register an empty object, so inputSchemasOf returns {}
// for them instead of undefined.
inputs(e.list, {});
inputs(e.create, { body: entryBody });
inputs(e.update, { params: entryParams, body: entryPatch });
inputs(e.remove, { params: entryParams });
inputs(e.recent, {});
