/*
 * Exercises the fake platform through the payment, share, canvas, image, picker and upload calls
 * that @/platform exports. A test scripts an outcome on the fake, makes the call, then reads what
 * the fake recorded. A queued outcome is used up by the call it answers, and later calls get the
 * default answer, so the script must be set before the call.
 */
import { describe, expect, it } from 'vitest'
import { canvas, image, payment, pickers, share, http, type PaymentRequest } from '@/platform'
import { useFakePlatform, type PaymentOutcome } from '@/platform/testing'

const WX: PaymentRequest = {
  provider: 'wxpay',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=P',
  signType: 'HMAC-SHA256',
  paySign: 's',
}
const ALI: PaymentRequest = { provider: 'alipay', orderInfo: 'payment_no=P' }

describe('fake platform services', () => {
  // The same word can answer differently by provider: a cancel carries errCode 62000 for alipay
  // and no code for wxpay. An outcome given as an object becomes the error unchanged.
  it.each<[PaymentOutcome, PaymentRequest, unknown]>([
    ['success', WX, undefined],
    ['cancel', ALI, { errMsg: 'requestPayment:fail cancel', errCode: 62000 }],
    ['cancel', WX, { errMsg: 'requestPayment:fail cancel' }],
    ['fail', WX, { errMsg: 'requestPayment:fail 模拟失败' }],
    ['network', WX, { errMsg: 'requestPayment:fail network' }],
    [{ errMsg: 'requestPayment:fail invalid params' }, ALI, { errMsg: 'requestPayment:fail invalid params' }],
  ])('a scripted payment outcome %j (%j) answers like the cashier', async (outcome, request, failure) => {
    const fake = useFakePlatform()
    fake.paymentOutcomes.push(outcome)
    // Folds success and rejection into one value so that one comparison serves the whole table:
    // undefined means paid, otherwise it is the error.
    const settled = await payment.requestPayment(request).then(
      () => undefined,
      (e) => e,
    )
    expect(settled).toEqual(failure)
    expect(fake.paymentRequests).toEqual([request])
    // The script is used up: the next payment succeeds.
    await expect(payment.requestPayment(request)).resolves.toBeUndefined()
  })

  it('records shares and canvas drawing, and fails the next share or export when told to', async () => {
    const fake = useFakePlatform()
    fake.shareOutcomes.push({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    await expect(share.saveImageToPhotosAlbum({ filePath: 'p.png' })).rejects.toMatchObject({
      errMsg: /denied/,
    })
    await share.shareToWechat({ scene: 'WXSceneTimeline', content: { kind: 'webpage', href: 'https://s/x' } })
    // The save that was rejected is listed too, so a recorded call does not mean a successful one.
    expect(fake.shareCalls.map((c) => c.op)).toEqual(['album', 'wechat'])

    const surface = await canvas.createCanvas({ width: 750, height: 1334 })
    // What the callback draws is recorded between 'clip' and 'unclip'. The text is drawn after the
    // callback and so falls outside the clip.
    await surface.clipped({ shape: 'rect', x: 30, y: 100, width: 690, height: 900 }, () =>
      surface.drawImage('cover', { x: 30, y: 100, width: 690, height: 900 }),
    )
    surface.fillText('名字', 30, 1130, { fontSize: 28, color: '#333333' })
    fake.failNextCanvasExport = { errMsg: 'canvasToTempFilePath:fail busy' }
    await expect(surface.toTempFilePath()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail busy' })
    await expect(surface.toTempFilePath()).resolves.toEqual({ tempFilePath: expect.any(String) })
    // Two exports were tried but one 'export' is listed: the failed attempt leaves no entry.
    expect(fake.canvases[0].ops).toEqual([
      'clip 30,100 690x900',
      'image cover 30,100 690x900',
      'unclip',
      'text 30,1130 28px #333333 名字',
      'export',
    ])
  })

  it('scripts image choices, image sizes, picker answers and uploads', async () => {
    const fake = useFakePlatform()
    fake.imageChoices.push(['a.jpg', 'b.jpg'])
    await expect(image.chooseImage({ count: 2 })).resolves.toMatchObject({
      tempFilePaths: ['a.jpg', 'b.jpg'],
    })
    // The queue is empty now, which here means a cancelled choice, whereas a payment without a
    // script succeeds.
    await expect(image.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    fake.imageSizes['a.jpg'] = { width: 300, height: 900 }
    await expect(image.getImageInfo({ src: 'a.jpg' })).resolves.toEqual({
      width: 300,
      height: 900,
      path: 'a.jpg',
    })

    fake.pickerAnswers.push({ confirm: true, value: '2008-06-15' })
    await expect(pickers.pickDate({ value: '2008-06-15' })).resolves.toEqual({
      confirm: true,
      value: '2008-06-15',
    })
    // Without a queued answer a picker resolves with confirm false; it does not reject as the
    // image choice does.
    await expect(pickers.pickColumns({ columns: [['a']] })).resolves.toEqual({ confirm: false })
    expect(fake.pickerCalls.map((c) => c.kind)).toEqual(['date', 'columns'])

    // The handler returns an error object and the fake turns it into a rejection, still recording
    // the upload.
    fake.onUpload(() => ({ errMsg: 'uploadFile:fail timeout' }))
    const upload = {
      url: '/api/feedback/upload',
      filePath: 'a.jpg',
      name: 'file',
      header: { Authorization: 'Bearer t' },
    }
    await expect(http.uploadFile(upload)).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(fake.uploads).toEqual([upload])
  })
})
