-- A presale order is paid in two steps: the deposit at submission, then, once the goods
-- are released, the rest of the sale price with the freight. balance_due_fen is that
-- rest while the order waits at 25; 0 for every other order.
ALTER TABLE orders ADD COLUMN balance_due_fen BIGINT NOT NULL DEFAULT 0 CHECK (balance_due_fen >= 0);
