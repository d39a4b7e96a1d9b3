// The system map view of one point: a full-screen view over the app with the point's map
// picture, its name and address and a close control. It closes with its control or when
// the page under it changes. The app tells the platform once how to draw the picture of a
// point (`setLocationPicture`); without that the view shows the point without a picture.
import { createApp, reactive, watch, type App } from 'vue'
import { topFrame } from './host/state'
import { locationPicture, setLocationPicture, type LocationPicture } from './locationSettings'

export { setLocationPicture }
export type { LocationPicture }

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  success?: (r: { errMsg: string }) => void
  fail?: (r: { errMsg: string }) => void
  complete?: (r: { errMsg: string }) => void
}

export interface ShownLocation {
  latitude: number
  longitude: number
  name: string
  address: string
  /** Address of the map picture ('' for none). */
  picture: string
}

export const locationView = reactive({ shown: null as ShownLocation | null })

let mounted: App | null = null
let mounting: Promise<void> | null = null

function mountView(): Promise<void> {
  if (mounted) return Promise.resolve()
  mounting ??= import('./components/LocationView.vue').then(({ default: LocationView }) => {
    const el = document.createElement('div')
    el.className = 'lrt-location-host'
    document.body.appendChild(el)
    mounted = createApp(LocationView)
    mounted.mount(el)
    // The view belongs to the page it was opened on.
    watch(topFrame, () => closeLocation())
  })
  return mounting.catch((e) => {
    mounting = null
    throw e
  })
}

const isLatitude = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 90
const isLongitude = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 180

function settle(opts: OpenLocationOptions, ok: boolean, why = ''): Promise<{ errMsg: string }> {
  const r = { errMsg: ok ? 'openLocation:ok' : `openLocation:fail ${why}`.trim() }
  if (ok) opts.success?.(r)
  else opts.fail?.(r)
  opts.complete?.(r)
  const hasCallback = !!(opts.success || opts.fail || opts.complete)
  return ok || hasCallback ? Promise.resolve(r) : Promise.reject(r)
}

/** Shows the point; fails for coordinates that are not numbers of the earth's ranges. */
export async function openLocation(opts: OpenLocationOptions): Promise<{ errMsg: string }> {
  const o = opts ?? ({} as OpenLocationOptions)
  if (!isLatitude(o.latitude) || !isLongitude(o.longitude)) return settle(o, false, 'invalid coordinates')
  try {
    await mountView()
  } catch (e) {
    return settle(o, false, String((e as Error)?.message ?? e))
  }
  let picture = ''
  try {
    const pictureOf = locationPicture()
    picture = pictureOf ? pictureOf({ latitude: o.latitude, longitude: o.longitude }) : ''
  } catch {
    picture = ''
  }
  locationView.shown = {
    latitude: o.latitude,
    longitude: o.longitude,
    name: typeof o.name === 'string' ? o.name : '',
    address: typeof o.address === 'string' ? o.address : '',
    picture,
  }
  return settle(o, true)
}

export function closeLocation(): void {
  locationView.shown = null
}
