-- Orders as the buyer follows them: every status move with its time, a soft delete
-- (the ledger and payments keep pointing at the row), and the parcels an order ships
-- in with their tracking events.

ALTER TABLE orders ADD COLUMN deleted_at INTEGER;

CREATE TABLE order_status_moves (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders (id),
  from_status INTEGER NOT NULL,
  to_status   INTEGER NOT NULL,
  moved_at    INTEGER NOT NULL
);
CREATE INDEX order_status_moves_order ON order_status_moves (order_id, id);

-- A parcel is planned when the order is packed and ships at ship_due_at; tracking
-- events then follow one step at a time (next_event_at) until it is delivered.
CREATE TABLE parcels (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id),
  seq           INTEGER NOT NULL CHECK (seq >= 1),
  company       TEXT NOT NULL,
  tracking_no   TEXT NOT NULL UNIQUE,
  ship_due_at   INTEGER NOT NULL,
  shipped_at    INTEGER,
  events_done   INTEGER NOT NULL DEFAULT 0 CHECK (events_done >= 0),
  next_event_at INTEGER,
  delivered_at  INTEGER,
  created_at    INTEGER NOT NULL,
  UNIQUE (order_id, seq)
);
CREATE INDEX parcels_unshipped ON parcels (ship_due_at) WHERE shipped_at IS NULL;
CREATE INDEX parcels_in_transit ON parcels (next_event_at) WHERE next_event_at IS NOT NULL;

CREATE TABLE parcel_items (
  parcel_id     INTEGER NOT NULL REFERENCES parcels (id),
  order_item_id INTEGER NOT NULL REFERENCES order_items (id),
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (parcel_id, order_item_id)
);

ALTER TABLE logistics_events ADD COLUMN parcel_id INTEGER REFERENCES parcels (id);
CREATE INDEX logistics_events_parcel ON logistics_events (parcel_id, event_time);
