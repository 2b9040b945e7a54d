-- Tracked targets keep a lower-cased copy for matching new content against
-- them; notifications are written when new content mentions a user's
-- target; the airdrop board.

ALTER TABLE tracks ADD COLUMN target_fold text NOT NULL GENERATED ALWAYS AS (fold(target_value)) STORED;

-- One notification per user and piece of content (an event, a post or a
-- complaint, by its id in its own table). The texts are copied, so a
-- notification still reads the same after its content is gone.
CREATE TABLE notifications (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('event', 'post', 'complaint')),
  ref_id bigint NOT NULL,
  title text NOT NULL,
  body text NOT NULL DEFAULT '',
  ref_url text NOT NULL DEFAULT '',
  is_read integer NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at text COLLATE "C" NOT NULL,
  UNIQUE (user_id, kind, ref_id)
);
CREATE INDEX notifications_user ON notifications (user_id, created_at DESC, id DESC);

CREATE TABLE airdrops (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  project text NOT NULL DEFAULT '',
  -- ongoing, upcoming or ended; empty while the schedule is not announced.
  status text NOT NULL DEFAULT '',
  -- normal, paid (asks for a payment) or sybil; empty until checked.
  risk_label text NOT NULL DEFAULT '',
  score integer NOT NULL CHECK (score BETWEEN 0 AND 100),
  grade text NOT NULL,
  -- As the project announces it: an ISO 8601 date-time with or without a
  -- zone, a date, or a phrase such as 长期有效; empty when none is known.
  deadline text NOT NULL DEFAULT '',
  reward_desc text NOT NULL DEFAULT ''
);

CREATE TABLE airdrop_steps (
  airdrop_id bigint NOT NULL REFERENCES airdrops (id) ON DELETE CASCADE,
  position integer NOT NULL,
  text text NOT NULL,
  PRIMARY KEY (airdrop_id, position)
);

-- Ingested events are told apart by their article address.
CREATE INDEX events_url ON events (url);
