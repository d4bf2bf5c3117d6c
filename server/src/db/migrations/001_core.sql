-- Core tables: people, sessions, sign-in codes, money, vault, addresses, orders.
-- Times are ms since the epoch; money is integer fen.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT UNIQUE,
  wechat_openid TEXT UNIQUE,
  nickname      TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  avatar_path   TEXT NOT NULL DEFAULT '',
  sex           INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  birthday      TEXT NOT NULL DEFAULT '',
  invite_code   TEXT NOT NULL UNIQUE CHECK (length(invite_code) = 8),
  invited_by    INTEGER REFERENCES users (id),
  invite_count  INTEGER NOT NULL DEFAULT 0,
  level         INTEGER NOT NULL DEFAULT 1,
  coin          INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
  status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deleted')),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  deleted_at    INTEGER,
  CHECK (mobile IS NOT NULL OR wechat_openid IS NOT NULL)
);
-- User ids shown to people start at 100001.
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 100000);

CREATE TABLE sessions (
  id         INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  purpose    TEXT NOT NULL DEFAULT 'login',
  code_salt  TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);

-- One-time codes of the WeChat login sandbox, each tied to a WeChat identity.
CREATE TABLE wechat_codes (
  id         INTEGER PRIMARY KEY,
  code_hash  TEXT NOT NULL UNIQUE,
  openid     TEXT NOT NULL,
  nickname   TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE TABLE wallets (
  user_id     INTEGER PRIMARY KEY REFERENCES users (id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  updated_at  INTEGER NOT NULL
);

-- Every change of a balance, signed; balance_after_fen lets a bill list show the running balance.
CREATE TABLE wallet_ledger (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES wallets (user_id),
  amount_fen        INTEGER NOT NULL CHECK (amount_fen <> 0),
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  kind              TEXT NOT NULL CHECK (kind IN ('recharge', 'play', 'mall', 'pickup', 'refund', 'adjust')),
  title             TEXT NOT NULL,
  ref_type          TEXT,
  ref_id            INTEGER,
  created_at        INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, id);

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id),
  name          TEXT NOT NULL,
  mobile        TEXT NOT NULL,
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  district      TEXT NOT NULL,
  province_code TEXT NOT NULL DEFAULT '',
  city_code     TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  detail        TEXT NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  deleted_at    INTEGER
);
CREATE INDEX addresses_user ON addresses (user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1 AND deleted_at IS NULL;

-- status: 10 unpaid, 20 paid, 25 balance due, 30 awaiting dispatch, 40 partly shipped,
-- 50 shipped, 60 completed, 70 cancelled, 80 closed.
CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  order_no         TEXT NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users (id),
  kind             TEXT NOT NULL CHECK (kind IN ('play', 'mall', 'pickup', 'recharge')),
  status           INTEGER NOT NULL CHECK (status IN (10, 20, 25, 30, 40, 50, 60, 70, 80)),
  total_fen        INTEGER NOT NULL CHECK (total_fen >= 0),
  discount_fen     INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0),
  freight_fen      INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  pay_fen          INTEGER NOT NULL CHECK (pay_fen >= 0),
  coupon_ref       TEXT,
  address_id       INTEGER REFERENCES addresses (id),
  address_snapshot TEXT,
  remark           TEXT NOT NULL DEFAULT '',
  pay_deadline     INTEGER,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  shipped_at       INTEGER,
  completed_at     INTEGER,
  cancelled_at     INTEGER
);
CREATE INDEX orders_user ON orders (user_id, kind, status);

CREATE TABLE order_items (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  item_kind      TEXT NOT NULL CHECK (item_kind IN ('goods', 'draw', 'vault_item', 'recharge')),
  ref_id         INTEGER,
  sku_ref        TEXT,
  name           TEXT NOT NULL,
  image          TEXT NOT NULL DEFAULT '',
  spec           TEXT NOT NULL DEFAULT '',
  unit_price_fen INTEGER NOT NULL CHECK (unit_price_fen >= 0),
  quantity       INTEGER NOT NULL CHECK (quantity > 0),
  total_fen      INTEGER NOT NULL CHECK (total_fen >= 0)
);
CREATE INDEX order_items_order ON order_items (order_id);

CREATE TABLE payments (
  id           INTEGER PRIMARY KEY,
  payment_no   TEXT NOT NULL UNIQUE,
  order_id     INTEGER NOT NULL REFERENCES orders (id),
  user_id      INTEGER NOT NULL REFERENCES users (id),
  channel      TEXT NOT NULL CHECK (channel IN ('balance', 'wechat', 'alipay')),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
  status       TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'refunded')),
  provider_ref TEXT,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX payments_order ON payments (order_id);

-- Drawn prizes kept for the user; the prize is copied as plain columns so the
-- vault keeps showing it even if the catalogue changes.
CREATE TABLE vault_items (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  order_id        INTEGER REFERENCES orders (id),
  play_id         INTEGER,
  play_title      TEXT NOT NULL DEFAULT '',
  prize_id        INTEGER,
  prize_name      TEXT NOT NULL,
  prize_image     TEXT NOT NULL DEFAULT '',
  category_code   TEXT NOT NULL DEFAULT 'COMMON',
  price_fen       INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  status          TEXT NOT NULL DEFAULT 'stored' CHECK (status IN ('stored', 'picking', 'shipped')),
  pickup_order_id INTEGER REFERENCES orders (id),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX vault_items_user ON vault_items (user_id, status);

CREATE TABLE logistics_events (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders (id),
  express_company TEXT NOT NULL,
  tracking_no     TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT '',
  description     TEXT NOT NULL,
  location        TEXT NOT NULL DEFAULT '',
  event_time      INTEGER NOT NULL
);
CREATE INDEX logistics_events_order ON logistics_events (order_id, event_time);

CREATE TABLE topup_items (
  id         INTEGER PRIMARY KEY,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bonus_fen  INTEGER NOT NULL DEFAULT 0 CHECK (bonus_fen >= 0),
  title      TEXT NOT NULL,
  tag        TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  enabled    INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);

CREATE TABLE terms (
  id         INTEGER PRIMARY KEY,
  term_key   TEXT NOT NULL UNIQUE,
  title      TEXT NOT NULL,
  subtitle   TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL,
  version    INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users (id),
  content    TEXT NOT NULL,
  images     TEXT NOT NULL DEFAULT '[]',
  contact    TEXT NOT NULL DEFAULT '',
  status     TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'read', 'closed')),
  created_at INTEGER NOT NULL
);
