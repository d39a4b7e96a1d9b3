// HTTP requests of the device: method, headers, JSON body, time-out and a JSON answer.
// A failure is reported as {errMsg} that names its kind: a time-out, the device being
// offline, or the browser's reason of a failed exchange.
import { send } from './transport'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  /** A JSON body; for GET and HEAD its members go into the query instead. */
  data?: unknown
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON answer, else the answer as text ("" when empty). */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

/** The origin of the page the app runs in ("http://127.0.0.1:8080"). */
export function getOrigin(): string {
  try {
    const o = window.location.origin
    if (o && o !== 'null') return o
  } catch {
    /* no window */
  }
  return 'http://127.0.0.1:8080'
}

function encodePair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
}

/**
 * Query text of a parameter object: every pair "key=value&" with keys and values
 * percent-encoded. One level of nested objects is written "outer[inner]=value"
 * (the server reads filters as bo[...] and paging as pageQuery[...]). Empty values
 * (undefined, null, "") are left out. "" when there is nothing to send.
 */
export function encodeQuery(params: unknown): string {
  if (!params || typeof params !== 'object') return ''
  let out = ''
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null || value === '') continue
    if (typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined || v === null || v === '' || typeof v === 'object') continue
        out += encodePair(`${key}[${inner}]`, v)
      }
    } else if (Array.isArray(value)) {
      out += encodePair(key, value.join(','))
    } else {
      out += encodePair(key, value)
    }
  }
  return out
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query.slice(0, -1)
}

export function request(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = String(options.method || 'GET').toUpperCase()
  const header: Record<string, string> = { ...(options.header || {}) }
  let url = String(options.url)
  let body: string | undefined

  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, encodeQuery(options.data))
  } else if (options.data !== undefined && options.data !== null) {
    if (typeof options.data === 'string') {
      body = options.data
    } else {
      body = JSON.stringify(options.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
        header['Content-Type'] = 'application/json;charset=UTF-8'
      }
    }
  }

  return send('request', url, { method, headers: header, body }, options.timeout).then(({ statusCode, text, header: answerHeader }) => {
    let data: unknown = text
    if (text !== '') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { statusCode, data, header: answerHeader }
  })
}
