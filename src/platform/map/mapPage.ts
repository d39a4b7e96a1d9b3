// The app's own map page (public/static/map/index.html) shown in a web view: it loads the
// map service's script from the script host in its query and draws the imagery and
// annotation layers of the tile host around the centre in its query. Built as a script file
// of its own (static/map/index.js); the page carries no inline script.
//
// Query: script (script host), tiles (tile host), tk (token), lng, lat, zoom; the app writes
// it (mapTestPageUrl in utils/tiandituMap). Only http: and https: hosts are used.
import { wmtsTileUrl } from './tiles'
import type { Tianditu } from './tianditu'

export interface MapPageSettings {
  scriptHost: string
  tileHost: string
  token: string
  longitude: number
  latitude: number
  zoom: number
}

const DEFAULT_ZOOM = 12

function webHost(value: string | null): string {
  if (!value) return ''
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.replace(/\/+$/, '') : ''
  } catch {
    return ''
  }
}

function numberOf(value: string | null): number {
  return value !== null && value.trim() !== '' ? Number(value) : NaN
}

/** The page's settings from its query; null when a host, the token or the centre is missing or unusable. */
export function readMapPageQuery(search: string): MapPageSettings | null {
  const q = new URLSearchParams(search)
  const scriptHost = webHost(q.get('script'))
  const tileHost = webHost(q.get('tiles'))
  const token = q.get('tk') ?? ''
  const longitude = numberOf(q.get('lng'))
  const latitude = numberOf(q.get('lat'))
  const zoom = numberOf(q.get('zoom'))
  if (!scriptHost || !tileHost || !token) return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { scriptHost, tileHost, token, longitude, latitude, zoom: Number.isInteger(zoom) && zoom >= 1 && zoom <= 18 ? zoom : DEFAULT_ZOOM }
}

export function mapScriptSource(s: MapPageSettings): string {
  return `${s.scriptHost}/api?v=4.0&tk=${encodeURIComponent(s.token)}`
}

/** The map in the container: imagery below, annotation above, centred on the settings' point. */
export function drawMap(T: Tianditu, container: HTMLElement, s: MapPageSettings) {
  const layer = (name: 'img' | 'cia') => new T.TileLayer(wmtsTileUrl(s.tileHost, name, s.token), { minZoom: 1, maxZoom: 18 })
  const map = new T.Map(container, { layers: [layer('img'), layer('cia')] })
  map.centerAndZoom(new T.LngLat(s.longitude, s.latitude), s.zoom)
  map.enableScrollWheelZoom()
  return map
}

function showNotice(doc: Document, text: string): void {
  const notice = doc.getElementById('notice')
  if (!notice) return
  notice.textContent = text
  notice.hidden = false
}

/** Runs the page: reads the query, loads the map script, draws the map (or says why not). */
export function startMapPage(win: Window): void {
  const doc = win.document
  const settings = readMapPageQuery(win.location.search)
  const container = doc.getElementById('map')
  if (!settings || !container) {
    showNotice(doc, '地图参数不完整')
    return
  }
  const draw = () => {
    const T = (win as unknown as { T?: Tianditu }).T
    if (!T) return showNotice(doc, '地图加载失败')
    try {
      drawMap(T, container, settings)
    } catch {
      showNotice(doc, '地图加载失败')
    }
  }
  const script = doc.createElement('script')
  script.src = mapScriptSource(settings)
  script.onload = draw
  script.onerror = () => showNotice(doc, '地图加载失败')
  doc.head.appendChild(script)
}
