// Pushes waiting to be sent (one row per device), and the development outbox of pushes.
export const sql = `
CREATE TABLE push_queue (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  token_type TEXT NOT NULL CHECK (token_type IN ('expo','fcm')),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  url TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at TEXT NOT NULL,
  last_error TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_queue_due ON push_queue(next_at);
CREATE INDEX push_queue_token ON push_queue(token);

CREATE TABLE push_outbox (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  token_type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  url TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_outbox_user ON push_outbox(user_id, created_at);
`;
