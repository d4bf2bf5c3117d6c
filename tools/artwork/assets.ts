// Every picture the generator writes: where it goes, how big it is and what draws it.
// Pixel sizes are twice the display size in points (750 px = the phone's width).
import { palette, rarityCodes, type RarityCode } from './lib/palette'
import type { Rng } from './lib/prng'
import type { RenderOptions } from './lib/render'
import { Doc } from './lib/svg'
import { ips, prizeThemes } from './catalog-data'
import { goodsPicture, ipLogo, playCover, prizePicture } from './art/catalog-art'
import { lineIcon, payChannelIcon, statusIcon, tabIcon, type TabIcon } from './art/icons'
import { congratsTitle, detailMarqueeEntry, marqueeEntry, rarityBadge, revealCard } from './art/rarity-art'
import * as ui from './art/ui-parts'
import * as scenes from './art/scenes'
import { appIcon } from './art/app-icons'
import { invitePosterBackground, invitePosterCover, productPosterBackground } from './art/posters'
import { presaleFlow, shippingFeeTableImage, shoppingGuide, shippingNotice } from './art/notices'
import { emptyAddressBook, feedbackBand, profileCompletionBackdrop } from './art/account-art'

/**
 * Key of the directory an asset is written under; generate.ts maps host to server/static/wechat,
 * app to app/public and appSrc to app/src.
 */
export type Root = 'host' | 'app' | 'appSrc'

/**
 * The render options sit on the asset itself because generate.ts passes the whole object to
 * renderTo as its options.
 */
export interface Asset extends RenderOptions {
  root: Root
  /** path below the root, e.g. "static/tabbar/x.png" */
  file: string
  /**
   * Runs only when the asset is generated, so a filtered run doesn't draw the pictures it leaves
   * out. The rng is made from the file path, which means that renaming a file can change a picture
   * that uses random draws.
   */
  draw: (rng: Rng) => string
}

/**
 * Draws on the given doc and returns the content string that doc.render turns into the finished
 * picture. Bodies that leave out the rng draw the same picture under any file name.
 */
type Body = (doc: Doc, rng: Rng) => string

/**
 * Builds an asset from a URL-style path and a drawing body. Width and height are the drawing size;
 * a scale in the options changes the output size, so 96 with 7 / 12 comes out at 56 px.
 */
function sized(
  root: Root,
  url: string,
  width: number,
  height: number,
  body: Body,
  options: RenderOptions = {},
): Asset {
  // Options are spread first so that root, file and draw can't be replaced by them. The leading
  // slash is stripped because file is a path below the root, and the generator's filter and seed
  // use that same form.
  return {
    ...options,
    root,
    file: url.replace(/^\//, ''),
    draw: (rng) => {
      // Each draw gets a new Doc, so nothing left on one picture's document can reach another,
      // even when several are in progress.
      const doc = new Doc(width, height)
      // The body runs before render, being its argument, so whatever it adds to doc is in place
      // when the document is put together.
      return doc.render(body(doc, rng))
    },
  }
}

/**
 * Shorthand for the server's static root. Leaving out options passes undefined, which makes sized
 * fall back to its empty default.
 */
const host = (url: string, width: number, height: number, body: Body, options?: RenderOptions) =>
  sized('host', url, width, height, body, options)
/**
 * File names carry the rarity code in lower case, while the drawing functions receive it
 * unchanged.
 */
const lower = (code: RarityCode) => code.toLowerCase()

/**
 * Each row is the icon, then the file name for the idle state, then the one for the selected
 * state. Both names are plain strings, so the compiler won't notice if they are swapped, and the
 * tab would show its states the wrong way round.
 */
const tabs: [TabIcon, string, string][] = [
  ['home', 'e91ed3849a836a4dc325ecdcf8ceddcd', 'cc5c2de0bc356f8ffd2584d72d3963c8'],
  ['bag', '1a7e2f0f37a5645be921b4728922ab35', '23897177de824bb97854b1791848bc85'],
  ['mall', '2ba63cda3b9de06e80fb87a0875d1366', 'd2081e6b3ce68af98b05f98832ea5d73'],
  ['me', '0725626d00884fc42f679b1967b4d82a', '94d2b0212d34d92e95e2a9884f7f7222'],
]

/**
 * Builds the list on call, not at load time. That matters because LAUNCH_QUALITY is a const
 * declared further down: reading it while the module is still loading would throw.
 */
function pageAssets(): Asset[] {
  // Every path must stay distinct within its root, as it is both the destination and the seed.
  // Entries that draw the same picture for two paths, such as the login logo, are separate assets
  // and are rendered twice. Scales follow the twice-the-display-size rule where a size is noted:
  // 480 × 5 / 6 gives 400 px for a title shown at 200. A new entry picks its format by file
  // extension and takes (d, r) only if its drawing needs random draws.
  return [
    // tab bar
    // drawn at 96, shown at 26 px
    ...tabs.flatMap(([kind, idle, selected]) => [
      host(`/static/tabbar/${idle}.png`, 96, 96, (d) => tabIcon(d, kind, false), { scale: 7 / 12 }),
      host(`/static/tabbar/${selected}.png`, 96, 96, (d) => tabIcon(d, kind, true), { scale: 7 / 12 }),
    ]),
    host('/static/tabbar/9129da14316e924266cb3a4814c66d1c.png', 750, 140, (d) => ui.tabBarBackground(d)),

    // brand
    // the header's wordmark, 28 px tall
    host('/static/logo.png', 320, 92, (d) => scenes.logo(d), { scale: 0.625 }),
    // the "全部" chip's logo, in a 48 px ring
    host('/static/logo-min.png', 128, 128, (d) => scenes.logoMin(d), { scale: 0.75 }),
    host('/static/login/bcded5823b4334a23ab3f9839045f706.webp', 480, 300, (d) => scenes.loginLogo(d)),
    host('/static/login-choice/bcded5823b4334a23ab3f9839045f706.png', 480, 300, (d) => scenes.loginLogo(d)),
    host('/static/login/8a8280f46a451f40bbd63e2c9851e290.webp', 750, 1624, (d, r) =>
      scenes.loginBackground(d, r, 'phone'),
    ),
    host('/static/login-choice/8a8280f46a451f40bbd63e2c9851e290.webp', 750, 1624, (d, r) =>
      scenes.loginBackground(d, r, 'choice'),
    ),

    // header, search and common icons
    // soft colour clouds: half the pixels look the same once the browser scales them up
    host('/static/home/5e704e6013ea882b02c866e8d158ff29.png', 750, 600, (d, r) => ui.headerBackground(d, r), {
      scale: 0.5,
    }),
    host('/static/home/6c6b293b02bebbd9e74a85e931bf6674.png', 48, 48, (d) =>
      lineIcon(d, 'search', '#8E87A0'),
    ),
    host('/static/common/back-icon.png', 64, 64, (d) => lineIcon(d, 'back', palette.ink)),
    host('/static/home/6c4857d32cf030311c68a4175633aaea.png', 600, 72, (d) => ui.searchField(d)),
    host('/static/home/20af2594852763a23117e30aa120f7fa.png', 40, 40, (d) => lineIcon(d, 'clear', '#C4BFCF')),
    host('/static/home/fa76b5ed8f29ba01f4914274a00303cd.png', 40, 40, (d) => lineIcon(d, 'trash', '#8E87A0')),
    host('/static/home/20251015133352_567.png', 280, 56, (d) => ui.titleImage(d, '热门推荐')),
    host('/static/home/20251015150805_577.png', 280, 56, (d) => ui.titleImage(d, '热门福袋')),
    // shown at 200 × 37 px
    host('/static/home/8c2c6024c7025b334a92de53f250fdfc.png', 480, 88, (d) => ui.titleImage(d, '精选福袋'), {
      scale: 5 / 6,
    }),
    host('/static/home/arrow-right-white.png', 40, 40, (d) => lineIcon(d, 'arrowRight', '#FFFFFF')),

    // play and goods cards
    host('/static/home/72d16bcf609fd871f72ca91e2d83363a.png', 332, 614, (d) => ui.playCardBackground(d)),
    host('/static/home/fd8147bbd3da0a5c8def2010872fe5a2.webp', 400, 400, (d) => ui.coverPlaceholder(d)),
    host('/static/common/coupon-tag.webp', 104, 40, (d) => ui.labelTag(d, '可用券', '#FF5F96', '#FF8A6B')),
    host('/static/home/068209df-ac33-46d9-9217-c9bf8a7fd37a.png', 168, 40, (d) =>
      ui.labelPlate(d, '#3B1E6E', '#6B4BD8', 0.72),
    ),
    // drawn at 96, shown at 22 and 17 px
    host('/static/home/a91fdb521150ae74a140782c1ff71514.png', 96, 96, (d) => ui.sparkleCluster(d), {
      scale: 0.5,
    }),
    host('/static/home/833c3321a1d0944785e7156f297bf857.png', 96, 96, (d) => ui.heartSticker(d), {
      scale: 0.5,
    }),
    host('/static/home/cf6663981302c60cb444adb5e92a2bb9.png', 88, 40, (d) =>
      ui.saleLabel(d, '#2FCB87', '#6BE3B0'),
    ),
    host('/static/home/8e913d1d227ce35d7814b39dd47c8b3e.png', 88, 40, (d) =>
      ui.saleLabel(d, '#FF8A3D', '#FFB45C'),
    ),

    // mall category chips
    host('/static/home/b00c262fce82756c0b8607f34ee68af8.png', 160, 72, (d) => ui.chipOuter(d)),
    host('/static/home/a0e010e8dd6fb233d27427961fe0a97b.png', 148, 60, (d) => ui.chipInner(d)),
    host('/static/home/7127ae1364a7e6d8b259df2955a8fc00.png', 48, 28, (d) => ui.chipTopMark(d)),
    host('/static/home/3c0592b8d44df3b8134e2c253fbf5769.png', 112, 20, (d) => ui.chipUnderlay(d)),
    host('/static/home/c0046f3b2d38ca62832de78aa5992fb7.png', 160, 72, (d) => ui.chipIdle(d)),

    // home banners and the new-user block
    host('/static/user/invite-banner.webp', 690, 200, (d, r) =>
      scenes.inviteBanner(d, r, '邀请好友 一起拆福袋', '好友注册即得新人券', 24),
    ),
    host('/static/invite/invite-banner.webp', 750, 420, (d, r) =>
      scenes.inviteBanner(d, r, '邀好友 享双倍快乐', '一次分享 · 无限福利', 0),
    ),
    // share posters: the client draws the cover, texts and QR code on these
    host('/static/poster/goods-poster-bg.webp', 750, 1334, (d, r) =>
      productPosterBackground(d, r, '#FF7A9E', '#FFE3EC', '好物推荐'),
    ),
    host('/static/poster/play-poster-bg.webp', 750, 1334, (d, r) =>
      productPosterBackground(d, r, '#7B55E8', '#E9E0FF', '惊喜福袋'),
    ),
    host('/static/poster/invite-poster-bg.webp', 750, 1334, (d, r) => invitePosterBackground(d, r)),
    host('/static/poster/invite-poster-cover.webp', 690, 1035, (d, r) => invitePosterCover(d, r)),
    host('/static/home/new-user-benefit-bg.webp', 690, 600, (d, r) => scenes.benefitBackground(d, r)),
    host('/static/home/new-user-benefit-title.webp', 360, 72, (d) => ui.ribbonPlate(d)),
    host('/static/home/play-list-bg.png', 650, 300, (d) => ui.stripBackground(d)),
    host('/static/home/coupon-card-bg.webp', 220, 140, (d) => ui.couponCard(d)),
    host('/static/coupon/modal-bg.webp', 620, 900, (d, r) => scenes.couponModalBackground(d, r)),

    // marquees and rarity art
    ...rarityCodes.flatMap((code) => [
      host(`/static/marquee/marquee-${lower(code)}.webp`, 580, 72, (d, r) => marqueeEntry(d, code, r)),
      host(`/static/play-detail/marquee-detail-${lower(code)}.webp`, 560, 60, (d) =>
        detailMarqueeEntry(d, code),
      ),
      host(`/static/play-detail/badge-${lower(code)}.png`, 120, 40, (d) => rarityBadge(d, code)),
      host(`/static/lottery-result/bg-${lower(code)}.webp`, 300, 400, (d, r) => revealCard(d, code, r)),
    ]),
    host('/static/marquee/watch-btn.webp', 120, 48, (d) => ui.pillButton(d, '去看看')),
    host('/static/play-detail/ip-border.png', 120, 120, (d) => ui.ipBorder(d)),
    host('/static/lottery-result/congrats-title.webp', 620, 170, (d) => congratsTitle(d)),

    // payment, goods detail and orders
    host('/static/payment/shipping-notice.webp', 690, 250, (d) => shippingNotice(d)),
    host('/static/payment/shipping-fee-table.webp', 670, 580, (d) => shippingFeeTableImage(d)),
    host('/static/payment/alipay.png', 96, 96, (d) => payChannelIcon(d, 'alipay')),
    host('/static/payment/wechat-pay.png', 96, 96, (d) => payChannelIcon(d, 'wechat')),
    host('/static/payment/91182a75b24dd1727676056965072e83.webp', 300, 300, (d) => scenes.paymentFailed(d)),
    host('/static/mall/recommend-placeholder-1.png', 300, 300, (d, r) => scenes.mysteryCover(d, r)),
    host('/static/mall/shopping-guide.webp', 750, 340, (d) => shoppingGuide(d)),
    host('/static/mall/presale-flow.webp', 750, 340, (d) => presaleFlow(d)),
    host('/static/order/empty-order.png', 320, 320, (d) => scenes.emptyState(d, 'order')),
    host('/static/order/bc2bf3806e520fdfc5930a466e582779.webp', 96, 96, (d) =>
      statusIcon(d, 'awaitingPayment'),
    ),
    host('/static/order/0e17778b1c840f4284d930ca49dfb076.png', 96, 96, (d) => statusIcon(d, 'parcel')),
    host('/static/coupon/empty.webp', 320, 320, (d) => scenes.emptyState(d, 'coupon')),
    host('/static/address/empty.webp', 320, 320, (d) => emptyAddressBook(d)),
    host('/static/feedback/band.webp', 702, 160, (d, r) => feedbackBand(d, r)),
    host('/static/user/profile-completion-bg.webp', 750, 760, (d, r) => profileCompletionBackdrop(d, r)),

    // the ones pages need beyond the named set
    host('/static/common/search-icon.png', 48, 48, (d) => lineIcon(d, 'search', '#8E87A0')),
    host('/static/common/arrow-right.png', 40, 40, (d) => lineIcon(d, 'arrowRight', '#B5B0C0')),
    host('/static/common/close-icon.png', 48, 48, (d) => lineIcon(d, 'close', '#8E87A0')),
    host('/static/common/empty.png', 320, 320, (d) => scenes.emptyState(d, 'generic')),
    host('/static/common/loading.png', 400, 400, (d) => scenes.loadingPlaceholder(d)),

    // packaged with the app
    sized('app', '/static/launch-bg.jpg', 750, 1624, (d, r) => scenes.launchBackground(d, r), {
      quality: LAUNCH_QUALITY,
    }),
    sized('app', '/static/common/default_avatar.png', 256, 256, (d) => scenes.defaultAvatar(d)),
    // the shipping notice's fee table, built into the notice's own code so it shows offline too
    sized('appSrc', '/assets/shipping-fee-table.webp', 670, 580, (d) => shippingFeeTableImage(d)),
    // the tab's icon: the brand mark, small; built with a hashed name (cached for good)
    sized('appSrc', '/assets/favicon.png', 128, 128, (d) => scenes.logoMin(d), { scale: 0.5 }),
    // the installed app's icons (web app manifest, iOS home screen)
    sized('app', '/icons/icon-192.png', 192, 192, (d) => appIcon(d, 'any')),
    sized('app', '/icons/icon-512.png', 512, 512, (d) => appIcon(d, 'any')),
    sized('app', '/icons/icon-maskable-512.png', 512, 512, (d) => appIcon(d, 'maskable')),
    sized('app', '/icons/apple-touch-icon.png', 180, 180, (d) => appIcon(d, 'maskable')),
  ]
}

/** The launch background is the first thing fetched: kept at or under 40 KB. */
const LAUNCH_QUALITY = 50

/** Covers are busy pictures shown small; this quality keeps them crisp at DPR 3. */
const COVER_QUALITY = 66

/**
 * Pads but doesn't cut: pad(7, 3) is 007, and pad(100, 2) stays 100, so a number that outgrows its
 * width still gets a unique name but no longer sorts in order.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * The one source of catalogue paths, used both for writing the pictures and for the manifest's
 * links, so the two can't drift apart. These have no leading slash; the manifest adds it. Logos
 * are named by brand id, the rest by a running number from 1. Prizes need three digits because
 * there are 120 of them.
 */
export const catalogFiles = {
  ip: (id: number) => `static/catalog/ip/ip-${pad(id, 2)}.webp`,
  play: (n: number) => `static/catalog/play/play-${pad(n, 2)}.webp`,
  goods: (n: number) => `static/catalog/goods/goods-${pad(n, 2)}.webp`,
  prize: (n: number) => `static/catalog/prize/prize-${pad(n, 3)}.webp`,
}

/**
 * Ten brands times the six series names, so each brand and series pair occurs once. With a higher
 * count the manifest wraps round to the first series and titles repeat.
 */
export const PLAY_COUNT = 60
/**
 * Ten brands times eight goods kinds, one picture for each pair. Going beyond 80 makes the
 * manifest start over with the first kind.
 */
export const GOODS_COUNT = 80
/**
 * Follows the theme list, but two things don't follow along: editionRarity needs an entry per
 * theme, and editionFigure has the secret edition's index 11 written in.
 */
export const PRIZES_PER_IP = prizeThemes.length

/**
 * Lists 10 logos, 60 play covers, 80 goods and 120 prizes, 270 in all. The entries are pushed
 * directly instead of through sized, since these drawing functions return the whole picture string
 * themselves and the paths already lack the slash.
 */
function catalogAssets(): Asset[] {
  const out: Asset[] = []
  // logos are drawn at 256 and shown in 48 px chips (61 px in the widest frame); covers
  // are drawn at 600 and shown in cards about 195 px tall
  for (const ip of ips) {
    out.push({
      root: 'host',
      file: catalogFiles.ip(ip.id),
      // Takes no rng, so a logo depends on the brand's data alone. Scaled by 0.375, the 256 px
      // drawing becomes 96 px, twice the 48 px chip.
      draw: () => ipLogo(ip),
      scale: 0.375,
      quality: 72,
    })
  }
  for (let n = 1; n <= PLAY_COUNT; n++) {
    // Brands take turns: n = 1 is the first brand, n = 10 the tenth, n = 11 the first again. The
    // manifest uses the same formula and must change together with this one, or titles and covers
    // would name different brands.
    const ip = ips[(n - 1) % ips.length]
    out.push({
      root: 'host',
      file: catalogFiles.play(n),
      // The loop's let gives each closure its own n and ip, so drawing after the loop has ended
      // still uses the right values. The 600 px drawing is written at 400.
      draw: (rng) => playCover(ip, n, rng),
      scale: 2 / 3,
      quality: COVER_QUALITY,
    })
  }
  for (let n = 1; n <= GOODS_COUNT; n++) {
    const ip = ips[(n - 1) % ips.length]
    // Sets neither scale nor quality, so the renderer's defaults apply. Only the brand is chosen
    // here; goodsPicture gets n itself.
    out.push({ root: 'host', file: catalogFiles.goods(n), draw: (rng) => goodsPicture(ip, n, rng) })
  }
  for (let n = 1; n <= ips.length * PRIZES_PER_IP; n++) {
    // Prizes are grouped by brand, unlike plays and goods, which alternate. Numbers 1 to 12 belong
    // to the first brand, 13 to 24 to the second, and 120 gives floor(119 / 12) = 9, the last
    // index.
    const ip = ips[Math.floor((n - 1) / PRIZES_PER_IP)]
    out.push({
      root: 'host',
      file: catalogFiles.prize(n),
      // The edition passed on is 0-based: n = 13 gives 0, the second brand's first edition, and n
      // = 24 gives 11, its secret one.
      draw: (rng) => prizePicture(ip, (n - 1) % PRIZES_PER_IP, rng),
    })
  }
  return out
}

/**
 * Returns a new array of assets on each call, with nothing drawn yet. Two entries with the same
 * root and file would be written to one path, possibly at the same time, so a new path must not
 * repeat an existing one.
 */
export function allAssets(): Asset[] {
  return [...pageAssets(), ...catalogAssets()]
}
