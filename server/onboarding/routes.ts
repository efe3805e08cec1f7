// The courier application: mobile number, identity documents, and sending it for approval.
import multipart from '@fastify/multipart';
import { type FastifyInstance } from 'fastify';
import {
  DOCUMENT_MAX_BYTES,
  ONBOARDING_MSG,
  onboardingEndpoints as e,
} from '@/core/contract/onboarding';
import { DOCUMENT_KINDS } from '@/core/records';
import { AppError, badRequest, conflict } from '../http/errors';
import { route } from '../http/route';
import { readFilePart } from '../http/upload';
import { normalizeTrPhone } from '../jobs/phone';
import { mailAdmins } from '../mail/admins';
import { flushOutbox, outboxRepo } from '../mail/outbox';
import { changeCourierStatus } from '../users/courierStatus';
import { type Tx } from '../db/transaction';
import { type CourierStatus, type UserRow, usersRepo } from '../users/repo';
import { DOCUMENT_MIME, documentStore, sniffDocument } from './documentFiles';
import { applicationRepo } from './repo';

const MSG = {
  ...ONBOARDING_MSG,
  NO_FILE: 'Bir belge dosyası seçmelisin.',
  BAD_TYPE: 'Yalnızca fotoğraf (JPEG, PNG, WebP) veya PDF yükleyebilirsin.',
  GSM_FIRST: 'Önce cep telefonunu kaydet.',
  UNDER_REVIEW: 'Başvurun inceleniyor; bu sırada bilgiler değiştirilemez.',
  SUSPENDED: 'Kuryeliğin askıya alındı. Destek ile iletişime geç.',
  APPROVED: 'Kuryeliğin zaten onaylı.',
} as const;

/** Number and documents can change only while the application is open (not sent, or rejected). */
function assertOpen(status: CourierStatus | null) {
  // Each closed status gets its own conflict code and text. Null, EKSIK and REDDEDILDI fall
  // through and count as open.
  if (status === 'ONAY_BEKLIYOR') throw conflict('APPLICATION_UNDER_REVIEW', MSG.UNDER_REVIEW);
  if (status === 'ASKIDA') throw conflict('COURIER_SUSPENDED', MSG.SUSPENDED);
  if (status === 'ONAYLI') throw conflict('ALREADY_APPROVED', MSG.APPROVED);
}

/**
 * The order of the kinds doesn't matter, and further kinds do no harm.
 */
const hasAllDocuments = (kinds: string[]) => DOCUMENT_KINDS.every((k) => kinds.includes(k));

export default async function onboardingRoutes(app: FastifyInstance) {
  // An oversized part raises an error instead of arriving cut off at the limit.
  await app.register(multipart, { throwFileSizeLimit: true });
  const application = applicationRepo(app.database.q);
  const files = documentStore(app.storage);
  // Reads the user again inside the transaction, because the row the handler was given dates from
  // before it and its status may have changed since. The row is assumed to exist.
  const fresh = async (trx: Tx, u: UserRow) => (await usersRepo(trx).byId(u.id))!;
  // A failed flush is only logged, so callers may leave the promise unawaited without an unhandled
  // rejection.
  const flush = () => flushOutbox(app).catch((err) => app.log.warn({ err }, 'outbox flush failed'));

  route(app, {
    endpoint: e.apply,
    handler: async ({ user, body }) => {
      // Brings the spellings to one form: "0532 123 45 67" becomes "+905321234567". A landline
      // such as "0212 123 45 67" gives no result and is refused.
      const gsm = normalizeTrPhone(body.gsm, { mobile: true });
      if (!gsm) throw badRequest('INVALID_GSM', MSG.INVALID_GSM);
      await app.transaction(async (trx) => {
        // Check and write share the transaction, so a refusal leaves the number as it was.
        assertOpen((await fresh(trx, user)).courier_status);
        await applicationRepo(trx).setGsm(user.id, gsm, app.nowIso());
      });
      return { ok: true as const, gsm };
    },
  });

  route(app, {
    endpoint: e.document,
    rateLimit: { max: 30, windowSec: 60 },
    handler: async ({ user, params, req }) => {
      // Refuse before reading 10 MB that would be thrown away.
      if (!user.gsm) throw badRequest('GSM_REQUIRED', MSG.GSM_FIRST);
      // An early check on the row from the start of the request; it is repeated on a fresh row
      // below, as the status can change during the upload.
      assertOpen(user.courier_status);
      const bytes = await readFilePart(req, {
        maxBytes: DOCUMENT_MAX_BYTES,
        tooLarge: MSG.DOCUMENT_TOO_LARGE,
        noFile: MSG.NO_FILE,
      });
      // The bytes decide the type, and with it the stored extension and MIME type; the client's
      // file name and type are not used.
      const kind = sniffDocument(bytes);
      if (!kind) throw new AppError(415, 'UNSUPPORTED_DOCUMENT', MSG.BAD_TYPE);
      // The file is saved before its row, so a committed row doesn't point to a file still to be
      // written. If the transaction fails, the catch removes the file again.
      const name = await files.save(bytes, kind);
      let replaced: string | null;
      try {
        replaced = await app.transaction(async (trx) => {
          assertOpen((await fresh(trx, user)).courier_status);
          return applicationRepo(trx).putDocument(
            user.id,
            { kind: params.kind, mime: DOCUMENT_MIME[kind], fileName: name, size: bytes.length },
            app.nowIso(),
          );
        });
      } catch (err) {
        await files.discard(name, app.log);
        throw err;
      }
      // The old file goes only after the commit. Removed earlier, it would be gone even if a
      // rollback brought its row back. For a first upload of this kind the value is null.
      await files.discard(replaced, app.log);
      return { ok: true as const, documents: await application.documentsOf(user.id) };
    },
  });

  route(app, {
    endpoint: e.submit,
    handler: async ({ user }) => {
      const sent = await app.transaction(async (trx, emit) => {
        const me = await fresh(trx, user);
        // This comes before assertOpen, which would throw for the same status. A second submit
        // thus succeeds quietly, and false keeps it from flushing mail.
        if (me.courier_status === 'ONAY_BEKLIYOR') return false;
        assertOpen(me.courier_status);
        if (!me.gsm) throw badRequest('GSM_REQUIRED', MSG.GSM_FIRST);
        const kinds = (await applicationRepo(trx).documentsOf(me.id)).map((d) => d.kind);
        if (!hasAllDocuments(kinds)) throw badRequest('DOCUMENTS_MISSING', MSG.DOCUMENTS_MISSING);
        const at = app.nowIso();
        // The null clears the note of an earlier rejection. Status and mails are written in one
        // transaction, so a failure while queuing a mail also undoes the status change.
        await changeCourierStatus(usersRepo(trx), emit, me.id, 'ONAY_BEKLIYOR', null, at);
        // An applicant without an e-mail address gets no confirmation, but the admins are still
        // told.
        if (me.email) {
          await outboxRepo(trx).add(
            {
              to: me.email,
              subject: 'Kurye başvurun alındı',
              text:
                `Merhaba ${me.full_name},\n\nKurye başvurunu aldık. Belgelerin incelenip onaylandığında ` +
                'sana bildirim ve e-posta göndereceğiz.\n\nSelvo Kurye\n',
            },
            at,
            { type: 'COURIER_APPLICATION', userId: me.id },
          );
        }
        await mailAdmins(
          trx,
          {
            subject: `Yeni kurye başvurusu: ${me.full_name}`,
            text:
              `${me.full_name} (${me.email ?? 'e-posta yok'}, ${me.gsm}) kurye başvurusunu onaya gönderdi.\n` +
              'Belgeleri yönetim panelinin "Onay bekleyen" sekmesinde inceleyebilirsin.\n',
          },
          'ADMIN_COURIER_APPLICATION',
          at,
        );
        return true;
      });
      // Flushed only after the commit, when the queued mails are visible, and not awaited, so the
      // answer doesn't wait for delivery.
      if (sent) void flush();
      return { ok: true as const };
    },
  });
}
