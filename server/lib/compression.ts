// Compressed answers and cache headers. Text answers (HTML, JS, CSS, JSON, SVG) go out as
// brotli or gzip, whichever the request accepts (brotli first). Built files are compressed
// once: the build writes ".br" and ".gz" beside them, and a file without them is compressed
// on its first request and kept in memory. API answers are compressed as they are made.
// Stored uploads are sent as they were stored.
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'
import { promisify } from 'node:util'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, sep } from 'node:path'
import type { Context, MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** Suffix of the precompressed sibling of a built file. */
export const SIBLING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

export const FILE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

/** Hashed build assets never change under their name; everything else is checked on each use. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml|[\w.+-]+\+(json|xml))\b|image\/svg\+xml)/i

/** Whether answers of this content type are worth compressing. */
export function isTextType(type: string | null | undefined): boolean {
  return !!type && TEXT_TYPE.test(type)
}

/** Built files of these kinds are precompressed by the build and compressed by the server. */
export function isTextFile(name: string): boolean {
  return isTextType(FILE_TYPES[extname(name).toLowerCase()])
}

/**
 * The encoding for a request's Accept-Encoding: "br" before "gzip" at equal weight, a
 * weight of 0 refuses, "*" stands for any encoding not named. None: send as it is.
 */
export function chooseEncoding(accept: string | null | undefined): Encoding | undefined {
  if (!accept) return undefined
  const weights = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) q = Number(m[1])
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0)
  }
  const weight = (e: string) => weights.get(e) ?? weights.get('*') ?? 0
  let best: Encoding | undefined
  for (const e of ['br', 'gzip'] as const) if (weight(e) > 0 && (!best || weight(e) > weight(best))) best = e
  return best
}

const BROTLI_STATIC = { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }
// Answers are made per request: a quick setting that still beats gzip.
const BROTLI_DYNAMIC = { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }

/** The smallest form of a built file in that encoding (what the build writes beside it). */
export function compressFile(bytes: Uint8Array, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(bytes, BROTLI_STATIC) : gzipSync(bytes, { level: 9 })
}

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

// ---- built files ----

interface CachedFile {
  mtimeMs: number
  size: number
  bytes: Buffer
  /** Each encoding once made or read: undefined when the compressed form is not smaller. */
  encoded: Partial<Record<Encoding, Buffer | undefined>>
}

const files = new Map<string, CachedFile>()

function cached(file: string): CachedFile {
  const st = statSync(file)
  const hit = files.get(file)
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
  const entry: CachedFile = { mtimeMs: st.mtimeMs, size: st.size, bytes: readFileSync(file), encoded: {} }
  files.set(file, entry)
  return entry
}

function encodedForm(file: string, entry: CachedFile, encoding: Encoding): Buffer | undefined {
  if (encoding in entry.encoded) return entry.encoded[encoding]
  const sibling = file + SIBLING_SUFFIX[encoding]
  let bytes: Buffer
  if (existsSync(sibling) && statSync(sibling).mtimeMs >= entry.mtimeMs) bytes = readFileSync(sibling)
  else bytes = compressFile(entry.bytes, encoding)
  const form = bytes.length < entry.bytes.length ? bytes : undefined
  entry.encoded[encoding] = form
  return form
}

/** Forgets what was read and compressed (tests rebuild files under the same names). */
export function clearFileCache(): void {
  files.clear()
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
}

/**
 * Sends one built file: its content type, the cache life (hashed assets for a year and
 * immutable, every other file `no-cache` with a validator), and its compressed form when
 * the request accepts one.
 */
export function sendBuiltFile(c: Context, file: string): Response {
  const entry = cached(file)
  const type = FILE_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const text = isTextType(type)
  const encoding = text ? chooseEncoding(c.req.header('accept-encoding')) : undefined
  const body = encoding ? encodedForm(file, entry, encoding) : undefined
  const sentEncoding = body ? encoding : undefined
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': file.includes(`${sep}assets${sep}`) ? IMMUTABLE : REVALIDATE,
    etag: `"${entry.size.toString(36)}-${Math.floor(entry.mtimeMs).toString(36)}${sentEncoding ? '-' + sentEncoding : ''}"`,
  }
  if (text) headers['vary'] = 'Accept-Encoding'
  if (sentEncoding) headers['content-encoding'] = sentEncoding
  if (etagMatches(c.req.header('if-none-match'), headers.etag)) return c.body(null, 304, headers)
  const bytes = body ?? entry.bytes
  headers['content-length'] = String(bytes.length)
  if (c.req.method === 'HEAD') return c.body(null, 200, headers)
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers)
}

// ---- answers made per request ----

/** Stored files (uploads, avatars, catalogue pictures, chat pictures) are sent as they were stored. */
const STORED_FILES = ['/prod-api/profile/', '/im/files/']
const VARIES_BY_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i

const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i

/**
 * Middleware: compresses the text answers of the API and of the outside-service stand-ins
 * (built files come compressed from `sendBuiltFile`). Answers that are already encoded or
 * negotiated, partial, empty, marked no-transform, and stored files are left as they are.
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!res || !res.body || c.req.method === 'HEAD') return
    if (res.status === 204 || res.status === 206 || res.status === 304) return
    if (res.headers.has('content-encoding') || !isTextType(res.headers.get('content-type'))) return
    const path = new URL(c.req.url).pathname
    if (STORED_FILES.some((p) => path.startsWith(p))) return
    if (NO_TRANSFORM.test(res.headers.get('cache-control') ?? '')) return
    // An answer that already varies by encoding was negotiated by its handler (built files).
    const vary = res.headers.get('vary')
    if (vary && VARIES_BY_ENCODING.test(vary)) return
    res.headers.set('vary', vary && vary !== '*' ? `${vary}, Accept-Encoding` : vary || 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    if (!encoding) return
    const plain = Buffer.from(await res.arrayBuffer())
    const packed = encoding === 'br' ? await brotliAsync(plain, BROTLI_DYNAMIC) : await gzipAsync(plain, { level: 6 })
    const smaller = packed.length < plain.length
    const body = smaller ? packed : plain
    // Hono carries the old answer's headers over to the new one: set the length after.
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, statusText: res.statusText, headers: res.headers })
    if (smaller) c.res.headers.set('content-encoding', encoding)
    c.res.headers.set('content-length', String(body.length))
  }
}
