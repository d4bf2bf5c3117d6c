/*
 * Exercises the web pickers at two levels. The pure value functions are called directly with a
 * fixed day, while the promise-returning pickers are driven through the Vant sheet they render
 * into document.body. In the second group a test opens a sheet without awaiting its promise,
 * flushes so that the sheet is there, clicks in it, and then awaits the answer. The body is
 * emptied after each test, so a sheet still leaving cannot be tapped by the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPickers } from '@/platform/web/pickers'
import { columnIndices, datePickerPlan, dayFromColumns } from '@/platform/web/picker-values'

/**
 * Date counts months from zero, so 11 is December: this is 23 December 2026, the same day as the
 * end bound used below.
 */
const TODAY = new Date(2026, 11, 23)

beforeAll(async () => {
  // Compiled once up front: the sheets are imported lazily on first use.
  await import('@/platform/web/picker-sheets')
}, 60_000)

// An answered sheet unmounts after its leave transition: let the last one go while this
// file's document is still there, not into the next file's.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 500)))

afterEach(() => {
  document.body.innerHTML = ''
})

/** Taps the newest match: an answered sheet stays in the page while it leaves. */
async function tap(selector: string, text?: string) {
  const el = [...document.body.querySelectorAll<HTMLElement>(selector)]
    .reverse()
    .find((e) => text === undefined || e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  el.click()
  await flushPromises()
}

describe('date picker values', () => {
  // A day outside the range moves to the nearer bound: 2030-01-01 becomes 2026-12-23 and
  // 1899-12-31 becomes 1900-01-01. 30 February must not roll over into March; it ends on
  // 2026-12-23, as an absent value does.
  it.each([
    [{ value: '2008-06-15', start: '1900-01-01', end: '2026-12-23' }, ['2008', '06', '15']],
    [{ value: '2030-01-01', start: '1900-01-01', end: '2026-12-23' }, ['2026', '12', '23']],
    [{ value: '2023-02-30', start: '1900-01-01', end: '2026-12-23' }, ['2026', '12', '23']],
    [{ value: '1899-12-31', start: '1900-01-01', end: '2026-12-23' }, ['1900', '01', '01']],
    [{}, ['2026', '12', '23']],
  ])('%j starts at %j', (options, selected) => {
    expect(datePickerPlan(options, TODAY).selected).toEqual(selected)
  })

  it('reads the columns back as a day, refusing days the calendar does not have', () => {
    // 2024 is a leap year and 2023 is not, so the same month and day give a date once and null
    // once.
    expect(dayFromColumns(['2024', '02', '29'])).toBe('2024-02-29')
    expect(dayFromColumns(['2023', '02', '29'])).toBeNull()
  })

  it('keeps column indices inside their columns', () => {
    // Index 1 fits the first column, 5 lies past the single item of the second and becomes 0, and
    // an empty column still answers 0.
    expect(columnIndices([['a', 'b'], ['c'], []], [1, 5, 2])).toEqual([1, 0, 0])
    expect(columnIndices([['a'], ['b']])).toEqual([0, 0])
  })
})

describe('web pickers (Vant in a popup)', () => {
  it('answers the picked day on "确定" and a cancel on "取消"', async () => {
    const pickers = createPickers(() => TODAY)
    // Kept as a pending promise: awaiting it here would hang, because it settles on the tap made
    // further down.
    const picked = pickers.pickDate({ value: '2008-06-15', start: '1900-01-01', end: '2026-12-23' })
    await flushPromises()
    await tap('.van-picker__confirm', '确定')
    await expect(picked).resolves.toEqual({ confirm: true, value: '2008-06-15' })

    const cancelled = pickers.pickDate({})
    await flushPromises()
    await tap('.van-picker__cancel', '取消')
    await expect(cancelled).resolves.toEqual({ confirm: false })
  })

  it('rebuilds dependent columns when one turns and answers the indices', async () => {
    const cities: Record<string, string[]> = {
      广东省: ['广州市', '深圳市'],
      浙江省: ['杭州市', '宁波市', '温州市'],
    }
    const provinces = Object.keys(cities)
    const picked = createPickers().pickColumns({
      columns: [provinces, cities['广东省']],
      value: [0, 1],
      // Turning the province to index 1 returns fresh columns with value [1, 0]. The city index, 1
      // at the start, goes back to 0 because it belonged to the other province's list. A turn of
      // the city column returns undefined and changes nothing.
      onColumnChange: ({ column, value }) =>
        column === 0
          ? { columns: [provinces, cities[provinces[value[0]]]], value: [value[0], 0] }
          : undefined,
    })
    await flushPromises()
    await tap('.van-picker-column__item', '浙江省')
    await flushPromises()
    expect(document.body.textContent).toContain('温州市')
    await tap('.van-picker__confirm', '确定')
    await expect(picked).resolves.toEqual({ confirm: true, value: [1, 0] })
  })
})
