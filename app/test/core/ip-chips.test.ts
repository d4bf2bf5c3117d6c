/*
 * Checks how a raw server answer becomes the row of IP chips: unusable and hidden records drop
 * out, the rest are sorted, and a fixed "全部" chip goes in front.
 */
import { describe, expect, it } from 'vitest'
import { ipChips, shownIps } from '@/core/ip-chips'
import { normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import { ip as ipRecord } from '../support/fixtures'

const ip = (id: number, status: number, sortOrder: number) => ipRecord(id, { status, sortOrder })

describe('ipChips', () => {
  it('puts "全部" first, then shown IPs by sortOrder', () => {
    // ID 2 has the lowest sortOrder but status 2, so it goes, as does null; 3 (order 2) then
    // precedes 1 (order 5).
    const chips = ipChips([ip(1, 1, 5), ip(2, 2, 1), ip(3, 1, 2), null])!
    expect(chips.map((c) => c.id)).toEqual([0, 3, 1])
    expect(chips[0]).toMatchObject({ name: '全部', status: 1, sortOrder: -1 })
    expect(normalizeMediaUrl(chips[0].logoMediaUrl)).toBe(staticAssetUrl('/static/logo-min.png'))
  })
  it('answers null for an answer that is not a list, so the chips stay', () => {
    expect(ipChips({ list: [] })).toBeNull()
    expect(ipChips([])!.map((c) => c.name)).toEqual(['全部'])
    expect(shownIps('x')).toEqual([])
  })
})
