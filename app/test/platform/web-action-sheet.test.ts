import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openActionSheet } from '@/platform/web/action-sheet'

// An answered sheet unmounts after its leave transition: let the last one go while this
// file's document is still there, not into the next file's.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 500)))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web action sheet', () => {
  it('answers the tapped item, not a cancel', async () => {
    const answer = openActionSheet({ itemList: ['拍摄', '从手机相册选择'] })
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    items[1].click()
    expect(await answer).toBe(1)
  })

  it('answers -1 for 取消', async () => {
    const answer = openActionSheet({ itemList: ['拍摄'] })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    expect(await answer).toBe(-1)
  })
})
