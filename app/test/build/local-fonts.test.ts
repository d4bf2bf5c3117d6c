/*
 * Gives localFontSources the value of a font's src descriptor and compares the exact string it
 * returns. Remote sources, whether https or starting with //, are dropped, while data:, relative
 * and root-relative ones stay in order with their format() hints. A list holding only remote
 * sources comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { localFontSources } from '../../postcss-local-fonts'

describe('@font-face sources', () => {
  it.each([
    {
      name: "Vant's inline font with its CDN fallback",
      src: 'url(data:font/woff2;base64,AAA=) format("woff2"),url(//at.alicdn.com/t/f.woff?t=1) format("woff")',
      kept: 'url(data:font/woff2;base64,AAA=) format("woff2")',
    },
    {
      name: 'an https source beside a local file',
      src: "url('https://cdn.example/a.woff2') format('woff2'), url(./a.woff) format('woff')",
      kept: "url(./a.woff) format('woff')",
    },
    { name: 'only local files', src: 'url(./a.woff2), url(/b.woff)', kept: 'url(./a.woff2), url(/b.woff)' },
    // Dropping the only source would leave no font at all: better blocked than gone.
    {
      name: 'only a remote source',
      src: 'url(https://cdn.example/a.woff2)',
      kept: 'url(https://cdn.example/a.woff2)',
    },
  ])('keep the local ones of $name', ({ src, kept }) => {
    expect(localFontSources(src)).toBe(kept)
  })
})
