// Test-mode control: shaping the next answers of a path and recording what was received.
import type { Context, MiddlewareHandler } from 'hono'

export interface Shape {
  path: string
  method?: string
  /** How many answers it shapes (1 by default). */
  times: number
  status?: number
  body?: unknown
  /** Raw text answered instead of JSON (a broken or non-JSON body). */
  raw?: string
  delay?: number
  /** Drop the connection without an answer. */
  abort?: boolean
  /** Shapes only requests whose decoded query text contains this text. */
  contains?: string
}

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body?: unknown
  at: number
}

export const shapes: Shape[] = []
export const received: Received[] = []

export function resetControl() {
  shapes.length = 0
  received.length = 0
}

/**
 * Root-level stand-ins of the outside services that the control API reaches too; their
 * shape paths are the full paths ("/tianditu/v2/search"), API paths stay without /prod-api.
 */
export const OUTSIDE_SERVICE_PREFIXES = ['/tianditu', '/amap', '/market', '/outside'] as const

function decodedQuery(search: string): string {
  try {
    return decodeURIComponent(search.replace(/\+/g, ' '))
  } catch {
    return search
  }
}

function takeShape(method: string, path: string, search: string): Shape | undefined {
  const query = decodedQuery(search)
  const i = shapes.findIndex(
    (s) => s.path === path && (!s.method || s.method.toUpperCase() === method) && (!s.contains || query.includes(s.contains)),
  )
  if (i < 0) return undefined
  const s = shapes[i]
  s.times -= 1
  if (s.times <= 0) shapes.splice(i, 1)
  return s
}

/**
 * Middleware for /prod-api and the outside-service stand-ins: records the request, then
 * applies a shape if one matches.
 */
export function controlMiddleware(): MiddlewareHandler {
  return async (c: Context, next) => {
    const url = new URL(c.req.url)
    const path = url.pathname.replace(/^\/prod-api/, '') || '/'
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    let body: unknown
    const type = c.req.header('content-type') ?? ''
    if (type.includes('application/json')) {
      try {
        body = await c.req.raw.clone().json()
      } catch {
        body = undefined
      }
    }
    received.push({ method: c.req.method, path, query: Object.fromEntries(url.searchParams), headers, body, at: Date.now() })
    if (received.length > 2000) received.splice(0, received.length - 2000)

    const shape = takeShape(c.req.method, path, url.search)
    if (!shape) return next()
    if (shape.delay) await new Promise((r) => setTimeout(r, shape.delay))
    if (shape.abort) {
      // No answer at all: the client sees a network failure.
      const incoming = (c.env as any)?.incoming
      incoming?.socket?.destroy()
      return c.body(null, 500)
    }
    if (shape.raw !== undefined) {
      return c.body(shape.raw, (shape.status ?? 200) as any, { 'content-type': 'text/html; charset=utf-8' })
    }
    if (shape.body !== undefined) return c.json(shape.body as any, (shape.status ?? 200) as any)
    if (shape.status) {
      await next()
      c.res = new Response(c.res.body, { status: shape.status, headers: c.res.headers })
      return
    }
    return next()
  }
}
