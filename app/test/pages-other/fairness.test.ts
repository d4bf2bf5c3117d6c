/*
 * Checks the fairness page end to end: the fake server supplies a commitment, a revealed seed and
 * its draws, and the page recomputes each draw in the browser and marks it. SEED, POOL and DRAWS
 * belong together, since the expected prizes follow from the seed, the client seed, the nonce and
 * the pool. openPage serves the data first, then mounts the page and waits for the asynchronous
 * verification, so the cases can assert on finished marks. The last block tests the row and
 * summary rules without a page.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import Fairness from '@/pages-other/fairness.vue'
import { rowMark, seedSummary } from '@/pages-other/fairness-rules'
import { bodiesTo, businessFailure, mountPage, serveShop } from '../support/page-harness'

// Four draws with one seed, worked out once with an independent BigInt reference.
const SEED = '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20'
/**
 * The digest is taken over the 32 raw bytes the hex stands for; hashing the 64-character text
 * would give another value and fail the seed check.
 */
const HASH = createHash('sha256').update(Buffer.from(SEED, 'hex')).digest('hex')
/**
 * The four probPpm values add up to 1,000,000. Changing a share, an item or the order can move a
 * draw to another prize and invalidate DRAWS.
 */
const POOL = [
  { categoryId: 1, probPpm: 700_000, items: [11, 12, 13] },
  { categoryId: 2, probPpm: 220_000, items: [21, 22] },
  { categoryId: 3, probPpm: 70_000, items: [31] },
  { categoryId: 4, probPpm: 10_000, items: [41] },
]
const draw = (nonce: number, clientSeed: string, categoryId: number, itemId: number) => ({
  orderNo: 'P20250115100000AAAA',
  nonce,
  clientSeed,
  categoryId,
  itemId,
  skuId: itemId,
  skuName: `款${itemId}`,
  pool: POOL,
})
/**
 * Covers nonces from 0 to 999999 and client seeds from one character to 64, including a space,
 * quotes and punctuation. The category and item of each row are expected results, so a nonce or
 * seed can't be edited without working them out again.
 */
const DRAWS = [
  draw(0, 'x'.repeat(64), 1, 11),
  draw(1, 'a', 2, 22),
  draw(7, 'quorvia-demo', 1, 12),
  draw(999999, '~ !"#$%&\'()*+,-./:', 3, 31),
]
/**
 * This hash differs from HASH, so the commitment in use can't be mistaken for the revealed seed in
 * an assertion.
 */
const CURRENT = { serverSeedHash: 'ab'.repeat(32), clientSeed: 'mine', nonce: 3 }

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** The page pushed over the lucky bag screen, as the rules drawer opens it. */
async function mountFairness() {
  // The order matters: the detail page goes on the stack first, then the fairness page, whose
  // entry at the top supplies the context for mounting.
  await fake.router.reLaunch({ url: '/pages/play/detail?id=1&playType=2&playObjId=1001' })
  await fake.router.navigateTo({ url: '/pages-other/fairness' })
  const { wrapper } = await mountPage(Fairness, { ctx: fake.router.contextOf(fake.router.stack.top()!) })
  return wrapper
}

/** The page over a shop with one revealed seed whose draws are `draws`. */
async function openPage(
  draws = DRAWS,
  extra: Record<string, (body: Record<string, unknown>) => unknown> = {},
) {
  // Handlers in `extra` are spread last and so replace the defaults for the same path. Draws are
  // returned just for HASH; another hash gets an empty list without a serverSeed.
  serveShop(fake, {
    '/fair/get': () => CURRENT,
    '/fair/seeds': () => ({
      list: [
        {
          serverSeedHash: HASH,
          serverSeed: SEED,
          revealedAt: '2025-01-15 10:00:00',
          drawCount: draws.length,
        },
      ],
      totalPage: 1,
    }),
    '/fair/draws': (b) =>
      b.serverSeedHash === HASH
        ? { list: draws, totalPage: 1, serverSeed: SEED, serverSeedHash: HASH }
        : { list: [], totalPage: 0, serverSeedHash: b.serverSeedHash },
    ...extra,
  })
  const wrapper = await mountFairness()
  // Web Crypto answers on its own schedule
  await vi.waitFor(() => expect(wrapper.text()).not.toContain('正在验证'))
  await flushPromises()
  return wrapper
}
const marks = (w: Awaited<ReturnType<typeof openPage>>) =>
  w.findAll('.seed--revealed .seed__mark').map((m) => m.attributes('aria-label'))

describe('the fairness page', () => {
  it('shows the commitment and the next nonce, and checks every revealed row in the browser', async () => {
    const w = await openPage()
    expect(w.find('[data-testid="fair-hash"]').text()).toBe(CURRENT.serverSeedHash)
    expect(w.find('[data-testid="fair-nonce"]').text()).toBe('3')
    expect((w.find('#fair-client-seed').element as HTMLInputElement).value).toBe('mine')
    expect(marks(w)).toEqual(['验证通过', '验证通过', '验证通过', '验证通过'])
    expect(w.find('.seed__summary').text()).toBe('✓ 4 条记录全部验证通过')
  })

  it('marks a row whose prize does not follow from its inputs with ✗, and only that row', async () => {
    // The second row claims item 21 while its inputs still lead to 22, which is the prize the
    // fault text names. The other three rows must stay unaffected.
    const w = await openPage([DRAWS[0], { ...DRAWS[1], itemId: 21 }, DRAWS[2], DRAWS[3]])
    expect(marks(w)).toEqual(['验证通过', '验证未通过', '验证通过', '验证通过'])
    expect(w.find('.seed__fault').text()).toBe('应为奖品 22')
    expect(w.find('.seed__summary').text()).toBe('✗ 1 条记录未通过验证')
  })

  it('fails every row of a seed that does not hash to its commitment', async () => {
    // Just the seed list is replaced. The draws themselves are still consistent with SEED, so the
    // failure comes from the seed not matching its commitment.
    const w = await openPage(DRAWS, {
      '/fair/seeds': () => ({
        list: [{ serverSeedHash: HASH, serverSeed: 'ff'.repeat(32), revealedAt: '', drawCount: 4 }],
        totalPage: 1,
      }),
    })
    expect(w.find('.seed__summary').text()).toBe('✗ 种子与承诺的哈希不符')
  })

  it('saves a client seed that keeps the rule and says why another is refused, without asking the server', async () => {
    const w = await openPage(DRAWS, {
      '/fair/setClientSeed': (b) => ({ ...CURRENT, clientSeed: b.clientSeed }),
    })
    await w.find('#fair-client-seed').setValue('种子')
    await w.find('.fair__save').trigger('click')
    await flushPromises()
    expect(w.find('#fair-client-seed-hint').text()).toBe('客户端种子只能包含英文字母、数字和常用符号')
    // An empty list of bodies proves the refusal happened in the page, before a request went out.
    expect(bodiesTo(fake, '/fair/setClientSeed')).toEqual([])

    // A space is allowed inside a client seed, and the request carries the text unchanged.
    await w.find('#fair-client-seed').setValue('lucky 7')
    await w.find('.fair__save').trigger('click')
    await flushPromises()
    expect(bodiesTo(fake, '/fair/setClientSeed')).toEqual([{ clientSeed: 'lucky 7' }])
    expect(fake.toasts.at(-1)?.title).toBe('客户端种子已保存')
  })

  it('rotates after the confirmation and lists the seeds again; a refusal changes nothing', async () => {
    // The handler reads this flag at each call, so one mounted page meets first a refusal and then
    // a success.
    let refuse = true
    const next = { serverSeedHash: 'cd'.repeat(32), clientSeed: 'mine', nonce: 0 }
    const w = await openPage(DRAWS, {
      '/fair/rotate': () =>
        refuse
          ? businessFailure('有订单尚未支付或尚未开奖，完成或取消后才能更换服务端种子')
          : { revealed: { serverSeed: 'x', serverSeedHash: CURRENT.serverSeedHash }, current: next },
    })
    await w.find('.fair__rotate').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('有订单尚未支付或尚未开奖，完成或取消后才能更换服务端种子')
    expect(w.find('[data-testid="fair-hash"]').text()).toBe(CURRENT.serverSeedHash)

    refuse = false
    // Counted just before the second click, so loads made while the page opened don't blur the
    // check for exactly one more.
    const seedLoads = bodiesTo(fake, '/fair/seeds').length
    await w.find('.fair__rotate').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="fair-hash"]').text()).toBe(next.serverSeedHash)
    expect(w.find('[data-testid="fair-nonce"]').text()).toBe('0')
    expect(bodiesTo(fake, '/fair/seeds').length).toBe(seedLoads + 1)
  })

  it('copies a seed with all its draws as the file the standalone verifier reads', async () => {
    const w = await openPage()
    await w.find('.seed__copy').trigger('click')
    await flushPromises()
    // Parsing first makes the check independent of whitespace and key order, while an extra or
    // missing field would still fail.
    expect(JSON.parse(fake.clipboardText)).toEqual({ serverSeed: SEED, serverSeedHash: HASH, list: DRAWS })
  })

  it('shows the error view with a retry when the commitment cannot be read', async () => {
    // The request succeeds but the answer has no commitment fields, and the page must treat that
    // as a failed load. openPage isn't used because nothing is left to verify here.
    serveShop(fake, { '/fair/get': () => ({ nothing: true }) })
    const wrapper = await mountFairness()
    expect(wrapper.find('[role="alert"]').text()).toContain('重新加载')
  })
})

describe('fairness rules', () => {
  // An unrevealed seed leaves its row pending; a revealed one without a result yet is still being
  // checked.
  it.each([
    [false, undefined, 'pending'],
    [true, undefined, 'checking'],
    [true, { ok: true, fault: '', h: '' }, 'ok'],
    [true, { ok: false, fault: 'x', h: '' }, 'bad'],
  ] as const)('a row of a revealed=%s seed with check %j is %s', (revealed, check, mark) => {
    expect(rowMark(revealed, check)).toBe(mark)
  })

  // A null seed result or an undefined row result means work is still running. With one check done
  // out of three draws, the summary claims just that one. A failed seed outranks the rows, even
  // when none has been checked.
  it.each([
    [null, [undefined], 1, '正在验证…'],
    [true, [{ ok: true, fault: '', h: '' }, undefined], 2, '正在验证…'],
    [true, [{ ok: true, fault: '', h: '' }], 3, '✓ 已验证的 1 条全部通过'],
    [true, [], 0, '该种子未用于抽奖'],
    [false, [], 2, '✗ 种子与承诺的哈希不符'],
  ] as const)('summary of seed %s, checks %j of %i draws', (seedOk, checks, count, text) => {
    expect(seedSummary(seedOk, [...checks], count).text).toBe(text)
  })
})
