// Feedback from the app (signed in or not), and the administrators' reading of it.
import multipart from '@fastify/multipart';
import { type FastifyInstance } from 'fastify';
import { feedbackEndpoints as e } from '@/core/contract/feedback';
import { FEEDBACK_MSG } from '@/core/contract/schemas/feedback';
import { sniffImage } from '../files/imageStore';
import { sendStoredFile } from '../files/serve';
import { optionalUser } from '../http/auth';
import { AppError, notFound } from '../http/errors';
import { route } from '../http/route';
import { flushOutbox } from '../mail/outbox';
import { readFeedbackForm } from './form';
import { feedbackRef, queueAdminNotice } from './notice';
import { feedbackRepo } from './repo';
import { screenshotStore } from './screenshots';

const missing = () => notFound(FEEDBACK_MSG.NOT_FOUND);

export default async function feedbackRoutes(app: FastifyInstance) {
  // A file over the size limit then raises an error, which readFeedbackForm turns into a 413.
  await app.register(multipart, { throwFileSizeLimit: true });
  const feedback = feedbackRepo(app.database.q);
  const screenshots = screenshotStore(app.storage);
  // Leads from a sent mail back to its row. feedbackRef('') is the bare prefix, so 'feedback:42'
  // gives '42'; mail with another ref or none is passed over. Several copies may carry the same
  // ref, and markEmailed keeps the first time.
  app.providers.onMailSent.push(async (mail, at) => {
    const id = mail.ref?.startsWith(feedbackRef(''))
      ? mail.ref.slice(feedbackRef('').length)
      : null;
    if (id) await feedback.markEmailed(id, at);
  });

  route(app, {
    endpoint: e.send,
    auth: 'none',
    // Per address, whatever the mode: the form is open to anyone.
    rateLimit: { max: 20, windowSec: 60 },
    status: 201,
    handler: async ({ req }) => {
      const user = await optionalUser(req);
      const { fields, file } = await readFeedbackForm(req);
      // The image type is read from the bytes; the type the client declared is not used.
      const kind = file ? sniffImage(file) : null;
      if (file && !kind) throw new AppError(415, 'UNSUPPORTED_IMAGE', FEEDBACK_MSG.BAD_IMAGE);
      // Saved before the transaction, so that a committed row does not name a file still to be
      // written.
      const name = file && kind ? await screenshots.save(file, kind) : null;
      let id: string;
      try {
        id = await app.transaction(async (trx) => {
          const at = app.nowIso();
          const newId = await feedbackRepo(trx).add(
            {
              type: fields.type,
              message: fields.message,
              userId: user?.id ?? null,
              // A signed-in sender is answered on his account's address.
              email: user ? null : (fields.email ?? null),
              page: fields.page ?? null,
              screenshot: name,
            },
            at,
          );
          // The row counts as e-mailed once a copy has actually gone out (see below).
          await queueAdminNotice(trx, { id: newId, fields, user, hasScreenshot: !!name }, at);
          return newId;
        });
      } catch (err) {
        // If the row or the notice fails, both are rolled back, but the file lies outside the
        // transaction and has to be removed here.
        await screenshots.discard(name, app.log);
        throw err;
      }
      // Not awaited: the feedback is already committed, so slow mail does not hold up the answer
      // and a failed flush is only logged.
      flushOutbox(app).catch((err) => app.log.warn({ err }, 'outbox flush failed'));
      return { id };
    },
  });

  route(app, {
    endpoint: e.list,
    auth: 'admin',
    handler: () => feedback.list(),
  });

  route(app, {
    endpoint: e.screenshot,
    auth: 'admin',
    handler: async ({ params, reply }) => {
      // An unknown id gives undefined here and a message without a picture gives null; both end in
      // the same 404.
      const file = await screenshots.open((await feedback.byId(params.id))?.screenshot);
      if (!file) throw missing();
      // Keeps browsers and proxies from storing a copy.
      return sendStoredFile(reply, file, 'private, no-store');
    },
  });

  route(app, {
    endpoint: e.handled,
    auth: 'admin',
    handler: async ({ params, body }) => {
      const found = await app.transaction((trx) =>
        feedbackRepo(trx).setHandled(params.id, body.handled, app.nowIso()),
      );
      if (!found) throw missing();
      return { ok: true as const };
    },
  });
}
