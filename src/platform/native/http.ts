/**
 * API requests in the app shells go through the native HTTP stack: the web
 * view's own origin (https://localhost, capacitor://localhost) is not the
 * site's, and the native stack is not bound by the browser's origin rules.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { TransportError, type HttpClient } from '../types'

export interface NativeHttpPlugin {
  post(options: HttpOptions): Promise<HttpResponse>
}

export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    async post(url, data, options = {}) {
      const timeout = options.timeoutMs ?? 60_000
      let response: HttpResponse
      try {
        response = await plugin.post({
          url,
          headers: { 'content-type': 'application/json', ...(options.headers ?? {}) },
          data,
          connectTimeout: timeout,
          readTimeout: timeout,
          responseType: 'text',
        })
      } catch (error) {
        throw new TransportError(error instanceof Error ? error.message : String(error))
      }
      return { status: response.status, data: readBody(response.data) }
    },
  }
}

/** JSON answers arrive parsed or as text depending on their content type; anything else stays text. */
function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null
  if (!body) return null
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}
