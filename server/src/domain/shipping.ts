// Shipping fees by the province of the delivery address, from the shop's one table
// (shippingFees.ts), which the fee picture also shows, so what a buyer reads is what a
// quote charges. A province outside the table has no express service.
import { toFen } from './money'
import { SHIPPING_FEES, type ShippingFeeRow } from './shippingFees'

export type FeeRow = ShippingFeeRow

export interface Freight {
  feeFen: number
  /** False: no express service reaches the province. */
  served: boolean
}

/** A lookup over one fee table; names match by prefix ("广西" matches "广西壮族自治区"). */
export function freightTable(rows: readonly FeeRow[]): (province: string) => Freight {
  const entries = rows.flatMap((row) => {
    const feeFen = toFen(row.fee)
    if (feeFen === null || feeFen < 0) throw new Error(`shipping fee "${row.fee}" is not a yuan amount`)
    return row.regions.map((region) => ({ region, feeFen }))
  })
  return (province) => {
    const name = province.trim()
    const hit = name === '' ? undefined : entries.find((e) => name.startsWith(e.region))
    return hit ? { feeFen: hit.feeFen, served: true } : { feeFen: 0, served: false }
  }
}

let shopTable: ((province: string) => Freight) | undefined

/** The shop's fee for a parcel to the province. */
export function freightFor(province: string): Freight {
  shopTable ??= freightTable(SHIPPING_FEES)
  return shopTable(province)
}
