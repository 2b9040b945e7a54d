-- Addresses that look alike (Cyrillic "е" for "e", "0" for "O") share a
-- skeleton (email_skeleton(), written by the service for new accounts); a new
-- account may not look like an existing one.

ALTER TABLE users ADD COLUMN email_skeleton TEXT NOT NULL DEFAULT '';
UPDATE users SET email_skeleton = email_skeleton(email);
CREATE INDEX users_email_skeleton ON users (email_skeleton);
