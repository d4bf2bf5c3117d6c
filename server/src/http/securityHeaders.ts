import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'
import helmet from 'helmet'

/**
 * What the built app needs and nothing more: its scripts, styles, fonts and
 * images come from this origin; style attributes are set by Vant and by
 * sanitised rich text; QR codes and canvases give data: and blob: images; the
 * icon font is a data: URL. No inline or evaluated script, and nobody frames
 * the shop; the web page (/pages-other/webview) frames outside http(s) pages.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  styleSrcAttr: ["'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:', 'http:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
}

/**
 * The web page's reachability worker (app/src/platform/web/web-view-probe.worker.ts)
 * alone may connect out, to tell a page that cannot load from one that did; it runs
 * nothing else and loads nothing. The shop's pages keep connect-src 'self'.
 */
export const WEB_VIEW_PROBE_POLICY = "default-src 'none'; connect-src http: https:"

/** The built file of that worker (also its precompressed copies). */
export const WEB_VIEW_PROBE_FILE = /[\\/]assets[\\/]web-view-probe\.worker-[\w-]+\.js(?:\.br|\.gz)?$/

/** Features the shop never uses, switched off for every page it serves. */
export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=()'

/**
 * Answers a browser may render as a page of their own (and so run script in, or be
 * framed): these carry the whole policy. A script or an API answer gains nothing from
 * it, and the policy is most of the bytes of every small answer's headers.
 */
const DOCUMENT_TYPE = /^\s*(text\/html|image\/svg\+xml|application\/xhtml\+xml)\b/i

export function isDocumentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && DOCUMENT_TYPE.test(contentType)
}

/** The service worker runs under the policy its own script arrives with, so it gets the page's. */
const SERVICE_WORKER_PATH = '/sw.js'

/** The service worker's path, with or without a query (no array split for every answer). */
const isServiceWorker = (url: string) =>
  url.startsWith(SERVICE_WORKER_PATH) &&
  (url.length === SERVICE_WORKER_PATH.length || url[SERVICE_WORKER_PATH.length] === '?')

function takesPagePolicy(url: string, contentType: unknown): boolean {
  return isDocumentType(contentType) || isServiceWorker(url)
}

/**
 * The headers helmet sets for this configuration, worked out once: none of them depends
 * on the request, so a document need not run helmet's middleware again.
 */
export function documentHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  const collect = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  }
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Read only by browsers of the Internet Explorer and Flash era: bytes on every page load.
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  })({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined)
  headers['permissions-policy'] = PERMISSIONS_POLICY
  return headers
}

/**
 * The policy, framing, referrer and feature headers on documents and the service worker; every
 * answer keeps `nosniff` (so nothing is taken for a document it is not) and stays same-origin as
 * a resource. HSTS and upgrade-insecure-requests stay off: the shop is also served over plain
 * HTTP on a LAN, where they would break it. Returns what sets them on one answer.
 */
export function securityHeaders(): (req: FastifyRequest, reply: FastifyReply) => void {
  const page = documentHeaders()
  return (req, reply) => {
    if (takesPagePolicy(req.url, reply.getHeader('content-type'))) reply.headers(page)
    else {
      reply.header('x-content-type-options', 'nosniff')
      reply.header('cross-origin-resource-policy', 'same-origin')
    }
  }
}
