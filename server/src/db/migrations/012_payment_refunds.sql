-- The sandbox provider's book also knows a payment the shop closed before it was paid
-- ('closed': it can no longer be paid) and money it gave back ('refunded').
CREATE TABLE sandbox_payments_next (
  payment_no    TEXT    PRIMARY KEY,
  status        TEXT    NOT NULL DEFAULT 'pending'
                        CHECK (status IN ('pending', 'paid', 'failed', 'closed', 'refunded')),
  notify_due_at INTEGER,
  notified_at   INTEGER,
  refunded_at   INTEGER,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
INSERT INTO sandbox_payments_next (payment_no, status, notify_due_at, notified_at, created_at, updated_at)
  SELECT payment_no, status, notify_due_at, notified_at, created_at, updated_at FROM sandbox_payments;
DROP TABLE sandbox_payments;
ALTER TABLE sandbox_payments_next RENAME TO sandbox_payments;
CREATE INDEX sandbox_payments_due ON sandbox_payments (notified_at, notify_due_at);

-- Money an external payment brought in after the shop had ended that payment, given
-- back through the provider: one row per payment, so nothing is refunded twice.
CREATE TABLE payment_refunds (
  id          INTEGER PRIMARY KEY,
  payment_id  INTEGER NOT NULL UNIQUE REFERENCES payments (id),
  order_id    INTEGER NOT NULL REFERENCES orders (id),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  -- what the shop had made of the payment when the money turned up
  ended_as    TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE INDEX payments_open ON payments (status, updated_at);
