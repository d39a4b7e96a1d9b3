// The house location map page and its query: the detail pages hand over a place's id,
// title and address (percent-encoded) and its coordinates (decimal text); the page decodes
// each text once and shows one marker whose callout always carries the title.
import { decodeQueryValue } from './url'

/** The house location map page (query: id, title, address, latitude, longitude). */
export const HOUSE_MAP_PAGE = '/subpages/house/houseMap'

/** The marker picture of the place, 30 × 30. */
export const PLACE_MARKER_ICON = '/static/images/location.png'

export interface HouseMapPlace {
  id: string
  title: string
  address: string
  latitude: number
  longitude: number
}

/** The map page's address for a place; the coordinates as the record holds them. */
export function houseMapPageUrl(p: { id: unknown; title: unknown; address: unknown; latitude: unknown; longitude: unknown }): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return (
    `${HOUSE_MAP_PAGE}?id=${encodeURIComponent(text(p.id))}&title=${encodeURIComponent(text(p.title))}` +
    `&address=${encodeURIComponent(text(p.address))}&latitude=${Number(p.latitude)}&longitude=${Number(p.longitude)}`
  )
}

function coordinate(v: unknown): number {
  if (v === undefined || v === null || String(v).trim() === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The place of the page's query: texts decoded once (empty when absent), coordinates 0 when absent. */
export function readHouseMapQuery(query: Record<string, string | undefined> | null | undefined): HouseMapPlace {
  const q = query ?? {}
  return {
    id: q.id === undefined ? '' : String(q.id),
    title: q.title === undefined ? '' : decodeQueryValue(q.title),
    address: q.address === undefined ? '' : decodeQueryValue(q.address),
    latitude: coordinate(q.latitude),
    longitude: coordinate(q.longitude),
  }
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title: string
  iconPath: string
  width: number
  height: number
  callout: { content: string; display: 'ALWAYS' | 'BYCLICK'; fontSize: number; color?: string; bgColor?: string; padding?: number; borderRadius?: number }
}

/** The place's one marker; none unless both coordinates are other than 0. */
export function placeMarkers(p: Pick<HouseMapPlace, 'title' | 'latitude' | 'longitude'>): MapMarker[] {
  if (!p.latitude || !p.longitude) return []
  return [
    {
      id: 1,
      latitude: p.latitude,
      longitude: p.longitude,
      title: p.title,
      iconPath: PLACE_MARKER_ICON,
      width: 30,
      height: 30,
      callout: { content: p.title, display: 'ALWAYS', fontSize: 14, color: '#333333', bgColor: '#ffffff', padding: 8, borderRadius: 6 },
    },
  ]
}
