// Uploaded files: the multipart upload of one picture, video or PDF (POST /common/upload),
// stored under the data folder with a name the server chooses, and served back from
// /profile/upload/... with the type found in its content. Avatars are stored the same way by
// the user module and served from /profile/avatar/... . Fixture pictures of the catalogue
// (service icons, notice pictures, certification scans) are drawn on demand.
import { mkdirSync, writeFileSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Context, Hono, Next } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { RouteModule, ServerSettings } from '../lib/context.ts'
import { fail, unauthorized } from '../lib/envelope.ts'
import { userFromToken } from '../lib/users.ts'
import { renderPicture } from '../data/pictures.ts'

export type FileKind = 'image' | 'video' | 'pdf'

export interface Sniffed {
  kind: FileKind
  mime: string
  ext: string
}

const MB = 1024 * 1024

/** Largest file of each kind. */
export const SIZE_LIMITS: Record<FileKind, number> = { image: 10 * MB, video: 50 * MB, pdf: 20 * MB }
const KIND_LABELS: Record<FileKind, string> = { image: '图片', video: '视频', pdf: 'PDF文件' }
/** Largest request body: the largest file and room for the form around it. */
const MAX_BODY = SIZE_LIMITS.video + MB

export const NO_FILE = '请选择要上传的文件'
export const EMPTY_FILE = '上传的文件为空'
export const BAD_TYPE = '不支持的文件类型，仅支持图片、视频或PDF文件'
export const BODY_TOO_LARGE = `文件大小不能超过${MAX_BODY / MB - 1}MB`

export function tooLarge(kind: FileKind): string {
  return `${KIND_LABELS[kind]}大小不能超过${SIZE_LIMITS[kind] / MB}MB`
}

const MIME_OF_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  avif: 'image/avif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  pdf: 'application/pdf',
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to))
}

/**
 * The kind of a file judged by its first bytes (never by its name or the type the client
 * names): PNG, JPEG, GIF, WebP, HEIC/AVIF pictures; MP4, QuickTime, 3GP, WebM videos; PDF.
 * Anything else (HTML, SVG, scripts, archives...) is undefined.
 */
export function sniff(b: Uint8Array): Sniffed | undefined {
  const is = (...sig: number[]) => sig.every((v, i) => b[i] === v)
  if (is(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (is(0xff, 0xd8, 0xff)) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (is(0x1a, 0x45, 0xdf, 0xa3)) return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  if (ascii(b, 0, 5) === '%PDF-') return { kind: 'pdf', mime: 'application/pdf', ext: 'pdf' }
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { kind: 'image', mime: 'image/heic', ext: 'heic' }
    if (brand === 'avif' || brand === 'avis') return { kind: 'image', mime: 'image/avif', ext: 'avif' }
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (brand.startsWith('3g')) return { kind: 'video', mime: 'video/3gpp', ext: '3gp' }
    if (/^[A-Za-z0-9 ]{4}$/.test(brand)) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  return undefined
}

/** The name the client gave, fit for showing: no folders, no control characters, at most 100 characters. */
export function displayName(name: unknown): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f<>"]/g, '')
    .trim()
  return base.slice(-100)
}

let dataDir = ''

function folder(...parts: string[]): string {
  const dir = join(dataDir, ...parts)
  mkdirSync(dir, { recursive: true })
  return dir
}

function newName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}

export interface StoredFile {
  /** Host-less path under the API ("/profile/upload/2027/01/01/<name>"). */
  path: string
  name: string
  size: number
  mime: string
}

/** Stores the bytes of an accepted file under a new name of the server. */
export function storeFile(area: 'upload' | 'avatar', bytes: Uint8Array, type: Sniffed, when = new Date()): StoredFile {
  const name = newName(type.ext)
  if (area === 'avatar') {
    writeFileSync(join(folder('avatar'), name), bytes)
    return { path: `/profile/avatar/${name}`, name, size: bytes.length, mime: type.mime }
  }
  const p = (n: number) => String(n).padStart(2, '0')
  const day = [String(when.getFullYear()), p(when.getMonth() + 1), p(when.getDate())]
  writeFileSync(join(folder('upload', ...day), name), bytes)
  return { path: `/profile/upload/${day.join('/')}/${name}`, name, size: bytes.length, mime: type.mime }
}

export type Accepted = { ok: true; bytes: Uint8Array; type: Sniffed; originalName: string } | { ok: false; msg: string }

/** Reads the file part `field` of a multipart request and checks its content and size. */
export async function readUpload(c: Context, field: string, kinds: FileKind[] = ['image', 'video', 'pdf']): Promise<Accepted> {
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return { ok: false, msg: NO_FILE }
  }
  const part = form[field]
  if (!part || typeof part === 'string' || typeof (part as Blob).arrayBuffer !== 'function') return { ok: false, msg: NO_FILE }
  const file = part as File
  if (file.size === 0) return { ok: false, msg: EMPTY_FILE }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniff(bytes)
  if (!type || !kinds.includes(type.kind)) return { ok: false, msg: kinds.length === 1 && kinds[0] === 'image' ? '仅支持上传图片文件' : BAD_TYPE }
  if (bytes.length > SIZE_LIMITS[type.kind]) return { ok: false, msg: tooLarge(type.kind) }
  return { ok: true, bytes, type, originalName: displayName(file.name) }
}

/** Refuses a request whose body is larger than any file we take, before it is read. */
export function uploadBodyLimit(maxSize = MAX_BODY, msg = BODY_TOO_LARGE) {
  return bodyLimit({ maxSize, onError: (c) => c.json({ code: 500, msg }) })
}

/** Serves stored bytes with their real type; pictures and videos also by byte range. */
export function sendFile(c: Context, bytes: Uint8Array, mime: string, cache = 'public, max-age=31536000, immutable') {
  const headers: Record<string, string> = {
    'content-type': mime,
    'x-content-type-options': 'nosniff',
    'cache-control': cache,
    'accept-ranges': 'bytes',
    'content-disposition': 'inline',
  }
  // A stored file opened as a page of its own runs nothing in the app's origin.
  if (mime !== 'application/pdf') headers['content-security-policy'] = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox"
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = bytes.length
    let start: number
    let end: number
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]))
      end = size - 1
    } else {
      start = Number(range[1])
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    }
    if (start > end || start >= size) {
      return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` })
    }
    const part = bytes.subarray(start, end + 1)
    return c.body(part as Uint8Array<ArrayBuffer>, 206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(part.length) })
  }
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { ...headers, 'content-length': String(bytes.length) })
}

const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp|heic|avif|mp4|mov|3gp|webm|pdf)$/

function readStored(dir: string, name: string): Uint8Array | undefined {
  if (!STORED_NAME.test(name)) return undefined
  const file = join(dir, name)
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : undefined
}

/** Fixed addresses of catalogue pictures that pages name themselves. */
const FIXED_PICTURES: Record<string, string> = {
  '2025/10/24/zhfw.png': 'banner-service-hub',
}

/** Host-less path of a fixture picture ("/profile/upload/fixture/<name>.png"). */
export function fixturePicture(name: string): string {
  return `/profile/upload/fixture/${name}.png`
}

function sendPicture(c: Context, name: string) {
  const png = renderPicture(name)
  if (!png) return c.json({ code: 404, msg: '文件不存在' }, 404)
  return sendFile(c, new Uint8Array(png), 'image/png', 'public, max-age=86400')
}

function register({ api, settings }: { api: Hono; root: Hono; settings: ServerSettings }) {
  // Without a data folder of its own the server keeps uploads in the system's temporary folder.
  dataDir = settings.dataDir || join(tmpdir(), 'lrt-data')

  api.post('/common/upload', uploadBodyLimit(), async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const got = await readUpload(c, 'file')
    if (!got.ok) return fail(c, got.msg)
    const stored = storeFile('upload', got.bytes, got.type)
    settings.log(`upload of user ${user.userId}: ${stored.path} (${got.type.mime}, ${stored.size} bytes)`)
    return c.json({
      code: 200,
      msg: '上传成功',
      url: stored.path,
      fileName: stored.path,
      newFileName: stored.name,
      originalName: got.originalName || stored.name,
      size: stored.size,
    })
  })

  api.get('/profile/upload/fixture/:file', (c: Context) => {
    const m = /^([a-z0-9-]+)\.png$/.exec(c.req.param('file') ?? '')
    return m ? sendPicture(c, m[1]) : c.json({ code: 404, msg: '文件不存在' }, 404)
  })

  api.get('/profile/upload/:y/:m/:d/:file', (c: Context) => {
    const { y, m, d, file } = c.req.param() as Record<string, string>
    const fixed = FIXED_PICTURES[`${y}/${m}/${d}/${file}`]
    if (fixed) return sendPicture(c, fixed)
    if (!/^\d{4}$/.test(y) || !/^\d{2}$/.test(m) || !/^\d{2}$/.test(d)) return c.json({ code: 404, msg: '文件不存在' }, 404)
    const bytes = readStored(join(dataDir, 'upload', y, m, d), file)
    if (!bytes) return c.json({ code: 404, msg: '文件不存在' }, 404)
    return sendFile(c, bytes, MIME_OF_EXT[file.split('.').pop()!])
  })

  // Avatars of the fixture accounts are answered by the login module before this one.
  api.get('/profile/avatar/:file', (c: Context, next: Next) => {
    const file = c.req.param('file') ?? ''
    const bytes = readStored(join(dataDir, 'avatar'), file)
    if (!bytes) return next()
    return sendFile(c, bytes, MIME_OF_EXT[file.split('.').pop()!])
  })
}

/** Forgets every file uploaded since the start. */
function reset(): void {
  if (!dataDir) return
  for (const area of ['upload', 'avatar']) rmSync(join(dataDir, area), { recursive: true, force: true })
}

const upload: RouteModule = { register, reset }

export default upload
