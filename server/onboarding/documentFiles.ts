// Identity documents: recognised by their first bytes, kept under random names.
import { CONTENT_TYPE, sniffImage } from '../files/imageStore';
import { randomStore } from '../files/randomStore';
import { type FileStorage, TYPE_OF_EXT } from '../files/storage';

export type DocumentFileKind = 'jpg' | 'png' | 'webp' | 'pdf';

export const DOCUMENT_MIME: Record<DocumentFileKind, string> = {
  ...CONTENT_TYPE,
  pdf: TYPE_OF_EXT.pdf,
};

/** The only names we hand out or read back: 32 hex digits and a known extension. */
export const DOCUMENT_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

/** What the bytes are, whatever the client called them; null for anything but a picture or PDF. */
export function sniffDocument(b: Buffer): DocumentFileKind | null {
  if (b.length >= 5 && b.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  return sniffImage(b);
}

export const DOCUMENT_FOLDER = 'documents';
export const documentStore = (storage: FileStorage) =>
  randomStore<DocumentFileKind>(storage, DOCUMENT_FOLDER, DOCUMENT_NAME);
