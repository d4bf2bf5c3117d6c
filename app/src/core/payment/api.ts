// The one call the purchase pipeline makes to the server. Injectable so the pipeline can
// be exercised against a stub; pages use the default, the app's API client.
import { $http, type ApiEnvelope } from '@/core/http'

export type ApiPost = (
  path: string,
  body: Record<string, unknown>,
  options?: { silent?: boolean },
) => Promise<ApiEnvelope>

export const apiPost: ApiPost = (path, body, options) => $http.post(path, body, options)
