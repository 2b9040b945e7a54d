-- Addresses that look alike (Cyrillic "е" for "e", "0" for "O") share a
-- skeleton (emailSkeleton(), written by the service for new accounts and
-- given to stored ones after this file, server/db/fills.ts); a new account
-- may not look like an existing one.

ALTER TABLE users ADD COLUMN email_skeleton TEXT NOT NULL DEFAULT '';
CREATE INDEX users_email_skeleton ON users (email_skeleton);
