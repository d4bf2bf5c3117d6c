import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The browser is reached only through app/src/platform; everything else goes through
// the platform's index (or, for the root component, the shared page runtime).
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
].map((name) => ({ name, message: `Use the platform services ('@/platform') instead of ${name}.` }))
const platformInternals = (allowed) => ({
  regex: `(^|/)platform/(?!(${allowed.join('|')})$)`,
  message: "Import the platform through '@/platform'; only main.ts picks a shell.",
})
// Inside the platform, nothing of the app: relative paths may not climb out of
// app/src/platform and the '@/' alias may only name the platform itself.
const leavesPlatform = (depth) => ({
  regex: `^(@/(?!platform(/|$))|${'\\.\\./'.repeat(depth + 1)})`,
  message: 'The platform imports nothing of the app; the app hands it what it needs.',
})
const platformFolder = (depth, files) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [leavesPlatform(depth)] }] },
})

// The server's imports run one way: routes → http → domain → repos → db. `shared/` holds
// the plain types and tables both sides use (order statuses, paging) and imports none of
// them; the app's wiring (app.ts, serve.ts, main.ts) and the sandbox sit above them all.
// Relative paths only: each folder may not climb back into a folder above it.
const SERVER_ABOVE_ALL = ['sandbox', 'static', 'app', 'serve', 'main']
const SERVER_LAYERS = ['routes', 'http', 'domain', 'repos', 'db']
const serverLayer = (dir, barred) => {
  const base = dir.split('/').length
  return [0, 1, 2].map((nested) => ({
    files: [`server/src/${dir}/${'*/'.repeat(nested)}*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${base + nested}}(${barred.join('|')})(/|$)`,
              message: `${dir}/ may not import ${barred.join(', ')}: server imports run routes → http → domain → repos → db (shared types in shared/).`,
            },
          ],
        },
      ],
    },
  }))
}
const serverLayers = [
  ...SERVER_LAYERS.flatMap((layer, i) =>
    serverLayer(layer, [...SERVER_ABOVE_ALL, ...SERVER_LAYERS.slice(0, i)]),
  ),
  ...serverLayer('shared', [...SERVER_ABOVE_ALL, ...SERVER_LAYERS]),
  // The seeders write the demo data through the repositories and the shop's own rules
  // (a demo balance is a ledger row), so they stand where the domain does.
  ...serverLayer('db/seed', [...SERVER_ABOVE_ALL, 'routes', 'http']),
]

// The client's imports run one way: setup → pages → components → store → core → platform.
// setup/ (with main.ts and App.vue) wires the app together and sits above everything; the
// page registry (pages.ts) stands with the pages. A layer names what is above it neither
// through '@/' nor through a relative path that climbs out of its folder.
const CLIENT_LAYERS = [
  ['setup', ['setup', 'main', 'App']],
  ['pages', ['pages', 'pages-*', 'mixins']],
  ['components', ['components']],
  ['store', ['store']],
  ['core', ['core', 'config']],
]
const clientLayer = (i) => {
  const barred = CLIENT_LAYERS.slice(0, i).flatMap(([, folders]) =>
    folders.map((f) => f.replace('*', '[a-z]+')),
  )
  const [layer, folders] = CLIENT_LAYERS[i]
  // The registry's titles are data the pushed-page frame reads; its pages load lazily.
  const registry = layer === 'components' ? '(?!pages$)' : ''
  return {
    files: folders.map((folder) => `app/src/${folder}/**/*.{ts,vue}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformInternals(['runtime']),
            {
              regex: `^(@/|(\\.\\./)+)${registry}(${barred.join('|')})(/|\\.vue$|$)`,
              message: `${layer} may not import ${barred.join(', ')}: client imports run setup → pages → components → store → core → platform.`,
            },
          ],
        },
      ],
    },
  }
}
const clientLayers = CLIENT_LAYERS.map((_, i) => clientLayer(i)).slice(1)

export default [
  { ignores: ['**/node_modules/**', 'app/dist/**', 'data/**', 'server/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-imports': ['error', { patterns: [platformInternals(['runtime'])] }],
    },
  },
  {
    files: ['app/src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformInternals(['web'])] }] },
  },
  ...clientLayers,
  platformFolder(0, ['app/src/platform/*.{ts,vue}']),
  platformFolder(1, ['app/src/platform/*/*.{ts,vue}']),
  platformFolder(2, ['app/src/platform/*/*/*.{ts,vue}']),
  ...serverLayers,
  {
    // The store is asynchronous: a forgotten await would let a write run outside its
    // transaction or an error go unheard, so the type checker looks for one.
    files: ['server/src/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Each journey file has a shop of its own; what global setup provides is another one.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vitest',
              importNames: ['inject'],
              message: "Use baseUrl() and shopDataDir() from './support/': they name this file's own shop.",
            },
          ],
        },
      ],
    },
  },
]
