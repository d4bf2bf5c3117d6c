// Shop-written HTML made fit to show: styles that keep it inside the phone's width, media
// addresses through the media normaliser, then DOMPurify. Scripts, event handlers,
// `javascript:` addresses and frames from other sites never reach the page.
import DOMPurify, { type Config } from 'dompurify'
import { env } from '@/config/env'
import { normalizeMediaUrl } from './assets'

const rpx = (n: number) => `calc(${n} * var(--rpx))`
const MARGIN_20 = `${rpx(20)} 0`

/** Styles the description's elements get; media and tables win over other rules. */
const DESCRIPTION_STYLES: Record<string, string> = {
  IMG: `width: 100% !important; height: auto !important; display: block !important; margin: ${MARGIN_20} !important; padding: 0 !important; object-fit: contain !important;`,
  P: `margin-bottom: ${rpx(20)}; max-width: 100%; overflow: hidden;`,
  VIDEO: `width: 100% !important; height: auto !important; margin: ${MARGIN_20} !important;`,
  IFRAME: `width: 100% !important; margin: ${MARGIN_20} !important;`,
  TABLE: `width: 100% !important; display: block !important; overflow-x: auto !important; margin: ${MARGIN_20} !important;`,
  DIV: 'max-width: 100%;',
  SPAN: 'max-width: 100%;',
  SECTION: 'max-width: 100%;',
}

const BASE_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['data-src', 'allowfullscreen'],
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
}

/** Frames may only show pages of our own site. */
function isOwnSite(src: string): boolean {
  if (src.startsWith('/') && !src.startsWith('//')) return true
  return env.BASE_URL !== '' && src.startsWith(env.BASE_URL + '/')
}

function appendStyle(el: Element, style: string): void {
  const current = (el.getAttribute('style') ?? '').trim()
  el.setAttribute('style', current ? `${current.replace(/;?$/, ';')} ${style}` : style)
}

function adaptElement(el: Element): void {
  for (const name of ['src', 'data-src']) {
    const value = el.getAttribute(name)
    if (!value) continue
    const normalised = normalizeMediaUrl(value)
    if (normalised && isSafeAddress(normalised)) el.setAttribute(name, normalised)
  }
  if (el.tagName === 'IMG') {
    el.removeAttribute('width')
    el.removeAttribute('height')
  }
  const style = DESCRIPTION_STYLES[el.tagName]
  if (style) appendStyle(el, style)
}

/** `data-src` is not checked by DOMPurify's address rule, so it gets the same one here. */
function isSafeAddress(url: string): boolean {
  return /^(https?:|data:image\/|\/|\.\/)/i.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url)
}

function dropUnsafeDataSrc(el: Element): void {
  const value = el.getAttribute('data-src')
  if (value !== null && !isSafeAddress(value.trim())) el.removeAttribute('data-src')
}

function sanitize(html: string, adapt?: (el: Element) => void): string {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    if (node.tagName === 'IFRAME') {
      if (!isOwnSite(node.getAttribute('src') ?? '')) return void node.remove()
      node.setAttribute('sandbox', 'allow-scripts allow-presentation')
    }
    dropUnsafeDataSrc(node)
    adapt?.(node)
  })
  try {
    return DOMPurify.sanitize(html, BASE_CONFIG) as string
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
}

/** A SKU's description: the SPU's text followed by the SKU's, adapted and cleaned; "" when empty. */
export function productDescriptionHtml(spuDescription: unknown, skuDescription: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const html = text(spuDescription) + text(skuDescription)
  return html.trim() === '' ? '' : sanitize(html, adaptElement).trim()
}

/** Styles of plain tags in rule texts (coupon rules and the lucky bag rules). */
const RULE_TAG_STYLES: Record<string, string> = {
  h2: `font-size: ${rpx(32)}; font-weight: 600; margin: ${rpx(24)} 0 ${rpx(16)};`,
  h3: `font-size: ${rpx(30)}; font-weight: 600; margin: ${rpx(20)} 0 ${rpx(12)};`,
  strong: 'font-weight: 600;',
  br: `line-height: ${rpx(44)};`,
}
const RULES_PARAGRAPH = `margin-bottom: ${rpx(20)}; line-height: ${rpx(44)};`

/** The lucky bag rules: only tags written exactly so, without attributes, are styled. */
export function rulesHtml(content: unknown): string {
  if (typeof content !== 'string' || content.trim() === '') return ''
  const styled = content
    .replace(/<p>/g, `<p style="${RULES_PARAGRAPH}">`)
    .replace(/<(h2|h3|strong)>/g, (_m, tag: string) => `<${tag} style="${RULE_TAG_STYLES[tag]}">`)
    .replace(/<br\s*\/?>/g, `<br style="${RULE_TAG_STYLES.br}">`)
  return sanitize(styled)
}

/** An agreement or notice from the shop: shown as written, only made safe. */
export function termsHtml(content: unknown): string {
  return typeof content === 'string' && content.trim() !== '' ? sanitize(content) : ''
}
