// The goods detail page's share button lands here; the share sheet will take this over.
import { ui } from '@/platform'
import type { GoodsRecord } from './goods-rules'

export function openGoodsShare(_goods: GoodsRecord): void {
  ui.showToast({ title: '分享功能即将开放', icon: 'none', duration: 2000 })
}
