// The one HTTP transport under requests and uploads: a fetch with a time-out whose
// answer comes back as text, and whose failure is an {errMsg} naming its kind (a
// time-out, the device being offline, or a host that could not be reached).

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

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Sends one request. `api` names the calling function in the failure text
 * ("request:fail timeout", "uploadFile:fail network offline", ...); a time-out that is
 * absent or not positive is the app-wide 60000 ms.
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
      const why = err instanceof Error && err.message ? ` (${err.message})` : ''
      reject({ errMsg: `${api}:fail network error: host unreachable${why}` })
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
