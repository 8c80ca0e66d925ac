-- Credit and a freeze belong to the person as well: cancelling the account and signing up again
-- with the same ID number must not reset the credit to 100 nor lift a freeze.
CREATE TABLE identity_standing (
  id_card        TEXT PRIMARY KEY,
  credit         REAL NOT NULL,
  deposit_freeze INTEGER NOT NULL,
  cancel_time    TEXT NOT NULL
);
CREATE TRIGGER auths_restore_identity_standing AFTER INSERT ON auths
WHEN NEW.id_card <> '' AND EXISTS (SELECT 1 FROM identity_standing WHERE id_card = NEW.id_card)
  AND NOT EXISTS (SELECT 1 FROM revoked_standing WHERE account_id = NEW.account_id)
BEGIN
  UPDATE auths
  SET credit = (SELECT credit FROM identity_standing WHERE id_card = NEW.id_card),
      deposit_freeze = (SELECT deposit_freeze FROM identity_standing WHERE id_card = NEW.id_card)
  WHERE auth_id = NEW.auth_id;
END;

-- A revoked verification keeps its ID number, so a cancellation after it still knows whose standing it holds.
ALTER TABLE revoked_standing ADD COLUMN id_card TEXT NOT NULL DEFAULT '';

-- A phone-change code belongs to the account that asked for it: no other account can spend it.
ALTER TABLE sms_codes ADD COLUMN account_id INTEGER REFERENCES accounts(account_id);

-- An insurance request closes (-1) when its order is taken back before the policy was issued; a
-- paid premium then goes back to the wallet. SQLite cannot widen a CHECK in place: the table is rebuilt.
CREATE TABLE insurances_new (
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
  state          INTEGER NOT NULL DEFAULT 0 CHECK (state IN (-1, 0, 1, 2)),
  payment_id     INTEGER,
  img            TEXT NOT NULL DEFAULT '',
  policy_no      TEXT NOT NULL DEFAULT '',
  create_time    TEXT NOT NULL,
  paid_time      TEXT,
  issue_time     TEXT
);
INSERT INTO insurances_new SELECT insurance_id, account_id, orders_id, insure_type, insure_name, insure_no, insure_phone, protect_type,
  protect_name, protect_no, protect_phone, quota, license_number, money, state, payment_id, img, policy_no, create_time, paid_time, issue_time
FROM insurances;
DROP TABLE insurances;
ALTER TABLE insurances_new RENAME TO insurances;
CREATE INDEX insurances_order ON insurances(orders_id, insurance_id);
CREATE INDEX insurances_state ON insurances(state, insurance_id);
CREATE UNIQUE INDEX insurances_unpaid ON insurances(orders_id) WHERE state = 0;
