// How long a browser may keep each kind of static file.

const YEAR = 'public, max-age=31536000, immutable'
const DAY = 'public, max-age=86400'

export type StaticKind =
  /** a build output with a content hash in its name */
  | { kind: 'hashed' }
  /** index.html and the unhashed files packaged with the app: revalidated (ETag → 304) */
  | { kind: 'app' }
  /** image-host and animation-host files, addressed with their build suffix */
  | { kind: 'host'; url: string }

export function cacheControlFor(file: StaticKind): string {
  if (file.kind === 'hashed') return YEAR
  if (file.kind === 'app') return 'no-cache'
  return /[?&]v=[^&]/.test(file.url) ? YEAR : DAY
}

const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|txt|map|webmanifest)(?:\.br|\.gz)?$/i

/** Files that have compressed variants, so their answer varies by Accept-Encoding. */
export function isTextFile(path: string): boolean {
  return TEXT_FILE.test(path)
}
