/*
 * Checks how build settings become the environment record the app reads its addresses and flags
 * from. Settings are passed in as plain objects, so no real build variable has to be changed.
 */
import { describe, expect, it } from 'vitest'
import { createEnv, productionStaticBase } from '@/config/env'

describe('environment record', () => {
  it.each([
    [
      'shipped build: same origin',
      { MODE: 'production' },
      {
        BASE_URL: '',
        API_URL: '/api',
        STATIC_URL: '/wechat',
        ENV_NAME: 'production',
        isDev: false,
        isTest: false,
        isProd: true,
      },
    ],
    [
      'production with hosts (trailing slash tolerated)',
      { MODE: 'production', VITE_SITE_BASE: 'https://shop.example/', VITE_IMAGE_HOST: 'https://img.example' },
      {
        BASE_URL: 'https://shop.example',
        API_URL: 'https://shop.example/api',
        STATIC_URL: 'https://img.example/wechat',
      },
    ],
    [
      'test flavour',
      { MODE: 'production', VITE_FLAVOUR: 'test' },
      { ENV_NAME: 'production', isTest: true, isProd: false },
    ],
    [
      'development build',
      {
        MODE: 'development',
        VITE_DEV_SITE_BASE: 'http://dev.example',
        VITE_SITE_BASE: 'https://shop.example',
      },
      {
        BASE_URL: 'http://dev.example',
        API_URL: 'http://dev.example/api',
        STATIC_URL: '',
        ENV_NAME: 'development',
        isDev: true,
      },
    ],
  ])('%s', (_name, settings, expected) => {
    // toMatchObject compares the listed keys only, which lets a row leave out fields it does not
    // care about. With VITE_FLAVOUR test, for example, ENV_NAME stays production while isProd
    // turns false.
    expect(createEnv(settings)).toMatchObject(expected)
  })

  it('keeps the production image base for the asset builders in every build', () => {
    // In a development build STATIC_URL is empty, yet the asset builders still need a full image
    // address, so this base ignores the mode.
    expect(productionStaticBase({ MODE: 'development', VITE_IMAGE_HOST: 'https://img.example' })).toBe(
      'https://img.example/wechat',
    )
  })
})
