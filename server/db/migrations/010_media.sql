-- Pictures users upload for their posts. Each is stored once, as a WebP file
-- named by the SHA-256 of its bytes; the row says who first uploaded it and
-- is written in the same transaction that moves the finished file into place,
-- so a file without a row (or a row without a file) never stays behind.

CREATE TABLE media (
  sha256 TEXT PRIMARY KEY CHECK (length(sha256) = 64),
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  bytes INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX media_user ON media (user_id);
