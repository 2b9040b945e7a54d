-- An event's article is told apart by its address in a normal form (the
-- ingest's articleKey()), so spellings of one address are one article; the
-- address itself stays as it was published. Stored events get their keys
-- from the same function after this file (server/db/fills.ts).

ALTER TABLE events ADD COLUMN url_key text NOT NULL DEFAULT '';
DROP INDEX events_url;
CREATE INDEX events_url_key ON events (url_key);
