// The one HTTP transport under requests and uploads: a fetch with a time-out whose
// answer comes back as text, and whose failure is an {errMsg}: "<api>:fail" with the
// browser's reason, "timeout" for a time-out, and a word of the network ("network
// offline") only when the browser reports no network, so that callers can tell a device
// without network from a server that did not answer.

import { takeEarlyAnswer } from './earlyAnswers'

export interface TransportAnswer {
  statusCode: number
  /** The answer body as text ("" when empty). */
  text: string
  header: Record<string, string>
}

const DEFAULT_TIMEOUT = 60000

function isOffline(): boolean {
  try {
    return window.navigator.onLine === false
  } catch {
    return false
  }
}

const NETWORK_WORDS = /network|timeout|connection|unreachable|dns|offline/i

/** The browser's reason of a failed fetch, without words that would claim the device is offline. */
function reasonOf(err: unknown): string {
  const e = err as { name?: unknown; message?: unknown } | null
  const message = typeof e?.message === 'string' ? e.message.trim() : ''
  if (message && !NETWORK_WORDS.test(message)) return message
  // (another browser's "NetworkError when attempting to fetch resource." while online)
  return typeof e?.name === 'string' && e.name && !NETWORK_WORDS.test(e.name) ? e.name : 'fetch failed'
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Sends one request. `api` names the calling function in the failure text
 * ("request:fail timeout", "uploadFile:fail network offline", "request:fail Failed to
 * fetch", ...); a time-out that is absent or not positive is the app-wide 60000 ms.
 */
export function send(api: string, url: string, init: RequestInit, timeout?: number): Promise<TransportAnswer> {
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  return new Promise<TransportAnswer>((resolve, reject) => {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, ms)

    const failed = (err: unknown) => {
      clearTimeout(timer)
      if (timedOut) return reject({ errMsg: `${api}:fail timeout` })
      if (isOffline()) return reject({ errMsg: `${api}:fail network offline` })
      reject({ errMsg: `${api}:fail ${reasonOf(err)}` })
    }

    let res: Response
    let started: Promise<Response>
    try {
      // The answer the start script already asked for, when this is the same request.
      started = takeEarlyAnswer(url, init) ?? fetch(url, { ...init, signal: controller.signal })
    } catch (err) {
      failed(err)
      return
    }
    started
      .then((r) => {
        res = r
        return r.text()
      })
      .then((text) => {
        clearTimeout(timer)
        resolve({ statusCode: res.status, text, header: readHeaders(res.headers) })
      }, failed)
  })
}
