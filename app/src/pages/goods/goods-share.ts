// The goods detail page's share: the "分享到" sheet, the goods poster drawn behind it and
// the poster panel. The link and the QR code carry the sharer's invitation code.
import { createShareFlow, type ShareFlow } from '@/core/share/share-flow'
import { goodsPosterRecipe } from '@/core/share/poster-recipes'
import { goodsShareContent } from '@/core/share/share-content'
import { shareLinkHost } from '@/core/share/share-settings'
import { useUserStore } from '@/store/user'
import type { GoodsRecord } from './goods-rules'

export function createGoodsShare(goods: () => GoodsRecord | null, pageId: () => unknown): ShareFlow {
  const user = useUserStore()
  const content = () => goodsShareContent(goods(), pageId(), user.inviteCode, shareLinkHost())
  return createShareFlow({
    content,
    recipe: () => goodsPosterRecipe(goods(), pageId(), user.inviteCode),
    posterLink: () => content().link,
    settingsOnDenied: true,
  })
}
