// The host's location calls as the app calls them (`@/platform`): the device's position, the
// location chooser and the system map view of a point. Their code, with the datum conversion
// under it, loads with the first call, so that the start-up carries only these forwarders and
// the settings (locationSettings.ts). A call whose code cannot be loaded fails as the call
// itself fails, through its callbacks and its promise.
import { settleWithCallbacks, type Callbacks } from './callbacks'
import type { ChooseLocationOptions, ChosenLocation, GetLocationOptions, LocationResult } from './location'
import type { OpenLocationOptions } from './openLocation'

function unloaded<T>(call: string, opts: Callbacks<T>): Promise<T> {
  return settleWithCallbacks(opts, Promise.reject({ errMsg: `${call}:fail network error` }))
}

/** The device's current position, once. */
export function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult> {
  return import('./location').then(
    (m) => m.getLocation(opts),
    () => unloaded('getLocation', opts),
  )
}

/** Opens the location chooser over the page (see location.ts). */
export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  return import('./location').then(
    (m) => m.chooseLocation(opts),
    () => unloaded('chooseLocation', opts),
  )
}

let mapView: typeof import('./openLocation') | null = null

/** Shows a point in the system map view (see openLocation.ts). */
export function openLocation(opts: OpenLocationOptions): Promise<{ errMsg: string }> {
  return import('./openLocation').then(
    (m) => {
      mapView = m
      return m.openLocation(opts)
    },
    () => unloaded('openLocation', opts ?? {}),
  )
}

/** Closes the system map view; nothing is open before its code has loaded. */
export function closeLocation(): void {
  mapView?.closeLocation()
}
