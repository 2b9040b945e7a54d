-- Points: every change of a user's balance is one row, and the balance is
-- the sum of the user's rows. A row records what caused it (the kind of
-- change and the post, comment, day or invitee behind it) and is written in
-- the same transaction as that cause.

CREATE TABLE point_ledger (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  delta integer NOT NULL,
  -- The text the points centre shows for the row.
  reason text NOT NULL,
  -- daily_checkin, first_post, first_comment, invite_friend, invited, …
  kind text NOT NULL,
  -- What the change happened for: a post or comment id, a day, an invitee's id.
  cause text NOT NULL DEFAULT '',
  -- A change of one kind happens once per user and once key: '' for the
  -- one-time tasks, the Asia/Shanghai day of a check-in, the invitee of an
  -- invitation. The key, not a read before the write, keeps parallel
  -- requests from awarding twice.
  once_key text NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  UNIQUE (user_id, kind, once_key)
);
CREATE INDEX point_ledger_user ON point_ledger (user_id, id);

-- No change may take a balance below zero. Changes that take points away
-- wait for each other per user (the user's row is locked), so two of them
-- cannot both count on the same balance.
CREATE FUNCTION point_ledger_not_negative() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.delta < 0 THEN
    PERFORM 1 FROM users WHERE id = NEW.user_id FOR NO KEY UPDATE;
    IF (SELECT coalesce(sum(delta), 0) FROM point_ledger WHERE user_id = NEW.user_id) + NEW.delta < 0 THEN
      RAISE EXCEPTION 'point balance below zero';
    END IF;
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER point_ledger_not_negative BEFORE INSERT ON point_ledger
  FOR EACH ROW EXECUTE FUNCTION point_ledger_not_negative();

CREATE FUNCTION point_ledger_fixed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'point ledger rows are never changed';
END
$$;
CREATE TRIGGER point_ledger_fixed BEFORE UPDATE ON point_ledger
  FOR EACH ROW EXECUTE FUNCTION point_ledger_fixed();
