import { type FastifyRequest } from 'fastify';
import { AppError, badRequest } from './errors';

/**
 * The one file part named "file" of a multipart upload, read whole. A part over `maxBytes`
 * answers 413 and a request without it 400; an upload cut off midway rejects, so nothing of it
 * is kept. Needs @fastify/multipart registered with `throwFileSizeLimit`.
 */
export async function readFilePart(
  req: FastifyRequest,
  o: { maxBytes: number; tooLarge: string; noFile: string },
): Promise<Buffer> {
  const part = await req.file({
    limits: { fileSize: o.maxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw badRequest('NO_FILE', o.noFile);
  }
  const tooLarge = () => new AppError(413, 'FILE_TOO_LARGE', o.tooLarge);
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
  // The parser can end a cut-off part just before it reports the limit; never take half a file.
  if (part.file.truncated || bytes.length > o.maxBytes) throw tooLarge();
  return bytes;
}
