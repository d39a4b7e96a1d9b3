// Stand-in of the phone map service's web API under /amap (version 3): the place search
// that the location chooser uses, around a point (/v3/place/around) and by keyword
// (/v3/place/text), over the named places of 岚泽. Answers keep the service's form: texts
// for numbers, "status" "1" for success, an info code and text otherwise. Every endpoint
// asks for a key (the stand-in accepts any non-empty one).
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { queryOf, text, type Query } from '../lib/query.ts'
import { PLACES, metresBetween, type Place } from '../data/amapPlaces.ts'

const MAX_RADIUS = 50000
const DEFAULT_RADIUS = 3000
const MAX_OFFSET = 25
const DEFAULT_OFFSET = 20
const CITY = '岚泽市'

/** The service's failure answer (HTTP 200, as the service sends it). */
function failure(c: Context, info: string, infocode: string) {
  return c.json({ status: '0', info, infocode })
}

/** A missing key ends every request of the service. */
function keyProblem(c: Context, q: Query) {
  return text(q.key).trim() === '' ? failure(c, 'INVALID_USER_KEY', '10001') : undefined
}

function wholeNumber(v: string | undefined, fallback: number, min: number, max: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && v !== undefined && v !== '' ? Math.min(max, Math.max(min, n)) : fallback
}

function readPoint(v: string | undefined): { lng: number; lat: number } | undefined {
  const parts = text(v).split(',')
  if (parts.length !== 2) return undefined
  const [lng, lat] = parts.map((p) => Number(p.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

function present(p: Place, distance?: number) {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    typecode: '',
    address: p.address,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    tel: [],
    distance: distance === undefined ? [] : String(Math.round(distance)),
    pname: '',
    cityname: CITY,
    adname: p.adname,
  }
}

function page<T>(list: T[], q: Query): T[] {
  const offset = wholeNumber(q.offset, DEFAULT_OFFSET, 1, MAX_OFFSET)
  const pageNo = wholeNumber(q.page, 1, 1, 100)
  return list.slice((pageNo - 1) * offset, pageNo * offset)
}

function answer(c: Context, total: number, pois: unknown[]) {
  return c.json({ status: '1', count: String(total), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois })
}

/** Whether a city parameter names 岚泽 or one of its districts. */
function inCity(city: string, p: Place): boolean {
  const c = city.trim()
  return c === '' || CITY.startsWith(c) || p.adname.startsWith(c)
}

function register({ root }: { root: Hono }) {
  root.get('/amap/v3/place/around', (c) => {
    const q = queryOf(c)
    const problem = keyProblem(c, q)
    if (problem) return problem
    const at = readPoint(q.location)
    if (!at) return failure(c, 'INVALID_PARAMS', '20000')
    const radius = wholeNumber(q.radius, DEFAULT_RADIUS, 0, MAX_RADIUS)
    const keyword = text(q.keywords).trim()
    const near = PLACES.map((p) => ({ p, d: metresBetween(at, p) }))
      .filter(({ p, d }) => d <= radius && (!keyword || p.name.includes(keyword) || p.address.includes(keyword)))
      .sort((a, b) => a.d - b.d)
    return answer(c, near.length, page(near, q).map(({ p, d }) => present(p, d)))
  })

  root.get('/amap/v3/place/text', (c) => {
    const q = queryOf(c)
    const problem = keyProblem(c, q)
    if (problem) return problem
    const keyword = text(q.keywords).trim()
    if (!keyword) return failure(c, 'INVALID_PARAMS', '20000')
    const city = text(q.city)
    const limit = text(q.citylimit) === 'true'
    const found = PLACES.filter((p) => (p.name.includes(keyword) || p.address.includes(keyword)) && (!limit || inCity(city, p)))
    return answer(c, found.length, page([...found], q).map((p) => present(p)))
  })
}

const amap: RouteModule = { register }
export default amap
