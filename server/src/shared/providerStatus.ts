// Stored by the sandbox provider's repository and read by the purchase rules, so it
// sits below both.

/** A payment as the provider sees it: `closed` was ended by the shop before the payer paid. */
export type ProviderStatus = 'pending' | 'paid' | 'failed' | 'closed' | 'refunded'
