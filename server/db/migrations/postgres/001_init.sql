-- Exposure feed, ratings, accounts and their personal data. Ids come from
-- identity columns, whose sequences never give a number out twice. Times are
-- texts compared byte by byte (COLLATE "C"), as they sort on SQLite.

CREATE TABLE events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  source text NOT NULL,
  title text NOT NULL,
  url text NOT NULL,
  grade text NOT NULL,
  score integer NOT NULL CHECK (score BETWEEN 0 AND 100),
  -- Local (Beijing) time without a zone, e.g. 2026-12-18T08:15:00; sorts as text.
  published_at text COLLATE "C" NOT NULL,
  -- The exchange, project or person the event is about; named in its title.
  entity text NOT NULL CHECK (length(entity) > 0)
);
CREATE INDEX events_published ON events (published_at DESC, id DESC);

-- A counter per table that every statement changing the table raises, in
-- its own transaction: a service that keeps an answer built from the table
-- knows from one read whether any program has changed it since.
CREATE TABLE table_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO table_versions (name) VALUES ('events');
CREATE FUNCTION bump_table_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE table_versions SET version = version + 1 WHERE name = TG_TABLE_NAME;
  RETURN NULL;
END
$$;
CREATE TRIGGER events_version AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON events
  FOR EACH STATEMENT EXECUTE FUNCTION bump_table_version();

CREATE TABLE topics (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  rank integer NOT NULL,
  title text NOT NULL,
  category text NOT NULL,
  trend text NOT NULL DEFAULT '',
  hotness integer NOT NULL,
  articles integer NOT NULL,
  discussions integer NOT NULL,
  grade text NOT NULL
);

CREATE TABLE exchanges (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  slug text NOT NULL UNIQUE,
  name text NOT NULL,
  reserve_score integer NOT NULL,
  license_score integer NOT NULL,
  security_score integer NOT NULL,
  liquidity_score integer NOT NULL,
  transparency_score integer NOT NULL,
  total_score integer NOT NULL,
  grade text NOT NULL,
  note text NOT NULL DEFAULT ''
);

CREATE TABLE projects (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  category text NOT NULL,
  audit_score integer NOT NULL,
  team_score integer NOT NULL,
  funding_score integer NOT NULL,
  community_score integer NOT NULL,
  tokenomics_score integer NOT NULL,
  total_score integer NOT NULL,
  grade text NOT NULL,
  note text NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- As typed (trimmed); email_key is its lower-case form and is unique.
  email text NOT NULL,
  email_key text NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash (base64)
  password_hash text NOT NULL,
  invite_code text NOT NULL UNIQUE,
  invited_by bigint REFERENCES users (id) ON DELETE SET NULL,
  created_at text COLLATE "C" NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash text NOT NULL UNIQUE,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE favorites (
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event_id bigint NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  created_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (user_id, event_id)
);

CREATE TABLE tracks (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type text NOT NULL,
  target_value text NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX tracks_user ON tracks (user_id);

-- Community posts; deleted with their author's account.
CREATE TABLE posts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title text NOT NULL,
  content text NOT NULL DEFAULT '',
  image_url text NOT NULL DEFAULT '',
  -- Review state: pending until reviewed, then pass (shown), down or block.
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'pass', 'down', 'block')),
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX posts_user ON posts (user_id);

-- Failed sign-ins of the last hour, per account key and per client address.
CREATE TABLE login_failures (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email_key text NOT NULL,
  ip text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX login_failures_email ON login_failures (email_key, at);
CREATE INDEX login_failures_ip ON login_failures (ip, at);
CREATE INDEX login_failures_at ON login_failures (at);
