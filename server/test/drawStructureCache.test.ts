// The draw's play and prize pool come from memory while their structure is unchanged,
// their counts from the store: nothing a rolled-back or still open write made, nor another process's
// commit, may be missed or served from it.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from './support/helpers'
import { onPostgres } from './support/testStore'

/**
 * Takes the prize with the lowest id, so repeated calls on an equal store name the same one. The
 * trailing assertion relies on the built app having at least one prize.
 */
async function firstPrize(t: TestApp) {
  // The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would lose
  // playId, itemId and skuId.
  return (await t.app.sql.get<{ playId: number; itemId: number; skuId: number }>(
    `SELECT c.play_id AS "playId", i.id AS "itemId", i.sku_id AS "skuId"
     FROM play_prize_items i JOIN play_categories c ON c.id = i.category_id ORDER BY i.id LIMIT 1`,
  ))!
}

/** The name and count of the prize as a draw inside a transaction sees it. */
async function prizeInDraw(t: TestApp, playId: number, itemId: number) {
  // The transaction matters: it is where the kept structure has to be matched with what the store
  // holds now. Called inside another transaction, this one nests and sees the outer one's writes.
  const pool = await t.app.sql.transaction(() => t.app.repos.drawPool.pool(playId))
  const item = pool.flatMap((c) => c.items).find((i) => i.id === itemId)!
  return { name: item.skuName, stock: item.stockQty }
}

/** The play of the first prize as a quote inside a transaction sees it. */
async function playInQuote(t: TestApp, playId: number) {
  const { drawPool } = t.app.repos
  return t.app.sql.transaction(async () => {
    const byId = (await drawPool.findPlayById(playId))!
    const byObject = await drawPool.findPlay(byId.playType, byId.playObjId)
    // The two lookups, by id and by type and object, must agree, so a stale entry under either key
    // fails here.
    expect(byObject).toEqual(byId)
    const { title, priceFen, status, stockQty } = byId
    // The price for quantity 5 is read along with the play because the price tier case changes
    // exactly that row.
    return { title, priceFen, status, stockQty, tier: await drawPool.tierPriceFen(playId, 5) }
  })
}

describe('the play of a draw', () => {
  // Each row is a label, one update and the fields it should alter. They cover the play's own
  // columns as well as the separate tier table.
  it.each([
    ['its title', "UPDATE plays SET title = '新标题' WHERE id = @play", { title: '新标题' }],
    ['its price', 'UPDATE plays SET price_fen = 777 WHERE id = @play', { priceFen: 777 }],
    ['taken off sale', 'UPDATE plays SET status = 2 WHERE id = @play', { status: 2 }],
    ['its stock', 'UPDATE plays SET stock_qty = 4 WHERE id = @play', { stockQty: 4 }],
    [
      'a price tier',
      'UPDATE play_price_tiers SET price_fen = 4321 WHERE play_id = @play AND quantity = 5',
      { tier: 4321 },
    ],
  ])('sees a change of %s at once', async (_what, change, expected) => {
    const t = await build()
    const { playId } = await firstPrize(t)
    const before = await playInQuote(t, playId)
    // A second read with nothing changed gives memory its chance to answer, so the update below
    // meets a play that has already been read twice.
    expect(await playInQuote(t, playId)).toEqual(before)
    await t.app.sql.run(change, { play: playId })
    // Spreading the earlier answer under the expected fields also proves that the update disturbed
    // nothing else.
    expect(await playInQuote(t, playId)).toEqual({ ...before, ...expected })
  })

  it.skipIf(onPostgres)("sees another process's commit in the next transaction", async () => {
    const t = await build()
    const { playId } = await firstPrize(t)
    const before = await playInQuote(t, playId)
    // A second connection to the same file writes past the app's own sql object, so the app cannot
    // learn of the change from its own writes. This needs a database file, hence the skip on
    // PostgreSQL.
    const other = new Database(join(t.dir, 'quorvia.db'))
    try {
      other.prepare('UPDATE plays SET price_fen = 888, stock_qty = 6 WHERE id = ?').run(playId)
      expect(await playInQuote(t, playId)).toEqual({ ...before, priceFen: 888, stockQty: 6 })
    } finally {
      // Closed even when the expectation fails, so the file is not left open.
      other.close()
    }
  })
})

describe('the prize pool of a draw', () => {
  it('sees a change of its structure or its counts made through the server', async () => {
    const t = await build()
    const { playId, itemId, skuId } = await firstPrize(t)
    // This read comes before the update so that the old structure can be in memory, and it shows
    // that the new name was not there already.
    expect((await prizeInDraw(t, playId, itemId)).name).not.toBe('改名的奖品')
    // The name belongs to the structure and the stock to the counts, so one read afterwards has to
    // get both kinds of change right.
    await t.app.sql.run("UPDATE skus SET name = '改名的奖品' WHERE id = ?", [skuId])
    await t.app.sql.run('UPDATE play_prize_items SET stock_qty = 3 WHERE id = ?', [itemId])
    expect(await prizeInDraw(t, playId, itemId)).toEqual({ name: '改名的奖品', stock: 3 })
  })

  it('keeps nothing of a rolled-back transaction or savepoint', async () => {
    const t = await build()
    const { sql } = t.app
    const { playId, itemId, skuId } = await firstPrize(t)
    const original = await prizeInDraw(t, playId, itemId)
    // Renames, reads the new name back twice through nested transactions, then throws. The reads
    // are the point: they give memory a chance to keep a name that is about to be undone.
    const renameAndRead = async () => {
      await sql.run("UPDATE skus SET name = '撤回的名字' WHERE id = ?", [skuId])
      expect((await sql.transaction(() => t.app.repos.drawPool.pool(playId))).length).toBeGreaterThan(0)
      expect((await prizeInDraw(t, playId, itemId)).name).toBe('撤回的名字')
      throw new Error('roll back')
    }
    // Run on its own, the helper is the outermost transaction, so its error undoes everything.
    await expect(sql.transaction(renameAndRead)).rejects.toThrow('roll back')
    expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
    // a member of a group undone alone, and the next member of the same transaction
    await sql.transaction(async () => {
      // Run inside another transaction, the helper is undone alone. Its error is caught here, so
      // the outer transaction goes on and commits.
      await expect(sql.transaction(renameAndRead)).rejects.toThrow('roll back')
      // Still inside the outer transaction: the next read must not meet the name the undone member
      // had read.
      expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
    })
    expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
  })

  it('serves nobody outside an open transaction what it has read of its own writes', async () => {
    const t = await build()
    const { sql } = t.app
    const { playId, itemId, skuId } = await firstPrize(t)
    const original = await prizeInDraw(t, playId, itemId)
    // The promise executor runs synchronously, so readInside is set before the transaction starts;
    // the assertion tells TypeScript so.
    let readInside!: () => void
    const insideRead = new Promise<void>((resolve) => (readInside = resolve))
    // Not awaited here, so the test can act while the transaction is still open.
    const open = sql.transaction(async () => {
      await sql.run("UPDATE skus SET name = '未提交的名字' WHERE id = ?", [skuId])
      // Reads the uncommitted name inside the transaction, which is what must not reach the reader
      // outside.
      await t.app.repos.drawPool.pool(playId)
      readInside()
      // real waiting inside the transaction, as a payment hand-off would
      await new Promise((resolve) => setTimeout(resolve, 30))
      throw new Error('roll back')
    })
    await insideRead
    // Started while the transaction is open but not awaited yet, as it may have to wait for that
    // transaction to end.
    const outside = t.app.repos.drawPool.pool(playId)
    // Awaited before the outside read, so the expected rejection has a handler by the time it
    // happens.
    await expect(open).rejects.toThrow('roll back')
    const item = (await outside).flatMap((c) => c.items).find((i) => i.id === itemId)!
    expect({ name: item.skuName, stock: item.stockQty }).toEqual(original)
  })

  // another process on the same file; across PostgreSQL instances nothing is kept
  it.skipIf(onPostgres)(
    "sees another process's commit in the next transaction, even in the same turn",
    async () => {
      const t = await build()
      const { playId, itemId, skuId } = await firstPrize(t)
      const other = new Database(join(t.dir, 'quorvia.db'))
      try {
        // no turn of the event loop passes between these lines but the store's own awaits
        expect((await prizeInDraw(t, playId, itemId)).name).not.toBe('另一进程的名字')
        // Changes a name and then a count from outside the app, so the read below must notice both
        // without any timer or delay to help it.
        other.prepare("UPDATE skus SET name = '另一进程的名字' WHERE id = ?").run(skuId)
        other.prepare('UPDATE play_prize_items SET stock_qty = 2 WHERE id = ?').run(itemId)
        expect(await prizeInDraw(t, playId, itemId)).toEqual({ name: '另一进程的名字', stock: 2 })
      } finally {
        other.close()
      }
    },
  )
})
