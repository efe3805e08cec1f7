/*
 * Keeps an applicant's number on the users row and the documents in courier_documents. Queries run
 * on the Queryable given, so a caller that needs a check and a write to commit together builds the
 * repository on its transaction. Only rows are handled here; files on storage are left to the
 * caller.
 */
import { sql } from 'kysely';
import { type OwnDocument } from '@/core/contract/onboarding';
import { type Queryable } from '../db/transaction';
import { newId } from '../users/repo';

export interface DocumentRow extends OwnDocument {
  user_id: string;
  file_name: string;
  size_bytes: number;
}

// Identity card first, then the licence, then anything else.
const KIND_ORDER = sql`CASE kind WHEN 'KIMLIK' THEN 0 WHEN 'EHLIYET' THEN 1 ELSE 2 END`;

/** The applicant's number and documents. */
export function applicationRepo(q: Queryable) {
  return {
    // EKSIK is written only where the status is null, so a REDDEDILDI applicant who saves another
    // number stays REDDEDILDI.
    async setGsm(userId: string, gsm: string, at: string): Promise<void> {
      await q
        .updateTable('users')
        .set((eb) => ({
          gsm,
          is_courier: 1,
          courier_status: eb.fn.coalesce('courier_status', sql.lit('EKSIK')),
          updated_at: at,
        }))
        .where('id', '=', userId)
        .execute();
    },

    // Leaves out file_name and size_bytes. Upload time and then id break ties, so the order is
    // stable.
    documentsOf: async (userId: string) =>
      (await q
        .selectFrom('courier_documents')
        .select(['id', 'kind', 'mime', 'uploaded_at'])
        .where('user_id', '=', userId)
        .orderBy(KIND_ORDER)
        .orderBy('uploaded_at')
        .orderBy('id')
        .execute()) as OwnDocument[],

    documentById: async (id: string) =>
      (await q
        .selectFrom('courier_documents')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst()) as DocumentRow | undefined,

    /** Stores the document of this kind, replacing any earlier one; returns the replaced file. */
    async putDocument(
      userId: string,
      d: { kind: string; mime: string; fileName: string; size: number },
      at: string,
    ): Promise<string | null> {
      // The delete comes first to learn the old file name and leave one row per kind. Run it in a
      // transaction, or a failed insert would lose the earlier document.
      const before = await q
        .deleteFrom('courier_documents')
        .where('user_id', '=', userId)
        .where('kind', '=', d.kind)
        .returning('file_name')
        .executeTakeFirst();
      await q
        .insertInto('courier_documents')
        .values({
          id: newId(),
          user_id: userId,
          kind: d.kind,
          mime: d.mime,
          file_name: d.fileName,
          size_bytes: d.size,
          uploaded_at: at,
        })
        .execute();
      return before?.file_name ?? null;
    },
  };
}
export type ApplicationRepo = ReturnType<typeof applicationRepo>;
