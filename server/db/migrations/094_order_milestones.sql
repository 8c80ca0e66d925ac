-- When an order first reached each of its states, so its detail can show the way it went.
CREATE TABLE order_milestones (
  orders_id INTEGER NOT NULL REFERENCES orders(orders_id) ON DELETE CASCADE,
  state     INTEGER NOT NULL,
  time      TEXT NOT NULL,
  PRIMARY KEY (orders_id, state)
);
