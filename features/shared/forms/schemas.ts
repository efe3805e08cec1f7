// Form rules of the new job, with the request body they produce; the messages table.
import { z } from 'zod';
import { type JobPlace, type NewJobBody } from '@/core/contract';
import { AUTH_MSG, BID_MSG } from '@/core/contract/limits';
import './turkish';

export const MSG = {
  email: AUTH_MSG.email,
  name: AUTH_MSG.name,
  password: AUTH_MSG.password,
  terms: AUTH_MSG.terms,
  recipientName: 'Alıcı adı en az 2 harf olmalı.',
  recipientPhone: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
  pickupName: 'Alım kişisinin adı en az 2 harf olmalı.',
  pickupPhone: 'Alım kişisinin telefonu geçersiz.',
  place: 'Adres seçin.',
  price: BID_MSG.formPrice,
  eta: BID_MSG.eta,
} as const;

const digitCount = (s: string) => s.replace(/\D/g, '').length;

// Schemas are built on first use, so the first screen does not pay for the others'.
const once = <T>(build: () => T): (() => T) => {
  let built: T | undefined;
  return () => (built ??= build());
};

// --- new job -----------------------------------------------------------------------------

/** A place as the address input produces it; any further keys travel along untouched. */
export type FormPlace = JobPlace;

// Typed with null because the form starts without places; the rule itself refuses null.
const place = () => z.custom<FormPlace | null>((v) => v != null && v !== '', { error: MSG.place });

const isObject = (p: { value: unknown }) => typeof p.value === 'object' && p.value !== null;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const newJobSchema = once(() =>
  z
    .object({
      kind: z.enum(['PAKET', 'EVRAK']),
      pickup: place(),
      dropoff: place(),
      rName: z.string().refine((s) => s.trim().length > 1, MSG.recipientName),
      rPhone: z.string().refine((s) => digitCount(s) >= 10, MSG.recipientPhone),
      note: z.string(),
      other: z.boolean(),
      pName: z.string(),
      pPhone: z.string(),
      pNote: z.string(),
    })
    // The contact is optional, so empty passes; `when` lets these run beside the field rules.
    .refine((v) => !v.other || text(v.pName).trim().length !== 1, {
      path: ['pName'],
      error: MSG.pickupName,
      when: isObject,
    })
    .refine(
      (v) => {
        const n = digitCount(text(v.pPhone));
        return !v.other || n === 0 || n >= 10;
      },
      { path: ['pPhone'], error: MSG.pickupPhone, when: isObject },
    ),
);

export type NewJobValues = z.input<ReturnType<typeof newJobSchema>>;

export const NEW_JOB_DEFAULTS: NewJobValues = {
  kind: 'PAKET',
  pickup: null,
  dropoff: null,
  rName: '',
  rPhone: '',
  note: '',
  other: false,
  pName: '',
  pPhone: '',
  pNote: '',
};

export type { NewJobBody };

/** Body of POST /jobs from valid form values; contact keys only when someone else hands over. */
export function newJobBody(v: NewJobValues): NewJobBody {
  const body: NewJobBody = {
    kind: v.kind,
    pickup: v.pickup as FormPlace,
    dropoff: v.dropoff as FormPlace,
    recipientName: v.rName,
    recipientPhone: v.rPhone,
  };
  const note = v.note.trim();
  if (note) body.note = note;
  if (v.other) {
    body.pickupContactName = v.pName.trim() || null;
    body.pickupContactPhone = v.pPhone.trim() || null;
    body.pickupContactNote = v.pNote.trim() || null;
  }
  return body;
}
