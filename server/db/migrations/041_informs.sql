-- Notices. An inform is addressed to one account and written by the platform when something
-- happens to the account's orders or money; a platform notice (account_id NULL) is for everyone.
-- Both live in one table so that one key opens either (the detail screen asks /api/inform/<key>
-- for both kinds).
CREATE TABLE informs (
  inform_id   INTEGER PRIMARY KEY,
  account_id  INTEGER REFERENCES accounts(account_id),
  icon        TEXT NOT NULL DEFAULT '',
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  orders_id   INTEGER,
  sort        INTEGER NOT NULL DEFAULT 0,
  is_read     INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX informs_account ON informs(account_id, inform_id);
