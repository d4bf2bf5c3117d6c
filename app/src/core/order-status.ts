// The order statuses the server answers with (`orderStatus`), named once for the client.
// The server moves orders between them; the client only reads them.
export const ORDER_STATUS = {
  UNPAID: 10,
  PAID: 20,
  BALANCE_DUE: 25,
  AWAITING_DISPATCH: 30,
  PARTLY_SHIPPED: 40,
  SHIPPED: 50,
  COMPLETED: 60,
  CANCELLED: 70,
  CLOSED: 80,
} as const

/** The order list's "all" filter: no status. */
export const ANY_STATUS = 0
