// Geography of 岚泽 for the fixture catalogue: the districts with their centres, roads and
// places, parcel outlines of a given area, and the offset between WGS-84 and GCJ-02.
import type { makeRandom } from './random.ts'

type Rand = ReturnType<typeof makeRandom>

/** The city centre (WGS-84), also the app's default map centre. */
export const CITY_CENTRE = Object.freeze({ longitude: 113.625, latitude: 34.746 })

export interface DistrictInfo {
  name: string
  /** short code used in parcel numbers */
  code: string
  lng: number
  lat: number
  /** how far listings spread around the centre, in degrees */
  spread: number
  roads: string[]
  towns: string[]
  villages: string[]
}

export const DISTRICTS: DistrictInfo[] = [
  {
    name: '岚东区', code: 'LD', lng: 113.699, lat: 34.732, spread: 0.035,
    roads: ['岚东大道', '迎宾路', '凤凰路', '东湖路', '星沙大道', '滨河东路'],
    towns: ['东湖街道', '凤凰街道', '鹿鸣镇', '桐溪镇'],
    villages: ['东湖村', '桐溪村', '鹿鸣村', '白沙村', '柳塘村'],
  },
  {
    name: '岚西区', code: 'LX', lng: 113.549, lat: 34.754, spread: 0.035,
    roads: ['岚西大道', '麓山路', '枫林路', '望城路', '金星大道', '西湖路'],
    towns: ['麓山街道', '枫林街道', '岳塘镇', '坪塘镇'],
    villages: ['枫林村', '岳塘村', '坪塘村', '莲花村', '白鹤村'],
  },
  {
    name: '岚南区', code: 'LN', lng: 113.645, lat: 34.656, spread: 0.035,
    roads: ['岚南大道', '新港路', '南湖路', '湘府路', '书香路', '黄花路'],
    towns: ['南湖街道', '新港街道', '黄花镇', '跳马镇'],
    villages: ['南湖村', '黄花村', '跳马村', '石塘村', '荷叶村'],
  },
  {
    name: '北塘县', code: 'BT', lng: 113.665, lat: 34.88, spread: 0.06,
    roads: ['北塘大道', '青竹路', '塘湖路', '工业大道', '县府路'],
    towns: ['北塘镇', '青竹镇', '团山镇', '新河乡'],
    villages: ['青竹村', '团山村', '新河村', '塘湖村', '长冲村'],
  },
  {
    name: '石桥县', code: 'SQ', lng: 113.459, lat: 34.582, spread: 0.06,
    roads: ['石桥大道', '溪源路', '桥东路', '茶园路', '县前街'],
    towns: ['石桥镇', '溪源镇', '茶园镇', '龙泉乡'],
    villages: ['溪源村', '茶园村', '龙泉村', '石门村', '双江村'],
  },
]

export const DISTRICT_NAMES = DISTRICTS.map((d) => d.name)

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/** A point near a district's centre. */
export function pointIn(d: DistrictInfo, r: Rand, spread = d.spread): { lng: number; lat: number } {
  return { lng: round6(d.lng + (r.next() - 0.5) * 2 * spread), lat: round6(d.lat + (r.next() - 0.5) * 2 * spread * 0.8) }
}

const M_PER_DEG_LAT = 111320

/**
 * An irregular outline of about `areaMu` 亩 around a centre (1 亩 = 666.67 m²), with
 * 4 to 7 vertices in boundary order.
 */
export function outlineAround(centre: { lng: number; lat: number }, areaMu: number, r: Rand): Array<{ lng: number; lat: number }> {
  const areaM2 = areaMu * 666.67
  const radius = Math.sqrt(areaM2 / Math.PI)
  const n = r.int(4, 7)
  const start = r.next() * Math.PI * 2
  const mPerDegLng = M_PER_DEG_LAT * Math.cos((centre.lat * Math.PI) / 180)
  const pts: Array<{ lng: number; lat: number }> = []
  for (let i = 0; i < n; i++) {
    const a = start + (i / n) * Math.PI * 2 + (r.next() - 0.5) * 0.5
    const rr = radius * (0.85 + r.next() * 0.35)
    pts.push({ lng: round6(centre.lng + (Math.cos(a) * rr) / mPerDegLng), lat: round6(centre.lat + (Math.sin(a) * rr) / M_PER_DEG_LAT) })
  }
  return pts
}

/** A point `metres` away from a centre in direction `angle` (radians, 0 = east). */
export function offsetPoint(centre: { lng: number; lat: number }, metres: number, angle: number): { lng: number; lat: number } {
  const mPerDegLng = M_PER_DEG_LAT * Math.cos((centre.lat * Math.PI) / 180)
  return { lng: round6(centre.lng + (Math.cos(angle) * metres) / mPerDegLng), lat: round6(centre.lat + (Math.sin(angle) * metres) / M_PER_DEG_LAT) }
}

// WGS-84 to GCJ-02 (the offset that phone map services in China apply).
const A = 6378245.0
const EE = 0.006693421622965943

function tLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  ret += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  ret += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return ret
}

function tLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  ret += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  ret += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return ret
}

export function wgsToGcj(lng: number, lat: number): { lng: number; lat: number } {
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: round6(lng + dLng), lat: round6(lat + dLat) }
}

/** GCJ-02 back to WGS-84 (a few refining steps of the forward offset; well under a metre). */
export function gcjToWgs(lng: number, lat: number): { lng: number; lat: number } {
  let w = { lng, lat }
  for (let i = 0; i < 3; i++) {
    const g = wgsToGcj(w.lng, w.lat)
    w = { lng: w.lng - (g.lng - lng), lat: w.lat - (g.lat - lat) }
  }
  return { lng: round6(w.lng), lat: round6(w.lat) }
}
