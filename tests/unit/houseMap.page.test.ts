// The house location map: its query read once, the window title, the address card, and the
// map view drawing the place (centre, zoom, the marker with its always-open callout as text,
// the device's own position) over a fake map library.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const nav = vi.hoisted(() => ({ title: vi.fn((_o: { title: string }) => Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), setNavigationBarTitle: (o: { title: string }) => nav.title(o) }))

const position = vi.hoisted(() => ({ answer: (() => Promise.reject({ errMsg: 'getLocation:fail auth deny' })) as () => Promise<unknown> }))
vi.mock('@/platform/location', async (orig) => ({ ...(await orig<typeof import('@/platform/location')>()), queryPosition: () => position.answer() }))

interface FakeMarker {
  at: [number, number]
  options: Record<string, any>
  tooltip: { content: HTMLElement; options: Record<string, any> } | null
  events: Record<string, () => void>
}
const drawn = vi.hoisted(() => ({ created: [] as any[], markers: [] as FakeMarker[], circles: [] as any[], views: [] as unknown[][], destroyed: 0 }))
vi.mock('@/platform/map/tileMap', () => {
  const L = {
    layerGroup: () => ({
      addTo() {
        return this
      },
      clearLayers: () => (drawn.markers.length = 0),
    }),
    icon: (options: Record<string, unknown>) => ({ kind: 'icon', options }),
    Icon: { Default: class {} },
    marker(at: [number, number], options: Record<string, any>) {
      const m: FakeMarker & Record<string, any> = {
        at,
        options,
        tooltip: null,
        events: {},
        bindTooltip(content: HTMLElement, o: Record<string, any>) {
          m.tooltip = { content, options: o }
          return m
        },
        on(name: string, fn: () => void) {
          m.events[name] = fn
          return m
        },
        addTo() {
          drawn.markers.push(m)
          return m
        },
      }
      return m
    },
    circleMarker: (at: [number, number], options: Record<string, unknown>) => ({
      at,
      options,
      addTo() {
        drawn.circles.push(this)
        return this
      },
      remove() {},
    }),
  }
  return {
    createTileMap: vi.fn(async (_el: HTMLElement, opts: unknown) => {
      drawn.created.push(opts)
      return { L, map: { setView: (...a: unknown[]) => drawn.views.push(a) }, destroy: () => drawn.destroyed++ }
    }),
  }
})

import { configureLocationChooser } from '@/platform/location'
import { gcj02ToWgs84 } from '@/platform/map/datum'
import HouseMap from '@/subpages/house/houseMap.vue'

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(query: Record<string, string>) {
  wrapper = mount(HouseMap, { attachTo: document.body })
  for (const hook of [(HouseMap as any).onLoad].flat()) hook.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const PLACE = { id: '3', title: '%E5%87%A4%E5%87%B0%E5%9F%8E%20%E4%B8%89%E6%9C%9F', address: '%E5%B2%9A%E4%B8%9C%E5%8C%BA232%E5%8F%B7', latitude: '34.709333', longitude: '113.67947' }

beforeEach(() => {
  configureLocationChooser({ placeHost: 'https://p', placeKey: 'k', tileHost: 'https://tiles.example.cn/tianditu', tileToken: 'tk-1', defaultCenter: { latitude: 34.7, longitude: 113.6 } })
  Object.assign(drawn, { created: [], markers: [], circles: [], views: [], destroyed: 0 })
  nav.title.mockClear()
  position.answer = () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })
})

afterEach(() => wrapper?.unmount())

describe('the query', () => {
  it.each([
    ['a title with blanks and Chinese characters', PLACE, '凤凰城 三期', '岚东区232号', 34.709333, 113.67947, 1],
    ['an encoded per-cent sign arrives as one', { ...PLACE, title: '100%25%E5%BE%97%E6%88%BF%E7%8E%87', address: 'a%2Bb+c' }, '100%得房率', 'a+b+c', 34.709333, 113.67947, 1],
    ['no coordinates: no marker', { id: '3', title: 'x' }, 'x', '', 0, 0, 0],
    ['one coordinate 0: no marker', { ...PLACE, longitude: '0' }, '凤凰城 三期', '岚东区232号', 34.709333, 0, 0],
    ['nothing at all', {}, '', '', 0, 0, 0],
  ])('%s', async (_n, query, title, address, latitude, longitude, markers) => {
    const vm = await open(query as Record<string, string>)
    expect([vm.title, vm.address, vm.latitude, vm.longitude]).toEqual([title, address, latitude, longitude])
    expect(nav.title.mock.calls).toEqual([[{ title }]])
    expect(wrapper.find('.house-map__title').text()).toBe(title)
    expect(wrapper.find('.house-map__address').text()).toBe(address)
    expect(vm.markers).toHaveLength(markers)
    expect(drawn.markers).toHaveLength(markers)
  })
})

describe('the map view', () => {
  it('is centred on the place at zoom 16 in the tiles’ datum, with the marker and its callout always open', async () => {
    await open({ ...PLACE, title: encodeURIComponent('<b>凤凰城</b> 三期') })
    const wgs = gcj02ToWgs84(113.67947, 34.709333)
    expect(drawn.created).toEqual([expect.objectContaining({ tileHost: 'https://tiles.example.cn/tianditu', token: 'tk-1', zoom: 16 })])
    expect(drawn.views.at(-1)).toEqual([[wgs.lat, wgs.lng], 16, { animate: false }])
    const [m] = drawn.markers
    expect(m.at).toEqual([wgs.lat, wgs.lng])
    expect(m.options.title).toBe('<b>凤凰城</b> 三期')
    expect(m.options.icon.options).toMatchObject({ iconUrl: '/static/images/location.png', iconSize: [30, 30], iconAnchor: [15, 30] })
    // the callout is the title as text, never markup
    expect(m.tooltip!.options).toMatchObject({ permanent: true, direction: 'top' })
    expect(m.tooltip!.content.textContent).toBe('<b>凤凰城</b> 三期')
    expect(m.tooltip!.content.querySelector('b')).toBeNull()
    expect(m.tooltip!.content.style.fontSize).toBe('14px')
    expect(m.events.click).toBeUndefined()
    wrapper.unmount()
    expect(drawn.destroyed).toBe(1)
  })

  it('shows the device’s position when the browser gives it, and nothing when it does not', async () => {
    await open(PLACE)
    expect(drawn.circles).toHaveLength(0)
    wrapper.unmount()
    position.answer = () => Promise.resolve({ coords: { latitude: 34.71, longitude: 113.68 } })
    await open(PLACE)
    expect(drawn.circles.map((c) => c.at)).toEqual([[34.71, 113.68]])
  })
})
