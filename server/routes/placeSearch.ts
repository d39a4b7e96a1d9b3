// The map service's place search (version 2): GET /tianditu/v2/search?postStr=…&type=query&tk=…
// finds the fixture places of a kind in the circle of `queryRadius` metres around
// `pointLonlat` ("lng,lat"), and answers `count` of them from `start` in the place set's
// own order, as the service does (the client orders them by distance). Any token is
// accepted; without one the service refuses with 403.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { placesWithin, type Place } from '../data/places.ts'

/** The most places one answer holds. */
const MAX_COUNT = 300

interface SearchQuery {
  keyWord: string
  lng: number
  lat: number
  radius: number
  start: number
  count: number
}

function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n = Math.floor(Number(v))
  if (v === undefined || v === null || v === '' || !Number.isFinite(n)) return fallback
  return Math.min(Math.max(n, min), max)
}

/** The search of a postStr, or undefined when it is no JSON record or lacks what a search needs. */
function readSearch(postStr: string | undefined): SearchQuery | undefined {
  let post: any
  try {
    post = JSON.parse(postStr ?? '')
  } catch {
    return undefined
  }
  if (!post || typeof post !== 'object' || Array.isArray(post)) return undefined
  if (typeof post.keyWord !== 'string' || post.keyWord.trim() === '' || typeof post.pointLonlat !== 'string') return undefined
  // queryType 3 is the search around a point, the only one offered here
  if (post.queryType !== undefined && Number(post.queryType) !== 3) return undefined
  const [lng, lat] = post.pointLonlat.split(',').map((x: string) => (x.trim() === '' ? NaN : Number(x)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return {
    keyWord: post.keyWord,
    lng,
    lat,
    radius: whole(post.queryRadius, 5000, 0, 50000),
    start: whole(post.start, 0, 0, Number.MAX_SAFE_INTEGER),
    count: whole(post.count, 10, 0, MAX_COUNT),
  }
}

function answerOf(p: Place) {
  return {
    name: p.name,
    address: p.address,
    lonlat: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    phone: p.phone,
    typeCode: p.typeCode,
    typeName: p.typeName,
    hotPointID: p.hotPointID,
    province: p.province,
    city: p.city,
    county: p.county,
  }
}

function search(c: Context) {
  if (!c.req.query('tk')) return c.json({ code: 403, msg: '缺少访问密钥 tk' }, 403)
  const q = readSearch(c.req.query('postStr'))
  if (!q) return c.json({ status: { infocode: 1001, cndesc: '请求参数错误' } })
  const found = placesWithin(q.keyWord, { lng: q.lng, lat: q.lat }, q.radius)
  return c.json({
    status: { infocode: 1000, cndesc: '服务正常' },
    resultType: 1,
    count: found.length,
    keyWord: q.keyWord,
    pois: found.slice(q.start, q.start + q.count).map(answerOf),
  })
}

const placeSearch: RouteModule = {
  register({ root }: { root: Hono }) {
    root.get('/tianditu/v2/search', search)
  },
}

export default placeSearch
