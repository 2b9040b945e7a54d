-- Tracked targets keep a lower-cased copy (fold(), Unicode-aware) for
-- matching new content against them; notifications are written when new
-- content mentions a user's target; the airdrop board.

ALTER TABLE tracks ADD COLUMN target_fold TEXT NOT NULL DEFAULT '';
UPDATE tracks SET target_fold = fold(target_value);
CREATE TRIGGER tracks_fold_insert AFTER INSERT ON tracks BEGIN
  UPDATE tracks SET target_fold = fold(NEW.target_value) WHERE id = NEW.id;
END;
CREATE TRIGGER tracks_fold_update AFTER UPDATE OF target_value ON tracks BEGIN
  UPDATE tracks SET target_fold = fold(NEW.target_value) WHERE id = NEW.id;
END;

-- One notification per user and piece of content (an event, a post or a
-- complaint, by its id in its own table). The texts are copied, so a
-- notification still reads the same after its content is gone.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('event', 'post', 'complaint')),
  ref_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  ref_url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, kind, ref_id)
);
CREATE INDEX notifications_user ON notifications (user_id, created_at DESC, id DESC);

CREATE TABLE airdrops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  project TEXT NOT NULL DEFAULT '',
  -- ongoing, upcoming or ended; empty while the schedule is not announced.
  status TEXT NOT NULL DEFAULT '',
  -- normal, paid (asks for a payment) or sybil; empty until checked.
  risk_label TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 100),
  grade TEXT NOT NULL,
  -- As the project announces it: an ISO 8601 date-time with or without a
  -- zone, a date, or a phrase such as 长期有效; empty when none is known.
  deadline TEXT NOT NULL DEFAULT '',
  reward_desc TEXT NOT NULL DEFAULT ''
);

CREATE TABLE airdrop_steps (
  airdrop_id INTEGER NOT NULL REFERENCES airdrops (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (airdrop_id, position)
);

-- Ingested events are told apart by their article address.
CREATE INDEX events_url ON events (url);
