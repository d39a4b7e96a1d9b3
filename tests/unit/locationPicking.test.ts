// Picking a listing's location: the district rule, the address text, the sorting of
// failures, and the sequence (position query, chooser, form fields, retry, settings).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const calls = {
  position: [] as Array<{ opts: any; resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
  chooser: [] as Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
}

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    getLocation: vi.fn((opts: unknown) => new Promise((resolve, reject) => calls.position.push({ opts, resolve, reject }))),
    chooseLocation: vi.fn(() => new Promise((resolve, reject) => calls.chooser.push({ resolve, reject }))),
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
    openURL: vi.fn(() => false),
  }
})

import locationPicking from '@/mixins/locationPicking'
import { findDistrict, placeAddressText, classifyLocationError, LOCATION_GUIDES } from '@/utils/locationPicking'
import { showToast, showModal, openURL, chooseLocation } from '@/platform'

describe('findDistrict', () => {
  it.each([
    ['岚泽市岚东区新区大道8号', '', '岚东区新区'],
    ['岚泽市北塘县城关镇', '', '北塘县'],
    ['某某自治区某某旗某镇', '', '某某旗'],
    ['岚泽市阳光小区3栋', '', '阳光小区'],
    ['岚泽市光明路1号', '岚西区政务中心', '岚西区'],
    ['岚泽市光明路1号', '', ''],
    ['', '岚西区政务中心', '岚西区'],
    ['', '', ''],
    // A piece whose 区 has no ideograph before it is passed over; the next piece counts.
    ['区1号市石桥县溪源镇', '', '石桥县'],
    // 区 is tried before 县 at each position, and the run is as long as it can be.
    ['岚泽市北塘县工业区5号', '', '北塘县工业区'],
    ['香港特别行政区九龙城区某道', '', '九龙城区'],
    ['A岚南区B', '', '岚南区'],
  ])('address %j with name %j gives %j', (address, name, district) => {
    expect(findDistrict(address, name)).toBe(district)
  })

  it('an absent address text counts as empty', () => {
    expect(findDistrict(undefined, '石桥县人民医院')).toBe('石桥县')
  })
})

describe('placeAddressText', () => {
  it.each([
    ['岚西区政务中心', '岚泽市岚西区某路1号', '岚西区政务中心(岚泽市岚西区某路1号)'],
    ['', '岚泽市岚西区某路1号', '岚泽市岚西区某路1号'],
    ['东湖公园', undefined, '东湖公园()'],
    [undefined, undefined, ''],
  ])('%j and %j give %j', (name, address, text) => {
    expect(placeAddressText(name, address)).toBe(text)
  })
})

describe('classifyLocationError', () => {
  it.each([
    [undefined, 'system_error', '系统错误，请重试', LOCATION_GUIDES.general, '重试'],
    [{}, 'system_error', '系统错误，请重试', LOCATION_GUIDES.general, '重试'],
    [{ errMsg: 'chooseLocation:fail cancel' }, 'user_cancel', '', '', ''],
    [{ errMsg: 'chooseLocation:fail auth deny' }, 'permission_denied', '没有位置权限，请在系统设置中开启位置权限', LOCATION_GUIDES.permission, '去设置'],
    [{ errMsg: 'getLocation:fail system permission denied' }, 'permission_denied', '没有位置权限，请在系统设置中开启位置权限', LOCATION_GUIDES.permission, '去设置'],
    [{ errMsg: 'chooseLocation:fail network error' }, 'network_error', '网络错误，请检查网络连接', LOCATION_GUIDES.network, '重试'],
    [{ errMsg: 'network fail and location service off' }, 'network_error', '网络错误，请检查网络连接', LOCATION_GUIDES.network, '重试'],
    [{ errMsg: 'location service disabled' }, 'location_service_disabled', '位置服务未开启，请在系统设置中开启位置服务', LOCATION_GUIDES.locationService, '去设置'],
    [{ errMsg: 'chooseLocation:fail service error: INVALID_USER_KEY' }, 'choose_location_fail', '地图服务异常，请检查网络或重试', LOCATION_GUIDES.mapService, '重试'],
    [{ errMsg: 'chooseLocation:fail deny' }, 'permission_denied', '没有位置权限，请在系统设置中开启位置权限', LOCATION_GUIDES.permission, '去设置'],
    [{ errMsg: 'Cancelled by user' }, 'other', '选择位置失败: Cancelled by user', LOCATION_GUIDES.general, '重试'],
  ])('%j is %s', (error, kind, message, guide, confirmText) => {
    expect(classifyLocationError(error)).toEqual({ kind, message, guide, confirmText })
  })

  it('the guides are line blocks', () => {
    expect(LOCATION_GUIDES.network).toBe('网络问题排查：\n1. 检查网络连接是否正常\n2. 尝试切换到其他网络\n3. 关闭应用后重新打开')
  })
})

describe('the picking sequence', () => {
  const Host = defineComponent({
    mixins: [locationPicking],
    data: () => ({ formData: { address: '旧地址', latitude: 1, longitude: 2 } as Record<string, unknown> }),
    render: () => h('div'),
  })
  let wrapper: VueWrapper<any>
  let vm: any

  async function flush() {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

  beforeEach(() => {
    vi.useFakeTimers()
    calls.position.length = 0
    calls.chooser.length = 0
    vi.mocked(showToast).mockClear()
    vi.mocked(showModal).mockClear()
    vi.mocked(openURL).mockClear()
    vi.mocked(chooseLocation).mockClear()
    wrapper = mount(Host)
    vm = wrapper.vm
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('asks for the position (5000 ms, low accuracy), then opens the chooser even when the query fails', async () => {
    vm.chooseLocation()
    expect(calls.position[0].opts).toMatchObject({ timeout: 5000, isHighAccuracy: false })
    expect(calls.chooser).toHaveLength(0)
    calls.position[0].reject({ errMsg: 'getLocation:fail timeout' })
    await flush()
    expect(calls.chooser).toHaveLength(1)
    expect(vi.mocked(chooseLocation).mock.calls[0]).toEqual([])
  })

  it('a chosen place becomes address, district and coordinates; taps while picking are ignored', async () => {
    vm.chooseLocation()
    vm.chooseLocation()
    calls.position[0].resolve({ latitude: 34.7, longitude: 113.6 })
    await flush()
    vm.chooseLocation()
    expect(calls.position).toHaveLength(1)
    calls.chooser[0].resolve({ name: '岚西区政务中心', address: '岚泽市岚西区某路1号', latitude: 34.75, longitude: 113.55 })
    await flush()
    expect(vm.formData).toEqual({ address: '岚西区政务中心(岚泽市岚西区某路1号)', districtName: '岚西区', latitude: 34.75, longitude: 113.55 })
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '已选择位置', icon: 'success' })
    vm.chooseLocation()
    expect(calls.position).toHaveLength(2)
  })

  it.each([
    [null, '位置数据异常'],
    [{ name: 'x', address: 'y', latitude: 0, longitude: 113.5 }, '位置坐标无效'],
    [{ name: 'x', address: 'y', latitude: 34.5 }, '位置坐标无效'],
  ])('%j is refused with %s and the form keeps its location', (place, text) => {
    vm.processSelectedLocation(place)
    expect(toasts()).toEqual([text])
    expect(vm.formData).toEqual({ address: '旧地址', latitude: 1, longitude: 2 })
  })

  it('a cancel shows nothing', async () => {
    vm.openLocationChooserInApp()
    calls.chooser[0].reject({ errMsg: 'chooseLocation:fail cancel' })
    await flush()
    expect(showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('"重试" starts the whole sequence again 500 ms later, position query first', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    vm.openLocationChooserInApp()
    calls.chooser[0].reject({ errMsg: 'chooseLocation:fail network error' })
    await flush()
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({
      title: '地址选择失败',
      content: '网络错误，请检查网络连接\n\n' + LOCATION_GUIDES.network,
      confirmText: '重试',
      cancelText: '取消',
    })
    vi.advanceTimersByTime(499)
    expect(calls.position).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls.position).toHaveLength(1)
    expect(calls.chooser).toHaveLength(1)
  })

  it('"去设置" tries the settings page and always toasts the manual way', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await vm.handleLocationError({ errMsg: 'chooseLocation:fail auth deny' })
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ confirmText: '去设置' })
    expect(openURL).toHaveBeenCalledWith('app-settings:', expect.any(Function))
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '请手动到系统设置中开启位置权限', icon: 'none', duration: 3000 })
    vi.advanceTimersByTime(1000)
    expect(calls.position).toHaveLength(0)
  })
})
