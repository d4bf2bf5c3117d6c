/*
 * Mounts the bills page with one prepared server answer and checks which toast the user sees when
 * the answer carries a message but no data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import BillsPage from '@/pages-user/transaction.vue'
import { mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})

describe('bills page', () => {
  it('an answer without data leaves the server’s message on screen', async () => {
    // The code says success, so the null `data` is what must lead the page to show the message.
    serveShop(fake, {
      '/user/getWalletLogs': () => ({
        statusCode: 200,
        data: { code: 200, message: '账单维护中', data: null },
        header: {},
      }),
    })
    await mountPage(BillsPage, { route: '/pages-user/transaction' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['账单维护中'])
  })
})
