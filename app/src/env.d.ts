/// <reference types="vite/client" />

// Build settings read by config/env.ts. Empty hosts mean "the origin that served the app".
interface ImportMetaEnv {
  /** Deployment flavour: "prod" (default), "test", "dev". */
  readonly VITE_FLAVOUR?: string
  /** Site base of the production build, e.g. "https://shop.example.com". */
  readonly VITE_SITE_BASE?: string
  /** Image host of the static artwork; "/wechat" is appended. */
  readonly VITE_IMAGE_HOST?: string
  /** Site base of development builds. */
  readonly VITE_DEV_SITE_BASE?: string
  /** Host of share links and poster QR codes ("{host}/mp?path=…"); the site itself when empty. */
  readonly VITE_SHARE_HOST?: string
  /** The WeChat mini-program a chat card opens. */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** A label of this build, logged at start (the version when empty). */
  readonly VITE_BUILD_ID?: string
}
