/*
 * Turns the validated input of a new job into the row to be stored, without touching the database.
 * The caller passes in the sender and both timestamps, while the id, delivery code, area names and
 * trip length are worked out here. The first failed check throws, so no partly built row ever
 * comes back.
 */
import crypto from 'node:crypto';
import { type NewJobInput } from '@/core/contract/jobs';
import { DELIVERY_CODE_LENGTH } from '@/core/contract/limits';
import { badRequest, validation } from '../http/errors';
import { haversineM } from '../dispatch/geo';
import { areaFromAddress } from './areas';
import { normalizeTrPhone } from './phone';
import { type NewJobRow } from './repo';

export { newJobBody as newJobSchema } from '@/core/contract/schemas/jobs';
export type { NewJobInput };

/** A code of the contract's length from the system's secure random source. */
export const deliveryCode = () =>
  String(crypto.randomInt(0, 10 ** DELIVERY_CODE_LENGTH)).padStart(DELIVERY_CODE_LENGTH, '0');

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
  // The trimmed text is both measured and stored, so " A " counts as one letter and is refused.
  const recipientName = input.recipientName.trim();
  if (recipientName.length < 2) throw validation('Alıcı adı en az 2 harf olmalı.');
  const recipientPhone = normalizeTrPhone(input.recipientPhone, { mobile: true });
  if (!recipientPhone) throw badRequest('INVALID_RECIPIENT_PHONE', 'Alıcı telefonu geçersiz.');
  // Taken as it comes, without trimming: the input must already be trimmed, or " A " would count
  // as three characters. Null and undefined both mean that no name was given.
  const contactName = input.pickupContactName;
  if (contactName != null && contactName.length < 2) {
    throw badRequest('INVALID_PICKUP_NAME', 'Alım kişisinin adı en az 2 harf olmalı.');
  }
  // Stays null when no number was given; a number that was given but cannot be normalized is
  // refused instead of being dropped.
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
