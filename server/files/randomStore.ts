// One folder of uploaded files named only by us: 32 random hex digits and the kind's extension.
import crypto from 'node:crypto';
import { type FileExt, type FileStorage, type StoredObject, TYPE_OF_EXT } from './storage';

/** `pattern` says which names are ours; nothing else is ever turned into a key. */
export function randomStore<K extends FileExt>(
  storage: FileStorage,
  folder: string,
  pattern: RegExp,
) {
  const keyOf = (name: string | null | undefined) =>
    name && pattern.test(name) ? `${folder}/${name}` : null;
  const remove = async (name: string | null | undefined) => {
    const key = keyOf(name);
    if (key) await storage.delete(key);
  };
  return {
    folder,
    /** Stores the bytes under a fresh random name and returns that name. */
    async save(bytes: Buffer, kind: K): Promise<string> {
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      await storage.put(`${folder}/${name}`, bytes, TYPE_OF_EXT[kind]);
      return name;
    },
    /** The stored file, or null when the name is not ours or the file is gone. */
    async open(name: string | null | undefined): Promise<StoredObject | null> {
      const key = keyOf(name);
      return key ? storage.get(key) : null;
    },
    /** Removes a stored file; names that are not ours, and missing files, are ignored. */
    remove,
    /**
     * Removes a file no row names (any more) without failing the request: one the store would not
     * delete is swept at the next start.
     */
    async discard(name: string | null | undefined, log: { warn(o: object, msg: string): void }) {
      try {
        await remove(name);
      } catch (err) {
        log.warn({ err }, 'stored file not removed');
      }
    },
  };
}
