-- Exposure feed, ratings, accounts and their personal data.

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  grade TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 100),
  -- Local (Beijing) time without a zone, e.g. 2026-12-18T08:15:00; sorts as text.
  published_at TEXT NOT NULL,
  -- The exchange, project or person the event is about; named in its title.
  entity TEXT NOT NULL CHECK (length(entity) > 0)
);
CREATE INDEX events_published ON events (published_at DESC, id DESC);

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  trend TEXT NOT NULL DEFAULT '',
  hotness INTEGER NOT NULL,
  articles INTEGER NOT NULL,
  discussions INTEGER NOT NULL,
  grade TEXT NOT NULL
);

CREATE TABLE exchanges (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  reserve_score INTEGER NOT NULL,
  license_score INTEGER NOT NULL,
  security_score INTEGER NOT NULL,
  liquidity_score INTEGER NOT NULL,
  transparency_score INTEGER NOT NULL,
  total_score INTEGER NOT NULL,
  grade TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  audit_score INTEGER NOT NULL,
  team_score INTEGER NOT NULL,
  funding_score INTEGER NOT NULL,
  community_score INTEGER NOT NULL,
  tokenomics_score INTEGER NOT NULL,
  total_score INTEGER NOT NULL,
  grade TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- As typed (trimmed); email_key is its lower-case form and is unique.
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash (base64)
  password_hash TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, event_id)
);

CREATE TABLE tracks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL,
  target_value TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX tracks_user ON tracks (user_id);

-- Community posts; deleted with their author's account.
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  -- Review state: pending until reviewed, then pass (shown), down or block.
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'pass', 'down', 'block')),
  created_at TEXT NOT NULL
);
CREATE INDEX posts_user ON posts (user_id);

-- Failed sign-ins of the last hour, per account key and per client address.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_email ON login_failures (email_key, at);
CREATE INDEX login_failures_ip ON login_failures (ip, at);
CREATE INDEX login_failures_at ON login_failures (at);
