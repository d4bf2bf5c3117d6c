// Cuts the source rectangle out of the picture onto a canvas and exports it as a file.
// The first way draws at the device's pixel ratio; when anything in it fails, the same
// drawing is done once more at a ratio of 1, the way older canvases work.
import type { CanvasService, CanvasSurface } from '@/platform'
import type { CropShape, OutputFormat, Rect } from './geometry'

export interface CropJob {
  src: string
  source: Rect
  output: OutputFormat
  shape: CropShape
}

export interface CropDeps {
  canvas: CanvasService
  pixelRatio: number
  wait: (ms: number) => Promise<void>
  log: (text: string, err: unknown) => void
}

const errMsgOf = (err: unknown) =>
  err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string'
    ? (err as { errMsg: string }).errMsg
    : err instanceof Error
      ? err.message
      : ''

class CanvasFailure extends Error {}

async function draw(surface: CanvasSurface, job: CropJob): Promise<void> {
  const { width, height } = job.output
  surface.clear()
  const whole = { x: 0, y: 0, width, height }
  const paint = () => surface.drawImage(job.src, whole, job.source)
  if (job.shape === 'circle')
    await surface.clipped(
      { shape: 'circle', cx: width / 2, cy: height / 2, r: Math.min(width, height) / 2 },
      paint,
    )
  else await paint()
}

async function oneWay(deps: CropDeps, job: CropJob, pixelRatio: number, fallback: boolean): Promise<string> {
  const { width, height, fileType } = job.output
  let surface: CanvasSurface
  try {
    surface = await deps.canvas.createCanvas({ width, height, pixelRatio })
    await draw(surface, job)
  } catch (err) {
    throw new CanvasFailure(fallback ? 'Canvas绘制失败' : `Canvas绘制失败:${errMsgOf(err)}`)
  }
  try {
    await deps.wait(100)
    let exported: { tempFilePath: string }
    try {
      exported = await surface.toTempFilePath({
        fileType,
        quality: 0.9,
        area: { x: 0, y: 0, width, height },
        destWidth: width,
        destHeight: height,
      })
    } catch (err) {
      throw new CanvasFailure(`Canvas导出失败:${errMsgOf(err) || '未知错误'}`)
    }
    if (!exported?.tempFilePath) throw new CanvasFailure('Canvas导出失败:返回路径为空')
    return exported.tempFilePath
  } finally {
    surface.dispose()
  }
}

/** The cropped picture as a temp file; rejects with a text that starts with "Canvas". */
export async function cropToFile(deps: CropDeps, job: CropJob): Promise<string> {
  try {
    return await oneWay(deps, job, deps.pixelRatio, false)
  } catch (err) {
    deps.log('Canvas 2D 裁剪失败，改用兼容方式:', err)
    await deps.wait(50)
    return oneWay(deps, job, 1, true)
  }
}

/**
 * Only a JPEG goes through the phone's compression: it re-encodes what it is given as a
 * JPEG on white, which would fill a circle's transparent corners. The PNG is already
 * limited to 600 px and is sent as drawn.
 */
export function compressesBeforeUpload(output: OutputFormat): boolean {
  return output.fileType === 'jpg'
}

/** The envelope code of a refusal for uploading too often: its own message says so. */
export const UPLOADS_TOO_FREQUENT = 429

/**
 * The toast for a failed confirm, chosen from the failure's text. A refusal for
 * uploading too often keeps the server's text: "check the network" would be wrong.
 */
export function cropFailureToast(text: string, code?: number): string {
  if (code === UPLOADS_TOO_FREQUENT && text) return text
  if (!text) return '处理失败,请重试'
  if (text.includes('裁剪')) return '图片裁剪失败,请重试'
  if (text.includes('上传')) return '图片上传失败,请检查网络'
  if (text.includes('Canvas')) return '图片处理失败,请重新选择'
  return text
}
