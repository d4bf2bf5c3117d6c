// The shop as an installed app: Chromium's installability check, a cold start without
// network from the service worker's cache (the launch page, then home with its artwork and
// the network error of its lists), a purchase tried offline that shows the network toast
// and changes nothing, and a new build deployed that runs at the next start, or at once
// after "发现新版本".
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import {
  activePage,
  activeScreen,
  baseUrl,
  chromiumPath,
  followLink,
  HOME_ROUTE,
  openHome,
  PHONE,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { expectAccessible } from './support/a11y'
import { api, sessionFor, signInContext, type Session } from './support/session'

const SHOTS = '/tmp/pwa-shots'
const ROOT = resolve(import.meta.dirname, '..')
const APP_DIST = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(ROOT, 'app/dist')
const LAUNCH_ROUTE = '/pages/launch/launch'
const DETAIL = '/pages/play/detail'
const PLAY = { id: 1, playObjId: 1001 }
const BUYER = '13900000000'

const { newContext } = useBrowser()

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The service worker controls the page and its artwork cache holds what home drew. */
async function untilOfflineReady(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false
      const kept = await (await caches.open('qv-artwork')).keys()
      return kept.some((request) => request.url.includes('/wechat/static/tabbar/'))
    })
  await expect.poll(ready, { timeout: 30_000, interval: 250 }).toBe(true)
}

/** The entry script the page runs: it names the build. */
async function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null)
}

function entryOf(dist: string): string {
  return /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]
}

async function balanceFen(session: Session): Promise<number> {
  const wallet = await api('/user/getWallet', {}, session.token)
  return Math.round(Number(wallet.data.money) * 100)
}

describe('installed app', () => {
  it('meets Chromium installability criteria once home is idle', async () => {
    // Chromium installs nothing from an incognito profile, which every other journey uses.
    const profile = mkdtempSync(join(tmpdir(), 'quorvia-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(baseUrl() + '/')
      await waitForRoute(page, HOME_ROUTE)
      await untilOfflineReady(page)
      await page.waitForSelector('link[rel="manifest"]', { state: 'attached' })
      // Safari's home-screen icon and name come with the manifest, after the first screen
      expect(
        await page.evaluate(() => [
          document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
          document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
        ]),
      ).toEqual(['./icons/apple-touch-icon.png', 'Quorvia'])
      const cdp = await context.newCDPSession(page)
      const manifest = await cdp.send('Page.getAppManifest')
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data!)).toMatchObject({
        name: 'Quorvia',
        lang: 'zh-Hans',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
      })
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      // the maskable icon, as a launcher gets it
      await page.setViewportSize({ width: 512, height: 512 })
      await page.goto(baseUrl() + '/icons/icon-maskable-512.png')
      await snap(page, 'icon-maskable-512')
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('starts offline from the cache; a purchase offline changes nothing; back online the shop works', async () => {
    const session = await sessionFor(BUYER)
    const before = await balanceFen(session)
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    await openHome(page)
    await untilOfflineReady(page)

    await context.setOffline(true)
    await page.reload()
    await waitForRoute(page, LAUNCH_ROUTE)
    await snap(page, 'offline-launch')
    await waitForRoute(page, HOME_ROUTE)
    // the lists cannot load: the client's network toast, never the browser's error page
    await toast(page, '网络连接失败').first().waitFor()
    const artwork = await activeScreen(page).evaluate((home) =>
      [...home.querySelectorAll('img')]
        .filter((img) => img.src.includes('/wechat/static/'))
        .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
    )
    expect(artwork.length).toBeGreaterThan(0)
    expect(artwork.filter((img) => !img.drawn)).toEqual([])
    await snap(page, 'offline-home')
    await expectAccessible(page, 'offline home')

    // the lucky bag opened online, the draw tried offline
    await context.setOffline(false)
    await followLink(page, `${DETAIL}?id=${PLAY.id}&playType=2&playObjId=${PLAY.playObjId}`)
    await waitForRoute(page, DETAIL)
    await activePage(page).locator('.pool__card').first().waitFor()
    await context.setOffline(true)
    // five draws need their quote: the sheet that opened for it closes with the message
    await activePage(page)
      .getByRole('button', { name: /^五连抽 / })
      .click()
    await toast(page, '网络连接失败').first().waitFor()
    await snap(page, 'offline-purchase')
    await expect.poll(() => page.getByRole('dialog', { name: '确认支付' }).count()).toBe(0)
    await toast(page, '网络连接失败').first().waitFor({ state: 'hidden' })
    // one draw was priced ahead while online: its sheet opens, paying it says the same
    const single = activePage(page).getByRole('button', { name: /^单抽 / })
    await single.click()
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.locator('.pay-sheet__total').waitFor()
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await toast(page, '网络连接失败').first().waitFor()
    expect(await page.locator('.lottery').count()).toBe(0)
    expect(await balanceFen(session)).toBe(before)

    await context.setOffline(false)
    await single.click()
    await page.getByRole('dialog', { name: '确认支付' }).waitFor()
    expect(await balanceFen(session)).toBe(before)
    await context.close()
  })
})

// ---- a shop of its own, whose build can be replaced while it runs ----------------------

interface Shop {
  url: string
  stop(): Promise<void>
}

async function startShop(appDist: string, dataDir: string): Promise<Shop> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SANDBOX: '1', LOG_LEVEL: 'warn', APP_DIST: appDist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('shop did not start:\n' + out)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /Quorvia is running at (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolveUrl(m[1])
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => reject(new Error(`shop exited with ${code}:\n${out}`)))
  })
  return {
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
    },
  }
}

/** A real build of the app that differs from the others only by its build label. */
function buildApp(outDir: string, buildId: string): string {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: join(ROOT, 'app'),
      // a production build, whatever the test runner set NODE_ENV to
      env: { ...process.env, NODE_ENV: 'production', VITE_BUILD_ID: buildId },
      stdio: 'ignore',
    },
  )
  return outDir
}

/** The server's build is replaced in place, as a deployment does. */
function deploy(build: string, served: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
  cpSync(build, served, { recursive: true })
}

const updatePrompt = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })

describe('a new build deployed', () => {
  it(
    'runs at the next cold start, or at once when the buyer agrees to "发现新版本"',
    { timeout: 180_000 },
    async () => {
      const root = mkdtempSync(join(tmpdir(), 'quorvia-update-'))
      const served = join(root, 'served')
      cpSync(APP_DIST, served, { recursive: true })
      const second = buildApp(join(root, 'second'), 'e2e-second')
      const third = buildApp(join(root, 'third'), 'e2e-third')
      const shop = await startShop(served, join(root, 'data'))
      try {
        const context = await newContext()
        let page = await context.newPage()
        const open = async () => {
          await page.goto(shop.url + '/')
          await waitForRoute(page, HOME_ROUTE)
        }
        await open()
        await untilOfflineReady(page)
        const first = await runningEntry(page)
        expect(first).toBe(entryOf(APP_DIST))

        // declined: this run keeps its code, the next cold start runs the new one
        deploy(second, served)
        await page.reload()
        await updatePrompt(page).waitFor({ timeout: 30_000 })
        await snap(page, 'update-prompt')
        await expectAccessible(page, 'update prompt')
        await updatePrompt(page).getByRole('button', { name: '稍后' }).click()
        expect(await runningEntry(page)).toBe(first)
        await page.close()
        page = await context.newPage()
        await open()
        expect(await runningEntry(page)).toBe(entryOf(second))

        // agreed: the new build takes over at once
        deploy(third, served)
        await page.reload()
        await updatePrompt(page).waitFor({ timeout: 30_000 })
        await Promise.all([
          page.waitForEvent('load'),
          updatePrompt(page).getByRole('button', { name: '立即更新' }).click(),
        ])
        await waitForRoute(page, HOME_ROUTE)
        expect(await runningEntry(page)).toBe(entryOf(third))
        await context.close()
      } finally {
        await shop.stop()
        rmSync(root, { recursive: true, force: true })
      }
    },
  )
})
