// Form rules of sign-in and new job, with the request bodies they produce; the messages table.
import { z } from 'zod';
import { type JobPlace, type NewJobBody } from '@/core/contract';
import { BID_MSG } from '@/core/contract/limits';
import './turkish';

export const MSG = {
  email: 'Geçerli bir e-posta adresi gir (ör. ornek@example.com).',
  name: 'Adını ve soyadını gir (en az 2 karakter).',
  password: 'Şifre en az 8 karakter olmalı.',
  terms: "Devam etmek için Kullanım Koşulları ve Gizlilik Politikası'nı kabul et.",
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

// --- sign-in and registration ------------------------------------------------------------

const email = once(() =>
  z
    .string()
    .trim()
    .toLowerCase()
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, MSG.email),
);

export const loginSchema = once(() =>
  z.object({
    email: email(),
    password: z.string(),
    name: z.string(),
    accept: z.boolean(),
  }),
);

export const registerSchema = once(() =>
  z.object({
    email: email(),
    name: z.string().trim().min(2, MSG.name),
    password: z.string().min(8, MSG.password),
    accept: z.literal(true, { error: MSG.terms }),
  }),
);

export type AuthFormValues = z.input<ReturnType<typeof loginSchema>>;

/** The order in which the login screen looks for the one message to show. */
export const AUTH_ERROR_ORDER = ['email', 'name', 'password', 'accept'] as const;

/** The message of the first failed field in `AUTH_ERROR_ORDER`, else of the first issue. */
export function authErrorMessage(error: z.ZodError): string | null {
  for (const field of AUTH_ERROR_ORDER) {
    const issue = error.issues.find((i) => i.path[0] === field);
    if (issue) return issue.message;
  }
  return error.issues[0]?.message ?? null;
}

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
