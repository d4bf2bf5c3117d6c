import type { Database } from 'better-sqlite3'
import { createRateEventRepo } from './rateEvents'
import { createAddressRepo } from './addresses'
import { createOrderAddressRepo } from './orderAddresses'
import { createVaultHoldingsRepo } from './vaultHoldings'
import { createMallGoodsRepo } from './mallGoods'
import { createCouponRepo } from './coupons'
import { createDrawPoolRepo } from './drawPool'
import { createOrderRepo } from './orders'
import { createOrderViewRepo } from './orderViews'
import { createParcelRepo } from './parcels'
import { createPosterSubjectRepo } from './posterSubjects'
import { createPaymentRepo } from './payments'
import { createQuoteRepo } from './quotes'
import { createSandboxPaymentRepo } from './sandboxPayments'
import { createServerSettingRepo } from './serverSettings'
import { createSessionRepo } from './sessions'
import { createSmsCodeRepo } from './smsCodes'
import { createTopupItemRepo } from './topupItems'
import { createUserRepo } from './users'
import { createUserStatsRepo } from './userStats'
import { createWalletRepo } from './wallets'
import { createVaultRepo } from './vault'
import { createWechatCodeRepo } from './wechatCodes'
import { createPickupUnitRepo } from './pickupUnits'
import { createUploadRepo } from './uploads'
import { createFeedbackRepo } from './feedback'
import { createPersonalDataRepo } from './personalData'
import { createFairSeedRepo } from './fairSeeds'
import { createPlayDetailRepo } from './playDetails'
import { createWinRecordRepo } from './winRecords'
import { createSkuRepo } from './skus'
import { createTermsRepo } from './terms'

/** One repository per aggregate, decorated on the app as `app.repos`. Add yours here. */
export function createRepos(db: Database) {
  return {
    users: createUserRepo(db),
    userStats: createUserStatsRepo(db),
    sessions: createSessionRepo(db),
    smsCodes: createSmsCodeRepo(db),
    wechatCodes: createWechatCodeRepo(db),
    wallets: createWalletRepo(db),
    rateEvents: createRateEventRepo(db),
    coupons: createCouponRepo(db),
    quotes: createQuoteRepo(db),
    orders: createOrderRepo(db),
    payments: createPaymentRepo(db),
    drawPool: createDrawPoolRepo(db),
    vault: createVaultRepo(db),
    serverSettings: createServerSettingRepo(db),
    sandboxPayments: createSandboxPaymentRepo(db),
    topupItems: createTopupItemRepo(db),
    addresses: createAddressRepo(db),
    orderAddresses: createOrderAddressRepo(db),
    vaultHoldings: createVaultHoldingsRepo(db),
    orderViews: createOrderViewRepo(db),
    parcels: createParcelRepo(db),
    mallGoods: createMallGoodsRepo(db),
    posterSubjects: createPosterSubjectRepo(db),
    pickupUnits: createPickupUnitRepo(db),
    uploads: createUploadRepo(db),
    feedback: createFeedbackRepo(db),
    personalData: createPersonalDataRepo(db),
    fairSeeds: createFairSeedRepo(db),
    playDetails: createPlayDetailRepo(db),
    winRecords: createWinRecordRepo(db),
    skus: createSkuRepo(db),
    terms: createTermsRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
