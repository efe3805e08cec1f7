import { type OwnDocument } from '@/core/contract/onboarding';
import { type Db } from '../db';
import { newId } from '../users/repo';

export interface DocumentRow extends OwnDocument {
  user_id: string;
  file_name: string;
  size_bytes: number;
}

// Identity card first, then the licence, then anything else.
const ORDER = `CASE kind WHEN 'KIMLIK' THEN 0 WHEN 'EHLIYET' THEN 1 ELSE 2 END, uploaded_at`;

/** The applicant's number and documents. */
export function applicationRepo(db: Db) {
  return {
    setGsm(userId: string, gsm: string, at: string) {
      db.prepare(
        `UPDATE users SET gsm = ?, is_courier = 1, courier_status = COALESCE(courier_status, 'EKSIK'),
           updated_at = ? WHERE id = ?`,
      ).run(gsm, at, userId);
    },
    documentsOf: (userId: string) =>
      db
        .prepare(
          `SELECT id, kind, mime, uploaded_at FROM courier_documents WHERE user_id = ? ORDER BY ${ORDER}`,
        )
        .all(userId) as OwnDocument[],
    documentById: (id: string) =>
      db.prepare('SELECT * FROM courier_documents WHERE id = ?').get(id) as DocumentRow | undefined,
    /** Stores the document of this kind, replacing any earlier one; returns the replaced file. */
    putDocument(
      userId: string,
      d: { kind: string; mime: string; fileName: string; size: number },
      at: string,
    ): string | null {
      const before = db
        .prepare('SELECT file_name FROM courier_documents WHERE user_id = ? AND kind = ?')
        .get(userId, d.kind) as { file_name: string } | undefined;
      db.prepare('DELETE FROM courier_documents WHERE user_id = ? AND kind = ?').run(
        userId,
        d.kind,
      );
      db.prepare(
        `INSERT INTO courier_documents (id, user_id, kind, mime, file_name, size_bytes, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), userId, d.kind, d.mime, d.fileName, d.size, at);
      return before?.file_name ?? null;
    },
  };
}
export type ApplicationRepo = ReturnType<typeof applicationRepo>;
