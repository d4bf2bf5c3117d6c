// The vault's paged list never skips a page and never shows "empty" for a failed load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { useVaultList, vaultListState } from '@/pages-vault/vault-list'
import VaultPage from '@/pages-vault/index.vue'
import { bodiesTo, mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  // Failed loads are part of these cases, so the errors they log are kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})

const PATH = '/starwarehouse/getList'
const units = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i }))

describe('vault list', () => {
  it('a failed further page is asked for again, so entries 21–40 arrive', async () => {
    let failPage2 = true
    // Page 2 starts at id (2 - 1) * 20 + 1 = 21. A totalPage of 3 keeps further pages open after
    // the failure, so loadMore has a reason to ask again.
    serveShop(fake, {
      [PATH]: (b) =>
        b.page === 2 && failPage2
          ? { errMsg: 'request:fail' }
          : { list: units((Number(b.page) - 1) * 20 + 1), totalPage: 3 },
    })
    const list = useVaultList<{ id: number }>(PATH, () => ({}))
    await list.load()
    await list.loadMore()
    expect(list.items.value).toHaveLength(20)
    failPage2 = false
    await list.loadMore()
    // The page number moves on after a successful load, so the requests are 1, 2, 2. Had the
    // failure counted, the third request would be for page 3 and entries 21–40 would be lost.
    expect(bodiesTo(fake, PATH).map((b) => b.page)).toEqual([1, 2, 2])
    expect(list.items.value.map((u) => u.id).slice(19, 21)).toEqual([20, 21])
  })

  // Rows win over a failure: 3 rows stay 'ready' even when the last load failed. Without rows,
  // `failed` is what separates 'error' from 'empty'.
  it.each([
    [{ count: 0, loading: true, settled: false, failed: false }, 'loading'],
    [{ count: 0, loading: false, settled: true, failed: true }, 'error'],
    [{ count: 0, loading: false, settled: true, failed: false }, 'empty'],
    [{ count: 3, loading: false, settled: true, failed: true }, 'ready'],
  ] as const)('%j shows %s', (s, shown) => expect(vaultListState(s)).toBe(shown))

  it('a failed first load shows the error view with a retry, never "Orvane空空如也"', async () => {
    let fail = true
    serveShop(fake, {
      [PATH]: () =>
        fail ? { errMsg: 'request:fail' } : { list: [{ id: 1, skuName: '星星1' }], totalPage: 1 },
    })
    const { wrapper } = await mountPage(VaultPage, { fake, route: '/pages-vault/index' })
    expect(wrapper.text()).not.toContain('Orvane空空如也')
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    // The answer function reads `fail` when a request arrives, so it has to change before the tap.
    fail = false
    await retry.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('星星1'))
  })
})
