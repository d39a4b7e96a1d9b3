// What the app hands the host's location pieces at start-up: the chooser's map and place
// service, and how the system map view draws the picture of a point. Kept apart from the
// chooser and the map view themselves, so that the start-up carries only the settings and
// their code loads with the first page that uses them.

export interface LocationChooserSettings {
  /** Place service host ("<origin>/amap") and key. */
  placeHost: string
  placeKey: string
  /** Tile host and token of the national map service. */
  tileHost: string
  tileToken: string
  /** Where the map opens without a position (WGS-84). */
  defaultCenter: { latitude: number; longitude: number }
  /** City that keyword searches stay in ("" for none). */
  city?: string
}

export type LocationPicture = (point: { latitude: number; longitude: number }) => string

let chooserSettings: LocationChooserSettings | null = null
let pictureOf: LocationPicture | null = null

/** Sets the chooser's map and place service (once, at start-up). */
export function configureLocationChooser(settings: LocationChooserSettings): void {
  chooserSettings = { ...settings }
}

/** The chooser's settings, once set. */
export function locationChooserSettings(): LocationChooserSettings | null {
  return chooserSettings
}

/** The map service that the host's maps draw with (the chooser's and the map view's), once set. */
export function configuredMapTiles(): { tileHost: string; tileToken: string } | null {
  return chooserSettings ? { tileHost: chooserSettings.tileHost, tileToken: chooserSettings.tileToken } : null
}

/** How the system map view draws a point: the address of its map picture. */
export function setLocationPicture(fn: LocationPicture | null): void {
  pictureOf = fn
}

/** The drawing of a point's picture, once set. */
export function locationPicture(): LocationPicture | null {
  return pictureOf
}
