// @vitest-environment node
// The stand-in server's compression and cache headers per kind of answer: built assets,
// the page, API answers and stored uploads; the build's precompressed files.
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { mkdirSync, rmSync, writeFileSync, utimesSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chooseEncoding, clearFileCache, compressFile } from '../../server/lib/compression.ts'
import { precompressFolder } from '../../build/precompress.ts'

/**
 * Requests a small built site, API answers and a stored upload from the server in process, and
 * checks the bytes and headers that come back. The beforeAll hook fills a temporary folder and
 * then creates the one app the tests share. Every test that asks for content goes through get(),
 * which keeps the bytes as sent beside their decoded text. The server's file cache is module
 * state, so it is emptied before each test and between changes to a file within a test.
 */
const DIST = '/tmp/lrt-unit-compression-dist'
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: '岚泽地块' + i })))}\n`
const PAGE = `<!doctype html><html><head><title>栎壤通</title></head><body>${'<div>岚泽</div>'.repeat(100)}</body></html>`

type App = { request: (path: string, init?: RequestInit) => Response | Promise<Response> }
let app: App

/**
 * Unpacks by the encoding the response names, not the one asked for, so a header that does not
 * match its body throws or gives other text.
 */
function decoded(r: Response, bytes: Buffer): string {
  const enc = r.headers.get('content-encoding')
  const plain = enc === 'br' ? brotliDecompressSync(bytes) : enc === 'gzip' ? gunzipSync(bytes) : bytes
  return plain.toString('utf8')
}

/**
 * Leaving accept out sends no accept-encoding header, which differs from sending an empty one. The
 * bytes stay encoded so that they can be measured against content-length.
 */
async function get(path: string, accept?: string, headers: Record<string, string> = {}) {
  const r = await app.request(path, { headers: { ...(accept === undefined ? {} : { 'accept-encoding': accept }), ...headers } })
  const bytes = Buffer.from(await r.arrayBuffer())
  return { r, bytes, text: decoded(r, bytes) }
}

beforeAll(async () => {
  rmSync(DIST, { recursive: true, force: true })
  mkdirSync(`${DIST}/assets`, { recursive: true })
  mkdirSync(`${DIST}/static/images`, { recursive: true })
  writeFileSync(`${DIST}/index.html`, PAGE)
  writeFileSync(`${DIST}/assets/index-abc123.js`, SCRIPT)
  writeFileSync(`${DIST}/assets/home-def456.css`, '.home{color:#333}'.repeat(50))
  // Eight signature bytes and 400 zeros make the 408 bytes the picture test expects.
  writeFileSync(`${DIST}/static/images/logo.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(400).fill(0)]))
  const { createApp } = await import('../../server/app.ts')
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit-compression', distDir: DIST, log: () => undefined })
})

beforeEach(() => clearFileCache())

describe('the encoding a request accepts', () => {
  // An encoding's own entry beats the star, so '*;q=0, gzip' still gives gzip. A higher q beats
  // the preference for brotli, as with 0.5 for gzip against 0.2 for br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('%j → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})

describe('built files', () => {
  // /pages/home has no file in the folder and is answered with the page itself, including its
  // no-cache.
  it.each([
    ['/assets/index-abc123.js', 'text/javascript', 'public, max-age=31536000, immutable', SCRIPT],
    ['/', 'text/html', 'no-cache', PAGE],
    ['/pages/home', 'text/html', 'no-cache', PAGE],
  ])('%s goes out as brotli or gzip as accepted, with its cache life', async (path, type, cache, content) => {
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], [undefined, null]] as const) {
      const { r, bytes, text } = await get(path, accept)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toContain(type)
      expect(r.headers.get('cache-control')).toBe(cache)
      // Vary is expected on the plain answer too, so that a shared cache keeps the forms apart
      // whichever it stores first.
      expect(r.headers.get('vary')).toBe('Accept-Encoding')
      expect(r.headers.get('content-encoding')).toBe(encoding)
      expect(Number(r.headers.get('content-length'))).toBe(bytes.length)
      expect(text).toBe(content)
      if (encoding) expect(bytes.length).toBeLessThan(Buffer.byteLength(content) / 3)
    }
  })

  it('pictures go out as they are; a file not changed since answers 304 to its validator', async () => {
    const { r, bytes } = await get('/static/images/logo.png', 'br, gzip')
    expect(r.headers.get('content-encoding')).toBeNull()
    expect(r.headers.get('cache-control')).toBe('no-cache')
    expect(bytes.length).toBe(408)
    const again = await get('/static/images/logo.png', 'br, gzip', { 'if-none-match': r.headers.get('etag')! })
    expect(again.r.status).toBe(304)
    expect(again.bytes.length).toBe(0)
    // each encoding is its own form with its own validator
    const br = await get('/', 'br')
    // If both forms had one validator, this would answer 304 and the client would go on using
    // brotli bytes for a request that accepts only gzip.
    const gz = await get('/', 'gzip', { 'if-none-match': br.r.headers.get('etag')! })
    expect(gz.r.status).toBe(200)
  })

  it('sends the forms the build wrote beside a file, and compresses a file without them once', async () => {
    const file = `${DIST}/assets/index-abc123.js`
    rmSync(file + '.br', { force: true })
    const made = await get('/assets/index-abc123.js', 'br')
    expect(made.bytes.equals(compressFile(Buffer.from(SCRIPT), 'br'))).toBe(true)
    // The build's own form is used as it stands (a marker form decodes to other text).
    expect(precompressFolder(DIST)).toBeGreaterThan(0)
    // Replacing by string changes the first match only, so the marker differs from SCRIPT in row 0
    // alone.
    const marker = compressFile(Buffer.from(SCRIPT.replace('岚泽', '标记')), 'br')
    writeFileSync(file + '.br', marker)
    clearFileCache()
    expect((await get('/assets/index-abc123.js', 'br')).bytes.equals(marker)).toBe(true)
    // A form older than its file is not used.
    const old = new Date(Date.now() - 60_000)
    // The script was written in beforeAll, so a time 60 seconds back makes the form the older of
    // the two as long as the run has taken less than that.
    utimesSync(file + '.br', old, old)
    clearFileCache()
    expect((await get('/assets/index-abc123.js', 'br')).text).toBe(SCRIPT)
    rmSync(file + '.br')
  })
})

describe('answers made per request', () => {
  it('API answers are compressed as accepted and vary by encoding; shaped broken bodies too', async () => {
    const plain = await get('/prod-api/house/LrtRecommendHome/listBySortid')
    expect(plain.r.headers.get('content-encoding')).toBeNull()
    const rows = JSON.parse(plain.text).rows
    expect(rows.length).toBeGreaterThan(0)
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
      const { r, bytes, text } = await get('/prod-api/house/LrtRecommendHome/listBySortid', accept)
      expect(r.headers.get('content-encoding')).toBe(encoding)
      expect(r.headers.get('vary')).toContain('Accept-Encoding')
      expect(Number(r.headers.get('content-length'))).toBe(bytes.length)
      expect(bytes.length).toBeLessThan(plain.bytes.length)
      expect(JSON.parse(text).rows).toEqual(rows)
    }
    // The shape is set for /x and fetched as /prod-api/x. Its raw body is not JSON and comes to 6
    // + 400 × 3 = 1206 bytes in UTF-8.
    await app.request('/__control/shape', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/x', raw: '<html>' + '错误'.repeat(200) }) })
    const broken = await get('/prod-api/x', 'gzip')
    expect(broken.r.headers.get('content-encoding')).toBe('gzip')
    expect(broken.text).toBe('<html>' + '错误'.repeat(200))
  })

  it('a stored upload goes out as it was stored, also by byte range', async () => {
    const { storeFile } = await import('../../server/routes/upload.ts')
    // The repeated line makes 9 + 2700 + 5 = 2714 bytes that would shrink well, so a missing
    // content-encoding is not down to the content being hard to compress.
    const pdf = Buffer.from('%PDF-1.4\n' + '0 0 0 RG\n'.repeat(300) + '%%EOF')
    const stored = storeFile('upload', pdf, { kind: 'pdf', mime: 'application/pdf', ext: 'pdf' })
    const whole = await get('/prod-api' + stored.path, 'br, gzip')
    expect(whole.r.status).toBe(200)
    expect(whole.r.headers.get('content-encoding')).toBeNull()
    expect(whole.bytes.equals(pdf)).toBe(true)
    // Both ends of a range count, so 0-8 is nine bytes: the first line with its line break. The
    // offsets fit the stored bytes only while the answer is not compressed.
    const part = await get('/prod-api' + stored.path, 'br, gzip', { range: 'bytes=0-8' })
    expect(part.r.status).toBe(206)
    expect(part.r.headers.get('content-encoding')).toBeNull()
    expect(part.text).toBe('%PDF-1.4\n')
  })
})
