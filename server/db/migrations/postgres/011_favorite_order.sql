-- A user's favourites are listed newest first, and several made within one
-- second in the order they were made: each gets a number that rises with
-- every new favourite. Stored ones are numbered by the moment they were made.

ALTER TABLE favorites ADD COLUMN seq bigint;
UPDATE favorites f SET seq = o.n
  FROM (SELECT user_id, event_id, row_number() OVER (ORDER BY created_at, user_id, event_id) AS n FROM favorites) o
 WHERE o.user_id = f.user_id AND o.event_id = f.event_id;
ALTER TABLE favorites ALTER COLUMN seq SET NOT NULL;
ALTER TABLE favorites ALTER COLUMN seq ADD GENERATED ALWAYS AS IDENTITY;
SELECT setval(pg_get_serial_sequence('favorites', 'seq'), (SELECT coalesce(max(seq), 0) + 1 FROM favorites), false);
CREATE INDEX favorites_user ON favorites (user_id, seq);
