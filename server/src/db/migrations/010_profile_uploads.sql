-- Account deletion requests, uploaded pictures and the feedback's type.

-- Set by a deletion request; a sign-in within 15 days clears it, the purge acts on it after.
ALTER TABLE users ADD COLUMN revoke_requested_at INTEGER;
CREATE INDEX users_revoke_requested ON users (revoke_requested_at) WHERE revoke_requested_at IS NOT NULL;

-- Every stored picture with its owner, so a report or a profile can only name its own.
-- path is relative to the upload folder ("avatar/3f…9a.webp").
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  kind       TEXT NOT NULL CHECK (kind IN ('avatar', 'feedback')),
  path       TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, kind);

ALTER TABLE feedback ADD COLUMN type INTEGER NOT NULL DEFAULT 5;
ALTER TABLE feedback ADD COLUMN order_sn TEXT NOT NULL DEFAULT '';
