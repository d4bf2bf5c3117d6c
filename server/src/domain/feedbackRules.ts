/*
 * Checks a user's problem report and returns it in the form to store; each check hands its own
 * message to `fail`, type first and pictures last.
 */
import { Code, fail } from './businessError'

/** 1 发货, 2 回收, 3 售后, 4 充值, 5 建议, 99 其他. */
export const FEEDBACK_TYPES = [1, 2, 3, 4, 5, 99]
export const FEEDBACK_LIMITS = { content: 500, contact: 50, pictures: 5 } as const

export interface FeedbackInput {
  type: number
  content: string
  contact: string
  imgList?: string[]
  orderSn?: string
}

/** The report as stored: trimmed texts within their limits, each picture named once. */
export function checkFeedback(input: FeedbackInput) {
  const content = input.content.trim()
  const contact = input.contact.trim()
  if (!FEEDBACK_TYPES.includes(input.type)) fail(Code.BAD_REQUEST, '请选择问题类型')
  if (!content) fail(Code.BAD_REQUEST, '请详细描述问题')
  // Spreading counts code points, not UTF-16 units, so an emoji with `length` 2 counts as one
  // towards the 500.
  if ([...content].length > FEEDBACK_LIMITS.content)
    fail(Code.BAD_REQUEST, `问题描述不能超过${FEEDBACK_LIMITS.content}个字符`)
  if (!contact) fail(Code.BAD_REQUEST, '请留下任意一个联系方式')
  if ([...contact].length > FEEDBACK_LIMITS.contact)
    fail(Code.BAD_REQUEST, `联系方式不能超过${FEEDBACK_LIMITS.contact}个字符`)
  // Duplicates go before the count: six entries with one repeated make five and pass.
  const images = [...new Set(input.imgList ?? [])]
  if (images.length > FEEDBACK_LIMITS.pictures) fail(Code.BAD_REQUEST, '最多上传5张图片')
  return { type: input.type, content, contact, images, orderSn: (input.orderSn ?? '').trim() }
}
