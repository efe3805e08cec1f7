// Favourites: a sender's favourite couriers (SENDER_COURIER) and a courier's favourite senders
// (COURIER_SENDER). One row per user, target and kind.
export const sql = `
CREATE TABLE favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('SENDER_COURIER','COURIER_SENDER')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, target_id),
  CHECK (user_id <> target_id)
);
CREATE INDEX favorites_target ON favorites(target_id, kind);
-- A courier's finished jobs and earnings are read by courier and delivery time.
CREATE INDEX IF NOT EXISTS jobs_courier_delivered ON jobs(courier_id, delivered_at);
`;
