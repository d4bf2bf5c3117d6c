/*
 * Drives usePageLoad through scripted sequences of runs, answers, failures and resets. The load is
 * a stub whose promises the test settles by hand, which lets an older run answer after a newer
 * one. After each sequence the state, data and error text are compared, and a last test checks
 * which results reach the callbacks. The rule throughout is that only the latest run may change
 * the page, and a reset makes every earlier run late.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageLoadError, usePageLoad, type PageState } from '@/core/page-load'

/** A load whose answers the test hands out one by one, in any order. */
function answers() {
  // Entries stand in the order of the calls, so pending[0] belongs to the first run and pending[1]
  // to the second.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })))
  return { load, pending }
}

/**
 * A zero timeout fires after the queued promise callbacks, so whatever an answer sets off has
 * happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The number in 'answer' and 'fail' is the index of the run it settles, not the position of the
 * step.
 */
type Step = ['run'] | ['reset'] | ['answer', number, unknown] | ['fail', number, unknown]

describe('usePageLoad', () => {
  // Columns: title, steps, then the expected state, data and error text.
  it.each<[string, Step[], PageState, unknown, string]>([
    ['idle until first asked', [], 'idle', null, ''],
    ['loading while the answer is on its way', [['run']], 'loading', null, ''],
    ['ready with the answer', [['run'], ['answer', 0, [1]]], 'ready', [1], ''],
    ['empty for an empty list', [['run'], ['answer', 0, []]], 'empty', [], ''],
    [
      'error with a page message',
      [['run'], ['fail', 0, new PageLoadError('缺少订单编号')]],
      'error',
      null,
      '缺少订单编号',
    ],
    ['error with the failure text', [['run'], ['fail', 0, new Error('offline')]], 'error', null, '网络繁忙'],
    ['a retry clears the error text', [['run'], ['fail', 0, new Error('x')], ['run']], 'loading', null, ''],
    [
      'a late answer of an earlier run is dropped',
      [['run'], ['run'], ['answer', 1, ['new']], ['answer', 0, ['old']]],
      'ready',
      ['new'],
      '',
    ],
    [
      'a late failure of an earlier run is dropped',
      [['run'], ['run'], ['answer', 1, ['new']], ['fail', 0, new Error('old')]],
      'ready',
      ['new'],
      '',
    ],
    [
      'an earlier answer does not end a newer run',
      [['run'], ['run'], ['answer', 0, ['old']]],
      'loading',
      null,
      '',
    ],
    [
      'reset goes back to idle and forgets the answer',
      [['run'], ['answer', 0, [1]], ['reset']],
      'idle',
      null,
      '',
    ],
    ['an answer landing after reset is dropped', [['run'], ['reset'], ['answer', 0, [1]]], 'idle', null, ''],
    [
      'a failure landing after reset is dropped',
      [['run'], ['reset'], ['fail', 0, new Error('x')]],
      'idle',
      null,
      '',
    ],
    [
      'after reset a new run loads again',
      [['run'], ['reset'], ['run'], ['answer', 0, ['old']], ['answer', 1, ['new']]],
      'ready',
      ['new'],
      '',
    ],
  ])('%s', async (_, steps, state, data, errorText) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { load, pending } = answers()
    const page = usePageLoad(load, { failureLog: '加载失败:', errorTextOf: () => '网络繁忙' })
    for (const step of steps) {
      // Not awaited, because the answer this run waits for comes from a later step.
      if (step[0] === 'run') void page.run()
      else if (step[0] === 'reset') page.reset()
      else if (step[0] === 'answer') pending[step[1]].resolve(step[2])
      else pending[step[1]].reject(step[2])
      await settle()
    }
    expect(page.state.value).toBe(state)
    expect(page.data.value).toEqual(data)
    expect(page.errorText.value).toBe(errorText)
  })

  it('tells the page of the newest answer and of every failure, never of a late one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { load, pending } = answers()
    const told: string[] = []
    const page = usePageLoad(load, {
      failureLog: '加载失败:',
      errorTextOf: () => '网络繁忙',
      onReady: (v) => told.push(`ready ${JSON.stringify(v)}`),
      onError: (text) => told.push(`error ${text}`),
    })
    // Two runs overlap and the newer one answers first; the old answer must leave no entry in
    // told.
    void page.run()
    void page.run()
    pending[1].resolve(['new'])
    pending[0].resolve(['old'])
    await settle()
    void page.run()
    pending[2].reject(new Error('x'))
    await settle()
    void page.run()
    pending[3].reject(new PageLoadError('参数错误'))
    await settle()
    // An empty list ends the run without onReady, which is why told gains nothing from it.
    void page.run()
    pending[4].resolve([])
    await settle()
    expect(told).toEqual(['ready ["new"]', 'error 网络繁忙', 'error 参数错误'])
  })
})
