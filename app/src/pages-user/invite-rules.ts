// The invite page's fixed texts and its share cards for the platform's share menu.
import type { ChatShareCard, TimelineShareCard } from '@/core/tab-share'
import { INVITE_REWARD_COIN } from './invite-reward'

export const INVITE_BANNER = '/static/invite/invite-banner.webp'
/**
 * Both cards below use this title, so a chat share and a timeline share read the same.
 */
const SHARE_TITLE = '邀请你来Quorvia，新人福利等你领！'

export interface InviteSection {
  heading: string
  numbered: boolean
  paragraphs: string[]
}

/**
 * Two paragraphs take their figure from INVITE_REWARD_COIN and follow it when it changes; the
 * other figures, such as the first 20 friends a day, are plain text to edit by hand.
 */
export const INVITE_SECTIONS: InviteSection[] = [
  {
    heading: '为什么你现在就要分享？',
    numbered: false,
    paragraphs: [
      `每邀请一位好友注册并登录Quorvia，你就能立即获得${INVITE_REWARD_COIN}颗Quorvix石奖励，好友越多，奖励越多。`,
      '邀请人数不设上限，每天前20位好友的奖励即时到账，天天分享天天有收获。',
      '每季度评选邀请人数最多的前十位“分享达人”，送出限量手办与隐藏款福袋，具体以活动公告为准。',
    ],
  },
  {
    heading: '分享路径超简单',
    numbered: true,
    paragraphs: [
      '打开任意商品或福袋的详情页，点击右上角的分享按钮；',
      '选择“生成海报”保存专属海报，或直接复制分享链接；',
      '把海报或链接转发到微信好友、群聊和朋友圈；',
      '好友通过你的海报或链接注册并登录，邀请即记录成功。',
    ],
  },
  {
    heading: '你能得到什么？',
    numbered: false,
    paragraphs: [
      `即时奖励：好友注册成功，${INVITE_REWARD_COIN}颗Quorvix石立即发放到你的账户。`,
      '季度荣誉：邀请排行榜前十名可获“分享达人”称号及专属礼品。',
      '持续收益：好友在商城和福袋中的消费，将按活动规则为你累计积分。',
    ],
  },
  {
    heading: '好友能得到什么？',
    numbered: false,
    paragraphs: [
      '新人专享：注册即送新人优惠券，购物、抽福袋都能用。',
      '免费开抽：新人礼包含免费抽奖券，首抽不花钱。',
      '专属福利：通过你的分享来到Quorvia的好友，还能领取分享专享券。',
    ],
  },
]

/**
 * An empty `posterPath` falls back to the banner. The code is URI-encoded so that it stays one
 * query value: "A&B" travels as "A%26B".
 */
export function inviteChatCard(inviteCode: string, posterPath: string, bannerUrl: string): ChatShareCard {
  return {
    title: SHARE_TITLE,
    path: `/pages/index/index?inviteCode=${encodeURIComponent(inviteCode)}`,
    imageUrl: posterPath || bannerUrl,
  }
}

/**
 * Carries a bare query with no page path, unlike the chat card, and its picture is the banner even
 * when a poster exists.
 */
export function inviteTimelineCard(inviteCode: string, bannerUrl: string): TimelineShareCard {
  return { title: SHARE_TITLE, query: `inviteCode=${encodeURIComponent(inviteCode)}`, imageUrl: bannerUrl }
}

/** Signed in means a user record with a `userId`. */
export function hasUserId(userInfo: Record<string, unknown> | null | undefined): boolean {
  // A null or missing record yields undefined here, so it ends as false, just like an empty id or
  // the number 0.
  const id = userInfo?.userId
  return id !== undefined && id !== null && id !== '' && id !== 0
}
