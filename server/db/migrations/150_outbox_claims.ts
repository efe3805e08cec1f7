// Several instances send from one outbox: a mail is claimed by one sender (a random id per
// claim) until a time, after which a sender that died with it no longer holds it.
export const sql = `
ALTER TABLE mail_outbox ADD COLUMN claimed_by TEXT;
ALTER TABLE mail_outbox ADD COLUMN claimed_until TEXT;
`;
