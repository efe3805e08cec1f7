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
