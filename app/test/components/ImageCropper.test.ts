/*
 * Drives the cropper from picking a picture to the stored avatar, with a fake platform recording
 * canvases, compressions, uploads and toasts. The path is image load, picture information, canvas
 * export, compression for a rectangle only, upload, and then the confirm event. The tests raise
 * the image's load event by hand and run the timers, since confirming before the picture's
 * information is known only gives a toast. The second group calls cropToFile directly to reach its
 * fallback export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImageCropper from '@/components/ImageCropper.vue'
import { cropToFile } from '@/components/image-cropper/crop-export'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Takes the platform already in place instead of installing one, so the cast holds only while
  // that platform is the fake.
  fake = currentPlatform() as FakePlatform
  // The crop arithmetic below rests on this size. A source without an entry here, such as
  // blob:unknown, counts as one whose information cannot be loaded.
  fake.imageSizes['blob:pick'] = { width: 3000, height: 2000 }
})
afterEach(() => {
  // The croppers are attached to the body and not unmounted, so their markup is cleared before the
  // next test.
  document.body.innerHTML = ''
})

async function openCropper(src = 'blob:pick') {
  const wrapper = mount(ImageCropper, { props: { show: true, src }, attachTo: document.body })
  // Looked up at every call, so a button that was re-rendered is still found. A wrong label gives
  // undefined and fails at the trigger.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const load = async () => {
    await wrapper.find('img').trigger('load')
    await flushPromises()
  }
  // The first flush lets the click's promises reach their timers, the timers then run, and the
  // last flush settles what they started. Fake timers must be on, or runAllTimersAsync throws.
  const confirm = async () => {
    await button('确定').trigger('click')
    await flushPromises()
    await vi.runAllTimersAsync()
    await flushPromises()
  }
  return { wrapper, load, confirm, button }
}
const toasts = () => fake.toasts.map((t) => t.title)
/**
 * An upload's answer carries its body as JSON text, unlike a request's, which is already an
 * object.
 */
const upload = (data: unknown) => fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify(data) }))

describe('ImageCropper', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('says the picture is not ready before its information is known', async () => {
    const { confirm } = await openCropper()
    await confirm()
    expect(toasts()).toEqual(['图片未加载完成'])
    expect(fake.uploads).toEqual([])
  })

  it('crops a 600 px circle, uploads the PNG as drawn as "avatar" and hands back the stored picture', async () => {
    upload({
      code: 200,
      data: { avatarPath: 'avatar/a.webp', avatar: '/wechat/static/uploads/avatar/a.webp' },
    })
    const { wrapper, load, confirm } = await openCropper()
    await load()
    await confirm()
    const [canvas] = fake.canvases
    expect(canvas).toMatchObject({ width: 600, height: 600, pixelRatio: 3 })
    // The centre and radius are half of the 600 px canvas, so the circle touches all four edges.
    expect(canvas.ops[1]).toBe('clip circle 300,300 r300')
    // The source square is centred on the 3000x2000 picture: 1500 - 1066.67 / 2 = 966.67 and 1000
    // - 1066.67 / 2 = 466.67. The pattern leaves the last digits of the repeating decimals open.
    expect(canvas.ops[2]).toMatch(
      /^image blob:pick 0,0 600x600 from 966\.6+\d*,466\.6+\d* 1066\.6+\d*x1066\.6+\d*$/,
    )
    // compressing would re-encode it as a JPEG on white and fill the transparent corners
    expect(fake.compressions).toEqual([])
    expect(fake.uploads[0]).toMatchObject({ name: 'avatar', filePath: '_doc/tmp/canvas-600x600.png' })
    expect(fake.uploads[0].url).toMatch(/\/api\/user\/updateAvatar$/)
    expect(wrapper.emitted('confirm')).toEqual([
      [{ avatarPath: 'avatar/a.webp', avatar: '/wechat/static/uploads/avatar/a.webp' }],
    ])
    // The titles come in order: the crop has its own loading message before the upload's.
    expect(fake.loadings.map((l) => l.title)).toEqual(['裁剪中...', '上传中...'])
    expect(toasts()).toEqual(['上传成功'])
  })

  it("compresses a rectangle's JPEG at quality 80 before the upload", async () => {
    upload({ code: 200, data: { avatarPath: 'p', avatar: 'u' } })
    const wrapper = mount(ImageCropper, {
      props: { show: true, src: 'blob:pick', shape: 'rect', width: 750, height: 400 },
      attachTo: document.body,
    })
    await wrapper.find('img').trigger('load')
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    // The output is 600 wide whatever the requested width, and the height keeps the ratio: 400 *
    // 600 / 750 = 320.
    expect(fake.compressions).toEqual([{ src: '_doc/tmp/canvas-600x320.png', quality: 80 }])
    // The .q80 ending marks the compressed copy, which shows that this file was sent and not the
    // canvas export.
    expect(fake.uploads[0].filePath).toBe('_doc/tmp/canvas-600x320.png.q80')
  })

  it.each([
    {
      name: 'code 200 without avatar',
      answer: { code: 200, data: { avatarPath: 'a' } },
      toast: '图片上传失败,请检查网络',
    },
    {
      name: 'a refusal',
      answer: { code: 400, message: '仅支持 PNG、JPEG、WebP 格式的图片', data: null },
      toast: '仅支持 PNG、JPEG、WebP 格式的图片',
    },
    { name: 'an answer that is not JSON', answer: '<html>', toast: '图片上传失败,请检查网络' },
    {
      name: 'a refusal for uploading too often',
      answer: { code: 429, message: '上传过于频繁，请稍后再试', data: null },
      toast: '上传过于频繁，请稍后再试',
    },
  ])('reports $name and lets the user try again', async ({ answer, toast }) => {
    // A string goes out as it is, so <html> reaches the JSON parser and fails there; objects are
    // serialised as a real answer would be.
    fake.onUpload(() => ({
      statusCode: 200,
      data: typeof answer === 'string' ? answer : JSON.stringify(answer),
    }))
    const { wrapper, load, confirm } = await openCropper()
    await load()
    await confirm()
    expect(toasts()).toEqual([toast])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // The same cropper is used again without another load event, so a failed upload must keep the
    // picture and its information.
    upload({ code: 200, data: { avatarPath: 'p', avatar: 'u' } })
    await confirm()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('reports a picture whose information does not load', async () => {
    const { load } = await openCropper('blob:unknown')
    // The load event alone is not enough: the element has loaded, but the platform has no size for
    // this source.
    await load()
    expect(toasts()).toEqual(['图片加载失败'])
  })

  it('shows "图片加载失败" instead of a broken picture for a file that is no image, until another is given', async () => {
    const { wrapper, confirm } = await openCropper('blob:not-an-image')
    await wrapper.find('img').trigger('error')
    expect(toasts()).toEqual(['图片加载失败'])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toBe('图片加载失败')
    // After a broken picture, confirming falls back to the not-ready toast and no crop is tried.
    await confirm()
    expect(toasts().at(-1)).toBe('图片未加载完成')
    // A new src clears the failure, which brings the image element back in place of the alert.
    await wrapper.setProps({ src: 'blob:pick' })
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('follows one finger and two, at most once per 16 ms, and zooms no further than 3', async () => {
    const { wrapper, load } = await openCropper()
    await load()
    const area = wrapper.find('[data-testid="crop-area"]')
    const picture = () => wrapper.find('img').attributes('style') ?? ''
    // Builds the touches of an event from page coordinates; without points it gives the empty list
    // of a touchend where no finger is left.
    const at = (...points: [number, number][]) => ({
      touches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
    })
    await area.trigger('touchstart', at([100, 100]))
    await area.trigger('touchmove', at([130, 90]))
    // The fake clock has not moved since the previous move. Had this one counted, the offset would
    // read 100px, 100px instead of 30px, -10px.
    await area.trigger('touchmove', at([200, 200])) // within 16 ms of the last: dropped
    expect(picture()).toContain('translate(30px, -10px) scale(1)')
    await area.trigger('touchend', at())
    await area.trigger('touchstart', at([0, 0], [100, 0]))
    // 20 ms is past the 16 ms limit, so the next move is handled.
    vi.advanceTimersByTime(20)
    // The fingers go from 100 px apart to 1000 px, a factor of 10, which is cut to 3.
    await area.trigger('touchmove', at([0, 0], [1000, 0]))
    expect(picture()).toContain('scale(3)')
  })

  it('cancels, forgetting the picture', async () => {
    const { wrapper, button } = await openCropper()
    await button('取消').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // The show prop is still true here, so the image is gone because cancelling dropped the
    // picture, not because a parent hid the cropper.
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('cropToFile', () => {
  const job = {
    src: 'blob:pick',
    shape: 'rect' as const,
    output: { width: 600, height: 320, fileType: 'jpg' as const },
    source: { x: 0, y: 0, width: 100, height: 50 },
  }
  const deps = (fake: FakePlatform) => ({
    canvas: fake.canvas,
    pixelRatio: 3,
    // Resolves at once, so these tests need no fake timers.
    wait: async () => undefined,
    log: () => undefined,
  })

  it('draws the same rectangle again at a ratio of 1 when the first export fails', async () => {
    // Applies to one export only, so the second canvas succeeds.
    fake.failNextCanvasExport = { errMsg: 'canvasToTempFilePath:fail tainted' }
    const file = await cropToFile(deps(fake), job)
    expect(file).toBe('_doc/tmp/canvas-600x320.png')
    expect(fake.canvases.map((c) => c.pixelRatio)).toEqual([3, 1])
    // The drawing operation is identical on both canvases: the ratio changes the resolution, not
    // the coordinates.
    expect(fake.canvases[1].ops[1]).toBe(fake.canvases[0].ops[1])
  })

  it('fails with the export text when the fallback fails too', async () => {
    const failing = {
      ...deps(fake),
      canvas: {
        // Wraps each canvas the fake creates, so the retry's export fails like the first.
        createCanvas: async (o: { width: number; height: number; pixelRatio?: number }) => ({
          ...(await fake.canvas.createCanvas(o)),
          toTempFilePath: async () => {
            // A plain object with errMsg, as the platform's calls fail, and not an Error.
            // cropToFile has to turn it into an Error that keeps the text.
            throw { errMsg: 'boom' }
          },
        }),
      },
    }
    await expect(cropToFile(failing, job)).rejects.toThrow('Canvas导出失败:boom')
  })
})
