-- One row per friend who registered with someone's invitation code: the inviter's
-- ledger of invitation rewards. The unique invitee is what makes a reward happen once;
-- coin 0 records a friend who came past the inviter's daily reward cap.
CREATE TABLE invite_rewards (
  id          INTEGER PRIMARY KEY,
  inviter_id  INTEGER NOT NULL REFERENCES users (id),
  invitee_id  INTEGER NOT NULL UNIQUE REFERENCES users (id),
  coin        INTEGER NOT NULL CHECK (coin >= 0),
  created_at  INTEGER NOT NULL,
  CHECK (inviter_id <> invitee_id)
);
CREATE INDEX invite_rewards_inviter ON invite_rewards (inviter_id, id);
