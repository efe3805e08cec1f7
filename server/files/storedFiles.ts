// Every kind of file kept for users, in one list: which names are in use, and which belong to
// one user. Account deletion removes a user's files after its commit; at start the files no row
// names any more (left by a crash between a write and its commit) are swept.
import { AVATAR_FOLDER, avatarNameOf } from '../account/avatarFiles';
import { type Queryable } from '../db/transaction';
import { SCREENSHOT_FOLDER } from '../feedback/screenshots';
import { DOCUMENT_FOLDER, DOCUMENT_NAME } from '../onboarding/documentFiles';
import { IMAGE_NAME } from './imageStore';
import { type FileStorage } from './storage';

/**
 * A file younger than this is never swept: with several instances on one store, another one may
 * be between writing it and committing the row that names it.
 */
export const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;

export interface StoredFileKind {
  /** The folder of this kind in the file store. */
  folder: string;
  /** Which file names in the folder are ours (anything else is left alone). */
  pattern: RegExp;
  /** Names that rows still point at. */
  inUse(q: Queryable): Promise<string[]>;
  /** Names that belong to the user's data. */
  ofUser(q: Queryable, userId: string): Promise<string[]>;
}

const present = (list: (string | null)[]) => list.filter((n): n is string => !!n);
const names = async (rows: Promise<{ name: string | null }[]>) =>
  present((await rows).map((r) => r.name));
const avatarNames = async (rows: Promise<{ name: string | null }[]>) =>
  present((await names(rows)).map(avatarNameOf));

export const STORED_FILES: readonly StoredFileKind[] = [
  {
    folder: AVATAR_FOLDER,
    pattern: IMAGE_NAME,
    inUse: (q) =>
      avatarNames(
        q
          .selectFrom('users')
          .select('avatar_url as name')
          .where('avatar_url', 'is not', null)
          .execute(),
      ),
    ofUser: (q, userId) =>
      avatarNames(
        q.selectFrom('users').select('avatar_url as name').where('id', '=', userId).execute(),
      ),
  },
  {
    folder: SCREENSHOT_FOLDER,
    pattern: IMAGE_NAME,
    inUse: (q) =>
      names(
        q
          .selectFrom('feedback')
          .select('screenshot as name')
          .where('screenshot', 'is not', null)
          .execute(),
      ),
    ofUser: (q, userId) =>
      names(
        q
          .selectFrom('feedback')
          .select('screenshot as name')
          .where('user_id', '=', userId)
          .execute(),
      ),
  },
  {
    folder: DOCUMENT_FOLDER,
    pattern: DOCUMENT_NAME,
    inUse: (q) => names(q.selectFrom('courier_documents').select('file_name as name').execute()),
    ofUser: (q, userId) =>
      names(
        q
          .selectFrom('courier_documents')
          .select('file_name as name')
          .where('user_id', '=', userId)
          .execute(),
      ),
  },
];

export interface FileRef {
  kind: StoredFileKind;
  name: string;
}

/** The user's files, read inside the deletion's transaction before its rows go. */
export async function filesOfUser(q: Queryable, userId: string): Promise<FileRef[]> {
  const out: FileRef[] = [];
  for (const kind of STORED_FILES) {
    for (const name of await kind.ofUser(q, userId)) out.push({ kind, name });
  }
  return out;
}

/** Removes files; a name that is not one of ours is never turned into a key. */
export async function removeFiles(storage: FileStorage, files: readonly FileRef[]) {
  const results = await Promise.allSettled(
    files
      .filter(({ kind, name }) => kind.pattern.test(name))
      .map(({ kind, name }) => storage.delete(`${kind.folder}/${name}`)),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Removes the files that no row names and that are older than ORPHAN_MIN_AGE_MS; returns how
 * many went. The store is listed before the rows are read, so a file committed meanwhile counts.
 */
export async function sweepOrphanFiles(
  q: Queryable,
  storage: FileStorage,
  now = Date.now(),
): Promise<number> {
  let removed = 0;
  for (const kind of STORED_FILES) {
    const old: string[] = [];
    for await (const o of storage.list(kind.folder)) {
      const name = o.key.slice(kind.folder.length + 1);
      if (kind.pattern.test(name) && now - o.modifiedAt >= ORPHAN_MIN_AGE_MS) old.push(name);
    }
    const used = new Set(await kind.inUse(q));
    const orphans = old.filter((name) => !used.has(name)).map((name) => ({ kind, name }));
    await removeFiles(storage, orphans);
    removed += orphans.length;
  }
  return removed;
}
