// Order statuses are named from shared/orderStatus.ts everywhere on the server: a bare
// 10 or 70 beside `status` in SQL or code is a second definition that can drift.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '../src/shared/orderStatus'

const srcDir = join(import.meta.dirname, '../src')
/**
 * Numbers outside this set are ignored, so `p.status = 1` on some other table is no finding.
 */
const STATUSES = new Set<number>(Object.values(ORDER_STATUS))
// `status = 10`, `status !== 10`, `status <> 10`, `status IN (70, 80)`, `status NOT IN (...)`
const COMPARED = /\bstatus\s*(?:={1,3}|!==?|<>)\s*(\d+)|\bstatus\s+(?:NOT\s+)?IN\s*\(([\d\s,]+)\)/g

function bareStatuses(text: string): number[] {
  // For 'o.status NOT IN (70, 80)' group 1 is undefined, so '70, 80' is split into '70' and ' 80',
  // and Number ignores the space.
  return [...text.matchAll(COMPARED)]
    .flatMap((m) => (m[1] ?? m[2]).split(','))
    .map(Number)
    .filter((n) => STATUSES.has(n))
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

describe('order status literals', () => {
  it.each([
    ['WHERE status = 30 AND kind = ?', [30]],
    ['o.status NOT IN (70, 80)', [70, 80]],
    ['if (order.status !== 10) fail()', [10]],
    ['WHERE status = ${S.UNPAID}', []],
    ['WHERE p.status = 1', []],
    ["status IN ('pending', 'paid')", []],
  ])('finds the bare statuses in %s', (text, found) => {
    expect(bareStatuses(text)).toEqual(found)
  })

  it('appear nowhere in the server but its status table', async () => {
    // The status table itself is the one file left out. join builds the suffix with the platform's
    // separator, as the walked paths have it.
    const offenders = sourceFiles(srcDir)
      .filter((file) => !file.endsWith(join('shared', 'orderStatus.ts')))
      .flatMap((file) =>
        bareStatuses(readFileSync(file, 'utf8')).map((n) => `${relative(srcDir, file)}: ${n}`),
      )
    expect(offenders).toEqual([])
  })
})
