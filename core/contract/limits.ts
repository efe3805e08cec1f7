// Limits and their Turkish messages that the app's forms and the backend's checks share.

/** Longest note a new job and a review comment may carry. */
export const JOB_NOTE_MAX = 500;
export const REVIEW_COMMENT_MAX = 500;

/** The delivery code the sender hands the courier: this many digits. */
export const DELIVERY_CODE_LENGTH = 4;

export const BID_PRICE_MIN_TL = 1;
export const BID_PRICE_MAX_TL = 100_000;
export const BID_ETA_MIN = 1;
export const BID_ETA_MAX = 600;
export const BID_NOTE_MAX = 300;

export const BID_MSG = {
  /** The backend's refusal, which also names the whole-kuruş rule. */
  price: 'Ücret en az 1 TL, en fazla 100.000 TL olmalı ve en fazla iki ondalık basamak içermeli.',
  /** The form's hint while the courier types. */
  formPrice: "Ücret 0'dan büyük ve en fazla 100.000 TL olmalı.",
  eta: 'Varış süresi 1-600 dakika olmalı.',
} as const;

export const DELIVERY_CODE_MSG = `Teslim kodu ${DELIVERY_CODE_LENGTH} haneli olmalı.`;

/** Longest note a courier may add to a failed delivery. */
export const FAILURE_NOTE_MAX = 500;

/** Texts of the sign-in rules and refusals that the app shows too (the login form, the codes). */
export const AUTH_MSG = {
  email: 'Geçerli bir e-posta adresi gir (ör. ornek@example.com).',
  name: 'Adını ve soyadını gir (en az 2 karakter).',
  password: 'Şifre en az 8 karakter olmalı.',
  terms: "Devam etmek için Kullanım Koşulları ve Gizlilik Politikası'nı kabul et.",
  invalidCredentials: 'E-posta veya şifre hatalı.',
  emailTaken: 'Bu e-posta zaten kayıtlı. Giriş yapmayı dene.',
  googleNotConfigured: 'Google ile giriş henüz yapılandırılmadı.',
  invalidIdToken: 'Google/Apple oturumu doğrulanamadı, tekrar dene.',
} as const;

/** Longest password taken; keeps the hashing work bounded. */
export const PASSWORD_MAX = 200;
export const PASSWORD_MIN = 8;
export const FULL_NAME_MIN = 2;
export const FULL_NAME_MAX = 100;

/** The largest profile photo accepted, in bytes (5 MB), and the text both sides give for more. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE_MSG = 'Fotoğraf en fazla 5 MB olabilir.';

export const ADDRESS_LABEL_MAX = 40;
export const ADDRESS_TEXT_MAX = 300;

/** A courier's note on an incident: a special one ("OZEL") needs at least the minimum. */
export const INCIDENT_NOTE_MAX = 500;
export const INCIDENT_NOTE_MIN = 3;

export const INCIDENT_MSG = {
  noteMax: `Not en fazla ${INCIDENT_NOTE_MAX} karakter olabilir.`,
  specialNote: `Özel durum için en az ${INCIDENT_NOTE_MIN} karakterlik bir açıklama yaz.`,
} as const;
