// Map script loading and map creation of the map renderers (the parcel map and the
// surroundings analysis): the map service's script (version 4.0) at the configured script
// host, and a map in the page's `mapDiv` with the imagery layer below and the annotation
// layer above (zoom 1 to 18), zoomable by the scroll wheel.
import type { RenderContext } from '@/platform/map/bridge'
import type { TMap } from '@/platform/map/tianditu'
import { wmtsTileUrl } from '@/platform/map/tiles'
import { appOrigin, defaultMapCenter, mapScriptUrl, mapTileUrl, mapToken } from '@/config'
import { logger } from './logger'

/** The renderer loads the map script this long after it started. */
export const SCRIPT_START_DELAY = 100
/** The map is created this long after the script has loaded. */
export const CREATE_AFTER_LOAD_DELAY = 500
export const MAP_CONTAINER_ID = 'mapDiv'

export function mapScriptAddress(): string {
  return `${mapScriptUrl}/api?v=4.0&tk=${encodeURIComponent(mapToken)}`
}

/**
 * Loads the map script (`loadTiandituAPI`): with the script already present `create` runs
 * at once, else 500 ms after the script has loaded. A script that does not load is logged
 * and not tried again by this call.
 */
export function loadTiandituAPI(ctx: RenderContext, create: () => void): void {
  if (ctx.mapScript()) {
    create()
    return
  }
  ctx.loadScript(mapScriptAddress(), {
    onload: () => {
      ctx.setTimeout(create, CREATE_AFTER_LOAD_DELAY)
    },
    onerror: (e) => logger.error('the map script did not load', e),
  })
}

/** The renderer's start: the map script is loaded 100 ms later, then `create` runs. */
export function startMapScript(ctx: RenderContext, create: () => void): void {
  ctx.setTimeout(() => loadTiandituAPI(ctx, create), SCRIPT_START_DELAY)
}

/**
 * A new map with both tile layers in the page's `mapDiv` (`createMap`); undefined (logged)
 * while the map script is not present. Throws when the map cannot be made (no container).
 */
export function createTiandituMap(ctx: RenderContext): TMap | undefined {
  const T = ctx.mapScript()
  if (!T) {
    logger.error('the map script is not present')
    return undefined
  }
  const layer = (name: 'img' | 'cia') => new T.TileLayer(wmtsTileUrl(mapTileUrl, name, mapToken), { minZoom: 1, maxZoom: 18 })
  const container = ctx.element(MAP_CONTAINER_ID)
  if (!container) throw new Error(`no element #${MAP_CONTAINER_ID} on the page`)
  const map = new T.Map(container, { layers: [layer('img'), layer('cia')] })
  map.enableScrollWheelZoom()
  return map
}

/** The app's own map page for the web view: it loads the map script and draws both tile layers. */
export const MAP_TEST_PAGE = '/static/map/index.html'
/** Zoom of that page's map around the default centre. */
export const MAP_TEST_ZOOM = 12

/**
 * The full address of that page on the app's origin, with the script and tile hosts, the
 * token and the centre in its query (each value percent-encoded).
 */
export function mapTestPageUrl(): string {
  const query: Array<[string, string | number]> = [
    ['script', mapScriptUrl],
    ['tiles', mapTileUrl],
    ['tk', mapToken],
    ['lng', defaultMapCenter.longitude],
    ['lat', defaultMapCenter.latitude],
    ['zoom', MAP_TEST_ZOOM],
  ]
  return `${appOrigin}${MAP_TEST_PAGE}?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}
