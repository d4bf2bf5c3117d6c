import type { Database } from 'better-sqlite3'

export interface NewFeedback {
  userId: number
  type: number
  content: string
  contact: string
  /** Upload paths, in the order the user added them. */
  images: string[]
  orderSn: string
}

export function createFeedbackRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO feedback (user_id, type, content, images, contact, order_sn, created_at)
     VALUES (@userId, @type, @content, @images, @contact, @orderSn, @now)`,
  )
  return {
    create(feedback: NewFeedback, now: number): number {
      const result = insert.run({ ...feedback, images: JSON.stringify(feedback.images), now })
      return Number(result.lastInsertRowid)
    },
  }
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>
