// The parcel map's renderer, beside the page in its view: it loads the map script, makes the
// map at the city centre, and 1000 ms later draws the page's parcels (the main parcel solid
// in its land-use colour, the surrounding ones dashed, each of those with a marker that
// opens its figures), fits the view to them, pans to the page's centre, colours the legend's
// "当前土地" swatch and tells the page `mapLoaded`. A tap on the main parcel (or on the single
// outline) calls the page's `polygonClick`.
//
// Timeline: script 100 ms after start, map 500 ms after the script loaded, setup 1000 ms
// after the map, pan 300 ms after the setup. Data that arrives after the setup is kept but
// not drawn; without data the setup draws and reports nothing.
import type { OwnerInstance, RenderContext, RenderScript } from '@/platform/map/bridge'
import type { TLngLat, TMap, TMarker, TPolygon, TPathStyle, Tianditu } from '@/platform/map/tianditu'
import { defaultMapCenter } from '@/config'
import { landUseColor, landUseMapLabel, polygonCenter, readVertex, type LngLat } from '@/utils/firstlandRecord'
import { plainNumber, type LandMapItem } from '@/utils/landMap'
import { createTiandituMap, startMapScript } from '@/utils/tiandituMap'
import { logger } from '@/utils/logger'
import type { LandInfo, ParcelMapData } from './parcelMapData'

export const FIRST_ZOOM = 5
export const SETUP_DELAY = 1000
export const PAN_DELAY = 300
export const FALLBACK_ZOOM = 15
export const DEFAULT_DATA_ZOOM = 13
export const LEGEND_VARIABLE = '--main-land-color'
const RED = '#FF0000'
const BROWN = '#8B4513'

/** Style of the information window's box. */
export const INFO_WINDOW_STYLE: Readonly<Record<string, string>> = Object.freeze({
  background: 'rgba(255, 255, 255, 0.95)',
  'border-radius': '4px',
  padding: '6px 8px',
  color: '#000',
  'font-size': '13px',
  'font-family': "'Microsoft YaHei', sans-serif",
  'line-height': '1.3',
})
export const INFO_FALLBACK = ['土地信息', '详细信息加载失败'] as const

/** A field counts as given unless missing, empty or 0. */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

const isCode2 = (landUse: unknown) => landUse === '2' || landUse === 2

/** The valid vertices of a list, in order (`convertCoordsToPoints`). */
export function convertCoordsToPoints(list: readonly unknown[]): LngLat[] {
  const out: LngLat[] = []
  for (const p of list) {
    const v = readVertex(p)
    if (v) out.push(v)
  }
  return out
}

/** The ring closed: a copy of the first vertex appended when the last differs from it. */
export function closeRing(points: readonly LngLat[]): LngLat[] {
  const ring = [...points]
  const first = ring[0]
  const last = ring[ring.length - 1]
  if (first && last && (first.lng !== last.lng || first.lat !== last.lat)) ring.push({ ...first })
  return ring
}

export interface ParcelStyle extends Required<Omit<TPathStyle, 'lineStyle'>> {
  lineStyle: 'solid' | 'dashed'
}

/** Polygon style by role: the main parcel by its land use only, the others by their fields. */
export function parcelStyle(record: Partial<LandMapItem>): ParcelStyle {
  if (record.type === 'main') {
    const colour = landUseColor(record.landUse)
    return {
      color: colour,
      fillColor: colour,
      fillOpacity: given(record.fillOpacity) ? Number(record.fillOpacity) : 0.4,
      weight: given(record.strokeWidth) ? Number(record.strokeWidth) : 3,
      opacity: 1,
      lineStyle: 'solid',
    }
  }
  const code2 = isCode2(record.landUse)
  const pick = (own: unknown) => (given(own) ? String(own) : given(record.color) ? String(record.color) : RED)
  return {
    color: code2 ? BROWN : pick(record.strokeColor),
    fillColor: code2 ? BROWN : pick(record.fillColor),
    fillOpacity: code2 ? 0.45 : given(record.fillOpacity) ? Number(record.fillOpacity) : 0.15,
    weight: given(record.strokeWidth) ? Number(record.strokeWidth) : 1,
    opacity: 0.8,
    lineStyle: 'dashed',
  }
}

const show = (v: unknown) => (typeof v === 'number' ? plainNumber(v) : String(v))

/** The six lines of a surrounding parcel's information window (`formatLandInfo`). */
export function formatLandInfo(record: Partial<LandMapItem>): string[] {
  const { areaHectare, areaMu, priceTotal, pricePerMu, remark } = record
  let hectares = '未知公顷'
  if (given(areaHectare)) hectares = show(areaHectare) + '公顷'
  else if (given(areaMu) && Number.isFinite(Number(areaMu))) hectares = (Number(areaMu) / 15).toFixed(2) + '公顷'
  return [
    '土地用途：' + landUseMapLabel(record.landUse),
    '出让面积：' + hectares,
    '出让面积：' + (given(areaMu) ? show(areaMu) + '亩' : '未知亩'),
    '出让价格：' + (given(priceTotal) ? show(priceTotal) + '万元' : '未知价格'),
    '出让单价：' + (given(pricePerMu) ? show(pricePerMu) + '万元/亩' : '未知单价'),
    '备注：' + (given(remark) ? show(remark) : '无'),
  ]
}

/** Entries of the single outline as the setup counts them (a list, a JSON text, an object). */
function entryCount(v: unknown): number {
  if (Array.isArray(v) || typeof v === 'string') return v.length
  if (v && typeof v === 'object') return Object.keys(v).length
  return 0
}

const isNonZeroNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v) && v !== 0

export function createParcelMapRenderer(ctx: RenderContext): RenderScript {
  let map: TMap | undefined
  let mapData: ParcelMapData | undefined
  let owner: OwnerInstance | undefined
  let currentPolygon: TPolygon | undefined
  let currentPolygons: TPolygon[] = []
  let currentMarkers: TMarker[] = []

  const T = (): Tianditu => {
    const t = ctx.mapScript()
    if (!t) throw new Error('the map script is not present')
    return t
  }
  const lngLat = (p: LngLat): TLngLat => new (T().LngLat)(p.lng, p.lat)

  function updateLegendColor(colour: string): void {
    try {
      ctx.setStyleVariable(LEGEND_VARIABLE, colour)
    } catch (e) {
      logger.error('the legend colour was not set', e)
    }
  }

  function notifyPolygonClick(record: unknown): void {
    owner?.callMethod('polygonClick', record)
  }

  function notifyMapLoaded(): void {
    owner?.callMethod('mapLoaded')
  }

  function clearAllPolygons(): void {
    for (const p of [...currentPolygons, ...(currentPolygon ? [currentPolygon] : [])]) map?.removeOverLay(p)
    currentPolygons = []
    currentPolygon = undefined
  }

  function clearAllMarkers(): void {
    for (const m of currentMarkers) map?.removeOverLay(m)
    currentMarkers = []
  }

  function fitView(points: LngLat[]): void {
    try {
      map!.setViewport(points.map(lngLat))
    } catch (e) {
      logger.warn('the view could not be fitted to the parcels', e)
      map!.centerAndZoom(lngLat(points[0]), FALLBACK_ZOOM)
    }
  }

  /** The polygon of one parcel (`createSinglePolygon`); undefined when it is skipped. */
  function createSinglePolygon(record: LandMapItem): { polygon: TPolygon; points: LngLat[] } | undefined {
    try {
      const list = record?.turningPoints as unknown
      if (!Array.isArray(list) || list.length < 3) {
        logger.warn('a parcel without 3 vertices is left off the map', record?.name)
        return undefined
      }
      const points = convertCoordsToPoints(list)
      if (points.length < 3) {
        logger.warn('a parcel with fewer than 3 valid vertices is left off the map', record.name)
        return undefined
      }
      const style = parcelStyle(record)
      const polygon = new (T().Polygon)(closeRing(points).map(lngLat), style)
      if (record.type === 'main') updateLegendColor(style.color)
      map!.addOverLay(polygon)
      if (record.type === 'main') {
        const landUse = given(record.landUse) ? String(record.landUse) : '未知'
        polygon.addEventListener('click', () =>
          notifyPolygonClick({ ...record, title: record.name, address: '主土地 - 用途: ' + landUse }),
        )
      }
      return { polygon, points }
    } catch (e) {
      logger.error('a parcel polygon could not be drawn', e)
      return undefined
    }
  }

  /** The information window of a surrounding parcel at the tapped place (`showLandInfo`). */
  function showLandInfo(record: LandMapItem, at: TLngLat): void {
    let lines: readonly string[]
    try {
      lines = formatLandInfo(record)
    } catch (e) {
      logger.error('the parcel figures could not be shown', e)
      lines = INFO_FALLBACK
    }
    const t = T()
    const win = new t.InfoWindow(ctx.textBox(lines, { ...INFO_WINDOW_STYLE }), { offset: new t.Point(0, -30) })
    map!.openInfoWindow(win, at)
  }

  /** A default marker at the vertex mean of a surrounding parcel (`addLandMarker`), tried twice. */
  function addLandMarker(record: LandMapItem): TMarker | undefined {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        const centre = polygonCenter(record.turningPoints)
        if (!centre) throw new Error('no vertex for the marker')
        const marker = new (T().Marker)(lngLat(centre))
        map!.addOverLay(marker)
        marker.addEventListener('click', (e) => showLandInfo(record, e.lnglat ?? marker.getLngLat()))
        return marker
      } catch (e) {
        logger.warn(`the marker of ${record?.name} could not be added (attempt ${attempt})`, e)
      }
    }
    return undefined
  }

  function drawMultipleLands(list: LandMapItem[]): void {
    clearAllPolygons()
    clearAllMarkers()
    const all: LngLat[] = []
    try {
      for (const record of list) {
        const built = createSinglePolygon(record)
        if (!built) continue
        currentPolygons.push(built.polygon)
        all.push(...built.points)
        if (record.type === 'surrounding') {
          const marker = addLandMarker(record)
          if (marker) currentMarkers.push(marker)
        }
      }
    } catch (e) {
      logger.error('drawing the parcels stopped', e)
    }
    if (all.length > 0) fitView(all)
  }

  /** The page's own outline when there is no parcel list (`drawPolygon`). */
  function drawPolygon(coords: unknown, landInfo: LandInfo | undefined): void {
    let list = coords
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list)
      } catch (e) {
        logger.error('the outline is not JSON', e)
        return
      }
    }
    if (!Array.isArray(list)) {
      logger.error('the outline is not a list of vertices')
      return
    }
    clearAllPolygons()
    const points = convertCoordsToPoints(list)
    if (points.length < 3) {
      logger.warn('有效拐点不足3个，无法绘制多边形')
      return
    }
    const ring = closeRing(points)
    let colour = RED
    if (landInfo && landInfo.landUse !== undefined && landInfo.landUse !== null) {
      colour = landUseColor(String(landInfo.landUse))
      updateLegendColor(colour)
    }
    const polygon = new (T().Polygon)(ring.map(lngLat), {
      color: colour,
      fillColor: colour,
      weight: 3,
      opacity: 0.8,
      fillOpacity: 0.2,
      lineStyle: 'solid',
    })
    map!.addOverLay(polygon)
    polygon.addEventListener('click', () => notifyPolygonClick(landInfo))
    currentPolygon = polygon
    fitView(ring)
  }

  function setupMapWithData(): void {
    const data = mapData
    if (!map || !data) {
      logger.warn('the parcel map has no ' + (map ? 'data' : 'map') + ' to set up')
      return
    }
    const centre = data.center
    if (centre && isNonZeroNumber(centre.longitude) && isNonZeroNumber(centre.latitude)) {
      const zoom = isNonZeroNumber(data.zoom) ? data.zoom : DEFAULT_DATA_ZOOM
      map.setZoom(zoom)
      const target = { lng: centre.longitude, lat: centre.latitude }
      ctx.setTimeout(() => map?.panTo(lngLat(target)), PAN_DELAY)
    }
    if (Array.isArray(data.landDataList) && data.landDataList.length > 0) drawMultipleLands(data.landDataList)
    else if (entryCount(data.polygonCoords) >= 3) drawPolygon(data.polygonCoords, data.landInfo)
    notifyMapLoaded()
  }

  function createMap(): void {
    try {
      const made = createTiandituMap(ctx)
      if (!made) return
      map = made
      map.centerAndZoom(lngLat({ lng: defaultMapCenter.longitude, lat: defaultMapCenter.latitude }), FIRST_ZOOM)
      ctx.setTimeout(setupMapWithData, SETUP_DELAY)
    } catch (e) {
      logger.error('the parcel map could not be created', e)
    }
  }

  startMapScript(ctx, createMap)

  return {
    mapDataChange(newValue, _oldValue, instance) {
      mapData = (newValue ?? undefined) as ParcelMapData | undefined
      owner = instance
    },
    destroy() {
      currentPolygons = []
      currentMarkers = []
      currentPolygon = undefined
      map?.destroy()
      map = undefined
    },
  }
}
