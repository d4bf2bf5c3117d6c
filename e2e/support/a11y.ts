// axe-core run inside the page under test. Only what a buyer can perceive counts: the
// top page and whatever floats above the pages; pages lower in the stack are hidden.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
export const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

const BLOCKING = new Set(['serious', 'critical'])

export interface A11yViolation {
  id: string
  impact: string
  help: string
  targets: { target: string; summary: string }[]
}

/** Waits for finite animations and transitions to end, so colours are read at rest. */
export async function settleAnimations(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]),
    )
    .catch(() => undefined)
}

/** Serious and critical violations of what is on screen now. */
export async function axeViolations(page: Page): Promise<A11yViolation[]> {
  await settleAnimations(page)
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(
      // A toast fading in or out right now has its colours read mid-fade; it is judged at rest.
      {
        include: [document],
        exclude: [
          ['.qv-page:not(.qv-page--active)'],
          ['.qv-page-layers:not(.qv-page-layers--active)'],
          ['.van-fade-enter-active'],
          ['.van-fade-leave-active'],
        ],
      },
      { resultTypes: ['violations'] },
    )
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n: any) => ({
        target: n.target.join(' '),
        summary: String(n.failureSummary ?? '').replace(/\s+/g, ' '),
      })),
    }))
  })
  return (violations as A11yViolation[]).filter((v) => BLOCKING.has(v.impact))
}

/** Where the page is, for failure messages: the top route and any open overlay. */
async function describeScreen(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const route = document.querySelector('.qv-page--active')?.getAttribute('data-route') ?? '(no page)'
      const dialogs = [...document.querySelectorAll('[role="dialog"], .van-popup, .qv-subwindow')]
        .filter(
          (el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed',
        )
        .filter((el) => getComputedStyle(el).display !== 'none')
        .map((el) => el.className.toString().split(' ')[0] || el.getAttribute('role'))
      return dialogs.length ? `${route} + ${[...new Set(dialogs)].join(', ')}` : route
    })
    .catch(() => '(page closed)')
}

export function formatViolations(where: string, step: string, violations: A11yViolation[]): string {
  const lines = [`accessibility: ${violations.length} serious/critical violation(s) on ${where} (${step})`]
  for (const v of violations) {
    lines.push(`  [${v.impact}] ${v.id}: ${v.help}`)
    for (const t of v.targets.slice(0, 6)) lines.push(`    ${t.target} — ${t.summary}`)
    if (v.targets.length > 6) lines.push(`    …and ${v.targets.length - 6} more`)
  }
  return lines.join('\n')
}

/** Fails with rule, target and page when what is on screen has a serious or critical fault. */
export async function expectAccessible(page: Page, step = 'check'): Promise<void> {
  if (page.isClosed()) return
  const violations = await axeViolations(page)
  if (violations.length) throw new Error(formatViolations(await describeScreen(page), step, violations))
}
