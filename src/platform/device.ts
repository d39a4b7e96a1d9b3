// The device: system information, network, clipboard, phone calls, outside addresses,
// app runtime and the permission-explanation component.
import { screenWidth } from './units'

const PLATFORM: string = (import.meta.env.VITE_PLATFORM as string) === 'ios' ? 'ios' : 'android'

export interface SystemInfo {
  platform: string
  brand: string
  model: string
  system: string
  osName: string
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appName: string
  appId: string
  appVersion: string
  appVersionCode: number
  /** Version of the app framework's host (a phone build only). */
  hostVersion?: string
}

let runtimeInfo = { name: '', versionName: '', versionCode: 0, appid: '' }

/** The host passes the app descriptor's identity once at start. */
export function setRuntimeInfo(info: typeof runtimeInfo) {
  runtimeInfo = info
}

export function getSystemInfoSync(): SystemInfo {
  const w = screenWidth()
  const h = typeof window !== 'undefined' ? window.innerHeight : 667
  const ios = PLATFORM === 'ios'
  return {
    platform: PLATFORM,
    brand: ios ? 'Apple' : 'Browser',
    model: ios ? 'iPhone' : 'Web',
    system: ios ? 'iOS 17.0' : 'Android 14',
    osName: PLATFORM,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appName: runtimeInfo.name,
    appId: runtimeInfo.appid,
    appVersion: runtimeInfo.versionName,
    appVersionCode: runtimeInfo.versionCode,
  }
}

export function getSystemInfo(opts: { success?: (r: SystemInfo) => void; complete?: () => void } = {}): Promise<SystemInfo> {
  const info = getSystemInfoSync()
  opts.success?.(info)
  opts.complete?.()
  return Promise.resolve(info)
}

// ---- network -------------------------------------------------------------------

export interface NetworkState {
  isConnected: boolean
  networkType: string
}

function currentNetworkType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const c = (navigator as any).connection
  const t = c?.effectiveType as string | undefined
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  if (t === '4g') return '4g'
  if (t === '3g') return '3g'
  if (t === '2g' || t === 'slow-2g') return '2g'
  return 'wifi'
}

export function getNetworkType(
  opts: { success?: (r: { networkType: string }) => void; fail?: (e: unknown) => void; complete?: () => void } = {},
): Promise<{ networkType: string; errMsg: string }> {
  const r = { networkType: currentNetworkType(), errMsg: 'getNetworkType:ok' }
  opts.success?.(r)
  opts.complete?.()
  return Promise.resolve(r)
}

type NetListener = (s: NetworkState) => void
const netListeners = new Set<NetListener>()
let netWired = false

function wireNetwork() {
  if (netWired || typeof window === 'undefined') return
  netWired = true
  const fire = () => {
    const t = currentNetworkType()
    const s = { isConnected: t !== 'none', networkType: t }
    for (const l of [...netListeners]) l(s)
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  // A change between wifi and mobile data (where the browser reports it).
  const connection = (navigator as any).connection
  if (connection && typeof connection.addEventListener === 'function') connection.addEventListener('change', fire)
}

export function onNetworkStatusChange(fn: NetListener) {
  wireNetwork()
  netListeners.add(fn)
}

export function offNetworkStatusChange(fn?: NetListener) {
  if (fn) netListeners.delete(fn)
  else netListeners.clear()
}

// ---- clipboard, phone, outside addresses -----------------------------------------

export async function setClipboardData(opts: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void; showToast?: boolean }) {
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(String(opts.data ?? ''))
    else {
      const ta = document.createElement('textarea')
      ta.value = String(opts.data ?? '')
      document.body.appendChild(ta)
      ta.select()
      document.execCommand('copy')
      ta.remove()
    }
    opts.success?.()
  } catch {
    opts.fail?.({ errMsg: 'setClipboardData:fail' })
  }
  opts.complete?.()
}

export function getClipboardData(opts: { success?: (r: { data: string }) => void; fail?: (e: { errMsg: string }) => void } = {}) {
  return navigator.clipboard
    .readText()
    .then((data) => {
      opts.success?.({ data })
      return { data }
    })
    .catch(() => {
      opts.fail?.({ errMsg: 'getClipboardData:fail' })
      return { data: '' }
    })
}

/** The address when it is an absolute http: or https: address, else "". */
export function safeWebAddress(src: unknown): string {
  if (typeof src !== 'string') return ''
  const text = src.trim()
  if (!text) return ''
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

function safeOutsideUrl(url: string, allowTel: boolean, allowMailto = false): string | null {
  try {
    const u = new URL(String(url))
    if (u.protocol === 'http:' || u.protocol === 'https:' || (allowTel && u.protocol === 'tel:') || (allowMailto && u.protocol === 'mailto:')) return u.href
  } catch {
    /* not an address */
  }
  return null
}

export function makePhoneCall(opts: { phoneNumber: string; success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }) {
  const number = String(opts.phoneNumber ?? '').replace(/[^\d+\-#*]/g, '')
  if (!number) {
    opts.fail?.({ errMsg: 'makePhoneCall:fail invalid number' })
    opts.complete?.()
    return
  }
  window.location.href = 'tel:' + number
  opts.success?.()
  opts.complete?.()
}

// The phone's app markets: their addresses open the market page of the package instead
// (a setting handed over at start), in a new tab.
let appMarketPage = ''

/** Sets the page that stands in for the phone's app markets ("<page>?id=<package>"). */
export function setAppMarketPage(url: string): void {
  appMarketPage = safeOutsideUrl(url, false) ?? ''
}

/** Query key of the package in each market's address ("scheme://details?<key>=<package>"). */
const MARKET_PACKAGE_KEYS: Record<string, string> = {
  'market:': 'id',
  'appmarket:': 'id',
  'mimarket:': 'id',
  'oppomarket:': 'packagename',
  'vivomarket:': 'id',
}

/** The market page of a market address ("market://details?id=com.x" → "<page>?id=com.x"), else null. */
export function marketPageOf(url: string): string | null {
  if (!appMarketPage) return null
  let u: URL
  try {
    u = new URL(String(url))
  } catch {
    return null
  }
  const key = MARKET_PACKAGE_KEYS[u.protocol]
  if (!key || u.hostname !== 'details' || u.pathname.replace(/^\/+/, '') !== '') return null
  const pkg = u.searchParams.get(key) ?? ''
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(pkg)) return null
  const page = new URL(appMarketPage)
  page.searchParams.set('id', pkg)
  return page.href
}

/**
 * Opens an address in the system browser (a new tab here). Only http, https and tel
 * addresses leave the app (mailto addresses too, for a caller that opts in with
 * `allowMailto`); anything else fails through `fail`.
 */
export function openURL(url: string, fail?: (e: { errMsg: string }) => void, options: { allowMailto?: boolean } = {}): boolean {
  const safe = safeOutsideUrl(url, true, !!options.allowMailto)
  if (!safe) {
    // An app-market address opens the market page of its package instead.
    const market = marketPageOf(url)
    if (market) {
      window.open(market, '_blank', 'noopener,noreferrer')
      return true
    }
    fail?.({ errMsg: 'openURL:fail unsupported address' })
    return false
  }
  const w = window.open(safe, '_blank', 'noopener,noreferrer')
  if (!w && !safe.startsWith('tel:')) {
    // A blocked pop-up is not a failure of the address itself.
  }
  return true
}

// ---- system share ------------------------------------------------------------------

export interface ShareOptions {
  /** "weixin" */
  provider?: string
  /** "WXSceneSession" (a chat), "WXSceneTimeline", ... */
  scene?: string
  /** 5: a mini-program card */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
  success?: (r: { errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: (r: { errMsg: string }) => void
}

/**
 * The phone's share service (a card to a chat app). A browser has no app that takes such a
 * card, so the share fails here; callers fall back on copying the address.
 */
export function share(opts: ShareOptions = {}): Promise<{ errMsg: string }> {
  const failure = { errMsg: 'share:fail no share service' }
  opts.fail?.(failure)
  opts.complete?.(failure)
  return opts.success || opts.fail || opts.complete ? Promise.resolve(failure) : Promise.reject(failure)
}

// ---- app runtime ------------------------------------------------------------------

export const runtime = {
  get version() {
    return runtimeInfo.versionName
  },
  get versionCode() {
    return runtimeInfo.versionCode
  },
  get appid() {
    return runtimeInfo.appid
  },
  get appName() {
    return runtimeInfo.name
  },
  /** No other app can be detected from a browser. */
  isApplicationExist(_opts: { pname?: string; action?: string }): boolean {
    return false
  },
  openURL(url: string, fail?: (e: { errMsg: string }) => void) {
    return openURL(url, fail)
  },
  quit() {
    try {
      window.close()
    } catch {
      /* nothing to close */
    }
  },
  getProperty(_appid: string, cb: (info: { version: string; versionCode: number; name: string }) => void) {
    cb({ version: runtimeInfo.versionName, versionCode: runtimeInfo.versionCode, name: runtimeInfo.name })
  },
}

// ---- permission explanations ------------------------------------------------------

export interface PermissionExplain {
  name: string
  explain: string
}

/**
 * Stand-in of the component that explains a permission while the phone asks for it.
 * A browser asks for its own permissions, so the texts are only kept.
 */
export const permissionExplainer = {
  current: null as Record<string, PermissionExplain> | null,
  start(map: Record<string, PermissionExplain>) {
    this.current = map
  },
  stop() {
    this.current = null
  },
}
