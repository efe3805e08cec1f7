// Uploaded pictures: content recognised by its first bytes, stored under random names.
import { IMAGE_NAME } from '@/core/contract/schemas/fields';
import { randomStore } from './randomStore';
import { type FileStorage, TYPE_OF_EXT } from './storage';

export type ImageKind = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPE: Record<ImageKind, string> = {
  jpg: TYPE_OF_EXT.jpg,
  png: TYPE_OF_EXT.png,
  webp: TYPE_OF_EXT.webp,
};

/** The only file names we ever hand out or read back: 32 hex digits and a known extension. */
export { IMAGE_NAME };

/** What the bytes are, whatever the client called them; null for anything but JPEG, PNG, WebP. */
export function sniffImage(b: Buffer): ImageKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length >= 8 && png.every((v, i) => b[i] === v)) return 'png';
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** One folder of pictures, named only by us. */
export const imageStore = (storage: FileStorage, folder: string) =>
  randomStore<ImageKind>(storage, folder, IMAGE_NAME);
export type ImageStore = ReturnType<typeof imageStore>;
