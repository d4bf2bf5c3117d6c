/**
 * The API this server speaks, sent on every /api answer as "X-Api-Version". An app
 * running from an installed cache compares it with its own and reloads into the newest
 * build when they differ. Raise it with the app's (app/src/config/version.ts) when an
 * answer or a request changes shape.
 */
export const API_VERSION = '1'
export const API_VERSION_HEADER = 'x-api-version'
