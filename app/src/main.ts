// Start-up, in order: the session is restored and the settings loaded as the stores'
// modules load, then the app is created (API client, navigation guard), mounted, and
// the launch handler runs; the platform then opens the entry page.
import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { restoreStores, setupApp, onAppLaunch, onAppShow } from './core/app-setup'

const platform = createWebPlatform()
installPlatform(platform)

const app = createApp(App, { platform })
restoreStores(app)
setupApp(app)
app.mount('#app')

onAppLaunch(platform.getLaunchOptions())
platform.app.onShow((options) => onAppShow(options))
platform.start()
