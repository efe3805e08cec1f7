// Suggestions, error reports and complaints sent from the app, signed in or not. The screenshot
// is a file name under DATA_DIR/feedback; `emailed_at` is when the administrators were told.
export const sql = `
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('ONERI','HATA','SIKAYET')),
  message TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  email TEXT,
  page TEXT,
  screenshot TEXT,
  created_at TEXT NOT NULL,
  emailed_at TEXT,
  handled INTEGER NOT NULL DEFAULT 0 CHECK (handled IN (0,1)),
  handled_at TEXT
);
CREATE INDEX feedback_created ON feedback(created_at);
CREATE INDEX feedback_user ON feedback(user_id);
`;
