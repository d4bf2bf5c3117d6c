// Build settings of sharing: the host of share links (the site itself when unset) and the
// WeChat mini-program a chat card opens (a placeholder until the shop has one).
import { siteAddress } from '@/platform'

export const MINI_PROGRAM_ID = import.meta.env.VITE_MINI_PROGRAM_ID?.trim() || 'gh_xxxxxxxxxx'

export function shareLinkHost(): string {
  const configured = (import.meta.env.VITE_SHARE_HOST ?? '').trim().replace(/\/+$/, '')
  return configured || siteAddress()
}
