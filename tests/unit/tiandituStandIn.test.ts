// The map script stand-in `T` over Leaflet (jsdom): the order of longitude and latitude,
// dashed lines, bounds and fitting, taps that report their place, plain-text windows.
import { describe, it, expect, beforeAll, afterEach } from 'vitest'
import type * as Leaflet from 'leaflet'
import { createTianditu, pathOptions, type Tianditu, type TMap } from '@/platform/map/tianditu'

let L: typeof Leaflet
let T: Tianditu
/**
 * Maps to be destroyed after the current test; newMap adds its own, and a test that builds a map
 * directly has to push it here or destroy it itself.
 */
const maps: TMap[] = []

beforeAll(async () => {
  // jsdom has SVG elements but no SVG geometry; Leaflet only asks whether they exist
  ;(SVGSVGElement.prototype as any).createSVGRect ??= () => ({})
  // Leaflet decides on SVG support while its module is being evaluated, so it may load only after
  // the stub above is in place. The import at the top is type only and loads nothing.
  const m = await import('leaflet')
  // Depending on how the module is bundled, the API sits under default or on the namespace itself.
  L = ((m as any).default ?? m) as typeof Leaflet
  T = createTianditu(L, { iconUrl: '/marker.png', iconRetinaUrl: '/marker-2x.png', shadowUrl: '/shadow.png' })
})

afterEach(() => {
  // splice(0) hands over the maps and empties the list in one go, so a later test cannot destroy
  // the same map twice. The containers leave the document only afterwards.
  for (const m of maps.splice(0)) m.destroy()
  document.body.innerHTML = ''
})

/** A map in a 400 × 600 container (jsdom lays nothing out, so the size is given). */
function newMap(): TMap {
  const el = document.createElement('div')
  // In jsdom these sizes are read-only getters that answer 0; an own property on the element
  // shadows them. It must exist before the map is built, because Leaflet measures the container
  // and caches the result.
  for (const [k, v] of [['clientWidth', 400], ['clientHeight', 600]] as const) Object.defineProperty(el, k, { value: v })
  document.body.appendChild(el)
  const map = new T.Map(el)
  maps.push(map)
  return map
}

describe('points', () => {
  it('T takes longitude first, Leaflet latitude first: every way in and out converts', () => {
    const p = new T.LngLat(113.6, 34.7)
    expect([p.getLng(), p.getLat()]).toEqual([113.6, 34.7])
    const marker = new T.Marker(p)
    expect((marker.layer as Leaflet.Marker).getLatLng()).toMatchObject({ lat: 34.7, lng: 113.6 })
    expect(marker.getLngLat()).toMatchObject({ lng: 113.6, lat: 34.7 })

    const map = newMap()
    map.centerAndZoom(new T.LngLat(113.625, 34.746), 12)
    expect(map.leaflet.getCenter().lat).toBeCloseTo(34.746, 6)
    const c = map.getCenter()
    expect([c.lng, c.lat].map((v) => Number(v.toFixed(6)))).toEqual([113.625, 34.746])
    expect(map.getZoom()).toBe(12)
    map.setZoom(14)
    expect(map.getZoom()).toBe(14)

    const ring = new T.Polygon([new T.LngLat(113.6, 34.7), new T.LngLat(113.62, 34.7), new T.LngLat(113.62, 34.72)])
    // Leaflet nests the corners of a polygon by ring, so index 0 is the outer ring.
    expect((ring.layer as Leaflet.Polygon).getLatLngs()[0]).toMatchObject([{ lat: 34.7, lng: 113.6 }, { lat: 34.7, lng: 113.62 }, { lat: 34.72, lng: 113.62 }])
  })

  it('a tap on an overlay reports where it happened', () => {
    const map = newMap()
    map.centerAndZoom(new T.LngLat(113.6, 34.7), 14)
    const marker = new T.Marker(new T.LngLat(113.6, 34.7))
    map.addOverLay(marker)
    const seen: unknown[] = []
    // The target must be the T marker that was listened on, not the Leaflet layer inside it.
    const fn = (e: any) => seen.push([e.type, e.lnglat.lng, e.lnglat.lat, e.target === marker])
    marker.addEventListener('click', fn)
    // The tap lies 0.01° away from the marker in both directions, so an event that merely repeated
    // the marker's own position would fail.
    marker.layer.fire('click', { latlng: L.latLng(34.71, 113.61) })
    marker.removeEventListener('click', fn)
    // After the removal this second tap must add nothing: seen still holds one entry.
    marker.layer.fire('click', { latlng: L.latLng(34.71, 113.61) })
    expect(seen).toEqual([['click', 113.61, 34.71, true]])
  })
})

describe('overlays', () => {
  it.each([
    ['dashed', { color: '#8B4513', weight: 1, opacity: 0.8, fillColor: '#8B4513', fillOpacity: 0.45, lineStyle: 'dashed' }, '5,5'],
    ['solid', { color: '#FF0000', weight: 3, opacity: 1, fillColor: '#FF0000', fillOpacity: 0.4, lineStyle: 'solid' }, null],
  ])('a %s polygon is drawn with its style', (_name, style, dashes) => {
    const map = newMap()
    // At zoom 14 a degree of longitude is about 11,650 px, so the 0.02° wide polygon takes some
    // 233 of the 400 px and fits in the view.
    map.centerAndZoom(new T.LngLat(113.61, 34.71), 14)
    const polygon = new T.Polygon([new T.LngLat(113.6, 34.7), new T.LngLat(113.62, 34.7), new T.LngLat(113.62, 34.72)], style)
    map.addOverLay(polygon)
    const path = map.leaflet.getContainer().querySelector('path')!
    expect(path.getAttribute('stroke')).toBe(style.color)
    expect(path.getAttribute('stroke-width')).toBe(String(style.weight))
    expect(path.getAttribute('stroke-opacity')).toBe(String(style.opacity))
    expect(path.getAttribute('fill')).toBe(style.fillColor)
    expect(path.getAttribute('fill-opacity')).toBe(String(style.fillOpacity))
    // getAttribute answers null for a missing attribute, which is how a solid line looks in the
    // SVG.
    expect(path.getAttribute('stroke-dasharray')).toBe(dashes)
    map.removeOverLay(polygon)
    expect(map.leaflet.getContainer().querySelector('path')).toBeNull()
  })

  it('style fields left out keep the defaults', () => {
    // Weight, opacity and the rest must not come back with values of their own, as Leaflet would
    // put those over its defaults. toEqual counts an undefined field as absent.
    expect(pathOptions({ color: '#4080ff' })).toEqual({ color: '#4080ff', fill: true })
  })

  it('markers stand on the bundled default pin unless given an icon', () => {
    const plain = new T.Marker(new T.LngLat(113.6, 34.7))
    // The anchor is the pixel of the image that sits on the place: x 12 is about the middle of 25,
    // y 41 the bottom edge, so the pin's tip marks the spot.
    expect((plain.layer as Leaflet.Marker).options.icon!.options).toMatchObject({ iconUrl: '/marker.png', iconSize: [25, 41], iconAnchor: [12, 41] })
    const icon = new T.Icon({ iconUrl: 'data:image/svg+xml;base64,AA==', iconSize: new T.Point(20, 20), iconAnchor: new T.Point(10, 10) })
    const own = new T.Marker(new T.LngLat(113.6, 34.7), { icon })
    expect((own.layer as Leaflet.Marker).options.icon!.options).toMatchObject({ iconUrl: 'data:image/svg+xml;base64,AA==', iconSize: { x: 20, y: 20 }, iconAnchor: { x: 10, y: 10 } })
  })

  it('a marker at a place that is no number shows nothing and never throws; the others are drawn', () => {
    const map = newMap()
    map.centerAndZoom(new T.LngLat(113.6, 34.7), 14)
    // Leaflet's own LatLng throws on NaN, so building, adding and removing this marker each have
    // to cope without a valid Leaflet position.
    const lost = new T.Marker(new T.LngLat(NaN, 34.7))
    const found = new T.Marker(new T.LngLat(113.6, 34.7))
    map.addOverLay(lost)
    map.addOverLay(found)
    expect(map.leaflet.getContainer().querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    // The place is given back as it came in, not replaced by a valid one.
    expect(Number.isNaN(lost.getLngLat().lng)).toBe(true)
    map.removeOverLay(lost)
    map.removeOverLay(found)
    expect(map.leaflet.getContainer().querySelectorAll('.leaflet-marker-icon')).toHaveLength(0)
  })

  it('a circle has its radius in metres', () => {
    const circle = new T.Circle(new T.LngLat(113.6, 34.7), 1500, { color: '#4080ff' })
    // Leaflet's Circle measures in metres, whereas its CircleMarker measures in pixels.
    expect((circle.layer as Leaflet.Circle).getRadius()).toBe(1500)
    expect((circle.layer as Leaflet.Circle).getLatLng()).toMatchObject({ lat: 34.7, lng: 113.6 })
  })
})

describe('bounds and the viewport', () => {
  it('bounds grow by extend', () => {
    const b = new T.LngLatBounds()
    expect(b.getSouthWest()).toBeUndefined()
    // The two points are the north-west and south-east corners, so the south-west and north-east
    // expected below mix coordinates of both: 113.6 from the first with 34.7 from the second.
    b.extend(new T.LngLat(113.6, 34.72)).extend(new T.LngLat(113.64, 34.7))
    expect(b.getSouthWest()).toMatchObject({ lng: 113.6, lat: 34.7 })
    expect(b.getNorthEast()).toMatchObject({ lng: 113.64, lat: 34.72 })
  })

  // The views are functions because this table is built while tests are collected, before
  // beforeAll has set T.
  it.each([
    ['points', () => [new T.LngLat(113.6, 34.7), new T.LngLat(113.64, 34.72), new T.LngLat(113.62, 34.69)]],
    ['bounds', () => new T.LngLatBounds(new T.LngLat(113.6, 34.69), new T.LngLat(113.64, 34.72))],
  ])('setViewport with %s shows all of them', (_name, view) => {
    const map = newMap()
    // Starts far away and zoomed out, so setViewport has to both move and zoom.
    map.centerAndZoom(new T.LngLat(100, 20), 5)
    map.setViewport(view())
    const shown = map.leaflet.getBounds()
    for (const [lat, lng] of [[34.69, 113.6], [34.72, 113.64]]) expect(shown.contains([lat, lng])).toBe(true)
    // Without this a view of the whole world would pass too. The 0.04° of longitude takes about
    // 233 px at zoom 13 and 466 at zoom 14, against a width of 400.
    expect(map.getZoom()).toBeGreaterThan(10)
  })

  it('setViewport without points fails (the renderer then centres instead)', () => {
    const map = newMap()
    map.centerAndZoom(new T.LngLat(113.6, 34.7), 5)
    expect(() => map.setViewport([])).toThrow()
    // Bounds that were never extended have no corners and must fail just like an empty list.
    expect(() => map.setViewport(new T.LngLatBounds())).toThrow()
  })
})

describe('information windows and the map itself', () => {
  it('a text content is shown as plain text; the window opens at the place with its offset', () => {
    const map = newMap()
    map.centerAndZoom(new T.LngLat(113.6, 34.7), 14)
    const win = new T.InfoWindow('<b>备注</b>', { offset: new T.Point(0, -30) })
    map.openInfoWindow(win, new T.LngLat(113.61, 34.71))
    const content = map.leaflet.getContainer().querySelector('.leaflet-popup-content')!
    // Parsed as HTML, the content would read 备注 without the tags.
    expect(content.textContent).toBe('<b>备注</b>')
    expect(content.querySelector('b')).toBeNull()
    expect(win.popup.getLatLng()).toMatchObject({ lat: 34.71, lng: 113.61 })
    // Screen y grows downwards, so -30 lifts the window 30 px above the place.
    expect(win.popup.options.offset).toMatchObject({ x: 0, y: -30 })
  })

  it('needs its container, takes its tile layers in order and goes with destroy', () => {
    expect(() => new T.Map('no-such-element')).toThrow()
    const el = document.createElement('div')
    el.id = 'mapDiv'
    document.body.appendChild(el)
    const img = new T.TileLayer('/tiles/img/{z}/{x}/{y}', { minZoom: 1, maxZoom: 18 })
    const cia = new T.TileLayer('/tiles/cia/{z}/{x}/{y}', { minZoom: 1, maxZoom: 18 })
    // Stays out of maps, since the test destroys it itself and afterEach would do so again.
    const map = new T.Map('mapDiv', { layers: [img, cia] })
    map.centerAndZoom(new T.LngLat(113.6, 34.7), 5)
    expect(map.leaflet.hasLayer(img.layer) && map.leaflet.hasLayer(cia.layer)).toBe(true)
    expect(img.layer.options).toMatchObject({ minZoom: 1, maxZoom: 18 })
    const panes = [...el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')]
    expect(panes).toHaveLength(2)
    expect(map.leaflet.scrollWheelZoom.enabled()).toBe(false)
    map.enableScrollWheelZoom()
    expect(map.leaflet.scrollWheelZoom.enabled()).toBe(true)
    // Leaflet refuses a container that still belongs to a map, so destroy must release the element
    // as well as empty it; the new map below depends on that.
    map.destroy()
    expect(el.querySelector('.leaflet-pane')).toBeNull()
    // the container can take a new map afterwards
    maps.push(new T.Map(el))
  })
})
