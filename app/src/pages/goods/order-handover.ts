// The order hand-over record: everything the mall order page needs, written by the goods
// detail page under a key of its own, so two orders in progress never overwrite each other.
import { GOODS_ORDER_KEY_PREFIX, MALL_DEFAULT_ADDRESS_KEY, MALL_GOODS_INFO_KEY } from '@/core/storage-keys'
import { isStored, readStored, removeStored, writeStored, writeStoredJson } from '@/core/stored'
import { logError } from '@/core/log'
import type { PriceQuote } from '@/core/payment'
import { priceConsistent } from './price-check'
import { isPresale, type GoodsRecord } from './goods-rules'
import type { AddressRecord } from './default-address'

export interface OrderHandover {
  goods: GoodsRecord
  calcData: PriceQuote
  quantity: number
}

const FAILURE_LOG = '读取订单暂存数据失败:'

export function handoverKey(goodsId: number, nowMs: number): string {
  return `${GOODS_ORDER_KEY_PREFIX}${goodsId}_${nowMs}`
}

export const isHandoverKey = (key: unknown): key is string =>
  typeof key === 'string' && key.startsWith(GOODS_ORDER_KEY_PREFIX)

export function writeHandover(key: string, record: OrderHandover): boolean {
  return writeStoredJson(key, record, '暂存订单失败:')
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The record under `key` (JSON text or a stored value); null when it is missing, holds no
 * goods or quote, or its quote does not add up.
 */
export function readHandover(key: string): OrderHandover | null {
  const stored = readStored(key, FAILURE_LOG)
  if (!isStored(stored)) return null
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch (err) {
      logError(FAILURE_LOG, err)
      return null
    }
  }
  if (!isRecord(value) || !isRecord(value.goods) || !isRecord(value.calcData)) return null
  if (!priceConsistent(value.calcData)) return null
  const quantity = Math.trunc(Number(value.quantity))
  return { goods: value.goods, calcData: value.calcData, quantity: quantity >= 1 ? quantity : 1 }
}

/** "mall_goods_info": what was bought, at which price; nothing reads it back. */
export function goodsInfoOf(goods: GoodsRecord) {
  return {
    id: goods.id,
    skuId: goods.skuId,
    salePrice:
      goods.salePrice === undefined || goods.salePrice === null || goods.salePrice === ''
        ? goods.guidePrice
        : goods.salePrice,
    depositPrice: isPresale(goods) ? goods.depositPrice : 0,
    isPresale: goods.isPresale,
  }
}

/**
 * Everything the order page needs, written at the goods page's confirm: the record, the
 * default address (or none), the goods info. False when storage refused any of it.
 */
export function handOver(key: string, record: OrderHandover, address: AddressRecord | null): boolean {
  if (!writeHandover(key, record)) return false
  if (address) {
    if (!writeStored(MALL_DEFAULT_ADDRESS_KEY, address, '暂存默认地址失败:')) return false
  } else {
    removeStored(MALL_DEFAULT_ADDRESS_KEY, '清除默认地址失败:')
  }
  return writeStored(MALL_GOODS_INFO_KEY, goodsInfoOf(record.goods), '暂存商品信息失败:')
}
