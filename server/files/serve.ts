// Sending a stored file: streamed with its own type and length, never sniffed by the browser.
import { type FastifyReply } from 'fastify';
import { type StoredObject } from './storage';

export const sendStoredFile = (reply: FastifyReply, file: StoredObject, cacheControl: string) =>
  reply
    .type(file.contentType)
    .header('content-length', file.size)
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(file.body);
