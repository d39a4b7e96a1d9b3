// Place search of the national map service: facilities around a point, ordered by distance,
// and the word-by-word search of the surroundings analysis with its progress reports.
// It goes out through the device's plain HTTP request: no app token, no app server. The
// service token is a setting and never reaches the log (the request address carries it,
// so the address is never logged either).
import { request } from '@/platform/http'
import { mapSearchUrl, mapToken } from '@/config'
import { logger } from '@/utils/logger'

/** One facility found by the place search. */
export interface NearbyPoi {
  name: string
  address: string
  lonlat: string
  /** `distanceValue` as distance text ("963m", "1.2km", "未知距离"). */
  distance: string
  phone: string
  typeCode: string
  typeName: string
  hotPointID: string
  province: string
  city: string
  county: string
  lng: number
  lat: number
  /** Metres from the search centre; not a number when `lonlat` holds no two numbers. */
  distanceValue: number
}

/** A category of search words, searched in the order of `keywords`. */
export interface SurroundingsCategory {
  name: string
  key: string
  keywords: string[]
}

/** Category key → search word → facilities found, both in search order. */
export type SurroundingsResults = Record<string, Record<string, NearbyPoi[]>>

export interface SearchProgressReport {
  category: string
  keyword: string
  completed: number
  total: number
  progress: number
  error?: string
}

export interface SearchNearbyParams {
  keyWord: string
  longitude: number
  latitude: number
  /** Metres; 5000 when absent. */
  queryRadius?: number
  count?: number
  start?: number
  show?: number
}

export const TIANDITU_CONFIG = Object.freeze({
  /** The service's host followed by "/v2". */
  baseUrl: mapSearchUrl,
  apiKey: mapToken,
  timeout: 10000,
})

/** Pause after each successful word of an analysis (none after the last one). */
export const ANALYSIS_PAUSE_MS = 800
/** Pause after each successful word of a plain batch search. */
export const BATCH_PAUSE_MS = 500

export const UNKNOWN_DISTANCE = '未知距离'

const EARTH_RADIUS_M = 6371000

/**
 * Rounds halves up on the number's decimal value (1.15 → 1.2 at one digit), where
 * `toFixed` would round some binary halves down.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value
  const [mantissa, exponent = '0'] = String(value).split('e')
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`))
  const [m2, e2 = '0'] = String(shifted).split('e')
  return Number(`${m2}e${Number(e2) - digits}`)
}

/** Great-circle distance in metres (haversine on a sphere of 6371 km), all four in degrees. */
export function calculateDistance(longitude1: number, latitude1: number, longitude2: number, latitude2: number): number {
  const rad = Math.PI / 180
  const dPhi = (latitude2 - latitude1) * rad
  const dLambda = (longitude2 - longitude1) * rad
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(latitude1 * rad) * Math.cos(latitude2 * rad) * Math.sin(dLambda / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** "963m" below 1000 m, else kilometres with one decimal ("1.2km"); "未知距离" without a number. */
export function formatDistance(metres: number): string {
  if (!Number.isFinite(metres)) return UNKNOWN_DISTANCE
  if (metres < 1000) return `${roundHalfUp(metres)}m`
  return `${roundHalfUp(metres / 1000, 1).toFixed(1)}km`
}

function searchQuery(p: SearchNearbyParams): string {
  const { keyWord, longitude, latitude, queryRadius = 5000, start = 0, count = 50, show = 2 } = p
  // Field order matters to the service; JSON.stringify writes it compact and in this order.
  const postStr = JSON.stringify({
    keyWord,
    level: 12,
    queryRadius,
    pointLonlat: `${String(longitude)},${String(latitude)}`,
    queryType: 3,
    start,
    count,
    show,
  })
  const pairs: Array<[string, string]> = [
    ['postStr', postStr],
    ['type', 'query'],
    ['tk', TIANDITU_CONFIG.apiKey],
  ]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** One place search; resolves with the answer body as received when the status is 200. */
export async function searchNearby(params: SearchNearbyParams): Promise<unknown> {
  const url = `${TIANDITU_CONFIG.baseUrl}/search?${searchQuery(params)}`
  let answer
  try {
    answer = await request({ url, method: 'GET', timeout: TIANDITU_CONFIG.timeout })
  } catch (err: any) {
    const why = typeof err?.errMsg === 'string' ? err.errMsg : err instanceof Error ? err.message : String(err)
    throw new Error(`网络请求失败: ${why}`)
  }
  if (answer.statusCode !== 200) throw new Error(`API请求失败: ${answer.statusCode}`)
  return answer.data
}

const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const orDefault = (v: unknown, fallback: string): string => (v === undefined || v === null || v === '' ? fallback : String(v))

function toPoi(entry: unknown, longitude: number, latitude: number): NearbyPoi {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('entry is not an object')
  const e = entry as Record<string, unknown>
  const lonlat = orDefault(e.lonlat, '0,0')
  const parts = lonlat.split(',')
  const lng = parseFloat(parts[0])
  const lat = parseFloat(parts[1])
  const distanceValue = calculateDistance(longitude, latitude, lng, lat)
  return {
    name: orDefault(e.name, '未知名称'),
    address: orDefault(e.address, '暂无地址'),
    lonlat,
    distance: formatDistance(distanceValue),
    phone: orEmpty(e.phone),
    typeCode: orEmpty(e.typeCode),
    typeName: orEmpty(e.typeName),
    hotPointID: orEmpty(e.hotPointID),
    province: orEmpty(e.province),
    city: orEmpty(e.city),
    county: orEmpty(e.county),
    lng,
    lat,
    distanceValue,
  }
}

/** Nearer first; a facility without a distance after all with one; ties keep their order. */
function byDistance(a: NearbyPoi, b: NearbyPoi): number {
  const fa = Number.isFinite(a.distanceValue)
  const fb = Number.isFinite(b.distanceValue)
  if (fa && fb) return a.distanceValue - b.distanceValue
  return fa === fb ? 0 : fa ? -1 : 1
}

/**
 * The facilities of one answer measured from the centre, nearest first. Never throws: an
 * answer of a service error, without a list, or with an entry that is no record gives [].
 */
export function parseTianDiTuResponse(answer: unknown, keyword: string, longitude: number, latitude: number): NearbyPoi[] {
  try {
    const body = answer as Record<string, any> | null | undefined
    if (body && body.status !== undefined && body.status?.infocode !== 1000) {
      logger.warn('place search: service error', { keyword, infocode: body.status?.infocode, cndesc: body.status?.cndesc })
      return []
    }
    if (!body || !Array.isArray(body.pois)) return []
    return body.pois.map((entry: unknown) => toPoi(entry, longitude, latitude)).sort(byDistance)
  } catch (err) {
    logger.warn('place search: answer not understood', { keyword, error: err instanceof Error ? err.message : String(err) })
    return []
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const progressOf = (completed: number, total: number) => (total > 0 ? roundHalfUp((completed / total) * 100) : 0)
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

export interface AdvantageAnalysisParams {
  longitude: number
  latitude: number
  categories: SurroundingsCategory[]
  /** Metres; 5000 when absent. */
  queryRadius?: number
  onProgress?: (report: SearchProgressReport) => void
}

/**
 * Searches every word of every category one after another around the centre: 800 ms
 * after each success but the last, none after a failure, no retry. A failed word gets an
 * empty list and its report an `error`; the analysis itself does not reject for it.
 */
export async function advantageAnalysis(params: AdvantageAnalysisParams): Promise<SurroundingsResults> {
  const { longitude, latitude, categories, queryRadius = 5000, onProgress } = params
  const report = typeof onProgress === 'function' ? onProgress : undefined
  const total = categories.reduce((n, c) => n + c.keywords.length, 0)
  let completed = 0
  const results: SurroundingsResults = {}
  for (const category of categories) {
    const found: Record<string, NearbyPoi[]> = {}
    results[category.key] = found
    for (const keyword of category.keywords) {
      let answer: unknown
      try {
        answer = await searchNearby({ keyWord: keyword, longitude, latitude, queryRadius })
      } catch (err) {
        found[keyword] = []
        completed += 1
        logger.warn('place search failed', { keyword, error: messageOf(err) })
        report?.({ category: category.name, keyword, completed, total, progress: progressOf(completed, total), error: messageOf(err) })
        continue
      }
      found[keyword] = parseTianDiTuResponse(answer, keyword, longitude, latitude)
      completed += 1
      report?.({ category: category.name, keyword, completed, total, progress: progressOf(completed, total) })
      if (completed < total) await pause(ANALYSIS_PAUSE_MS)
    }
  }
  return results
}

export interface BatchSearchParams {
  keywords: string[]
  longitude: number
  latitude: number
  queryRadius?: number
  onProgress?: (report: Omit<SearchProgressReport, 'category'>) => void
}

/** A failed word of a batch search. */
export interface BatchSearchFailure {
  error: string
  pois: []
}

/**
 * A flat list of words searched one after another (500 ms after each success but the
 * last); each word keeps its answer body unparsed, a failed word {error, pois: []}.
 */
export async function batchSearchNearby(params: BatchSearchParams): Promise<Record<string, unknown>> {
  const { keywords, longitude, latitude, queryRadius = 5000, onProgress } = params
  const report = typeof onProgress === 'function' ? onProgress : undefined
  const total = keywords.length
  let completed = 0
  const results: Record<string, unknown> = {}
  for (const keyword of keywords) {
    try {
      results[keyword] = await searchNearby({ keyWord: keyword, longitude, latitude, queryRadius })
    } catch (err) {
      const failure: BatchSearchFailure = { error: messageOf(err), pois: [] }
      results[keyword] = failure
      completed += 1
      report?.({ keyword, completed, total, progress: progressOf(completed, total), error: failure.error })
      continue
    }
    completed += 1
    report?.({ keyword, completed, total, progress: progressOf(completed, total) })
    if (completed < total) await pause(BATCH_PAUSE_MS)
  }
  return results
}

// Test builds expose the client to the browser journeys.
if ((import.meta as any).env?.VITE_TEST_HOOKS === '1') {
  ;(globalThis as any).__lrtTest = { ...((globalThis as any).__lrtTest || {}), searchNearby, advantageAnalysis, batchSearchNearby }
}
