import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { oneAtATime } from '../oneAtATime';
import { CLOSE_RESYNC, frameText, type Hub, memoryHub } from './hub';

/**
 * The live hub of one instance among several on one PostgreSQL database, over LISTEN/NOTIFY
 * (the deployment needs no other service than the database it already has).
 *
 * Each instance delivers its own publishes to its sockets at once and sends them as
 * notifications on one channel (each carrying as many of them as fit); every instance listens on
 * one dedicated connection and delivers what the others sent to its local sockets. Frames too
 * large for a notification are stored in `live_frames` and notified by id. Sign-outs
 * (closeUserSockets, closeSessionSockets) travel the same way. Presence: each instance keeps one
 * `live_instances` row listing its online users, rewritten when that list changes (and notified)
 * and touched by a heartbeat; rows not touched within `staleMs` (a crashed instance) are ignored.
 * That costs a write per change of the list and a small read per heartbeat, whatever the number
 * of sockets, and keeps `isOnline` a local lookup.
 */
export interface PgHub extends Hub {
  readonly instanceId: string;
  /** Stops listening and removes this instance's presence; the pool is ended if the hub made it. */
  close(): Promise<void>;
}

export interface PgHubOptions {
  /** How often the presence row is touched and the others' rows read. */
  heartbeatMs?: number;
  /** An instance whose row was not touched for this long counts as gone. */
  staleMs?: number;
  /** Longest wait between attempts to reconnect the listening connection. */
  reconnectMaxMs?: number;
  log?: { warn(obj: object, msg: string): void; error(obj: object, msg: string): void };
}

export const LIVE_CHANNEL = 'sv_live';
/** PostgreSQL refuses notification payloads of 8000 bytes or more. */
const MAX_NOTIFY_BYTES = 7999;
/** Frames stored for peers are read within moments; older ones are removed by the heartbeat. */
const FRAME_TTL_SEC = 60;
/** Messages sent by one statement at most (each notification carries as many as fit). */
const BATCH = 5000;
/** Presence changes in bursts (many sockets opening at once); those of a quarter second share one write. */
const PRESENCE_DEBOUNCE_MS = 250;
const PUBLISH_ATTEMPTS = 5;
/** Serialises the tables' creation by instances starting at once. */
const SCHEMA_LOCK = 7_411_601;

// Created here until the migrations run on PostgreSQL too; only this hub uses them.
const SCHEMA = `
BEGIN;
SELECT pg_advisory_xact_lock(${SCHEMA_LOCK});
CREATE TABLE IF NOT EXISTS live_frames (
  id BIGSERIAL PRIMARY KEY,
  payload TEXT NOT NULL,
  created_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
CREATE TABLE IF NOT EXISTS live_instances (
  id TEXT PRIMARY KEY,
  user_ids TEXT NOT NULL,
  rev BIGINT NOT NULL,
  seen_at TIMESTAMPTZ NOT NULL DEFAULT now()
);
COMMIT;`;

type Message =
  /** An event's frame, as its users' sockets receive it. */
  | { k: 'e'; u: string[]; f: string }
  | { k: 'cu'; u: string }
  | { k: 'cs'; s: string }
  /** The sender's online users changed: read its row again. */
  | { k: 'p' }
  /** A frame stored in live_frames. */
  | { k: 'r'; id: string };
/**
 * One notification: the messages `m` of the sending instance `o`, in order, as many as fit.
 * `n` keeps equal notifications apart, which one transaction would fold into one.
 */
type Envelope = { o: string; n: number; m: Message[] };

const noLog = { warn() {}, error() {} };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function pgHub(db: pg.Pool | string, opts: PgHubOptions = {}): Promise<PgHub> {
  const heartbeatMs = opts.heartbeatMs ?? 5000;
  const staleMs = opts.staleMs ?? 3 * heartbeatMs;
  const reconnectMaxMs = opts.reconnectMaxMs ?? 5000;
  const log = opts.log ?? noLog;
  const ownPool = typeof db === 'string';
  const pool = ownPool ? new pg.Pool({ connectionString: db, max: 4 }) : db;
  if (ownPool) pool.on('error', (err) => log.warn({ err }, 'live hub: idle connection failed'));
  const instanceId = randomBytes(9).toString('base64url');
  const listenerConfig: pg.ClientConfig = {
    ...(ownPool ? { connectionString: db } : pool.options),
    keepAlive: true,
    // Names the connection in pg_stat_activity.
    application_name: `sv-live ${instanceId}`,
  };

  const local = memoryHub();
  let closed = false;
  let seq = 0;

  // ---- sending ----
  const outbox: Message[] = [];
  let flushing: Promise<void> | null = null;
  // The start of a notification's text up to its messages.
  const head = (n: number) => `{"o":${JSON.stringify(instanceId)},"n":${n},"m":[`;
  /** A message larger than this does not fit a notification alone: it is stored, and sent by id. */
  const maxMessageBytes = MAX_NOTIFY_BYTES - head(Number.MAX_SAFE_INTEGER).length - 2;
  const envelopeText = (m: Message[]) =>
    JSON.stringify({ o: instanceId, n: seq++, m } satisfies Envelope);

  function send(msg: Message) {
    outbox.push(msg);
    if (!flushing) flushing = new Promise<void>((r) => queueMicrotask(r)).then(flush);
  }

  async function flush() {
    while (outbox.length > 0) {
      const batch = outbox.slice(0, BATCH);
      for (let attempt = 1; ; attempt++) {
        try {
          await notify(batch);
          break;
        } catch (err) {
          if (closed || attempt >= PUBLISH_ATTEMPTS) {
            log.error(
              { err, dropped: batch.length },
              'live hub: events not sent to other instances',
            );
            break;
          }
          await sleep(100 * 2 ** attempt);
        }
      }
      outbox.splice(0, batch.length);
    }
    flushing = null;
  }

  // One batch at a time, in publish order: the notifications of one statement go out when it
  // commits, in the order sent, so peers see this instance's events in the order published.
  // Messages are packed into as few notifications as their size allows.
  async function notify(batch: Message[]) {
    const texts: string[] = [];
    let start = head(seq++);
    let parts: string[] = [];
    let bytes = start.length + 2;
    for (const msg of batch) {
      let text = JSON.stringify(msg);
      let size = Buffer.byteLength(text);
      if (size > maxMessageBytes) {
        const { rows } = await pool.query<{ id: string }>(
          'INSERT INTO live_frames (payload) VALUES ($1) RETURNING id',
          [text],
        );
        text = JSON.stringify({ k: 'r', id: rows[0].id } satisfies Message);
        size = Buffer.byteLength(text);
      }
      if (parts.length > 0 && bytes + 1 + size > MAX_NOTIFY_BYTES) {
        texts.push(`${start}${parts.join(',')}]}`);
        start = head(seq++);
        parts = [];
        bytes = start.length + 2;
      }
      parts.push(text);
      bytes += size + (parts.length > 1 ? 1 : 0);
    }
    if (parts.length > 0) texts.push(`${start}${parts.join(',')}]}`);
    await pool.query(
      // As one JSON text: the driver's array encoding escapes every character of every text.
      'SELECT pg_notify($1, p) FROM json_array_elements_text($2::json) WITH ORDINALITY AS t(p, i) ORDER BY i',
      [LIVE_CHANNEL, JSON.stringify(texts)],
    );
  }

  // ---- receiving ----
  let inbox = Promise.resolve();

  function onNotification(m: pg.Notification) {
    if (m.channel !== LIVE_CHANNEL || !m.payload) return;
    const text = m.payload;
    // In arrival order, also when a stored frame has to be read first.
    inbox = inbox
      .then(() => receive(text))
      .catch((err) => log.error({ err }, 'live hub: notification not handled'));
  }

  async function receive(text: string) {
    const env = JSON.parse(text) as Envelope;
    if (env.o === instanceId) return;
    for (let msg of env.m) {
      if (closed) return;
      if (msg.k === 'r') {
        const { rows } = await pool.query<{ payload: string }>(
          'SELECT payload FROM live_frames WHERE id = $1',
          [msg.id],
        );
        if (!rows[0]) {
          log.warn({ id: msg.id }, 'live hub: stored frame already gone');
          continue;
        }
        msg = JSON.parse(rows[0].payload) as Message;
      }
      const handled = handle(env.o, msg);
      if (handled) await handled;
    }
  }

  function handle(from: string, msg: Message) {
    switch (msg.k) {
      case 'e':
        // Checked by the instance that published it.
        return local.deliver(msg.u, msg.f);
      case 'cu':
        return closeLocalUser(msg.u);
      case 'cs':
        return local.closeSessionSockets(msg.s);
      case 'p':
        return readPeer(from);
    }
  }

  // ---- presence ----
  const peers = new Map<string, { rev: number; users: Set<string> }>();
  let rev = 0;
  let written = false;
  let dirty = true;
  let soon: ReturnType<typeof setTimeout> | null = null;

  function presenceChanged() {
    dirty = true;
    soon ??= setTimeout(() => {
      soon = null;
      void sync();
    }, PRESENCE_DEBOUNCE_MS);
  }

  function setPeer(id: string, row: { rev: string; user_ids: string } | undefined) {
    if (!row) return void peers.delete(id);
    const r = Number(row.rev);
    if ((peers.get(id)?.rev ?? -1) < r) {
      peers.set(id, { rev: r, users: new Set(JSON.parse(row.user_ids) as string[]) });
    }
  }

  const FRESH = `seen_at > now() - $2 * interval '1 millisecond'`;

  async function readPeer(id: string) {
    const { rows } = await pool.query<{ rev: string; user_ids: string }>(
      `SELECT rev, user_ids FROM live_instances WHERE id = $1 AND ${FRESH}`,
      [id, staleMs],
    );
    setPeer(id, rows[0]);
  }

  /** Writes this instance's row (the list when it changed), then reads the others' changed rows. */
  async function heartbeat() {
    if (dirty) {
      dirty = false;
      rev += 1;
      // The notification goes out when the row is committed, so peers read the new list.
      await pool.query(
        `WITH w AS (
           INSERT INTO live_instances (id, user_ids, rev, seen_at) VALUES ($1, $2, $3, now())
           ON CONFLICT (id) DO UPDATE SET user_ids = EXCLUDED.user_ids, rev = EXCLUDED.rev, seen_at = now()
         ) SELECT pg_notify($4, $5)`,
        [
          instanceId,
          JSON.stringify(local.onlineUserIds()),
          rev,
          LIVE_CHANNEL,
          envelopeText([{ k: 'p' }]),
        ],
      );
      written = true;
    } else if (written) {
      const touched = await pool.query('UPDATE live_instances SET seen_at = now() WHERE id = $1', [
        instanceId,
      ]);
      // Removed as stale after a long pause: write it whole next time.
      if (touched.rowCount === 0) presenceChanged();
    }
    const { rows } = await pool.query<{ id: string; rev: string }>(
      `SELECT id, rev FROM live_instances WHERE id <> $1 AND ${FRESH}`,
      [instanceId, staleMs],
    );
    const fresh = new Set(rows.map((r) => r.id));
    for (const id of peers.keys()) if (!fresh.has(id)) peers.delete(id);
    const changed = rows
      .filter((r) => (peers.get(r.id)?.rev ?? -1) < Number(r.rev))
      .map((r) => r.id);
    if (changed.length > 0) {
      const full = await pool.query<{ id: string; rev: string; user_ids: string }>(
        'SELECT id, rev, user_ids FROM live_instances WHERE id = ANY($1)',
        [changed],
      );
      for (const r of full.rows) setPeer(r.id, r);
    }
    await pool.query(
      `DELETE FROM live_instances WHERE seen_at < now() - $1 * interval '1 millisecond'`,
      [staleMs * 10],
    );
    await pool.query(
      `DELETE FROM live_frames WHERE created_at < now() - interval '${FRAME_TTL_SEC} seconds'`,
    );
  }

  // One heartbeat at a time; one asked for meanwhile runs after it.
  const beats = oneAtATime(heartbeat, {
    onError: (err) => closed || log.warn({ err }, 'live hub: presence not refreshed'),
    stopped: () => closed,
  });
  const sync = beats.run;

  function closeLocalUser(userId: string) {
    const had = local.isOnline(userId);
    local.closeUserSockets(userId);
    if (had) presenceChanged();
  }

  // ---- the listening connection ----
  let listener: pg.Client | null = null;

  async function listen() {
    const client = new pg.Client(listenerConfig);
    const lost = (err?: Error) => {
      if (listener !== client) return;
      listener = null;
      if (closed) return;
      log.warn({ err }, 'live hub: listening connection lost, reconnecting');
      void relisten();
    };
    client.on('notification', onNotification);
    client.on('error', lost);
    client.on('end', () => lost());
    try {
      await client.connect();
      await client.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch (err) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
      throw err;
    }
    listener = client;
  }

  async function relisten() {
    for (let delay = 100; !closed; delay = Math.min(reconnectMaxMs, delay * 2)) {
      try {
        await listen();
        break;
      } catch (err) {
        log.warn({ err }, 'live hub: cannot listen yet');
        await sleep(delay);
      }
    }
    if (closed) return;
    // Notifications of the gap are lost: the apps reconnect and reload over REST, and the
    // peers' presence is read again.
    local.closeAll(CLOSE_RESYNC, 'reconnect');
    peers.clear();
    void sync();
  }

  await pool.query(SCHEMA);
  await listen();
  await sync();
  const timer = setInterval(() => void sync(), heartbeatMs);
  timer.unref();

  const onPeer = (userId: string) => {
    for (const p of peers.values()) if (p.users.has(userId)) return true;
    return false;
  };

  return {
    instanceId,
    publish(userIds, type, data) {
      const u = typeof userIds === 'string' ? [userIds] : [...new Set(userIds)];
      if (u.length === 0) return;
      const f = frameText(type, data);
      local.deliver(u, f);
      send({ k: 'e', u, f });
    },
    isOnline: (userId) => local.isOnline(userId) || onPeer(userId),
    attach(userId, socket, sessionId) {
      const was = local.isOnline(userId);
      local.attach(userId, socket, sessionId);
      if (!was) presenceChanged();
    },
    detach(userId, socket) {
      const had = local.isOnline(userId);
      local.detach(userId, socket);
      if (had && !local.isOnline(userId)) presenceChanged();
    },
    socketsOf: (userId) => local.socketsOf(userId),
    onlineUserIds() {
      const all = new Set(local.onlineUserIds());
      for (const p of peers.values()) for (const id of p.users) all.add(id);
      return [...all];
    },
    socketCount: () => local.socketCount(),
    closeUserSockets(userId) {
      closeLocalUser(userId);
      send({ k: 'cu', u: userId });
    },
    closeSessionSockets(sessionId) {
      local.closeSessionSockets(sessionId);
      send({ k: 'cs', s: sessionId });
    },
    async close() {
      if (closed) return;
      await flushing;
      closed = true;
      clearInterval(timer);
      if (soon) clearTimeout(soon);
      await beats.idle();
      const client = listener;
      listener = null;
      await client?.end().catch(() => {});
      await pool
        .query(`WITH d AS (DELETE FROM live_instances WHERE id = $1) SELECT pg_notify($2, $3)`, [
          instanceId,
          LIVE_CHANNEL,
          envelopeText([{ k: 'p' }]),
        ])
        .catch((err) => log.warn({ err }, 'live hub: presence not removed'));
      await inbox;
      if (ownPool) await pool.end();
    },
  };
}
