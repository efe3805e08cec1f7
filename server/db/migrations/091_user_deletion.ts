// A deleted account keeps an empty row (no name, address, phone or sign-in) so that the jobs and
// reviews of its counterparts still point somewhere; `deleted_at` marks it.
export const sql = `ALTER TABLE users ADD COLUMN deleted_at TEXT;`;
