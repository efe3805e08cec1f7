// Reviews after a delivery: one per party per job, final once written. `reviewee_role` is the
// role in which the reviewed user acted; `hidden` is set by an administrator.
export const sql = `
CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  reviewer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reviewee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reviewee_role TEXT NOT NULL CHECK (reviewee_role IN ('KURYE','GONDEREN')),
  positive INTEGER NOT NULL CHECK (positive IN (0,1)),
  comment TEXT,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (job_id, reviewer_id)
);
CREATE INDEX reviews_reviewee ON reviews(reviewee_id, created_at);
`;
