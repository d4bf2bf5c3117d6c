/*
 * Mounts the vault page and the item history page on the fake platform and checks what they show,
 * what they request and where they lead. Answers are set before mounting because the pages load as
 * they open. After that a case reads the rendered text, the logged request bodies, the toasts or
 * the navigation log. The shared `fake` is assigned before each case, and the document body is
 * emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import VaultPage from '@/pages-vault/index.vue'
import HistoryPage from '@/pages-vault/transaction.vue'
import { bodiesTo, businessFailure, callsTo, mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  // Markup left under the body would still be there when the next case looks at the document.
  document.body.innerHTML = ''
})

/**
 * `num` follows the id, so a row's count tells which entry it belongs to: entry(3) shows ×3.
 */
const entry = (id: number, over: object = {}) => ({
  id,
  skuId: id,
  skuName: `星星${id}`,
  playType: 2,
  categoryCode: 'RARE',
  mainMediaUrl: '',
  modelAssetUrl: `https://img.test/${id}.png`,
  num: id,
  ...over,
})
const openVault = () => mountPage(VaultPage, { fake, route: '/pages-vault/index' })

describe('vault page', () => {
  it('shows the empty state and no pickup button for an empty vault', async () => {
    serveShop(fake, { '/starwarehouse/getList': () => ({ list: [], totalPage: 0 }) })
    const { wrapper } = await openVault()
    expect(wrapper.text()).toContain('Orvane空空如也')
    expect(wrapper.text()).toContain('快去福袋、商城抽取心仪的商品吧')
    // With nothing to pick up the button is absent altogether, not merely disabled.
    expect(wrapper.findAll('button').some((b) => b.text() === '去提货')).toBe(false)
  })

  it('lists counts, ends at "没有更多了", and opens the pickup selection', async () => {
    serveShop(fake, { '/starwarehouse/getList': () => ({ list: [entry(1), entry(3)], totalPage: 1 }) })
    const { wrapper } = await openVault()
    expect(wrapper.findAll('.vault-row__count').map((c) => c.text())).toEqual(['×1', '×3'])
    // The entry's mainMediaUrl is empty, so the row has to show its model image.
    expect(wrapper.find('.vault-row__image').attributes('src')).toContain('1.png')
    // A totalPage of 1 makes the first page the last one, which is what brings up the end text.
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '去提货')!
      .trigger('click')
    await flushPromises()
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-vault/delivery')
  })

  it('keeps the rows after a failed reload and toasts the server’s message', async () => {
    let fail = false
    serveShop(fake, {
      '/starwarehouse/getList': () =>
        fail ? businessFailure('仓库维护中') : { list: [entry(2)], totalPage: 1 },
    })
    const { wrapper, ctx } = await openVault()
    // The first load has already succeeded by now; the flag affects the reload that the 'show'
    // event starts.
    fail = true
    ctx.call('show')
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('仓库维护中')
    // Old rows give way to a successful answer alone, so the failure leaves the one row in place.
    expect(wrapper.findAll('.vault-row')).toHaveLength(1)
    // The reload starts over at page 1 instead of going on to page 2.
    expect(bodiesTo(fake, '/starwarehouse/getList').map((b) => b.page)).toEqual([1, 1])
  })
})

describe('vault item history', () => {
  it('sends nothing without a skuId and shows the empty state', async () => {
    // No query is passed and no answers are set up, since the page must not send a request at all.
    const { wrapper } = await mountPage(HistoryPage, { fake, route: '/pages-vault/transaction' })
    expect(callsTo(fake, '/starwarehouse/getDetailsList')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无商品流水')
  })

  it('asks for the held units of one SKU and shows their state, time and badges', async () => {
    // The unit comes back with status 20 although 10 is requested, so the label 已提货 below must
    // come from the unit itself and not from the request.
    serveShop(fake, {
      '/starwarehouse/getDetailsList': () => ({
        list: [
          {
            id: 9,
            skuName: 'A&B',
            productStatus: 20,
            createdAt: '2024-05-01 08:05:00',
            categoryCode: 'SECRET',
            categoryName: '',
            playType: 2,
          },
        ],
        totalPage: 1,
      }),
    })
    const { wrapper } = await mountPage(HistoryPage, {
      fake,
      route: '/pages-vault/transaction',
      query: { skuId: '7', skuName: 'A&B', playType: '2', categoryCode: 'SECRET' },
    })
    // The route's '7' and '2' go out as numbers. The query holds no productStatus, so the 10 is
    // added by the page.
    expect(bodiesTo(fake, '/starwarehouse/getDetailsList')).toEqual([
      { skuId: 7, playType: 2, categoryCode: 'SECRET', productStatus: 10, page: 1, pageSize: 20 },
    ])
    expect(wrapper.text()).toContain('A&B')
    expect(wrapper.text()).toContain('已提货')
    expect(wrapper.text()).toContain('2024-05-01 08:05')
    // categoryName is empty, so the badge falls back to the name that belongs to the code SECRET.
    expect(wrapper.text()).toContain('隐藏款')
    expect(wrapper.text()).toContain('福袋')
  })
})
