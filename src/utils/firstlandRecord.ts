// Reading first-level parcels: sale statuses and their order, the land-use codes with their
// labels and colours, coordinates, outlines (a list or a JSON text of vertices), the centre
// rule, surrounding parcels, the panorama address and the parcel's outside links.
import type { DictItem, FirstLandInfo, SurroundingParcel, TurningPoint } from '@/api/types/listing'
import { dictLabel } from './landRecord'

// ---- sale status ----

export const SALE_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  noticing: '公告中',
  waiting: '待出让',
  sold: '已成交',
})

/** "公告中", "待出让", "已成交"; empty for any other value. */
export function saleStatusLabel(status: unknown): string {
  return typeof status === 'string' ? SALE_STATUS_LABELS[status] ?? '' : ''
}

/** Sort weight: "noticing" 0, "waiting" 1, "sold" 2, anything else 3. */
export function saleStatusWeight(status: unknown): number {
  if (status === 'noticing') return 0
  if (status === 'waiting') return 1
  if (status === 'sold') return 2
  return 3
}

/** A copy sorted by sale status; rows of equal weight keep their order. */
export function sortBySaleStatus<T extends { saleStatus?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i, w: saleStatusWeight(row?.saleStatus) }))
    .sort((a, b) => a.w - b.w || a.i - b.i)
    .map((x) => x.row)
}

// ---- land-use codes ----

export interface LandUseCode {
  code: string
  /** label of the first-level list filter; empty where the filter has no entry */
  filterLabel: string
  /** label on the parcel map */
  mapLabel: string
  /** colour on the parcel map */
  color: string
}

export const LAND_USE_CODES: readonly LandUseCode[] = Object.freeze([
  { code: '0', filterLabel: '', mapLabel: '综合用地', color: '#FF0000' },
  { code: '1', filterLabel: '住宅用地', mapLabel: '住宅用地', color: '#FFD700' },
  { code: '2', filterLabel: '工矿仓储用地', mapLabel: '工业用地', color: '#8B4513' },
  { code: '3', filterLabel: '商服用地', mapLabel: '商业用地', color: '#FF0000' },
  { code: '4', filterLabel: '其他', mapLabel: '商业用地', color: '#FF0000' },
])

/** Planning-use choices of the first-level land market filter, in display order. */
export const PLANNING_USE_FILTER: ReadonlyArray<{ label: string; value: string; queryIndex: number }> = Object.freeze([
  { label: '商服用地', value: 'commercial', queryIndex: 3 },
  { label: '工矿仓储用地', value: 'industrial', queryIndex: 2 },
  { label: '住宅用地', value: 'residential', queryIndex: 1 },
  { label: '其他', value: 'mixed', queryIndex: 4 },
])

/** Map colour of a land-use code: "1" gold, "2" brown, anything else (none included) red. */
export function landUseColor(code: unknown): string {
  const t = code === undefined || code === null ? '' : String(code)
  if (t === '1') return '#FFD700'
  if (t === '2') return '#8B4513'
  return '#FF0000'
}

/**
 * Parcel-map label of a land-use code, read as text without surrounding blanks: the known
 * codes by their label, other digits followed by "类用地", any other value unchanged;
 * "未知用途" when there is none.
 */
export function landUseMapLabel(code: unknown): string {
  if (code === undefined || code === null || code === '') return '未知用途'
  const t = String(code).trim()
  const known = LAND_USE_CODES.find((c) => c.code === t)
  if (known) return known.mapLabel
  if (/^\d+$/.test(t)) return t + '类用地'
  return String(code)
}

/** The planning use of a parcel by the "land_purpose" dictionary; the code itself when no entry matches. */
export function planningUseLabel(options: readonly DictItem[] | null | undefined, code: unknown): string {
  const label = dictLabel(options, code)
  if (label !== undefined) return label
  return code === undefined || code === null ? '' : String(code)
}

// ---- coordinates and outlines ----

export interface LngLat {
  lng: number
  lat: number
}

/**
 * A coordinate of the parcel's centre read as a decimal number from the start of its value
 * (numbers as they are, numeric texts parsed); undefined for 0, an empty text or no number.
 */
export function readCoordinate(v: unknown): number | undefined {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string') n = parseFloat(v)
  else return undefined
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Both the parcel's own longitude and latitude are usable. */
export function hasValidCoordinates(record: Pick<FirstLandInfo, 'longitude' | 'latitude'> | null | undefined): boolean {
  return !!record && readCoordinate(record.longitude) !== undefined && readCoordinate(record.latitude) !== undefined
}

function isVertexNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v) && v !== 0
}

/**
 * One vertex {lng, lat} or {longitude, latitude}: `lng` wins unless absent or 0, likewise
 * `lat`. It counts only when both are numbers (numeric texts do not count), not NaN and not 0.
 */
export function readVertex(p: unknown): LngLat | undefined {
  if (!p || typeof p !== 'object') return undefined
  const v = p as TurningPoint
  const lng = v.lng === undefined || v.lng === null || v.lng === 0 ? v.longitude : v.lng
  const lat = v.lat === undefined || v.lat === null || v.lat === 0 ? v.latitude : v.lat
  return isVertexNumber(lng) && isVertexNumber(lat) ? { lng, lat } : undefined
}

/**
 * The elements of an outline given as a list or as the JSON text of a list; an empty list
 * for a text that does not parse into a list, or any other value.
 */
export function parseOutline(value: unknown): TurningPoint[] {
  if (Array.isArray(value)) return value as TurningPoint[]
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as TurningPoint[]) : []
  } catch {
    return []
  }
}

/** The vertices of an outline that count (see `readVertex`). */
export function outlineVertices(value: unknown): LngLat[] {
  const out: LngLat[] = []
  for (const p of parseOutline(value)) {
    const v = readVertex(p)
    if (v) out.push(v)
  }
  return out
}

function isNotEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (Array.isArray(v)) return v.length > 0
  return true
}

/**
 * The parcel has a polygon: `turningPoints` holds at least three elements (as a list or a
 * JSON text of a list), counted whether or not they are valid vertices.
 */
export function hasTurningPoints(record: Pick<FirstLandInfo, 'turningPoints'> | null | undefined): boolean {
  return !!record && isNotEmpty(record.turningPoints) && parseOutline(record.turningPoints).length >= 3
}

/** Mean of the counting vertices; undefined when none counts. */
export function polygonCenter(value: unknown): LngLat | undefined {
  const vs = outlineVertices(value)
  if (vs.length === 0) return undefined
  const sum = vs.reduce((a, v) => ({ lng: a.lng + v.lng, lat: a.lat + v.lat }), { lng: 0, lat: 0 })
  return { lng: sum.lng / vs.length, lat: sum.lat / vs.length }
}

/**
 * The centre of a parcel, each coordinate chosen on its own: the record's value when usable;
 * else, when the parcel has a polygon, the vertex mean; else the given default (the city centre).
 */
export function parcelCenter(
  record: Pick<FirstLandInfo, 'longitude' | 'latitude' | 'turningPoints'> | null | undefined,
  fallback: { longitude: number; latitude: number },
): { longitude: number; latitude: number } {
  const lng = readCoordinate(record?.longitude)
  const lat = readCoordinate(record?.latitude)
  const mean = hasTurningPoints(record) ? polygonCenter(record!.turningPoints) : undefined
  return {
    longitude: lng ?? mean?.lng ?? fallback.longitude,
    latitude: lat ?? mean?.lat ?? fallback.latitude,
  }
}

/**
 * The outline to draw: `turningPoints` when not empty, else `boundaryCoords` when not empty,
 * else nothing. A list is taken as it is, a JSON text parsed (a bad text gives nothing).
 */
export function parcelOutline(record: Pick<FirstLandInfo, 'turningPoints' | 'boundaryCoords'> | null | undefined): TurningPoint[] {
  if (!record) return []
  if (isNotEmpty(record.turningPoints)) return parseOutline(record.turningPoints)
  if (isNotEmpty(record.boundaryCoords)) return parseOutline(record.boundaryCoords)
  return []
}

export interface SurroundingOutline {
  /** position in `parcelsList`, counted from 1 */
  position: number
  parcel: SurroundingParcel
  turningPoints: TurningPoint[]
}

/**
 * The surrounding parcels that can be drawn: those whose outline holds at least three
 * elements. Each keeps its position in `parcelsList`, also when entries before it are left out.
 */
export function surroundingOutlines(record: Pick<FirstLandInfo, 'parcelsList'> | null | undefined): SurroundingOutline[] {
  const list = record?.parcelsList
  if (!Array.isArray(list)) return []
  const out: SurroundingOutline[] = []
  list.forEach((parcel, i) => {
    if (!parcel || typeof parcel !== 'object') return
    const points = parseOutline(parcel.turningPoints)
    if (points.length >= 3) out.push({ position: i + 1, parcel, turningPoints: points })
  })
  return out
}

// ---- texts and links ----

/** The remark is empty when absent, blank or the text "暂无". */
export function isRemarkEmpty(remark: unknown): boolean {
  return typeof remark !== 'string' || remark.trim() === '' || remark.trim() === '暂无'
}

/** A panorama address without its one leading "@" ("@https://…" gives "https://…"). */
export function panoramaAddress(v: unknown): string {
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return t.startsWith('@') ? t.slice(1) : t
}

export type LinkKind = 'route' | 'web' | 'none'

/**
 * What a link from a record may do: an address beginning with "/" (not "//") is an app route,
 * an http: or https: address may open outside; anything else is ignored.
 */
export function linkKind(v: unknown): LinkKind {
  if (typeof v !== 'string') return 'none'
  const t = v.trim()
  if (t.startsWith('/') && !t.startsWith('//')) return 'route'
  if (/^https?:\/\/[^\s]/i.test(t)) return 'web'
  return 'none'
}
