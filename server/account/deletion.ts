// Deleting one's own account: refused while a job of the user is under way; otherwise every
// step of the erasure list in one transaction, then the files and the live sockets.
import { type FastifyInstance } from 'fastify';
import { type Tx } from '../db/transaction';
import { conflict, unauthorized } from '../http/errors';
import { filesOfUser, removeFiles } from '../files/storedFiles';
import { usersRepo } from '../users/repo';
import { ERASURE_STEPS } from './erasure';

export const DELETION_MSG = {
  JOB_IN_PROGRESS: 'Devam eden bir işin var. Hesabını silmeden önce işi tamamla veya iptal et.',
} as const;

/** A job the user sent that is open or on its way, or one he carries now. */
const busy = async (trx: Tx, id: string) =>
  !!(await trx
    .selectFrom('jobs')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([
          eb('sender_id', '=', id),
          eb('status', 'in', ['YENI', 'ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI']),
        ]),
        eb.and([
          eb('courier_id', '=', id),
          eb('status', 'in', ['ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI']),
        ]),
      ]),
    )
    .limit(1)
    .executeTakeFirst());

export async function deleteAccount(app: FastifyInstance, userId: string): Promise<void> {
  const files = await app.transaction(async (trx, emit) => {
    const user = await usersRepo(trx).byId(userId);
    if (!user || user.deleted_at) throw unauthorized();
    if (await busy(trx, userId)) {
      throw conflict('JOB_IN_PROGRESS', DELETION_MSG.JOB_IN_PROGRESS);
    }
    const owned = await filesOfUser(trx, userId);
    const at = app.nowIso();
    for (const step of ERASURE_STEPS) await step.run({ trx, user, at, emit });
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
