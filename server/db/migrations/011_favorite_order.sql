-- A user's favourites are listed newest first, and several made within one
-- second in the order they were made: each gets a number that rises with
-- every new favourite (never reused). Stored ones are numbered in the order
-- they were written.

CREATE TABLE favorites_numbered (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, event_id)
);
INSERT INTO favorites_numbered (user_id, event_id, created_at)
  SELECT user_id, event_id, created_at FROM favorites ORDER BY rowid;
DROP TABLE favorites;
ALTER TABLE favorites_numbered RENAME TO favorites;
