// `fold(text)`: the text lower-cased, with dotted/dotless i, Turkish letters and common accents
// plain, and punctuation turned into single blanks, for searches that ignore how a name was typed.
// SQLite has it from the application (registered on the connection); PostgreSQL gets it here.
export const sql = `-- registered on the SQLite connection`;

export const postgres = `
CREATE OR REPLACE FUNCTION fold(t TEXT) RETURNS TEXT LANGUAGE SQL IMMUTABLE AS $$
  SELECT btrim(regexp_replace(
    lower(translate(t,
      'ıİIşŞğĞüÜöÖçÇâÂîÎûÛéÉèÈêÊàÀäÄëËïÏôÔ',
      'iiissgguuooccaaiiuueeeeeeaaaaeeiioo')),
    '[^[:alnum:]]+', ' ', 'g'))
$$;
`;
