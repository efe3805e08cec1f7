// The applicant's identity documents: one file per kind, kept under DATA_DIR/documents by a
// random name. A replaced document gets a new id, so links to the old one stop working.
export const sql = `
CREATE TABLE courier_documents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  size_bytes INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL,
  UNIQUE (user_id, kind)
);
`;
