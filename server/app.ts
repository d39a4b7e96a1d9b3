// The stand-in server: the built app at "/", the JSON API under /prod-api, and the
// stand-ins of the outside services. Route modules under routes/ are picked up by name.
import { Hono } from 'hono'
import { readdirSync, existsSync, statSync } from 'node:fs'
import { join, extname, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { RouteModule, ServerSettings } from './lib/context.ts'
import { compressAnswers, sendBuiltFile } from './lib/compression.ts'
import { controlMiddleware, resetControl, shapes, received, OUTSIDE_SERVICE_PREFIXES } from './lib/control.ts'
import { securityHeaders } from './lib/headers.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const mods: RouteModule[] = []
  for (const f of files) {
    const m = await import(pathToFileURL(join(dir, f)).href)
    if (m.default?.register) mods.push(m.default as RouteModule)
  }
  return mods
}

export async function createApp(settings: ServerSettings) {
  const root = new Hono()
  const api = new Hono()
  const modules = await loadRouteModules()
  // on every answer: the app, its files, the API, uploads and the outside-service stand-ins
  root.use('*', securityHeaders())

  if (settings.testMode) {
    api.use('*', controlMiddleware())
    for (const prefix of OUTSIDE_SERVICE_PREFIXES) root.use(`${prefix}/*`, controlMiddleware())
    const control = new Hono()
    control.post('/reset', (c) => {
      resetControl()
      for (const m of modules) m.reset?.()
      return c.json({ ok: true })
    })
    // {path, method?, times?, status?, body?, raw?, delay?, abort?, contains?}
    control.post('/shape', async (c) => {
      const s = await c.req.json()
      if (!s || typeof s.path !== 'string') return c.json({ ok: false, msg: 'path required' }, 400)
      shapes.push({ ...s, times: Number(s.times ?? 1) })
      return c.json({ ok: true })
    })
    control.get('/received', (c) => {
      const path = c.req.query('path')
      return c.json(path ? received.filter((r) => r.path === path) : received)
    })
    root.route('/__control', control)
  }

  // Text answers of the API and of the outside-service stand-ins go out compressed.
  root.use('*', compressAnswers())
  for (const m of modules) m.register({ api, root, settings })

  api.all('*', (c) => c.json({ code: 404, msg: `接口不存在：${new URL(c.req.url).pathname}` }, 404))
  root.route('/prod-api', api)

  // The built app with the single-page fallback.
  const dist = resolve(settings.distDir)
  root.get('*', (c) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      // a broken percent-escape names no file
      return c.text('Not found', 404)
    }
    let file = resolve(dist, '.' + pathname)
    if (!file.startsWith(dist + sep) && file !== dist) return c.text('Not found', 404)
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(pathname)) return c.text('Not found', 404)
      file = join(dist, 'index.html')
      if (!existsSync(file)) return c.text('The app is not built: run "npm run build".', 503)
    }
    return sendBuiltFile(c, file)
  })
  return root
}
