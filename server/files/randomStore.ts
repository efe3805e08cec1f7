// One folder of uploaded files named only by us: 32 random hex digits and the kind's extension.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * `pattern` says which names are ours; nothing else is ever turned into a path. A file appears
 * only once it is complete (written aside, then renamed), so a crash never leaves half of one.
 */
export function randomStore<K extends string>(dir: string, pattern: RegExp) {
  const fileOf = (name: string) => (pattern.test(name) ? path.join(dir, name) : null);
  return {
    dir,
    fileOf,
    /** Writes the bytes under a fresh random name and returns that name. */
    save(bytes: Buffer, kind: K): string {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      const aside = path.join(dir, `.${name}.part`);
      try {
        fs.writeFileSync(aside, bytes, { flag: 'wx', mode: 0o600 });
        fs.renameSync(aside, path.join(dir, name));
      } catch (err) {
        fs.rmSync(aside, { force: true });
        throw err;
      }
      return name;
    },
    /** Removes a stored file; names that are not ours, and missing files, are ignored. */
    remove(name: string | null | undefined) {
      const file = name ? fileOf(name) : null;
      if (file) fs.rmSync(file, { force: true });
    },
    /** Names of the files in the folder (an absent folder holds none). */
    names(): string[] {
      if (!fs.existsSync(dir)) return [];
      return fs.readdirSync(dir).filter((n) => pattern.test(n));
    },
  };
}
