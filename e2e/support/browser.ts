// Debian's chromium driven by playwright-core at a phone viewport with touch.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { expectAccessible, settleAnimations } from './a11y'
import { currentShop } from './journey-shop'

export const PHONE = { width: 375, height: 812 }
export const SHOTS_DIR = resolve(import.meta.dirname, '../../.e2e-artifacts')

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim()
    } catch {
      /* try the next name */
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
}

/** Chromium's console text for anything the Content-Security-Policy blocked. */
export const CSP_VIOLATION =
  /Content Security Policy|Refused to (load|apply|execute|evaluate|connect|frame|create)/

/** Checks every open page of a context for accessibility faults on screen. */
async function checkContext(context: BrowserContext, step: string): Promise<void> {
  for (const page of context.pages()) await expectAccessible(page, step)
}

/**
 * One browser for a test file: opened before its tests, closed after them with every
 * context made through it (a test may close its own sooner). A test fails when the page
 * logged a Content-Security-Policy violation (the app must run under the server's policy
 * unchanged), and what is on screen at the end of each test, and when a test closes its
 * context, is checked for accessibility faults.
 */
export function useBrowser() {
  let browser: Browser | undefined
  let fresh: BrowserContext[] = []
  let violations: string[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterEach(async (test) => {
    const open = fresh
    fresh = []
    const seen = violations
    violations = []
    expect(seen, 'Content-Security-Policy violations').toEqual([])
    // A test that failed already has its message; the end-of-test check would only add noise.
    if (test.task.result?.state === 'fail') return
    for (const context of open) await checkContext(context, 'end of test')
  })
  // Each context's own close, without the check: after the tests, only tidying is left.
  const closers: (() => Promise<void>)[] = []
  afterAll(async () => {
    for (const close of closers) await close().catch(() => undefined)
    await browser?.close()
  })

  async function newContext(): Promise<BrowserContext> {
    if (!browser) throw new Error('the browser opens before the tests')
    const context = await phoneContext(browser)
    context.on('console', (message) => {
      if (CSP_VIOLATION.test(message.text())) violations.push(message.text())
    })
    fresh.push(context)
    const close = context.close.bind(context)
    closers.push(() => close())
    let checked = false
    context.close = async (options) => {
      fresh = fresh.filter((c) => c !== context)
      if (!checked) {
        checked = true
        try {
          await checkContext(context, 'before closing')
        } finally {
          await close(options)
        }
        return
      }
      await close(options)
    }
    return context
  }

  async function newPage(): Promise<Page> {
    return (await newContext()).newPage()
  }

  return { newContext, newPage }
}

/** The address of this journey file's shop. */
export function baseUrl(): string {
  return currentShop().baseUrl
}

/** Opens the app at an optional hash/query and waits for the first page. */
export async function openApp(page: Page, suffix = ''): Promise<void> {
  await page.goto(baseUrl() + '/' + suffix)
  await page.waitForSelector('.qv-page--active')
  await expectAccessible(page, 'opened')
}

export const HOME_ROUTE = '/pages/index/index'

/** Waits until the visible page is `route`. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const top = document.querySelector('.qv-page--active')
    return top?.getAttribute('data-route') === r && top.childElementCount > 0
  }, route)
  await expectAccessible(page, `arrived at ${route}`)
}

/** Opens the app and waits past the launch page to the home tab. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page)
  await waitForRoute(page, HOME_ROUTE)
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true })
  await page.screenshot({ path: resolve(SHOTS_DIR, `${name}.png`) })
  await expectAccessible(page, `screenshot ${name}`)
}

/**
 * A journey's own screenshots, kept in `dir` for a person to look at:
 * `const snap = screenshotsIn('/tmp/mall-shots')`, then `await snap(page, 'cart')`, taken
 * once the fades and slides under way have ended and the page is drawn.
 */
export function screenshotsIn(dir: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    mkdirSync(dir, { recursive: true })
    await settled(page)
    await drawn(page)
    await page.screenshot({ path: resolve(dir, `${name}.png`) })
  }
}

/** Route of the visible page, e.g. "/pages/index/index". */
export async function activeRoute(page: Page): Promise<string | null> {
  return page.locator('.qv-page--active').getAttribute('data-route')
}

/** Reads a value the app keeps in its key-value store. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    return raw === null ? '' : JSON.parse(raw).v
  }, key)
}

/** The visible page: hidden pages stay mounted, so scope look-ups to this. */
export function activePage(page: Page) {
  // The page's layers (sheets, drawers, dialogs) render beside it, in its layer host.
  return page.locator('.qv-page--active, .qv-page-layers--active')
}

/** The visible page without its layers, for reading the page's own text as a whole. */
export function activeScreen(page: Page) {
  return page.locator('.qv-page--active')
}

/** Taps a tab of the visible page's tab bar. */
export async function tapTab(page: Page, key: 'index' | 'lucky-bag' | 'mall' | 'user'): Promise<void> {
  await activePage(page).locator(`[data-tab="${key}"]`).click()
  await page.waitForFunction(
    (k) => document.querySelector(`.qv-page--active .tab-bar__item--active[data-tab="${k}"]`) !== null,
    key,
  )
  await expectAccessible(page, `tab ${key}`)
}

/** Opens an in-app address while the app runs (the address bar's hash route). */
export async function followLink(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (location.hash = '#' + u), url)
}

/** Waits until the fades and slides under way have ended (endless ones, like marquees, aside). */
export async function settled(page: Page): Promise<void> {
  await settleAnimations(page)
}

/**
 * Waits past the app's own timers of up to `ms`, on the page's clock: a timer set now for
 * longer fires after them however slow the machine is. For checking that something did
 * not happen after the app's delay.
 */
export async function pastAppTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms)
}

/** Scrolls a scroll area and waits until its scroll event has been handled and drawn. */
export async function scrollTo(area: Locator, where: 'top' | 'end'): Promise<void> {
  await area.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const top = to === 'top' ? 0 : el.scrollHeight
        const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
        if (Math.abs(el.scrollTop - Math.min(top, el.scrollHeight - el.clientHeight)) < 1) return done()
        el.addEventListener('scroll', done, { once: true })
        el.scrollTo({ top })
      }),
    where,
  )
}

/** Waits until what the app changed so far has been drawn (two frames). */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}
