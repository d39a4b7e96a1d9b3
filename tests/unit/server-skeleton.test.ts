// @vitest-environment node
// The stand-in server's frame: the built app with its single-page fallback, the JSON 404
// of an unknown endpoint, and the test-mode control API (reset, shaped answers, received).
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'

const SERVER_APP = '../../server/app.ts'
const DIST = '/tmp/lrt-unit-skeleton-dist'

type App = { request: (path: string, init?: RequestInit) => Promise<Response> }
let app: App
let plain: App

const post = (a: App, path: string, body: unknown) =>
  a.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  mkdirSync(`${DIST}/assets`, { recursive: true })
  writeFileSync(`${DIST}/index.html`, '<!doctype html><title>栎壤通</title>')
  writeFileSync(`${DIST}/assets/app.js`, 'export {}')
  const { createApp } = await import(/* @vite-ignore */ SERVER_APP)
  const settings = { dataDir: '/tmp/lrt-unit-skeleton', distDir: DIST, log: () => undefined }
  app = await createApp({ ...settings, testMode: true })
  plain = await createApp({ ...settings, testMode: false })
})
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

describe('serving', () => {
  it('serves the app, falls back to index.html for app addresses, 404s missing files', async () => {
    const index = await app.request('/')
    expect(index.status).toBe(200)
    expect(await index.text()).toContain('栎壤通')
    expect((await app.request('/pages/home')).status).toBe(200)
    const js = await app.request('/assets/app.js')
    expect(js.headers.get('content-type')).toContain('javascript')
    expect((await app.request('/assets/missing.js')).status).toBe(404)
    expect((await app.request('/../package.json')).status).not.toBe(200)
    expect((await app.request('/%E0%A4%A')).status).toBe(404)
  })

  it('answers an unknown endpoint with a JSON 404', async () => {
    const r = await app.request('/prod-api/no/such/thing')
    expect(r.status).toBe(404)
    expect(await r.json()).toMatchObject({ code: 404 })
  })

  it('offers the control API in test mode only', async () => {
    expect((await post(plain, '/__control/reset', {})).status).toBe(404)
    expect((await post(plain, '/__control/shape', { path: '/x' })).status).toBe(404)
  })
})

describe('shaped answers', () => {
  it('shape the next n answers of a path with a status and a body, then the path answers as before', async () => {
    await post(app, '/__control/shape', { path: '/no/such', times: 2, status: 500, body: { code: 500, msg: '忙' } })
    for (let i = 0; i < 2; i++) {
      const r = await app.request('/prod-api/no/such?x=1')
      expect(r.status).toBe(500)
      expect(await r.json()).toEqual({ code: 500, msg: '忙' })
    }
    expect((await app.request('/prod-api/no/such')).status).toBe(404)
  })

  it('answer a broken body, wait for a delay, or change only the status', async () => {
    await post(app, '/__control/shape', { path: '/a', raw: '{"code":' })
    const broken = await app.request('/prod-api/a')
    expect(broken.status).toBe(200)
    expect(await broken.text()).toBe('{"code":')

    await post(app, '/__control/shape', { path: '/b', delay: 120, body: { code: 200 } })
    const t0 = Date.now()
    await app.request('/prod-api/b')
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110)

    await post(app, '/__control/shape', { path: '/c', status: 502 })
    const status = await app.request('/prod-api/c')
    expect(status.status).toBe(502)
    expect(await status.json()).toMatchObject({ code: 404 })
  })

  it('match the method when one is given; a reset forgets shapes and what was received', async () => {
    await post(app, '/__control/shape', { path: '/d', method: 'post', body: { code: 201 } })
    expect((await app.request('/prod-api/d')).status).toBe(404)
    expect(await (await app.request('/prod-api/d', { method: 'POST' })).json()).toEqual({ code: 201 })
    await post(app, '/__control/shape', { path: '/e', body: { code: 1 } })
    await app.request('/__control/reset', { method: 'POST' })
    expect((await app.request('/prod-api/e')).status).toBe(404)
    expect(await (await app.request('/__control/received')).json()).toEqual([{ method: 'GET', path: '/e', query: {}, headers: expect.any(Object), at: expect.any(Number) }])
  })

  it('reach the outside-service stand-ins by their full path, also only for requests whose query contains a text', async () => {
    await post(app, '/__control/shape', { path: '/tianditu/v2/search', contains: '"keyWord":"医院"', status: 503, body: { fail: 1 } })
    const other = await app.request('/tianditu/v2/search?postStr=' + encodeURIComponent('{"keyWord":"小学"}'))
    expect(other.status).not.toBe(503)
    const hit = await app.request('/tianditu/v2/search?postStr=' + encodeURIComponent('{"keyWord":"医院"}'))
    expect(hit.status).toBe(503)
    const got = await (await app.request('/__control/received?path=/tianditu/v2/search')).json()
    expect(got.map((r: any) => JSON.parse(r.query.postStr).keyWord)).toEqual(['小学', '医院'])
    // the app's own files are not recorded
    await app.request('/assets/app.js')
    expect((await (await app.request('/__control/received')).json()).some((r: any) => r.path === '/assets/app.js')).toBe(false)
  })

  it('refuse a shape without a path', async () => {
    expect((await post(app, '/__control/shape', { status: 500 })).status).toBe(400)
  })
})

describe('received', () => {
  it('records method, path, query, headers and a JSON body, filtered by path', async () => {
    await app.request('/prod-api/x/y?pageNum=2', { headers: { authorization: 'Bearer t' } })
    await post(app, '/prod-api/x/z', { a: 1 })
    const all = await (await app.request('/__control/received')).json()
    expect(all.map((r: any) => r.path)).toEqual(['/x/y', '/x/z'])
    const [z] = await (await app.request('/__control/received?path=/x/z')).json()
    expect(z).toMatchObject({ method: 'POST', body: { a: 1 } })
    expect(all[0]).toMatchObject({ query: { pageNum: '2' }, headers: { authorization: 'Bearer t' } })
  })
})

describe('safe headers', () => {
  // a 1 x 1 PNG
  const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))

  async function uploaded(): Promise<string> {
    const { token } = (await (await post(app, '/__control/login', { userName: '13800000001' })).json()) as { token: string }
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const r = await app.request('/prod-api/common/upload', { method: 'POST', headers: { authorization: 'Bearer ' + token }, body: form })
    const body = (await r.json()) as { code: number; url: string }
    expect(body.code).toBe(200)
    return '/prod-api' + body.url
  }

  it('on the app page, an asset, an API answer, an upload, a refusal and an answer of the control API', async () => {
    const paths = ['/', '/pages/home', '/assets/app.js', '/prod-api/house/land/list', await uploaded(), '/prod-api/no/such/thing', '/__control/received']
    for (const path of paths) {
      const h = (await app.request(path)).headers
      expect(h.get('x-content-type-options'), path).toBe('nosniff')
      expect(h.get('referrer-policy'), path).toBe('same-origin')
      expect(h.get('content-security-policy'), path).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; " +
          "font-src 'self' data:; frame-src http: https:; connect-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
      )
    }
    // a POST answer and a shaped one too
    expect((await post(app, '/prod-api/logout', {})).headers.get('x-content-type-options')).toBe('nosniff')
    await post(app, '/__control/shape', { path: '/house/land/list', raw: '<p>broken</p>' })
    expect((await app.request('/prod-api/house/land/list')).headers.get('content-security-policy')).toContain("script-src 'self'")
  })
})
