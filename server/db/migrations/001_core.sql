-- Accounts, identity, sessions and sign-in codes.
CREATE TABLE accounts (
  account_id   INTEGER PRIMARY KEY,
  role         TEXT NOT NULL CHECK (role IN ('shipper', 'driver', 'kf')),
  phone        TEXT NOT NULL UNIQUE,
  invite_code  TEXT NOT NULL UNIQUE,
  superior     INTEGER REFERENCES accounts(account_id),
  simulated    INTEGER NOT NULL DEFAULT 0,
  del_flag     INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL
);

CREATE TABLE auths (
  auth_id        INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL UNIQUE REFERENCES accounts(account_id),
  type           INTEGER NOT NULL,
  real_name      TEXT NOT NULL DEFAULT '',
  name           TEXT NOT NULL DEFAULT '',
  show_name      TEXT NOT NULL DEFAULT '',
  avatar         TEXT NOT NULL DEFAULT '',
  id_card        TEXT NOT NULL DEFAULT '',
  card_front     TEXT NOT NULL DEFAULT '',
  card_back      TEXT NOT NULL DEFAULT '',
  firm_name      TEXT NOT NULL DEFAULT '',
  lagal_person   TEXT NOT NULL DEFAULT '',
  uscc_no        TEXT NOT NULL DEFAULT '',
  uscc           TEXT NOT NULL DEFAULT '',
  license_number TEXT NOT NULL DEFAULT '',
  credit         REAL NOT NULL DEFAULT 100,
  orders_count   INTEGER NOT NULL DEFAULT 0,
  deposit_freeze INTEGER NOT NULL DEFAULT 0,
  is_kf          INTEGER NOT NULL DEFAULT 0,
  create_time    TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash  TEXT PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  create_time TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_account ON tokens(account_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  -- kept for the development SMS inbox only; a real SMS gateway keeps no plain code
  dev_code    TEXT,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

CREATE TABLE face_certs (
  certify_id   TEXT PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  id_card      TEXT NOT NULL,
  legal_person TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'pass', 'fail')),
  create_time  TEXT NOT NULL
);

CREATE TABLE uploads (
  name        TEXT PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  create_time TEXT NOT NULL
);

-- Platform content.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE banners (
  banner_id INTEGER PRIMARY KEY,
  type      INTEGER NOT NULL DEFAULT 0,
  url       TEXT NOT NULL,
  jump      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vehicle_lengths (
  cc_id          INTEGER PRIMARY KEY,
  vehicle_length REAL NOT NULL,
  load           REAL NOT NULL,
  payload        REAL NOT NULL,
  sort           INTEGER NOT NULL DEFAULT 0
);

-- Orders and their address points. Order ids are random (see ids.ts), never counters.
CREATE TABLE orders (
  orders_id       INTEGER PRIMARY KEY,
  account_id      INTEGER NOT NULL REFERENCES accounts(account_id),
  orders_no       TEXT NOT NULL UNIQUE,
  state           INTEGER NOT NULL DEFAULT 1,
  product_type    TEXT NOT NULL DEFAULT '',
  car_type        TEXT NOT NULL DEFAULT '',
  vehicle_lenght  TEXT NOT NULL DEFAULT '',
  vehicle_model   TEXT NOT NULL DEFAULT '',
  num             INTEGER NOT NULL DEFAULT 1,
  name            TEXT NOT NULL DEFAULT '',
  image           TEXT NOT NULL DEFAULT '',
  packing         TEXT NOT NULL DEFAULT '',
  weight          TEXT NOT NULL DEFAULT '',
  earnest         TEXT NOT NULL DEFAULT '',
  freight         TEXT NOT NULL DEFAULT '',
  volume          TEXT NOT NULL DEFAULT '',
  height          TEXT NOT NULL DEFAULT '',
  width           TEXT NOT NULL DEFAULT '',
  length          TEXT NOT NULL DEFAULT '',
  loading_time    TEXT NOT NULL DEFAULT '',
  invoice         TEXT NOT NULL DEFAULT '',
  insurance       TEXT NOT NULL DEFAULT '',
  distribute_type TEXT NOT NULL DEFAULT '',
  take_type       TEXT NOT NULL DEFAULT '',
  is_return       TEXT NOT NULL DEFAULT '',
  memo            TEXT NOT NULL DEFAULT '',
  freight_type    TEXT NOT NULL DEFAULT '',
  distance_sum    REAL NOT NULL DEFAULT 0,
  type            INTEGER NOT NULL DEFAULT 0,
  start_address   TEXT NOT NULL DEFAULT '',
  end_address     TEXT NOT NULL DEFAULT '',
  driver_id       INTEGER REFERENCES accounts(account_id),
  account_pay     INTEGER NOT NULL DEFAULT 0,
  driver_pay      INTEGER NOT NULL DEFAULT 0,
  -- freight agreed with the chosen driver and what of it was paid through the platform, in fen
  deal_freight    INTEGER,
  freight_paid    INTEGER NOT NULL DEFAULT 0,
  serve_fee_paid  INTEGER NOT NULL DEFAULT 0,
  del_flag        INTEGER NOT NULL DEFAULT 0,
  is_common       INTEGER NOT NULL DEFAULT 0,
  run_often_id    INTEGER,
  create_time     TEXT NOT NULL,
  take_time       TEXT
);
CREATE INDEX orders_account ON orders(account_id, state, create_time);
CREATE INDEX orders_driver ON orders(driver_id, state);

CREATE TABLE order_addresses (
  orders_address_id INTEGER PRIMARY KEY,
  orders_id         INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  seq               INTEGER NOT NULL,
  address           TEXT NOT NULL,
  address_details   TEXT NOT NULL,
  address_latitude  TEXT NOT NULL DEFAULT '',
  address_longitude TEXT NOT NULL DEFAULT '',
  type              INTEGER NOT NULL
);
CREATE INDEX order_addresses_order ON order_addresses(orders_id, seq);

-- Frequent shipments: templates made from an order.
CREATE TABLE run_often (
  run_often_id INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  orders_id    INTEGER,
  fields       TEXT NOT NULL,
  create_time  TEXT NOT NULL
);
CREATE INDEX run_often_account ON run_often(account_id, create_time);

-- Drivers' side of the market.
CREATE TABLE offers (
  offer_id    INTEGER PRIMARY KEY,
  orders_id   INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  driver_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  money       TEXT NOT NULL DEFAULT '',
  is_check    INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX offers_order ON offers(orders_id);

CREATE TABLE relations (
  relation_id INTEGER PRIMARY KEY,
  orders_id   INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  driver_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  message     TEXT NOT NULL DEFAULT '',
  money       TEXT NOT NULL DEFAULT '',
  state       INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX relations_order ON relations(orders_id);

CREATE TABLE vehicle_positions (
  id        INTEGER PRIMARY KEY,
  orders_id INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  latitude  REAL NOT NULL,
  longitude REAL NOT NULL,
  time      TEXT NOT NULL
);
CREATE INDEX vehicle_positions_order ON vehicle_positions(orders_id, id);

-- Chat.
CREATE TABLE chat_groups (
  chat_group_id INTEGER PRIMARY KEY,
  orders_id     INTEGER,
  member_a      INTEGER NOT NULL REFERENCES accounts(account_id),
  member_b      INTEGER NOT NULL REFERENCES accounts(account_id),
  kind          TEXT NOT NULL DEFAULT 'order' CHECK (kind IN ('order', 'kf')),
  create_time   TEXT NOT NULL,
  UNIQUE (orders_id, member_a, member_b)
);

CREATE TABLE chat_history (
  chat_history_id INTEGER PRIMARY KEY,
  chat_group_id   INTEGER NOT NULL REFERENCES chat_groups(chat_group_id),
  form_id         INTEGER NOT NULL REFERENCES accounts(account_id),
  to_id           INTEGER NOT NULL REFERENCES accounts(account_id),
  message         TEXT NOT NULL,
  type            INTEGER NOT NULL,
  is_read         INTEGER NOT NULL DEFAULT 0,
  create_time     TEXT NOT NULL
);
CREATE INDEX chat_history_group ON chat_history(chat_group_id, chat_history_id);

-- Money. Every balance change is one ledger row holding the balance it produces; amounts in fen.
CREATE TABLE ledger (
  ledger_id     INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts(account_id),
  kind          TEXT NOT NULL CHECK (kind IN ('wallet', 'deposit', 'commission')),
  amount        INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  title         TEXT NOT NULL,
  orders_id     INTEGER,
  withdraw_id   INTEGER,
  payment_id    INTEGER,
  create_time   TEXT NOT NULL
);
CREATE INDEX ledger_account ON ledger(account_id, kind, ledger_id);

CREATE TABLE payments (
  payment_id   INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  account_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  purpose      INTEGER NOT NULL,
  pay_type     INTEGER NOT NULL,
  orders_id    INTEGER,
  driver_id    INTEGER,
  only_serve   INTEGER NOT NULL DEFAULT 0,
  amount       INTEGER NOT NULL,
  detail       TEXT NOT NULL DEFAULT '{}',
  state        TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'failed', 'closed')),
  create_time  TEXT NOT NULL,
  paid_time    TEXT
);
CREATE INDEX payments_account ON payments(account_id, state);

CREATE TABLE withdrawals (
  withdraw_id INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  type_second INTEGER NOT NULL,
  money       INTEGER NOT NULL,
  fee         INTEGER NOT NULL,
  bank        TEXT NOT NULL,
  bank_no     TEXT NOT NULL,
  id_card     TEXT NOT NULL,
  phone       TEXT NOT NULL,
  real_name   TEXT NOT NULL,
  state       INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX withdrawals_account ON withdrawals(account_id, withdraw_id);
