// What the fairness page shows of a seed and its draws, and the file it hands to the
// standalone verifier. The check itself is core/fair-check.
import type { DrawCheck, PublishedDraw } from '@/core/fair-check'

export interface FairRecord {
  serverSeedHash: string
  clientSeed: string
  nonce: number
}

export interface RevealedSeed {
  serverSeedHash: string
  serverSeed: string
  revealedAt: string
  drawCount: number
}

export const DRAWS_PAGE_SIZE = 50

/** A row's mark: checked rows ✓ or ✗, rows of the current seed wait for its reveal. */
export type RowMark = 'ok' | 'bad' | 'checking' | 'pending'

export function rowMark(revealed: boolean, check: DrawCheck | undefined): RowMark {
  if (!revealed) return 'pending'
  if (!check) return 'checking'
  return check.ok ? 'ok' : 'bad'
}

export const MARK_TEXT: Record<RowMark, { symbol: string; label: string }> = {
  ok: { symbol: '✓', label: '验证通过' },
  bad: { symbol: '✗', label: '验证未通过' },
  checking: { symbol: '…', label: '验证中' },
  pending: { symbol: '待公开', label: '种子公开后可验证' },
}

/** The line above a revealed seed's rows. */
export function seedSummary(
  seedOk: boolean | null,
  checks: (DrawCheck | undefined)[],
  drawCount: number,
): { text: string; ok: boolean | null } {
  if (seedOk === false) return { text: '✗ 种子与承诺的哈希不符', ok: false }
  if (drawCount === 0) return { text: '该种子未用于抽奖', ok: null }
  const done = checks.filter((c): c is DrawCheck => !!c)
  if (seedOk === null || done.length < checks.length) return { text: '正在验证…', ok: null }
  const bad = done.filter((c) => !c.ok).length
  if (bad) return { text: `✗ ${bad} 条记录未通过验证`, ok: false }
  const all = done.length === drawCount
  return {
    text: all ? `✓ ${drawCount} 条记录全部验证通过` : `✓ 已验证的 ${done.length} 条全部通过`,
    ok: true,
  }
}

/** The JSON the standalone verifier reads: the seed, its commitment and every draw. */
export function verifierFile(
  seed: { serverSeed: string; serverSeedHash: string },
  list: PublishedDraw[],
): string {
  return JSON.stringify({ serverSeed: seed.serverSeed, serverSeedHash: seed.serverSeedHash, list })
}

/** Whether a draws answer holds a list of records, so a broken answer shows an error, not a crash. */
export function drawsOf(data: unknown): { list: PublishedDraw[]; totalPage: number } | null {
  if (!data || typeof data !== 'object') return null
  const { list, totalPage } = data as { list?: unknown; totalPage?: unknown }
  if (!Array.isArray(list)) return null
  return { list: list as PublishedDraw[], totalPage: Number(totalPage) || 0 }
}
