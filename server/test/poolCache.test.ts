// The draw's prize pool comes from memory while its structure is unchanged, its counts
// from the store: nothing a rolled-back or still open write made, nor another process's
// commit, may be missed or served from it.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { build, type TestApp } from './support/helpers'
import { onPostgres } from './support/testStore'

async function firstPrize(t: TestApp) {
  return (await t.app.sql.get<{ playId: number; itemId: number; skuId: number }>(
    `SELECT c.play_id AS "playId", i.id AS "itemId", i.sku_id AS "skuId"
     FROM play_prize_items i JOIN play_categories c ON c.id = i.category_id ORDER BY i.id LIMIT 1`,
  ))!
}

/** The name and count of the prize as a draw inside a transaction sees it. */
async function prizeInDraw(t: TestApp, playId: number, itemId: number) {
  const pool = await t.app.sql.transaction(() => t.app.repos.drawPool.pool(playId))
  const item = pool.flatMap((c) => c.items).find((i) => i.id === itemId)!
  return { name: item.skuName, stock: item.stockQty }
}

describe('the prize pool of a draw', () => {
  it('sees a change of its structure or its counts made through the server', async () => {
    const t = await build()
    const { playId, itemId, skuId } = await firstPrize(t)
    expect((await prizeInDraw(t, playId, itemId)).name).not.toBe('改名的奖品')
    await t.app.sql.run("UPDATE skus SET name = '改名的奖品' WHERE id = ?", [skuId])
    await t.app.sql.run('UPDATE play_prize_items SET stock_qty = 3 WHERE id = ?', [itemId])
    expect(await prizeInDraw(t, playId, itemId)).toEqual({ name: '改名的奖品', stock: 3 })
  })

  it('keeps nothing of a rolled-back transaction or savepoint', async () => {
    const t = await build()
    const { sql } = t.app
    const { playId, itemId, skuId } = await firstPrize(t)
    const original = await prizeInDraw(t, playId, itemId)
    const renameAndRead = async () => {
      await sql.run("UPDATE skus SET name = '撤回的名字' WHERE id = ?", [skuId])
      expect((await sql.transaction(() => t.app.repos.drawPool.pool(playId))).length).toBeGreaterThan(0)
      expect((await prizeInDraw(t, playId, itemId)).name).toBe('撤回的名字')
      throw new Error('roll back')
    }
    await expect(sql.transaction(renameAndRead)).rejects.toThrow('roll back')
    expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
    // a member of a group undone alone, and the next member of the same transaction
    await sql.transaction(async () => {
      await expect(sql.transaction(renameAndRead)).rejects.toThrow('roll back')
      expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
    })
    expect(await prizeInDraw(t, playId, itemId)).toEqual(original)
  })

  it('serves nobody outside an open transaction what it has read of its own writes', async () => {
    const t = await build()
    const { sql } = t.app
    const { playId, itemId, skuId } = await firstPrize(t)
    const original = await prizeInDraw(t, playId, itemId)
    let readInside!: () => void
    const insideRead = new Promise<void>((resolve) => (readInside = resolve))
    const open = sql.transaction(async () => {
      await sql.run("UPDATE skus SET name = '未提交的名字' WHERE id = ?", [skuId])
      await t.app.repos.drawPool.pool(playId)
      readInside()
      // real waiting inside the transaction, as a payment hand-off would
      await new Promise((resolve) => setTimeout(resolve, 30))
      throw new Error('roll back')
    })
    await insideRead
    const outside = t.app.repos.drawPool.pool(playId)
    await expect(open).rejects.toThrow('roll back')
    const item = (await outside).flatMap((c) => c.items).find((i) => i.id === itemId)!
    expect({ name: item.skuName, stock: item.stockQty }).toEqual(original)
  })

  // another process on the same file; across PostgreSQL instances nothing is kept
  it.skipIf(onPostgres)("sees another process's commit in the next transaction, even in the same turn", async () => {
    const t = await build()
    const { playId, itemId, skuId } = await firstPrize(t)
    const other = new Database(join(t.dir, 'quorvia.db'))
    try {
      // no turn of the event loop passes between these lines but the store's own awaits
      expect((await prizeInDraw(t, playId, itemId)).name).not.toBe('另一进程的名字')
      other.prepare("UPDATE skus SET name = '另一进程的名字' WHERE id = ?").run(skuId)
      other.prepare('UPDATE play_prize_items SET stock_qty = 2 WHERE id = ?').run(itemId)
      expect(await prizeInDraw(t, playId, itemId)).toEqual({ name: '另一进程的名字', stock: 2 })
    } finally {
      other.close()
    }
  })
})
