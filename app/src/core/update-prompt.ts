// A new version of the installed app is downloaded: the buyer may switch to it now, or
// keep shopping, and it takes over on the next cold start.
import { appUpdates, ui } from '@/platform'

export const UPDATE_PROMPT = {
  title: '发现新版本',
  content: '新版本已准备好，是否立即更新？未完成的操作请先完成。',
  confirmText: '立即更新',
  cancelText: '稍后',
} as const

let asking = false

/** Fails when the dialog or the update fails; the caller logs it. */
export async function promptForUpdate(): Promise<void> {
  if (asking) return
  asking = true
  try {
    const answer = await ui.showModal({ ...UPDATE_PROMPT, showCancel: true })
    if (answer.confirm) await appUpdates.applyUpdate()
  } finally {
    asking = false
  }
}
