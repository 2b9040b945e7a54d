-- Searchable text keeps a lower-cased copy, computed by the database from
-- the text, so a search compares stored text instead of folding every row
-- per request. fold() lower-cases by Unicode's rules (ICU's root locale, as
-- the service's own toLowerCase does), whatever the database's locale.
-- Titles, sources and names get trigram indexes (pg_trgm) for LIKE.

CREATE FUNCTION fold(value text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN lower(value COLLATE "und-x-icu");

CREATE EXTENSION IF NOT EXISTS pg_trgm;

ALTER TABLE events
  ADD COLUMN title_fold text NOT NULL GENERATED ALWAYS AS (fold(title)) STORED,
  ADD COLUMN source_fold text NOT NULL GENERATED ALWAYS AS (fold(source)) STORED,
  ADD COLUMN entity_fold text NOT NULL GENERATED ALWAYS AS (fold(entity)) STORED;
CREATE INDEX events_entity_fold ON events (entity_fold);
CREATE INDEX events_title_trgm ON events USING gin (title_fold gin_trgm_ops);
CREATE INDEX events_source_trgm ON events USING gin (source_fold gin_trgm_ops);

ALTER TABLE posts ADD COLUMN title_fold text NOT NULL GENERATED ALWAYS AS (fold(title)) STORED;
CREATE INDEX posts_published ON posts (status, created_at DESC, id DESC);
CREATE INDEX posts_title_trgm ON posts USING gin (title_fold gin_trgm_ops);

-- Exchanges and projects are short lists: the folded name is enough.
ALTER TABLE exchanges ADD COLUMN name_fold text NOT NULL GENERATED ALWAYS AS (fold(name)) STORED;
ALTER TABLE projects ADD COLUMN name_fold text NOT NULL GENERATED ALWAYS AS (fold(name)) STORED;
