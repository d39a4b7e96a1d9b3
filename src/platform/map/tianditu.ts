// The map service's script object model (`T`) over Leaflet: maps with tile layers, points
// of longitude and latitude, polygons, circles, markers with icons, bounds, information
// windows and tap listeners. The map-script stand-in (tiandituScript.ts) builds it with its
// own copy of Leaflet; the pages' renderers only see `T`.
//
// `T` counts a point as (longitude, latitude), Leaflet as [latitude, longitude]: the two
// helpers `toLatLng` and `fromLatLng` are the only places that convert.
import type * as Leaflet from 'leaflet'

export interface TPathStyle {
  /** Stroke colour. */
  color?: string
  /** Stroke width in pixels. */
  weight?: number
  /** Stroke opacity. */
  opacity?: number
  fillColor?: string
  fillOpacity?: number
  /** "solid" (the default) or "dashed" (dashes of 5 px with gaps of 5 px). */
  lineStyle?: 'solid' | 'dashed' | string
}

export interface TMarkerIconFiles {
  iconUrl: string
  iconRetinaUrl?: string
  shadowUrl?: string
}

export interface TEvent {
  type: string
  /** The map or overlay that heard the event. */
  target: unknown
  /** Where the event happened (taps). */
  lnglat?: { lng: number; lat: number; getLng(): number; getLat(): number }
}

type Listener = (e: TEvent) => void

/** Dashes of a dashed line. */
export const DASHED = '5,5'

function definedOnly<O extends object>(o: O): O {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v
  return out as O
}

/** Leaflet's path options for a `T` style (keys left out keep Leaflet's defaults). */
export function pathOptions(style: TPathStyle = {}): Leaflet.PathOptions {
  return definedOnly({
    color: style.color,
    weight: style.weight,
    opacity: style.opacity,
    fillColor: style.fillColor,
    fillOpacity: style.fillOpacity,
    dashArray: style.lineStyle === 'dashed' ? DASHED : undefined,
    fill: true,
  })
}

export function createTianditu(L: typeof Leaflet, markerIcon: TMarkerIconFiles) {
  class LngLat {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
    getLng(): number {
      return this.lng
    }
    getLat(): number {
      return this.lat
    }
  }

  const toLatLng = (p: { lng: number; lat: number }): Leaflet.LatLng => L.latLng(p.lat, p.lng)
  const fromLatLng = (ll: Leaflet.LatLng): LngLat => new LngLat(ll.lng, ll.lat)

  /** A pixel offset or size. */
  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }

  class LngLatBounds {
    private sw?: LngLat
    private ne?: LngLat
    constructor(sw?: LngLat, ne?: LngLat) {
      if (sw) this.extend(sw)
      if (ne) this.extend(ne)
    }
    /** Grows the bounds so that they hold the point. */
    extend(p: LngLat): this {
      if (!this.sw || !this.ne) {
        this.sw = new LngLat(p.lng, p.lat)
        this.ne = new LngLat(p.lng, p.lat)
      } else {
        this.sw = new LngLat(Math.min(this.sw.lng, p.lng), Math.min(this.sw.lat, p.lat))
        this.ne = new LngLat(Math.max(this.ne.lng, p.lng), Math.max(this.ne.lat, p.lat))
      }
      return this
    }
    getSouthWest(): LngLat | undefined {
      return this.sw
    }
    getNorthEast(): LngLat | undefined {
      return this.ne
    }
    toLeaflet(): Leaflet.LatLngBounds {
      if (!this.sw || !this.ne) throw new Error('empty bounds')
      return L.latLngBounds(toLatLng(this.sw), toLatLng(this.ne))
    }
  }

  /** Tap listeners over a Leaflet layer or map: each event reports where it happened. */
  class Evented {
    private wired = new Map<string, Map<Listener, Leaflet.LeafletEventHandlerFn>>()
    protected constructor(private readonly target: Leaflet.Evented) {}
    addEventListener(type: string, fn: Listener): void {
      const own = this.wired.get(type) ?? new Map()
      this.wired.set(type, own)
      if (own.has(fn)) return
      const handler = (e: Leaflet.LeafletEvent) => {
        const at = (e as Leaflet.LeafletMouseEvent).latlng
        fn({ type, target: this, lnglat: at ? fromLatLng(at) : undefined })
      }
      own.set(fn, handler)
      this.target.on(type, handler)
    }
    removeEventListener(type: string, fn: Listener): void {
      const handler = this.wired.get(type)?.get(fn)
      if (!handler) return
      this.target.off(type, handler)
      this.wired.get(type)!.delete(fn)
    }
  }

  class TileLayer {
    readonly layer: Leaflet.TileLayer
    constructor(url: string, opts: { minZoom?: number; maxZoom?: number } = {}) {
      this.layer = L.tileLayer(url, definedOnly({ minZoom: opts.minZoom, maxZoom: opts.maxZoom }))
    }
  }

  abstract class Overlay extends Evented {
    protected constructor(readonly layer: Leaflet.Layer) {
      super(layer)
    }
  }

  class Polygon extends Overlay {
    constructor(points: LngLat[], style: TPathStyle = {}) {
      super(L.polygon(points.map(toLatLng), pathOptions(style)))
    }
  }

  class Circle extends Overlay {
    /** `radius` in metres. */
    constructor(center: LngLat, radius: number, style: TPathStyle = {}) {
      super(L.circle(toLatLng(center), { ...pathOptions(style), radius }))
    }
  }

  class Icon {
    readonly icon: Leaflet.Icon
    constructor(opts: { iconUrl: string; iconSize?: Point; iconAnchor?: Point }) {
      this.icon = L.icon(
        definedOnly({
          iconUrl: opts.iconUrl,
          iconSize: opts.iconSize ? L.point(opts.iconSize.x, opts.iconSize.y) : undefined,
          iconAnchor: opts.iconAnchor ? L.point(opts.iconAnchor.x, opts.iconAnchor.y) : undefined,
        }),
      )
    }
  }

  // The default marker: a pin of 25 × 41 px standing on its point.
  const defaultIcon = L.icon({
    iconUrl: markerIcon.iconUrl,
    ...definedOnly({ iconRetinaUrl: markerIcon.iconRetinaUrl, shadowUrl: markerIcon.shadowUrl }),
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    shadowSize: [41, 41],
  })

  const isPlace = (p: { lng: number; lat: number }) => Number.isFinite(p?.lng) && Number.isFinite(p?.lat)

  class Marker extends Overlay {
    private readonly position: LngLat
    /** A marker at a place that is no number shows nothing (and never throws). */
    constructor(position: LngLat, opts: { icon?: Icon } = {}) {
      super(isPlace(position) ? L.marker(toLatLng(position), { icon: opts.icon?.icon ?? defaultIcon }) : L.layerGroup())
      this.position = new LngLat(Number(position?.lng), Number(position?.lat))
    }
    getLngLat(): LngLat {
      const layer = this.layer
      return layer instanceof L.Marker ? fromLatLng(layer.getLatLng()) : this.position
    }
  }

  /** A window over the map; its content is shown as it is (a text is shown as plain text). */
  class InfoWindow {
    readonly popup: Leaflet.Popup
    constructor(content?: string | HTMLElement, opts: { offset?: Point } = {}) {
      this.popup = L.popup({ offset: opts.offset ? L.point(opts.offset.x, opts.offset.y) : L.point(0, 0), autoPan: true })
      if (content !== undefined) this.setContent(content)
    }
    setContent(content: string | HTMLElement): this {
      if (typeof content === 'string') {
        const box = L.DomUtil.create('div')
        box.textContent = content
        this.popup.setContent(box)
      } else {
        this.popup.setContent(content)
      }
      return this
    }
  }

  class TMap extends Evented {
    readonly leaflet: Leaflet.Map
    constructor(container: string | HTMLElement, opts: { layers?: TileLayer[]; minZoom?: number; maxZoom?: number } = {}) {
      const el = typeof container === 'string' ? document.getElementById(container) : container
      if (!el) throw new Error(`map container ${String(container)} not found`)
      const leaflet = L.map(el, {
        zoomControl: false,
        attributionControl: false,
        scrollWheelZoom: false,
        minZoom: opts.minZoom ?? 1,
        maxZoom: opts.maxZoom ?? 18,
        layers: (opts.layers ?? []).map((l) => l.layer),
      })
      super(leaflet)
      this.leaflet = leaflet
    }
    centerAndZoom(center: LngLat, zoom: number): void {
      this.leaflet.setView(toLatLng(center), zoom, { animate: false })
    }
    enableScrollWheelZoom(): void {
      this.leaflet.scrollWheelZoom.enable()
    }
    setZoom(zoom: number): void {
      this.leaflet.setZoom(zoom)
    }
    getZoom(): number {
      return this.leaflet.getZoom()
    }
    panTo(center: LngLat): void {
      this.leaflet.panTo(toLatLng(center))
    }
    getCenter(): LngLat {
      return fromLatLng(this.leaflet.getCenter())
    }
    addOverLay(overlay: Overlay): void {
      this.leaflet.addLayer(overlay.layer)
    }
    removeOverLay(overlay: Overlay): void {
      this.leaflet.removeLayer(overlay.layer)
    }
    /** Shows every point (or the bounds) as large as the map allows; no points: an error. */
    setViewport(view: LngLat[] | LngLatBounds): void {
      const bounds = view instanceof LngLatBounds ? view.toLeaflet() : L.latLngBounds(view.map(toLatLng))
      if (!bounds.isValid()) throw new Error('no points to show')
      this.leaflet.fitBounds(bounds, { animate: false })
    }
    openInfoWindow(win: InfoWindow, at: LngLat): void {
      win.popup.setLatLng(toLatLng(at)).openOn(this.leaflet)
    }
    /** Removes the map, its layers and its listeners from the container. */
    destroy(): void {
      this.leaflet.remove()
    }
  }

  return { LngLat, Point, LngLatBounds, TileLayer, Polygon, Circle, Icon, Marker, InfoWindow, Map: TMap }
}

/** The `T` namespace of the map script. */
export type Tianditu = ReturnType<typeof createTianditu>
export type TMap = InstanceType<Tianditu['Map']>
export type TLngLat = InstanceType<Tianditu['LngLat']>
export type TPolygon = InstanceType<Tianditu['Polygon']>
export type TMarker = InstanceType<Tianditu['Marker']>
export type TCircle = InstanceType<Tianditu['Circle']>
export type TInfoWindow = InstanceType<Tianditu['InfoWindow']>
export type TTileLayer = InstanceType<Tianditu['TileLayer']>
