// The wallet bar's short figures: 250 → "2.5百", 1500 → "1.5千", 12000 → "1.2万".
// Each unit is rounded on its own, so 999 reads "10百" rather than "1千".

const UNITS: [number, string][] = [
  [10000, '万'],
  [1000, '千'],
  [100, '百'],
]

export function shortFigure(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '0'
  const n = Number(value)
  if (!Number.isFinite(n)) return '0'
  for (const [size, unit] of UNITS) {
    if (n >= size) return (n / size).toFixed(1).replace(/\.0$/, '') + unit
  }
  return String(value)
}

export interface WalletFigures {
  money: string
  coin: string
}

export const emptyWallet = (): WalletFigures => ({ money: '0.00', coin: '0' })

/** The answer of "/user/getWallet"; missing fields keep the empty figures. */
export function walletFiguresOf(data: unknown): WalletFigures {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { coin: String(d.coin || 0), money: d.money ? String(d.money) : '0.00' }
}
