// Files in an S3-compatible bucket, so that every instance of the server sees the same ones.
import { type Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { type S3Settings } from '../settings';
import { checkFolder, checkKey, type FileStorage, isStorageKey } from './storage';

/**
 * A failed HEAD has no body to carry an error code, so the HTTP status is tested as well as the
 * name.
 */
const isNotFound = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
};

export function s3Storage(s3: S3Settings): FileStorage {
  const client = new S3Client({
    region: s3.region,
    endpoint: s3.endpoint,
    forcePathStyle: s3.pathStyle,
    // Without keys the SDK's usual chain applies (environment, instance role).
    credentials:
      s3.accessKeyId && s3.secretAccessKey
        ? { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey }
        : undefined,
    // A bucket that does not answer fails the request instead of holding it.
    requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
    // Many S3-compatible servers refuse the newer default checksum headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = s3.bucket;
  // The check covers the bare key, before the prefix is added. It throws inside the async methods,
  // so a bad key rejects the promise and no request is sent.
  const Key = (key: string) => s3.prefix + checkKey(key);
  return {
    where: `s3://${s3.bucket}/${s3.prefix}`,
    async put(key, bytes, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: Key(key),
          Body: bytes,
          ContentType: contentType,
          ContentLength: bytes.length,
        }),
      );
    },
    async get(key) {
      try {
        // The promise resolves once the headers are in; the body is still streaming, and the
        // caller has to consume it.
        const res = await client.send(new GetObjectCommand({ Bucket, Key: Key(key) }));
        return {
          body: res.Body as Readable,
          contentType: res.ContentType ?? 'application/octet-stream',
          size: res.ContentLength ?? 0,
        };
      } catch (err) {
        if (isNotFound(err)) return null;
        throw err;
      }
    },
    async exists(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: Key(key) }));
        return true;
      } catch (err) {
        if (isNotFound(err)) return false;
        throw err;
      }
    },
    async delete(key) {
      // S3 reports success for a key that does not exist, so this meets the interface without
      // looking first.
      await client.send(new DeleteObjectCommand({ Bucket, Key: Key(key) }));
    },
    async *list(folder) {
      // The closing slash keeps `avatars` from also matching `avatars-old/x.png`. Being in a
      // generator, the folder check throws at the first `next()`, not when `list` is called.
      const Prefix = `${s3.prefix}${checkFolder(folder)}/`;
      for await (const page of paginateListObjectsV2({ client }, { Bucket, Prefix })) {
        for (const o of page.Contents ?? []) {
          // Callers work with keys without the prefix: under `prod/`, `prod/avatars/ab.png`
          // becomes `avatars/ab.png`.
          const key = o.Key?.slice(s3.prefix.length);
          // Objects whose names are not valid keys are passed over. One without a date counts as
          // written now, so `sweepOrphanFiles` takes it for too young to remove.
          if (key && isStorageKey(key))
            yield { key, modifiedAt: o.LastModified?.getTime() ?? Date.now() };
        }
      }
    },
    async close() {
      // Releases the sockets the client keeps open for reuse.
      client.destroy();
    },
  };
}
