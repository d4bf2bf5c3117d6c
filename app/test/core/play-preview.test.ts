/*
 * Covers the two things a card can prepare for the play screen: a detail requested ahead at idle
 * time, and the fields the card already showed. Warm requests sit in the fake platform's idle
 * queue until runIdle, and loadPlayDetail then uses the waiting answer or sends its own request.
 * Counting the requests to the detail endpoint tells the two apart. Both stores outlive a single
 * call, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import {
  MAX_WARM_DETAILS,
  loadPlayDetail,
  playPreview,
  rememberPlay,
  resetPlayPreviews,
  warmPlayDetail,
} from '@/core/play-preview'
import { previewFields } from '@/pages/play/detail-rules'

let fake: FakePlatform
let failing = false
const detailAsks = () => fake.requests.filter((r: RequestOptions) => r.url.endsWith('/play/get'))
const runIdle = () => fake.idleTasks.splice(0).forEach((task) => task())
const play = (playObjId: number) => ({ playType: 2, playObjId })

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  failing = false
  // failing is read when a request is made, so a test can switch it halfway. A good answer echoes
  // the request body, which lets playObjId show which card was asked for.
  fake.onRequest((req) => ({
    statusCode: 200,
    data: failing
      ? { code: 500, message: '服务繁忙' }
      : { code: 200, message: 'success', data: { ...JSON.parse(String(req.data)), title: 'T' } },
    header: {},
  }))
})
afterEach(() => resetPlayPreviews())

describe('the lucky bag screen before its detail', () => {
  it('asks ahead, at idle, only for cards still shown, at most a screenful, and hands each answer out once', async () => {
    warmPlayDetail(play(1), () => true)
    // The callback is asked for its verdict at idle, not when the card is queued; card 2 is
    // dropped without a request.
    warmPlayDetail(play(2), () => false)
    expect(detailAsks()).toHaveLength(0)
    runIdle()
    expect(detailAsks().map((r) => JSON.parse(String(r.data)).playObjId)).toEqual([1])

    expect((await loadPlayDetail(play(1))).data).toMatchObject({ playObjId: 1, title: 'T' })
    // Still one request: the first load took the warmed answer. The next load finds it used up and
    // asks again, making two.
    expect(detailAsks()).toHaveLength(1)
    await loadPlayDetail(play(1))
    expect(detailAsks()).toHaveLength(2)

    // Three cards more than the limit are queued, all reported as shown, yet only MAX_WARM_DETAILS
    // requests join the two made before.
    for (let id = 10; id < 10 + MAX_WARM_DETAILS + 3; id++) warmPlayDetail(play(id), () => true)
    runIdle()
    expect(detailAsks()).toHaveLength(2 + MAX_WARM_DETAILS)
  })

  // (the warm cache's own tests hold its freshness rule)
  it('a failed answer asked ahead stays silent and is not used: the screen asks itself', async () => {
    failing = true
    warmPlayDetail(play(4), () => true)
    runIdle()
    // Lets the failed answer be processed first, otherwise the empty toast list would prove
    // nothing.
    await flushPromises()
    expect(fake.toasts).toHaveLength(0)
    failing = false
    expect((await loadPlayDetail(play(4))).data).toMatchObject({ playObjId: 4 })
    expect(detailAsks()).toHaveLength(2)
  })

  it('keeps what the tapped card showed for its screen', () => {
    // id and playObjId differ on purpose here: the preview is found by playObjId 70, and 71 yields
    // no fields.
    rememberPlay({
      id: 7,
      playType: 2,
      playObjId: 70,
      title: '星河',
      coverMediaUrl: 'c.png',
      minPrice: '9.9',
    })
    expect(previewFields(playPreview(play(70)))).toEqual({
      title: '星河',
      coverMediaUrl: 'c.png',
      minPrice: '9.9',
    })
    expect(previewFields(playPreview(play(71)))).toEqual({})
  })
})
