// The installed app keeps itself up to date: the platform starts once home is idle, and
// the "发现新版本" prompt's code loads only when a new version is there.
import { appUpdates } from '@/platform'
import { buildId, version } from '@/config/version'
import { logDebug, logError } from './log'

export function startAppUpdates(): void {
  logDebug('客户端版本:', version, '构建:', buildId)
  appUpdates.start({
    onUpdateReady: () =>
      void import('./update-prompt')
        .then((m) => m.promptForUpdate())
        .catch((err) => logError('更新失败:', err)),
  })
}
