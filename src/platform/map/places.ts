// Place search of the phone's map service (AMap web service API, version 3), as the
// location chooser uses it: the places around a point and a keyword search. Positions go
// and come in GCJ-02. A request that gets no answer fails with {errMsg: "... network
// error"}; an answer that reports a failure fails with the service's own info text.
import { request } from '../http'

export interface PlaceServiceSettings {
  /** Host of the web service ("<origin>/amap"); the paths "/v3/place/..." follow it. */
  host: string
  key: string
}

export interface Place {
  id: string
  name: string
  /** The address text ("" when the service has none). */
  address: string
  /** GCJ-02. */
  latitude: number
  longitude: number
  /** Metres from the searched point (around search only; 0 otherwise). */
  distance: number
}

export interface PlaceFailure {
  /** "network error" when no answer came, else "service error: <info>". */
  errMsg: string
}

const TIMEOUT = 10000
const PAGE_SIZE = 20

/** The service writes an empty field as an empty list. */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function readPlace(raw: any): Place | null {
  if (!raw || typeof raw !== 'object') return null
  const [lng, lat] = textOf(raw.location).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return null
  const address = textOf(raw.address) || textOf(raw.cityname) + textOf(raw.adname)
  return {
    id: textOf(raw.id) || `${lng},${lat}`,
    name: textOf(raw.name),
    address,
    latitude: lat,
    longitude: lng,
    distance: Number(raw.distance) || 0,
  }
}

async function ask(settings: PlaceServiceSettings, path: string, params: Record<string, string | number>): Promise<Place[]> {
  let answer
  try {
    answer = await request({
      url: settings.host.replace(/\/+$/, '') + path,
      method: 'GET',
      data: { key: settings.key, ...params, output: 'JSON' },
      timeout: TIMEOUT,
    })
  } catch {
    throw { errMsg: 'network error' } satisfies PlaceFailure
  }
  const body = answer.data as any
  if (answer.statusCode !== 200 || !body || typeof body !== 'object') throw { errMsg: 'network error' } satisfies PlaceFailure
  if (String(body.status) !== '1') throw { errMsg: `service error: ${textOf(body.info) || 'UNKNOWN_ERROR'}` } satisfies PlaceFailure
  const list = Array.isArray(body.pois) ? body.pois : []
  return list.map(readPlace).filter((p: Place | null): p is Place => p !== null)
}

/** Places within `radius` metres of a GCJ-02 point, nearest first. */
export function searchAround(settings: PlaceServiceSettings, at: { latitude: number; longitude: number }, radius = 3000): Promise<Place[]> {
  return ask(settings, '/v3/place/around', {
    location: `${at.longitude.toFixed(6)},${at.latitude.toFixed(6)}`,
    radius,
    sortrule: 'distance',
    offset: PAGE_SIZE,
    page: 1,
    extensions: 'base',
  })
}

/** Places whose name or address holds the keyword, within a city when one is named. */
export function searchKeyword(settings: PlaceServiceSettings, keyword: string, city = ''): Promise<Place[]> {
  return ask(settings, '/v3/place/text', {
    keywords: keyword,
    ...(city ? { city, citylimit: 'true' } : {}),
    offset: PAGE_SIZE,
    page: 1,
    extensions: 'base',
  })
}
