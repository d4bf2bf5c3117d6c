/*
 * Checks that catalogue answers kept in memory follow the store. Most tests read a list through
 * the API, change a row with SQL, and read again, expecting the new state. The change may come
 * through the app's own connection or through a second one to the same SQLite file, the latter
 * skipped on PostgreSQL. One test works on the change tracker's stamps directly, and the last
 * makes sure that a list read inside a rolled-back transaction does not outlive it.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { changeTracker } from '../src/db/change-tracker'
import { cachedLists } from '../src/domain/catalog/cached-lists'
import { build, post, type TestApp } from './support/helpers'
import { onPostgres } from './support/testStore'

const firstPage = { page: 1, pageSize: 20 }
const firstPlay = async (t: TestApp) => (await post(t.app, '/api/play/getList', firstPage)).body.data.list[0]
const firstGoods = async (t: TestApp) => (await post(t.app, '/api/mall/getList', firstPage)).body.data.list[0]

describe('catalogue lists kept in memory', () => {
  // Each case pairs one SQL change with the part of an answer that must reflect it. Some changes
  // touch a table other than the one listed, as when an IP is renamed and the play list has to
  // show the new name.
  const cases: {
    name: string
    change: string
    read: (t: TestApp) => Promise<unknown>
    expected: (ids: { play: number }) => unknown
  }[] = [
    {
      name: 'a play price',
      change: 'UPDATE plays SET price_fen = 12345 WHERE id = @play',
      read: async (t) => (await firstPlay(t)).minPrice,
      expected: () => '123.45',
    },
    {
      name: 'an IP name shown in the play list',
      change: "UPDATE ips SET name = '改名的IP' WHERE id = (SELECT ip_id FROM plays WHERE id = @play)",
      read: async (t) => (await firstPlay(t)).ipName,
      expected: () => '改名的IP',
    },
    {
      name: 'a play taken off sale',
      change: 'UPDATE plays SET status = 2 WHERE id = @play',
      // Yields a boolean instead of an id: true while the original play still leads the list,
      // false once status 2 has taken it off and another has moved up.
      read: async (t) => (await firstPlay(t)).id === firstPlayId,
      expected: () => false,
    },
    {
      name: 'a goods stock count',
      change:
        'UPDATE goods SET stock_qty = 7 WHERE id = (SELECT id FROM goods ORDER BY sort_order, id LIMIT 1)',
      read: async (t) => (await firstGoods(t)).stockQty,
      expected: () => 7,
    },
    {
      name: 'the IP chips',
      change: 'UPDATE ips SET status = 2 WHERE id = (SELECT ip_id FROM plays WHERE id = @play)',
      read: async (t) => (await post(t.app, '/api/ips/getStatusList')).body.data.length,
      // The seed has ten IPs, and hiding one leaves nine.
      expected: () => 9,
    },
    {
      name: 'the mall categories',
      change:
        "UPDATE goods_categories SET name = '新分类名' WHERE id = (SELECT MIN(id) FROM goods_categories WHERE status = 1)",
      read: async (t) =>
        (await post(t.app, '/api/categories/getStatusList')).body.data.map((c: { name: string }) => c.name),
      expected: () => expect.arrayContaining(['新分类名']),
    },
  ]
  // Shared with the off-sale case, whose read function receives just the app. The test must assign
  // it before the first read, and does so for each case, since every build has a store of its own.
  let firstPlayId = 0

  it.each(cases)('answers the new state after a change to $name', async ({ change, read, expected }) => {
    const t = await build()
    const play = (firstPlayId = (await firstPlay(t)).id)
    const before = await read(t)
    // The repeated read gives the kept list a chance to answer, and must agree with the first.
    // Without reads before the change, the last expectation could pass on a list loaded for the
    // first time.
    expect(await read(t)).toEqual(before)
    await t.app.sql.run(change, change.includes('@play') ? { play } : undefined)
    expect(await read(t)).toEqual(expected({ play }))
  })

  it('answers a new win in the marquee at once', async () => {
    const t = await build()
    const before = (await post(t.app, '/api/marquee/getBlindBoxMarquee')).body.data
    const { sql } = t.app
    const user = (await sql.get<{ id: number }>(
      `INSERT INTO users (mobile, nickname, avatar, invite_code, created_at, updated_at)
       VALUES ('13800000009', '新鲜的赢家', '', 'FRESH001', 0, 0) RETURNING id`,
    ))!.id
    const prize = (await sql.get<{ id: number; category_id: number }>(
      'SELECT id, category_id FROM play_prize_items ORDER BY id LIMIT 1',
    ))!
    // The play is looked up from the prize's own category, so the win inserted below refers to a
    // prize that really belongs to that play.
    const play = (await sql.get<{ play_id: number }>('SELECT play_id FROM play_categories WHERE id = ?', [
      prize.category_id,
    ]))!.play_id
    await sql.run(
      'INSERT INTO draw_results (user_id, play_id, prize_item_id, created_at) VALUES (?, ?, ?, ?)',
      [user, play, prize.id, Date.now()],
    )
    const after = (await post(t.app, '/api/marquee/getBlindBoxMarquee')).body.data
    // The new winner's five-character name comes back masked to its first and last characters. The
    // id check that follows shows that the head of the list has changed.
    expect(after[0].nickname).toBe('新***家')
    expect(after[0].id).not.toBe(before[0].id)
  })

  // a second connection to the file; across PostgreSQL instances, twoInstances.test.ts
  it.skipIf(onPostgres)('sees a change committed by another connection to the same file', async () => {
    const t = await build()
    const play = (await firstPlay(t)).id
    const other = new Database(join(t.dir, 'quorvia.db'))
    try {
      other.prepare('UPDATE plays SET title = ? WHERE id = ?').run('另一个进程改的标题', play)
    } finally {
      // Closed in finally so that a failing statement does not leave the second connection holding
      // the file open. The update runs outside an explicit transaction and is therefore committed
      // before the app reads again.
      other.close()
    }
    expect((await firstPlay(t)).title).toBe('另一个进程改的标题')
  })

  // the file's change counter is read once a turn: a commit landing within a turn that
  // has read it shows from the next turn on, however the reads fall
  it.skipIf(onPostgres)("sees another connection's commit from the next turn on", async () => {
    const t = await build()
    const tracker = changeTracker(t.app.sql, ['plays'])
    // This stamp and the other connection's update fall in the same turn, because better-sqlite3
    // works synchronously and nothing is awaited between them.
    const before = tracker.stamp(['plays'])
    const other = new Database(join(t.dir, 'quorvia.db'))
    try {
      other.prepare("UPDATE plays SET title = 'x' WHERE id = (SELECT MIN(id) FROM plays)").run()
    } finally {
      other.close()
    }
    // Lets the event loop move on, so that the next stamp reads the file's change counter afresh.
    await new Promise((resolve) => setImmediate(resolve))
    const after = tracker.stamp(['plays'])
    expect(after).not.toBe(before)
    await new Promise((resolve) => setImmediate(resolve))
    // A new turn alone must not alter the stamp. If it did, kept lists would be thrown away with
    // no change behind it.
    expect(tracker.stamp(['plays'])).toBe(after)
  })

  it('keeps nothing read inside a transaction that rolls back', async () => {
    const t = await build()
    const original = (await firstPlay(t)).minPrice
    // The list is read straight from cachedLists here, not through the endpoint, so every filter
    // field is written out instead of sending just the page fields as firstPage does.
    const filter = {
      keyWord: '',
      playType: 0,
      ipId: 0,
      canReturn: 0,
      hasHidden: 0,
      isHomepage: 0,
      ...firstPage,
    }
    await expect(
      t.app.sql.transaction(async () => {
        await t.app.sql.run(
          'UPDATE plays SET price_fen = 1 WHERE id = (SELECT id FROM plays ORDER BY sort_order, id LIMIT 1)',
        )
        // Inside the transaction the uncommitted price must be visible: 1 fen reads as '0.01'.
        // This is the value that must not be kept for later readers.
        expect((await cachedLists(t.app.sql).plays(filter)).list[0].minPrice).toBe('0.01')
        // Throwing makes the transaction roll back, and the same error has to reach the caller,
        // which the rejects check confirms.
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    // Had the list from inside the transaction been kept, this would answer '0.01' for a price
    // that was never committed.
    expect((await firstPlay(t)).minPrice).toBe(original)
  })
})
