-- Ids of accounts, sessions, tracks and posts are never given out twice
-- (AUTOINCREMENT): a stale delete cannot hit a newer row and a new account
-- never inherits a deleted one's id. SQLite adds AUTOINCREMENT only by
-- rebuilding a table, so each is copied into a new one with the same rows.

CREATE TABLE users_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- As typed (trimmed); email_key is its lower-case form and is unique.
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  -- scrypt$N$r$p$salt$hash (base64)
  password_hash TEXT NOT NULL,
  -- Raised by every password change: a sign-in whose check started under an
  -- older version makes no session.
  password_version INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
INSERT INTO users_next (id, email, email_key, password_hash, invite_code, invited_by, created_at)
  SELECT id, email, email_key, password_hash, invite_code, invited_by, created_at FROM users;
DROP TABLE users;
ALTER TABLE users_next RENAME TO users;
CREATE INDEX users_invited_by ON users (invited_by);

-- Only the SHA-256 of a session token is kept. A session ends when it has
-- not been used for the configured number of days.
CREATE TABLE sessions_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  -- Milliseconds since 1970 of the last request made with the session.
  last_used_at INTEGER NOT NULL
);
INSERT INTO sessions_next (id, user_id, token_hash, created_at, last_used_at)
  SELECT id, user_id, token_hash, created_at, CAST(unixepoch(created_at) AS INTEGER) * 1000 FROM sessions;
DROP TABLE sessions;
ALTER TABLE sessions_next RENAME TO sessions;
CREATE INDEX sessions_user ON sessions (user_id, id);
CREATE INDEX sessions_last_used ON sessions (last_used_at);

CREATE TABLE tracks_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL,
  target_value TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO tracks_next SELECT id, user_id, target_type, target_value, created_at FROM tracks;
DROP TABLE tracks;
ALTER TABLE tracks_next RENAME TO tracks;
CREATE INDEX tracks_user ON tracks (user_id);

-- Community posts; deleted with their author's account.
CREATE TABLE posts_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  -- Review state: pending until reviewed, then pass (shown), down or block.
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'pass', 'down', 'block')),
  created_at TEXT NOT NULL
);
INSERT INTO posts_next SELECT id, user_id, title, content, image_url, status, created_at FROM posts;
DROP TABLE posts;
ALTER TABLE posts_next RENAME TO posts;
CREATE INDEX posts_user ON posts (user_id);

-- Registrations of the last hour per client address, for the hourly limit.
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX registrations_ip ON registrations (ip, at);
CREATE INDEX registrations_at ON registrations (at);

-- Registrations admitted by each invite code (the first one and the users'
-- own); never lowered, so deleting an account gives no use back.
CREATE TABLE invite_uses (
  code TEXT PRIMARY KEY,
  uses INTEGER NOT NULL
);
