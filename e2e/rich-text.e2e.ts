// Rich text cleaning in a real Chromium: happy-dom's DOM is not faithful enough for
// DOMPurify, so the module is bundled as it ships and run on a blank page. Every
// hostile vector calls window.hit() if it ever runs.
import { build } from 'esbuild'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'

const appSrc = resolve(import.meta.dirname, '../app/src')
const { newPage } = useBrowser()
/**
 * One page serves all the tests, and its hit counter is not reset between them: a vector that runs
 * also fails the vector tests after it, so look at the first failure.
 */
let page: Page

const HIT = 'window.hit()'
/**
 * The list varies the carrier as well as the payload: script elements, event attributes,
 * javascript: addresses in mixed case or with an entity (&#106; is the letter j), nested
 * documents, and broken markup that the parser repairs into something else.
 */
const XSS_VECTORS = [
  `<script>${HIT}</script>`,
  `<img src="x" onerror="${HIT}">`,
  `<img src="javascript:${HIT}">`,
  `<img data-src="javascript:${HIT}">`,
  `<a href="javascript:${HIT}">x</a>`,
  `<a href="JaVaScRiPt:${HIT}">x</a>`,
  `<a href="&#106;avascript:${HIT}">x</a>`,
  `<svg onload="${HIT}"><circle/></svg>`,
  `<svg><script>${HIT}</script></svg>`,
  `<iframe src="https://evil.example/x"></iframe>`,
  `<iframe src="javascript:${HIT}"></iframe>`,
  `<iframe srcdoc="<script>parent.hit()</script>"></iframe>`,
  `<div onclick="${HIT}" onmouseover="${HIT}">x</div>`,
  `<body onload="${HIT}">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${HIT}">`,
  `<form action="javascript:${HIT}"><button>x</button></form>`,
  `<object data="javascript:${HIT}"></object>`,
  `<embed src="javascript:${HIT}">`,
  `<video src="x" onerror="${HIT}"></video>`,
  `<video><source onerror="${HIT}"></video>`,
  `<base href="javascript:${HIT}//">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${HIT}">`,
  `<details open ontoggle="${HIT}">x</details>`,
  `<noscript><p title="</noscript><img src=x onerror=${HIT}>">`,
  `<img src=x onerror=${HIT}//`,
  `<p>ok</p><style>@import 'javascript:${HIT}';</style>`,
]

beforeAll(async () => {
  // Nothing is written to disk; the bundle is read from outputFiles below. The iife format with a
  // globalName leaves the exports on window.richText, where show finds them. import.meta is not
  // allowed in a classic script, so its env is replaced with a constant at build time.
  const bundle = await build({
    entryPoints: [resolve(appSrc, 'core/rich-text.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'richText',
    alias: { '@': appSrc },
    define: { 'import.meta.env': JSON.stringify({ MODE: 'production' }) },
  })
  page = await newPage()
  await page.setContent(
    '<!doctype html><html lang="zh-Hans"><head><title>rich text</title></head><body><div id="host"></div></body></html>',
  )
  // The counter has to start as a number, since hit adds to it. Both names live on window because
  // the vectors reach them from inline handlers.
  await page.evaluate(() => {
    ;(window as any).hits = 0
    ;(window as any).hit = () => ((window as any).hits += 1)
  })
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
})

type Shown = { html: string; dangerous: string[] }

/** Cleans `html` with `fn`, puts it on the page and reports what of it could still run. */
function show(fn: 'description' | 'rules', html: string): Promise<Shown> {
  // The function runs inside the page and cannot see this scope, so both values travel as
  // arguments; the const tuple keeps their separate types.
  return page.evaluate(
    ([fn, html]) => {
      const rt = (window as any).richText
      const clean: string = fn === 'rules' ? rt.rulesHtml(html) : rt.productDescriptionHtml(html, '')
      const host = document.getElementById('host')!
      // Scripts inserted through innerHTML do not run, yet image loads and event handlers do. That
      // is why the remaining elements are inspected as well as the hits counted.
      host.innerHTML = clean
      const dangerous: string[] = []
      host.querySelectorAll('*').forEach((el) => {
        if (/^(SCRIPT|OBJECT|EMBED|FORM|BASE|META|STYLE)$/.test(el.tagName)) dangerous.push(el.tagName)
        // A frame is reported whatever its address, so a vector passes only if its iframe is gone
        // altogether.
        if (el.tagName === 'IFRAME') dangerous.push('IFRAME ' + el.getAttribute('src'))
        for (const attr of Array.from(el.attributes)) {
          if (attr.name.startsWith('on') || attr.name === 'srcdoc') dangerous.push(attr.name)
          // Looks at each attribute, not just href and src, and allows leading blanks and any
          // letter case, so a leftover data-src counts too.
          if (/^\s*javascript:/i.test(attr.value)) dangerous.push(`${attr.name}=${attr.value}`)
        }
      })
      // A javascript: link does nothing until it is followed, so each remaining link is clicked
      // after the inspection.
      host.querySelectorAll('a').forEach((a) => a.click())
      return { html: clean, dangerous }
    },
    [fn, html] as const,
  )
}

describe('rich text in the browser', () => {
  it.each(XSS_VECTORS)('neither runs nor keeps a trace of %s', async (vector) => {
    for (const fn of ['description', 'rules'] as const) {
      const shown = await show(fn, vector)
      // The cleaned HTML is the failure message, which shows what was left over.
      expect(shown.dangerous, shown.html).toEqual([])
    }
    // give error and load handlers their chance
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
    expect(await page.evaluate(() => (window as any).hits)).toBe(0)
  })

  it('fits media and text to the phone width, appending to inline styles', async () => {
    const { html } = await show(
      'description',
      '<p style="color: red">介绍</p><img src="/static/a.png" width="800" height="600">' +
        '<table><tr><td>1</td></tr></table><video src="/v.mp4"></video><span>s</span>' +
        '<iframe src="/pages/video.html"></iframe>',
    )
    // The cleaned text is parsed again in a detached element, so the checks read attributes and
    // not computed styles. A missing element gives null for its style.
    const facts = await page.evaluate((h) => {
      const host = document.createElement('div')
      host.innerHTML = h
      const style = (sel: string) => host.querySelector(sel)?.getAttribute('style') ?? null
      const img = host.querySelector('img')!
      return {
        p: style('p'),
        img: style('img'),
        imgSize: img.hasAttribute('width') || img.hasAttribute('height'),
        src: img.getAttribute('src'),
        table: style('table'),
        video: style('video'),
        span: style('span'),
        frame: host.querySelector('iframe')?.getAttribute('sandbox'),
      }
    }, html)
    // The author's colour must come first and survive; the added declarations follow it.
    expect(facts.p).toMatch(/^color: red; margin-bottom: calc\(20 \* var\(--rpx\)\)/)
    expect(facts.img).toContain('width: 100% !important')
    // True if either attribute is left; 800 by 600 would otherwise compete with the width set by
    // style.
    expect(facts.imgSize).toBe(false)
    // The site-relative address gains the /wechat prefix and a version query. The pattern is not
    // tied to the start, so a host may come before it.
    expect(facts.src).toMatch(/\/wechat\/static\/a\.png\?v=/)
    expect(facts.table).toContain('overflow-x: auto !important')
    expect(facts.video).toContain('width: 100% !important')
    // With no inline style to begin with, the result is the added declaration alone, with no stray
    // separator in front.
    expect(facts.span).toBe('max-width: 100%;')
    // Without allow-same-origin in this list, the framed document is given an opaque origin of its
    // own.
    expect(facts.frame).toBe('allow-scripts allow-presentation')
  })

  it('styles only the plain rule tags', async () => {
    // The two paragraphs differ only in the class attribute: the bare one is styled, the one with
    // an attribute must come out unchanged.
    const { html } = await show('rules', '<h2>玩法</h2><p>一</p><p class="x">二</p><strong>注</strong><br>')
    expect(html).toContain('<h2 style="font-size: calc(32 * var(--rpx))')
    expect(html).toContain(
      '<p style="margin-bottom: calc(20 * var(--rpx)); line-height: calc(44 * var(--rpx));">一</p>',
    )
    expect(html).toContain('<p class="x">二</p>')
    expect(html).toContain('<strong style="font-weight: 600;">')
    expect(html).toMatch(/<br style="line-height/)
  })

  it('reads an empty description as empty', async () => {
    // Blanks alone count as empty, and null is accepted as the second argument.
    expect(await page.evaluate(() => (window as any).richText.productDescriptionHtml('  ', null))).toBe('')
  })
})
