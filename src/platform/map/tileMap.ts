// A plain interactive map over Leaflet with the national map service's two tile layers,
// for the host's own map widgets (the location chooser, the map view). Leaflet and its
// styles load with the first map, in a chunk of their own, never with a page.
import type * as Leaflet from 'leaflet'
import { wmtsTileUrl } from './tiles'

export interface TileMapOptions {
  /** Tile host and token of the map service. */
  tileHost: string
  token: string
  center: { latitude: number; longitude: number }
  zoom: number
  /** Leaflet's own zoom buttons (off by default: phones zoom by pinching). */
  zoomControl?: boolean
}

export interface TileMap {
  L: typeof Leaflet
  map: Leaflet.Map
  /** Removes the map and its listeners from the element. */
  destroy(): void
}

let leaflet: Promise<typeof Leaflet> | null = null

/** Leaflet with its styles, loaded once. */
export function loadLeaflet(): Promise<typeof Leaflet> {
  if (!leaflet) {
    leaflet = Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => ((m as any).default ?? m) as typeof Leaflet)
    leaflet.catch(() => (leaflet = null))
  }
  return leaflet
}

export async function createTileMap(el: HTMLElement, opts: TileMapOptions): Promise<TileMap> {
  const L = await loadLeaflet()
  const map = L.map(el, { zoomControl: opts.zoomControl ?? false, attributionControl: false }).setView(
    [opts.center.latitude, opts.center.longitude],
    opts.zoom,
  )
  for (const layer of ['img', 'cia'] as const) {
    L.tileLayer(wmtsTileUrl(opts.tileHost, layer, opts.token), { maxZoom: 18, minZoom: 3 }).addTo(map)
  }
  return {
    L,
    map,
    destroy() {
      map.remove()
    },
  }
}
