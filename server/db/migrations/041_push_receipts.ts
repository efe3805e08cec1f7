// Relay receipts to read later: the relay says only after delivery whether a device is gone.
export const sql = `
CREATE TABLE push_receipts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  check_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX push_receipts_due ON push_receipts(check_at);
`;
