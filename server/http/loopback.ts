import { type FastifyRequest } from 'fastify';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Whether the request comes from this machine. The socket's own peer decides; behind a trusted
 * proxy (whose peer is always local) the forwarded client must be local too.
 */
export function isLoopbackClient(req: FastifyRequest): boolean {
  const peer = req.socket.remoteAddress ?? '';
  return LOOPBACK.test(peer) && LOOPBACK.test(req.ip);
}
