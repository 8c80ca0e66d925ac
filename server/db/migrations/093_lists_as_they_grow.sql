-- What a shipper's lists, the conversations and posting read, kept where one index seek finds
-- it: a page costs the same whether the account has a thousand orders or a hundred thousand.
-- The columns below are written by triggers only, so every writer (routes, development tools,
-- fixtures) keeps them right without knowing of them.

-- Posting order: the sequence's largest value is one seek at the end of this index.
CREATE INDEX orders_post_seq ON orders(post_seq);

-- The state tabs (account, deleted or not, state) in their order; the history and the lists
-- without a state in creation order; the orders under way (运输中) on their own.
CREATE INDEX orders_live ON orders(account_id, del_flag, state, create_time, post_seq);
CREATE INDEX orders_history ON orders(account_id, create_time, post_seq);
CREATE INDEX orders_under_way ON orders(account_id, create_time, post_seq) WHERE state BETWEEN 2 AND 5 AND del_flag = 0;

-- How many orders an account has in each state, deleted or not: a tab's total without counting.
CREATE TABLE order_tallies (
  account_id INTEGER NOT NULL,
  state      INTEGER NOT NULL,
  del_flag   INTEGER NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (account_id, state, del_flag)
);
INSERT INTO order_tallies (account_id, state, del_flag, n) SELECT account_id, state, del_flag, COUNT(*) FROM orders GROUP BY account_id, state, del_flag;

CREATE TRIGGER order_tallies_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_tallies (account_id, state, del_flag, n) VALUES (NEW.account_id, NEW.state, NEW.del_flag, 1)
    ON CONFLICT (account_id, state, del_flag) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_tallies_delete AFTER DELETE ON orders BEGIN
  UPDATE order_tallies SET n = n - 1 WHERE account_id = OLD.account_id AND state = OLD.state AND del_flag = OLD.del_flag;
END;
CREATE TRIGGER order_tallies_update AFTER UPDATE OF account_id, state, del_flag ON orders
  WHEN OLD.account_id IS NOT NEW.account_id OR OLD.state IS NOT NEW.state OR OLD.del_flag IS NOT NEW.del_flag
BEGIN
  UPDATE order_tallies SET n = n - 1 WHERE account_id = OLD.account_id AND state = OLD.state AND del_flag = OLD.del_flag;
  INSERT INTO order_tallies (account_id, state, del_flag, n) VALUES (NEW.account_id, NEW.state, NEW.del_flag, 1)
    ON CONFLICT (account_id, state, del_flag) DO UPDATE SET n = n + 1;
END;

-- The after-sale state of an order, for the service centre's lists: the state of its newest paid
-- invoice and insurance (null while none was paid), whether a complaint stands, when it closed.
ALTER TABLE orders ADD COLUMN invoice_issue INTEGER;
ALTER TABLE orders ADD COLUMN insurance_issue INTEGER;
ALTER TABLE orders ADD COLUMN complaint_standing INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN close_time TEXT;
-- the newest contact, chat group or message about the order (contact records)
ALTER TABLE orders ADD COLUMN contact_time TEXT;

UPDATE orders SET
  invoice_issue = (SELECT i.state FROM invoices i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.invoice_id DESC LIMIT 1),
  insurance_issue = (SELECT i.state FROM insurances i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.insurance_id DESC LIMIT 1),
  complaint_standing = EXISTS (SELECT 1 FROM complaints c WHERE c.orders_id = orders.orders_id AND c.state = 0),
  close_time = (SELECT c.close_time FROM order_closings c WHERE c.orders_id = orders.orders_id),
  contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'));

CREATE TRIGGER invoices_issue_insert AFTER INSERT ON invoices BEGIN
  UPDATE orders SET invoice_issue = (SELECT i.state FROM invoices i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.invoice_id DESC LIMIT 1)
    WHERE orders_id = NEW.orders_id;
END;
CREATE TRIGGER invoices_issue_update AFTER UPDATE OF state, orders_id ON invoices BEGIN
  UPDATE orders SET invoice_issue = (SELECT i.state FROM invoices i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.invoice_id DESC LIMIT 1)
    WHERE orders_id IN (OLD.orders_id, NEW.orders_id);
END;
CREATE TRIGGER invoices_issue_delete AFTER DELETE ON invoices BEGIN
  UPDATE orders SET invoice_issue = (SELECT i.state FROM invoices i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.invoice_id DESC LIMIT 1)
    WHERE orders_id = OLD.orders_id;
END;

CREATE TRIGGER insurances_issue_insert AFTER INSERT ON insurances BEGIN
  UPDATE orders SET insurance_issue = (SELECT i.state FROM insurances i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.insurance_id DESC LIMIT 1)
    WHERE orders_id = NEW.orders_id;
END;
CREATE TRIGGER insurances_issue_update AFTER UPDATE OF state, orders_id ON insurances BEGIN
  UPDATE orders SET insurance_issue = (SELECT i.state FROM insurances i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.insurance_id DESC LIMIT 1)
    WHERE orders_id IN (OLD.orders_id, NEW.orders_id);
END;
CREATE TRIGGER insurances_issue_delete AFTER DELETE ON insurances BEGIN
  UPDATE orders SET insurance_issue = (SELECT i.state FROM insurances i WHERE i.orders_id = orders.orders_id AND i.state > 0 ORDER BY i.insurance_id DESC LIMIT 1)
    WHERE orders_id = OLD.orders_id;
END;

CREATE TRIGGER complaints_standing_insert AFTER INSERT ON complaints BEGIN
  UPDATE orders SET complaint_standing = EXISTS (SELECT 1 FROM complaints c WHERE c.orders_id = orders.orders_id AND c.state = 0) WHERE orders_id = NEW.orders_id;
END;
CREATE TRIGGER complaints_standing_update AFTER UPDATE OF state, orders_id ON complaints BEGIN
  UPDATE orders SET complaint_standing = EXISTS (SELECT 1 FROM complaints c WHERE c.orders_id = orders.orders_id AND c.state = 0)
    WHERE orders_id IN (OLD.orders_id, NEW.orders_id);
END;
CREATE TRIGGER complaints_standing_delete AFTER DELETE ON complaints BEGIN
  UPDATE orders SET complaint_standing = EXISTS (SELECT 1 FROM complaints c WHERE c.orders_id = orders.orders_id AND c.state = 0) WHERE orders_id = OLD.orders_id;
END;

CREATE TRIGGER order_closings_insert AFTER INSERT ON order_closings BEGIN
  UPDATE orders SET close_time = NEW.close_time WHERE orders_id = NEW.orders_id;
END;
CREATE TRIGGER order_closings_update AFTER UPDATE ON order_closings BEGIN
  UPDATE orders SET close_time = NULL WHERE orders_id = OLD.orders_id AND OLD.orders_id IS NOT NEW.orders_id;
  UPDATE orders SET close_time = NEW.close_time WHERE orders_id = NEW.orders_id;
END;
CREATE TRIGGER order_closings_delete AFTER DELETE ON order_closings BEGIN
  UPDATE orders SET close_time = NULL WHERE orders_id = OLD.orders_id;
END;

-- Contacts, chat groups and messages only move the newest contact forward; a deletion works it
-- out again.
CREATE TRIGGER relations_contact_insert AFTER INSERT ON relations BEGIN
  UPDATE orders SET contact_time = NEW.create_time WHERE orders_id = NEW.orders_id AND (contact_time IS NULL OR contact_time < NEW.create_time);
END;
CREATE TRIGGER chat_groups_contact_insert AFTER INSERT ON chat_groups WHEN NEW.kind = 'order' BEGIN
  UPDATE orders SET contact_time = NEW.create_time WHERE orders_id = NEW.orders_id AND (contact_time IS NULL OR contact_time < NEW.create_time);
END;
CREATE TRIGGER chat_history_contact_insert AFTER INSERT ON chat_history BEGIN
  UPDATE orders SET contact_time = NEW.create_time
    WHERE orders_id = (SELECT g.orders_id FROM chat_groups g WHERE g.chat_group_id = NEW.chat_group_id AND g.kind = 'order')
      AND (contact_time IS NULL OR contact_time < NEW.create_time);
END;
CREATE TRIGGER relations_contact_delete AFTER DELETE ON relations BEGIN
  UPDATE orders SET contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'))
  WHERE orders_id = OLD.orders_id;
END;
CREATE TRIGGER relations_contact_update AFTER UPDATE OF create_time, orders_id ON relations BEGIN
  UPDATE orders SET contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'))
  WHERE orders_id IN (OLD.orders_id, NEW.orders_id);
END;
CREATE TRIGGER chat_groups_contact_update AFTER UPDATE OF create_time, orders_id, kind ON chat_groups BEGIN
  UPDATE orders SET contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'))
  WHERE orders_id IN (OLD.orders_id, NEW.orders_id);
END;
CREATE TRIGGER chat_history_contact_delete AFTER DELETE ON chat_history BEGIN
  UPDATE orders SET contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'))
  WHERE orders_id = (SELECT g.orders_id FROM chat_groups g WHERE g.chat_group_id = OLD.chat_group_id AND g.kind = 'order');
END;
CREATE TRIGGER chat_history_contact_update AFTER UPDATE OF create_time, chat_group_id ON chat_history BEGIN
  UPDATE orders SET contact_time = (SELECT MAX(t) FROM (
    SELECT MAX(r.create_time) AS t FROM relations r WHERE r.orders_id = orders.orders_id
    UNION ALL SELECT MAX(g.create_time) FROM chat_groups g WHERE g.orders_id = orders.orders_id AND g.kind = 'order'
    UNION ALL SELECT MAX(h.create_time) FROM chat_groups g JOIN chat_history h ON h.chat_group_id = g.chat_group_id WHERE g.orders_id = orders.orders_id AND g.kind = 'order'))
  WHERE orders_id IN (SELECT g.orders_id FROM chat_groups g WHERE g.chat_group_id IN (OLD.chat_group_id, NEW.chat_group_id) AND g.kind = 'order');
END;

-- Each service-centre list and the orders to evaluate as an index of their own rows only, in
-- creation order; the two seven-day lists by the moment that puts an order into them.
CREATE INDEX orders_invoice_open ON orders(account_id, create_time, post_seq)
  WHERE state = 6 AND invoice IN ('普票', '专票') AND COALESCE(invoice_issue, 0) <> 2 AND del_flag = 0;
CREATE INDEX orders_invoice_issued ON orders(account_id, create_time, post_seq) WHERE invoice_issue = 2 AND del_flag = 0;
CREATE INDEX orders_insurance_open ON orders(account_id, create_time, post_seq)
  WHERE ((state IN (2, 3, 4) AND driver_id IS NOT NULL AND insurance_issue IS NULL) OR insurance_issue = 1) AND del_flag = 0;
CREATE INDEX orders_insurance_issued ON orders(account_id, create_time, post_seq) WHERE insurance_issue = 2 AND del_flag = 0;
CREATE INDEX orders_complaint_standing ON orders(account_id) WHERE complaint_standing = 1 AND del_flag = 0;
CREATE INDEX orders_complainable ON orders(account_id, COALESCE(close_time, take_time, create_time))
  WHERE driver_id IS NOT NULL AND state IN (6, -1) AND del_flag = 0;
CREATE INDEX orders_evaluable ON orders(account_id, create_time, post_seq) WHERE state = 6 AND driver_id IS NOT NULL AND del_flag = 0;
CREATE INDEX orders_contact ON orders(account_id, contact_time) WHERE contact_time IS NOT NULL;

-- Quotes newest first; the contacts of an order newest first.
CREATE INDEX offers_order_time ON offers(orders_id, create_time, offer_id);
CREATE INDEX relations_order_time ON relations(orders_id, create_time, relation_id);

-- Conversations: each member's groups by their latest activity (the newest message, else the
-- group's own time), and how many messages a group holds, both kept as messages arrive.
ALTER TABLE chat_groups ADD COLUMN active_time TEXT;
ALTER TABLE chat_groups ADD COLUMN messages INTEGER NOT NULL DEFAULT 0;
UPDATE chat_groups SET
  active_time = COALESCE((SELECT h.create_time FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id ORDER BY h.chat_history_id DESC LIMIT 1), create_time),
  messages = (SELECT COUNT(*) FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id);
CREATE TRIGGER chat_groups_active_insert AFTER INSERT ON chat_groups BEGIN
  UPDATE chat_groups SET active_time = NEW.create_time WHERE chat_group_id = NEW.chat_group_id;
END;
CREATE TRIGGER chat_history_active_insert AFTER INSERT ON chat_history BEGIN
  UPDATE chat_groups SET active_time = NEW.create_time, messages = messages + 1 WHERE chat_group_id = NEW.chat_group_id;
END;
CREATE TRIGGER chat_history_active_delete AFTER DELETE ON chat_history BEGIN
  UPDATE chat_groups SET messages = messages - 1, active_time = COALESCE(
    (SELECT h.create_time FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id ORDER BY h.chat_history_id DESC LIMIT 1), create_time)
    WHERE chat_group_id = OLD.chat_group_id;
END;
CREATE TRIGGER chat_history_active_update AFTER UPDATE OF create_time, chat_group_id ON chat_history BEGIN
  UPDATE chat_groups SET messages = (SELECT COUNT(*) FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id), active_time = COALESCE(
    (SELECT h.create_time FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id ORDER BY h.chat_history_id DESC LIMIT 1), create_time)
    WHERE chat_group_id IN (OLD.chat_group_id, NEW.chat_group_id);
END;
CREATE TRIGGER chat_groups_active_update AFTER UPDATE OF create_time ON chat_groups BEGIN
  UPDATE chat_groups SET active_time = COALESCE(
    (SELECT h.create_time FROM chat_history h WHERE h.chat_group_id = chat_groups.chat_group_id ORDER BY h.chat_history_id DESC LIMIT 1), create_time)
    WHERE chat_group_id = NEW.chat_group_id;
END;
CREATE INDEX chat_groups_member_a ON chat_groups(member_a, active_time, chat_group_id);
DROP INDEX chat_groups_member_b;
CREATE INDEX chat_groups_member_b ON chat_groups(member_b, active_time, chat_group_id);
