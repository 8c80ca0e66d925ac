-- Order ids are random, so posting order needs its own counter: lists sort by creation time
-- and then by this sequence, so two orders posted in the same second keep their order.
ALTER TABLE orders ADD COLUMN post_seq INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_state_time ON orders(state, create_time);
