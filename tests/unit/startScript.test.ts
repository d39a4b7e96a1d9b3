// @vitest-environment node
// The start script as the build makes it: on a start at the home page it sends the two
// public home calls with the build's base address, the carousel in the request layer's own
// form (with the stored token), then preloads the front banner's picture; a start at
// another page sends nothing. The page loads it as a file ahead of the entry.
import { describe, it, expect, beforeAll, vi } from 'vitest'
import { JSDOM } from 'jsdom'
import { fileURLToPath } from 'node:url'
import { buildStartScript, startFilesMeta, withStartScript } from '../../build/startScript.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const BASE = 'https://api.lanze.test/prod-api'
/**
 * Built once before the tests; each start evaluates this same text in a page of its own.
 */
let code = ''

beforeAll(async () => {
  const saved = process.env.VITE_BASE_URL
  // The build takes its base address from the environment, so this must be set before the build
  // runs; the expected addresses below use the same constant.
  process.env.VITE_BASE_URL = BASE
  try {
    code = await buildStartScript({ root: ROOT, mode: 'production' })
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    if (saved === undefined) delete process.env.VITE_BASE_URL
    else process.env.VITE_BASE_URL = saved
  }
}, 30_000)

interface Sent {
  url: string
  headers: Record<string, string>
}

/** Runs the start script in a fresh page at `hash`, with `token` stored and the carousel answering `carousel`. */
async function start(hash: string, token: string | null, carousel: unknown = { code: 200, rows: [] }, head = '') {
  // With 'outside-only' the window gets a working eval while script tags in the page stay inert,
  // so nothing runs before the explicit eval below.
  const dom = new JSDOM(`<!doctype html><html><head>${head}</head><body></body></html>`, { url: `https://app.lanze.test/${hash}`, runScripts: 'outside-only' })
  const w = dom.window as any
  // This window has its own localStorage, so the token is written by hand in the stored form: the
  // 'lrt:' prefix and the value wrapped as { v }.
  if (token !== null) w.localStorage.setItem('lrt:token', JSON.stringify({ v: token }))
  const sent: Sent[] = []
  // Must be in place before the script is evaluated, because the script sends its calls during the
  // start.
  w.fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The headers are copied, so the record keeps what was sent even if the object changes later.
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } })
    // An Error given as the carousel fails that call alone; the other two still get an answer.
    if (carousel instanceof Error && url.includes('/house/image/list')) throw carousel
    const body = url.includes('/house/image/list') ? carousel : { code: 200, rows: [], data: [] }
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })
  w.eval(code)
  // Ten timer turns let the faked answers, their JSON parsing and the banner preload that follows
  // them finish before the head is read.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  // This selector matches style preloads as well, so the tests that pass a head with style files
  // check `files` instead.
  const preloads = [...w.document.head.querySelectorAll('link[rel="preload"]')].map((l: any) => ({
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    priority: l.getAttribute('fetchpriority'),
  }))
  const files = [...w.document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l: any) => ({
    rel: l.getAttribute('rel'),
    href: l.getAttribute('href'),
    crossorigin: l.getAttribute('crossorigin'),
  }))
  return { sent, preloads, files, pending: w.__lrtEarlyAnswers as unknown[] | undefined }
}

/**
 * The order counts: the tests compare the sent list position by position, with the carousel first.
 */
const CALLS = [
  `${BASE}/house/image/list?imageCategory=carousel`,
  `${BASE}/system/dict/data/type/land_purpose`,
  `${BASE}/house/LrtRecommendHome/listBySortid`,
]

describe('the start script', () => {
  it.each(['', '#/', '#/pages/home', '#/pages/home?from=share'])('at the home page (%j) sends the three calls with the build base, no token for a guest', async (hash) => {
    const { sent, pending } = await start(hash, null)
    expect(sent).toEqual(CALLS.map((url) => ({ url, headers: {} })))
    expect(pending).toHaveLength(3)
  })

  it('sends the token with the carousel only, as the request layer does', async () => {
    const { sent } = await start('', 'tok-123')
    expect(sent).toEqual([
      { url: CALLS[0], headers: { Authorization: 'Bearer tok-123' } },
      { url: CALLS[1], headers: {} },
      { url: CALLS[2], headers: {} },
    ])
  })

  it.each(['#/subpages/house/landList-new?tab=first', '#/pages/login', '#/subpages/house/landDetail?id=3'])('at another page (%s) sends nothing', async (hash) => {
    const { sent, preloads, pending } = await start(hash, 'tok-123')
    expect(sent).toEqual([])
    expect(preloads).toEqual([])
    // Not even an empty list of early answers is left on the window when the start is at another
    // page.
    expect(pending).toBeUndefined()
  })

  // Sort order 40 beats 3 although its row comes second, and the server's path gets the build's
  // base address in front. The default banner keeps its plain path. No rows, a 401 answer and a
  // failed call all end at that default, still with one preload.
  it.each([
    [
      'the row of the highest sort order',
      {
        code: 200,
        rows: [
          { id: 1, imageUrl: '/profile/catalogue/banner-2.png', sortOrder: 3 },
          { id: 2, imageUrl: '/profile/catalogue/banner-1.png', sortOrder: 40 },
        ],
      },
      `${BASE}/profile/catalogue/banner-1.png`,
    ],
    ['the default banner without rows', { code: 200, rows: [] }, '/static/images/banner-default.png'],
    ['the default banner for an expired login', { code: 401, msg: '认证失败' }, '/static/images/banner-default.png'],
    ['the default banner when the call fails', new TypeError('Failed to fetch'), '/static/images/banner-default.png'],
  ])('preloads the front banner once the carousel answers: %s', async (_name, carousel, href) => {
    const { preloads } = await start('', null, carousel)
    expect(preloads).toEqual([{ as: 'image', href, priority: 'high' }])
  })
})

describe('the home page\'s own files', () => {
  // Stands in for the page head: file names under the base '/', which the start script turns into
  // links only at a home start.
  const HEAD = startFilesMeta(['assets/home-1.js', 'assets/home-1.css', 'assets/Swiper-1.js'], '/')

  it('load at a start at the home page, after its calls: its chunks as modules, its styles as styles', async () => {
    const { sent, files } = await start('', null, { code: 200, rows: [] }, HEAD)
    expect(sent).toHaveLength(3)
    expect(files).toEqual([
      { rel: 'modulepreload', href: '/assets/home-1.js', crossorigin: '' },
      { rel: 'preload', href: '/assets/home-1.css', crossorigin: '' },
      { rel: 'modulepreload', href: '/assets/Swiper-1.js', crossorigin: '' },
    ])
  })

  it('load at no other start', async () => {
    const { files } = await start('#/subpages/house/landDetail?id=3', null, { code: 200, rows: [] }, HEAD)
    expect(files).toEqual([])
  })
})

describe('the page', () => {
  it('loads the start script as a file before the entry, in order and without holding up the page', () => {
    const html = '<head>\n    <title>栎壤通</title>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n  </head>'
    const out = withStartScript(html, '<script defer src="/assets/start-1.js"></script>')
    // A missing tag gives index -1 and fails here, so this check also proves presence, which the
    // next one relies on.
    expect(out.indexOf('<script defer src="/assets/start-1.js"></script>')).toBeGreaterThan(out.indexOf('<title>'))
    expect(out.indexOf('start-1.js')).toBeLessThan(out.indexOf('index-1.js'))
    // Refuses a bare script tag with content, that is, a start script written inline instead of
    // loaded as a file.
    expect(out).not.toMatch(/<script>(?!<\/script>)/)
  })
})
