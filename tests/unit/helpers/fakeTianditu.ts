// A fake map script namespace `T` for the map renderers' tests: the same classes as the
// stand-in (src/platform/map/tianditu.ts) without Leaflet, each recording what it was made
// with, and one log of the maps' calls. A test may make a class throw through `failures`.
//
//   const fake = fakeTianditu()
//   window.T = fake.T            (or hand fake.T to a fake render context)
//   ...
//   fake.maps[0].calls           → [['centerAndZoom', {lng, lat}, 5], ['setZoom', 16], ...]
//   fake.maps[0].overlays        → the overlays on the map now
//   fake.polygons[0].fire('click', { lng: 1, lat: 2 })

export interface FakePoint {
  lng: number
  lat: number
}

/**
 * `lnglat` is missing when the event was fired without a place, so handlers under test may meet
 * undefined.
 */
type Listener = (e: { type: string; target: unknown; lnglat?: FakeLngLat }) => void

/**
 * `lng` and `lat` are public as well as readable through the getters, so an instance also fits
 * wherever a `FakePoint` is expected.
 */
class FakeLngLat {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
  getLng() {
    return this.lng
  }
  getLat() {
    return this.lat
  }
}

class FakeEvented {
  listeners: Record<string, Listener[]> = {}
  addEventListener(type: string, fn: Listener) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  removeEventListener(type: string, fn: Listener) {
    // Filtering builds a new list instead of cutting the old one. A handler that removes itself
    // while `fire` is looping therefore does not make the loop skip the next handler.
    this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn)
  }
  /** A tap at a place (default: nowhere in particular). */
  fire(type: string, at?: FakePoint) {
    // Handlers run synchronously in the order they were added. A type without handlers does
    // nothing.
    for (const fn of this.listeners[type] ?? []) fn({ type, target: this, lnglat: at ? new FakeLngLat(at.lng, at.lat) : undefined })
  }
}

export interface Failures {
  /** Number of Marker constructions that throw before they work again. */
  marker: number
  /** setViewport throws. */
  viewport: boolean
  /** The Map constructor throws. */
  map: boolean
}

/**
 * The classes are declared inside the function so that they write to the lists of this call. Two
 * fakes share neither recorded objects nor failure switches.
 */
export function fakeTianditu() {
  const failures: Failures = { marker: 0, viewport: false, map: false }
  const maps: FakeMap[] = []
  const polygons: FakePolygon[] = []
  const markers: FakeMarker[] = []
  const windows: FakeInfoWindow[] = []
  const tileLayers: FakeTileLayer[] = []

  class FakePointPx {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }

  class FakeTileLayer {
    constructor(
      public url: string,
      public opts: Record<string, unknown> = {},
    ) {
      tileLayers.push(this)
    }
  }

  class FakePolygon extends FakeEvented {
    constructor(
      public points: FakePoint[],
      public style: Record<string, unknown> = {},
    ) {
      super()
      polygons.push(this)
    }
  }

  // Circles have no list of their own. A test finds them among the overlays of the map they were
  // added to.
  class FakeCircle extends FakeEvented {
    constructor(
      public center: FakePoint,
      public radius: number,
      public style: Record<string, unknown> = {},
    ) {
      super()
    }
  }

  class FakeIcon {
    constructor(public opts: Record<string, unknown>) {}
  }

  class FakeMarker extends FakeEvented {
    constructor(
      public position: FakePoint,
      public opts: Record<string, unknown> = {},
    ) {
      super()
      // The counter goes down before the throw, so each failed attempt uses up one. With `marker`
      // at 2, the first two constructions throw and the third succeeds. Failed markers never reach
      // `markers`.
      if (failures.marker > 0) {
        failures.marker--
        throw new Error('marker failed')
      }
      markers.push(this)
    }
    getLngLat() {
      return new FakeLngLat(this.position.lng, this.position.lat)
    }
  }

  class FakeInfoWindow {
    content: unknown
    constructor(
      content?: unknown,
      public opts: { offset?: FakePointPx } = {},
    ) {
      this.content = content
      windows.push(this)
    }
    /**
     * Returns the window itself so that calls can be chained.
     */
    setContent(c: unknown) {
      this.content = c
      return this
    }
  }

  // Collects the points without working out any corners, so `setViewport` can log them just like a
  // plain list.
  class FakeLngLatBounds {
    points: FakePoint[] = []
    extend(p: FakePoint) {
      this.points.push(p)
      return this
    }
  }

  class FakeMap extends FakeEvented {
    calls: unknown[][] = []
    overlays: unknown[] = []
    center: FakePoint = { lng: 0, lat: 0 }
    zoom = 0
    destroyed = false
    constructor(
      public container: unknown,
      public opts: { layers?: FakeTileLayer[] } = {},
    ) {
      super()
      // Throws before the map is recorded, so `maps` holds only maps whose constructor got past
      // this point.
      if (failures.map) throw new Error('map failed')
      maps.push(this)
    }
    private log(...call: unknown[]) {
      this.calls.push(call)
    }
    centerAndZoom(p: FakePoint, z: number) {
      // The log gets a copy of the coordinates, so a point changed later does not alter the
      // recorded call. `center` keeps the object itself.
      this.log('centerAndZoom', { lng: p.lng, lat: p.lat }, z)
      this.center = p
      this.zoom = z
    }
    enableScrollWheelZoom() {
      this.log('enableScrollWheelZoom')
    }
    setZoom(z: number) {
      this.log('setZoom', z)
      this.zoom = z
    }
    /**
     * Reading the zoom or the centre is not logged, so extra reads do not disturb a test that
     * compares `calls`.
     */
    getZoom() {
      return this.zoom
    }
    panTo(p: FakePoint) {
      this.log('panTo', { lng: p.lng, lat: p.lat })
      this.center = p
    }
    getCenter() {
      return new FakeLngLat(this.center.lng, this.center.lat)
    }
    addOverLay(o: unknown) {
      // Overlays are logged as the objects themselves, which lets a test compare them by identity.
      this.log('addOverLay', o)
      this.overlays.push(o)
    }
    removeOverLay(o: unknown) {
      this.log('removeOverLay', o)
      // Removes every entry of this overlay, even if it was added twice. An overlay that is not on
      // the map changes nothing but is still logged.
      this.overlays = this.overlays.filter((x) => x !== o)
    }
    setViewport(view: FakePoint[] | FakeLngLatBounds) {
      const pts = Array.isArray(view) ? view : view.points
      this.log('setViewport', pts.map((p) => ({ lng: p.lng, lat: p.lat })))
      // The call is logged before it throws, so a test can see that it was tried. `center` and
      // `zoom` stay as they were in either case.
      if (failures.viewport) throw new Error('viewport failed')
    }
    openInfoWindow(w: FakeInfoWindow, at: FakePoint) {
      // Opening a window only leaves a log entry; it does not join `overlays`.
      this.log('openInfoWindow', w, { lng: at.lng, lat: at.lat })
    }
    destroy() {
      this.log('destroy')
      // Only the flag is set. The overlays stay in place and later calls are still logged, so a
      // test can notice use after `destroy`.
      this.destroyed = true
    }
    /** The calls by name, without their arguments. */
    names() {
      return this.calls.map((c) => c[0])
    }
  }

  const T = {
    LngLat: FakeLngLat,
    Point: FakePointPx,
    LngLatBounds: FakeLngLatBounds,
    TileLayer: FakeTileLayer,
    Polygon: FakePolygon,
    Circle: FakeCircle,
    Icon: FakeIcon,
    Marker: FakeMarker,
    InfoWindow: FakeInfoWindow,
    Map: FakeMap,
  }
  // The lists and `failures` are the same objects the classes use. A test must change them in
  // place, for example `failures.marker = 1`.
  return { T: T as any, failures, maps, polygons, markers, windows, tileLayers }
}

export type FakeTianditu = ReturnType<typeof fakeTianditu>
