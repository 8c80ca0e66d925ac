-- What a standing complaint took from the driver's credit, so that withdrawing it gives back
-- exactly that (a score near 0 loses less than the full penalty).
ALTER TABLE complaints ADD COLUMN credit_taken REAL NOT NULL DEFAULT 0;
