// Identity documents on disk: recognised by their first bytes, written whole under random names.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CONTENT_TYPE, sniffImage } from '../files/imageStore';

export type DocumentFileKind = 'jpg' | 'png' | 'webp' | 'pdf';

export const DOCUMENT_MIME: Record<DocumentFileKind, string> = {
  ...CONTENT_TYPE,
  pdf: 'application/pdf',
};

/** The only names we hand out or read back: 32 hex digits and a known extension. */
export const DOCUMENT_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

/** What the bytes are, whatever the client called them; null for anything but a picture or PDF. */
export function sniffDocument(b: Buffer): DocumentFileKind | null {
  if (b.length >= 5 && b.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  return sniffImage(b);
}

export function documentStore(dataDir: string) {
  const dir = path.join(dataDir, 'documents');
  const fileOf = (name: string) => (DOCUMENT_NAME.test(name) ? path.join(dir, name) : null);
  return {
    dir,
    fileOf,
    /**
     * Writes the bytes under a fresh random name and returns it. The file appears only once it
     * is complete (written aside, then renamed), so a crash never leaves half a document.
     */
    save(bytes: Buffer, kind: DocumentFileKind): string {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      const tmp = path.join(dir, `.${name}.part`);
      try {
        fs.writeFileSync(tmp, bytes, { flag: 'wx', mode: 0o600 });
        fs.renameSync(tmp, path.join(dir, name));
      } catch (err) {
        fs.rmSync(tmp, { force: true });
        throw err;
      }
      return name;
    },
    /** Removes a stored document; names that are not ours, and missing files, are ignored. */
    remove(name: string | null | undefined) {
      const file = name ? fileOf(name) : null;
      if (file) fs.rmSync(file, { force: true });
    },
  };
}
