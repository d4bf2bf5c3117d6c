-- Wins shown in a play's win records beside the real draws, so a fresh shop does not
-- look deserted. Read together with draw_results, newest first.
CREATE TABLE win_seed_entries (
  id             INTEGER PRIMARY KEY,
  play_id        INTEGER NOT NULL REFERENCES plays(id),
  prize_item_id  INTEGER NOT NULL REFERENCES play_prize_items(id),
  nickname       TEXT    NOT NULL,
  avatar         TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
CREATE INDEX win_seed_entries_play ON win_seed_entries (play_id, created_at DESC);
