// Couriers' offers: one row per courier and job, updated in place when the courier bids again.
export const sql = `
CREATE TABLE bids (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('BEKLIYOR','KABUL','RED','GERI_CEKILDI','IPTAL')),
  price_tl REAL NOT NULL CHECK (price_tl > 0),
  eta_min INTEGER NOT NULL CHECK (eta_min BETWEEN 1 AND 600),
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (job_id, courier_id)
);
CREATE INDEX bids_courier ON bids(courier_id, status);
CREATE INDEX bids_job ON bids(job_id, status);
`;
