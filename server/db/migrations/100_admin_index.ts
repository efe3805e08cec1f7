// Administrators are looked up on every courier position (they hear the live map's events).
export const sql = `
CREATE INDEX users_admins ON users(is_suspended) WHERE is_admin = 1;
`;
