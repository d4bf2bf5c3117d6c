-- Counted events for the abuse limits (codes sent, wrong codes, failed sign-ins),
-- one row per event; rows older than the longest window are pruned.
CREATE TABLE rate_events (
  id      INTEGER PRIMARY KEY,
  bucket  TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX rate_events_subject ON rate_events (bucket, subject, at);
CREATE INDEX rate_events_at ON rate_events (at);

CREATE INDEX users_invited_by ON users (invited_by, created_at);
