// Each mail says what it is about and whom it concerns, so a user's last mail can be shown.
export const sql = `
ALTER TABLE mail_outbox ADD COLUMN type TEXT;
ALTER TABLE mail_outbox ADD COLUMN user_id TEXT REFERENCES users(id) ON DELETE SET NULL;
CREATE INDEX mail_outbox_user ON mail_outbox(user_id, created_at);
`;
