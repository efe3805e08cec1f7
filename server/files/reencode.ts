// Uploaded pictures are decoded and written anew: what is stored carries no metadata (EXIF, GPS,
// camera), is turned upright, and is no larger than asked.
import sharp from 'sharp';
import { type ImageKind } from './imageStore';

/** Pictures beyond this many pixels are refused before decoding (decompression bombs). */
const MAX_INPUT_PIXELS = 40_000_000;

/**
 * The picture re-encoded in its own format within `maxSide`×`maxSide`, or null when the bytes do
 * not decode as that format.
 */
export async function reencodeImage(
  bytes: Buffer,
  kind: ImageKind,
  maxSide: number,
): Promise<Buffer | null> {
  try {
    const img = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const meta = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    const format = kind === 'jpg' ? 'jpeg' : kind;
    if (meta.format !== format) return null;
    if (kind === 'jpg') return await img.jpeg({ quality: 85 }).toBuffer();
    if (kind === 'png') return await img.png().toBuffer();
    return await img.webp({ quality: 85 }).toBuffer();
  } catch {
    return null;
  }
}
