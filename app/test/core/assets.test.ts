/*
 * Pins down how media references from the catalogue or from styles become addresses the app can
 * load. Each table row holds a label, a deferred call and the exact string it must give. Rows
 * expect a site-relative path to be put behind the production static base, while an absolute
 * address keeps its host. The version query is joined with ? or &, depending on whether the
 * address already has a query.
 */
import { describe, expect, it } from 'vitest'
import { cssAssetUrl, normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import { PRODUCTION_STATIC_URL as B } from '@/config/env'

/**
 * Kept without a separator so that a row can join it as the first query parameter or as a later
 * one.
 */
const V = 'v=1.1.1'

describe('asset address builders', () => {
  it.each([
    // staticAssetUrl
    ['static, leading slash', () => staticAssetUrl('/static/a.png'), `${B}/static/a.png?${V}`],
    ['static, no leading slash', () => staticAssetUrl('static/a.png'), `${B}/static/a.png?${V}`],
    ['static, empty', () => staticAssetUrl(''), ''],
    ['static, missing', () => staticAssetUrl(undefined), ''],
    ['static, without version', () => staticAssetUrl('/static/a.png', false), `${B}/static/a.png`],
    ['static, relative with v= gets a second one', () => staticAssetUrl('/a.png?v=2'), `${B}/a.png?v=2&${V}`],
    [
      'static, absolute with query',
      () => staticAssetUrl('https://cdn.x/a.png?w=1'),
      `https://cdn.x/a.png?w=1&${V}`,
    ],
    [
      'static, absolute containing v= (nav=)',
      () => staticAssetUrl('https://cdn.x/a?nav=1'),
      'https://cdn.x/a?nav=1',
    ],
    ['css, with version', () => cssAssetUrl('/bg.webp'), `url('${B}/bg.webp?${V}')`],
    ['css, without version', () => cssAssetUrl('/bg.webp', false), `url('${B}/bg.webp')`],
    // normalizeMediaUrl
    ['media, array of two', () => normalizeMediaUrl(['/one.png', '/two.png']), `${B}/one.png?${V}`],
    ['media, empty array', () => normalizeMediaUrl([]), ''],
    [
      'media, object: empty url, mediaUrl set',
      () => normalizeMediaUrl({ url: '', mediaUrl: '/m.png' }),
      `${B}/m.png?${V}`,
    ],
    ['media, object without known fields', () => normalizeMediaUrl({ src: '/x.png' }), ''],
    [
      'media, quoted and slash-escaped',
      () => normalizeMediaUrl('"https:\\/\\/cdn.x\\/p.png"'),
      `https://cdn.x/p.png?${V}`,
    ],
    ['media, single-quoted path', () => normalizeMediaUrl("'/p.png'"), `${B}/p.png?${V}`],
    ['media, quotes around blanks', () => normalizeMediaUrl('" "'), ''],
    ['media, upper-case scheme', () => normalizeMediaUrl('HTTPS://cdn.x/p.png'), `HTTPS://cdn.x/p.png?${V}`],
    [
      'media, absolute containing v=',
      () => normalizeMediaUrl('http://cdn.x/p.png?v=9'),
      'http://cdn.x/p.png?v=9',
    ],
    [
      'media, absolute without version',
      () => normalizeMediaUrl('https://cdn.x/p.png', false),
      'https://cdn.x/p.png',
    ],
    ['media, protocol-relative', () => normalizeMediaUrl('//cdn.x/p.png'), 'https://cdn.x/p.png'],
    [
      'media, inline image',
      () => normalizeMediaUrl('data:image/png;base64,AAA'),
      'data:image/png;base64,AAA',
    ],
    ['media, number 0', () => normalizeMediaUrl(0), `${B}/0?${V}`],
    ['media, null', () => normalizeMediaUrl(null), ''],
    ['media, false', () => normalizeMediaUrl(false), ''],
    ['media, blanks', () => normalizeMediaUrl('   '), ''],
    [
      'media, relative with v= gets a second one',
      () => normalizeMediaUrl('p.png?v=2'),
      `${B}/p.png?v=2&${V}`,
    ],
    ['media, trimmed path', () => normalizeMediaUrl('  /p.png  ', false), `${B}/p.png`],
  ])('%s', (_name, build, expected) => {
    // The builder runs here and not while the table is built, so one that throws fails its own row
    // instead of stopping the whole table from loading.
    expect(build()).toBe(expected)
  })
})
