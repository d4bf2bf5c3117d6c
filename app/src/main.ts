// Start-up, in order: the platform is chosen and installed, its storage restores, the
// session is restored and the settings loaded, then the app is created (API client,
// navigation guard), mounted, and the launch handler runs; the platform then opens the
// entry page, and the installed app's updates start (their work waits until home is idle).
import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { pageRegistry } from './pages'
import { env } from './config/env'
import { restoreStores, setupApp, onAppLaunch, onAppShow } from './setup/app-setup'
import { startAppUpdates } from './core/app-updates'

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
  startAppUpdates()
}

boot().catch((err) => console.error('启动失败:', err))
