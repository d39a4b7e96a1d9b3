// A fake transport under the platform's HTTP call: `fetch` is replaced by a table of answers
// keyed by "METHOD /path" (the path under /prod-api, without the query). Every call is
// recorded with its query, headers and JSON body.
import { vi } from 'vitest'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  search: string
  headers: Record<string, string>
  body: unknown
}

export type Answer =
  | { status?: number; body: unknown }
  | { status?: number; raw: string }
  | { fail: unknown }
  | { hang: true }

type Handler = Answer | ((req: SeenRequest) => Answer)

export function fakeFetch() {
  const routes = new Map<string, Handler[]>()
  const seen: SeenRequest[] = []
  const held: ((body: unknown) => void)[] = []
  let holdNext = 0

  const fn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const headers: Record<string, string> = {}
    new Headers(init.headers as HeadersInit).forEach((v, k) => (headers[k] = v))
    const req: SeenRequest = {
      method: String(init.method || 'GET').toUpperCase(),
      path: url.pathname.replace(/^\/prod-api/, ''),
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      headers,
      body: typeof init.body === 'string' ? safeJson(init.body) : undefined,
    }
    seen.push(req)
    if (holdNext > 0) {
      holdNext--
      return new Promise<Response>((resolve) => {
        held.push((body) => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })))
      })
    }
    const list = routes.get(`${req.method} ${req.path}`) ?? routes.get(`* ${req.path}`)
    const handler = list && (list.length > 1 ? list.shift()! : list[0])
    if (!handler) return new Response(JSON.stringify({ code: 404, msg: 'no route' }), { status: 404 })
    const a = typeof handler === 'function' ? handler(req) : handler
    if ('fail' in a) throw a.fail
    if ('hang' in a) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      })
    }
    if ('raw' in a) return new Response(a.raw, { status: a.status ?? 200, headers: { 'content-type': 'text/html' } })
    return new Response(JSON.stringify(a.body), { status: a.status ?? 200, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fn)

  return {
    fn,
    seen,
    /** Answers of "METHOD /path" in turn (the last one stays); method "*" for any. */
    on(route: string, ...answers: Handler[]) {
      routes.set(route, answers)
      return this
    },
    /** The next request waits (recorded as usual) until `answer` sends it this JSON body. */
    hold() {
      holdNext++
      return {
        answer(body: unknown) {
          const send = held.shift()
          if (!send) throw new Error('no request is waiting')
          send(body)
        },
      }
    },
    last(path?: string): SeenRequest | undefined {
      const list = path ? seen.filter((s) => s.path === path) : seen
      return list[list.length - 1]
    },
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Lets pending promise continuations run. */
export async function flush(times = 10) {
  for (let i = 0; i < times; i++) await Promise.resolve()
}
