// Group commit: writes that arrive together share one transaction, and so one fsync
// under synchronous=FULL. Each runs in its own savepoint, so one that throws is undone
// alone and the others go on; every caller is answered only after the shared COMMIT
// returned, with its own outcome. A group is what queued up while the event loop read
// the requests of one round; it is committed on the next turn (setImmediate), while
// the following requests wait in the socket buffers for the next group. Under many
// buyers the group waits a turn more for as long as each turn brings new members (up
// to a few milliseconds or a size), so one fsync serves more of them; a request that
// arrives alone is committed on the next turn as before.
//
// On PostgreSQL each member is simply a transaction of its own: the server groups the
// fsyncs of concurrent commits itself, and one shared transaction across connections
// is not a thing it has.
import type { Sql } from './sql'

/** How long a growing group may wait for more members, and the size at which it stops waiting. */
export const GROUP_WAIT_MS = 2
export const GROUP_MAX = 128

export interface GroupCommitHooks {
  /** Called inside the group's transaction after every member ran, before COMMIT (tests end the process here). */
  beforeCommit?: (size: number) => void
}

interface Member {
  work: () => Promise<unknown>
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

/** The group's transaction ended under a member; nothing of the group is in the store. */
export class GroupLost extends Error {
  constructor() {
    super('the group transaction was rolled back by the store')
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown }

export interface GroupCommit {
  /** Runs `work` in the next group's transaction; settles after that transaction is durable. */
  run<T>(work: () => Promise<T>): Promise<T>
}

export function createGroupCommit(sql: Sql, hooks: GroupCommitHooks = {}): GroupCommit {
  if (sql.dialect !== 'sqlite') return { run: (work) => sql.transaction(work) }

  let queue: Member[] = []
  let scheduled = false
  // the queue's length when it was last looked at, and when its first member came
  let seen = 0
  let openedAt = 0

  function look(): void {
    if (queue.length > seen && queue.length < GROUP_MAX && performance.now() - openedAt < GROUP_WAIT_MS) {
      seen = queue.length
      setImmediate(look)
      return
    }
    void flush()
  }

  async function flush(): Promise<void> {
    scheduled = false
    const members = queue
    queue = []
    const outcomes: Outcome[] = []
    try {
      await sql.transaction(async () => {
        for (const m of members) {
          try {
            // nested in the group's transaction: a savepoint, rolled back alone on a throw
            outcomes.push({ ok: true, value: await sql.transaction(m.work) })
          } catch (err) {
            outcomes.push({ ok: false, err })
          }
          // SQLite ends the whole transaction on some failures (a full disk): the members
          // that ran are gone with it, and the rest must not commit on their own
          if (!sql.inTransaction) throw new GroupLost()
        }
        hooks.beforeCommit?.(members.length)
      })
    } catch (err) {
      // the group did not commit: nothing of it is done, and each member is told so
      for (const m of members) m.reject(err)
      return
    }
    members.forEach((m, i) => {
      const o = outcomes[i]
      if (o.ok) m.resolve(o.value)
      else m.reject(o.err)
    })
  }

  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject })
        if (!scheduled) {
          scheduled = true
          seen = 1
          openedAt = performance.now()
          setImmediate(look)
        }
      })
    },
  }
}
