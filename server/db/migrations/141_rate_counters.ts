// Request counters of the rate limits when several instances share one database: per key
// (route and client), the count in the current window and when that window ends (epoch ms).
export const sql = `
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
);
CREATE INDEX rate_counters_reset ON rate_counters(reset_at);
`;
