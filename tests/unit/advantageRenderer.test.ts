// The surroundings analysis map's renderer against a fake map script, on fake timers: the
// start and its creation retries, the plain and the forced hand-over, one map at a time,
// the circle, the lettered markers by category, the view thresholds and the details alert.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { RenderContext } from '@/platform/map/bridge'
import { defaultMapCenter } from '@/config'
import { createAnalysisMapRenderer, createMarkerIcon, poiInfoLines, positionOf } from '@/subpages/advantage/renderScript'
import { mapSnapshot, type AnalysisMapData } from '@/subpages/advantage/analysisMapData'
import { categoryColors, initAnalysisResults } from '@/utils/surroundings'
import type { NearbyPoi } from '@/api/tianditu'
import { fakeTianditu, type FakeTianditu } from './helpers/fakeTianditu'

/**
 * A point of its own, distinct from defaultMapCenter: the view test relies on a map made at the
 * default centre having to pan here.
 */
const CENTRE = { longitude: 113.68, latitude: 34.714 }

function poi(name: string, lonlat: string, over: Partial<NearbyPoi> = {}): NearbyPoi {
  // An unreadable half becomes NaN instead of throwing: "abc,34.7" gives lng NaN and lat 34.7. The
  // raw lonlat string is kept beside the numbers.
  const [lng, lat] = lonlat.split(',').map(parseFloat)
  return { name, address: '岚东区迎宾路1号', lonlat, distance: '300m', phone: '', typeCode: '', typeName: '', hotPointID: '', province: '', city: '', county: '', lng, lat, distanceValue: 300, ...over }
}

/** Two schools, three shops (one without a readable place, one at 0,0) and a hospital. */
function results() {
  // The slots filled here fix the expected counts: 2 + 3 + 1 = 6 facilities, of which "abc,34.7"
  // gets no marker. That leaves 5 markers, so a full drawing has 7 overlays with the circle and
  // the centre marker.
  const r = initAnalysisResults()
  r[0].pois = [poi('东湖幼儿园', '113.681,34.715'), poi('岚东小学', '113.679,34.713')]
  r[1].pois = [poi('东湖超市', '113.682,34.716'), poi('无位置商店', 'abc,34.7'), poi('远方商店', '0,0')]
  r[3].pois = [poi('岚东医院', '113.678,34.712', { phone: '0731-1234567' })]
  for (const c of r) c.total = c.pois.length
  return r
}

function data(over: Partial<AnalysisMapData> = {}, forced = false): AnalysisMapData {
  // Fresh results and a copied colour table on each call, so one hand-over cannot change what a
  // later one carries. totalPoisCount has to stay in step with the six facilities of results().
  const state = { center: CENTRE, zoom: 14, range: 1000, analysisResults: results(), selectedCategories: [] as number[], categoryColors: [...categoryColors], totalPoisCount: 6 }
  // The overrides are spread last, so they replace whatever mapSnapshot produced, even a value it
  // derived itself.
  return { ...mapSnapshot(state, 1, forced), ...over }
}

interface Harness {
  fake: FakeTianditu
  ctx: RenderContext
  alerts: string[]
  scripts: { onload(): void }[]
  container: HTMLElement | null
  present: boolean
}

function harness(): Harness {
  const fake = fakeTianditu()
  // The cast fills ctx for a moment only: the context's functions close over h, so h has to exist
  // before they can be written.
  const h: Harness = { fake, alerts: [], scripts: [], container: null, present: false, ctx: undefined as unknown as RenderContext }
  h.ctx = {
    // container and present are read at call time, not captured. A test can therefore let the
    // container or the map script appear after the renderer was created.
    element: (id) => (id === 'mapDiv' ? h.container : null),
    mapScript: () => (h.present ? fake.T : undefined),
    // Nothing is loaded; the handlers are stored, and the test decides when the script "arrives"
    // by calling onload itself.
    loadScript: (_src, handlers) => h.scripts.push(handlers),
    alert: (text) => h.alerts.push(text),
    textBox: () => document.createElement('div'),
    setStyleVariable: () => undefined,
    // The global timer is looked up when called, so the fake clock installed by beforeEach drives
    // the renderer's delays.
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  }
  return h
}

/** Started, the map script loaded, the container shown: a map at 600 ms. */
function started(withContainer = true) {
  const h = harness()
  if (withContainer) h.container = document.createElement('div')
  const r = createAnalysisMapRenderer(h.ctx)
  vi.advanceTimersByTime(100)
  // Has to come before onload, because mapScript() answers undefined until present is set. The 100
  // ms before it must be enough for the renderer to have asked for the script, or scripts[0] would
  // not exist.
  h.present = true
  h.scripts[0].onload()
  vi.advanceTimersByTime(500)
  return { h, r }
}

/**
 * fake.maps keeps destroyed maps too. Its length therefore counts every map ever made, while
 * live() tells what is on the page now.
 */
const live = (h: Harness) => h.fake.maps.filter((m) => !m.destroyed)
/**
 * Facility markers are told apart by their 20 px icon: the centre marker's is 24 px wide, and the
 * circle has no icon option. Without a live map the list is empty.
 */
const markersOn = (h: Harness) => (live(h)[0]?.overlays ?? []).filter((o: any) => o.opts?.icon && o.opts.icon.opts.iconSize.x === 20) as any[]
/**
 * The icon address is a base64 data URL; the part after the comma decodes to the SVG text that the
 * tests search.
 */
const decoded = (m: any) => atob(m.opts.icon.opts.iconUrl.split(',')[1])

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start and creation', () => {
  it('without its container the map is tried every 1500 ms and nothing is drawn; once made, the tries stop', () => {
    const { h, r } = started(false)
    expect(h.fake.maps).toHaveLength(0)
    // Set after the start, so the tries already made there are not counted. Three periods give 3
    // calls, the fourth finds the container and makes the map, and the count must then stay at 4.
    const tries = vi.spyOn(h.ctx, 'element')
    vi.advanceTimersByTime(1500 * 3)
    expect(tries).toHaveBeenCalledTimes(3)
    h.container = document.createElement('div')
    vi.advanceTimersByTime(1500)
    expect(live(h)).toHaveLength(1)
    // without data: the city centre at zoom 14, nothing on it
    expect(live(h)[0].calls[0]).toEqual(['enableScrollWheelZoom'])
    expect(live(h)[0].calls[1]).toEqual(['centerAndZoom', { lng: defaultMapCenter.longitude, lat: defaultMapCenter.latitude }, 14])
    vi.advanceTimersByTime(1500 * 4)
    expect(tries).toHaveBeenCalledTimes(4)
    expect(h.fake.maps).toHaveLength(1)
    expect(live(h)[0].overlays).toEqual([])
    r.destroy!()
    expect(h.fake.maps[0].destroyed).toBe(true)
  })

  it('both tile layers, zoom 1 to 18, under the map', () => {
    const { h } = started()
    expect(h.fake.tileLayers.map((l) => [l.url.match(/LAYER=(\w+)/)?.[1], l.opts])).toEqual([
      ['img', { minZoom: 1, maxZoom: 18 }],
      ['cia', { minZoom: 1, maxZoom: 18 }],
    ])
    expect(h.fake.maps[0].opts.layers).toEqual(h.fake.tileLayers)
  })
})

describe('hand-overs', () => {
  it('a plain one without a map makes it 500 ms later on the data, drawn 500 ms after that', () => {
    const { h, r } = started(false)
    h.container = document.createElement('div')
    r.mapDataChange!(data({ zoom: 15 }), undefined, undefined as any)
    vi.advanceTimersByTime(499)
    expect(h.fake.maps).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.fake.maps[0].calls.at(-1)).toEqual(['centerAndZoom', { lng: CENTRE.longitude, lat: CENTRE.latitude }, 15])
    expect(h.fake.maps[0].overlays).toEqual([])
    vi.advanceTimersByTime(500)
    expect(h.fake.maps[0].overlays.length).toBeGreaterThan(0)
    // the pending retry of the start found a map and made none
    vi.advanceTimersByTime(3000)
    expect(h.fake.maps).toHaveLength(1)
  })

  it('draws the circle, the centre marker and one lettered marker per readable place', () => {
    const { h, r } = started()
    r.mapDataChange!(data(), undefined, undefined as any)
    const map = live(h)[0]
    // The order of drawing matters here: circle first, then the centre marker, then the facilities
    // by category index and in list order within a category.
    const [circle, centre, ...markers] = map.overlays as any[]
    expect(circle.radius).toBe(1000)
    expect({ lng: circle.center.lng, lat: circle.center.lat }).toEqual({ lng: CENTRE.longitude, lat: CENTRE.latitude })
    expect(circle.style).toMatchObject({ color: '#4080ff', weight: 2, opacity: 0.8, fillColor: '#4080ff', fillOpacity: 0.1, lineStyle: 'solid' })
    expect(centre.opts.icon.opts).toMatchObject({ iconSize: { x: 24, y: 24 }, iconAnchor: { x: 12, y: 12 } })
    expect(decoded(centre)).toContain('r="8" fill="#4080ff" stroke="#ffffff" stroke-width="2"')
    // "abc,34.7" has no marker; "0,0" stands at 0, 0
    expect(markers.map((m) => [decoded(m).match(/>(\w)<\/text>/)![1], m.position.lng, m.position.lat])).toEqual([
      ['E', 113.681, 34.715],
      ['E', 113.679, 34.713],
      ['B', 113.682, 34.716],
      ['B', 0, 0],
      ['M', 113.678, 34.712],
    ])
    expect(markers[0].opts.icon.opts).toMatchObject({ iconSize: { x: 20, y: 20 }, iconAnchor: { x: 10, y: 10 } })
  })

  // The selection works as a filter, not as an order: [3, 0] still yields the schools (index 0)
  // before the hospital (index 3). An empty selection means no filter.
  it.each([
    ['[1]: only the shops, "B" on #4ECDC4', [1], ['B', 'B'], '#4ECDC4'],
    ['[3, 0]: the hospital and the schools', [3, 0], ['E', 'E', 'M'], undefined],
    ['[]: all of them', [], ['E', 'E', 'B', 'B', 'M'], undefined],
  ])('selectedCategories %s', (_name, selected, letters, colour) => {
    const { h, r } = started()
    r.mapDataChange!(data({ selectedCategories: selected }), undefined, undefined as any)
    const markers = markersOn(h)
    expect(markers.map((m) => decoded(m).match(/>(\w)<\/text>/)![1])).toEqual(letters)
    if (colour) for (const m of markers) expect(decoded(m)).toContain(`fill="${colour}"`)
  })

  it('range 0: no circle and no centre marker, the facilities still', () => {
    const { h, r } = started()
    r.mapDataChange!(data({ range: 0 }), undefined, undefined as any)
    // 7 less the circle and the centre marker. Both counts being 5 shows that nothing but facility
    // markers is left.
    expect(live(h)[0].overlays).toHaveLength(5)
    expect(markersOn(h)).toHaveLength(5)
  })

  it('the view follows the data only beyond 0.0001° and half a zoom level; the pan comes 200 ms later', () => {
    const { h, r } = started()
    r.mapDataChange!(data({ zoom: 14 }), undefined, undefined as any)
    const map = live(h)[0]
    // the map was made at the city centre: it moves to the data
    vi.advanceTimersByTime(200)
    expect(map.calls.filter((c) => c[0] === 'panTo')).toEqual([['panTo', { lng: CENTRE.longitude, lat: CENTRE.latitude }]])
    // Both differences stay under their thresholds: 0.00005 against 0.0001 degrees, and 14.4
    // against 14, which is 0.4 of a level against 0.5.
    map.center = { lng: CENTRE.longitude + 0.00005, lat: CENTRE.latitude }
    map.zoom = 14.4
    // Emptied in place, so the checks below see only calls made from here on.
    map.calls.length = 0
    r.mapDataChange!(data(), undefined, undefined as any)
    vi.advanceTimersByTime(1000)
    expect(map.names().filter((n) => n === 'setZoom' || n === 'panTo')).toEqual([])

    map.center = { lng: CENTRE.longitude + 0.0002, lat: CENTRE.latitude }
    // Now both are exceeded: 0.0002 degrees, and 14.4 to 13 is 1.4 levels. The zoom is set during
    // the hand-over itself, while the pan waits for its timer.
    r.mapDataChange!(data({ zoom: 13 }), undefined, undefined as any)
    expect(map.calls.filter((c) => c[0] === 'setZoom')).toEqual([['setZoom', 13]])
    expect(map.names()).not.toContain('panTo')
    vi.advanceTimersByTime(200)
    expect(map.calls.filter((c) => c[0] === 'panTo')).toEqual([['panTo', { lng: CENTRE.longitude, lat: CENTRE.latitude }]])
    // the redraw removed the old overlays first
    expect(map.overlays).toHaveLength(7)
  })

  it('a forced one drops the map; a new one comes 1000 ms later and is drawn 500 ms after', () => {
    const { h, r } = started()
    r.mapDataChange!(data(), undefined, undefined as any)
    const old = live(h)[0]
    r.mapDataChange!(data({}, true), undefined, undefined as any)
    expect(old.destroyed).toBe(true)
    // The overlays are taken off as well as the map being destroyed, at once and without waiting
    // for a timer.
    expect(old.overlays).toEqual([])
    vi.advanceTimersByTime(999)
    expect(live(h)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(live(h)).toHaveLength(1)
    expect(live(h)[0].overlays).toEqual([])
    vi.advanceTimersByTime(500)
    expect(live(h)[0].overlays).toHaveLength(7)
  })

  it('a map start (plain, then forced) leaves exactly one map in the container', () => {
    const { h, r } = started(false)
    h.container = document.createElement('div')
    r.mapDataChange!(data(), undefined, undefined as any)
    r.mapDataChange!(data({}, true), undefined, undefined as any)
    vi.advanceTimersByTime(5000)
    expect(live(h)).toHaveLength(1)
    // Counts destroyed maps too, so it also rules out a map that was made for the plain hand-over
    // and then replaced.
    expect(h.fake.maps).toHaveLength(1)
    expect(live(h)[0].overlays).toHaveLength(7)
  })

  it('an absent value is kept and draws nothing', () => {
    const { h, r } = started()
    r.mapDataChange!(data(), undefined, undefined as any)
    r.mapDataChange!(undefined, undefined, undefined as any)
    vi.advanceTimersByTime(3000)
    expect(h.fake.maps).toHaveLength(1)
    // Still the 7 of the earlier drawing: an absent value neither clears the map nor draws a
    // second set.
    expect(live(h)[0].overlays).toHaveLength(7)
  })
})

describe('facility details', () => {
  it('a tap on a marker shows its lines in a plain alert', () => {
    const { h, r } = started()
    r.mapDataChange!(data(), undefined, undefined as any)
    const markers = markersOn(h)
    markers[0].fire('click')
    // Index 4 is the hospital: 0 and 1 are the schools, 2 and 3 the shops with a readable place.
    // Its alert has a fifth line because it has a phone number; an empty phone leaves that line
    // out.
    markers[4].fire('click')
    expect(h.alerts).toEqual([
      '名称：东湖幼儿园\n类别：教育\n地址：岚东区迎宾路1号\n距离：300m',
      '名称：岚东医院\n类别：医疗\n地址：岚东区迎宾路1号\n距离：300m\n电话：0731-1234567',
    ])
  })

  it.each([
    ['no address', { address: '' }, ['名称：甲', '类别：公园', '地址：暂无', '距离：1.2km']],
    ['a phone', { phone: '12345' }, ['名称：甲', '类别：公园', '地址：乙路', '距离：1.2km', '电话：12345']],
  ])('%s', (_name, over, lines) => {
    expect(poiInfoLines({ name: '甲', address: '乙路', distance: '1.2km', phone: '', ...over }, '公园')).toEqual(lines)
  })

  // Zero is a valid coordinate, so "0,0" must not be taken for a missing place. Blanks around the
  // numbers are accepted, but one unreadable or absent half makes the whole place undefined.
  it.each([
    ['113.6,34.7', { lng: 113.6, lat: 34.7 }],
    [' 113.6, 34.7', { lng: 113.6, lat: 34.7 }],
    ['0,0', { lng: 0, lat: 0 }],
    ['abc,34.7', undefined],
    ['113.6', undefined],
    ['', undefined],
  ])('the place of "%s"', (lonlat, place) => {
    expect(positionOf(lonlat)).toEqual(place)
  })

  it('letters and colours are the renderer\'s own, by index; an index past the table is "P"', () => {
    // The pattern takes the first fill colour and the single letter between tags, and slice(1)
    // drops the full match. Index 5 shows the two fallbacks differ: the colour is that of index 0,
    // while the letter is "P", the same as index 4.
    expect([0, 1, 2, 3, 4, 5].map((i) => atob(createMarkerIcon(i).split(',')[1]).match(/fill="(#\w+)".*>(\w)</)!.slice(1))).toEqual([
      ['#FF6B6B', 'E'],
      ['#4ECDC4', 'B'],
      ['#45B7D1', 'T'],
      ['#96CEB4', 'M'],
      ['#FFEAA7', 'P'],
      ['#FF6B6B', 'P'],
    ])
  })
})
