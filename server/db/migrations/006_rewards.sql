-- Points: every change of a user's balance is one row, and the balance is
-- the sum of the user's rows. A row records what caused it (the kind of
-- change and the post, comment, day or invitee behind it) and is written in
-- the same transaction as that cause.

CREATE TABLE point_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  -- The text the points centre shows for the row.
  reason TEXT NOT NULL,
  -- daily_checkin, first_post, first_comment, invite_friend, invited, …
  kind TEXT NOT NULL,
  -- What the change happened for: a post or comment id, a day, an invitee's id.
  cause TEXT NOT NULL DEFAULT '',
  -- A change of one kind happens once per user and once key: '' for the
  -- one-time tasks, the Asia/Shanghai day of a check-in, the invitee of an
  -- invitation. The key, not a read before the write, keeps parallel
  -- requests from awarding twice.
  once_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, kind, once_key)
);
CREATE INDEX point_ledger_user ON point_ledger (user_id, id);

-- No change may take a balance below zero.
CREATE TRIGGER point_ledger_not_negative BEFORE INSERT ON point_ledger
WHEN NEW.delta < 0
 AND (SELECT coalesce(sum(delta), 0) FROM point_ledger WHERE user_id = NEW.user_id) + NEW.delta < 0
BEGIN
  SELECT RAISE(ABORT, 'point balance below zero');
END;
CREATE TRIGGER point_ledger_fixed BEFORE UPDATE ON point_ledger
BEGIN
  SELECT RAISE(ABORT, 'point ledger rows are never changed');
END;
