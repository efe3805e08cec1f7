// Turkish texts for backend codes that arrive without a usable message.
import { COURIER_MSG } from './contract/courier';
import { AUTH_MSG } from './contract/limits';
import { ONBOARDING_MSG } from './contract/onboarding';

/**
 * Entries taken from the contract's message tables follow any change made there. A new key must be
 * a code that an endpoint declares, a common error or one the test lists as the app's own, or
 * messages.test.ts fails.
 */
export const MESSAGES: Record<string, string> = {
  JOB_TAKEN: 'Bu iş başka bir kuryeye geçti.',
  INVALID_CREDENTIALS: AUTH_MSG.invalidCredentials,
  EMAIL_TAKEN: AUTH_MSG.emailTaken,
  INVALID_ID_TOKEN: AUTH_MSG.invalidIdToken,
  INVALID_GSM: ONBOARDING_MSG.INVALID_GSM,
  DOCUMENTS_MISSING: ONBOARDING_MSG.DOCUMENTS_MISSING,
  COURIER_NOT_APPROVED: COURIER_MSG.NOT_APPROVED,
  ALREADY_HAS_ACTIVE_JOB: 'Önce aktif işini tamamla.',
  INVALID_RECIPIENT_PHONE: 'Alıcı telefonu geçersiz.',
  INVALID_PICKUP_PHONE: 'Alım kişisinin telefonu geçersiz.',
  INVALID_PICKUP_NAME: 'Alım kişisinin adı en az 2 harf olmalı.',
  NOT_FOUND: 'Aradığın kayıt bulunamadı.',
  UNAUTHORIZED: 'Oturumun sona erdi, lütfen tekrar giriş yap.',
  FORBIDDEN: 'Bu işlem için yetkin yok.',
  SUSPENDED: 'Hesabın askıya alınmış. Destek için bize ulaş.',
  NETWORK: 'İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.',
  RATE_LIMITED: 'Çok fazla deneme yaptın, biraz bekleyip tekrar dene.',
  GOOGLE_NOT_CONFIGURED: AUTH_MSG.googleNotConfigured,
  APPLE_NOT_CONFIGURED: 'Apple ile giriş henüz yapılandırılmadı.',
};

export const SERVER_MESSAGE = 'Sunucuda geçici bir sorun var, birazdan tekrar dene.';
export const GENERIC_MESSAGE = 'Bir hata oluştu, lütfen tekrar dene.';

/** The text shown for a failure: the backend's own message, else the table, else by status. */
export function messageFor(status: number, code: string, backendMessage?: unknown): string {
  // A message that merely repeats the code is not text for a user: 'JOB_TAKEN' sent as its own
  // message falls through to the table.
  if (typeof backendMessage === 'string' && backendMessage !== '' && backendMessage !== code) {
    return backendMessage;
  }
  // The own-property check keeps a code such as 'constructor' from finding a member inherited from
  // Object.prototype.
  if (Object.prototype.hasOwnProperty.call(MESSAGES, code)) return MESSAGES[code];
  // An unknown code with status 503 gives the server text, with 404 the generic one.
  return status >= 500 ? SERVER_MESSAGE : GENERIC_MESSAGE;
}
