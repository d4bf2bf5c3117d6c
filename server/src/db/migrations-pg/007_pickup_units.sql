-- A pickup's cancel, close and shipping look its units up by the order they are locked to.
CREATE INDEX vault_items_pickup ON vault_items (pickup_order_id) WHERE pickup_order_id IS NOT NULL;
