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
