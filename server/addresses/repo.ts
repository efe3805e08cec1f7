/*
 * Stores a user's saved addresses and works out recently used places from the jobs that user sent.
 * The repository runs on whatever Queryable it is given, so the same methods work on the plain
 * connection or inside a transaction. Input arrives in camelCase, is mapped to column names on the
 * way in, and rows lose their user_id on the way out. A missing entry and another user's entry
 * look the same to callers: null or false.
 */
import { sql } from 'kysely';
import { type AddressBookEntry, type RecentPlace } from '../../core/contract/places';
import { orderedId } from '../db/ids';
import { type AddressBookTable } from '../db/schema';
import { type Queryable } from '../db/transaction';

export interface EntryFields {
  label: string;
  address: string;
  lat: number;
  lng: number;
  recipientName: string | null;
  recipientPhone: string | null;
}

/** The table's columns for the given fields (a field left undefined stays undefined). */
const columnsOf = <F extends Partial<EntryFields>>(f: F) => ({
  label: f.label as F['label'],
  address: f.address as F['address'],
  lat: f.lat as F['lat'],
  lng: f.lng as F['lng'],
  recipient_name: f.recipientName as F['recipientName'],
  recipient_phone: f.recipientPhone as F['recipientPhone'],
});

/**
 * Takes user_id out by destructuring, so the owner's id doesn't travel on to callers. Any other
 * column added to the table would pass through.
 */
const toEntry = ({ user_id: _owner, ...entry }: AddressBookTable): AddressBookEntry => entry;

/** Address-book entries; every read and write is scoped to the owner. */
export function addressBookRepo(q: Queryable) {
  const own = (userId: string, id: string) =>
    q.selectFrom('address_book').where('id', '=', id).where('user_id', '=', userId);

  return {
    async list(userId: string): Promise<AddressBookEntry[]> {
      // Entries created in the same instant tie on created_at; the id, made by orderedId, then
      // keeps them in the order they were added.
      const rows = await q
        .selectFrom('address_book')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return rows.map(toEntry);
    },

    async get(userId: string, id: string): Promise<AddressBookEntry | null> {
      const row = await own(userId, id).selectAll().executeTakeFirst();
      return row ? toEntry(row) : null;
    },

    async create(userId: string, f: EntryFields, at: string): Promise<AddressBookEntry> {
      const row = await q
        .insertInto('address_book')
        .values({
          id: orderedId(),
          user_id: userId,
          ...columnsOf(f),
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return toEntry(row);
    },

    /** Changes the given fields; null when the entry is not the user's. */
    async update(
      userId: string,
      id: string,
      f: Partial<EntryFields>,
      at: string,
    ): Promise<AddressBookEntry | null> {
      // updated_at is set even when no field is given, so the SET list is never empty. The user_id
      // condition sits in the same statement as the change, so no separate ownership check is
      // needed beforehand.
      const row = await q
        .updateTable('address_book')
        // Fields left undefined are left out of the statement.
        .set({ ...columnsOf(f), updated_at: at })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returningAll()
        .executeTakeFirst();
      return row ? toEntry(row) : null;
    },

    async remove(userId: string, id: string): Promise<boolean> {
      const r = await q
        .deleteFrom('address_book')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // The driver's count is a bigint, hence the comparison with 0n.
      return r.numDeletedRows > 0n;
    },

    /**
     * The sender's recently used places, newest first, one per address text; a place that is
     * also in the address book carries its label.
     */
    async recent(userId: string, limit: number): Promise<RecentPlace[]> {
      const jobs = q.selectFrom('jobs').where('sender_id', '=', userId);
      // side is a sort key: with equal times, 0 puts a job's pickup ahead of its dropoff, which
      // has 1.
      const pickups = jobs.select([
        'pickup_address as address',
        'pickup_lat as lat',
        'pickup_lng as lng',
        'created_at as at',
        sql<number>`0`.as('side'),
      ]);
      const dropoffs = jobs.select([
        'dropoff_address as address',
        'dropoff_lat as lat',
        'dropoff_lng as lng',
        'created_at as at',
        sql<number>`1`.as('side'),
      ]);
      // Each job gives two rows, so the cap of 200 reaches back about 100 jobs. It applies before
      // repeats are dropped, so a sender who reuses few addresses can get fewer places than limit.
      const rows: RecentPlace[] = await q
        .selectFrom(pickups.unionAll(dropoffs).as('place'))
        .select(['address', 'lat', 'lng'])
        .orderBy('at', 'desc')
        .orderBy('side')
        .limit(200)
        .execute();
      const booked = await q
        .selectFrom('address_book')
        .select(['address', 'label'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // When several entries share an address, the Map keeps the last one, and the ordering above
      // makes that the most recently added.
      const labels = new Map(booked.map((r) => [r.address, r.label]));
      const seen = new Set<string>();
      const out: RecentPlace[] = [];
      // Rows come newest first, so the first sight of an address is its latest use, and its
      // coordinates are the ones kept. Rows Moda, Bebek, Moda, Levent with limit 2 give Moda and
      // Bebek, and the loop stops there. Addresses are compared as exact text: a difference in
      // case or spacing makes two places.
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
