// Every delivery-code entry, kept so that guessing can be limited per job and time window.
export const sql = `
CREATE TABLE delivery_code_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  ok INTEGER NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX delivery_code_attempts_job ON delivery_code_attempts(job_id, at);
`;
