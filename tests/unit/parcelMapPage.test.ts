// The parcel map page: its query read into the state object, the bar's title, and the page
// in the host with a fake map script: drawing, the detail panel, the toast, and what is left
// after the page is gone.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defaultMapCenter } from '@/config'
import { navigateBack, navigateTo, getCurrentPages } from '@/platform'
import { overlays } from '@/platform/ui'
import { pageTitleOf, readParcelMapQuery } from '@/subpages/map/parcelMapData'
import ParcelMapPage from '@/subpages/map/app_index.vue'
import { entry, settle, startTestApp, stopTestApp, testDescriptor } from './helpers/host'
import { fakeTianditu } from './helpers/fakeTianditu'

/**
 * Four corners, with the first not repeated at the end; the panel's vertex count of 4 comes from
 * this list.
 */
const SQUARE = [
  { lng: 113.6, lat: 34.7 },
  { lng: 113.62, lat: 34.7 },
  { lng: 113.62, lat: 34.72 },
  { lng: 113.6, lat: 34.72 },
]
/**
 * A text is encoded as it is, and any other value becomes JSON first. A case that needs JSON
 * inside JSON must therefore stringify it before calling this.
 */
const enc = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))
const MAIN = { id: 7, type: 'main', name: 'A-07', turningPoints: SQUARE, landUse: '1', color: '#FF0000', strokeColor: '#FF0000', fillColor: '#FF0000', fillOpacity: 0.4, strokeWidth: 3 }
/**
 * The neighbour shares the outline of the main parcel through the spread, so an outline alone does
 * not tell which parcel it came from.
 */
const NEIGHBOUR = { ...MAIN, id: 701, type: 'surrounding', name: '周边土地1', landUse: '2', fillOpacity: 0.2, strokeWidth: 1 }
const DEFAULT = { longitude: defaultMapCenter.longitude, latitude: defaultMapCenter.latitude }

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('the query', () => {
  // Each row holds a name, the raw query, the part of the state to compare and the bar's title.
  // Objects are matched partly, but arrays must agree in length, so an expected [] really demands
  // an empty list. Numbers are read from the front of the text: '113.61abc' gives 113.61 and the
  // zoom '16.8' gives 16.
  it.each([
    ['no query at all', {}, { center: DEFAULT, zoom: 13, polygonCoords: [], landDataList: [], landInfo: { title: '', address: '' } }, '天地图'],
    ['only longitude: the default centre', { longitude: '113.7' }, { center: DEFAULT }, '天地图'],
    ['centre and zoom read as leading numbers', { longitude: '113.61abc', latitude: '34.71', zoom: '16.8' }, { center: { longitude: 113.61, latitude: 34.71 }, zoom: 16 }, '天地图'],
    ['a zoom that is no number stays so', { zoom: 'high' }, { zoom: NaN }, '天地图'],
    [
      'landData wins over polygonCoords; its first outline becomes the page outline',
      { landData: enc([MAIN, NEIGHBOUR]), polygonCoords: enc(SQUARE.slice(0, 3)), title: enc('A-07 - 位置地图') },
      { landDataList: [MAIN, NEIGHBOUR], polygonCoords: SQUARE },
      'A-07 - 位置地图',
    ],
    ['landData that is an object: no parcels, no outline', { landData: enc({ a: 1 }), title: enc('A-07') }, { landDataList: [], polygonCoords: [] }, '天地图'],
    ['landData whose first entry has no outline', { landData: enc([{ ...MAIN, turningPoints: undefined }, NEIGHBOUR]) }, { polygonCoords: [] }, '天地图'],
    ['broken landData', { landData: '%5B%7B%22id', title: enc('A-07') }, { landDataList: [], polygonCoords: [] }, '天地图'],
    ['polygonCoords as a list, without a title', { polygonCoords: enc(SQUARE) }, { polygonCoords: SQUARE, landDataList: [] }, '土地边界地图'],
    ['polygonCoords holding JSON text of a list', { polygonCoords: enc(JSON.stringify(JSON.stringify(SQUARE))) }, { polygonCoords: SQUARE }, '土地边界地图'],
    ['polygonCoords that is a number', { polygonCoords: enc('42') }, { polygonCoords: [] }, '天地图'],
    ['broken polygonCoords', { polygonCoords: '%E4%B8' }, { polygonCoords: [] }, '天地图'],
    [
      'the query land use wins over the marker land use',
      { markerInfo: enc({ name: 'A', address: '滨河路', lng: 1, lat: 2, landUse: '3' }), landUse: '2' },
      { landInfo: { title: '', address: '滨河路', landUse: '2' } },
      '天地图',
    ],
    ['a marker without address', { markerInfo: enc({ name: 'A', landUse: 1 }) }, { landInfo: { title: '', address: '', landUse: 1 } }, '天地图'],
    ['broken markerInfo keeps the title', { markerInfo: '{"address"', title: enc('A-07') }, { landInfo: { title: 'A-07', address: '' } }, '天地图'],
    ['a title of broken percent-encoding stays as it is', { title: '%E4%B8-07', polygonCoords: enc(SQUARE) }, { landInfo: { title: '%E4%B8-07', address: '' } }, '%E4%B8-07'],
  ])('%s', (_name, query, expected, title) => {
    const state = readParcelMapQuery(query as Record<string, string>, defaultMapCenter)
    // Centre and zoom are lifted out of mapConfig so that a row can name them at the top level.
    const flat = { center: state.mapConfig.center, zoom: state.mapConfig.zoom, polygonCoords: state.polygonCoords, landDataList: state.landDataList, landInfo: state.landInfo }
    expect(flat).toMatchObject(expected)
    // The outline decides first: without vertices the title is "天地图" even if the query brought
    // one, as with 'A-07' and broken landData. With vertices the query's title is used, or
    // "土地边界地图" when it is empty.
    expect(pageTitleOf(state.landInfo.title, state.polygonCoords)).toBe(title)
  })
})

describe('the page in the host', () => {
  let fake: ReturnType<typeof fakeTianditu>

  beforeEach(async () => {
    // Fake timers go in before the app starts, so that the delays of the page's setup run only
    // when a test advances them.
    vi.useFakeTimers()
    // A new fake for each test keeps fake.maps and fake.polygons to what that test created, and it
    // has to be in place before the map page opens.
    fake = fakeTianditu()
    ;(window as any).T = fake.T
    // The overlay state is shared between tests, so a toast left by an earlier one would break the
    // check that none appears.
    overlays.toast = null
    await startTestApp(testDescriptor([entry('subpages/map/app_index', ParcelMapPage, { navigationStyle: 'custom' })]))
    // The map page is opened on top of this one, which gives navigateBack a page to return to.
    await navigateTo({ url: '/sub/a' })
  })
  afterEach(() => {
    // The app stops while the fake script and the fake timers are still installed, so whatever
    // runs as it ends still finds them.
    stopTestApp()
    delete (window as any).T
    // The colour is set on the document's root element, which outlives the page and would carry
    // over into the next test.
    document.documentElement.style.removeProperty('--main-land-color')
    vi.useRealTimers()
  })

  async function openMap(query: string) {
    // Going through the router with a query string also tests how the host hands parameters to the
    // page; the last entry of the page stack is then the page just opened.
    await navigateTo({ url: '/subpages/map/app_index?' + query })
    await settle()
    const vm = getCurrentPages().at(-1)!.$vm as any
    return { vm, el: vm.$el as HTMLElement }
  }

  const text = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim())

  it('draws the parcels, colours the swatch, toasts once, and opens and closes the panel on a tap', async () => {
    const q = `longitude=113.61&latitude=34.71&zoom=16&title=${enc('A-07 - 位置地图')}&markerInfo=${enc({ name: 'A-07', address: '滨河路', lng: 113.61, lat: 34.71 })}&landData=${enc([MAIN, NEIGHBOUR])}`
    const { vm, el } = await openMap(q)
    expect(el.querySelector('.parcel-map__title')!.textContent).toBe('A-07 - 位置地图')
    expect(text(el, '.parcel-map__back span')).toEqual(['←', '返回'])
    expect(text(el, '.parcel-map__legend-row')).toEqual(['当前土地', '住宅用地', '工业用地', '商业用地'])
    expect(el.querySelector('.parcel-map__panel')).toBeNull()

    // Drawing is delayed: 1100 ms is enough for it to finish, while the test of going back leaves
    // after 100 ms, when the map exists but has no polygons.
    await vi.advanceTimersByTimeAsync(1100)
    const [map] = fake.maps
    expect(map.container).toBe(el.querySelector('[id="mapDiv"]'))
    expect(fake.polygons).toHaveLength(2)
    // The swatch gets its own colour here, not the '#FF0000' that the parcel data carries.
    expect(document.documentElement.style.getPropertyValue('--main-land-color')).toBe('#FFD700')
    expect(overlays.toast).toMatchObject({ title: '地图加载完成', icon: 'success' })

    fake.polygons[0].fire('click', { lng: 113.61, lat: 34.71 })
    await settle()
    // The heading comes from the query's title, the address from markerInfo, and the 4 from the
    // outline of the first parcel.
    expect(text(el, '.parcel-map__panel > div')).toEqual(['A-07 - 位置地图', '地址：滨河路', '拐点数量：4'])
    ;(el.querySelector('.parcel-map__close') as HTMLElement).click()
    await settle()
    expect(el.querySelector('.parcel-map__panel')).toBeNull()
    expect(vm.isShow).toBe(false)
  })

  it('without a vertex the panel shows no count', async () => {
    const { vm, el } = await openMap(`landData=${enc([{ ...MAIN, turningPoints: undefined }, NEIGHBOUR])}`)
    // The handler is called directly with an empty event, so the panel has to open without a
    // tapped point. The first parcel has no outline, so the count row is left out, and the heading
    // stays empty while the bar falls back to its default title.
    vm.polygonClick({})
    await settle()
    expect(text(el, '.parcel-map__panel > div')).toEqual(['', '地址：'])
    expect(el.querySelector('.parcel-map__title')!.textContent).toBe('天地图')
  })

  it('going back with the setup pending: no drawing, no toast, the map and the swatch colour are gone', async () => {
    await openMap(`landData=${enc([MAIN, NEIGHBOUR])}`)
    await vi.advanceTimersByTimeAsync(100)
    const [map] = fake.maps
    await navigateBack()
    await settle()
    // This runs far past the time the setup needs, so a timer that survived the page would have
    // drawn or shown its toast by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(map.destroyed).toBe(true)
    expect(fake.polygons).toHaveLength(0)
    expect(overlays.toast).toBeNull()
    expect(getCurrentPages().at(-1)!.route).toBe('sub/a')

    // a page that did draw resets the swatch when it goes
    await openMap(`landData=${enc([MAIN])}`)
    await vi.advanceTimersByTimeAsync(1100)
    expect(document.documentElement.style.getPropertyValue('--main-land-color')).toBe('#FFD700')
    await navigateBack()
    await settle()
    expect(document.documentElement.style.getPropertyValue('--main-land-color')).toBe('')
    // Index 1 is the map of the second visit; the first visit's map stays in the list at index 0.
    expect(fake.maps[1].destroyed).toBe(true)
  })
})
