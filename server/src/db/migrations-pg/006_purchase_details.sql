-- What a quote prices beyond a subject and a count (the delivery address, the SKU,
-- the vault units of a pickup), as JSON; and, for a quote that pays an existing
-- unpaid order again, that order.
ALTER TABLE quotes ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
ALTER TABLE quotes ADD COLUMN retry_order_id BIGINT REFERENCES orders (id);
