// What a queued mail is about (e.g. "feedback:12"), so that its sending can be noted there.
export const sql = `
ALTER TABLE mail_outbox ADD COLUMN ref TEXT;
`;
