/*
 * Builds the refusals of the job and bid operations, each pairing a fixed code with a Turkish text
 * for the user. The functions only create the error; the caller has to throw it. Where a text
 * depends on the case, it is picked from the status or count passed in, while the code stays the
 * same.
 */
import { AppError, conflict, forbidden } from '../http/errors';
import { type JobRow } from './repo';

/**
 * Only closed statuses have a text of their own; for one that is not listed, wrongState falls back
 * to its general sentence.
 */
const STATE_TEXT: Partial<Record<JobRow['status'], string>> = {
  IPTAL: 'Bu gönderi iptal edildi.',
  TESLIM_EDILDI: 'Bu gönderi zaten teslim edildi.',
  TESLIM_EDILEMEDI: 'Bu gönderi teslim edilemedi olarak kapandı.',
  SURESI_DOLDU: 'Bu işin yayın süresi doldu.',
};

/** The job is not in a status that allows the action. */
export const wrongState = (job: Pick<JobRow, 'status'>) =>
  conflict('INVALID_STATE', STATE_TEXT[job.status] ?? 'Bu işlem işin şu anki durumunda yapılamaz.');

export const jobTaken = (message = 'Bu iş başka bir kuryeye geçti.') =>
  conflict('JOB_TAKEN', message);

export const onlySender = () => forbidden('Bu işlemi yalnızca gönderi sahibi yapabilir.');
export const onlyCourier = () => forbidden('Bu işlemi yalnızca işi alan kurye yapabilir.');

export const activeJobExists = (message = 'Önce aktif işini tamamla.') =>
  conflict('ALREADY_HAS_ACTIVE_JOB', message);

/**
 * Any status other than KABUL and GERI_CEKILDI, such as RED or IPTAL, gets the last, general text.
 */
export const bidNotPending = (status: string) =>
  conflict(
    'BID_NOT_PENDING',
    status === 'KABUL'
      ? 'Bu teklif zaten kabul edildi.'
      : status === 'GERI_CEKILDI'
        ? 'Bu teklif geri çekildi.'
        : 'Bu teklif artık geçerli değil.',
  );

export const codeLocked = (minutes: number) =>
  new AppError(
    429,
    'CODE_LOCKED',
    `Çok fazla hatalı kod girildi. ${minutes} dakika sonra tekrar deneyebilirsin.`,
  );

/**
 * `left` counts the tries remaining after the one that just failed: with five allowed, the first
 * miss passes 4 and the fifth passes 0, which selects the text without a number.
 */
export const wrongCode = (left: number) =>
  new AppError(
    400,
    'INVALID_CODE',
    left > 0
      ? `Teslim kodu hatalı. ${left} deneme hakkın kaldı.`
      : 'Teslim kodu hatalı. Deneme hakkın doldu, bir süre sonra tekrar dene.',
  );

/** A unique-index refusal from SQLite (a second active job for the same courier). */
// SQLite's code, or PostgreSQL's unique_violation.
export const isUniqueViolation = (err: unknown) =>
  ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((err as { code?: string })?.code));

export const releaseWindowOver = () =>
  conflict(
    'RELEASE_WINDOW_OVER',
    'İşi bırakma süresi doldu. Teslimat yapılamıyorsa durum bildirimi gönder.',
  );

export const tooManyJobs = () =>
  new AppError(
    429,
    'RATE_LIMITED',
    'Kısa sürede çok fazla gönderi oluşturdun, biraz bekleyip tekrar dene.',
  );

export const badCursor = () =>
  new AppError(400, 'VALIDATION', 'Listenin devamı için verilen gönderi bulunamadı.');
