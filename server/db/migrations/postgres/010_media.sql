-- Pictures users upload for their posts, as in the SQLite schema of the same
-- number: one row per stored file, named by the SHA-256 of its bytes.

CREATE TABLE media (
  sha256 text COLLATE "C" PRIMARY KEY CHECK (length(sha256) = 64),
  user_id bigint REFERENCES users (id) ON DELETE SET NULL,
  bytes bigint NOT NULL,
  width integer NOT NULL,
  height integer NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX media_user ON media (user_id);
