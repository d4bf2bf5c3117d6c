// The lint configuration keeps the client's imports running setup → pages → components →
// store → core → platform: each case lints one import line as if it stood in the given file.
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '../../..')
const eslint = new ESLint({ cwd: root })

/**
 * Builds a tiny module whose only import is the one under test and lints it as text under a path
 * inside app/src, so the rules for that folder apply. A .vue name gets a script setup block, since
 * its code is read from there.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\nimport * as m from '${from}'\nconsole.log(m)\n</script>\n`
    : `import * as m from '${from}'\nexport default m\n`
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', file) })
  // Keeps just the messages of the import rule, so other complaints about the snippet cannot fail
  // a case.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('client import direction', () => {
  // Upward imports, written both with the @/ alias and as relative paths: '../../store/user' from
  // core/payment/flows.ts must be refused just like '@/store/user' from core/gate.ts.
  it.each([
    ['core/gate.ts', '@/store/user'],
    ['core/payment/flows.ts', '../../store/user'],
    ['core/routes.ts', '@/pages'],
    ['core/http.ts', '@/components/PushedPage.vue'],
    ['core/http.ts', '@/setup/app-setup'],
    ['store/user.ts', '@/components/PushedPage.vue'],
    ['store/user.ts', '../pages-order/order-status'],
    ['components/PushedPage.vue', '@/pages/goods/order.vue'],
    ['components/tab-items.ts', '@/pages-vault/pickup-rules'],
    ['pages/goods/order.vue', '@/setup/login-gate'],
    ['pages-order/list.vue', '@/App.vue'],
    ['mixins/hideNativeTabBar.ts', '@/main'],
  ])('refuses %s importing %s', async (file, from) => {
    // Exactly one message is expected, and it must quote the layer chain.
    expect(await refusals(file, from)).toEqual([expect.stringContaining('setup → pages → components')])
  })

  // Downward imports and imports within one layer, such as launch.vue taking './cold-start'.
  it.each([
    ['setup/app-setup.ts', '@/store/user'],
    ['setup/app-setup.ts', '@/pages/launch/cold-start'],
    ['pages/launch/launch.vue', './cold-start'],
    ['pages-order/list.vue', '@/components/PushedPage.vue'],
    ['components/PushedPage.vue', '@/pages'],
    ['components/PushedPage.vue', '@/store/user'],
    ['store/user.ts', '@/core/http'],
    ['core/payment/flows.ts', '../routes'],
    ['core/http.ts', '@/config/env'],
    ['core/http.ts', '@/platform'],
  ])('lets %s import %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([])
  })
})
