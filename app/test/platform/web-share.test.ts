/*
 * Pins down how sharing falls back in a browser: the system share sheet where there is one,
 * otherwise the link on the clipboard with a toast, and a download in place of the photo album.
 * The setup function builds the share service around recording fakes, so a test calls the service
 * and then looks at what was copied, shown or read. Downloads are caught at the anchor's click.
 * Spies are restored after each test, which gives anchors their real click back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShare } from '@/platform/web/share'
import { createFiles } from '@/platform/web/files'
import type { ClipboardService, UiService } from '@/platform'

/**
 * Leaving out webShare stands for a browser without a share sheet. Each call makes new arrays, so
 * two setups in one test do not mix their records.
 */
function setup(webShare?: { share: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }) {
  const copied: string[] = []
  const toasts: string[] = []
  const clipboard: ClipboardService = {
    // Here void discards the number that push returns, since the service promises no value.
    setClipboardData: async ({ data }) => void copied.push(data),
    getClipboardData: async () => ({ data: '' }),
  }
  // The cast hides that showToast is the one method present; a share path calling another UI
  // method would throw here.
  const ui = { showToast: (o: { title: string }) => void toasts.push(o.title) } as unknown as UiService
  const readFile = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
  const share = createShare({ clipboard, ui, webShare, readFile })
  return { share, copied, toasts, readFile }
}

/** Anchors clicked for downloads, as [href, download name]. */
function watchDownloads() {
  const seen: [string, string][] = []
  // Patched on the prototype, so it also catches an anchor the code creates and never exposes. It
  // has to be a function expression: an arrow function would not receive the clicked anchor as
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // getAttribute returns the address as it was written, while the href property would return it
    // resolved.
    seen.push([this.getAttribute('href') ?? '', this.download])
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('web share', () => {
  it('uses the system share sheet when the browser has one', async () => {
    const share = vi.fn(async () => undefined)
    const s = setup({ share })
    await expect(s.share.shareWithSystem({ title: 'T', href: 'https://x/mp?path=a' })).resolves.toEqual({
      errMsg: 'share:ok',
    })
    expect(share).toHaveBeenCalledWith({ title: 'T', text: undefined, url: 'https://x/mp?path=a' })
    expect(s.copied).toEqual([])
  })

  it('without a share sheet copies the link and says "链接已复制"', async () => {
    const s = setup()
    await expect(s.share.shareWithSystem({ href: 'https://x/a' })).resolves.toMatchObject({ copied: true })
    expect(s.copied).toEqual(['https://x/a'])
    expect(s.toasts).toEqual(['链接已复制'])
  })

  it('a sheet the user closes is a cancel; one the browser refuses still copies the link', async () => {
    // AbortError is how the browser reports a closed sheet. The user chose to stop, so nothing may
    // be copied. NotAllowedError below means the sheet was refused, and there the link is still
    // copied.
    const abort = setup({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) })
    await expect(abort.share.shareWithSystem({ href: 'https://x/a' })).rejects.toEqual({
      errMsg: 'share:fail cancel',
    })
    expect(abort.copied).toEqual([])
    const refused = setup({
      share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    })
    await expect(refused.share.shareWithSystem({ href: 'https://x/a' })).resolves.toMatchObject({
      copied: true,
    })
  })

  it('shares an image as a file where files can be shared, and fails where nothing can be shared', async () => {
    const share = vi.fn(async () => undefined)
    // This canShare accepts data only if it holds at least one file, so the test passes through
    // the branch that turns the image into a file.
    const s = setup({ share, canShare: (d) => !!d.files?.length })
    await s.share.shareWithSystem({ imagePath: 'blob:poster' })
    expect(s.readFile).toHaveBeenCalledWith('blob:poster')
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty. The image type comes from the blob that readFile returned.
    expect((share.mock.calls[0] as unknown as [ShareData])[0].files?.[0].type).toBe('image/png')
    // This image comes with no link, so there is nothing to copy instead and the share has to
    // reject.
    const none = setup()
    await expect(none.share.shareWithSystem({ imagePath: 'blob:poster' })).rejects.toEqual({
      errMsg: 'share:fail not supported',
    })
  })

  // The link sits in a different field for each kind: webUrl for a mini program or an image, href
  // for a web page. With no share sheet in the setup, that link must be the one thing copied.
  it.each([
    [
      {
        kind: 'miniProgram',
        id: 'gh_x',
        path: '/pages/goods/detail?id=3',
        type: 0,
        webUrl: 'https://s/mp?path=g',
      },
      'https://s/mp?path=g',
    ],
    [{ kind: 'webpage', href: 'https://s/page' }, 'https://s/page'],
    // a poster where no file can be shared: the link it stands for
    [{ kind: 'image', imagePath: 'blob:poster', webUrl: 'https://s/mp?path=p' }, 'https://s/mp?path=p'],
  ] as const)('a WeChat share of %j falls back to its link', async (content, link) => {
    const s = setup()
    await s.share.shareToWechat({ scene: 'WXSceneSession', content, title: 'T', summary: 'S' })
    expect(s.copied).toEqual([link])
  })

  it('saves an image to the "album" as a download, and reports that app settings cannot open', async () => {
    const downloads = watchDownloads()
    const s = setup()
    await s.share.saveImageToPhotosAlbum({ filePath: 'blob:poster' })
    // The digits in the file name vary between runs, so the name is matched by pattern.
    expect(downloads).toEqual([['blob:poster', expect.stringMatching(/^quorvia-\d+\.png$/)]])
    await expect(s.share.saveImageToPhotosAlbum({ filePath: '' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('saveImageToPhotosAlbum:fail'),
    })
    // Not being able to open settings is an answer, not an error: the promise resolves with opened
    // set to false.
    await expect(s.share.openAppSettings()).resolves.toMatchObject({ opened: false })
  })
})

describe('web saveFile', () => {
  it('hands the file to the user under its name', async () => {
    const downloads = watchDownloads()
    // The saved path is just the file name, because a page does not learn where the browser puts a
    // download.
    await expect(createFiles().saveFile({ tempFilePath: 'blob:abc', fileName: 'bill.pdf' })).resolves.toEqual(
      {
        savedFilePath: 'bill.pdf',
      },
    )
    expect(downloads).toEqual([['blob:abc', 'bill.pdf']])
    await expect(createFiles().saveFile({ tempFilePath: '' })).rejects.toMatchObject({
      errMsg: /saveFile:fail/,
    })
  })
})
