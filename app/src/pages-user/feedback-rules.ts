// The feedback form: its types, what makes it complete and what it sends.
export const FEEDBACK_TYPES = [
  { value: 1, label: '发货' },
  { value: 2, label: '回收' },
  { value: 3, label: '售后' },
  { value: 4, label: '充值' },
  { value: 5, label: '建议' },
  { value: 99, label: '其他' },
] as const

export const DEFAULT_FEEDBACK_TYPE = 5
export const MAX_PICTURES = 5
export const DESCRIPTION_MAX = 500
export const CONTACT_MAX = 50

export interface FeedbackPicture {
  img: string
  imgPath: string
}

export interface FeedbackForm {
  type: number | null
  description: string
  contact: string
  pictures: FeedbackPicture[]
}

export function isComplete(form: FeedbackForm): boolean {
  return form.type !== null && !!form.description.trim() && !!form.contact.trim()
}

/** How many more pictures the chooser may hand back. */
export function picturesAllowed(count: number): number {
  return Math.max(0, MAX_PICTURES - count)
}

export function submitBody(form: FeedbackForm) {
  return {
    type: form.type,
    content: form.description.trim(),
    contact: form.contact.trim(),
    imgList: form.pictures.map((p) => p.imgPath),
    orderSn: '',
  }
}

/**
 * Uploads the files one after another; each success is handed on at once, and the first
 * failure stops the rest. Answers that failure, or null.
 */
export async function uploadInTurn(
  files: string[],
  upload: (file: string) => Promise<FeedbackPicture>,
  add: (picture: FeedbackPicture) => void,
): Promise<unknown> {
  for (const file of files) {
    try {
      add(await upload(file))
    } catch (err) {
      return err
    }
  }
  return null
}
