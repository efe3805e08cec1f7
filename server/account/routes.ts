// The signed-in user's settings and profile photo, and the public photo files.
import multipart from '@fastify/multipart';
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { accountEndpoints as e } from '@/core/contract/account';
import { AVATAR_MAX_BYTES, AVATAR_TOO_LARGE_MSG } from '@/core/contract/limits';
import { type ImageKind, sniffImage } from '../files/imageStore';
import { reencodeImage } from '../files/reencode';
import { sendStoredFile } from '../files/serve';
import { sweepOrphanFiles } from '../files/storedFiles';
import { AppError, badRequest, notFound } from '../http/errors';
import { route } from '../http/route';
import { applicationRepo } from '../onboarding/repo';
import { toProfile } from '../users/profile';
import { usersRepo } from '../users/repo';
import { AVATAR_URL_PREFIX, avatarNameOf, avatarStore } from './avatarFiles';
import { deleteAccount } from './deletion';
import { applyProfilePatch } from './profilePatch';

const AVATAR_MSG = {
  TOO_LARGE: AVATAR_TOO_LARGE_MSG,
  NO_FILE: 'Bir fotoğraf dosyası seçmelisin.',
  BAD_TYPE: 'Yalnızca JPEG, PNG veya WebP fotoğraf yükleyebilirsin.',
} as const;

/** Photos are stored at most this wide and high. */
export const AVATAR_MAX_SIDE = 512;

const tooLarge = () => new AppError(413, 'FILE_TOO_LARGE', AVATAR_MSG.TOO_LARGE);

/** The one "file" part of the upload, read whole (at most the photo limit). */
async function readPhoto(req: FastifyRequest): Promise<Buffer> {
  const part = await req.file({
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw badRequest('NO_FILE', AVATAR_MSG.NO_FILE);
  }
  try {
    return await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
}

export default async function accountRoutes(app: FastifyInstance) {
  await app.register(multipart, { throwFileSizeLimit: true });
  // Files a crash left between their write and the commit naming them (or after a deletion).
  try {
    const swept = await sweepOrphanFiles(app.database.q, app.storage);
    if (swept) app.log.info({ swept }, 'orphaned files removed');
  } catch (err) {
    // The next start tries again; a store that is down must not keep the server from starting.
    app.log.warn({ err }, 'orphaned files not swept');
  }
  const users = usersRepo(app.database.q);
  const application = applicationRepo(app.database.q);
  const photos = avatarStore(app.storage);
  const urlPrefix = AVATAR_URL_PREFIX;

  route(app, {
    endpoint: e.patch,
    handler: async ({ user, body }) => {
      await app.transaction((trx) => applyProfilePatch(trx, user.id, body, app.nowIso()));
      // The whole record, as GET /me gives it: a courier's documents included.
      return toProfile((await users.byId(user.id))!, await application.documentsOf(user.id));
    },
  });

  route(app, {
    endpoint: e.remove,
    handler: async ({ user }) => {
      await deleteAccount(app, user.id);
      return { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.uploadAvatar,
    rateLimit: { max: 20, windowSec: 60 },
    handler: async ({ user, req }) => {
      const upload = await readPhoto(req);
      const kind: ImageKind | null = sniffImage(upload);
      const bytes = kind && (await reencodeImage(upload, kind, AVATAR_MAX_SIDE));
      if (!kind || !bytes) throw new AppError(415, 'UNSUPPORTED_IMAGE', AVATAR_MSG.BAD_TYPE);
      const name = await photos.save(bytes, kind);
      const url = urlPrefix + name;
      let previous: string | null;
      try {
        previous = await app.transaction(async (trx) => {
          const mine = usersRepo(trx);
          const before = (await mine.byId(user.id))?.avatar_url ?? null;
          await mine.setAvatar(user.id, url, 'upload', app.nowIso());
          return before;
        });
      } catch (err) {
        await photos.discard(name, app.log);
        throw err;
      }
      await photos.discard(avatarNameOf(previous), app.log);
      return { avatar_url: url };
    },
  });

  route(app, {
    endpoint: e.removeAvatar,
    handler: async ({ user }) => {
      const previous = await app.transaction(async (trx) => {
        const mine = usersRepo(trx);
        const before = (await mine.byId(user.id))?.avatar_url ?? null;
        await mine.setAvatar(user.id, null, null, app.nowIso());
        return before;
      });
      await photos.discard(avatarNameOf(previous), app.log);
      return { ok: true as const };
    },
  });

  // Pictures load without a bearer header (image views send none); the names are unguessable.
  route(app, {
    endpoint: e.avatar,
    auth: 'none',
    handler: async ({ params, reply }) => {
      const inUse = await users.avatarInUse(urlPrefix + params.name);
      const file = inUse ? await photos.open(params.name) : null;
      if (!file) throw notFound('Fotoğraf bulunamadı.');
      return sendStoredFile(reply, file, 'public, max-age=31536000, immutable');
    },
  });
}
