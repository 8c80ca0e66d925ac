-- The account screens: evaluations of finished deals, feedback, own drivers, sharing material,
-- the categories of the platform rules (their articles are help texts of `questions`, type 2, under
-- the category's `other_id`), referral rewards, and the standing an account keeps while its
-- verification is revoked.

-- One evaluation per order and evaluator: the shipper of its driver, the driver of its shipper.
CREATE TABLE evaluations (
  evaluate_id INTEGER PRIMARY KEY,
  orders_id   INTEGER NOT NULL REFERENCES orders(orders_id),
  form_id     INTEGER NOT NULL REFERENCES accounts(account_id),
  to_id       INTEGER NOT NULL REFERENCES accounts(account_id),
  level       INTEGER NOT NULL CHECK (level BETWEEN 0 AND 3),
  comment     TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (orders_id, form_id)
);
CREATE INDEX evaluations_form ON evaluations(form_id, level);
CREATE INDEX evaluations_to ON evaluations(to_id, level);

CREATE TABLE opinions (
  opinion_id  INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  content     TEXT NOT NULL,
  images      TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX opinions_account ON opinions(account_id);

CREATE TABLE user_drivers (
  user_driver_id INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL REFERENCES accounts(account_id),
  driver_id      INTEGER NOT NULL REFERENCES accounts(account_id),
  create_time    TEXT NOT NULL,
  UNIQUE (account_id, driver_id)
);

-- Posters (type 0) and videos (type 1) the shippers share.
CREATE TABLE shares (
  share_id INTEGER PRIMARY KEY,
  type     INTEGER NOT NULL CHECK (type IN (0, 1)),
  url      TEXT NOT NULL,
  cover    TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

-- Dictionary entries by kind; kind "2" are the categories of the platform rules.
CREATE TABLE others (
  other_id INTEGER PRIMARY KEY,
  type     TEXT NOT NULL,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- The reward an inviter earned from a completed order of an invitee: at most one per order.
CREATE TABLE referral_rewards (
  reward_id   INTEGER PRIMARY KEY,
  orders_id   INTEGER NOT NULL UNIQUE REFERENCES orders(orders_id),
  inviter_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  invitee_id  INTEGER NOT NULL REFERENCES accounts(account_id),
  push_money  INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX referral_rewards_inviter ON referral_rewards(inviter_id, reward_id);
CREATE INDEX referral_rewards_invitee ON referral_rewards(invitee_id);

-- Credit and a freeze belong to the account, not to its verification: revoking the verification
-- and verifying again must not reset the credit to 100 nor lift a freeze.
CREATE TABLE revoked_standing (
  account_id     INTEGER PRIMARY KEY REFERENCES accounts(account_id),
  credit         REAL NOT NULL,
  deposit_freeze INTEGER NOT NULL,
  revoke_time    TEXT NOT NULL
);
CREATE TRIGGER auths_restore_standing AFTER INSERT ON auths
WHEN EXISTS (SELECT 1 FROM revoked_standing WHERE account_id = NEW.account_id)
BEGIN
  UPDATE auths
  SET credit = (SELECT credit FROM revoked_standing WHERE account_id = NEW.account_id),
      deposit_freeze = (SELECT deposit_freeze FROM revoked_standing WHERE account_id = NEW.account_id)
  WHERE auth_id = NEW.auth_id;
END;
