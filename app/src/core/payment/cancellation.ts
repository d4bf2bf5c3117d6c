// Whether a provider's failure report is the payer backing out. Anything else (a network
// error, a refusal) may still have charged the payer, so it goes on to the confirmation.

export type Provider = 'wxpay' | 'alipay'

export function failureText(failure: unknown): string {
  if (failure === null || typeof failure !== 'object') return typeof failure === 'string' ? failure : ''
  const { errMsg, message } = failure as { errMsg?: unknown; message?: unknown }
  if (typeof errMsg === 'string' && errMsg) return errMsg
  return typeof message === 'string' ? message : ''
}

export function isCancellation(provider: Provider, failure: unknown): boolean {
  const text = failureText(failure)
  if (text.includes('cancel')) return true
  if (provider !== 'alipay') return false
  const code =
    failure !== null && typeof failure === 'object' ? (failure as { errCode?: unknown }).errCode : undefined
  return text.includes('取消') || code === 62000 || code === '62000'
}
