// The web app manifest: what a phone needs to put the shop on its home screen and open
// it like an app. The icons are drawn by tools/artwork from the brand mark. The build
// writes it as manifest.webmanifest; the page links it once home is idle.
import type { Plugin } from 'vite'
import type { ManifestOptions } from 'vite-plugin-pwa'

export const MANIFEST_FILE = 'manifest.webmanifest'

/** The shop's light page colour: the status bar and the splash screen blend with the pages. */
export const SHOP_BACKGROUND = '#F8F8F8'

export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Quorvia',
  short_name: 'Quorvia',
  description: '潮玩福袋商城',
  lang: 'zh-Hans',
  dir: 'ltr',
  // The launch page: a cold start always begins there and moves on to home.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: SHOP_BACKGROUND,
  background_color: SHOP_BACKGROUND,
  categories: ['shopping'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

export function webAppManifestFile(): Plugin {
  return {
    name: 'qv-web-app-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(webAppManifest, null, 2),
      })
    },
  }
}
