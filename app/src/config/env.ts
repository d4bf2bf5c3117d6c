// The environment record, derived once from the build settings. Hosts default to the
// empty text: our one-port server serves the app, the API (/api) and the artwork
// (/wechat/static) from the same origin.

export interface BuildSettings {
  /** Vite build mode: "production" or "development" (vitest runs as "test"). */
  MODE: string
  VITE_FLAVOUR?: string
  VITE_SITE_BASE?: string
  VITE_IMAGE_HOST?: string
  VITE_DEV_SITE_BASE?: string
  /** The animation asset host ("/asset-icons/..."); the site itself when empty. */
  VITE_ANIMATION_HOST?: string
}

export interface EnvRecord {
  BASE_URL: string
  API_URL: string
  STATIC_URL: string
  /** Base of the animation asset host ("" = the site's own origin). */
  ANIMATION_URL: string
  ENV_NAME: 'production' | 'development'
  isDev: boolean
  isTest: boolean
  isProd: boolean
}

/** "https://host/" and "https://host" are the same base. */
function host(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

/** The static asset base of the production record: the image host followed by "/wechat". */
export function productionStaticBase(settings: BuildSettings): string {
  return host(settings.VITE_IMAGE_HOST) + '/wechat'
}

export function createEnv(settings: BuildSettings): EnvRecord {
  const flavour = settings.VITE_FLAVOUR?.trim() || 'prod'
  const flags = {
    isDev: settings.MODE === 'development',
    isTest: flavour === 'test',
    isProd: flavour === 'prod',
  }
  if (flags.isDev) {
    const base = host(settings.VITE_DEV_SITE_BASE)
    return {
      BASE_URL: base,
      API_URL: base + '/api',
      STATIC_URL: '',
      ANIMATION_URL: host(settings.VITE_ANIMATION_HOST) || base,
      ENV_NAME: 'development',
      ...flags,
    }
  }
  const base = host(settings.VITE_SITE_BASE)
  return {
    BASE_URL: base,
    API_URL: base + '/api',
    STATIC_URL: productionStaticBase(settings),
    ANIMATION_URL: host(settings.VITE_ANIMATION_HOST) || base,
    ENV_NAME: 'production',
    ...flags,
  }
}

/** The record in force for this build. */
export const env: EnvRecord = createEnv(import.meta.env)

/** The asset builders always address the production image host, whichever record is in force. */
export const PRODUCTION_STATIC_URL: string = productionStaticBase(import.meta.env)
