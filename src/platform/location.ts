// Location of the device: the one-shot position query over the browser's geolocation, and
// the location chooser, a full-screen map with a pin at its centre, a search field and the
// places around the pin (LocationChooser.vue). The chooser answers in GCJ-02, the datum of
// the phone's own chooser; its map and its place service are set once at start-up
// (`configureLocationChooser`), as the phone's framework reads them from its manifest.
// The chooser's code, and the map library under it, load when it first opens.
import { createApp, type App } from 'vue'
import { wgs84ToGcj02, gcj02ToWgs84 } from './map/datum'
import { settleWithCallbacks, type Callbacks, type Failure } from './callbacks'
import { configureLocationChooser, configuredMapTiles, locationChooserSettings, type LocationChooserSettings } from './locationSettings'

export { configureLocationChooser, configuredMapTiles }
export type { LocationChooserSettings }

export type LocationFailure = Failure

export interface GetLocationOptions extends Callbacks<LocationResult> {
  /** Datum of the answer: "wgs84" (the default) or "gcj02". */
  type?: 'wgs84' | 'gcj02'
  isHighAccuracy?: boolean
  /** Milliseconds before the query fails with "getLocation:fail timeout"; 30000 when absent. */
  timeout?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  altitude: number
  speed: number
  horizontalAccuracy: number
  verticalAccuracy: number
  errMsg: string
}

export interface ChooseLocationOptions extends Callbacks<ChosenLocation> {
  /** Where the map opens (GCJ-02); the device's position, else the default centre, when absent. */
  latitude?: number
  longitude?: number
  /** A search to run at once. */
  keyword?: string
}

export interface ChosenLocation {
  name: string
  address: string
  /** GCJ-02. */
  latitude: number
  longitude: number
  errMsg: string
}

const DEFAULT_TIMEOUT = 30000
/** A fix this young opens the chooser at once. */
const FRESH_FIX_MS = 120000

let lastFix: { latitude: number; longitude: number; at: number } | null = null

function geolocationText(code: number): string {
  if (code === 1) return 'getLocation:fail auth deny'
  if (code === 3) return 'getLocation:fail timeout'
  return 'getLocation:fail position unavailable'
}

/** The browser's position (WGS-84), with a time-out of its own: a permission prompt left open fails too. */
export function queryPosition(timeout: number, highAccuracy: boolean, maximumAge = 0): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: 'getLocation:fail location service unavailable' } satisfies LocationFailure)
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      reject({ errMsg: 'getLocation:fail timeout' } satisfies LocationFailure)
    }, timeout)
    try {
      geo.getCurrentPosition(
        (p) => {
          if (done) return
          done = true
          clearTimeout(timer)
          lastFix = { latitude: p.coords.latitude, longitude: p.coords.longitude, at: Date.now() }
          resolve(p)
        },
        (e) => {
          if (done) return
          done = true
          clearTimeout(timer)
          reject({ errMsg: geolocationText(e.code) } satisfies LocationFailure)
        },
        { enableHighAccuracy: highAccuracy, timeout, maximumAge },
      )
    } catch {
      done = true
      clearTimeout(timer)
      reject({ errMsg: 'getLocation:fail location service unavailable' } satisfies LocationFailure)
    }
  })
}

/** The device's current position, once. */
export function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT
  const work = queryPosition(timeout, !!opts.isHighAccuracy).then((p) => {
    const c = p.coords
    const at = opts.type === 'gcj02' ? wgs84ToGcj02(c.longitude, c.latitude) : { lng: c.longitude, lat: c.latitude }
    return {
      latitude: at.lat,
      longitude: at.lng,
      accuracy: c.accuracy,
      altitude: c.altitude ?? 0,
      speed: c.speed ?? 0,
      horizontalAccuracy: c.accuracy,
      verticalAccuracy: c.altitudeAccuracy ?? 0,
      errMsg: 'getLocation:ok',
    }
  })
  return settleWithCallbacks(opts, work)
}

/** The last position the device gave (WGS-84) while it is fresh, else null. */
export function recentPosition(): { latitude: number; longitude: number } | null {
  return lastFix && Date.now() - lastFix.at < FRESH_FIX_MS ? { latitude: lastFix.latitude, longitude: lastFix.longitude } : null
}

/** What the chooser screen is opened with. */
export interface ChooserRequest {
  settings: LocationChooserSettings
  /** Where the map opens (WGS-84), null for the device's position or the default centre. */
  center: { latitude: number; longitude: number } | null
  keyword: string
  /** The chooser's answer: a place, or a failure ("cancel", "network error", ...). */
  finish: (outcome: { place: Omit<ChosenLocation, 'errMsg'> } | { errMsg: string }) => void
}

/** The chooser on screen (or loading): a new one cancels it. */
let active: { request: ChooserRequest } | null = null

function mountPoint(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'lrt-location-chooser-root'
  ;(document.querySelector('.lrt-app') ?? document.body).appendChild(el)
  return el
}

/**
 * Opens the location chooser over the page. Answers the chosen place; fails with
 * "chooseLocation:fail cancel" when the user cancels and "chooseLocation:fail network
 * error" when the map or the place service does not answer.
 */
export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  active?.request.finish({ errMsg: 'cancel' })
  const work = new Promise<ChosenLocation>((resolve, reject) => {
    const settings = locationChooserSettings()
    if (!settings) return reject({ errMsg: 'chooseLocation:fail map service not configured' } satisfies LocationFailure)
    const lat = Number(opts.latitude)
    const lng = Number(opts.longitude)
    const center = Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0) ? gcjCenter(lng, lat) : null
    let closed = false
    const mine: { app?: App; el?: HTMLElement } = {}
    const close = () => {
      if (closed) return false
      closed = true
      if (active?.request === request) active = null
      mine.app?.unmount()
      mine.el?.remove()
      return true
    }
    const request: ChooserRequest = {
      settings,
      center,
      keyword: String(opts.keyword ?? ''),
      finish: (outcome) => {
        if (!close()) return
        if ('place' in outcome) resolve({ ...outcome.place, errMsg: 'chooseLocation:ok' })
        else reject({ errMsg: `chooseLocation:fail ${outcome.errMsg}` } satisfies LocationFailure)
      },
    }
    active = { request }
    import('./components/LocationChooser.vue').then(
      (m) => {
        if (closed) return
        mine.el = mountPoint()
        mine.app = createApp(m.default, { request })
        mine.app.mount(mine.el)
      },
      () => request.finish({ errMsg: 'network error' }),
    )
  })
  return settleWithCallbacks(opts, work)
}

function gcjCenter(lng: number, lat: number): { latitude: number; longitude: number } {
  const w = gcj02ToWgs84(lng, lat)
  return { latitude: w.lat, longitude: w.lng }
}
