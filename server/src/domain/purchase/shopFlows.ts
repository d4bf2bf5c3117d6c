// The flows the shop sells through: draws, top-ups, the mall and pickups.
import type { FlowRow } from './flows'
import { createMallFlow } from './mallFlow'
import { createPickupFlow } from './pickupFlow'
import { createPlayFlow } from './playFlow'
import { createRechargeFlow } from './rechargeFlow'

export const createShopFlows = (): FlowRow[] => [
  createPlayFlow(),
  createRechargeFlow(),
  createMallFlow(),
  createPickupFlow(),
]
