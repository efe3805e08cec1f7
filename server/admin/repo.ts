// What the admin panel reads: counters, user rows with their mail state, job rows.
import {
  type AdminJobRow,
  type AdminStats,
  type AdminUserRow,
  type AdminUsersQuery,
} from '@/core/contract';
import { type Db } from '../db';
import { fold } from '../geo/text';
import { WORKING_SQL } from '../jobs/repo';
import { mailStatus, type OutboxRow } from '../mail/outbox';
import { type UserRow } from '../users/repo';

/** A courier whose last position is older than this is not counted as online. */
export const SIGNAL_FRESH_MS = 5 * 60_000;
export const LIST_LIMIT = 200;

// Turkey keeps UTC+3 all year; "today" is the Turkish calendar day.
const TR_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;
export const startOfTurkishDay = (now: number) =>
  Math.floor((now + TR_OFFSET_MS) / DAY_MS) * DAY_MS - TR_OFFSET_MS;

const iso = (ms: number) => new Date(ms).toISOString();

/** Tables other plugins own may be missing in an older data folder; their counts are then 0. */
function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

type UserListRow = UserRow & { jobs_sent: number; jobs_carried: number };

export function adminRepo(db: Db) {
  // Search compares folded texts: case, dotted/dotless i and Turkish letters all match.
  db.function('fold', { deterministic: true }, (v: unknown) =>
    v == null ? null : fold(String(v)),
  );
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  const countIfTable = (table: string, sql: string) => (hasTable(db, table) ? count(sql) : 0);

  const lastMail = db.prepare(
    'SELECT * FROM mail_outbox WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  );
  const lastSent = db.prepare(
    'SELECT MAX(sent_at) AS at FROM mail_outbox WHERE user_id = ? AND sent_at IS NOT NULL',
  );
  const waitingApproval = db.prepare(
    `SELECT created_at FROM mail_outbox WHERE user_id = ? AND type = 'COURIER_APPROVED'
       AND sent_at IS NULL AND error IS NULL ORDER BY created_at DESC LIMIT 1`,
  );

  function toUserRow(u: UserListRow): AdminUserRow {
    const last = lastMail.get(u.id) as OutboxRow | undefined;
    return {
      id: u.id,
      full_name: u.full_name,
      email: u.email,
      gsm: u.gsm,
      phone: u.phone,
      is_admin: !!u.is_admin,
      is_suspended: !!u.is_suspended,
      is_courier: !!u.is_courier,
      courier_status: u.courier_status,
      jobs_sent: u.jobs_sent,
      jobs_carried: u.jobs_carried,
      last_email_at: (lastSent.get(u.id) as { at: string | null }).at,
      last_email: last
        ? {
            type: last.type ?? '',
            status: mailStatus(last),
            at: last.sent_at ?? last.created_at,
          }
        : null,
      scheduled_mail_at:
        (waitingApproval.get(u.id) as { created_at: string } | undefined)?.created_at ?? null,
      email_notifications: !!u.email_notifications,
    };
  }

  return {
    stats(now: number, mailEnabled: boolean): AdminStats {
      const signalSince = iso(now - SIGNAL_FRESH_MS);
      const today = iso(startOfTurkishDay(now));
      return {
        total_senders: count(
          'SELECT COUNT(*) AS n FROM users WHERE is_courier = 0 AND is_admin = 0',
        ),
        total_couriers: count('SELECT COUNT(*) AS n FROM users WHERE is_courier = 1'),
        approved_couriers: count("SELECT COUNT(*) AS n FROM users WHERE courier_status = 'ONAYLI'"),
        online_couriers: count(
          `SELECT COUNT(*) AS n FROM users u JOIN courier_locations l ON l.user_id = u.id
           WHERE u.courier_status = 'ONAYLI' AND u.is_available = 1 AND u.is_suspended = 0
             AND l.at >= ?`,
          signalSince,
        ),
        busy_couriers: count(
          `SELECT COUNT(DISTINCT courier_id) AS n FROM jobs
           WHERE courier_id IS NOT NULL AND status IN ${WORKING_SQL}`,
        ),
        pending_couriers: count(
          "SELECT COUNT(*) AS n FROM users WHERE courier_status = 'ONAY_BEKLIYOR'",
        ),
        jobs_today: count('SELECT COUNT(*) AS n FROM jobs WHERE created_at >= ?', today),
        delivered_today: count(
          "SELECT COUNT(*) AS n FROM jobs WHERE status = 'TESLIM_EDILDI' AND delivered_at >= ?",
          today,
        ),
        active_incidents: countIfTable(
          'incidents',
          "SELECT COUNT(*) AS n FROM incidents WHERE status = 'AKTIF'",
        ),
        active_jobs: count(
          `SELECT COUNT(*) AS n FROM jobs WHERE status = 'YENI' OR status IN ${WORKING_SQL}`,
        ),
        open_messages: count('SELECT COUNT(*) AS n FROM contact_messages WHERE handled = 0'),
        open_feedback: countIfTable(
          'feedback',
          'SELECT COUNT(*) AS n FROM feedback WHERE handled = 0',
        ),
        mail_enabled: mailEnabled,
      };
    },

    users(q: AdminUsersQuery): AdminUserRow[] {
      const where: string[] = [];
      const args: Record<string, string> = {};
      if (q.courierStatus) {
        where.push('u.courier_status = @status');
        args.status = q.courierStatus;
      }
      const text = fold(q.search ?? '');
      if (text) {
        const alts = ['fold(u.full_name) LIKE @text', 'fold(u.email) LIKE @text'];
        args.text = `%${text}%`;
        // Numbers match by their digits, whatever the spacing or the leading 0 / +90.
        const digits = (q.search ?? '').replace(/\D/g, '').replace(/^0+/, '');
        if (digits.length >= 3) {
          alts.push(
            "replace(u.gsm, '+', '') LIKE @digits",
            "replace(u.phone, '+', '') LIKE @digits",
          );
          args.digits = `%${digits}%`;
        }
        where.push(`(${alts.join(' OR ')})`);
      }
      // Applicants are shown longest-waiting first; everyone else newest first.
      const order = q.courierStatus ? 'u.updated_at ASC' : 'u.created_at DESC';
      const rows = db
        .prepare(
          `SELECT u.*,
             (SELECT COUNT(*) FROM jobs WHERE sender_id = u.id) AS jobs_sent,
             (SELECT COUNT(*) FROM jobs WHERE courier_id = u.id AND status = 'TESLIM_EDILDI') AS jobs_carried
           FROM users u ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
           ORDER BY ${order} LIMIT ${LIST_LIMIT}`,
        )
        .all(args) as UserListRow[];
      return rows.map(toUserRow);
    },

    jobs: (): AdminJobRow[] =>
      db
        .prepare(
          `SELECT j.id, j.status, j.created_at, COALESCE(s.full_name, '—') AS sender_name,
             c.full_name AS courier_name, j.pickup_address, j.dropoff_address
           FROM jobs j LEFT JOIN users s ON s.id = j.sender_id LEFT JOIN users c ON c.id = j.courier_id
           ORDER BY j.created_at DESC LIMIT ${LIST_LIMIT}`,
        )
        .all() as AdminJobRow[],
  };
}
