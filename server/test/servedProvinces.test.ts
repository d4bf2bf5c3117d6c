// One table decides where the shop ships and for how much: the region tree's
// deliverService, the fee picture's source and the shipping notice must all agree with it.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { artCatalog } from '../src/db/seed/artCatalog'
import { regionTree } from '../src/domain/regions/tree'
import { freightFor } from '../src/domain/shipping'
import { SHIPPING_FEES } from '../src/domain/shippingFees'

/**
 * Resolved from this module's own location, so the test finds the page whatever directory it is
 * started in.
 */
const NOTICE = new URL('../../app/src/pages-other/agreement-shipping-notice.vue', import.meta.url)

describe('served provinces', () => {
  it('marks exactly the provinces outside the fee table as unserved, and each listed name finds one province', async () => {
    // In the tree, deliverService 2 marks a province as unserved and 1 as served.
    const unserved = regionTree.filter((p) => p.deliverService === 2).map((p) => p.title)
    expect(unserved).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    for (const p of regionTree) expect(freightFor(p.title).served, p.title).toBe(p.deliverService === 1)
    // A listed name is matched as the beginning of a province title. No match would mean a fee
    // that applies nowhere, two matches an ambiguous fee.
    for (const region of SHIPPING_FEES.flatMap((row) => row.regions))
      expect(
        regionTree.filter((p) => p.title.startsWith(region)),
        region,
      ).toHaveLength(1)
  })

  it('is the table the fee picture was drawn from', async () => {
    expect(artCatalog().shippingFeeTable).toEqual(SHIPPING_FEES)
  })

  it('is what the shipping notice tells the buyer', async () => {
    // The page is read as source text, so rewording this sentence there fails the test even if the
    // shipping rules stay the same.
    const notice = readFileSync(NOTICE, 'utf8')
    expect(notice).toContain('暂不支持港澳台地区')
    expect(freightFor('西藏自治区')).toEqual({ feeFen: 2500, served: true })
  })
})
