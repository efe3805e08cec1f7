import { type FastifyInstance } from 'fastify';
import { trackingEndpoints } from '@/core/contract/incidents';
import { route } from '../http/route';
import { sendsInOrder } from '../realtime/inOrder';
import { jobsRepo } from '../jobs/repo';
import { trackSnapshot } from './service';

/** Live tracking: the snapshot for the sender, and every courier position relayed to him. */
export default async function trackingPlugin(app: FastifyInstance) {
  route(app, {
    endpoint: trackingEndpoints.track,
    handler: ({ user, params }) => trackSnapshot(app.database.q, app.clock, user, params.id),
  });

  // Only the sender of the job the courier works now hears where he is, positions in order.
  const inOrder = sendsInOrder((err) => app.log.error({ err }, 'courier position not relayed'));
  app.providers.onCourierLocation.push((_courierId, pos, info) => {
    if (!info.activeJobId) return;
    inOrder(jobsRepo(app.database.q).byId(info.activeJobId), (job) => {
      if (!job) return;
      app.hub.publish(job.sender_id, 'courier.location', {
        jobId: job.id,
        lat: pos.lat,
        lng: pos.lng,
        at: pos.at,
      });
    });
  });
}
