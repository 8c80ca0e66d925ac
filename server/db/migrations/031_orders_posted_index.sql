-- A shipper's orders of one state, newest first, read off the index without a sort, so a page of
-- ten reads ten rows however many orders the shipper has.
DROP INDEX IF EXISTS orders_account;
CREATE INDEX orders_account ON orders(account_id, state, create_time, post_seq);
