-- An event's article is told apart by its address in a normal form
-- (normal_url(), the same as the ingest's), so spellings of one address are
-- one article; the address itself stays as it was published.

ALTER TABLE events ADD COLUMN url_key TEXT NOT NULL DEFAULT '';
UPDATE events SET url_key = normal_url(url);
DROP INDEX events_url;
CREATE INDEX events_url_key ON events (url_key);
