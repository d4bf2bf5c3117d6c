-- Catalogue: IPs, lucky bags with their prize pools, mall goods, coupons, marquee.
-- Money is integer fen; times are epoch milliseconds; flags use 1 = no, 2 = yes.

CREATE TABLE ips (
  id              INTEGER PRIMARY KEY,
  name            TEXT    NOT NULL,
  logo_media_url  TEXT    NOT NULL,
  color           TEXT    NOT NULL DEFAULT '',
  status          INTEGER NOT NULL DEFAULT 1,   -- 1 shown, 2 hidden
  sort_order      INTEGER NOT NULL DEFAULT 0
);

-- A collectible that can be won; vault entries group by it, so one SKU is shared
-- by every lucky bag of its IP that has it in the pool.
CREATE TABLE skus (
  id               INTEGER PRIMARY KEY,
  ip_id            INTEGER NOT NULL REFERENCES ips(id),
  name             TEXT    NOT NULL,
  cover_media_url  TEXT    NOT NULL,
  guide_price_fen  INTEGER NOT NULL,            -- market reference price
  brand_name       TEXT    NOT NULL DEFAULT '',
  spu_description  TEXT    NOT NULL DEFAULT '',
  sku_description  TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE plays (
  id                INTEGER PRIMARY KEY,
  play_type         INTEGER NOT NULL,           -- 2 lucky bag (3 一番赏, 4 抽盒机, 5 任意门)
  play_obj_id       INTEGER NOT NULL,           -- with play_type, what every play endpoint addresses
  title             TEXT    NOT NULL,
  subtitle          TEXT    NOT NULL DEFAULT '',
  cover_media_url   TEXT    NOT NULL,
  ip_id             INTEGER NOT NULL REFERENCES ips(id),
  price_fen         INTEGER NOT NULL,           -- one draw; the client shows 5 and 10 draws as multiples
  on_sale           INTEGER NOT NULL DEFAULT 1, -- 1 现货, 2 预售
  presale_ship_at   INTEGER,                    -- presale: when prizes become shippable
  stock_qty         INTEGER NOT NULL DEFAULT 0, -- draws left
  coupon_supported  INTEGER NOT NULL DEFAULT 1,
  can_return        INTEGER NOT NULL DEFAULT 2,
  is_homepage       INTEGER NOT NULL DEFAULT 1,
  sort_order        INTEGER NOT NULL DEFAULT 0,
  status            INTEGER NOT NULL DEFAULT 1, -- 1 listed, 2 off the shelf
  created_at        INTEGER NOT NULL,
  UNIQUE (play_type, play_obj_id)
);
CREATE INDEX plays_listing ON plays (status, sort_order, id);

-- The draw counts a play sells; a quote for any other quantity is refused.
CREATE TABLE play_price_tiers (
  play_id    INTEGER NOT NULL REFERENCES plays(id),
  quantity   INTEGER NOT NULL,
  price_fen  INTEGER NOT NULL,
  PRIMARY KEY (play_id, quantity)
);

-- A rarity tier of one play's pool. Odds are integer parts per million so the draw
-- engine can pick with crypto.randomInt(1_000_000) and the tiers of a play sum to
-- exactly 1_000_000; the API shows prob_ppm / 1e6 as probCategory.
CREATE TABLE play_categories (
  id             INTEGER PRIMARY KEY,
  play_id        INTEGER NOT NULL REFERENCES plays(id),
  category_code  TEXT    NOT NULL CHECK (category_code IN ('COMMON', 'RARE', 'ULTRARARE', 'SECRET')),
  name           TEXT    NOT NULL,
  sort_order     INTEGER NOT NULL,
  prob_ppm       INTEGER NOT NULL CHECK (prob_ppm >= 0 AND prob_ppm <= 1000000),
  UNIQUE (play_id, category_code)
);

-- A SKU in one tier of one play's pool; within a tier every item is equally likely.
CREATE TABLE play_prize_items (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES play_categories(id),
  sku_id       INTEGER NOT NULL REFERENCES skus(id),
  sort_order   INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, sku_id)
);

-- Every prize a draw hands out, newest last; the marquee and the win records read it.
CREATE TABLE draw_results (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  play_id        INTEGER NOT NULL REFERENCES plays(id),
  prize_item_id  INTEGER NOT NULL REFERENCES play_prize_items(id),
  order_no       TEXT,
  created_at     INTEGER NOT NULL
);
CREATE INDEX draw_results_newest ON draw_results (created_at DESC, id DESC);
CREATE INDEX draw_results_play ON draw_results (play_id, created_at DESC);

-- Marquee entries shown while there are few real wins.
CREATE TABLE marquee_seed_entries (
  id             INTEGER PRIMARY KEY,
  nickname       TEXT    NOT NULL,
  avatar         TEXT    NOT NULL DEFAULT '',
  prize_item_id  INTEGER NOT NULL REFERENCES play_prize_items(id),
  sort_order     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_categories (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,     -- 1 shown, 2 hidden
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

CREATE TABLE goods (
  id                 INTEGER PRIMARY KEY,
  spu_id             INTEGER NOT NULL,          -- goods sharing an spu are variants of one product
  name               TEXT    NOT NULL,
  subtitle           TEXT    NOT NULL DEFAULT '',
  cover_media_url    TEXT    NOT NULL,
  gallery_json       TEXT    NOT NULL DEFAULT '[]',
  sale_price_fen     INTEGER NOT NULL,
  guide_price_fen    INTEGER NOT NULL,
  deposit_price_fen  INTEGER NOT NULL DEFAULT 0, -- presale deposit
  stock_qty          INTEGER NOT NULL DEFAULT 0,
  is_presale         INTEGER NOT NULL DEFAULT 1,
  presale_ship_at    INTEGER,
  coupon_supported   INTEGER NOT NULL DEFAULT 1,
  can_return         INTEGER NOT NULL DEFAULT 2,
  category_id        INTEGER NOT NULL REFERENCES goods_categories(id),
  ip_id              INTEGER REFERENCES ips(id),
  brand_id           INTEGER REFERENCES brands(id),
  spec_text          TEXT    NOT NULL DEFAULT '',
  description        TEXT    NOT NULL DEFAULT '',
  sort_order         INTEGER NOT NULL DEFAULT 0,
  status             INTEGER NOT NULL DEFAULT 1, -- 1 listed, 2 off the shelf
  created_at         INTEGER NOT NULL
);
CREATE INDEX goods_listing ON goods (status, category_id, sort_order, id);

-- Coupon templates. Audience: 'register' is granted to every new user (and shown to
-- signed-out visitors as the new-user benefit), 'claimable' is offered once to every
-- signed-in user until its claim deadline.
CREATE TABLE coupon_templates (
  id                INTEGER PRIMARY KEY,
  name              TEXT    NOT NULL,
  type              INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)), -- 1 满减 2 折扣 3 直减 4 免费抽
  amount_fen        INTEGER NOT NULL DEFAULT 0,   -- types 1 and 3
  rate_permille     INTEGER NOT NULL DEFAULT 1000,-- type 2: share to pay, 850 = 0.85
  min_amount_fen    INTEGER NOT NULL DEFAULT 0,   -- 0: no threshold
  scene             INTEGER NOT NULL,             -- 1 mall, 2..5 play types, 99 every play
  scene_obj_id      INTEGER NOT NULL DEFAULT 0,   -- a play_obj_id (or goods id for scene 1); 0 any
  usage_rule        TEXT    NOT NULL DEFAULT '',
  valid_days        INTEGER NOT NULL,             -- validity once received
  claim_deadline    TEXT,                         -- 'YYYY-MM-DD', last day it can be claimed; NULL long-term
  send_num          INTEGER NOT NULL DEFAULT 1,   -- coupons one grant issues
  audience          TEXT    NOT NULL CHECK (audience IN ('register', 'claimable')),
  status            INTEGER NOT NULL DEFAULT 1,   -- 1 active, 2 retired
  sort_order        INTEGER NOT NULL DEFAULT 0
);

-- One row per user and template: the primary key is what makes a grant happen once.
CREATE TABLE coupon_grants (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  template_id  INTEGER NOT NULL REFERENCES coupon_templates(id),
  granted_at   INTEGER NOT NULL,
  shown_at     INTEGER,                          -- registration pop-up shown
  UNIQUE (user_id, template_id)
);

CREATE TABLE user_coupons (
  id             INTEGER PRIMARY KEY,
  coupon_no      TEXT    NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  template_id    INTEGER NOT NULL REFERENCES coupon_templates(id),
  grant_id       INTEGER REFERENCES coupon_grants(id),
  status         INTEGER NOT NULL DEFAULT 1,     -- 1 unused, 2 used; expiry is read from expire_at
  received_at    INTEGER NOT NULL,
  expire_at      INTEGER NOT NULL,
  used_at        INTEGER,
  used_order_no  TEXT
);
CREATE INDEX user_coupons_owner ON user_coupons (user_id, status, expire_at);
