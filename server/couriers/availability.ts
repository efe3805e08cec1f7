import { type FastifyInstance } from 'fastify';

/**
 * Tells every listener in `app.providers.onCourierAvailability` that a courier's availability
 * changed. Call it after the commit, from every place that switches it (the courier's own switch,
 * a suspension, a decision that ends the approval).
 */
export function announceAvailability(app: FastifyInstance, courierId: string, available: boolean) {
  for (const listener of app.providers.onCourierAvailability) {
    try {
      listener(courierId, available);
    } catch (err) {
      app.log.error({ err }, 'courier availability listener failed');
    }
  }
}
