// Push registrations: one row per (user, device token).
export const sql = `
CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('expo','fcm')),
  paired_token TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
CREATE INDEX devices_token ON devices(token);
`;
