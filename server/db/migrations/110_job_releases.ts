// Couriers who left a job within their window: it goes back on offer to the others only.
export const sql = `
CREATE TABLE job_releases (
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  released_at TEXT NOT NULL,
  PRIMARY KEY (job_id, courier_id)
);
`;
