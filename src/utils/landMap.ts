// What a first-level parcel hands to the parcel map and the surroundings analysis pages:
// its centre, its outline, the `LandMapItem` list with colours and styles, the marker and
// the exact query of each route.
import type { FirstLandInfo, SurroundingParcel, TurningPoint } from '@/api/types/listing'
import { defaultMapCenter } from '@/config'
import {
  hasTurningPoints,
  hasValidCoordinates,
  landUseColor,
  parcelCenter,
  parcelOutline,
  polygonCenter,
  surroundingOutlines,
} from './firstlandRecord'

export const PARCEL_MAP_PAGE = '/subpages/map/app_index'
export const ADVANTAGE_PAGE = '/subpages/advantage/index'
export const PARCEL_MAP_ZOOM = 16
export const MAIN_PARCEL_COLOR = '#FF0000'
const DEFAULT_NAME = '一级土地'
const NO_ADDRESS = '暂无地址信息'

/** What a surrounding parcel's map item copies from the parcel, when present. */
const COPIED = ['areaHectare', 'areaMu', 'priceTotal', 'pricePerMu', 'longitude', 'latitude', 'remark'] as const

/** One parcel polygon to draw on the parcel map. */
export interface LandMapItem extends Pick<SurroundingParcel, 'id' | 'landUse' | (typeof COPIED)[number]> {
  type: 'main' | 'surrounding'
  name: string
  turningPoints: TurningPoint[]
  color: string
  strokeColor: string
  fillColor: string
  fillOpacity: number
  strokeWidth: number
}

export interface MapMarkerInfo {
  name: string
  address: string
  lng: number
  lat: number
}

type Record_ = FirstLandInfo | null | undefined

// land-use code → colour ("1" gold, "2" brown, anything else red) and the two location checks
export { landUseColor as getLandUseColor, hasValidCoordinates, hasTurningPoints }

/** Vertex mean of an outline (list or JSON text); null when no vertex counts. */
export function calculatePolygonCenter(turningPoints: unknown): { lng: number; lat: number } | null {
  return polygonCenter(turningPoints) ?? null
}

function centre(record: Record_) {
  return parcelCenter(record, defaultMapCenter)
}

export function mapLongitude(record: Record_): number {
  return centre(record).longitude
}

export function mapLatitude(record: Record_): number {
  return centre(record).latitude
}

function nameOf(record: Record_): string {
  const n = record?.projectName
  return n !== undefined && n !== null && n !== '' ? String(n) : DEFAULT_NAME
}

function addressOf(record: Record_): string {
  const a = record?.landLocation
  return a !== undefined && a !== null && a !== '' ? String(a) : NO_ADDRESS
}

export function mapTitle(record: Record_): string {
  return nameOf(record) + ' - 位置地图'
}

export function mapMarkerInfo(record: Record_): MapMarkerInfo {
  const c = centre(record)
  return { name: nameOf(record), address: addressOf(record), lng: c.longitude, lat: c.latitude }
}

/** The main parcel's outline: `turningPoints`, else `boundaryCoords`, else nothing. */
export function mapPolygonCoords(record: Record_): TurningPoint[] {
  return parcelOutline(record)
}

/** The parcels to draw: the main one first (when it has a location), then the surrounding ones. */
export function mapCompleteData(record: Record_): LandMapItem[] {
  const list: LandMapItem[] = []
  if (!record) return list
  if (hasValidCoordinates(record) || hasTurningPoints(record)) {
    const planningUse = record.planningUse
    list.push({
      id: record.id,
      type: 'main',
      name: nameOf(record),
      turningPoints: mapPolygonCoords(record),
      color: MAIN_PARCEL_COLOR,
      landUse: planningUse !== undefined && planningUse !== null && planningUse !== '' ? planningUse : 'main',
      strokeColor: MAIN_PARCEL_COLOR,
      fillColor: MAIN_PARCEL_COLOR,
      fillOpacity: 0.4,
      strokeWidth: 3,
    })
  }
  for (const { position, parcel, turningPoints } of surroundingOutlines(record)) {
    const color = landUseColor(parcel.landUse)
    const item: LandMapItem = {
      id: parcel.id,
      type: 'surrounding',
      name: '周边土地' + position,
      turningPoints,
      color,
      landUse: parcel.landUse,
      strokeColor: color,
      fillColor: color,
      fillOpacity: 0.2,
      strokeWidth: 1,
    }
    for (const key of COPIED) {
      if (parcel[key] !== undefined) (item as any)[key] = parcel[key]
    }
    list.push(item)
  }
  return list
}

/** A number in its plain decimal text form (never exponent notation). */
export function plainNumber(n: number): string {
  const t = String(n)
  if (!/e/i.test(t) || !Number.isFinite(n)) return t
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

/** Address of the parcel map page with its query; values percent-encoded once. */
export function parcelMapUrl(record: Record_): string {
  const pairs: [string, string][] = [
    ['longitude', plainNumber(mapLongitude(record))],
    ['latitude', plainNumber(mapLatitude(record))],
    ['zoom', String(PARCEL_MAP_ZOOM)],
    ['title', encodeURIComponent(mapTitle(record))],
    ['markerInfo', encodeURIComponent(JSON.stringify(mapMarkerInfo(record)))],
    ['landData', encodeURIComponent(JSON.stringify(mapCompleteData(record)))],
  ]
  return PARCEL_MAP_PAGE + '?' + pairs.map(([k, v]) => `${k}=${v}`).join('&')
}

/** Address of the surroundings analysis page with its query. */
export function advantageUrl(record: Record_): string {
  const pairs: [string, string][] = [
    ['longitude', plainNumber(mapLongitude(record))],
    ['latitude', plainNumber(mapLatitude(record))],
    ['title', encodeURIComponent(nameOf(record))],
    ['address', encodeURIComponent(addressOf(record))],
  ]
  return ADVANTAGE_PAGE + '?' + pairs.map(([k, v]) => `${k}=${v}`).join('&')
}
