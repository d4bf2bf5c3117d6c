// Builds the reveal harness with the app's own build settings into `outDir`.
import { fileURLToPath } from 'node:url'
import { build, mergeConfig } from 'vite'
import appConfig from '../../app/vite.config.ts'

export async function buildHarness(outDir: string): Promise<void> {
  const root = fileURLToPath(new URL('.', import.meta.url))
  const { build: appBuild, ...rest } = appConfig as Record<string, any>
  await build(
    mergeConfig(rest, {
      root,
      base: '/e2e-harness/',
      logLevel: 'warn',
      configFile: false,
      build: { outDir, emptyOutDir: true, target: appBuild?.target },
    }),
  )
}
