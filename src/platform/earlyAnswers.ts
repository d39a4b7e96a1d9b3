// Answers asked for before the app runs. The start script (loaded by the page ahead of the
// app) sends the first page's calls early; the transport then hands the first request with
// the same address, method and headers that answer instead of asking the server again.
// Each answer serves one request, and only while it is fresh; any other request, and a
// request whose headers differ (another token, or none), goes to the server as always.

interface EarlyAnswer {
  url: string
  headers: Record<string, string>
  at: number
  answer: Promise<Response>
}

/** Longest time an early answer may wait for its request. */
export const EARLY_ANSWER_LIFE_MS = 30000

// Shared through the page: the start script and the app are separate scripts.
const SLOT = '__lrtEarlyAnswers'

function pending(create: boolean): EarlyAnswer[] | undefined {
  try {
    const w = window as unknown as Record<string, EarlyAnswer[] | undefined>
    if (!w[SLOT] && create) w[SLOT] = []
    return w[SLOT]
  } catch {
    return undefined
  }
}

function headerMap(h: HeadersInit | undefined): Map<string, string> {
  const out = new Map<string, string>()
  if (!h) return out
  const pairs: Iterable<[string, string]> = h instanceof Headers ? h.entries() : Array.isArray(h) ? (h as [string, string][]) : Object.entries(h)
  for (const [k, v] of pairs) out.set(k.toLowerCase(), String(v))
  return out
}

function sameHeaders(a: HeadersInit | undefined, b: HeadersInit | undefined): boolean {
  const x = headerMap(a)
  const y = headerMap(b)
  if (x.size !== y.size) return false
  for (const [k, v] of x) if (y.get(k) !== v) return false
  return true
}

/** Sends a GET ahead of the app and keeps its answer for the first request that matches it. */
export function startEarlyRequest(url: string, headers: Record<string, string>): Promise<Response> {
  const answer = fetch(url, { method: 'GET', headers })
  // A failure reaches the request that takes the answer; unused, it is dropped quietly.
  answer.catch(() => undefined)
  pending(true)?.push({ url, headers: { ...headers }, at: Date.now(), answer })
  return answer
}

/** The early answer for this request, taken out of the store; undefined when there is none. */
export function takeEarlyAnswer(url: string, init: RequestInit): Promise<Response> | undefined {
  const list = pending(false)
  if (!list || list.length === 0) return undefined
  if (String(init.method || 'GET').toUpperCase() !== 'GET' || init.body != null) return undefined
  const now = Date.now()
  for (let i = list.length - 1; i >= 0; i--) if (now - list[i].at > EARLY_ANSWER_LIFE_MS) list.splice(i, 1)
  const i = list.findIndex((e) => e.url === url && sameHeaders(e.headers, init.headers))
  if (i < 0) return undefined
  return list.splice(i, 1)[0].answer
}

/** The name of the page's list of the start page's files (its chunk, the chunks it imports, their styles). */
export const START_FILES_META = 'lrt-start-files'

/**
 * Loads the files that the page lists for the start page, ahead of the app's entry, which
 * asks for them only once it has arrived and runs. The entry's loader then finds them
 * loading or loaded (the same addresses, in the same request mode).
 */
export function preloadStartFiles(): void {
  try {
    const list = document.querySelector(`meta[name="${START_FILES_META}"]`)?.getAttribute('content') ?? ''
    for (const href of list.split(/\s+/).filter(Boolean)) {
      const link = document.createElement('link')
      const style = href.endsWith('.css')
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.setAttribute('as', 'style')
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
  } catch {
    /* no document: nothing to preload */
  }
}

/** Loads a picture ahead of its image element, before the page's other pictures. */
export function preloadPicture(url: string): void {
  if (!url) return
  try {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.setAttribute('as', 'image')
    link.href = url
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  } catch {
    /* no document: nothing to preload */
  }
}
