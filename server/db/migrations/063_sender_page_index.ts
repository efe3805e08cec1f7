// A sender's jobs in list order, so that a page found by its cursor is read straight off the index.
export const sql = `CREATE INDEX jobs_sender_page ON jobs(sender_id, created_at, id);`;
