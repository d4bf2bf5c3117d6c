// Asks an outside address whether anything answers there, for the web view: a page that
// fails to load in a frame looks, from the app, like one that loaded. The shop's pages
// may not connect out; this worker is served with a policy of its own that lets it ask
// (and nothing else), and it tells the app only yes or no.
interface ProbeRequest {
  id: number
  url: string
}

const PROBE_TIMEOUT_MS = 20_000

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<ProbeRequest>) => void): void
  postMessage(message: { id: number; reachable: boolean }): void
}

async function answers(url: string): Promise<boolean> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS)
  try {
    // An opaque answer is enough: any HTTP answer means the frame gets a page.
    await fetch(address.href, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: abort.signal,
    })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

scope.addEventListener('message', (event) => {
  const { id, url } = event.data ?? {}
  if (typeof id !== 'number' || typeof url !== 'string') return
  void answers(url).then((reachable) => scope.postMessage({ id, reachable }))
})
