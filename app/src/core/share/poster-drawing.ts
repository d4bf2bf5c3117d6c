// Draws one poster on the platform's off-screen canvas and exports it as a PNG temp file:
// poster data from the server, background and cover downloaded together, the QR code
// made here from the link it opens. Any failure rejects with an Error whose message says
// what went wrong.
import { canvas, http, image } from '@/platform'
import { normalizeMediaUrl } from '@/core/assets'
import { logDebug } from '@/core/log'
import { readPosterData, type PosterData, type PosterKind, type Size } from './poster-data'
import { invitePosterPlan, posterPriceText, productPosterPlan, type PosterPlan } from './poster-layout'
import { posterQrLink } from './share-links'

/** The wait between drawing and export, so the last picture is surely on the canvas. */
export const EXPORT_DELAY_MS = 300

export interface PosterRecipe {
  kind: PosterKind
  /** Asks the server; resolves with the answer's `data`. */
  request(): Promise<unknown>
  /** Product posters: price candidates after the poster's own, and the name when the poster has none. */
  fallbacks?: { prices: unknown[]; name: string }
  /** The route the QR code opens when the server names none. */
  fallbackRoute: string
  shareHost: string
}

async function download(url: string): Promise<string> {
  const { statusCode, tempFilePath } = await http.downloadFile({ url: normalizeMediaUrl(url) })
  if (statusCode !== 200) throw new Error('下载图片失败')
  return tempFilePath
}

async function coverPixels(path: string): Promise<Size | null> {
  try {
    const { width, height } = await image.getImageInfo({ src: path })
    return { width, height }
  } catch {
    return null
  }
}

function planFor(recipe: PosterRecipe, data: PosterData, cover: Size | null): PosterPlan {
  if (recipe.kind === 'invite') return invitePosterPlan(data)
  const own = recipe.kind === 'goods' ? data.payPrice : data.playPrice
  const price = posterPriceText([own, ...(recipe.fallbacks?.prices ?? [])])
  logDebug('海报价格:', price)
  return productPosterPlan(data, cover, { price, name: data.name || recipe.fallbacks?.name || '' })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function drawPoster(recipe: PosterRecipe, delay: (ms: number) => Promise<void> = wait): Promise<string> {
  const data = readPosterData(await recipe.request(), recipe.kind)
  if (!data) throw new Error('获取海报数据失败')
  const [background, cover] = await Promise.all([download(data.backgroundImg), download(data.coverImg)])
  const plan = planFor(recipe, data, recipe.kind === 'invite' ? null : await coverPixels(cover))

  const surface = await canvas.createCanvas({ width: plan.width, height: plan.height })
  try {
    await surface.drawImage(background, plan.background)
    if (plan.cover.clip) await surface.clipped({ shape: 'rect', ...plan.cover.clip }, () => surface.drawImage(cover, plan.cover.dest))
    else await surface.drawImage(cover, plan.cover.dest)
    for (const t of plan.texts) surface.fillText(t.text, t.x, t.y, { fontSize: t.fontSize, color: t.color })
    const link = posterQrLink(data.qrCode, recipe.shareHost, recipe.fallbackRoute)
    await surface.drawQrCode(link, plan.qr.x, plan.qr.y, Math.min(plan.qr.width, plan.qr.height))
    await delay(EXPORT_DELAY_MS)
    const { tempFilePath } = await surface.toTempFilePath({ fileType: 'png', quality: 1 })
    return tempFilePath
  } finally {
    surface.dispose()
  }
}
