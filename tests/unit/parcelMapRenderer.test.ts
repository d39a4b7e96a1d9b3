// The parcel map's renderer against a fake map script: vertex validity, the styles of both
// roles, ring closing and marker places, the information window, the single outline, the
// timeline (script, map, setup, pan) and what it tells the page.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { OwnerInstance, RenderContext } from '@/platform/map/bridge'
import { defaultMapCenter, mapToken } from '@/config'
import {
  closeRing,
  convertCoordsToPoints,
  createParcelMapRenderer,
  formatLandInfo,
  parcelStyle,
  INFO_FALLBACK,
  LEGEND_VARIABLE,
} from '@/subpages/map/renderScript'
import type { ParcelMapData } from '@/subpages/map/parcelMapData'
import type { LandMapItem } from '@/utils/landMap'
import { fakeTianditu, type FakeTianditu } from './helpers/fakeTianditu'

/**
 * Open ring of four vertices in the lng/lat spelling. Drawing it adds the first vertex again, so
 * its polygon has 5 points. SQUARE[0] is also the point the fallback view centres on.
 */
const SQUARE = [
  { lng: 113.6, lat: 34.7 },
  { lng: 113.62, lat: 34.7 },
  { lng: 113.62, lat: 34.72 },
  { lng: 113.6, lat: 34.72 },
]
/**
 * Same kind of ring in the longitude/latitude spelling. Its first vertex stands twice in the list,
 * which matters wherever the vertices are averaged or counted as received.
 */
const EAST = [
  { longitude: 113.64, latitude: 34.7 },
  { longitude: 113.66, latitude: 34.7 },
  { longitude: 113.66, latitude: 34.72 },
  { longitude: 113.64, latitude: 34.7 }, // arrives closed
]

/**
 * The overrides are spread last, so an explicit undefined, 0 or '' replaces the default; that is
 * how cases make a field count as missing. The cast lets values of the wrong type through on
 * purpose, such as a numeric land use. SQUARE is shared by reference between records, so no test
 * may change it in place.
 */
function item(over: Partial<LandMapItem>): LandMapItem {
  return {
    id: 1,
    type: 'surrounding',
    name: '周边土地1',
    turningPoints: SQUARE,
    color: '#FFD700',
    strokeColor: '#FFD700',
    fillColor: '#FFD700',
    fillOpacity: 0.2,
    strokeWidth: 1,
    landUse: '1',
    ...over,
  } as LandMapItem
}

/**
 * Its own colour fields are red although land use 1 is drawn gold, so a gold result proves that
 * the code outranks the record's colours.
 */
const MAIN = item({ id: 7, type: 'main', name: '岚东区 A-07 地块', landUse: '1', color: '#FF0000', strokeColor: '#FF0000', fillColor: '#FF0000', fillOpacity: 0.4, strokeWidth: 3 })
/**
 * Has 亩 but no hectares, so the hectares line has to be worked out from areaMu.
 */
const NEIGHBOUR = item({ id: 701, name: '周边土地1', turningPoints: EAST as any, landUse: '2', areaMu: 30, priceTotal: 900, pricePerMu: 30, remark: '已出让' })

/**
 * Both polygonCoords and landDataList are filled, and then only the list is drawn: two polygons,
 * not three. A test of the single outline must therefore pass an empty landDataList. The centre is
 * the middle of SQUARE and the target of the last pan.
 */
function data(over: Partial<ParcelMapData> = {}): ParcelMapData {
  return {
    center: { longitude: 113.61, latitude: 34.71 },
    zoom: 16,
    polygonCoords: SQUARE,
    landDataList: [MAIN, NEIGHBOUR],
    landInfo: { title: 'A-07', address: '滨河路' },
    timestamp: 1,
    ...over,
  }
}

interface Harness {
  fake: FakeTianditu
  ctx: RenderContext
  owner: OwnerInstance & { calls: unknown[][] }
  scripts: { src: string; onload(): void; onerror(e: unknown): void }[]
  styleVariables: Record<string, string>
  container: HTMLElement | null
  /** The map script is there (loaded). */
  present: boolean
}

/**
 * The context's functions close over h, so h has to exist before ctx is filled in; ctx starts as a
 * cast undefined for that reason.
 */
function harness(present = false): Harness {
  const fake = fakeTianditu()
  const h: Harness = {
    fake,
    scripts: [],
    styleVariables: {},
    container: document.createElement('div'),
    present,
    owner: {
      calls: [],
      // Keeps the argument even when there is none, so a bare report is compared as ['mapLoaded',
      // undefined].
      callMethod(name, arg) {
        h.owner.calls.push([name, arg])
      },
    },
    ctx: undefined as unknown as RenderContext,
  }
  // container and present are read at the moment of each call, not when the harness is built. A
  // test can therefore change them halfway to let the script appear or the element go away.
  h.ctx = {
    element: (id) => (id === 'mapDiv' ? h.container : null),
    mapScript: () => (h.present ? fake.T : undefined),
    // Loads nothing; it only keeps the address and the handlers. Time alone never completes a
    // load, the test has to call onload or onerror itself.
    loadScript: (src, handlers) => h.scripts.push({ src, ...handlers }),
    alert: () => undefined,
    // Lines go in through textContent, so markup inside a record stays visible text and creates no
    // elements.
    textBox: (lines) => {
      const box = document.createElement('div')
      for (const l of lines) box.appendChild(document.createElement('div')).textContent = l
      return box
    },
    setStyleVariable: (name, value) => {
      h.styleVariables[name] = value
    },
    // The global is looked up when the timer is set, so the fake timers installed in beforeEach
    // are the ones used. The cast is there because Node's typings return an object where the
    // context wants a number.
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  }
  return h
}

/** Started with the script loaded, the data handed over, the setup run (1600 ms). */
function drawn(d: ParcelMapData | undefined = data()) {
  // The order is fixed: the script request appears only after 100 ms, so scripts[0] is undefined
  // before that, and present turns true before onload, as a real script sets its global before its
  // load event. Then 500 ms lead to the map and 1000 ms to the setup. The pan, 300 ms later, is
  // still pending on return; tests that need it advance the clock further.
  const h = harness()
  const r = createParcelMapRenderer(h.ctx)
  r.mapDataChange!(d, undefined, h.owner)
  vi.advanceTimersByTime(100)
  h.present = true
  h.scripts[0].onload()
  vi.advanceTimersByTime(500 + 1000)
  return { h, r, map: h.fake.maps[0] }
}

// Has to come before a renderer is created, because creating one already starts the 100 ms timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('vertices', () => {
  // An undefined expectation means the vertex is dropped. Zero counts as missing: lng 0 gives way
  // to longitude, while lat 0 without a latitude beside it loses the whole vertex. Numeric text is
  // not parsed.
  it.each([
    ['lng/lat', { lng: 113.6, lat: 34.7 }, { lng: 113.6, lat: 34.7 }],
    ['longitude/latitude', { longitude: 113.6, latitude: 34.7 }, { lng: 113.6, lat: 34.7 }],
    ['lng 0 falls back to longitude', { lng: 0, longitude: 113.6, lat: 34.7 }, { lng: 113.6, lat: 34.7 }],
    ['coordinates as text', { lng: '113.6', lat: '34.7' }, undefined],
    ['NaN', { lng: NaN, lat: 34.7 }, undefined],
    ['a zero latitude', { lng: 113.6, lat: 0 }, undefined],
    ['not an object', '113.6,34.7', undefined],
  ])('%s', (_name, vertex, expected) => {
    expect(convertCoordsToPoints([vertex])).toEqual(expected ? [expected] : [])
  })

  // Closed is judged by coordinates: the last vertex of EAST is a separate object that equals the
  // first. SQUARE goes from 4 points to 5, EAST stays at 4.
  it('closes an open ring once and leaves a closed one as it is', () => {
    const open = convertCoordsToPoints(SQUARE)
    expect(closeRing(open)).toEqual([...open, open[0]])
    const closed = convertCoordsToPoints(EAST)
    expect(closeRing(closed)).toEqual(closed)
  })
})

describe('polygon styles', () => {
  // Zero opacity or width counts as missing and takes the default of the role: 0.4 and 3 for the
  // main parcel, 0.15 and 1 for a neighbour. The land use code outranks a main parcel's colours,
  // but among neighbours code 1 does not bring gold; code 2 does bring brown, at 0.45.
  it.each([
    ['main, residential: gold whatever its colour fields say', { ...MAIN, landUse: '1', color: '#123456', fillColor: '#123456' }, { color: '#FFD700', fillColor: '#FFD700', fillOpacity: 0.4, weight: 3, opacity: 1, lineStyle: 'solid' }],
    ['main, code 2 as a number: brown', { ...MAIN, landUse: 2 as any }, { color: '#8B4513', fillColor: '#8B4513' }],
    ['main without a code ("main"): red', { ...MAIN, landUse: 'main', fillOpacity: 0, strokeWidth: 0 }, { color: '#FF0000', fillOpacity: 0.4, weight: 3 }],
    ['neighbour: its own colours', item({ strokeColor: '#00AA00', fillColor: '#0000AA', fillOpacity: 0.3, strokeWidth: 2, landUse: '3' }), { color: '#00AA00', fillColor: '#0000AA', fillOpacity: 0.3, weight: 2, opacity: 0.8, lineStyle: 'dashed' }],
    ['neighbour: colour when stroke and fill are empty', item({ strokeColor: '', fillColor: '', color: '#00AA00', fillOpacity: 0, strokeWidth: 0, landUse: '3' }), { color: '#00AA00', fillColor: '#00AA00', fillOpacity: 0.15, weight: 1 }],
    ['neighbour: red when no colour is given', item({ strokeColor: '', fillColor: '', color: '', landUse: '1' }), { color: '#FF0000', fillColor: '#FF0000' }],
    ['neighbour with code "2": brown at 0.45 over its own fields', item({ landUse: '2', strokeColor: '#00AA00', fillColor: '#00AA00', fillOpacity: 0.1 }), { color: '#8B4513', fillColor: '#8B4513', fillOpacity: 0.45 }],
    ['neighbour with code 2 as a number', item({ landUse: 2 as any, fillOpacity: 0.1 }), { color: '#8B4513', fillOpacity: 0.45 }],
  ])('%s', (_name, record, expected) => {
    // Only the fields named in a row are compared, so short rows say nothing about the rest of the
    // style.
    expect(parcelStyle(record as LandMapItem)).toMatchObject(expected)
  })
})

describe('information window', () => {
  // Hectares come from 亩 divided by 15 with two decimals: 30 / 15 gives 2.00. Given hectares are
  // shown as they are: 1.1 stays 1.1 and is not recomputed from 16.45 亩, which would give 1.10. A
  // zero area or price is missing, yet land use 0 as a number is a real code.
  it.each([
    [
      'areas from 亩 only',
      { landUse: '2', areaMu: 30, priceTotal: 900, pricePerMu: 30, remark: '已出让' },
      ['土地用途：工业用地', '出让面积：2.00公顷', '出让面积：30亩', '出让价格：900万元', '出让单价：30万元/亩', '备注：已出让'],
    ],
    ['hectares given', { landUse: 3, areaHectare: 1.1, areaMu: 16.45 }, ['土地用途：商业用地', '出让面积：1.1公顷', '出让面积：16.45亩']],
    [
      'nothing given (0 and empty count as missing)',
      { landUse: '', areaHectare: 0, areaMu: undefined, priceTotal: 0, pricePerMu: '', remark: '' },
      ['土地用途：未知用途', '出让面积：未知公顷', '出让面积：未知亩', '出让价格：未知价格', '出让单价：未知单价', '备注：无'],
    ],
    ['a code with blanks', { landUse: ' 3 ' }, ['土地用途：商业用地']],
    ['an unknown code', { landUse: '12' }, ['土地用途：12类用地']],
    ['a text that is no code', { landUse: '住宅' }, ['土地用途：住宅']],
    ['code 0 as a number', { landUse: 0 }, ['土地用途：综合用地']],
  ])('%s', (_name, fields, lines) => {
    // Cut to the length of the expected list, so a row may check just the first lines.
    expect(formatLandInfo(item(fields as Partial<LandMapItem>)).slice(0, lines.length)).toEqual(lines)
  })

  it('opens 30 px above the tap with the six lines as plain text, or the fallback', () => {
    const remark = '<img src=x onerror=alert(1)>'
    const { h, map } = drawn(data({ landDataList: [MAIN, { ...NEIGHBOUR, remark }] }))
    // The only marker belongs to the neighbour, as the main parcel gets none; that is why
    // markers[0] opens the neighbour's window.
    h.fake.markers[0].fire('click', { lng: 113.65, lat: 34.71 })
    const [, win, at] = map.calls.find((c) => c[0] === 'openInfoWindow')!
    expect(at).toEqual({ lng: 113.65, lat: 34.71 })
    expect((win as any).opts.offset).toMatchObject({ x: 0, y: -30 })
    const box = (win as any).content as HTMLElement
    expect([...box.children].map((c) => c.textContent)).toHaveLength(6)
    expect(box.textContent).toContain('备注：' + remark)
    // No img element may exist: the remark has to arrive as characters, not be parsed as HTML.
    expect(box.querySelector('img')).toBeNull()

    const broken = { ...NEIGHBOUR }
    // The getter sits on a copy, so NEIGHBOUR stays usable for the other tests. The record is
    // still drawn with its marker; the error comes up when the tap needs the area, and the window
    // then shows the fallback lines.
    Object.defineProperty(broken, 'areaMu', { get: () => { throw new Error('bad record') }, enumerable: true })
    const second = drawn(data({ landDataList: [MAIN, broken] }))
    second.h.fake.markers[0].fire('click', { lng: 113.65, lat: 34.71 })
    const fallback = second.h.fake.windows[0].content as HTMLElement
    expect([...fallback.children].map((c) => c.textContent)).toEqual([...INFO_FALLBACK])
  })
})

describe('drawing the parcels', () => {
  it('draws the main parcel solid and the neighbour dashed with a marker at its vertex mean, then fits and pans', () => {
    const { h, map } = drawn()
    expect(h.fake.polygons.map((p) => p.style.lineStyle)).toEqual(['solid', 'dashed'])
    expect(h.fake.polygons[0].points).toHaveLength(5) // the ring is closed
    expect(h.fake.polygons[1].points).toHaveLength(4) // it arrived closed
    // the mean of the received list, whose first vertex stands twice
    const [m] = h.fake.markers
    // Longitude gives 113.65 and latitude (104.1 + 34.72) / 4 = 34.705; the repeated first vertex
    // pulls the latitude below the middle, 34.71. Compared to 10 digits because the sums are
    // floating point.
    expect(m.position.lng).toBeCloseTo((113.64 * 2 + 113.66 * 2) / 4, 10)
    expect(m.position.lat).toBeCloseTo((34.7 * 3 + 34.72) / 4, 10)
    // An exact list, so one more map call in the renderer breaks it. The three overlays are two
    // polygons and one marker, and the view is fitted only after all of them are on the map.
    expect(map.names()).toEqual(['enableScrollWheelZoom', 'centerAndZoom', 'setZoom', 'addOverLay', 'addOverLay', 'addOverLay', 'setViewport'])
    // every valid vertex of both, without closing vertices
    expect((map.calls.at(-1)![1] as unknown[]).length).toBe(4 + 4)
    expect(h.styleVariables[LEGEND_VARIABLE]).toBe('#FFD700')
    // The pan has its own timer after the setup, so the page's centre wins over the middle of the
    // fitted view.
    vi.advanceTimersByTime(300)
    expect(map.calls.at(-1)).toEqual(['panTo', { lng: 113.61, lat: 34.71 }])
  })

  // The title is the record's name, and the address is composed from the role and the raw land use
  // code, not its label.
  it('a tap on the main parcel tells the page with its title and address; neighbours do not listen', async () => {
    const { h } = drawn()
    expect(h.fake.polygons[1].listeners.click ?? []).toHaveLength(0)
    h.fake.polygons[0].fire('click', { lng: 113.61, lat: 34.71 })
    expect(h.owner.calls.at(-1)).toEqual(['polygonClick', expect.objectContaining({ id: 7, title: '岚东区 A-07 地块', address: '主土地 - 用途: 1' })])
  })

  it('skips parcels without 3 valid vertices and still reports; the view stays on the data', () => {
    // Three vertices are listed but the text one is dropped, which leaves two. The second record
    // has only two from the start, so neither can form a polygon and there is nothing to fit the
    // view to.
    const few = item({ type: 'main', turningPoints: [SQUARE[0], { lng: '113.6', lat: '34.7' }, SQUARE[2]] as any })
    const { h, map } = drawn(data({ landDataList: [few, item({ turningPoints: SQUARE.slice(0, 2) })] }))
    expect(h.fake.polygons).toHaveLength(0)
    expect(map.names()).not.toContain('setViewport')
    expect(h.owner.calls).toEqual([['mapLoaded', undefined]])
    vi.advanceTimersByTime(300)
    expect(map.calls.at(-1)).toEqual(['panTo', { lng: 113.61, lat: 34.71 }])
  })

  it('a marker is tried once more; after two failures the parcel has none and drawing goes on', () => {
    const h = harness(true)
    // Number of marker creations that fail before the fake works again. With 1, the first
    // neighbour succeeds on its second try and both neighbours have markers. With 2, both of its
    // tries are used up, so only the second neighbour gets one, while all three polygons are still
    // drawn.
    h.fake.failures.marker = 1
    const r = createParcelMapRenderer(h.ctx)
    const second = { ...NEIGHBOUR, id: 702 }
    r.mapDataChange!(data({ landDataList: [MAIN, NEIGHBOUR, second] }), undefined, h.owner)
    // 100 ms to the start plus 1000 ms to the setup; the 500 ms wait falls away because the script
    // is already there.
    vi.advanceTimersByTime(1100)
    expect(h.fake.markers).toHaveLength(2)

    const g = harness(true)
    g.fake.failures.marker = 2
    const r2 = createParcelMapRenderer(g.ctx)
    r2.mapDataChange!(data({ landDataList: [MAIN, NEIGHBOUR, second] }), undefined, g.owner)
    vi.advanceTimersByTime(1100)
    expect(g.fake.markers).toHaveLength(1)
    expect(g.fake.polygons).toHaveLength(3)
  })

  it('a view that cannot be fitted centres on the first point at zoom 15', () => {
    const h = harness(true)
    h.fake.failures.viewport = true
    const r = createParcelMapRenderer(h.ctx)
    r.mapDataChange!(data(), undefined, h.owner)
    // Stops before the pan at 1400 ms, which would otherwise be the last call on the map.
    vi.advanceTimersByTime(1100)
    expect(h.fake.maps[0].calls.at(-1)).toEqual(['centerAndZoom', SQUARE[0], 15])
  })
})

describe('the single outline', () => {
  // The count is the number of polygons. Unusable input neither throws nor holds back the report:
  // an object is not a list even with three entries, and the vertex at 0/0 is dropped, leaving two
  // where three are needed.
  it.each([
    ['a list', SQUARE, 1],
    ['JSON text of a list', JSON.stringify(SQUARE), 1],
    ['an object', { a: 1, b: 2, c: 3 }, 0],
    ['broken JSON text', '[{"lng":', 0],
    ['two valid vertices of three', [SQUARE[0], SQUARE[1], { lng: 0, lat: 0 }], 0],
  ])('%s (drawn or not, reported)', (_name, coords, count) => {
    const { h } = drawn(data({ landDataList: [], polygonCoords: coords }))
    expect(h.fake.polygons).toHaveLength(count)
    expect(h.owner.calls).toEqual([['mapLoaded', undefined]])
  })

  // The default landInfo has no land use, so the outline stays red and the legend variable is not
  // written at all. With code 2 both take the same brown.
  it('is red unless the page has a land use; a tap hands the page its land info', () => {
    const plain = drawn(data({ landDataList: [] }))
    expect(plain.h.fake.polygons[0].style).toMatchObject({ color: '#FF0000', fillColor: '#FF0000', weight: 3, opacity: 0.8, fillOpacity: 0.2, lineStyle: 'solid' })
    expect(plain.h.styleVariables).toEqual({})

    const landInfo = { title: 'A-07', address: '滨河路', landUse: '2' }
    const { h } = drawn(data({ landDataList: [], landInfo }))
    expect(h.fake.polygons[0].style.color).toBe('#8B4513')
    expect(h.styleVariables[LEGEND_VARIABLE]).toBe('#8B4513')
    // Fired without a position: this handler has to answer from the land info alone.
    h.fake.polygons[0].fire('click')
    expect(h.owner.calls.at(-1)).toEqual(['polygonClick', landInfo])
  })
})

describe('timeline', () => {
  it('loads the script 100 ms after start, makes the map 500 ms after it loaded, sets up 1000 ms later', () => {
    const h = harness()
    const r = createParcelMapRenderer(h.ctx)
    r.mapDataChange!(data(), undefined, h.owner)
    // Each wait is checked one millisecond before its end and again at its end, so a changed delay
    // fails in either direction.
    vi.advanceTimersByTime(99)
    expect(h.scripts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.scripts.map((s) => s.src)).toEqual([`${location.origin}/tianditu/api?v=4.0&tk=${mapToken}`])
    h.present = true
    h.scripts[0].onload()
    vi.advanceTimersByTime(499)
    expect(h.fake.maps).toHaveLength(0)
    vi.advanceTimersByTime(1)
    const [map] = h.fake.maps
    expect(map.container).toBe(h.container)
    expect(map.opts.layers!.map((l) => l.url)).toEqual([expect.stringContaining('/tianditu/img_w/wmts?'), expect.stringContaining('/tianditu/cia_w/wmts?')])
    expect(map.opts.layers!.map((l) => l.opts)).toEqual([{ minZoom: 1, maxZoom: 18 }, { minZoom: 1, maxZoom: 18 }])
    // Index 1 because enabling the scroll wheel comes first. The map opens on the configured
    // centre at zoom 5; the page's own centre and zoom come later.
    expect(map.calls[1]).toEqual(['centerAndZoom', { lng: defaultMapCenter.longitude, lat: defaultMapCenter.latitude }, 5])
    vi.advanceTimersByTime(999)
    expect(h.fake.polygons).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.fake.polygons).toHaveLength(2)
    expect(h.owner.calls).toEqual([['mapLoaded', undefined]])
  })

  // Data that arrives after the map was made but before the setup is still drawn. Once the setup
  // has run, a third parcel changes nothing: two polygons remain and mapLoaded is reported just
  // once.
  it('with the script already there the map is made at once; later data is kept but not drawn', () => {
    const h = harness(true)
    const r = createParcelMapRenderer(h.ctx)
    vi.advanceTimersByTime(100)
    expect(h.fake.maps).toHaveLength(1)
    expect(h.scripts).toHaveLength(0)
    r.mapDataChange!(data(), undefined, h.owner)
    vi.advanceTimersByTime(1000)
    r.mapDataChange!(data({ landDataList: [MAIN, NEIGHBOUR, { ...NEIGHBOUR, id: 9 }] }), data(), h.owner)
    vi.advanceTimersByTime(5000)
    expect(h.fake.polygons).toHaveLength(2)
    expect(h.owner.calls).toHaveLength(1)
  })

  it.each([
    ['no data', (h: Harness) => h.scripts[0].onload(), true],
    ['a script that does not load', (h: Harness) => h.scripts[0].onerror(new Error('404')), false],
  ])('%s: nothing drawn, nothing reported', (_name, settle, mapMade) => {
    const h = harness()
    createParcelMapRenderer(h.ctx)
    vi.advanceTimersByTime(100)
    // Set in both cases. After onerror no map is made even though the script object could be
    // found, so the error alone ends the start.
    h.present = true
    settle(h)
    vi.advanceTimersByTime(5000)
    expect(h.fake.maps).toHaveLength(mapMade ? 1 : 0)
    expect(h.fake.polygons).toHaveLength(0)
    expect(h.scripts).toHaveLength(1) // never a second try
    expect(h.owner.calls).toEqual([])
  })

  // The element is missing only at the moment the map is made. Putting it back afterwards shows
  // that nothing looks for it a second time.
  it('a map that cannot be made is not tried again', () => {
    const h = harness(true)
    h.container = null
    const r = createParcelMapRenderer(h.ctx)
    r.mapDataChange!(data(), undefined, h.owner)
    vi.advanceTimersByTime(100)
    h.container = document.createElement('div')
    vi.advanceTimersByTime(5000)
    expect(h.fake.maps).toHaveLength(0)
    expect(h.owner.calls).toEqual([])
  })

  // Missing, 0 and NaN all end in the default zoom. In the second half one zero coordinate makes
  // the whole centre unusable, and the valid zoom 16 is then not applied either.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['not a number', NaN],
  ])('a zoom that is %s gives 13; a centre with a zero coordinate does not move the map', (_name, zoom) => {
    const { map } = drawn(data({ zoom: zoom as number, center: { longitude: 113.61, latitude: 34.71 } }))
    expect(map.calls).toContainEqual(['setZoom', 13])
    const still = drawn(data({ center: { longitude: 0, latitude: 34.71 } }))
    vi.advanceTimersByTime(300)
    expect(still.map.names()).not.toContain('setZoom')
    expect(still.map.names()).not.toContain('panTo')
  })

  it('destroy removes the map', () => {
    const { r, map } = drawn()
    r.destroy!()
    expect(map.destroyed).toBe(true)
  })
})
