/** The one failure shape: {"error": CODE, "message": Turkish text}, with its HTTP status. */
export interface ErrorBody {
  /**
   * The stable code a client can branch on, such as `JOB_TAKEN`.
   */
  error: string;
  message: string;
}

/**
 * Thrown from handlers and helpers alike; `toAppError` passes an instance through untouched, so
 * its status and code reach the client as given here.
 */
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // This text is sent to the client by `toBody`, so internal details must not go into it.
    super(message);
    this.name = 'AppError';
  }

  toBody(): ErrorBody {
    return { error: this.code, message: this.message };
  }
}

/**
 * `as const` gives each text its own literal type, which is why the helpers below annotate
 * `message` as `string`: inferred from the default, it would accept that one text only.
 */
export const MSG = {
  VALIDATION: 'Gönderilen bilgiler geçersiz.',
  BAD_JSON: 'İstek gövdesi geçerli bir JSON değil.',
  PAYLOAD_TOO_LARGE: 'Gönderilen veri çok büyük.',
  UNSUPPORTED_MEDIA_TYPE: 'Bu içerik türü desteklenmiyor.',
  NOT_FOUND: 'Aradığın kayıt bulunamadı.',
  ROUTE_NOT_FOUND: 'Böyle bir adres yok.',
  UNAUTHORIZED: 'Oturumun sona erdi, lütfen tekrar giriş yap.',
  FORBIDDEN: 'Bu işlem için yetkin yok.',
  SUSPENDED: 'Hesabın askıya alınmış. Destek için bize ulaş.',
  RATE_LIMITED: 'Çok fazla deneme yaptın, biraz bekleyip tekrar dene.',
  CONFLICT: 'Bu işlem şu anda yapılamıyor.',
  SERVER: 'Sunucuda geçici bir sorun var, birazdan tekrar dene.',
  BUSY: 'Sunucu meşgul, lütfen tekrar dene.',
  BAD_REQUEST: 'İstek anlaşılamadı.',
  BAD_URL: 'Adres geçersiz karakterler içeriyor.',
  BAD_TEXT: 'Gönderilen metin geçersiz karakterler içeriyor.',
  BAD_MULTIPART: 'Yüklenen form eksik ya da bozuk.',
  HEADERS_TOO_LARGE: 'İstek başlıkları çok büyük.',
  REQUEST_TIMEOUT: 'İstek zamanında tamamlanmadı, lütfen tekrar dene.',
} as const;

export const badRequest = (code: string, message: string) => new AppError(400, code, message);
export const validation = (message: string = MSG.VALIDATION) =>
  new AppError(400, 'VALIDATION', message);
export const unauthorized = (message: string = MSG.UNAUTHORIZED) =>
  new AppError(401, 'UNAUTHORIZED', message);
/**
 * The code comes second, so a caller who wants another code has to pass a message as well.
 */
export const forbidden = (message: string = MSG.FORBIDDEN, code = 'FORBIDDEN') =>
  new AppError(403, code, message);
/**
 * Answers 403 where an ended session gets 401, so a client can tell the two apart.
 */
export const suspended = () => new AppError(403, 'SUSPENDED', MSG.SUSPENDED);
export const notFound = (message: string = MSG.NOT_FOUND) =>
  new AppError(404, 'NOT_FOUND', message);
export const conflict = (code: string, message: string = MSG.CONFLICT) =>
  new AppError(409, code, message);
export const rateLimited = () => new AppError(429, 'RATE_LIMITED', MSG.RATE_LIMITED);
