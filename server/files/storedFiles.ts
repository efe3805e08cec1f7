// Every kind of file kept for users, in one list: which names are in use, and which belong to
// one user. Account deletion removes a user's files after its commit; at start the files no row
// names any more (left by a crash between a write and its commit) are swept.
import { AVATAR_FOLDER, avatarNameOf } from '../account/avatarFiles';
import { type Db } from '../db';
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
  inUse(db: Db): string[];
  /** Names that belong to the user's data. */
  ofUser(db: Db, userId: string): string[];
}

const present = (list: (string | null)[]) => list.filter((n): n is string => !!n);
const names = (rows: unknown[]) => present((rows as { name: string | null }[]).map((r) => r.name));
const avatarNames = (rows: unknown[]) => present(names(rows).map(avatarNameOf));

export const STORED_FILES: readonly StoredFileKind[] = [
  {
    folder: AVATAR_FOLDER,
    pattern: IMAGE_NAME,
    inUse: (db) =>
      avatarNames(
        db.prepare('SELECT avatar_url AS name FROM users WHERE avatar_url IS NOT NULL').all(),
      ),
    ofUser: (db, userId) =>
      avatarNames(db.prepare('SELECT avatar_url AS name FROM users WHERE id = ?').all(userId)),
  },
  {
    folder: SCREENSHOT_FOLDER,
    pattern: IMAGE_NAME,
    inUse: (db) =>
      names(
        db.prepare('SELECT screenshot AS name FROM feedback WHERE screenshot IS NOT NULL').all(),
      ),
    ofUser: (db, userId) =>
      names(db.prepare('SELECT screenshot AS name FROM feedback WHERE user_id = ?').all(userId)),
  },
  {
    folder: DOCUMENT_FOLDER,
    pattern: DOCUMENT_NAME,
    inUse: (db) => names(db.prepare('SELECT file_name AS name FROM courier_documents').all()),
    ofUser: (db, userId) =>
      names(
        db.prepare('SELECT file_name AS name FROM courier_documents WHERE user_id = ?').all(userId),
      ),
  },
];

export interface FileRef {
  kind: StoredFileKind;
  name: string;
}

/** The user's files, read inside the deletion's transaction before its rows go. */
export const filesOfUser = (db: Db, userId: string): FileRef[] =>
  STORED_FILES.flatMap((kind) => kind.ofUser(db, userId).map((name) => ({ kind, name })));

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
  db: Db,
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
    const used = new Set(kind.inUse(db));
    const orphans = old.filter((name) => !used.has(name)).map((name) => ({ kind, name }));
    await removeFiles(storage, orphans);
    removed += orphans.length;
  }
  return removed;
}
