// The two datums of maps in China: WGS-84 (the browser's position, the national map
// service's tiles) and GCJ-02 (the offset datum that phone map services and their place
// search answer in). Outside China both are the same.

export interface LngLat {
  lng: number
  lat: number
}

const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/** WGS-84 to GCJ-02, rounded to six decimals. */
export function wgs84ToGcj02(lng: number, lat: number): LngLat {
  if (outsideChina(lng, lat)) return { lng: round6(lng), lat: round6(lat) }
  const radLat = (lat / 180) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: round6(lng + dLng), lat: round6(lat + dLat) }
}

/** GCJ-02 back to WGS-84 (the forward offset refined a few times; well under a metre). */
export function gcj02ToWgs84(lng: number, lat: number): LngLat {
  let w = { lng, lat }
  for (let i = 0; i < 4; i++) {
    const g = wgs84ToGcj02(w.lng, w.lat)
    w = { lng: w.lng - (g.lng - lng), lat: w.lat - (g.lat - lat) }
  }
  return { lng: round6(w.lng), lat: round6(w.lat) }
}
