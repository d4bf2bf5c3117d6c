// How one bill row reads.

export interface BillEntry {
  id: number | string
  businessType?: number
  title?: string
  createdAt?: string
  direction?: number
  amount?: number | string
}

const TITLES: Record<number, string> = {
  10: '钱包充值',
  11: '商城销售',
  12: '福袋消费',
  13: '一番赏消费',
  20: '退款',
  30: '提现',
}

export const BILL_TABS = [
  { text: '消费记录', direction: 2 },
  { text: '充值记录', direction: 1 },
] as const

export interface BillRow {
  key: string
  title: string
  time: string
  amount: string
  income: boolean
}

/** Known types by their name, any other type "其他". Money in gets "+". */
export function billRow(entry: BillEntry): BillRow {
  const income = entry.direction === 1
  const amount = entry.amount === undefined || entry.amount === null ? '' : String(entry.amount)
  const title = TITLES[Number(entry.businessType)] ?? '其他'
  return {
    key: String(entry.id),
    title,
    time: entry.createdAt ?? '',
    amount: income ? `+${amount}` : amount,
    income,
  }
}

/** The line under the list. */
export function billFooter(loading: boolean, finished: boolean, count: number): string {
  if (loading) return '加载中...'
  if (!count) return '暂无交易记录'
  return finished ? '没有更多数据了' : ''
}
