// The administrators' panel: counters, users and applicants, jobs, documents, decisions, mail.
import { type FastifyInstance } from 'fastify';
import { adminEndpoints as e } from '@/core/contract/admin';
import { pathOf, queryString } from '@/core/contract/endpoint';
import { loadTokenSecret } from '../auth/secret';
import { sessionsRepo } from '../auth/sessionsRepo';
import { announceAvailability } from '../couriers/availability';
import { sendStoredFile } from '../files/serve';
import { requireAdmin } from '../http/auth';
import { AppError, badRequest, conflict, notFound } from '../http/errors';
import { route } from '../http/route';
import { flushOutbox, outboxRepo } from '../mail/outbox';
import { pushOf, queuePush } from '../push/notify';
import { documentStore } from '../onboarding/documentFiles';
import { applicationRepo } from '../onboarding/repo';
import { changeCourierStatus } from '../users/courierStatus';
import { type Queryable } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { DECISION_MAIL_TYPE, DECISION_PUSH, decisionMail } from './decisionMail';
import { documentLinks } from './documentLinks';
import { adminRepo } from './repo';

/**
 * Turkish texts shown to the administrator. They are separate from the error codes clients test
 * for: an unknown user, for example, is answered with the code NOT_FOUND.
 */
const MSG = {
  USER_NOT_FOUND: 'Kullanıcı bulunamadı.',
  NOT_A_COURIER: 'Bu kullanıcı kurye değil.',
  DOCUMENT_NOT_FOUND: 'Belge bulunamadı.',
  LINK_INVALID: 'Belge bağlantısı geçersiz ya da süresi dolmuş.',
  ADMIN_NOT_SUSPENDABLE: 'Yönetici hesapları askıya alınamaz.',
  MAIL_DISABLED: 'E-posta gönderimi kapalı (SMTP ayarlı değil).',
  NO_ADDRESS: 'Hesabında e-posta adresi yok.',
  MAIL_FAILED: 'Test e-postası gönderilemedi.',
} as const;

/**
 * Registers the panel's routes on the given app. The repositories created here work on the plain
 * database handle; handlers that write inside a transaction build their own over trx, since the
 * shared ones would work outside it.
 */
export default async function adminRoutes(app: FastifyInstance) {
  const admin = adminRepo(app.database.q);
  const application = applicationRepo(app.database.q);
  const outbox = outboxRepo(app.database.q);
  const files = documentStore(app.storage);
  // Links are signed and checked against the app's clock rather than the system time, so moving
  // that clock also expires them.
  const links = documentLinks(loadTokenSecret(app.settings), app.clock.now);
  // Catches and logs its own failure, so it can be started without awaiting it and cannot cause an
  // unhandled rejection. The test-mail route calls flushOutbox directly because it needs to know
  // the outcome.
  const flush = () => flushOutbox(app).catch((err) => app.log.warn({ err }, 'outbox flush failed'));
  // Takes the handle as a parameter so that callers in a transaction read through that same
  // transaction.
  const userOr404 = async (q: Queryable, id: string) => {
    const u = await usersRepo(q).byId(id);
    if (!u) throw notFound(MSG.USER_NOT_FOUND);
    return u;
  };

  route(app, {
    endpoint: e.stats,
    auth: 'admin',
    handler: () => admin.stats(app.clock.now(), !!app.settings.smtp),
  });

  route(app, {
    endpoint: e.users,
    auth: 'admin',
    handler: ({ query }) => admin.users(query),
  });

  route(app, {
    endpoint: e.jobs,
    auth: 'admin',
    handler: () => admin.jobs(),
  });

  route(app, {
    endpoint: e.documents,
    auth: 'admin',
    handler: async ({ params }) => {
      // Gives 404 for an unknown user, so that a mistyped id is not taken for a courier without
      // documents.
      await userOr404(app.database.q, params.id);
      return application.documentsOf(params.id);
    },
  });

  route(app, {
    endpoint: e.reviewCourier,
    auth: 'admin',
    handler: async ({ params, body }) => {
      // A note is kept for a rejection alone; with any other decision, or when empty, it becomes
      // null.
      const note = body.decision === 'REDDEDILDI' && body.note ? body.note : null;
      // The new status, the mail and the push are written in one transaction, so a decision cannot
      // be stored without its queued notices, nor the notices without the decision.
      const changed = await app.transaction(async (trx, emit) => {
        const courier = await userOr404(trx, params.id);
        if (!courier.is_courier) throw conflict('NOT_A_COURIER', MSG.NOT_A_COURIER);
        const at = app.nowIso();
        // A falsy result means that nothing changed, for example when the same decision is sent
        // twice. Returning null here skips the mail, the push and the work after the commit.
        if (!(await changeCourierStatus(usersRepo(trx), emit, courier.id, body.decision, note, at)))
          return null;
        if (courier.email) {
          await outboxRepo(trx).add(decisionMail(courier, body.decision, note), at, {
            type: DECISION_MAIL_TYPE[body.decision],
            userId: courier.id,
          });
        }
        await queuePush(app, trx, courier.id, DECISION_PUSH[body.decision]);
        // courier was loaded before the status change, so this is his availability from before the
        // decision.
        return { at, wasAvailable: !!courier.is_available };
      });
      const noticeAt = changed?.at;
      // Delivery starts after the commit, when the queued rows are visible to other connections.
      // It is not awaited, so a slow mail server does not hold up the answer.
      if (changed) {
        void flush();
        pushOf(app.database).kick();
      }
      // Any decision but approval ends availability.
      if (changed?.wasAvailable && body.decision !== 'ONAYLI') {
        announceAvailability(app, params.id, false);
      }
      return noticeAt && body.decision === 'ONAYLI'
        ? { ok: true as const, notice_at: noticeAt }
        : { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.suspend,
    auth: 'admin',
    handler: async ({ params, body }) => {
      const endedAvailability = await app.transaction(async (trx) => {
        const users = usersRepo(trx);
        const target = await userOr404(trx, params.id);
        // Checked before the requested value is looked at, so a call to reopen an administrator's
        // account is refused as well.
        if (target.is_admin) throw conflict('ADMIN_NOT_SUSPENDABLE', MSG.ADMIN_NOT_SUSPENDABLE);
        const at = app.nowIso();
        await users.setSuspended(target.id, body.suspended, at);
        // Reopening just clears the flag. Sessions stay revoked and the user stays unavailable
        // until he changes that himself.
        if (!body.suspended) return false;
        await users.setAvailable(target.id, false, at);
        await sessionsRepo(trx).revokeUser(target.id, at);
        // target was read before setAvailable, so it still tells whether there was an availability
        // to end. Without that, an announcement would go out for users who were not available.
        return !!target.is_available;
      });
      // Access tokens are refused from now on; open sockets would still hear events.
      if (body.suspended) app.hub.closeUserSockets(params.id);
      if (endedAvailability) announceAvailability(app, params.id, false);
      return { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.documentLink,
    auth: 'admin',
    handler: async ({ params, user }) => {
      // Checks that the document exists before signing, so no link is issued for an unknown id.
      if (!(await application.documentById(params.id))) throw notFound(MSG.DOCUMENT_NOT_FOUND);
      // The token is bound to both the document and the administrator who asked for it; the
      // document route checks both when the link is opened.
      const { token, expiresAt } = await links.sign(params.id, user.id);
      return {
        url: app.prefix + pathOf(e.document, { id: params.id }) + queryString({ token }),
        expires_at: new Date(expiresAt).toISOString(),
      };
    },
  });

  // Either an administrator's bearer token or a signed link for exactly this document.
  route(app, {
    endpoint: e.document,
    auth: 'none',
    handler: async ({ params, query, req, reply }) => {
      // A token in the query decides alone: if it is invalid the request fails, even when a valid
      // bearer token came with it.
      if (query.token) {
        const adminId = await links.verify(query.token, params.id);
        // The issuer is loaded again on each use, so a link stops working once that administrator
        // is suspended or loses the role, even before it expires.
        const issuer = adminId ? await usersRepo(app.database.q).byId(adminId) : undefined;
        if (!issuer?.is_admin || issuer.is_suspended) {
          throw new AppError(403, 'LINK_INVALID', MSG.LINK_INVALID);
        }
      } else {
        await requireAdmin(req);
      }
      // Looked up after the access check, so callers without access cannot find out which ids
      // exist. A missing row and a missing stored file both end in 404.
      const doc = await application.documentById(params.id);
      const file = doc ? await files.open(doc.file_name) : null;
      if (!doc || !file) throw notFound(MSG.DOCUMENT_NOT_FOUND);
      const ext = doc.file_name.split('.').pop();
      // Names the file after its kind, so a KIMLIK document stored as .png is offered as
      // kimlik.png. inline lets the browser show it instead of downloading it.
      reply.header('content-disposition', `inline; filename="${doc.kind.toLowerCase()}.${ext}"`);
      return sendStoredFile(reply, file, 'private, no-store');
    },
  });

  route(app, {
    endpoint: e.testMail,
    auth: 'admin',
    handler: async ({ user }) => {
      if (!app.settings.smtp) throw conflict('MAIL_DISABLED', MSG.MAIL_DISABLED);
      if (!user.email) throw badRequest('NO_ADDRESS', MSG.NO_ADDRESS);
      const to = user.email;
      // The transaction ends before the flush below, so the mail is already stored when delivery
      // is tried and stays in the outbox if that fails.
      const id = await app.transaction((trx) =>
        outboxRepo(trx).add(
          {
            to,
            subject: 'Selvo Kurye test e-postası',
            text: 'Bu bir deneme e-postasıdır. Bunu okuyabiliyorsan e-posta gönderimi çalışıyor.\n',
          },
          app.nowIso(),
          { type: 'ADMIN_TEST', userId: user.id },
        ),
      );
      await flushOutbox(app);
      // The row is read again because sent_at is what shows that the mail went out. Without it the
      // answer is 502, not a success.
      const row = await outbox.byId(id);
      if (!row?.sent_at) throw new AppError(502, 'MAIL_FAILED', MSG.MAIL_FAILED);
      return { to };
    },
  });
}
