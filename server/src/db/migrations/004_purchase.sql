-- Purchases: price quotes, the sandbox provider's book, per-prize stock, and the
-- guards that keep stock from going below zero.

-- A priced purchase the buyer may submit once, before it expires. Amounts are kept
-- to compare with what the submission carries; they are recomputed at submission.
CREATE TABLE quotes (
  id            INTEGER PRIMARY KEY,
  calc_no       TEXT    NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users (id),
  flow          TEXT    NOT NULL CHECK (flow IN ('play', 'mall', 'pickup', 'recharge')),
  subject_id    INTEGER NOT NULL,                -- play id for draws
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  coupon_nos    TEXT    NOT NULL DEFAULT '[]',   -- JSON list, in the order applied
  total_fen     INTEGER NOT NULL CHECK (total_fen >= 0),
  discount_fen  INTEGER NOT NULL CHECK (discount_fen >= 0),
  wallet_fen    INTEGER NOT NULL CHECK (wallet_fen >= 0),
  external_fen  INTEGER NOT NULL CHECK (external_fen >= 0),
  status        TEXT    NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'used', 'released', 'expired')),
  order_id      INTEGER REFERENCES orders (id),
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
-- Partial indexes: only the rows the scheduler looks for, so most writes skip them.
CREATE INDEX quotes_open ON quotes (expires_at) WHERE status = 'open';

-- user_coupons.status gains 3: held by an unpaid order (used_order_no names it).
CREATE INDEX user_coupons_order ON user_coupons (used_order_no);

CREATE INDEX orders_unpaid ON orders (kind, pay_deadline) WHERE status = 10;
CREATE INDEX vault_items_order ON vault_items (order_id);
CREATE INDEX draw_results_order ON draw_results (order_no);

-- The sandbox provider's own view of a payment: what the payer did at the cashier,
-- and when its notice to the shop is due.
CREATE TABLE sandbox_payments (
  payment_no    TEXT    PRIMARY KEY,
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  notify_due_at INTEGER,
  notified_at   INTEGER,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX sandbox_payments_due ON sandbox_payments (notified_at, notify_due_at);

-- Values the server generates once and must keep across restarts.
CREATE TABLE server_settings (
  key        TEXT PRIMARY KEY,
  value      TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Units left of one prize; NULL means the prize is not counted (unlimited).
ALTER TABLE play_prize_items ADD COLUMN stock_qty INTEGER CHECK (stock_qty IS NULL OR stock_qty >= 0);

-- Stock never below zero. A CHECK on plays and goods would need a rebuild of tables
-- that other tables reference, so triggers abort the offending write instead.
CREATE TRIGGER plays_stock_insert BEFORE INSERT ON plays WHEN NEW.stock_qty < 0
BEGIN SELECT RAISE(ABORT, 'stock_qty below zero'); END;
CREATE TRIGGER plays_stock_update BEFORE UPDATE OF stock_qty ON plays WHEN NEW.stock_qty < 0
BEGIN SELECT RAISE(ABORT, 'stock_qty below zero'); END;
CREATE TRIGGER goods_stock_insert BEFORE INSERT ON goods WHEN NEW.stock_qty < 0
BEGIN SELECT RAISE(ABORT, 'stock_qty below zero'); END;
CREATE TRIGGER goods_stock_update BEFORE UPDATE OF stock_qty ON goods WHEN NEW.stock_qty < 0
BEGIN SELECT RAISE(ABORT, 'stock_qty below zero'); END;
