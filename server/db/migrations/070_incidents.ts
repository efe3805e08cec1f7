// Incidents a courier reports on a job under way, the couriers called to help in rounds and
// those who said they are coming. At most one open incident per job.
export const sql = `
CREATE TABLE incidents (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('KAZA','ARIZA','OZEL')),
  status TEXT NOT NULL DEFAULT 'AKTIF' CHECK (status IN ('AKTIF','AKTARILDI','IPTAL','KAPANDI')),
  note TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  dispatch_round INTEGER NOT NULL DEFAULT 1,
  notified INTEGER NOT NULL DEFAULT 0,
  next_round_at TEXT,
  exhausted_at TEXT,
  transferred_to TEXT REFERENCES users(id),
  closed_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE UNIQUE INDEX incidents_one_open_per_job ON incidents(job_id) WHERE status = 'AKTIF';
CREATE INDEX incidents_courier ON incidents(courier_id, kind);
CREATE INDEX incidents_next_round ON incidents(next_round_at) WHERE next_round_at IS NOT NULL;

-- Couriers called to an incident, in which round and how far away they were.
CREATE TABLE incident_notifications (
  incident_id TEXT NOT NULL REFERENCES incidents(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  round INTEGER NOT NULL,
  distance_m INTEGER,
  notified_at TEXT NOT NULL,
  PRIMARY KEY (incident_id, courier_id)
);
CREATE INDEX incident_notifications_courier ON incident_notifications(courier_id);

-- Couriers who said they are coming to help.
CREATE TABLE incident_helpers (
  incident_id TEXT NOT NULL REFERENCES incidents(id) ON DELETE CASCADE,
  courier_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (incident_id, courier_id)
);
`;
