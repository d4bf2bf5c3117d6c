import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import postcssLocalFonts from './postcss-local-fonts.ts'
import postcssRpx from './postcss-rpx.ts'
import precompress from './precompress.ts'
import svgaNoEval from './svga-no-eval.ts'
import { firstScreenChunks } from './first-screen-chunks.ts'
import noChunkCycles from './no-chunk-cycles.ts'
import { packageChunks } from './package-chunks.ts'
import { webAppManifestFile } from './web-app-manifest.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
// Absolute: other builds reuse this config with a root of their own (the e2e harness).
const serviceWorkerDir = fileURLToPath(new URL('./service-worker', import.meta.url))

// One chunk per page package (the first segment of the route): its pages and what only
// they import (package-chunks.ts).
const PAGE_PACKAGES = [
  { name: 'pkg-order', test: /\/src\/pages-order\// },
  { name: 'pkg-vault', test: /\/src\/pages-vault\// },
  { name: 'pkg-user', test: /\/src\/pages-user\// },
  { name: 'pkg-other', test: /\/src\/pages-other\// },
  { name: 'pkg-main', test: /\/src\/pages\/(?!launch\/|index\/)/ },
]

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    svgaNoEval(),
    webAppManifestFile(),
    // The service worker (service-worker/sw.ts) precaches the build; the page registers
    // it itself once home is idle (platform/web/app-updates.ts): nothing is injected.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: serviceWorkerDir,
      filename: 'sw.ts',
      injectRegister: false,
      // Written by webAppManifestFile and linked by the page, not by index.html.
      manifest: false,
      injectManifest: {
        // The plain files only: the browser asks for them compressed anyway.
        globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // The hashed files' names are their revision.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    noChunkCycles(),
    precompress(),
  ],
  // Every component is written with <script setup>: the Options API can go.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/wechat': 'http://127.0.0.1:8080',
      '/asset-icons': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
  build: {
    // Browsers preload modules themselves (Safari since 17; an older one finds the start
    // chunk once the entry has loaded). The polyfill was most of the entry chunk.
    modulePreload: { polyfill: false },
    target: 'es2020',
    // The favicon stays a file of its own: inlined, index.html would carry it on every load.
    assetsInlineLimit: (file: string) => (file.endsWith('favicon.png') ? false : undefined),
    rolldownOptions: {
      // Class fields become plain assignments in the constructor, not a defineProperty
      // helper per field (about 0.4 KB of the start-up chunk): no class of the app or its
      // libraries declares a field over an accessor, where the two would differ.
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        // No init wrappers around every module: the chunks form no import cycle (checked by
        // noChunkCycles), so each chunk's modules run in order once its imports have run.
        strictExecutionOrder: false,
        codeSplitting: {
          groups: [
            // The first screen in one chunk (first-screen-chunks.ts), ahead of the packages.
            {
              name: firstScreenChunks(src),
              debugName: 'first-screen',
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              name: packageChunks(`${src}/main.ts`, PAGE_PACKAGES),
              debugName: 'page-packages',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
