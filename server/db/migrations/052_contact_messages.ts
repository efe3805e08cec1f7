// Messages from the public contact form, marked handled by an administrator once answered.
export const sql = `
CREATE TABLE contact_messages (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  handled INTEGER NOT NULL DEFAULT 0,
  handled_at TEXT
);
CREATE INDEX contact_messages_open ON contact_messages(handled, created_at);
`;
