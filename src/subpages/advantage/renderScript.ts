// The surroundings analysis map's renderer, beside the page in its view: the map service's
// imagery with the search circle around the analysed point, a marker at the point and one
// lettered marker per facility in its category's colour; a tap on a facility shows its
// details in a plain alert. It calls nothing back on the page.
//
// Timeline: script 100 ms after start, map 500 ms after the script loaded; a map that cannot
// be made (its container is shown only with results in map mode) is tried again every
// 1500 ms until one exists. A plain hand-over redraws at once (or makes the map 500 ms
// later); a forced one drops the map and makes a new one 1000 ms later. A new map with data
// is drawn 500 ms after it was made. The container holds one map at a time: a creation that
// comes due while a map exists is dropped.
import type { RenderContext, RenderScript } from '@/platform/map/bridge'
import type { TLngLat, TMap, TMarker, TCircle, Tianditu } from '@/platform/map/tianditu'
import { defaultMapCenter } from '@/config'
import { createTiandituMap, loadTiandituAPI, startMapScript } from '@/utils/tiandituMap'
import { logger } from '@/utils/logger'
import type { NearbyPoi } from '@/api/tianditu'
import type { AnalysisMapData } from './analysisMapData'

export const DEFAULT_ZOOM = 14
export const CREATE_RETRY_DELAY = 1500
export const PLAIN_CREATE_DELAY = 500
export const FORCED_CREATE_DELAY = 1000
export const DRAW_AFTER_CREATE_DELAY = 500
export const PAN_DELAY = 200
/** The view follows the data when it is off by more than these. */
export const CENTRE_TOLERANCE = 0.0001
export const ZOOM_TOLERANCE = 0.5

/** The renderer's own palette and marker letters, by category index. */
export const MARKER_COLOURS = Object.freeze(['#FF6B6B', '#4ECDC4', '#45B7D1', '#96CEB4', '#FFEAA7'])
export const MARKER_LETTERS = Object.freeze(['E', 'B', 'T', 'M', 'P'])
const CENTRE_BLUE = '#4080ff'

export const CIRCLE_STYLE = Object.freeze({
  color: CENTRE_BLUE,
  weight: 2,
  opacity: 0.8,
  fillColor: CENTRE_BLUE,
  fillOpacity: 0.1,
  lineStyle: 'solid',
})

const svgAddress = (svg: string) => 'data:image/svg+xml;base64,' + btoa(svg)

/** The centre marker: a blue disc with a white border and a white dot, 24 × 24. */
export function createCenterIcon(): string {
  return svgAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      `<circle cx="12" cy="12" r="8" fill="${CENTRE_BLUE}" stroke="#ffffff" stroke-width="2"/>` +
      '<circle cx="12" cy="12" r="3" fill="#ffffff"/></svg>',
  )
}

/** A facility marker: a disc in the category colour with its letter in white, 20 × 20. */
export function createMarkerIcon(index: number): string {
  const colour = MARKER_COLOURS[((index % 5) + 5) % 5]
  const letter = MARKER_LETTERS[index] ?? 'P'
  return svgAddress(
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
      `<circle cx="10" cy="10" r="8" fill="${colour}" stroke="#ffffff" stroke-width="1"/>` +
      `<text x="10" y="14" text-anchor="middle" font-family="Arial, sans-serif" font-size="10" font-weight="bold" fill="#ffffff">${letter}</text></svg>`,
  )
}

/** The lines of a facility's details. */
export function poiInfoLines(poi: Partial<NearbyPoi>, categoryName: string): string[] {
  const lines = [`名称：${poi.name ?? ''}`, `类别：${categoryName}`, `地址：${poi.address ? poi.address : '暂无'}`, `距离：${poi.distance ?? ''}`]
  if (poi.phone) lines.push(`电话：${poi.phone}`)
  return lines
}

/** The position of a `lonlat` text; undefined when it holds no two numbers. */
export function positionOf(lonlat: unknown): { lng: number; lat: number } | undefined {
  if (typeof lonlat !== 'string' || lonlat === '') return undefined
  const [lng, lat] = lonlat.split(',').map((x) => parseFloat(x))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

const isNonZeroNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0
const zoomOf = (data: AnalysisMapData) => (isNonZeroNumber(data.zoom) ? data.zoom : DEFAULT_ZOOM)
const isForced = (data: AnalysisMapData) => !!(data.forceUpdate || data.mapMode)

export function createAnalysisMapRenderer(ctx: RenderContext): RenderScript {
  let map: TMap | undefined
  let mapData: AnalysisMapData | undefined
  let currentCircle: TCircle | undefined
  let centerMarker: TMarker | undefined
  let currentMarkers: TMarker[] = []
  let retry: number | undefined

  const T = (): Tianditu => {
    const t = ctx.mapScript()
    if (!t) throw new Error('the map script is not present')
    return t
  }
  const lngLat = (lng: number, lat: number): TLngLat => new (T().LngLat)(lng, lat)

  function clearMapOverlays(): void {
    for (const o of [currentCircle, centerMarker, ...currentMarkers]) if (o) map?.removeOverLay(o)
    currentCircle = undefined
    centerMarker = undefined
    currentMarkers = []
  }

  /** Removes the map and what it shows (the map layer's teardown); its container may be gone. */
  function dropMap(): void {
    if (!map) return
    try {
      clearMapOverlays()
      map.destroy()
    } catch (e) {
      logger.warn('the old analysis map could not be removed', e)
    }
    map = undefined
    currentCircle = undefined
    centerMarker = undefined
    currentMarkers = []
  }

  function drawSearchCircle(data: AnalysisMapData): void {
    const { longitude, latitude } = data.center
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    const t = T()
    const centre = lngLat(longitude, latitude)
    currentCircle = new t.Circle(centre, data.range, { ...CIRCLE_STYLE })
    map!.addOverLay(currentCircle)
    const icon = new t.Icon({ iconUrl: createCenterIcon(), iconSize: new t.Point(24, 24), iconAnchor: new t.Point(12, 12) })
    centerMarker = new t.Marker(centre, { icon })
    map!.addOverLay(centerMarker)
  }

  function showPOIInfo(poi: NearbyPoi, categoryName: string): void {
    ctx.alert(poiInfoLines(poi, categoryName).join('\n'))
  }

  function addPOIMarkers(data: AnalysisMapData, selected: readonly number[]): void {
    const t = T()
    data.analysisResults.forEach((category, index) => {
      if (selected.length > 0 && !selected.includes(index)) return
      const pois = Array.isArray(category?.pois) ? category.pois : []
      if (pois.length === 0) return
      const icon = new t.Icon({ iconUrl: createMarkerIcon(index), iconSize: new t.Point(20, 20), iconAnchor: new t.Point(10, 10) })
      for (const poi of pois) {
        // a facility whose position is unreadable gets no marker; the others are drawn
        const at = positionOf(poi?.lonlat)
        if (!at) continue
        const marker = new t.Marker(lngLat(at.lng, at.lat), { icon })
        map!.addOverLay(marker)
        marker.addEventListener('click', () => showPOIInfo(poi, category.name))
        currentMarkers.push(marker)
      }
    })
  }

  function updateMapDisplay(): void {
    const data = mapData
    if (!map || !data) {
      logger.debug('the analysis map has no ' + (map ? 'data' : 'map') + ' to draw')
      return
    }
    const centre = data.center
    if (centre && isNonZeroNumber(centre.longitude) && isNonZeroNumber(centre.latitude)) {
      const zoom = zoomOf(data)
      const now = map.getCenter()
      const moved = Math.abs(now.lng - centre.longitude) > CENTRE_TOLERANCE || Math.abs(now.lat - centre.latitude) > CENTRE_TOLERANCE
      if (Math.abs(map.getZoom() - zoom) > ZOOM_TOLERANCE) map.setZoom(zoom)
      if (moved) {
        const shown = map
        const target = lngLat(centre.longitude, centre.latitude)
        ctx.setTimeout(() => {
          if (map === shown) shown.panTo(target)
        }, PAN_DELAY)
      }
    }
    clearMapOverlays()
    if (centre && isNonZeroNumber(data.range)) drawSearchCircle(data)
    if (Array.isArray(data.analysisResults) && data.analysisResults.length > 0) {
      addPOIMarkers(data, Array.isArray(data.selectedCategories) ? data.selectedCategories : [])
    }
  }

  function scheduleRetry(): void {
    if (retry !== undefined) return
    retry = ctx.setTimeout(() => {
      retry = undefined
      createMap()
    }, CREATE_RETRY_DELAY)
  }

  function createMap(): void {
    if (map) return
    let made: TMap | undefined
    try {
      made = createTiandituMap(ctx)
    } catch (e) {
      logger.debug('the analysis map could not be created yet', e instanceof Error ? e.message : e)
      scheduleRetry()
      return
    }
    if (!made) return
    map = made
    ctx.clearTimeout(retry)
    retry = undefined
    try {
      const data = mapData
      if (data?.center) map.centerAndZoom(lngLat(data.center.longitude, data.center.latitude), zoomOf(data))
      else map.centerAndZoom(lngLat(defaultMapCenter.longitude, defaultMapCenter.latitude), DEFAULT_ZOOM)
      if (data) ctx.setTimeout(updateMapDisplay, DRAW_AFTER_CREATE_DELAY)
    } catch (e) {
      logger.error('the analysis map could not show its first view', e)
    }
  }

  /** Makes the map `delay` ms from now, loading the map script first when it is not there. */
  function createLater(delay: number): void {
    if (ctx.mapScript()) ctx.setTimeout(createMap, delay)
    else loadTiandituAPI(ctx, createMap)
  }

  startMapScript(ctx, createMap)

  return {
    mapDataChange(newValue) {
      mapData = (newValue ?? undefined) as AnalysisMapData | undefined
      if (!mapData) return
      if (isForced(mapData)) {
        dropMap()
        ctx.setTimeout(() => (ctx.mapScript() ? createMap() : loadTiandituAPI(ctx, createMap)), FORCED_CREATE_DELAY)
      } else if (map) {
        updateMapDisplay()
      } else {
        createLater(PLAIN_CREATE_DELAY)
      }
    },
    destroy() {
      dropMap()
    },
  }
}
