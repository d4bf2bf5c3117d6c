/*
 * Tests that submissions arriving close together are written in one shared database commit, while
 * each caller still gets an outcome of its own. Quotes are taken first, then submitted through a
 * group whose hook runs just before the commit, and the tests compare balance, ledger, orders,
 * vault and stock afterwards. One member's refusal must undo that member alone, whereas a failed
 * commit or a lost transaction must undo them all. The last part repeats this in a child process
 * that may end before committing, and reads the database file again.
 */
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createGroupCommit, GROUP_WAIT_MS } from '../src/db/groupCommit'
import {
  balanceOf,
  buildShop,
  channelsOf,
  count,
  credit,
  ledgerSum,
  quote,
  reopenedPurchases,
  secondUser,
  stockOf,
  type Shop,
} from './support/purchaseFixture'

const REPO_ROOT = resolve(__dirname, '../..')
/**
 * The code a submission gets when its quote has already been spent.
 */
const DUPLICATE = -9910713

async function fundedShop(fen = 100_000) {
  const shop = await buildShop()
  await credit(shop.sql, shop.userId, fen)
  return shop
}

/**
 * The quote must succeed before anything is grouped; otherwise a later refusal could come from a
 * bad quote and not from the grouping.
 */
async function quoted(shop: Shop, quantity = 1, token = shop.token) {
  const res = await quote(shop, quantity, [], token)
  expect(res.body.code).toBe(200)
  return res.body.data
}

/** A group of its own over the shop's store, telling the size of each group it commits. */
function groupOf(shop: Shop, beforeCommit?: (size: number) => void) {
  const sizes: number[] = []
  const group = createGroupCommit(shop.sql, {
    beforeCommit: (n) => {
      sizes.push(n)
      beforeCommit?.(n)
    },
  })
  // This calls the purchase service directly inside the test's own group, past the HTTP route, so
  // the recorded sizes count just the submissions made here.
  const submit = (q: any, userId = shop.userId) =>
    group.run(() => shop.t.app.purchases.submit('play', userId, q.calcNo, channelsOf(q), shop.t.clock.now))
  return { group, sizes, submit }
}

/**
 * Turns a refusal into a plain value, so that Promise.all waits for every member instead of
 * rejecting at the first one, and the answers can be compared in order.
 */
const outcome = (p: Promise<{ payType: number }>) =>
  p.then(
    (a) => ({ payType: a.payType }),
    (err) => ({ code: err.code as number }),
  )

describe('group commit of submissions', () => {
  it('submissions that arrive together share one commit, each with its own outcome; a failing one is undone alone', async () => {
    const shop = await fundedShop()
    const other = await secondUser(shop)
    // The quotes are awaited one after another here, so by the time of the Promise.all below only
    // the submissions themselves are left to overlap.
    const [a, b, theirs] = [await quoted(shop), await quoted(shop, 5), await quoted(shop, 1, other.token)]
    const { sizes, submit } = groupOf(shop)
    const answers = await Promise.all([
      outcome(submit(a)),
      outcome(submit(theirs)), // another user's quote: refused
      outcome(submit(b)),
    ])
    // The refused member counts towards the size: it ran within the group, and its own changes
    // were undone without ending the shared transaction.
    expect(sizes).toEqual([3])
    expect(answers).toEqual([{ payType: 30 }, { code: 400 }, { payType: 30 }])
    // One unit and five units come to 35,400 fen, leaving 64,600. Balance and ledger are both
    // checked, so a refund or charge written to just one of them shows up.
    const paid = 5900 + 5 * 5900
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - paid)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(100_000 - paid)
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(2)
    expect(await count(shop.sql, 'vault_items WHERE user_id = ?', shop.userId)).toBe(6)
    expect(await stockOf(shop.sql)).toBe(100 - 6)
  })

  it('a quote submitted twice in one group is spent once: the second answers -9910713', async () => {
    const shop = await fundedShop()
    const q = await quoted(shop)
    const { sizes, submit } = groupOf(shop)
    const answers = await Promise.all([outcome(submit(q)), outcome(submit(q))])
    // Both members share the transaction, so the second has to see the quote as spent although the
    // first is not yet committed.
    expect(sizes).toEqual([1 + 1])
    expect(answers).toEqual([{ payType: 30 }, { code: DUPLICATE }])
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - 5900)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(100_000 - 5900)
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(1)
    expect(await count(shop.sql, 'payments')).toBe(1)
  })

  it('the same race over HTTP: one order, one duplicate answer', async () => {
    const shop = await fundedShop()
    const q = await quoted(shop)
    const send = () =>
      shop.t.app.inject({
        method: 'POST',
        url: '/api/submit/playOrder',
        headers: { authorization: `Bearer ${shop.token}` },
        payload: { calcNo: q.calcNo, payinfo: channelsOf(q) },
      })
    // The default sort compares numbers as text, and the minus sign sorts before the digit 2,
    // which puts the duplicates ahead of the 200. Which of the three calls wins is left open.
    const codes = (await Promise.all([send(), send(), send()])).map((r) => r.json().code).sort()
    expect(codes).toEqual([DUPLICATE, DUPLICATE, 200])
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(1)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
  })

  it('answers nobody before the commit, and when the commit fails nothing of the group is done', async () => {
    const shop = await fundedShop()
    const [a, b] = [await quoted(shop), await quoted(shop)]
    let settled = 0
    // Starts at -1 so that a hook that never ran cannot be mistaken for one that saw no settled
    // answer.
    let settledBeforeCommit = -1
    const { submit } = groupOf(shop, () => {
      settledBeforeCommit = settled
      throw new Error('disk full')
    })
    // The counter rises as each submission settles, either way. An answer given before the commit
    // would already be counted when the hook reads it.
    const answers = await Promise.allSettled([submit(a), submit(b)].map((p) => p.finally(() => settled++)))
    expect(settledBeforeCommit).toBe(0)
    expect(answers.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(await count(shop.sql, 'orders')).toBe(0)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000)
    expect(await stockOf(shop.sql)).toBe(100)
    // the quotes are still open: the buyer can submit again
    const again = await outcome(groupOf(shop).submit(a))
    // This group has no failing hook, and it accepts the same quote, which proves that the failed
    // commit rolled back the quote's spending too.
    expect(again).toEqual({ payType: 30 })
  })

  it('waits for members while each turn brings more, then commits; a lone one and an endless stream go on', async () => {
    const shop = await fundedShop()
    const { group, sizes } = groupOf(shop)
    // One pass of the event loop, which is the measure by which the group decides whether more
    // members are still coming.
    const turn = () => new Promise<void>((r) => setImmediate(r))
    const insert = (k: number) => () =>
      shop.sql.run('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)', ['t', String(k), k])
    const runs: Promise<unknown>[] = []
    // Four turns bring two members each. All eight must end up in one commit, since no turn passes
    // without a newcomer.
    for (let k = 0; k < 8; k += 2) {
      runs.push(group.run(insert(k)), group.run(insert(k + 1)))
      await turn()
    }
    await Promise.all(runs)
    expect(sizes).toEqual([8])
    await group.run(insert(8))
    expect(sizes).toEqual([8, 1])
    // members arriving turn after turn for longer than a group may wait
    const start = performance.now()
    const stream: Promise<unknown>[] = []
    // The stream lasts ten times the longest wait, so it has to be cut into several groups. The
    // sizes already hold two entries, so more than three means that the stream made at least two
    // commits.
    for (let k = 9; performance.now() - start < GROUP_WAIT_MS * 10; k++) {
      stream.push(group.run(insert(k)))
      await turn()
    }
    await Promise.all(stream)
    expect(sizes.length).toBeGreaterThan(3)
    // Nine rows came from before the stream, k from 0 to 8, so no member was lost or written twice
    // where one group ended and the next began.
    expect(await count(shop.sql, "rate_events WHERE bucket = 't'")).toBe(9 + stream.length)
  })

  it('a member under which the store ends the transaction takes the whole group with it, nothing commits alone', async () => {
    const shop = await fundedShop()
    const [a, b] = [await quoted(shop), await quoted(shop)]
    const { group, submit } = groupOf(shop)
    // The rollback sits between two good submissions on purpose. The first has already done its
    // work and must lose it; the last must not run on without a transaction, where its statements
    // would commit one by one.
    const answers = await Promise.allSettled([
      submit(a),
      group.run(async () => shop.db.exec('ROLLBACK')), // as SQLite does on a full disk
      submit(b),
    ])
    expect(answers.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(await count(shop.sql, 'orders')).toBe(0)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000)
    expect(shop.db.inTransaction).toBe(false)
  })
})

describe('a process ending between grouping and commit', () => {
  // A separate process can be ended for real without taking the test run with it. Everything it
  // needs travels in the environment, and an empty CRASH_BEFORE_COMMIT means that it may commit.
  function groupInChild(shop: Shop, submissions: unknown[], crash: boolean) {
    return spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'support/groupChild.ts')], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        DB_FILE: shop.db.name,
        USER_ID: String(shop.userId),
        SUBMISSIONS: JSON.stringify(submissions),
        NOW: String(shop.t.clock.now),
        CRASH_BEFORE_COMMIT: crash ? '1' : '',
      },
    })
  }

  const reopened = (file: string, userId: number) =>
    reopenedPurchases(file, userId, async (sql) => ({
      openQuotes: await count(sql, "quotes WHERE status = 'open'"),
    }))

  it('leaves nothing half-done and answers nothing; past the commit, every member is there', async () => {
    for (const crash of [true, false]) {
      const shop = await fundedShop()
      const [a, b] = [await quoted(shop), await quoted(shop, 5)]
      // The first quote comes twice, so the surviving run also has to report a duplicate beside
      // its two purchases.
      const submissions = [a, b, a].map((q) => ({ calcNo: q.calcNo, payinfo: channelsOf(q) }))
      const child = groupInChild(shop, submissions, crash)
      if (crash) {
        // Exit status 9 tells the intended end from any other failure of the child, and the empty
        // output shows that no submission was answered before the commit.
        expect(child.status, child.stderr).toBe(9)
        expect(child.stdout).toBe('')
        expect(await reopened(shop.db.name, shop.userId)).toEqual({
          orders: 0,
          vault: 0,
          payments: 0,
          balance: 100_000,
          ledger: 100_000,
          stock: 100,
          openQuotes: 2,
        })
      } else {
        expect(child.status, child.stderr).toBe(0)
        expect(JSON.parse(child.stdout)).toEqual([{ payType: 30 }, { payType: 30 }, { code: DUPLICATE }])
        // Six units in all, one and five, for 35,400 fen. Stock falls from 100 to 94, and the
        // duplicate leaves no trace in any count.
        const paid = 6 * 5900
        expect(await reopened(shop.db.name, shop.userId)).toEqual({
          orders: 2,
          vault: 6,
          payments: 2,
          balance: 100_000 - paid,
          ledger: 100_000 - paid,
          stock: 94,
          openQuotes: 0,
        })
      }
    }
  })
})
