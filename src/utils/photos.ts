// Picture lists of records in the forms the server sends them: a JSON list of addresses or
// of objects with `imageUrl`, a real list of either, or addresses joined by ",".
// Records keep host-less server paths; `displayPhotos` turns them into addresses to show.
import { buildDisplayUrl } from './url'

export type PhotoEntry = string | { imageUrl?: string; [key: string]: unknown }

/** The address of a photo entry: the text itself or the object's `imageUrl` ('' when none). */
export function photoEntryAddress(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (entry && typeof entry === 'object') {
    const u = (entry as { imageUrl?: unknown }).imageUrl
    return typeof u === 'string' ? u : ''
  }
  return ''
}

function splitJoined(text: string): Array<{ imageUrl: string }> {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((imageUrl) => ({ imageUrl }))
}

/**
 * The photos of a first-level parcel (`photos`): a text beginning with "[" is read as JSON
 * (a list gives its texts as they are and its objects by `imageUrl`, or whole when they have
 * none; JSON that is no list gives nothing); a text that is no JSON is split at ",", each
 * trimmed piece becoming {imageUrl}. Anything but a text gives nothing.
 */
export function readParcelPhotos(photos: unknown): PhotoEntry[] {
  if (typeof photos !== 'string' || photos === '') return []
  if (photos.startsWith('[')) {
    try {
      const parsed = JSON.parse(photos)
      if (!Array.isArray(parsed)) return []
      const out: PhotoEntry[] = []
      for (const x of parsed) {
        if (typeof x === 'string') out.push(x)
        else if (x && typeof x === 'object') out.push(typeof x.imageUrl === 'string' ? x.imageUrl : x)
      }
      return out
    } catch {
      // not JSON after all: read as addresses joined by ","
    }
  }
  return splitJoined(photos)
}

/** The photos of a house listing: server paths joined by ","; blanks around entries are dropped. */
export function splitHousePhotos(photos: unknown): string[] {
  if (typeof photos !== 'string' || photos.trim() === '') return []
  return splitJoined(photos).map((e) => e.imageUrl)
}

/**
 * The image list of a new-build project (`images`): a JSON text of a list, a list, or
 * addresses joined by ","; list elements give their text or their `imageUrl`, others nothing.
 */
export function readProjectImages(images: unknown): string[] {
  let list: unknown[]
  if (Array.isArray(images)) list = images
  else if (typeof images === 'string' && images.trim() !== '') {
    try {
      const parsed = JSON.parse(images)
      if (!Array.isArray(parsed)) return []
      list = parsed
    } catch {
      return splitJoined(images).map((e) => e.imageUrl)
    }
  } else return []
  const out: string[] = []
  for (const x of list) {
    const a = photoEntryAddress(x)
    if (a !== '') out.push(a)
  }
  return out
}

/** Addresses to show for a list of entries: host-less server paths get the server base in front. */
export function displayPhotos(entries: readonly unknown[]): string[] {
  return entries.map((e) => buildDisplayUrl(photoEntryAddress(e)))
}

/**
 * A new-build picture under the site root (the web origin followed by "/"): full addresses
 * and the app's own assets stay as they are; a path goes after the root without doubling "/".
 */
export function siteAddress(path: unknown, siteRoot: string): string {
  if (typeof path !== 'string' || path === '') return ''
  if (path.startsWith('http') || path.startsWith('/static/')) return path
  const root = siteRoot.endsWith('/') ? siteRoot : siteRoot + '/'
  return root + path.replace(/^\/+/, '')
}
