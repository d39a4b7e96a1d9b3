// The host's image and video pickers over a file input, the position query, the datum
// conversion, the location chooser and the selector row.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeFetch } from './helpers/fakeFetch'

/**
 * The map object that the mocked createTileMap resolves with. One object serves all tests here:
 * beforeEach replaces its handlers, but center stays wherever the last setView put it, so an
 * expectation about the centre has to read center at that moment.
 */
const fakeMap = {
  handlers: {} as Record<string, Array<() => void>>,
  center: { lat: 34.7325, lng: 113.6995 },
  // The list for an event is created at its first registration, so several listeners can wait for
  // the same event and run in the order they were added.
  on(ev: string, fn: () => void) {
    ;(this.handlers[ev] ??= []).push(fn)
  },
  getCenter() {
    return this.center
  },
  getZoom: () => 16,
  // Takes the pair as latitude, longitude, the reverse of the datum functions. The new centre is
  // stored before the moveend listeners run, because they may read getCenter; they run
  // synchronously, so their effects have started when setView returns.
  setView(c: [number, number]) {
    this.center = { lat: c[0], lng: c[1] }
    for (const fn of this.handlers.moveend ?? []) fn()
  },
}
/**
 * Switch and record for the mocked map: fail is read at each createTileMap call, opts keeps the
 * options of the latest call. destroyed is never reset, so a test can only ask whether it is above
 * zero, not for an exact count.
 */
const tileMap = { fail: false, opts: null as any, destroyed: 0 }

// Vitest hoists this call above the imports. That works because fakeMap and tileMap are touched
// only inside createTileMap, which runs during a test, when both constants exist.
vi.mock('@/platform/map/tileMap', () => ({
  createTileMap: vi.fn((_el: HTMLElement, opts: unknown) => {
    // Recorded ahead of the failure branch, so the options can be read even when the map is
    // refused.
    tileMap.opts = opts
    if (tileMap.fail) return Promise.reject(new Error('chunk failed'))
    return Promise.resolve({ L: {}, map: fakeMap, destroy: () => tileMap.destroyed++ })
  }),
}))

import { chooseImage, chooseVideo } from '@/platform/media'
import { getLocation, chooseLocation, configureLocationChooser } from '@/platform/location'
import { wgs84ToGcj02, gcj02ToWgs84 } from '@/platform/map/datum'
import { getTempFileInfo } from '@/platform/files'
import SelectorRow from '@/platform/components/SelectorRow.vue'
import { wgsToGcj } from '../../server/data/geo.ts'

/**
 * Alternates a microtask turn with Vue's nextTick, 20 rounds by default, so that chained promises
 * and the renders they cause can settle. It uses no timer and therefore also works while the clock
 * is faked.
 */
async function flush(n = 20) {
  for (let i = 0; i < n; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Returns the first picker input in the document and throws when there is none, so a picker that
 * did not open fails here and not later on a null.
 */
function fileInput(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>('input.lrt-file-input')
  if (!el) throw new Error('no file input')
  return el
}

/**
 * The files setter of an input accepts only a FileList, so an own property holding a plain array
 * shadows it. It has to be in place before the change event, since the listeners read it then. The
 * property cannot be redefined, so one input takes one pick.
 */
function pick(files: File[]) {
  const input = fileInput()
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

/**
 * The four bytes of content are the size 4 that getTempFileInfo is expected to report.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

// Removes inputs of pickers that were never answered, such as the camera test's; fileInput takes
// the first match and could otherwise find an old one. Timers and globals are restored here so
// that a test failing halfway does not pass them on.
afterEach(() => {
  document.querySelectorAll('input.lrt-file-input').forEach((e) => e.remove())
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('chooseImage', () => {
  it('takes the first `count` pictures in the chooser order, each a temporary file', async () => {
    const p = chooseImage({ count: 2 })
    expect(fileInput().accept).toBe('image/*')
    expect(fileInput().multiple).toBe(true)
    expect(fileInput().hasAttribute('capture')).toBe(false)
    // The text file uses up no place in the count: with count 2, a.png and b.png are kept,
    // notes.txt is passed over and c.png is cut off.
    pick([png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.png'), png('c.png')])
    const r = await p
    expect(r.errMsg).toBe('chooseImage:ok')
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
    expect(getTempFileInfo(r.tempFilePaths[0])).toMatchObject({ originalName: 'a.png', size: 4, type: 'image/png' })
    expect(document.querySelector('input.lrt-file-input')).toBeNull()
  })

  // The actions are functions because the input exists only after chooseImage was called, and each
  // runs twice, on a new picker each time.
  it.each([
    ['a closed chooser', () => fileInput().dispatchEvent(new Event('cancel')), 'chooseImage:fail cancel'],
    ['no picture among the files', () => pick([new File(['x'], 'a.txt', { type: 'text/plain' })]), 'chooseImage:fail file type not supported'],
  ])('%s fails; with callbacks the promise resolves with the failure', async (_name, act, errMsg) => {
    const p = chooseImage({})
    act()
    // Without callbacks the failure rejects the promise. With a fail callback the same object goes
    // to the callback and the promise resolves with it, so a caller using callbacks gets no
    // unhandled rejection.
    await expect(p).rejects.toEqual({ errMsg })
    const fail = vi.fn()
    const q = chooseImage({ fail })
    act()
    await expect(q).resolves.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })

  it('one picture and the camera alone: a single choice with the camera', () => {
    // Nobody answers this picker. The empty catch takes the rejection that may come when a later
    // picker closes it as cancelled; without it that would count as an unhandled rejection and
    // fail the run.
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    expect(fileInput().multiple).toBe(false)
    expect(fileInput().getAttribute('capture')).toBe('environment')
  })

  it('a new picker closes the one still open as cancelled', async () => {
    const first = chooseImage({})
    const second = chooseImage({})
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // pick uses the first input in the document, so this only reaches the second picker if the
    // first one's input is already gone.
    pick([png('a.png')])
    await expect(second).resolves.toMatchObject({ tempFiles: [{ name: 'a.png' }] })
  })
})

describe('chooseVideo', () => {
  it('answers the video with its size; a video the browser cannot decode has no thumbnail', async () => {
    vi.useFakeTimers()
    const p = chooseVideo()
    expect(fileInput().accept).toBe('video/*')
    pick([new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' })])
    // Lets the picker's work after the change event get going before the clock moves. A timer set
    // only after the advance would never fire under the faked clock, and the await below would
    // hang.
    await flush()
    vi.advanceTimersByTime(5000)
    const r = await p
    expect(r).toMatchObject({ thumbTempFilePath: '', duration: 0, size: 10, name: 'clip.mp4', errMsg: 'chooseVideo:ok' })
    expect(getTempFileInfo(r.tempFilePath)?.type).toBe('video/mp4')
  })

  it('a closed chooser fails with "chooseVideo:fail cancel"', async () => {
    const p = chooseVideo()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('datum', () => {
  // The points are longitude first, then latitude, the argument order of both conversion
  // functions.
  it.each([
    [113.625, 34.746],
    [113.459, 34.582],
    [113.699, 34.732],
  ])('(%d, %d): the same offset as the server, and back within a metre', (lng, lat) => {
    const g = wgs84ToGcj02(lng, lat)
    // An exact comparison, without tolerance: client and server each have their own conversion,
    // and a change to the arithmetic of one has to be made in the other.
    expect(g).toEqual(wgsToGcj(lng, lat))
    // Rules out a conversion that returns its input: 0.001 degree of longitude is about 90 m at
    // this latitude.
    expect(Math.abs(g.lng - lng)).toBeGreaterThan(0.001)
    const w = gcj02ToWgs84(g.lng, g.lat)
    // The way back is compared with a tolerance, 1e-5 degree being roughly one metre.
    expect(Math.abs(w.lng - lng)).toBeLessThan(1e-5)
    expect(Math.abs(w.lat - lat)).toBeLessThan(1e-5)
  })

  it('outside China nothing moves', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ lng: 2.35, lat: 48.85 })
  })
})

describe('getLocation', () => {
  // Replaces the global navigator by an object whose position query behaves as the test says, and
  // returns the spy so that the options passed can be read. The spread copies only navigator's own
  // enumerable properties, so getters on its prototype do not come along.
  function geolocation(behaviour: (ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => void) {
    const getCurrentPosition = vi.fn(behaviour)
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    return getCurrentPosition
  }
  // Latitude comes first here, unlike in the datum functions.
  const position = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null } }) as unknown as GeolocationPosition

  // The expected GCJ-02 point is computed with wgs84ToGcj02 itself, so this shows that the type
  // decides whether the browser's WGS-84 position is converted; whether the conversion is right is
  // left to the datum tests.
  it.each([
    ['wgs84', { latitude: 34.7325, longitude: 113.6995 }],
    ['gcj02', (() => { const g = wgs84ToGcj02(113.6995, 34.7325); return { latitude: g.lat, longitude: g.lng } })()],
  ] as const)('answers in %s', async (type, at) => {
    const call = geolocation((ok) => ok(position(34.7325, 113.6995)))
    const r = await getLocation({ type, timeout: 5000, isHighAccuracy: false })
    expect(r).toMatchObject({ ...at, accuracy: 20, errMsg: 'getLocation:ok' })
    expect(call.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false, timeout: 5000 })
  })

  // 1, 2 and 3 are the standard codes for permission denied, position unavailable and timeout. The
  // error object carries nothing but the code, so the text must be derived from it.
  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('browser error %i fails with %s', async (code, errMsg) => {
    geolocation((_ok, fail) => fail({ code } as GeolocationPositionError))
    await expect(getLocation({ timeout: 5000 })).rejects.toEqual({ errMsg })
  })

  it('a query that never answers (a prompt left open) fails at its time-out', async () => {
    // The clock has to be faked before getLocation is called, or its timer would be a real one. As
    // the stubbed query calls neither callback, only that timer can end the promise.
    vi.useFakeTimers()
    geolocation(() => {})
    const p = getLocation({ timeout: 5000 })
    vi.advanceTimersByTime(5000)
    await expect(p).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
  })
})

describe('chooseLocation', () => {
  let server: ReturnType<typeof fakeFetch>
  const settings = {
    placeHost: 'http://maps.test/amap',
    placeKey: 'k-1',
    tileHost: 'http://maps.test/tianditu',
    tileToken: 't-1',
    defaultCenter: { latitude: 34.746, longitude: 113.625 },
    city: '岚泽',
  }
  // Builds one place as the service sends it: location is a single text with longitude before
  // latitude. The address is typed unknown because an empty array may stand where a text is
  // expected, which the first test below uses.
  const poi = (name: string, lng: number, lat: number, address: unknown = `岚泽市岚东区${name}路1号`) => ({ id: name, name, address, location: `${lng},${lat}`, distance: '120' })

  // New handlers detach the fake map from the choosers of earlier tests, and the failure switch is
  // turned off again. The stubbed position query answers synchronously, before getCurrentPosition
  // returns.
  beforeEach(() => {
    server = fakeFetch()
    tileMap.fail = false
    fakeMap.handlers = {}
    configureLocationChooser(settings)
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 34.7325, longitude: 113.6995 } } as GeolocationPosition) } })
  })

  const chooser = () => document.querySelector('.lrt-chooser')
  /** The chooser's code loads on first use: waits until its list has answered. */
  async function opened() {
    // Checks for the element first, so that its text is read only once it is mounted. Under fake
    // timers waitFor advances the clock itself between tries, which lets the keyword test use this
    // helper too.
    await vi.waitFor(() => {
      expect(chooser()).not.toBeNull()
      expect(chooser()!.textContent).not.toContain('正在搜索...')
    })
  }
  // A missing element is not skipped: calling click on null throws and fails the test.
  const click = (el: Element | null | undefined) => (el as HTMLElement).click()

  it('lists the places around the map centre and answers the chosen one in GCJ-02', async () => {
    server.on('GET /amap/v3/place/around', { body: { status: '1', pois: [poi('东湖公园', 113.705, 34.731), poi('凤凰路小学', 113.707, 34.733, [])] } })
    const p = chooseLocation()
    await opened()
    expect(tileMap.opts).toMatchObject({ tileHost: settings.tileHost, token: 't-1' })
    const sent = server.last('/amap/v3/place/around')!
    // The map works in WGS-84 and the place service in GCJ-02, so the centre is converted before
    // it is sent, with six decimals.
    const centre = wgs84ToGcj02(fakeMap.center.lng, fakeMap.center.lat)
    expect(sent.query).toMatchObject({ key: 'k-1', location: `${centre.lng.toFixed(6)},${centre.lat.toFixed(6)}` })
    const rows = [...document.querySelectorAll('.lrt-chooser__place')]
    expect(rows.map((r) => r.querySelector('.lrt-chooser__name')!.textContent)).toEqual(['东湖公园', '凤凰路小学'])
    // The nearest is chosen; a tap chooses another and brings it under the pin.
    expect(rows[0].classList.contains('lrt-chooser__place--on')).toBe(true)
    click(rows[1])
    await flush()
    const w = gcj02ToWgs84(113.707, 34.733)
    expect(fakeMap.center).toEqual({ lat: w.lat, lng: w.lng })
    // The tap moved the map, and setView fired moveend, yet there is still one request: a move
    // made by the chooser itself must not replace the list the user is choosing from.
    expect(server.seen.filter((s) => s.path === '/amap/v3/place/around')).toHaveLength(1)
    // The answer repeats the service's own 113.707 and 34.733; it is not the map centre, which now
    // holds the WGS-84 counterpart.
    click(document.querySelector('.lrt-chooser__ok'))
    // A place without an address text of its own is named by its city and district.
    await expect(p).resolves.toEqual({ name: '凤凰路小学', address: '', latitude: 34.733, longitude: 113.707, errMsg: 'chooseLocation:ok' })
    expect(chooser()).toBeNull()
    expect(tileMap.destroyed).toBeGreaterThan(0)
  })

  it('a keyword searches the city; "取消" fails with cancel', async () => {
    server.on('GET /amap/v3/place/around', { body: { status: '1', pois: [] } })
    server.on('GET /amap/v3/place/text', { body: { status: '1', pois: [poi('麓山公园', 113.55, 34.75)] } })
    vi.useFakeTimers()
    const p = chooseLocation()
    await opened()
    expect(document.querySelector('.lrt-chooser__note')!.textContent).toBe('附近暂无地点')
    const input = document.querySelector<HTMLInputElement>('.lrt-chooser__input')!
    // Setting value from code fires no event, so the input event has to be sent by hand.
    input.value = '公园'
    input.dispatchEvent(new Event('input'))
    await flush()
    // Runs out the delay between typing and searching. The flush before it lets the input event
    // take effect, the one after it lets the answer arrive and render.
    vi.advanceTimersByTime(500)
    await flush()
    expect(server.last('/amap/v3/place/text')!.query).toMatchObject({ keywords: '公园', city: '岚泽', citylimit: 'true', key: 'k-1' })
    expect(document.querySelector('.lrt-chooser__name')!.textContent).toBe('麓山公园')
    // Unlike the list around the centre, whose first row is chosen at once, a search result has to
    // be tapped before the choice can be confirmed.
    expect(document.querySelector<HTMLButtonElement>('.lrt-chooser__ok')!.disabled).toBe(true)
    click(document.querySelector('.lrt-chooser__cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  // A failed request and an answer that cannot be read as a place list end alike, as a network
  // error; a readable answer with status 0 passes on the service's info text.
  it.each([
    ['a place service that does not answer', { fail: new TypeError('Failed to fetch') }, 'chooseLocation:fail network error'],
    ['an answer that is no place list', { status: 502, raw: '<html>bad gateway</html>' }, 'chooseLocation:fail network error'],
    ['a refused key', { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }, 'chooseLocation:fail service error: INVALID_USER_KEY'],
  ])('%s ends the chooser', async (_name, answer, errMsg) => {
    server.on('GET /amap/v3/place/around', answer as any)
    const p = chooseLocation()
    await expect(p).rejects.toEqual({ errMsg })
    expect(chooser()).toBeNull()
  })

  it('a map that cannot load fails with network error', async () => {
    tileMap.fail = true
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail network error' })
  })

  it('a given position opens the map there', async () => {
    server.on('GET /amap/v3/place/around', { body: { status: '1', pois: [] } })
    const p = chooseLocation({ latitude: 34.733, longitude: 113.707 })
    await opened()
    // The caller's position is GCJ-02, as are the answers, so it is converted before it becomes
    // the centre of the map.
    const w = gcj02ToWgs84(113.707, 34.733)
    expect(tileMap.opts.center).toEqual({ latitude: w.lat, longitude: w.lng })
    click(document.querySelector('.lrt-chooser__cancel'))
    // Awaited so that the rejection caused by the cancel is handled.
    await expect(p).rejects.toBeTruthy()
  })
})

describe('SelectorRow', () => {
  // Attached to the body because the tests look for the picker through the document. Each test
  // unmounts its own row; otherwise a leftover picker would be found by the next document query.
  function row(props: Record<string, unknown>) {
    return mount(SelectorRow, { props, attachTo: document.body })
  }

  it('shows the placeholder and arrow, opens at `value`, and confirming sends {detail: {value}}', async () => {
    // Without a label the placeholder is shown, although value is 2: value only decides where the
    // picker opens. Confirming without scrolling therefore sends 2 again.
    const w = row({ range: ['东', '南', '西'], value: 2, placeholder: '请选择朝向', arrow: '▼' })
    expect(w.find('.lrt-selector__text').text()).toBe('请选择朝向')
    expect(w.find('.lrt-selector__text--empty').exists()).toBe(true)
    expect(w.find('.lrt-selector__arrow').text()).toBe('▼')
    await w.find('.lrt-selector__row').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('西')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[{ detail: { value: 2 } }]])
    // The displayed text follows the label given by the parent, not the confirmed choice.
    await w.setProps({ label: '西' })
    expect(w.find('.lrt-selector__text').text()).toBe('西')
    w.unmount()
  })

  it('record options show their `rangeKey`; a value out of range opens at the first', async () => {
    // Index 5 does not exist in two options, so the picker opens at the first. What is sent is the
    // index 0, not that record's dictValue.
    const w = row({ range: [{ dictLabel: '划拨', dictValue: '1' }, { dictLabel: '出让', dictValue: '2' }], rangeKey: 'dictLabel', value: 5 })
    expect(w.find('.lrt-selector__text').text()).toBe('请选择')
    expect(w.find('.lrt-selector__arrow').text()).toBe('∨')
    await w.find('.lrt-selector__row').trigger('click')
    await flush()
    expect([...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['划拨', '出让'])
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[{ detail: { value: 0 } }]])
    w.unmount()
  })

  it('without options, or disabled, nothing is chosen', async () => {
    const empty = row({ range: [] })
    await empty.find('.lrt-selector__row').trigger('click')
    await flush()
    await empty.find('.van-picker__confirm').trigger('click')
    expect(empty.emitted('change')).toBeUndefined()
    empty.unmount()
    const off = row({ range: ['a'], disabled: true })
    await off.find('.lrt-selector__row').trigger('click')
    expect((off.vm as any).open).toBe(false)
    off.unmount()
  })

  // The text of the selected item of each column, in column order, with undefined for a column
  // without a selection.
  const selected = () => [...document.querySelectorAll('.van-picker-column')].map((c) => {
    const items = [...c.querySelectorAll('.van-picker-column__item')]
    return items.find((i) => i.classList.contains('van-picker-column__item--selected'))?.textContent
  })

  // 2030-6-1 lacks the leading zeros and counts as malformed, so today is used. 2130-01-01 lies
  // after the end and is pulled back to the end itself, 2099-12-31.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['at the stored date', { value: '2030-06-15' }, ['2030', '06', '15']],
    ['at today without one', { value: '' }, ['2026', '03', '09']],
    ['at today for a malformed date', { value: '2030-6-1' }, ['2026', '03', '09']],
    ['within its range', { value: '2130-01-01', end: '2099-12-31' }, ['2099', '12', '31']],
  ])('the date mode opens %s and confirming sends the date text', async (_name, props, parts) => {
    // Only Date is faked; timers stay real for the picker and its rendering. Months count from 0,
    // so 2 is March and today reads 2026, 03, 09.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 9, 8))
    const w = row({ mode: 'date', placeholder: '请选择使用权截止日期', ...props })
    expect(w.find('.lrt-selector__text').text()).toBe('请选择使用权截止日期')
    await w.find('.lrt-selector__row').trigger('click')
    await flush()
    expect(selected()).toEqual(parts)
    await w.find('.van-picker__confirm').trigger('click')
    // This mode sends the joined date text, such as 2030-06-15, where the option lists send an
    // index.
    expect(w.emitted('change')).toEqual([[{ detail: { value: parts.join('-') } }]])
    w.unmount()
  })
})
