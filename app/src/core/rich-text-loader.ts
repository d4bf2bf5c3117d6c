// The rich-text cleaner (with DOMPurify) loads when a drawer first needs it, not with
// every page of the main package.
import type * as RichText from './rich-text'

export async function loadRichText(): Promise<typeof RichText> {
  try {
    return await import('./rich-text')
  } catch {
    throw new Error('网络错误，请重试')
  }
}
