import crypto from 'node:crypto';
import { z } from 'zod';
import { badRequest, validation } from '../http/errors';
import { haversineM } from '../dispatch/geo';
import { areaFromAddress } from './areas';
import { normalizeTrPhone } from './phone';
import { type NewJobRow } from './repo';

// Limits carry their own Turkish texts: the app shows the server's message as it stands.
const place = z.looseObject({
  address: z
    .string()
    .trim()
    .min(1, 'Adres seçin.')
    .max(300, 'Adres en fazla 300 karakter olabilir.'),
  lat: z.number().finite().min(-90).max(90),
  lng: z.number().finite().min(-180).max(180),
});

const optionalText = (max: number, message: string) =>
  z
    .string()
    .max(max, message)
    .nullish()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));

export const newJobSchema = z.object({
  kind: z.enum(['PAKET', 'EVRAK']),
  pickup: place,
  dropoff: place,
  recipientName: z.string().max(100, 'Alıcı adı en fazla 100 karakter olabilir.'),
  recipientPhone: z.string().max(40, 'Alıcı telefonu geçersiz.'),
  note: optionalText(500, 'Not en fazla 500 karakter olabilir.'),
  pickupContactName: optionalText(100, 'Alım kişisi adı en fazla 100 karakter olabilir.'),
  pickupContactPhone: optionalText(40, 'Alım kişisinin telefonu geçersiz.'),
  pickupContactNote: optionalText(300, 'Alım notu en fazla 300 karakter olabilir.'),
});
export type NewJobInput = z.output<typeof newJobSchema>;

/** A four-digit code from the system's secure random source. */
export const deliveryCode = () => String(crypto.randomInt(0, 10_000)).padStart(4, '0');

/**
 * Checks what the schema cannot say (names and phone numbers, with the contract's codes) and
 * builds the row to store. The recipient needs a mobile number; the pick-up contact may give
 * any Turkish number.
 */
export function buildJob(
  input: NewJobInput,
  senderId: string,
  nowIso: string,
  expiresIso: string,
): NewJobRow {
  const recipientName = input.recipientName.trim();
  if (recipientName.length < 2) throw validation('Alıcı adı en az 2 harf olmalı.');
  const recipientPhone = normalizeTrPhone(input.recipientPhone, { mobile: true });
  if (!recipientPhone) throw badRequest('INVALID_RECIPIENT_PHONE', 'Alıcı telefonu geçersiz.');
  const contactName = input.pickupContactName;
  if (contactName != null && contactName.length < 2) {
    throw badRequest('INVALID_PICKUP_NAME', 'Alım kişisinin adı en az 2 harf olmalı.');
  }
  let contactPhone: string | null = null;
  if (input.pickupContactPhone != null) {
    contactPhone = normalizeTrPhone(input.pickupContactPhone, { mobile: false });
    if (!contactPhone)
      throw badRequest('INVALID_PICKUP_PHONE', 'Alım kişisinin telefonu geçersiz.');
  }
  const { pickup, dropoff } = input;
  return {
    id: crypto.randomUUID(),
    kind: input.kind,
    sender_id: senderId,
    pickup_address: pickup.address,
    pickup_lat: pickup.lat,
    pickup_lng: pickup.lng,
    dropoff_address: dropoff.address,
    dropoff_lat: dropoff.lat,
    dropoff_lng: dropoff.lng,
    pickup_area: areaFromAddress(pickup.address),
    dropoff_area: areaFromAddress(dropoff.address),
    trip_m: haversineM(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng),
    recipient_name: recipientName,
    recipient_phone: recipientPhone,
    pickup_contact_name: contactName,
    pickup_contact_phone: contactPhone,
    pickup_contact_note: input.pickupContactNote,
    note: input.note,
    delivery_code: deliveryCode(),
    published_at: nowIso,
    expires_at: expiresIso,
  };
}
