// The map display component (its button's address, its failure toast, the place it follows
// and the events it sends), the map test page (its ticking time, its two dialogs, its timers
// stopped on unload, the web view's address) and the app's own map page that the web view
// shows (its query and the map it draws with a fake map script).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()))

import MapDisplay, { mapPageUrl, MAP_PAGE } from '@/components/MapDisplay.vue'
import MapTestPage, { LOADED_DIALOG_MS, TICK_MS } from '@/subpages/map/index.vue'
import { mapTestPageUrl } from '@/utils/tiandituMap'
import { appOrigin, defaultMapCenter, mapScriptUrl, mapTileUrl, mapToken } from '@/config'
import { mapScriptSource, readMapPageQuery, startMapPage, type MapPageSettings } from '@/platform/map/mapPage'
import { fakeTianditu } from './helpers/fakeTianditu'
import { ui, resetUiSpies } from './helpers/uiSpies'

let wrapper: VueWrapper<any> | null = null

beforeEach(() => {
  resetUiSpies()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const place = (longitude: number | string, latitude: number | string, address = '') => ({ longitude, latitude, address })

describe('MapDisplay', () => {
  it.each<[string, number, ReturnType<typeof place>, string]>([
    ['both coordinates', 16, place(113.625, 34.746), `${MAP_PAGE}?zoom=16&longitude=113.625&latitude=34.746`],
    ['no longitude: zoom only', 14, place('', 34.7), `${MAP_PAGE}?zoom=14`],
    ['no latitude: zoom only', 16, place(113.6, ''), `${MAP_PAGE}?zoom=16`],
    ['nothing set', 16, place('', ''), `${MAP_PAGE}?zoom=16`],
    ['values are percent-encoded', 16, place('113.6 E', '34.7&x=1'), `${MAP_PAGE}?zoom=16&longitude=113.6%20E&latitude=34.7%26x%3D1`],
    ['a zero is a coordinate', 3, place(0, 0), `${MAP_PAGE}?zoom=3&longitude=0&latitude=0`],
  ])('the address with %s', (_name, zoom, loc, url) => {
    expect(mapPageUrl(zoom, loc)).toBe(url)
  })

  it('the button opens the map page at its zoom and place; a failed navigation toasts "打开地图失败"', async () => {
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail page not found' })
      return Promise.resolve({ errMsg: 'navigateTo:fail page not found' })
    })
    wrapper = mount(MapDisplay, { props: { zoom: 15, initialLocation: place(113.7, 34.8, '岚东区') } })
    expect(wrapper.find('.map-display__button').text()).toBe('查看地图')
    await wrapper.find('.map-display__button').trigger('click')
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(`${MAP_PAGE}?zoom=15&longitude=113.7&latitude=34.8`)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '打开地图失败', icon: 'none' })
  })

  it('a navigation that works shows no toast', async () => {
    wrapper = mount(MapDisplay, { props: { buttonText: '地图位置' } })
    expect(wrapper.find('.map-display__button').text()).toBe('地图位置')
    await wrapper.find('.map-display__button').trigger('click')
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(`${MAP_PAGE}?zoom=16`)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a place with an address', { initialLocation: place(113.7, 34.8, '滨湖大道') }, ['经度：113.7', '纬度：34.8', '地址：滨湖大道']],
    ['no address: no address row', { initialLocation: place(113.7, 34.8) }, ['经度：113.7', '纬度：34.8']],
    ['no longitude: no rows', { initialLocation: place('', 34.8, '滨湖大道') }, []],
    ['showLocation off: no rows', { initialLocation: place(113.7, 34.8, 'x'), showLocation: false }, []],
  ])('rows: %s', (_name, props, rows) => {
    wrapper = mount(MapDisplay, { props })
    expect(wrapper.findAll('.map-display__row').map((r) => r.text())).toEqual(rows)
  })

  it('copies initialLocation again when it is replaced or one of its fields changes, and never writes back', async () => {
    const given = place(113.7, 34.8, 'a')
    wrapper = mount(MapDisplay, { props: { initialLocation: given } })
    const vm = wrapper.vm as any
    await wrapper.setProps({ initialLocation: place(113.9, 34.9, 'b') })
    expect(vm.location).toEqual(place(113.9, 34.9, 'b'))
    ;(wrapper.props('initialLocation') as any).address = 'c'
    await nextTick()
    expect(vm.location).toEqual(place(113.9, 34.9, 'c'))
    vm.location.address = 'changed inside'
    expect(wrapper.props('initialLocation')).toEqual(place(113.9, 34.9, 'c'))
    expect(given).toEqual(place(113.7, 34.8, 'a'))
  })

  it('handleLocationResult, setLocation and clearLocation send "location-change"; getCurrentLocation is a copy', async () => {
    wrapper = mount(MapDisplay)
    const vm = wrapper.vm as any
    vm.handleLocationResult({ longitude: 113.61, latitude: 34.72 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '位置已更新', icon: 'success' })
    const handed = { longitude: 113.5, latitude: 34.6, address: '石桥县' }
    vm.setLocation(handed)
    handed.address = 'changed by the owner'
    vm.clearLocation()
    expect(wrapper.emitted('location-change')).toEqual([[place(113.61, 34.72, '')], [place(113.5, 34.6, '石桥县')], [place('', '', '')]])
    vm.setLocation(place(1, 2, 'x'))
    const copy = vm.getCurrentLocation()
    copy.address = 'y'
    expect(vm.location).toEqual(place(1, 2, 'x'))
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })
})

describe('the map test page', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 4, 6, h, m, s)
  const modals = () => ui.showModal.mock.calls.map((c) => c[0])

  async function open() {
    wrapper = mount(MapTestPage, { attachTo: document.body })
    ;(MapTestPage as any).onLoad.call(wrapper.vm, {})
    await nextTick()
    return wrapper.vm as any
  }

  it('ticks the time every second, says it has loaded after 500 ms, and "点击测试" shows its dialog', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(9, 5, 58))
    await open()
    const time = () => wrapper!.find('.map-test__time').text()
    expect(time()).toBe('09:05:58')
    vi.advanceTimersByTime(LOADED_DIALOG_MS - 1)
    expect(modals()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(modals()).toEqual([{ title: '测试', content: '简化版页面已加载：09:05:58', showCancel: false }])
    vi.advanceTimersByTime(TICK_MS - LOADED_DIALOG_MS)
    await nextTick()
    expect(time()).toBe('09:05:59')
    vi.advanceTimersByTime(TICK_MS)
    await nextTick()
    expect(time()).toBe('09:06:00')
    await wrapper!.find('.map-test__button').trigger('click')
    expect(modals()[1]).toEqual({ title: '测试', content: '按钮点击成功：09:06:00', showCancel: false })
  })

  it('an unload stops the ticker and the load dialog', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(23, 59, 59))
    const vm = await open()
    ;(MapTestPage as any).onUnload.call(vm)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(wrapper!.find('.map-test__time').text()).toBe('23:59:59')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it("the web view shows the app's own map page with the hosts, the token and the centre", async () => {
    await open()
    expect(wrapper!.find('iframe').attributes('src')).toBe(mapTestPageUrl())
    const url = new URL(mapTestPageUrl())
    expect(url.origin + url.pathname).toBe(`${appOrigin}/static/map/index.html`)
    expect(readMapPageQuery(url.search)).toEqual({
      scriptHost: mapScriptUrl,
      tileHost: mapTileUrl,
      token: mapToken,
      longitude: defaultMapCenter.longitude,
      latitude: defaultMapCenter.latitude,
      zoom: 12,
    })
  })
})

describe("the app's own map page", () => {
  const good = 'script=http%3A%2F%2Fmap.test%2Ftianditu&tiles=https%3A%2F%2Ftiles.test%2Ft%2F&tk=a%20b&lng=113.6&lat=34.7&zoom=13'

  it.each<[string, string, Partial<MapPageSettings> | null]>([
    ['a full query', good, { scriptHost: 'http://map.test/tianditu', tileHost: 'https://tiles.test/t', token: 'a b', longitude: 113.6, latitude: 34.7, zoom: 13 }],
    ['a zoom out of range is the default', good.replace('zoom=13', 'zoom=40'), { zoom: 12 }],
    ['no zoom is the default', good.replace('&zoom=13', ''), { zoom: 12 }],
    ['a script address that is no web address', good.replace(/script=[^&]*/, 'script=javascript%3Aalert(1)'), null],
    ['a tile host that is no address', good.replace(/tiles=[^&]*/, 'tiles=tiles'), null],
    ['no token', good.replace(/tk=[^&]*/, 'tk='), null],
    ['no longitude', good.replace(/lng=[^&]*/, 'lng='), null],
    ['a latitude that is no number', good.replace(/lat=[^&]*/, 'lat=north'), null],
    ['a latitude out of range', good.replace(/lat=[^&]*/, 'lat=134.7'), null],
  ])('reads %s', (_name, search, expected) => {
    const read = readMapPageQuery('?' + search)
    if (expected === null) expect(read).toBeNull()
    else expect(read).toMatchObject(expected)
  })

  it('loads the map script of the script host, then draws imagery below annotation around the centre', () => {
    const s = readMapPageQuery('?' + good)!
    expect(mapScriptSource(s)).toBe('http://map.test/tianditu/api?v=4.0&tk=a%20b')
    const win = window as any
    const before = win.location.href
    window.history.replaceState(null, '', '/static/map/index.html?' + good)
    document.body.innerHTML = '<div id="map"></div><div id="notice" hidden></div>'
    try {
      startMapPage(window)
      const script = document.head.querySelector<HTMLScriptElement>('script[src^="http://map.test/"]')!
      expect(script.src).toBe('http://map.test/tianditu/api?v=4.0&tk=a%20b')
      const fake = fakeTianditu()
      win.T = fake.T
      script.onload!(new Event('load'))
      const map = fake.maps[0]
      expect(map.container).toBe(document.getElementById('map'))
      expect(map.opts.layers!.map((l) => l.url)).toEqual([
        expect.stringMatching(/^https:\/\/tiles\.test\/t\/img_w\/wmts\?.*LAYER=img.*&tk=a%20b$/),
        expect.stringMatching(/^https:\/\/tiles\.test\/t\/cia_w\/wmts\?.*LAYER=cia.*&tk=a%20b$/),
      ])
      expect(map.calls).toEqual([['centerAndZoom', { lng: 113.6, lat: 34.7 }, 13], ['enableScrollWheelZoom']])
      expect(document.getElementById('notice')!.hidden).toBe(true)
      script.remove()
    } finally {
      delete win.T
      window.history.replaceState(null, '', before)
      document.body.innerHTML = ''
    }
  })

  it.each<[string, string, boolean]>([
    ['an incomplete query loads nothing', '?lng=1', false],
    ['a script that fails to load', '?' + good, true],
  ])('%s and says so', (_name, search, loads) => {
    window.history.replaceState(null, '', '/static/map/index.html' + search)
    document.body.innerHTML = '<div id="map"></div><div id="notice" hidden></div>'
    try {
      startMapPage(window)
      const script = document.head.querySelector<HTMLScriptElement>('script[src^="http://map.test/"]')
      expect(!!script).toBe(loads)
      script?.onerror!(new Event('error'))
      script?.remove()
      const notice = document.getElementById('notice')!
      expect([notice.hidden, notice.textContent]).toEqual([false, loads ? '地图加载失败' : '地图参数不完整'])
    } finally {
      window.history.replaceState(null, '', '/')
      document.body.innerHTML = ''
    }
  })
})
