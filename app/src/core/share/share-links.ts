// Addresses a share carries: the app route of the shared page and the web link around it
// ("{share host}/mp?path={route}"), which the site sends on to that page.
export const SHARE_LINK_PATH = '/mp'

export function shareLink(host: string, appRoute: string): string {
  return `${host.replace(/\/+$/, '')}${SHARE_LINK_PATH}?path=${encodeURIComponent(appRoute)}`
}

/** The app route inside a share link, or null when the text is not one of ours. */
export function appRouteOfShareLink(link: string): string | null {
  let url: URL
  try {
    url = new URL(link, 'https://share.invalid')
  } catch {
    return null
  }
  if (url.pathname !== SHARE_LINK_PATH) return null
  const route = url.searchParams.get('path') ?? ''
  return route.startsWith('/') && !route.startsWith('//') ? route : null
}

type Id = string | number

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** "/pages/goods/detail?id={id}", with the sharer's invitation code when they have one. */
export function goodsAppRoute(id: unknown, inviteCode: string): string {
  const route = `/pages/goods/detail?id=${encodeURIComponent(text(id))}`
  return inviteCode ? `${route}&inviteCode=${encodeURIComponent(inviteCode)}` : route
}

/** The lucky bag's route; a play without a type is a lucky bag (2). */
export function playAppRoute(play: { playObjId: Id; playType?: Id | null }): string {
  const type = text(play.playType) && Number(play.playType) !== 0 ? text(play.playType) : '2'
  return `/pages/play/detail?playObjId=${encodeURIComponent(text(play.playObjId))}&playType=${encodeURIComponent(type)}`
}

/** Home with the inviter's code; an empty code stays in as an empty value. */
export function inviteAppRoute(inviteCode: string): string {
  return `/pages/index/index?inviteCode=${encodeURIComponent(inviteCode)}`
}

/**
 * What a poster's QR code opens: the server names an app route (with the sharer's code),
 * wrapped in the share link; a full web address is used as it is; anything else falls
 * back to the screen's own route.
 */
export function posterQrLink(serverValue: unknown, host: string, fallbackRoute: string): string {
  const value = text(serverValue).trim()
  if (/^https?:\/\//i.test(value)) return value
  if (value.startsWith('/') && !value.startsWith('//')) return shareLink(host, value)
  return shareLink(host, fallbackRoute)
}
