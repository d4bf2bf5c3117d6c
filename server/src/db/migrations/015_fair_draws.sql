-- Draws anyone can check. Each user has one current server seed (revealed_at NULL),
-- shown only by its hash until it is revealed at a rotation; its client seed may
-- change at any time. A submission reserves consecutive nonces on the order; each
-- prize drawn at settlement keeps its inputs and the open pool it was drawn from.
CREATE TABLE fair_seeds (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id),
  seed_hex     TEXT    NOT NULL CHECK (length(seed_hex) = 64),
  seed_hash    TEXT    NOT NULL UNIQUE CHECK (length(seed_hash) = 64),
  client_seed  TEXT    NOT NULL,
  next_nonce   INTEGER NOT NULL DEFAULT 0 CHECK (next_nonce >= 0),
  created_at   INTEGER NOT NULL,
  revealed_at  INTEGER
);
CREATE UNIQUE INDEX fair_seeds_current ON fair_seeds (user_id) WHERE revealed_at IS NULL;
CREATE INDEX fair_seeds_revealed ON fair_seeds (user_id, revealed_at DESC) WHERE revealed_at IS NOT NULL;

CREATE TABLE fair_reservations (
  order_id     INTEGER PRIMARY KEY REFERENCES orders (id),
  seed_id      INTEGER NOT NULL REFERENCES fair_seeds (id),
  client_seed  TEXT    NOT NULL,
  first_nonce  INTEGER NOT NULL CHECK (first_nonce >= 0),
  quantity     INTEGER NOT NULL CHECK (quantity > 0),
  created_at   INTEGER NOT NULL
);
CREATE INDEX fair_reservations_seed ON fair_reservations (seed_id);

CREATE TABLE fair_draws (
  id           INTEGER PRIMARY KEY,
  seed_id      INTEGER NOT NULL REFERENCES fair_seeds (id),
  order_id     INTEGER NOT NULL REFERENCES orders (id),
  nonce        INTEGER NOT NULL CHECK (nonce >= 0),
  client_seed  TEXT    NOT NULL,
  category_id  INTEGER NOT NULL,
  item_id      INTEGER NOT NULL,
  sku_id       INTEGER NOT NULL,
  pool         TEXT    NOT NULL, -- JSON: [{categoryId, probPpm, items: [itemId, ...]}]
  created_at   INTEGER NOT NULL,
  UNIQUE (seed_id, nonce)
);
CREATE INDEX fair_draws_order ON fair_draws (order_id);
