// Users, with the courier role on the same row. Times are ISO 8601 texts (UTC), booleans 0/1.
export const sql = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  phone TEXT,
  gsm TEXT,
  is_courier INTEGER NOT NULL DEFAULT 0,
  courier_status TEXT CHECK (courier_status IN ('EKSIK','ONAY_BEKLIYOR','ONAYLI','REDDEDILDI','ASKIDA')),
  is_available INTEGER NOT NULL DEFAULT 0,
  last_mode TEXT CHECK (last_mode IN ('sender','courier')),
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_suspended INTEGER NOT NULL DEFAULT 0,
  email_notifications INTEGER NOT NULL DEFAULT 1,
  avatar_url TEXT,
  avatar_source TEXT,
  review_note TEXT,
  terms_accepted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The courier's latest reported position (one row per courier).
CREATE TABLE courier_locations (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX courier_locations_at ON courier_locations(at);
CREATE INDEX users_available ON users(is_courier, courier_status, is_available);
`;
