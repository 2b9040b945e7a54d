-- Password versions, sessions that end after a time without use, the
-- hourly registration limit and the uses of each invite code. (Ids were
-- never given out twice here: identity columns from the start.)

-- Raised by every password change: a sign-in whose check started under an
-- older version makes no session.
ALTER TABLE users ADD COLUMN password_version integer NOT NULL DEFAULT 0;
CREATE INDEX users_invited_by ON users (invited_by);

-- Milliseconds since 1970 of the last request made with the session.
ALTER TABLE sessions ADD COLUMN last_used_at bigint;
UPDATE sessions SET last_used_at = floor(extract(epoch FROM created_at::timestamptz)) * 1000;
ALTER TABLE sessions ALTER COLUMN last_used_at SET NOT NULL;
DROP INDEX sessions_user;
CREATE INDEX sessions_user ON sessions (user_id, id);
CREATE INDEX sessions_last_used ON sessions (last_used_at);

-- Registrations of the last hour per client address, for the hourly limit.
CREATE TABLE registrations (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  ip text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX registrations_ip ON registrations (ip, at);
CREATE INDEX registrations_at ON registrations (at);

-- Registrations admitted by each invite code (the first one and the users'
-- own); never lowered, so deleting an account gives no use back.
CREATE TABLE invite_uses (
  code text PRIMARY KEY,
  uses integer NOT NULL
);
