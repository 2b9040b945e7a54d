-- Counters of the rate limits (sign-ins, registrations, complaints, follows
-- and every other write), shared by every instance of the service: one row
-- per kind of action, key (a user id or a client address) and slot of time,
-- a twelfth of the limit's window. A limit adds up the rows of the window's
-- slots, so its cost does not grow with the number of users or addresses;
-- rows whose window has passed are deleted by their expiry.

CREATE TABLE rate_counters (
  kind text COLLATE "C" NOT NULL,
  key text COLLATE "C" NOT NULL,
  -- Start of the slot, milliseconds since 1970.
  slot bigint NOT NULL,
  hits integer NOT NULL CHECK (hits >= 0),
  -- When the slot no longer counts in any window.
  expires_at bigint NOT NULL,
  PRIMARY KEY (kind, key, slot)
);
CREATE INDEX rate_counters_expiry ON rate_counters (expires_at);

-- The registrations of the last hour move into the counters (slots of five
-- minutes of the hourly window).
INSERT INTO rate_counters (kind, key, slot, hits, expires_at)
  SELECT 'registration', ip, (at / 300000) * 300000, count(*), (at / 300000) * 300000 + 3900000
    FROM registrations GROUP BY ip, at / 300000;
DROP TABLE registrations;
