// Temporary files of the running app. A picker, the camera or a canvas export hands its
// result over as a local path ("tmp://<id>/<name>") instead of the file itself, as the
// phone's framework does; the upload, a preview or a later export resolves the path here.
// Files live for the page session only (until revoked or the page is reloaded).

export const TEMP_FILE_SCHEME = 'tmp://'

export interface TempFileInfo {
  path: string
  /** The name inside the path: letters, digits, ".", "-" and "_" only. */
  name: string
  /** The file's own name as picked (folders and control characters removed), else `name`. */
  originalName: string
  size: number
  type: string
}

interface Entry {
  blob: Blob
  name: string
  originalName: string
  objectUrl?: string
}

const files = new Map<string, Entry>()
let sequence = 0

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'application/pdf': 'pdf',
}

/** A file name that is safe inside a path: letters, digits, ".", "-" and "_" only. */
function safeName(name: string | undefined, type: string): string {
  const base = String(name || '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-80)
  if (base && base !== '_') return base
  return `file.${EXTENSIONS[type] || 'bin'}`
}

/** The picked file's own name without folders or control characters ("" when none is left). */
function ownName(name: string | undefined): string {
  return String(name || '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(-100)
}

function newId(): string {
  sequence += 1
  return `${Date.now().toString(36)}${sequence.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/**
 * Registers a picked or generated file and answers its local path. The name is taken
 * from a File, else from `name`, else made from the type ("file.png").
 */
export function registerTempFile(blob: Blob, name?: string): string {
  if (!(blob instanceof Blob)) throw new TypeError('registerTempFile: a Blob or File is required')
  const given = name ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : undefined)
  const fileName = safeName(given, blob.type)
  const path = `${TEMP_FILE_SCHEME}${newId()}/${fileName}`
  files.set(path, { blob, name: fileName, originalName: ownName(given) || fileName })
  return path
}

/** Whether the text is a local path of this registry (registered or not). */
export function isTempFilePath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(TEMP_FILE_SCHEME)
}

/** The file behind a local path, or undefined for an unknown or revoked path. */
export function resolveTempFile(path: string): Blob | undefined {
  return files.get(String(path))?.blob
}

/** Name, size and type of a registered file. */
export function getTempFileInfo(path: string): TempFileInfo | undefined {
  const e = files.get(String(path))
  if (!e) return undefined
  return { path: String(path), name: e.name, originalName: e.originalName, size: e.blob.size, type: e.blob.type }
}

/**
 * An address that an <img> or <video> can show the file from (an object URL, made once
 * per file). "" for an unknown path or where the browser cannot make one.
 */
export function getTempFileUrl(path: string): string {
  const e = files.get(String(path))
  if (!e) return ''
  if (!e.objectUrl) {
    try {
      e.objectUrl = URL.createObjectURL(e.blob)
    } catch {
      return ''
    }
  }
  return e.objectUrl
}

/** Forgets a local path and frees its object URL. Unknown paths are ignored. */
export function revokeTempFile(path: string): void {
  const e = files.get(String(path))
  if (!e) return
  if (e.objectUrl) {
    try {
      URL.revokeObjectURL(e.objectUrl)
    } catch {
      /* nothing to free */
    }
  }
  files.delete(String(path))
}
