// One-shot faults armed by tests on an API path, consumed by the requests that hit it.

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
}

/** "/api/user/info?x=1" and "/user/info/" both name the API path "/user/info". */
export function apiPath(url: string): string {
  let path = url.split('?')[0]
  if (path.startsWith('/api/')) path = path.slice(4)
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return path.startsWith('/') ? path : `/${path}`
}

export class FaultBoard {
  private readonly byPath = new Map<string, Fault[]>()

  arm(spec: FaultSpec): Fault {
    const path = apiPath(spec.path)
    const fault: Fault = { ...spec, path, remaining: spec.times ?? 1 }
    const queue = this.byPath.get(path) ?? []
    queue.push(fault)
    this.byPath.set(path, queue)
    return fault
  }

  /** The fault the next request on `url` suffers, if any; it counts as used. */
  take(url: string): Fault | undefined {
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
    const count = [...this.byPath.values()].reduce((n, q) => n + q.length, 0)
    this.byPath.clear()
    return count
  }

  get size(): number {
    return this.byPath.size
  }
}
