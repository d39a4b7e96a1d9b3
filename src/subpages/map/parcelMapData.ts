// The parcel map page's query and the one state object it hands to its map renderer.
import type { LandMapItem } from '@/utils/landMap'
import { decodeQueryValue } from '@/utils/url'
import { logger } from '@/utils/logger'

export interface LandInfo {
  title: string
  address: string
  landUse?: string
}

export interface MapCenter {
  longitude: number
  latitude: number
}

/** What the page hands to the renderer, built once at load. */
export interface ParcelMapData {
  center: MapCenter
  /** An integer, or NaN when the query's zoom is not a number (the renderer then uses 13). */
  zoom: number
  /** The page's own outline: a list of vertices (or what the query held instead of one). */
  polygonCoords: unknown
  landDataList: LandMapItem[]
  landInfo: LandInfo
  timestamp: number
}

export interface ParcelMapQueryState {
  landInfo: LandInfo
  polygonCoords: unknown
  landDataList: LandMapItem[]
  mapConfig: { center: MapCenter; zoom: number }
}

export const DEFAULT_ZOOM = 13

const given = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** Percent-decodes and parses a JSON hand-over; a broken one throws. */
function decodeJson(value: string): unknown {
  return JSON.parse(decodeURIComponent(value))
}

/**
 * Reads the page's query (values still percent-encoded) over the page's defaults, in the
 * order of loading. Broken JSON hand-overs are logged and count as absent.
 */
export function readParcelMapQuery(query: Record<string, string | undefined>, defaultCenter: MapCenter): ParcelMapQueryState {
  const state: ParcelMapQueryState = {
    landInfo: { title: '', address: '' },
    polygonCoords: [],
    landDataList: [],
    mapConfig: { center: { ...defaultCenter }, zoom: DEFAULT_ZOOM },
  }
  if (given(query.longitude) && given(query.latitude)) {
    state.mapConfig.center = { longitude: parseFloat(query.longitude), latitude: parseFloat(query.latitude) }
  }
  if (given(query.zoom)) state.mapConfig.zoom = parseInt(query.zoom, 10)

  if (given(query.landData)) {
    try {
      const list = decodeJson(query.landData)
      if (Array.isArray(list)) {
        state.landDataList = list as LandMapItem[]
        const first = list[0] as Partial<LandMapItem> | undefined
        if (first && first.turningPoints) state.polygonCoords = first.turningPoints
      }
    } catch (e) {
      logger.error('landData of the parcel map is broken', e)
    }
  } else if (given(query.polygonCoords)) {
    try {
      const value = decodeJson(query.polygonCoords)
      if (Array.isArray(value)) state.polygonCoords = value
      else if (typeof value === 'string') state.polygonCoords = JSON.parse(value)
    } catch (e) {
      state.polygonCoords = []
      logger.error('polygonCoords of the parcel map is broken', e)
    }
  }

  if (given(query.title)) state.landInfo.title = decodeQueryValue(query.title)

  if (given(query.markerInfo)) {
    try {
      const info = decodeJson(query.markerInfo) as Record<string, unknown>
      const address = info.address
      const landInfo: LandInfo = { ...state.landInfo, address: address === undefined || address === null ? '' : String(address) }
      if (info.landUse !== undefined && info.landUse !== null) landInfo.landUse = info.landUse as string
      state.landInfo = landInfo
    } catch (e) {
      logger.error('markerInfo of the parcel map is broken', e)
    }
  }
  if (given(query.landUse)) state.landInfo.landUse = query.landUse
  return state
}

/** Entries of the page's outline: the number of vertices of a list, else none. */
export function vertexCount(polygonCoords: unknown): number {
  return Array.isArray(polygonCoords) ? polygonCoords.length : 0
}

/** The bar's title: the parcel's title (or "土地边界地图") while the outline has 3 vertices. */
export function pageTitleOf(title: string, polygonCoords: unknown): string {
  if (vertexCount(polygonCoords) >= 3) return title || '土地边界地图'
  return '天地图'
}
