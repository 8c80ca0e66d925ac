-- After-sale services of an order: invoice requests, cargo insurance, complaints, and the help
-- texts of the service centre. Money in fen.

-- Help texts: type 0 are the service centre's frequent questions; other types are articles kept
-- under a category (`other_id`), such as the platform rules. All open by their question_id.
CREATE TABLE questions (
  question_id INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL DEFAULT 0,
  other_id    INTEGER,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX questions_type ON questions(type, other_id, sort);

-- state: 0 waits for its fee, 1 being issued (fee paid), 2 issued (file uploaded)
CREATE TABLE invoices (
  invoice_id  INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  orders_id   INTEGER NOT NULL REFERENCES orders(orders_id),
  kind        TEXT NOT NULL,
  type        INTEGER NOT NULL CHECK (type IN (0, 1)),
  name        TEXT NOT NULL,
  tax_number  TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  bank        TEXT NOT NULL DEFAULT '',
  bank_no     TEXT NOT NULL DEFAULT '',
  money       INTEGER NOT NULL,
  state       INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  payment_id  INTEGER,
  file_url    TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  paid_time   TEXT,
  issue_time  TEXT
);
CREATE INDEX invoices_order ON invoices(orders_id, invoice_id);
CREATE INDEX invoices_state ON invoices(state, invoice_id);
-- at most one application of an order waits for its fee
CREATE UNIQUE INDEX invoices_unpaid ON invoices(orders_id) WHERE state = 0;

-- state: 0 waits for its premium, 1 being bought (premium paid), 2 policy issued (file uploaded)
CREATE TABLE insurances (
  insurance_id   INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL REFERENCES accounts(account_id),
  orders_id      INTEGER NOT NULL REFERENCES orders(orders_id),
  insure_type    INTEGER NOT NULL CHECK (insure_type IN (0, 1)),
  insure_name    TEXT NOT NULL,
  insure_no      TEXT NOT NULL,
  insure_phone   TEXT NOT NULL,
  protect_type   INTEGER NOT NULL CHECK (protect_type IN (0, 1)),
  protect_name   TEXT NOT NULL,
  protect_no     TEXT NOT NULL,
  protect_phone  TEXT NOT NULL,
  quota          TEXT NOT NULL,
  license_number TEXT NOT NULL,
  money          INTEGER NOT NULL,
  state          INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  payment_id     INTEGER,
  img            TEXT NOT NULL DEFAULT '',
  policy_no      TEXT NOT NULL DEFAULT '',
  create_time    TEXT NOT NULL,
  paid_time      TEXT,
  issue_time     TEXT
);
CREATE INDEX insurances_order ON insurances(orders_id, insurance_id);
CREATE INDEX insurances_state ON insurances(state, insurance_id);
CREATE UNIQUE INDEX insurances_unpaid ON insurances(orders_id) WHERE state = 0;

-- state: 0 stands (waits for customer service), 1 settled, 2 withdrawn by the shipper
CREATE TABLE complaints (
  complaint_id INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(account_id),
  orders_id    INTEGER NOT NULL REFERENCES orders(orders_id),
  driver_id    INTEGER NOT NULL REFERENCES accounts(account_id),
  type         TEXT NOT NULL,
  content      TEXT NOT NULL,
  images       TEXT NOT NULL,
  phone        TEXT NOT NULL DEFAULT '',
  state        INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  result       TEXT NOT NULL DEFAULT '',
  create_time  TEXT NOT NULL,
  settle_time  TEXT,
  del_time     TEXT
);
CREATE INDEX complaints_order ON complaints(orders_id, complaint_id);
CREATE INDEX complaints_state ON complaints(state, complaint_id);
CREATE UNIQUE INDEX complaints_standing ON complaints(orders_id) WHERE state = 0;

-- When an order was completed (6) or taken back (-1): complaints are taken for 7 days after.
CREATE TABLE order_closings (
  orders_id  INTEGER PRIMARY KEY REFERENCES orders(orders_id) ON DELETE CASCADE,
  state      INTEGER NOT NULL,
  close_time TEXT NOT NULL
);
