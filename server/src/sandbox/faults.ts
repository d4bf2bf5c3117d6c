// One-shot faults armed by tests on an API path, consumed by the requests that hit it.
// The board is small and forgetful on purpose: anyone who reaches the sandbox can
// arm faults, so only a few may wait at once and each lapses after a minute.

export interface FaultSpec {
  path: string
  delayMs?: number
  status?: number
  code?: number
  message?: string
  clockSkewMs?: number
  drop?: boolean
  /** Answers this text as HTML instead of an envelope (a proxy's error page, say). */
  rawBody?: string
  times?: number
}

export interface Fault extends Omit<FaultSpec, 'times'> {
  remaining: number
  expiresAt: number
}

export const FAULT_RULES = { maxArmed: 20, lifetimeMs: 60_000 } as const

/** "/api/user/info?x=1" and "/user/info/" both name the API path "/user/info". */
export function apiPath(url: string): string {
  let path = url.split('?')[0]
  if (path.startsWith('/api/')) path = path.slice(4)
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return path.startsWith('/') ? path : `/${path}`
}

export class FaultBoard {
  private readonly byPath = new Map<string, Fault[]>()

  constructor(private readonly now: () => number) {}

  /** Null when the board is full. */
  arm(spec: FaultSpec): Fault | null {
    this.dropExpired()
    if (this.count() >= FAULT_RULES.maxArmed) return null
    const path = apiPath(spec.path)
    const fault: Fault = {
      ...spec,
      path,
      remaining: spec.times ?? 1,
      expiresAt: this.now() + FAULT_RULES.lifetimeMs,
    }
    const queue = this.byPath.get(path) ?? []
    queue.push(fault)
    this.byPath.set(path, queue)
    return fault
  }

  /** The fault the next request on `url` suffers, if any; it counts as used. */
  take(url: string): Fault | undefined {
    this.dropExpired()
    const path = apiPath(url)
    const queue = this.byPath.get(path)
    const fault = queue?.[0]
    if (!queue || !fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) queue.shift()
    if (queue.length === 0) this.byPath.delete(path)
    return fault
  }

  clear(): number {
    const count = this.count()
    this.byPath.clear()
    return count
  }

  get size(): number {
    return this.byPath.size
  }

  private count(): number {
    let n = 0
    for (const queue of this.byPath.values()) n += queue.length
    return n
  }

  private dropExpired(): void {
    const now = this.now()
    for (const [path, queue] of this.byPath) {
      const live = queue.filter((f) => f.expiresAt > now)
      if (live.length) this.byPath.set(path, live)
      else this.byPath.delete(path)
    }
  }
}
