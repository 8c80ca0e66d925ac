-- Money an order hands on (paid out to the driver on completion, or refunded to the shipper when
-- it ends undelivered), in fen. What the platform still holds is freight_paid + compensation -
-- held_out, so the freight paid stays on record after it was handed on.
ALTER TABLE orders ADD COLUMN held_out INTEGER NOT NULL DEFAULT 0;
-- completed orders of earlier runs already paid their driver
UPDATE orders SET held_out = MIN(freight_paid + compensation, (
  SELECT COALESCE(SUM(l.amount), 0) FROM ledger l
  WHERE l.orders_id = orders.orders_id AND l.account_id = orders.driver_id AND l.kind = 'wallet' AND l.title = '运费收入'
)) WHERE state = 6;
