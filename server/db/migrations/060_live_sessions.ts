// Access tokens name their refresh-token family; each request checks that the family still has
// its live token. This index makes that one lookup.
export const sql = `
CREATE INDEX refresh_tokens_live ON refresh_tokens(family_id)
  WHERE rotated_at IS NULL AND revoked_at IS NULL;
`;
