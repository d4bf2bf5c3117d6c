/*
 * Stores user feedback as one row per submission, with the image paths packed into a single column
 * as a JSON array, and hands back the new row's id.
 */
import type { Sql } from '../db/sql'

export interface NewFeedback {
  userId: number
  type: number
  content: string
  contact: string
  /** Upload paths, in the order the user added them. */
  images: string[]
  orderSn: string
}

export function createFeedbackRepo(sql: Sql) {
  return {
    async create(feedback: NewFeedback, now: number): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO feedback (user_id, type, content, images, contact, order_sn, created_at)
         VALUES (@userId, @type, @content, @images, @contact, @orderSn, @now) RETURNING id`,
        { ...feedback, images: JSON.stringify(feedback.images), now },
      )
      // An INSERT with RETURNING yields the row it wrote, hence the non-null assertion.
      return Number(row!.id)
    },
  }
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>
