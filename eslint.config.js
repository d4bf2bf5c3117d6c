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
  platformFolder(0, ['app/src/platform/*.{ts,vue}']),
  platformFolder(1, ['app/src/platform/*/*.{ts,vue}']),
  platformFolder(2, ['app/src/platform/*/*/*.{ts,vue}']),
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
