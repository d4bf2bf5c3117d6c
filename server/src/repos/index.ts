/*
 * Builds the data access layer in one step: every repository factory gets the same `sql` handle,
 * and the resulting objects come back under fixed keys. The keys do not divide the tables between
 * them: `orders`, `orderViews`, `orderAddresses` and `parcels`, among others, run statements
 * against the `orders` table, and `orderViews` also joins `goods`, whose stock `mallGoods` moves.
 * A change to a shared column therefore has to be followed through several of these repositories.
 */
import type { Sql } from '../db/sql'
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
export function createRepos(sql: Sql) {
  // The factories run right here, in turn, so one that throws makes the whole call fail. The keys
  // are what callers write after `repos.`, so renaming one means changing its callers too.
  return {
    users: createUserRepo(sql),
    sessions: createSessionRepo(sql),
    smsCodes: createSmsCodeRepo(sql),
    wechatCodes: createWechatCodeRepo(sql),
    wallets: createWalletRepo(sql),
    rateEvents: createRateEventRepo(sql),
    coupons: createCouponRepo(sql),
    quotes: createQuoteRepo(sql),
    orders: createOrderRepo(sql),
    payments: createPaymentRepo(sql),
    drawPool: createDrawPoolRepo(sql),
    vault: createVaultRepo(sql),
    serverSettings: createServerSettingRepo(sql),
    sandboxPayments: createSandboxPaymentRepo(sql),
    topupItems: createTopupItemRepo(sql),
    addresses: createAddressRepo(sql),
    orderAddresses: createOrderAddressRepo(sql),
    vaultHoldings: createVaultHoldingsRepo(sql),
    orderViews: createOrderViewRepo(sql),
    parcels: createParcelRepo(sql),
    mallGoods: createMallGoodsRepo(sql),
    posterSubjects: createPosterSubjectRepo(sql),
    pickupUnits: createPickupUnitRepo(sql),
    uploads: createUploadRepo(sql),
    feedback: createFeedbackRepo(sql),
    personalData: createPersonalDataRepo(sql),
    fairSeeds: createFairSeedRepo(sql),
    playDetails: createPlayDetailRepo(sql),
    winRecords: createWinRecordRepo(sql),
    skus: createSkuRepo(sql),
    terms: createTermsRepo(sql),
  }
}

/**
 * Inferred from the returned object, so a property added or removed above changes this type by
 * itself and there is no second list to keep in step.
 */
export type Repos = ReturnType<typeof createRepos>
