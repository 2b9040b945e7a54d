-- Searchable text keeps a lower-cased copy (fold(), Unicode-aware), written
-- by triggers, so a search compares stored text instead of folding every row
-- per request. Event and post titles also get a trigram index for words of
-- three characters or more.

ALTER TABLE events ADD COLUMN title_fold TEXT NOT NULL DEFAULT '';
ALTER TABLE events ADD COLUMN source_fold TEXT NOT NULL DEFAULT '';
ALTER TABLE events ADD COLUMN entity_fold TEXT NOT NULL DEFAULT '';
UPDATE events SET title_fold = fold(title), source_fold = fold(source), entity_fold = fold(entity);
CREATE INDEX events_entity_fold ON events (entity_fold);

CREATE VIRTUAL TABLE events_fts USING fts5 (
  title_fold, source_fold, content = 'events', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
INSERT INTO events_fts (events_fts) VALUES ('rebuild');

CREATE TRIGGER events_fold_insert AFTER INSERT ON events BEGIN
  UPDATE events SET title_fold = fold(NEW.title), source_fold = fold(NEW.source), entity_fold = fold(NEW.entity)
   WHERE id = NEW.id;
  INSERT INTO events_fts (rowid, title_fold, source_fold) VALUES (NEW.id, fold(NEW.title), fold(NEW.source));
END;
CREATE TRIGGER events_fold_delete AFTER DELETE ON events BEGIN
  INSERT INTO events_fts (events_fts, rowid, title_fold, source_fold)
    VALUES ('delete', OLD.id, OLD.title_fold, OLD.source_fold);
END;
CREATE TRIGGER events_fold_update AFTER UPDATE OF title, source, entity ON events BEGIN
  INSERT INTO events_fts (events_fts, rowid, title_fold, source_fold)
    VALUES ('delete', OLD.id, OLD.title_fold, OLD.source_fold);
  UPDATE events SET title_fold = fold(NEW.title), source_fold = fold(NEW.source), entity_fold = fold(NEW.entity)
   WHERE id = NEW.id;
  INSERT INTO events_fts (rowid, title_fold, source_fold) VALUES (NEW.id, fold(NEW.title), fold(NEW.source));
END;

ALTER TABLE posts ADD COLUMN title_fold TEXT NOT NULL DEFAULT '';
UPDATE posts SET title_fold = fold(title);
CREATE INDEX posts_published ON posts (status, created_at DESC, id DESC);

CREATE VIRTUAL TABLE posts_fts USING fts5 (
  title_fold, content = 'posts', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
INSERT INTO posts_fts (posts_fts) VALUES ('rebuild');

CREATE TRIGGER posts_fold_insert AFTER INSERT ON posts BEGIN
  UPDATE posts SET title_fold = fold(NEW.title) WHERE id = NEW.id;
  INSERT INTO posts_fts (rowid, title_fold) VALUES (NEW.id, fold(NEW.title));
END;
CREATE TRIGGER posts_fold_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, title_fold) VALUES ('delete', OLD.id, OLD.title_fold);
END;
CREATE TRIGGER posts_fold_update AFTER UPDATE OF title ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, title_fold) VALUES ('delete', OLD.id, OLD.title_fold);
  UPDATE posts SET title_fold = fold(NEW.title) WHERE id = NEW.id;
  INSERT INTO posts_fts (rowid, title_fold) VALUES (NEW.id, fold(NEW.title));
END;

-- Exchanges and projects are short lists: the folded name is enough.
ALTER TABLE exchanges ADD COLUMN name_fold TEXT NOT NULL DEFAULT '';
UPDATE exchanges SET name_fold = fold(name);
CREATE TRIGGER exchanges_fold AFTER INSERT ON exchanges BEGIN
  UPDATE exchanges SET name_fold = fold(NEW.name) WHERE id = NEW.id;
END;
CREATE TRIGGER exchanges_refold AFTER UPDATE OF name ON exchanges BEGIN
  UPDATE exchanges SET name_fold = fold(NEW.name) WHERE id = NEW.id;
END;

ALTER TABLE projects ADD COLUMN name_fold TEXT NOT NULL DEFAULT '';
UPDATE projects SET name_fold = fold(name);
CREATE TRIGGER projects_fold AFTER INSERT ON projects BEGIN
  UPDATE projects SET name_fold = fold(NEW.name) WHERE id = NEW.id;
END;
CREATE TRIGGER projects_refold AFTER UPDATE OF name ON projects BEGIN
  UPDATE projects SET name_fold = fold(NEW.name) WHERE id = NEW.id;
END;
