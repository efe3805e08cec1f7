// Every kind of file kept under DATA_DIR for users, in one list: which names are in use, and
// which belong to one user. Account deletion removes a user's files after its commit; at start
// the files no row names any more (left by a crash between a write and its commit) are swept.
import fs from 'node:fs';
import path from 'node:path';
import { avatarNameOf, avatarStore } from '../account/avatarFiles';
import { type Db } from '../db';
import { screenshotStore } from '../feedback/screenshots';
import { DOCUMENT_NAME, documentStore } from '../onboarding/documentFiles';
import { IMAGE_NAME } from './imageStore';

export interface StoredFileKind {
  /** The folder of this kind under the data folder. */
  dir(dataDir: string): string;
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
    dir: (dataDir) => avatarStore(dataDir).dir,
    pattern: IMAGE_NAME,
    inUse: (db) =>
      avatarNames(
        db.prepare('SELECT avatar_url AS name FROM users WHERE avatar_url IS NOT NULL').all(),
      ),
    ofUser: (db, userId) =>
      avatarNames(db.prepare('SELECT avatar_url AS name FROM users WHERE id = ?').all(userId)),
  },
  {
    dir: (dataDir) => screenshotStore(dataDir).dir,
    pattern: IMAGE_NAME,
    inUse: (db) =>
      names(
        db.prepare('SELECT screenshot AS name FROM feedback WHERE screenshot IS NOT NULL').all(),
      ),
    ofUser: (db, userId) =>
      names(db.prepare('SELECT screenshot AS name FROM feedback WHERE user_id = ?').all(userId)),
  },
  {
    dir: (dataDir) => documentStore(dataDir).dir,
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

/** Removes files; a name that is not one of ours is never turned into a path. */
export function removeFiles(dataDir: string, files: readonly FileRef[]) {
  for (const { kind, name } of files) {
    if (!kind.pattern.test(name)) continue;
    fs.rmSync(path.join(kind.dir(dataDir), name), { force: true });
  }
}

/** Removes the files that no row names; returns how many went. */
export function sweepOrphanFiles(db: Db, dataDir: string): number {
  let removed = 0;
  for (const kind of STORED_FILES) {
    const dir = kind.dir(dataDir);
    if (!fs.existsSync(dir)) continue;
    const used = new Set(kind.inUse(db));
    const orphans = fs
      .readdirSync(dir)
      .filter((n) => kind.pattern.test(n) && !used.has(n))
      .map((name) => ({ kind, name }));
    removeFiles(dataDir, orphans);
    removed += orphans.length;
  }
  return removed;
}
