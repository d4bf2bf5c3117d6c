// The installed app keeps itself up to date. This module, the platform's update service and
// the "发现新版本" prompt load only once home is idle (main.ts): none of it is needed
// before the first card.
import { appUpdates } from '@/platform'
import { buildId, version } from '@/config/version'
import { logDebug, logError } from '@/core/log'
import { promptForUpdate } from '@/core/update-prompt'

export function startAppUpdates(): void {
  logDebug('客户端版本:', version, '构建:', buildId)
  appUpdates
    .start({ onUpdateReady: () => void promptForUpdate().catch((err) => logError('更新失败:', err)) })
    .catch((err) => logError('离线缓存启用失败:', err))
}
