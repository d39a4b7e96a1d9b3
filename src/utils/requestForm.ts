// The form in which the request layer sends a call: the address under the server base and
// the headers, with the bearer token on private paths. The start script sends the home
// page's first calls in this same form before the app runs (src/start.ts).
import config from '@/config'
import { encodeQuery } from '@/platform/http'

/** Path fragments that always need a login; tested before the public fragments. */
export const privatePaths = [
  '/house/info/mobile/submit',
  '/house/info/offline',
  '/house/land/mobile/submit',
  '/house/land/offline',
  '/house/job/mobile/submit',
  '/house/complaint/mobile/submit',
  '/house/userService/mobile/submit',
  '/house/collect/add',
  '/house/collect/cancel',
  '/house/userService/',
  '/house/complaint',
  '/house/userService/list',
  '/house/userService/cancel',
]

const HOUSE_INFO = '/house/info/'

/** Whether a path (without its query) may be called without a login. */
export function isPublicPath(path: string): boolean {
  const p = String(path)
  if (privatePaths.some((f) => p.includes(f))) return false
  if (p.includes(HOUSE_INFO)) {
    return /^\/house\/info\/\d+$/.test(p) || p === HOUSE_INFO || p.includes('/house/info/list')
  }
  return config.publicApi.some((f) => f !== HOUSE_INFO && p.includes(f))
}

export interface CallForm {
  /** Path under the server base, beginning with "/". */
  url: string
  params?: Record<string, unknown>
  header?: Record<string, string>
  /** false: the token is never sent. */
  isToken?: boolean
}

export interface SentForm {
  /** The path with its query text ("/house/image/list?imageCategory=carousel"). */
  address: string
  /** The full address: the server base and `address`. */
  url: string
  header: Record<string, string>
  isPublic: boolean
}

/** The address and headers of a call, with `token` (the stored token, "" when none). */
export function requestForm(call: CallForm, token: string): SentForm {
  const path = String(call.url ?? '')
  const isPublic = isPublicPath(path)
  const header: Record<string, string> = { ...(call.header || {}) }
  if (token && !isPublic && call.isToken !== false) header['Authorization'] = 'Bearer ' + token
  let address = path
  if (call.params) {
    const query = encodeQuery(call.params).slice(0, -1)
    if (query) address += '?' + query
  }
  return { address, url: config.baseUrl + address, header, isPublic }
}
