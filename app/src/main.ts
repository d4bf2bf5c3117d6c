// Start-up, in order: the platform is chosen and installed, its storage restores, the
// session is restored and the settings loaded, then the app is created (API client,
// navigation guard), mounted, and the launch handler runs; the platform then opens the
// entry page. The installed app's updates start once home is idle, their code fetched then.
import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { installPlatform, whenIdle } from './platform'
import { createWebPlatform } from './platform/web'
import { pageRegistry } from './pages'
import { env } from './config/env'
import { restoreStores, setupApp, onAppLaunch, onAppShow } from './setup/app-setup'

/** The launch page lasts 2.5 s; home's lists and first covers are in well before this. */
const HOME_SETTLED_MS = 5000

/** The service worker and the update prompt: after the first screen, never competing with it. */
function startAppUpdatesWhenHomeIsIdle(): void {
  setTimeout(
    () =>
      whenIdle(() => {
        import('./setup/app-updates')
          .then((m) => m.startAppUpdates())
          .catch((err) => console.error('离线缓存启用失败:', err))
      }, HOME_SETTLED_MS),
    HOME_SETTLED_MS,
  )
}

async function boot() {
  const platform = createWebPlatform({ pages: pageRegistry, env })
  installPlatform(platform)
  await platform.storage.ready()

  const app = createApp(App, { platform })
  restoreStores(app)
  setupApp(app)
  app.mount('#app')

  onAppLaunch(platform.getLaunchOptions())
  platform.app.onShow((options) => onAppShow(options))
  platform.start()
  startAppUpdatesWhenHomeIsIdle()
}

boot().catch((err) => console.error('启动失败:', err))
