-- Money: what the shipper settled outside the platform, the compensation paid with the freight,
-- and a guard that one payment moves a balance at most once.
ALTER TABLE orders ADD COLUMN freight_offline INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN compensation INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX ledger_payment ON ledger(payment_id) WHERE payment_id IS NOT NULL;
CREATE INDEX payments_state ON payments(state, payment_id);
CREATE INDEX payments_order ON payments(orders_id, purpose, state);
