// The agreement pages' texts: what a terms answer holds, and what a failed load says.
export interface TermsText {
  title: string
  subtitle: string
  /** Rich text from the shop. */
  content: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A terms answer; an empty title takes the page's own. */
export function readTerms(data: unknown, fallbackTitle: string): TermsText {
  const r = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { title: text(r.title) || fallbackTitle, subtitle: text(r.subtitle), content: text(r.content) }
}

/** The failure's own message (the server's, for an error answer), else the network text. */
export function loadFailureText(err: unknown): string {
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() ? message : '网络请求失败，请稍后重试'
}
