// Who was told of a job, in which publication (0 first, +1 per republish) and which round.
export const sql = `
CREATE TABLE job_notifications (
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  publication INTEGER NOT NULL,
  courier_id TEXT NOT NULL REFERENCES users(id),
  round INTEGER NOT NULL,
  distance_m INTEGER,
  notified_at TEXT NOT NULL,
  PRIMARY KEY (job_id, publication, courier_id)
);
CREATE INDEX job_notifications_courier ON job_notifications(courier_id, notified_at);
`;
