import crypto from 'node:crypto';
import { type AddressBookEntry, type RecentPlace } from '../../core/contract/places';
import { type Db } from '../db';

interface EntryRow extends AddressBookEntry {
  user_id: string;
}

export interface EntryFields {
  label: string;
  address: string;
  lat: number;
  lng: number;
  recipientName: string | null;
  recipientPhone: string | null;
}

const COLUMNS = {
  label: 'label',
  address: 'address',
  lat: 'lat',
  lng: 'lng',
  recipientName: 'recipient_name',
  recipientPhone: 'recipient_phone',
} as const satisfies Record<keyof EntryFields, string>;

const toEntry = ({ user_id: _owner, ...entry }: EntryRow): AddressBookEntry => entry;

/** Address-book entries; every read and write is scoped to the owner. */
export function addressBookRepo(db: Db) {
  const byId = (userId: string, id: string) =>
    db.prepare('SELECT * FROM address_book WHERE id = ? AND user_id = ?').get(id, userId) as
      | EntryRow
      | undefined;

  return {
    list: (userId: string): AddressBookEntry[] =>
      (
        db
          .prepare('SELECT * FROM address_book WHERE user_id = ? ORDER BY created_at, rowid')
          .all(userId) as EntryRow[]
      ).map(toEntry),

    get(userId: string, id: string): AddressBookEntry | null {
      const row = byId(userId, id);
      return row ? toEntry(row) : null;
    },

    create(userId: string, f: EntryFields, at: string): AddressBookEntry {
      const id = crypto.randomUUID();
      db.prepare(
        `INSERT INTO address_book
           (id, user_id, label, address, lat, lng, recipient_name, recipient_phone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        userId,
        f.label,
        f.address,
        f.lat,
        f.lng,
        f.recipientName,
        f.recipientPhone,
        at,
        at,
      );
      return toEntry(byId(userId, id)!);
    },

    /** Changes the given fields; null when the entry is not the user's. */
    update(userId: string, id: string, f: Partial<EntryFields>, at: string) {
      const keys = (Object.keys(COLUMNS) as (keyof EntryFields)[]).filter(
        (k) => f[k] !== undefined,
      );
      const sets = [...keys.map((k) => `${COLUMNS[k]} = ?`), 'updated_at = ?'].join(', ');
      const result = db
        .prepare(`UPDATE address_book SET ${sets} WHERE id = ? AND user_id = ?`)
        .run(...keys.map((k) => f[k]), at, id, userId);
      return result.changes ? toEntry(byId(userId, id)!) : null;
    },

    remove: (userId: string, id: string) =>
      db.prepare('DELETE FROM address_book WHERE id = ? AND user_id = ?').run(id, userId).changes >
      0,

    /**
     * The sender's recently used places, newest first, one per address text; a place that is
     * also in the address book carries its label.
     */
    recent(userId: string, limit: number): RecentPlace[] {
      const rows = db
        .prepare(
          `SELECT address, lat, lng FROM (
             SELECT pickup_address AS address, pickup_lat AS lat, pickup_lng AS lng,
                    created_at AS at, 0 AS side
               FROM jobs WHERE sender_id = @userId
             UNION ALL
             SELECT dropoff_address, dropoff_lat, dropoff_lng, created_at, 1
               FROM jobs WHERE sender_id = @userId
           ) ORDER BY at DESC, side LIMIT 200`,
        )
        .all({ userId }) as RecentPlace[];
      const labels = new Map(
        (
          db
            .prepare(
              'SELECT address, label FROM address_book WHERE user_id = ? ORDER BY created_at',
            )
            .all(userId) as { address: string; label: string }[]
        ).map((r) => [r.address, r.label]),
      );
      const seen = new Set<string>();
      const out: RecentPlace[] = [];
      for (const r of rows) {
        if (seen.has(r.address)) continue;
        seen.add(r.address);
        const label = labels.get(r.address);
        out.push(label ? { ...r, label } : { ...r });
        if (out.length >= limit) break;
      }
      return out;
    },
  };
}
