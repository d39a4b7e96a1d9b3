// Full address of a server file. Records keep host-less paths ("/profile/upload/a.png");
// only the display puts the server base in front: the base stored under `baseUrl`
// (written at every start), else the configured one (after storage was cleared).
import { getStorageSync } from '@/platform/storage'
import config from '@/config'

/** The server base that file addresses are built on; `fallback` while storage holds none. */
export function fileBaseUrl(fallback: string = config.baseUrl): string {
  const stored = getStorageSync('baseUrl')
  return typeof stored === 'string' && stored !== '' ? stored : fallback
}

export function buildDisplayUrl(path: string | null | undefined): string {
  if (path == null) return ''
  const p = String(path)
  if (p === '') return ''
  // The app's own assets are shown as they are.
  if (p.startsWith('/static/')) return p
  return addressOnBase(p, fileBaseUrl())
}

/**
 * Display address of a server path on a given server base: a path beginning with "http"
 * stays as it is; otherwise the base goes in front (a "/" between when the path lacks one);
 * without a base, the path itself with one leading "/".
 */
export function addressOnBase(path: string, base: string): string {
  const p = String(path ?? '')
  if (p.startsWith('http')) return p
  const slashed = p.startsWith('/') ? p : '/' + p
  return base ? base + slashed : slashed
}

/**
 * A query value as the opening page meant it: query values reach a page still
 * percent-encoded. A value that is not valid percent-encoding is kept as it stands.
 */
export function decodeQueryValue(value: unknown): string {
  const text = value == null ? '' : String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
