// The bill list: the wallet's ledger lines as the bill page reads them.
import type { Repos } from '../repos'
import type { LedgerDirection, LedgerKind, LedgerRow } from '../repos/wallets'
import { yuan } from './money'
import { pageOf, pageWindow, type PageRequest } from '../shared/paging'
import { formatTime } from './time'

/** The bill page's business types: 10 top-up, 11 mall, 12 lucky bag, 14 pickup, 20 refund, 40 other. */
const BUSINESS_TYPE: Record<LedgerKind, number> = {
  recharge: 10,
  mall: 11,
  play: 12,
  pickup: 14,
  refund: 20,
  adjust: 40,
}

export function billEntry(row: LedgerRow) {
  const income = row.amountFen > 0
  return {
    id: row.id,
    businessType: BUSINESS_TYPE[row.kind] ?? 40,
    title: row.title,
    createdAt: formatTime(row.createdAt),
    direction: income ? 1 : 2,
    // money in reads as its amount (the page adds "+"), money out with its minus sign
    amount: yuan(row.amountFen),
  }
}

export async function walletLogPage(
  repos: Repos,
  userId: number,
  direction: LedgerDirection,
  req: PageRequest,
) {
  const { rows, total } = await repos.wallets.ledger(userId, direction, pageWindow(req))
  return pageOf(rows.map(billEntry), total, req)
}
