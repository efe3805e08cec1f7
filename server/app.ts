/*
 * Builds the service from its settings: it chooses between SQLite and PostgreSQL, hangs the shared
 * services on the Fastify instance, registers the routes and sets the order of shutdown. Route
 * plugins reach those services through the instance, so the services must be in place before any
 * plugin is registered. Changes go through app.transaction, which holds events back until the
 * commit and only then hands them to the hub and the listeners.
 */
import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { type ServerEventData, type ServerEventType } from '@/core/contract/events';
import accountRoutes from './account/routes';
import addressRoutes from './addresses/routes';
import adminRoutes from './admin/routes';
import adminMapPlugin from './adminMap/plugin';
import { accessTokens } from './auth/accessToken';
import configRoutes from './auth/config';
import authPurge from './auth/purge';
import googleRoutes from './auth/google';
import magicRoutes from './auth/magic';
import authRoutes from './auth/routes';
import { loadTokenSecret } from './auth/secret';
import { type Clock, iso, systemClock } from './clock';
import contactRoutes from './contact/routes';
import { type Emit, type Providers } from './context';
import courierRoutes from './couriers/routes';
import courierStatsRoutes from './courierStats/routes';
import { type Db, openDb } from './db';
import { postgresDatabase, sqliteDatabase } from './db/engine';
import { databaseRateStore } from './http/rateStore';
import { transaction, type Tx } from './db/transaction';
import { openStorage } from './files/openStorage';
import { seedDemo, type DemoInfo } from './demo/seed';
import favoriteRoutes from './favorites/routes';
import feedbackRoutes from './feedback/routes';
import geoRoutes from './geo/routes';
import { checkedHub, checkEvent } from './http/contractCheck';
import { AppError, MSG } from './http/errors';
import { clientErrorHandler, frameworkErrors } from './http/clientErrors';
import { installErrorHandler } from './http/errorHandler';
import { installJsonParser } from './http/jsonBody';
import incidentsPlugin from './incidents/plugin';
import outboxSender, { outboxIdle } from './mail/outbox';
import jobsPlugin from './jobs/plugin';
import meRoutes from './me/routes';
import onboardingRoutes from './onboarding/routes';
import profileRoutes from './profiles/routes';
import pushPlugin from './push/plugin';
import { type Hub, memoryHub } from './realtime/hub';
import { pgHub } from './realtime/pgHub';
import { postgresLeadership, soleInstance } from './db/leadership';
import wsRoutes, { WS_MAX_FRAME_BYTES } from './realtime/ws';
import reviewRoutes from './reviews/routes';
import { type Settings } from './settings';
import { courierLocationsRepo } from './users/repo';
import statsRoutes from './stats/routes';
import trackingPlugin from './tracking/plugin';
import './context';

/**
 * Both have defaults. A clock passed in governs nowIso and the access tokens alike, and a hub
 * passed in takes the place of the PostgreSQL one as well.
 */
export interface AppOptions {
  clock?: Clock;
  hub?: Hub;
}

export type App = FastifyInstance & { demo: DemoInfo | null };

/**
 * Used for registering the routes and again by the not-found handler to tell API paths from pages,
 * so the two cannot drift apart.
 */
export const API_PREFIX = '/api/v1';

/** Query values that must never reach the log (live channel token, sign-in codes). */
const SECRET_QUERY = /([?&](?:token|code|state|code_verifier|refreshToken)=)[^&]*/gi;
/**
 * The first group keeps the separator and the name, and the value up to the next & is replaced:
 * '?token=xyz&x=1' becomes '?token=[redacted]&x=1'. Names match in any letter case.
 */
export const redactUrl = (url: string) => url.replace(SECRET_QUERY, '$1[redacted]');

function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      // Only these three fields of a request are logged, and the URL passes through redactUrl
      // first, since tokens can travel in the query.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
    },
  };
}

/**
 * The whole service: external plugins, then shared services (db, hub, tokens), then the
 * domain route plugins under /api/v1, then the web build with SPA fallback.
 */
export async function buildApp(settings: Settings, opts: AppOptions = {}): Promise<App> {
  // Node enforces its request and header timeouts on a periodic check, so the interval limits how
  // late a cut can come. It is at most one second, and shorter for a shorter header timeout: 5000
  // ms gives 1000, 200 ms gives 200.
  const app = Fastify({
    logger: loggerOptions(settings),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    // A stalled upload is cut off; upgraded (live) sockets leave these checks.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  const clock = opts.clock ?? systemClock;
  // With DATABASE_URL every instance keeps its data in that PostgreSQL database, and shares its
  // live events, rate counters and the leadership of the timed rounds through it; otherwise one
  // SQLite file in the data folder holds everything.
  const shared = settings.databaseUrl
    ? await postgresDatabase(settings.databaseUrl, {
        onError: (err) => app.log.warn({ err }, 'database connection failed'),
      })
    : null;
  const db = shared ? sqliteUnused() : openDb(settings.dataDir);
  // The PostgreSQL hub is made only when no hub was passed in and a pool exists. It is kept under
  // its own name because only a hub made here is closed at shutdown.
  const sharedHub = !opts.hub && shared?.pool ? await pgHub(shared.pool, { log: app.log }) : null;
  const hub = checkedHub(opts.hub ?? sharedHub ?? memoryHub(), settings.validateAnswers);
  const storage = openStorage(settings);
  // Of several instances on one PostgreSQL database, one runs the timed rounds at a time.
  const leadership = settings.databaseUrl
    ? postgresLeadership(settings.databaseUrl, {
        onChange: (leader) => app.log.info({ leader }, 'timed rounds leadership'),
        onError: (err) => app.log.warn({ err }, 'leadership connection failed'),
      })
    : soleInstance();
  // Plugins add their listeners to these arrays while they register, as adminMapPlugin does. The
  // arrays are read at each call, so a listener added later is heard too, in the order of adding.
  const providers: Providers = {
    activeJob: () => null,
    onCourierLocation: [],
    onCourierAvailability: [],
    recordEvent: [],
    onEvent: [],
    onMailSent: [],
  };

  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('storage', storage);
  app.decorate('leadership', leadership);
  app.decorate('hub', hub);
  app.decorate('clock', clock);
  app.decorate('providers', providers);
  app.decorate('nowIso', () => iso(clock.now()));
  // clock.now is handed over as a bare function, so a Clock must not rely on 'this' inside it.
  app.decorate('tokens', accessTokens(loadTokenSecret(settings), settings.accessTtlSec, clock.now));
  type Queued = [string | readonly string[], ServerEventType, unknown];
  /** Queues into the list; each event is checked while its transaction can still roll back. */
  const queueInto =
    (queued: Queued[]): Emit =>
    (userIds, type, data) => {
      // An event that breaks the contract throws here, inside the caller's transaction, so its
      // changes are undone along with it.
      if (settings.validateAnswers) checkEvent(type, data);
      queued.push([userIds, type, data]);
    };
  const publishAll = (queued: Queued[]) => {
    for (const args of queued) {
      hub.publish(args[0], args[1], args[2] as ServerEventData[ServerEventType]);
      for (const listener of providers.onEvent) {
        // By now the transaction has committed. A listener that throws is logged and passed over,
        // so the remaining listeners and events still get their turn and the caller its result.
        try {
          listener(args[0], args[1], args[2]);
        } catch (err) {
          app.log.error({ err, type: args[1] }, 'event listener failed');
        }
      }
    }
  };
  const database = shared ?? sqliteDatabase(db);
  app.decorate('database', database);
  // Runs fn with a transaction and an emit that only queues. If fn or a recorder throws, the call
  // fails and nothing is published. Whoever hears of an event can therefore already read the
  // change behind it.
  app.decorate('transaction', async <T>(fn: (trx: Tx, emit: Emit) => Promise<T>): Promise<T> => {
    let queued: Queued[] = [];
    const result = await transaction(database, async (trx) => {
      // A retried attempt starts with no events of the one that was rolled back.
      queued = [];
      const r = await fn(trx, queueInto(queued));
      // Recorders run after fn has finished but within the same transaction, so a record and the
      // change it describes are kept or lost together.
      for (const args of queued) {
        for (const record of providers.recordEvent) await record(trx, ...args);
      }
      return r;
    });
    publishAll(queued);
    return result;
  });
  app.decorateRequest('user', null);
  // The order matters: the outbox settles and the held courier positions are written out while the
  // database is still open, and the database closes after everything that uses it.
  app.addHook('onClose', async () => {
    await outboxIdle(app);
    await courierLocationsRepo(database).flush();
    // The hub and the leadership use the database's connections: they go first.
    await sharedHub?.close();
    await leadership.stop();
    await storage.close();
    await database.close();
    if (!shared) db.close();
  });

  installErrorHandler(app);
  installJsonParser(app);
  // With global off, a route is limited only if it asks for it. On PostgreSQL the counters live in
  // the database, so instances count together; otherwise the plugin's own store in memory is used.
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: databaseRateStore(shared) } : {}),
    errorResponseBuilder: () => new AppError(429, 'RATE_LIMITED', MSG.RATE_LIMITED),
  });
  // Has to come before the routes, as the plugin must be in place when a websocket route is
  // declared. A frame above the limit ends its connection.
  await app.register(websocket, { options: { maxPayload: WS_MAX_FRAME_BYTES } });

  // The wrapping function gives the API a scope of its own: the prefix, and hooks that a plugin
  // adds to it, do not reach the routes at the root.
  await app.register(
    async (api) => {
      await api.register(authPurge);
      await api.register(outboxSender);
      await api.register(configRoutes);
      await api.register(authRoutes);
      await api.register(magicRoutes);
      await api.register(googleRoutes);
      await api.register(meRoutes);
      await api.register(wsRoutes);
      await api.register(pushPlugin);
      // Domain plugins: one registration line each.
      await api.register(addressRoutes);
      await api.register(statsRoutes);
      await api.register(jobsPlugin);
      await api.register(courierRoutes);
      await api.register(incidentsPlugin);
      await api.register(trackingPlugin);
      await api.register(reviewRoutes);
      await api.register(courierStatsRoutes);
      await api.register(favoriteRoutes);
      await api.register(profileRoutes);
      await api.register(accountRoutes);
      await api.register(feedbackRoutes);
      await api.register(onboardingRoutes);
      await api.register(adminRoutes);
      await api.register(adminMapPlugin);
      await api.register(contactRoutes);
    },
    { prefix: API_PREFIX },
  );

  // Geocoder and map style stand-ins live at the origin root, like the hosted services.
  await app.register(geoRoutes);

  const indexFile = path.join(settings.webDir, 'index.html');
  // Decided once at the start, so a web build added later is served after a restart.
  const hasWeb = fs.existsSync(indexFile);
  if (hasWeb) {
    // With wildcard off, the plugin makes routes for the files it finds at the start, and other
    // paths fall to the not-found handler below. The root has its own route because index is off.
    await app.register(fastifyStatic, { root: settings.webDir, wildcard: false, index: false });
    app.get('/', (_req, reply) => reply.sendFile('index.html'));
  }
  app.setNotFoundHandler((req, reply) => {
    // The slash is part of the test, so '/api/v1/nope' is an API path while '/api/v10' is not.
    const isApi = req.url === API_PREFIX || req.url.startsWith(`${API_PREFIX}/`);
    // hasWeb must be checked first, since reply.sendFile exists only when the static plugin was
    // registered. Other methods get the JSON 404 even outside the API.
    if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return serveWeb(settings.webDir, req.url, reply);
    }
    return reply.status(404).send(new AppError(404, 'NOT_FOUND', MSG.ROUTE_NOT_FOUND).toBody());
  });

  // Seeding comes last because it is given the app with its services and routes in place. Outside
  // development demo is null.
  const demo = settings.nodeEnv === 'development' ? await seedDemo(app) : null;
  return Object.assign(app, { demo }) as unknown as App;
}

/** A file of the web export when it exists (route.html for static routes), else index.html. */
function serveWeb(webDir: string, url: string, reply: FastifyReply) {
  // The path is decoded before it is normalised, so that encoded dots and slashes are resolved
  // like plain ones. '/../../etc/passwd' ends as 'etc/passwd', relative to the web folder.
  const pathname = decodeURIComponent(url.split('?')[0]);
  const rel = path
    .normalize(pathname)
    .replace(/^(\.\.(\/|\\|$))+/, '')
    .replace(/^[/\\]+/, '');
  // For '/sender' this tries 'sender', 'sender.html' and 'sender/index.html', in that order, and
  // the first real file wins.
  for (const candidate of [rel, `${rel}.html`, path.join(rel, 'index.html')]) {
    if (!candidate) continue;
    const abs = path.join(webDir, candidate);
    // The separator in the prefix keeps out a neighbour such as 'web-old' beside 'web'. isFile
    // passes over folders, so a folder named like a route does not hide its html file.
    if (abs.startsWith(webDir + path.sep) && fs.existsSync(abs) && fs.statSync(abs).isFile()) {
      return reply.sendFile(candidate);
    }
  }
  return reply.type('text/html; charset=utf-8').sendFile('index.html');
}

/** In place of the SQLite handle when the data is in PostgreSQL: any use of it is a fault. */
function sqliteUnused(): Db {
  // Decorating the app reads the value it is given, so the keys used there answer undefined
  // instead of stopping the start. Any other read throws with the name of the property, which
  // points to the code still using SQLite.
  return new Proxy({} as Db, {
    get(_target, key) {
      // Looked for by Fastify's `decorate`.
      if (key === 'getter' || key === 'setter' || typeof key === 'symbol') return undefined;
      throw new Error(`the SQLite handle is not in use with DATABASE_URL (read ${String(key)})`);
    },
  });
}
