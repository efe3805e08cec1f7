// Mails that carry a secret (a sign-in link) lose their body once sent or once the secret lapses.
export const sql = `
ALTER TABLE mail_outbox ADD COLUMN purge_at TEXT;
CREATE INDEX mail_outbox_purge ON mail_outbox(purge_at) WHERE purge_at IS NOT NULL;
`;
