// The static map picture of a point: one small blue marker "A" on a 400×300 map of the
// AMap web service. The house and the new-build project details show it under "房产位置" /
// "楼盘位置", and the system map view of a point shows it too.
import { amapHost, amapKey } from '@/config'

export interface MapPoint {
  longitude?: unknown
  latitude?: unknown
}

/** A coordinate that can be shown: a number (or numeric text) other than 0. */
export function isMapCoordinate(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** True when both coordinates of the point can be shown. */
export function hasMapPoint(p: MapPoint | null | undefined): boolean {
  return !!p && isMapCoordinate(p.latitude) && isMapCoordinate(p.longitude)
}

/**
 * The static map address of a point, '' when either coordinate is 0 or missing. The query
 * keys stand in this order: `location` (longitude first), `zoom`, `size`, `markers`, `key`.
 * The coordinates are written as the record holds them.
 */
export function staticMapUrl(p: MapPoint | null | undefined, host: string = amapHost, key: string = amapKey): string {
  if (!p || !hasMapPoint(p)) return ''
  const at = `${encodeURIComponent(String(p.longitude))},${encodeURIComponent(String(p.latitude))}`
  const base = host.replace(/\/+$/, '')
  return `${base}/v3/staticmap?location=${at}&zoom=14&size=400*300&markers=small,0x0000FF,A:${at}&key=${encodeURIComponent(key)}`
}
