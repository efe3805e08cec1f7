// Jobs each sender has had delivered, kept by the database on every change of a job, so that a
// sender card costs one lookup however long the sender's history is.
export const sql = `
CREATE TABLE sender_delivered (
  sender_id TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);

INSERT INTO sender_delivered (sender_id, n)
  SELECT sender_id, COUNT(*) FROM jobs WHERE status = 'TESLIM_EDILDI' GROUP BY sender_id;

CREATE TRIGGER sender_delivered_insert AFTER INSERT ON jobs
  WHEN NEW.status = 'TESLIM_EDILDI'
BEGIN
  INSERT INTO sender_delivered (sender_id, n) VALUES (NEW.sender_id, 1)
    ON CONFLICT (sender_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER sender_delivered_delete AFTER DELETE ON jobs
  WHEN OLD.status = 'TESLIM_EDILDI'
BEGIN
  UPDATE sender_delivered SET n = n - 1 WHERE sender_id = OLD.sender_id;
END;

CREATE TRIGGER sender_delivered_update AFTER UPDATE OF status, sender_id ON jobs
  WHEN (OLD.status = 'TESLIM_EDILDI' OR NEW.status = 'TESLIM_EDILDI')
   AND (OLD.status IS NOT NEW.status OR OLD.sender_id IS NOT NEW.sender_id)
BEGIN
  UPDATE sender_delivered SET n = n - 1
   WHERE OLD.status = 'TESLIM_EDILDI' AND sender_id = OLD.sender_id;
  INSERT INTO sender_delivered (sender_id, n)
    SELECT NEW.sender_id, 1 WHERE NEW.status = 'TESLIM_EDILDI'
    ON CONFLICT (sender_id) DO UPDATE SET n = n + 1;
END;
`;

// PostgreSQL's triggers call a function; the counting is the same as above.
export const postgres = `
CREATE TABLE sender_delivered (
  sender_id TEXT PRIMARY KEY,
  n BIGINT NOT NULL
);

INSERT INTO sender_delivered (sender_id, n)
  SELECT sender_id, COUNT(*) FROM jobs WHERE status = 'TESLIM_EDILDI' GROUP BY sender_id;

CREATE FUNCTION sender_delivered_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.status = 'TESLIM_EDILDI' THEN
    UPDATE sender_delivered SET n = n - 1 WHERE sender_id = OLD.sender_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') AND NEW.status = 'TESLIM_EDILDI' THEN
    INSERT INTO sender_delivered (sender_id, n) VALUES (NEW.sender_id, 1)
      ON CONFLICT (sender_id) DO UPDATE SET n = sender_delivered.n + 1;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER sender_delivered_insert AFTER INSERT ON jobs
  FOR EACH ROW WHEN (NEW.status = 'TESLIM_EDILDI') EXECUTE FUNCTION sender_delivered_count();
CREATE TRIGGER sender_delivered_delete AFTER DELETE ON jobs
  FOR EACH ROW WHEN (OLD.status = 'TESLIM_EDILDI') EXECUTE FUNCTION sender_delivered_count();
CREATE TRIGGER sender_delivered_update AFTER UPDATE OF status, sender_id ON jobs
  FOR EACH ROW
  WHEN ((OLD.status = 'TESLIM_EDILDI' OR NEW.status = 'TESLIM_EDILDI')
    AND (OLD.status IS DISTINCT FROM NEW.status OR OLD.sender_id IS DISTINCT FROM NEW.sender_id))
  EXECUTE FUNCTION sender_delivered_count();
`;
