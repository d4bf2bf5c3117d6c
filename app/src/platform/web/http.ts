// HTTP over fetch with phone-style results: every status resolves, no answer rejects
// with an errMsg ("request:fail timeout", "request:fail ...").
import type { HttpService, RequestOptions } from '../types'
import { keepTempFile, tempFile } from './temp-files'

/**
 * Undefined or 0 milliseconds means no limit. The caller must run done() when finished, or the
 * timer stays pending until it fires.
 */
function withTimeout(ms: number | undefined) {
  const controller = new AbortController()
  // fetch rejects with the reason given to abort, which is how failure() recognises the name
  // TimeoutError.
  const timer = ms
    ? setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), ms)
    : null
  return { signal: controller.signal, done: () => timer && clearTimeout(timer) }
}

function failure(op: string, err: unknown) {
  const name = (err as Error)?.name
  // The timer is the only thing here that aborts, so a plain AbortError, from an engine that drops
  // the reason, counts as a timeout too.
  if (name === 'TimeoutError' || name === 'AbortError') return { errMsg: `${op}:fail timeout` }
  return { errMsg: `${op}:fail ${(err as Error)?.message || 'network error'}` }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields its names in lower case, so results are looked up as 'content-type', whatever
  // the server wrote.
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

function queryUrl(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const qs = Object.entries(data as Record<string, unknown>)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  // Extends a query the address already has: '/list?a=1' with { page: 2 } becomes
  // '/list?a=1&page=2'. Empty data leaves the address untouched.
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

/**
 * The browser writes a multipart body's Content-Type itself (with its boundary); a
 * JSON Content-Type among the API client's headers would make the server misread it.
 */
function withoutContentType(header: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

export function createHttp(): HttpService {
  return {
    async request(o: RequestOptions) {
      const method = o.method ?? 'GET'
      const t = withTimeout(o.timeout)
      try {
        const isBodyless = method === 'GET'
        // GET carries its data in the address. Other methods send a string as it is and anything
        // else as JSON, with '{}' when there is no data; the Content-Type is left to the caller's
        // headers.
        const res = await fetch(isBodyless ? queryUrl(o.url, o.data) : o.url, {
          method,
          headers: o.header,
          body: isBodyless ? undefined : typeof o.data === 'string' ? o.data : JSON.stringify(o.data ?? {}),
          signal: t.signal,
        })
        // The body can be read only once, so it is taken as text and then parsed. An empty or
        // non-JSON body stays text instead of failing the request.
        const text = await res.text()
        let data: unknown = text
        if ((o.dataType ?? 'json') === 'json') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { statusCode: res.status, data, header: headersOf(res) }
      } catch (err) {
        throw failure('request', err)
      } finally {
        // Runs after the body has been read, so the time limit covers the download of the body as
        // well as the wait for the headers.
        t.done()
      }
    },
    async uploadFile(o) {
      const t = withTimeout(o.timeout ?? 60000)
      try {
        // The page's policy lets it connect to its own origin only: temp files are read as kept.
        const blob = tempFile(o.filePath) ?? (await (await fetch(o.filePath)).blob())
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        // The last path segment names the part; a path ending in a slash falls back to 'file'.
        form.append(o.name, blob, o.filePath.split('/').pop() || 'file')
        const res = await fetch(o.url, {
          method: 'POST',
          headers: withoutContentType(o.header),
          body: form,
          signal: t.signal,
        })
        // Unlike request, the answer stays unparsed text, so a caller expecting JSON parses it.
        return { statusCode: res.status, data: await res.text() }
      } catch (err) {
        throw failure('uploadFile', err)
      } finally {
        t.done()
      }
    },
    async downloadFile(o) {
      const t = withTimeout(o.timeout ?? 60000)
      try {
        const res = await fetch(o.url, { headers: o.header, signal: t.signal })
        const blob = await res.blob()
        // Error statuses are kept as files too: a 404 page becomes a temp file, so check
        // statusCode before using the path.
        return { statusCode: res.status, tempFilePath: keepTempFile(blob) }
      } catch (err) {
        throw failure('downloadFile', err)
      } finally {
        t.done()
      }
    },
  }
}
