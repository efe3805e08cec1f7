/*
 * Answers an unauthenticated config request with the sign-in methods a client can offer, read from
 * the settings on each request. The Google and magic-link flags come from predicates exported by
 * the modules that serve those methods.
 */
import { type FastifyInstance } from 'fastify';
import { authEndpoints } from '@/core/contract/auth';
import { route } from '../http/route';
import { googleConfigured } from './google';
import { magicLinkEnabled } from './magic';

/** GET /config: which sign-in methods are on, and the public Google client ids. */
export default async function configRoutes(app: FastifyInstance) {
  route(app, {
    endpoint: authEndpoints.config,
    auth: 'none',
    handler: () => {
      // Unset ids become empty strings, so the keys are always present.
      const g = app.settings.google;
      return {
        google: {
          webClientId: g.webClientId ?? '',
          iosClientId: g.iosClientId ?? '',
          androidClientId: g.androidClientId ?? '',
          oauthOrigins: app.settings.publicUrl ? [app.settings.publicUrl] : [],
        },
        googleConfigured: googleConfigured(app),
        apple: { serviceId: null, redirectUri: '', iosEnabled: false },
        magicLink: magicLinkEnabled(app),
      };
    },
  });
}
