// Files in the data folder, at <dir>/<key>: readable only by the server's user (600 in 700).
import fs from 'node:fs';
import path from 'node:path';
import { checkFolder, checkKey, type FileStorage, isStorageKey, TYPE_OF_EXT } from './storage';

const FALLBACK_TYPE = 'application/octet-stream';

/** A file here has no metadata: its extension says its type. */
const typeOfKey = (key: string): string =>
  TYPE_OF_EXT[path.extname(key).slice(1) as keyof typeof TYPE_OF_EXT] ?? FALLBACK_TYPE;

/**
 * ENOTDIR means that a parent segment of the key is an ordinary file, so nothing can lie below it.
 * Errors such as EACCES are not absence, and the callers rethrow them.
 */
const isMissing = (err: unknown) =>
  ['ENOENT', 'ENOTDIR'].includes((err as NodeJS.ErrnoException).code ?? '');

export function dirStorage(root: string): FileStorage {
  // An invalid key throws here, before any file call. That error has no `code`, so `get` and
  // `exists` rethrow it instead of reporting a missing file.
  const fileOf = (key: string) => path.join(root, ...checkKey(key).split('/'));
  return {
    where: root,
    async put(key, bytes, contentType) {
      const file = fileOf(key);
      // `get` derives the type from the extension, so a mismatch would come back as another type:
      // image/jpeg under `avatars/ab.png` would be read as image/png. Checking before mkdir leaves
      // no empty folder behind.
      if (contentType !== typeOfKey(key)) {
        throw new Error(`${contentType} cannot be kept under ${JSON.stringify(key)}`);
      }
      await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
      // Written aside, then renamed: a crash never leaves half a file under the real name.
      const aside = path.join(path.dirname(file), `.${path.basename(file)}.part`);
      try {
        // The leading dot makes this name an invalid key, so `list` skips a leftover part file.
        // The mode is set at creation and survives the rename.
        await fs.promises.writeFile(aside, bytes, { flag: 'wx', mode: 0o600 });
        await fs.promises.rename(aside, file);
      } catch (err) {
        await fs.promises.rm(aside, { force: true });
        throw err;
      }
    },
    async get(key) {
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(fileOf(key), 'r');
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
      const stat = await handle.stat();
      // An extensionless key such as `avatars/ab` can name a folder. No stream takes over the
      // handle on this path, so it is closed by hand.
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      return { body: handle.createReadStream(), contentType: typeOfKey(key), size: stat.size };
    },
    async exists(key) {
      try {
        return (await fs.promises.stat(fileOf(key))).isFile();
      } catch (err) {
        if (isMissing(err)) return false;
        throw err;
      }
    },
    async delete(key) {
      await fs.promises.rm(fileOf(key), { force: true });
    },
    async *list(folder) {
      const dir = path.join(root, ...checkFolder(folder).split('/'));
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(dir, { withFileTypes: true });
      } catch (err) {
        if (isMissing(err)) return;
        throw err;
      }
      for (const e of entries) {
        const key = `${folder}/${e.name}`;
        if (!e.isFile() || !isStorageKey(key)) continue;
        // A file removed between readdir and stat is left out instead of ending the listing.
        const stat = await fs.promises.stat(path.join(dir, e.name)).catch(() => null);
        if (stat) yield { key, modifiedAt: stat.mtimeMs };
      }
    },
    async close() {},
  };
}
