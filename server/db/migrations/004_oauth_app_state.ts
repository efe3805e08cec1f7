// The app's own state value, returned to it unchanged at the end of the browser flow.
export const sql = `ALTER TABLE oauth_states ADD COLUMN app_state TEXT NOT NULL DEFAULT '';`;
