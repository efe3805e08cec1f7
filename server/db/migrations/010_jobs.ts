// Delivery jobs. Column names are the job record's field names; times are ISO 8601 texts (UTC).
export const sql = `
CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  status TEXT NOT NULL CHECK (status IN
    ('YENI','ALINDI_ONAY_BEKLIYOR','ONAYLANDI','TESLIM_EDILDI','IPTAL','TESLIM_EDILEMEDI','SURESI_DOLDU')),
  kind TEXT NOT NULL CHECK (kind IN ('PAKET','EVRAK')),
  sender_id TEXT NOT NULL REFERENCES users(id),
  courier_id TEXT REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  published_at TEXT,
  expires_at TEXT,
  expired_at TEXT,
  republish_count INTEGER NOT NULL DEFAULT 0,
  pickup_address TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  dropoff_address TEXT NOT NULL,
  dropoff_lat REAL NOT NULL,
  dropoff_lng REAL NOT NULL,
  pickup_area TEXT NOT NULL DEFAULT '',
  dropoff_area TEXT NOT NULL DEFAULT '',
  trip_m INTEGER,
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  pickup_contact_name TEXT,
  pickup_contact_phone TEXT,
  pickup_contact_note TEXT,
  note TEXT,
  delivery_code TEXT NOT NULL CHECK (length(delivery_code) = 4),
  dispatch_round INTEGER NOT NULL DEFAULT 0,
  next_round_at TEXT,
  notified_count INTEGER NOT NULL DEFAULT 0,
  favorite_notified INTEGER NOT NULL DEFAULT 0,
  favorite_until TEXT,
  agreed_price_tl REAL,
  agreed_eta_min INTEGER,
  accepted_at TEXT,
  release_until TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  cancelled_at TEXT,
  failure_reason TEXT,
  failure_note TEXT,
  failed_at TEXT
);
CREATE INDEX jobs_sender ON jobs(sender_id, created_at);
CREATE INDEX jobs_open ON jobs(status, expires_at);
CREATE INDEX jobs_next_round ON jobs(next_round_at) WHERE next_round_at IS NOT NULL;
-- A courier works at most one job at a time; the database refuses a second one.
CREATE UNIQUE INDEX jobs_one_active_per_courier ON jobs(courier_id)
  WHERE status IN ('ALINDI_ONAY_BEKLIYOR','ONAYLANDI');
`;
