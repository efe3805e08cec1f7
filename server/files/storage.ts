// Where uploaded files live: one interface over the data folder and an S3-compatible bucket, so
// that every instance of the server reads what any of them stored.
import { type Readable } from 'node:stream';

export interface StoredObject {
  body: Readable;
  contentType: string;
  size: number;
}

export interface ListedObject {
  key: string;
  /** When it was written, in epoch milliseconds (the store's own clock). */
  modifiedAt: number;
}

export interface FileStorage {
  /** Where the files are, for the start-up line; never holds a secret. */
  readonly where: string;
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The file as a stream with its type and size, or null when there is none. */
  get(key: string): Promise<StoredObject | null>;
  exists(key: string): Promise<boolean>;
  /** Removing a file that is not there is no error. */
  delete(key: string): Promise<void>;
  /** The files under `folder/`. */
  list(folder: string): AsyncIterable<ListedObject>;
  close(): Promise<void>;
}

/** Types of the kinds of file we keep, by extension. */
export const TYPE_OF_EXT = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
} as const;
export type FileExt = keyof typeof TYPE_OF_EXT;

/** Keys are made by the server: lowercase folder/name.ext segments, never a dot-only segment. */
const KEY = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*(\.[a-z0-9]+)?$/;
const FOLDER = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*$/;

export const isStorageKey = (key: string) => KEY.test(key) && key.includes('/');

/** The key itself, or a throw for anything that is not one of ours. */
export function checkKey(key: string): string {
  if (!isStorageKey(key)) throw new Error(`not a storage key: ${JSON.stringify(key)}`);
  return key;
}

export function checkFolder(folder: string): string {
  if (!FOLDER.test(folder)) throw new Error(`not a storage folder: ${JSON.stringify(folder)}`);
  return folder;
}
