/*
 * Tests the address list, the address form and the cached region tree against a fake platform. The
 * pages pass results to their callers through storage keys such as "selectedAddress" and
 * "addressNeedsReload" and then navigate back, so the cases mostly check what was stored, what was
 * requested and whether the page left. A page is opened on top of a caller page so that going back
 * has a target. Failure cases check the reverse: the reason is shown, nothing is handed back and
 * the page stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import AddressList from '@/pages-other/address-list.vue'
import AddressForm from '@/pages-other/address-form.vue'
import { REGION_TREE_VERSION, loadRegionTree } from '@/pages-other/region-cache'
import { bodiesTo, businessFailure, callsTo, mountPage, ok, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  // Only the timeout functions are faked, so a delayed step back waits until a case advances the
  // clock, while Date keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Province, city and district are nested through `child`, and the ids match the codes in `home`,
 * so the form can find the saved region in the tree.
 */
const TREE = [
  {
    id: 440000,
    title: '广东省',
    deliverService: 1,
    child: [{ id: 440300, title: '深圳市', child: [{ id: 440305, title: '南山区' }] }],
  },
]
const home = {
  id: 1,
  name: '张三',
  mobile: '13812345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  provinceCode: 440000,
  cityCode: 440300,
  areaCode: 440305,
  addr: '科技园1号',
  isDefault: 1,
}
/**
 * Same region as `home` but not the default, so the two records differ only in id, name, street
 * and default flag.
 */
const office = { ...home, id: 2, name: '李四', addr: '福田2号', isDefault: 0 }

/** Opens `route` pushed over a caller page, as the app does, and mounts `page` in it. */
async function open(page: typeof AddressList, route: string, query: Record<string, string> = {}) {
  // The caller page goes to the bottom of the stack first; without it, navigateBack would have
  // nothing to return to.
  await fake.router.reLaunch({ url: '/pages/goods/order' })
  const q = new URLSearchParams(query).toString()
  await fake.router.navigateTo({ url: route + (q ? `?${q}` : '') })
  // Mounting in the context of the top page gives the component the query it was really navigated
  // with.
  const ctx = fake.router.contextOf(fake.router.stack.top()!)
  return mountPage(page, { ctx })
}
const openList = (query: Record<string, string> = {}) => open(AddressList, '/pages-other/address-list', query)
const openForm = (query: Record<string, string> = {}) => open(AddressForm, '/pages-other/address-form', query)
/**
 * Returns the raw stored value. Address records are kept as JSON text and need parsing, whereas
 * the reload marks are plain booleans.
 */
const stored = (key: string) => fake.storageData.get(key)
const lastToast = () => fake.toasts[fake.toasts.length - 1]?.title

describe('address list hand-back', () => {
  // The server lists the non-default office first on purpose. The page is expected to show the
  // default on top, so index 1 in the cases below is the office with id 2.
  beforeEach(() =>
    serveShop(fake, {
      '/address/list': () => [office, home],
      '/address/setDefault': () => null,
      '/orders/updateAddress': () => null,
    }),
  )

  it('reads "数据加载中…" while the first list loads', async () => {
    // The handler's promise stays open until the case calls `answer`, which holds the page in its
    // loading state. The empty function is only a starting value until the request arrives.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined
    serveShop(fake, { '/address/list': () => new Promise((resolve) => (answer = resolve)) })
    const { wrapper } = await openList()
    expect(wrapper.find('[role="status"]').text()).toBe('数据加载中…')
    answer(ok([home]))
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('in management mode a card tap neither navigates nor writes storage', async () => {
    const { wrapper } = await openList()
    expect(wrapper.findAll('.address-card').map((c) => c.attributes('data-id'))).toEqual(['1', '2'])
    // Opening the page has already written to the log, so the check compares against the count
    // before the tap and not against zero.
    const before = navLog(fake).length
    await wrapper.find('.address-card__main').trigger('click')
    expect(navLog(fake)).toHaveLength(before)
    expect(stored('selectedAddress')).toBeUndefined()
  })

  it('in select mode a card tap hands the record back under "selectedAddress" and goes back', async () => {
    const { wrapper } = await openList({ mode: 'select' })
    // With no selectedId in the query, the default address is the one highlighted.
    expect(wrapper.find('.address-card--picked').attributes('data-id')).toBe('1')
    await wrapper.findAll('.address-card__main')[1].trigger('click')
    // The whole record is handed back, not just its id, so the caller can show it without another
    // request.
    expect(JSON.parse(stored('selectedAddress') as string)).toEqual(office)
    expect(navLog(fake).at(-1)).toMatch(/^navigateBack/)
  })

  it('setting a default in select mode highlights it and marks "addressNeedsReload"', async () => {
    const { wrapper } = await openList({ mode: 'select' })
    await wrapper.findAll('.address-card__default')[1].trigger('click')
    await flushPromises()
    expect(bodiesTo(fake, '/address/setDefault')).toEqual([{ id: 2 }])
    expect(stored('addressNeedsReload')).toBe(true)
    // The second fetch still returns home with isDefault 1, because the handler is constant. The
    // highlight on id 2 therefore comes from the page remembering the choice and not from the
    // reloaded data.
    expect(callsTo(fake, '/address/list')).toHaveLength(2)
    expect(wrapper.find('.address-card--picked').attributes('data-id')).toBe('2')
  })

  it('in order-address mode updates the order, never writes "selectedAddress", and marks the detail', async () => {
    const { wrapper } = await openList({ from: 'orderDetail', orderNo: 'N100' })
    await wrapper.findAll('.address-card__main')[1].trigger('click')
    await flushPromises()
    // Here the tap changes the order on the server, so the caller gets a refresh mark instead of a
    // record. Writing "selectedAddress" as well could leak this choice into a later checkout.
    expect(bodiesTo(fake, '/orders/updateAddress')).toEqual([{ orderNo: 'N100', addressId: 2 }])
    expect(stored('orderDetailNeedsRefresh')).toBe(true)
    expect(stored('selectedAddress')).toBeUndefined()
    // The step back may be delayed, and by 500 ms it must have happened.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(navLog(fake).at(-1)).toMatch(/^navigateBack/)
  })

  it('a failed order update stays on the page', async () => {
    serveShop(fake, {
      '/address/list': () => [home],
      '/orders/updateAddress': () => ({ errMsg: 'request:fail' }),
    })
    const { wrapper } = await openList({ from: 'orderList', orderNo: 'N1' })
    // Taken after opening, so any navigation caused by the failed update would make the log
    // longer.
    const before = navLog(fake).length
    await wrapper.find('.address-card__main').trigger('click')
    await flushPromises()
    // Twice the time granted in the successful case, so a step back that was scheduled by mistake
    // would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(lastToast()).toBe('网络繁忙，请稍后重试')
    expect(navLog(fake)).toHaveLength(before)
    expect(stored('orderListNeedsRefresh')).toBeUndefined()
  })

  it('a refused order update says the server\'s reason and keeps the card the order had', async () => {
    serveShop(fake, {
      '/address/list': () => [office, home],
      '/orders/updateAddress': () => businessFailure('新地址运费不同，请取消订单后重新下单'),
    })
    // selectedId arrives as text from the query and still has to match the numeric id of the card.
    const { wrapper } = await openList({ from: 'orderDetail', orderNo: 'N100', selectedId: '1' })
    const picked = () => wrapper.find('.address-card--picked').attributes('data-id')
    expect(picked()).toBe('1')
    await wrapper.findAll('.address-card__main')[1].trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(lastToast()).toBe('新地址运费不同，请取消订单后重新下单')
    // The order keeps its old address after a refusal, so the highlight must not stay on the
    // tapped card.
    expect(picked()).toBe('1')
    expect(stored('orderDetailNeedsRefresh')).toBeUndefined()
  })

  it.each([
    { action: 'set as default', path: '/address/setDefault', tap: '.address-card__default' },
    { action: 'delete', path: '/address/delete', tap: '.address-card__delete' },
  ])('a refused $action shows the server\'s reason', async ({ path, tap }) => {
    // The computed key puts the refusal on the endpoint of the current row, so both actions run
    // through the same steps.
    serveShop(fake, { '/address/list': () => [office, home], [path]: () => businessFailure('地址不存在') })
    const { wrapper } = await openList()
    await wrapper.findAll(tap)[1].trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('地址不存在')
  })
})

describe('address form', () => {
  it('a refused save says the server\'s reason and stays on the form', async () => {
    serveShop(fake, {
      '/sys/getProvinces': () => TREE,
      '/address/edit': () => businessFailure('最多只能保存20个地址'),
    })
    // The record to edit reaches the form through storage as JSON, while the query carries only
    // its id. It has to be stored before the form opens.
    fake.storageData.set('addressFormPayload', JSON.stringify(home))
    const { wrapper } = await openForm({ id: '1' })
    const before = navLog(fake).length
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(lastToast()).toBe('最多只能保存20个地址')
    expect(navLog(fake)).toHaveLength(before)
    expect(stored('addressNeedsReload')).toBeUndefined()
  })

  it('saves an edit opened from a choice: "selectedAddress" and "addressNeedsReload" written, then back', async () => {
    // The edit handler echoes the sent fields over `home`, like a server that returns the saved
    // record. That is how the new name gets into "selectedAddress".
    serveShop(fake, { '/sys/getProvinces': () => TREE, '/address/edit': (b) => ({ ...home, ...b }) })
    fake.storageData.set('addressFormPayload', JSON.stringify(home))
    const { wrapper } = await openForm({ id: '1', from: 'select' })
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('张三')
    // The spaces around the name must be gone from the request, which expects exactly "王五".
    await wrapper.find('input[name="name"]').setValue('  王五 ')
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    // The comparison is exact: the region travels as its three codes, without the province, city
    // and area names that the stored record also has.
    expect(bodiesTo(fake, '/address/edit')).toEqual([
      {
        id: 1,
        name: '王五',
        mobile: '13812345678',
        provinceCode: 440000,
        cityCode: 440300,
        areaCode: 440305,
        addr: '科技园1号',
        isDefault: 1,
      },
    ])
    expect(stored('addressNeedsReload')).toBe(true)
    expect(JSON.parse(stored('selectedAddress') as string)).toMatchObject({ id: 1, name: '王五' })
    // Both keys are written before the page leaves, so the caller finds them as soon as it is
    // shown again.
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(navLog(fake).at(-1)).toMatch(/^navigateBack/)
    expect(stored('addressFormPayload')).toBeUndefined() // closing the form drops it
  })

  it('picks a region through the column picker and refuses an unserved one with the notice', async () => {
    // The added province has deliverService 2 where the served one has 1, and this value on the
    // province level is what the save is refused for.
    const tree = [
      ...TREE,
      {
        id: 810000,
        title: '香港特别行政区',
        deliverService: 2,
        child: [{ id: 810100, title: '香港岛', child: [{ id: 810101, title: '中西区' }] }],
      },
    ]
    serveShop(fake, { '/sys/getProvinces': () => tree })
    const { wrapper } = await openForm()
    // The answer has to be queued before the tap that opens the picker. The value holds one index
    // per column, so [1, 0, 0] is the second province with its first city and first district.
    fake.pickerAnswers.push({ confirm: true, value: [1, 0, 0] })
    await wrapper.find('.field__picker').trigger('click')
    await flushPromises()
    expect(wrapper.find('.field__picker').text()).toContain('香港特别行政区 香港岛 中西区')
    await wrapper.find('input[name="name"]').setValue('张三')
    await wrapper.find('input[name="mobile"]').setValue('13812345678')
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '当前选择省份暂不支持快递服务',
      confirmText: '知道了',
    })
    // The street was left empty too, yet the region notice is what appears, and no request is
    // sent.
    expect(callsTo(fake, '/address/add')).toHaveLength(0)
  })

  // A read that rejects and a read that yields only spaces lead to different messages, since blank
  // text counts as nothing to paste.
  it.each([
    ['a failed read', () => Promise.reject(new Error('getClipboardData:fail')), '无法读取剪贴板'],
    ['blank text', () => Promise.resolve({ data: '  ' }), '未读取到剪贴板内容'],
  ])('toasts %s of the clipboard', async (_case, read, toast) => {
    serveShop(fake, { '/sys/getProvinces': () => TREE })
    const { wrapper } = await openForm()
    // The reader is replaced after the form is mounted, so the tap must look it up on the
    // clipboard at that moment.
    fake.clipboard.getClipboardData = read
    await wrapper.find('.hint-card__action').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(toast)
  })
})

describe('region cache', () => {
  it('asks once, then answers from the phone; another version asks again', async () => {
    serveShop(fake, { '/sys/getProvinces': () => TREE })
    expect((await loadRegionTree()).tree).toEqual(TREE)
    expect((await loadRegionTree()).tree).toEqual(TREE)
    // Two loads and one request: the second answer came from storage, where the tree is kept
    // together with the version it was fetched for.
    expect(callsTo(fake, '/sys/getProvinces')).toHaveLength(1)
    expect(stored('regionData')).toEqual({ version: REGION_TREE_VERSION, provinces: TREE })

    // The previous load left a valid entry, so it has to be overwritten to test an outdated one.
    // This load makes the second request, and the bare list below, which has no version, makes the
    // third.
    fake.storageData.set('regionData', { version: 'old', provinces: [{ id: 1, title: '旧', child: [] }] })
    expect((await loadRegionTree()).tree).toEqual(TREE)
    fake.storageData.set('regionData', [{ id: 1 }]) // a bare list from before versions
    await loadRegionTree()
    expect(callsTo(fake, '/sys/getProvinces')).toHaveLength(3)
  })

  it.each([
    ['an answer without a list', () => ({ code: 200, message: '', data: null }), '地区数据获取失败'],
    ['a transport failure', () => ({ errMsg: 'request:fail timeout' }), '无法获取地区数据'],
  ])('reports %s and stores nothing', async (_case, answer, toast) => {
    serveShop(fake, { '/sys/getProvinces': answer })
    // The two causes differ only in the toast text. Since nothing is stored, a failure can't be
    // mistaken for a cached tree by the next load.
    expect(await loadRegionTree()).toEqual({ tree: null, toast })
    expect(stored('regionData')).toBeUndefined()
  })
})
