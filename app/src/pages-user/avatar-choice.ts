// Where a new avatar comes from: the camera or the album, one picture at full size,
// which then goes to the cropper.
import { image, ui } from '@/platform'
import { logError } from '@/core/log'

const SOURCES = [
  { label: '拍摄', source: 'camera' },
  { label: '从手机相册选择', source: 'album' },
] as const

const isCancel = (err: unknown) => /cancel/.test(String((err as { errMsg?: unknown })?.errMsg ?? ''))

/** The chosen picture's path, or null when the user gave up or the choice failed (toasted). */
export async function chooseAvatarPicture(): Promise<string | null> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await ui.showActionSheet({ itemList: SOURCES.map((s) => s.label) }))
  } catch {
    return null
  }
  const choice = SOURCES[tapIndex]
  if (!choice) return null
  try {
    const res = await image.chooseImage({ count: 1, sizeType: ['original'], sourceType: [choice.source] })
    return res.tempFilePaths[0] ?? null
  } catch (err) {
    logError('选择图片失败:', err)
    if (!isCancel(err)) ui.showToast({ title: '选择图片失败', icon: 'none', duration: 2000 })
    return null
  }
}
