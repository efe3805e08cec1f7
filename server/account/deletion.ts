// Deleting one's own account: refused while a job of the user is under way; otherwise every
// step of the erasure list in one transaction, then the files and the live sockets.
import { type FastifyInstance } from 'fastify';
import { conflict, unauthorized } from '../http/errors';
import { filesOfUser, removeFiles } from '../files/storedFiles';
import { usersRepo } from '../users/repo';
import { ERASURE_STEPS } from './erasure';

export const DELETION_MSG = {
  JOB_IN_PROGRESS: 'Devam eden bir işin var. Hesabını silmeden önce işi tamamla veya iptal et.',
} as const;

/** A job the user sent that is open or on its way, or one he carries now. */
const BUSY_SQL = `SELECT 1 FROM jobs
  WHERE (sender_id = @id AND status IN ('YENI','ALINDI_ONAY_BEKLIYOR','ONAYLANDI'))
     OR (courier_id = @id AND status IN ('ALINDI_ONAY_BEKLIYOR','ONAYLANDI'))
  LIMIT 1`;

export async function deleteAccount(app: FastifyInstance, userId: string): Promise<void> {
  const { db } = app;
  const files = await app.transaction(async (trx, emit) => {
    const user = await usersRepo(trx).byId(userId);
    if (!user || user.deleted_at) throw unauthorized();
    if (db.prepare(BUSY_SQL).get({ id: userId })) {
      throw conflict('JOB_IN_PROGRESS', DELETION_MSG.JOB_IN_PROGRESS);
    }
    const owned = await filesOfUser(trx, userId);
    const at = app.nowIso();
    for (const step of ERASURE_STEPS) step.run({ db, user, at, emit });
    return owned;
  });
  // Only after the commit: a rolled-back deletion keeps its files.
  try {
    await removeFiles(app.storage, files);
  } catch (err) {
    // The start-up sweep removes what is left.
    app.log.warn({ err }, 'deleted account files not removed');
  }
  app.hub.closeUserSockets(userId);
}
