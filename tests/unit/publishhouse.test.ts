// The house publishing form: its checks in order, the record it sends, the token probe, the
// agent status, one submission at a time, and what a refusal or a success leaves.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeFetch } from './helpers/fakeFetch'

const slow = { on: false, calls: [] as Array<{ body: any; resolve: (v: unknown) => void; reject: (e: unknown) => void }> }

vi.mock('@/api/house', async (orig) => {
  const real = await orig<typeof import('@/api/house')>()
  return {
    ...real,
    addHouseInfo: vi.fn((body: unknown) =>
      slow.on ? new Promise((resolve, reject) => slow.calls.push({ body, resolve, reject })) : real.addHouseInfo(body as any),
    ),
  }
})
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
    navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
    reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  }
})

import PublishHouse from '@/subpages/publish/publishhouse.vue'
import plugins from '@/plugins'
import { addHouseInfo } from '@/api/house'
import { showToast, showModal, showLoading, navigateTo, reLaunch, setStorageSync, getStorageSync } from '@/platform'
import { buildHouseBody, emptyHouseForm, houseFormProblem, submitRejectionText, type HouseFormData } from '@/utils/houseForm'
import { setLogSink, type LogLine } from '@/utils/logger'

let server: ReturnType<typeof fakeFetch>
let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 12; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open() {
  wrapper = mount(PublishHouse, { global: { plugins: [plugins] } })
  const page = PublishHouse as any
  page.onLoad.call(wrapper.vm, {})
  page.onShow.call(wrapper.vm)
  await settle()
  return wrapper.vm as any
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const modals = () => vi.mocked(showModal).mock.calls.map((c) => c[0]!)
const media = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image', url: `http://s/p${i}.png`, rawUrl: `/p${i}.png`, poster: '' }))

/** A residential sale that passes every check. */
function filled(vm: any) {
  Object.assign(vm.formData, {
    title: '东湖旁三室',
    communityName: '阳光小区',
    area: '89.5',
    price: '120',
    roomCount: '3',
    floor: '5',
    totalFloors: '18',
    landlordName: '张先生',
    landlordPhone: '13800000001',
  })
  vm.mediaList = media(3)
}

beforeEach(() => {
  server = fakeFetch()
  server.on('GET /getInfo', { body: { code: 200, user: {} } })
  server.on('GET /house/agent/1', { body: { code: 200, msg: '暂无认证信息' } })
  server.on('POST /house/info/mobile/submit', { body: { code: 200, msg: '操作成功' } })
  setStorageSync('token', 'tk-1')
  setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', userId: 1 }))
  slow.on = false
  slow.calls.length = 0
  for (const f of [showToast, showModal, showLoading, navigateTo, reLaunch, addHouseInfo]) vi.mocked(f).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the residential sale with its defaults and the certification link', async () => {
    const vm = await open()
    expect(vm.formData).toMatchObject({ propertyType: 'residential', listingType: '1', orientation: '南北', decoration: '毛坯', shopStructure: '单层', shopStatus: '新铺' })
    const text = wrapper.text()
    for (const t of ['住宅', '房产图片/视频', '基本信息', '房产信息', '价格信息', '售价', '万', '描述信息', '联系人信息', '房产经纪人可', '前往认证>', '立即发布']) expect(text).toContain(t)
    expect(wrapper.find('.ph-lease').exists()).toBe(false)
    expect(wrapper.findAll('.ph-chip--deal')).toHaveLength(0)
    await wrapper.find('.ph-agent__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/wode/agentAuth')
  })

  it('the chip sets orientation and decoration back and keeps the sale', async () => {
    const vm = await open()
    vm.onOrientationChange({ detail: { value: 0 } })
    vm.onDecorationChange({ detail: { value: 2 } })
    expect(vm.formData).toMatchObject({ orientation: '东', decoration: '精装修' })
    await wrapper.find('.ph-chip--type').trigger('click')
    expect(vm.formData).toMatchObject({ orientation: '南北', decoration: '毛坯', listingType: '1' })
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '已选择住宅', icon: 'none', duration: 1000 })
    expect(wrapper.find('.ph-price-label').text()).toBe('售价')
    expect(wrapper.find('.ph-price-unit').text()).toBe('万')
  })

  it('the upload button hides at nine stored files and the cells carry their tags', async () => {
    const vm = await open()
    vm.mediaList = [...media(8), { type: 'video', url: 'http://s/v.mp4', rawUrl: '/v.mp4', poster: '' }]
    await nextTick()
    expect(wrapper.find('.image-grid__add').exists()).toBe(false)
    expect(wrapper.findAll('.image-grid__tag').map((t) => t.text())).toEqual([...Array(8).fill('图片'), '视频'])
    await wrapper.findAll('.image-grid__delete')[0].trigger('click')
    expect(wrapper.find('.image-grid__add').exists()).toBe(true)
  })
})

describe('checks of "立即发布"', () => {
  type Step = [Partial<HouseFormData>, { queued?: number; stored?: number }, string]
  const run = (type: string, listingType: string, steps: Step[]) => {
    const form: HouseFormData = { ...emptyHouseForm(), propertyType: type, listingType }
    const m = { queued: 1, stored: 0 }
    const seen: string[] = []
    for (const [patch, counts, _expected] of steps) {
      seen.push(houseFormProblem(form, m))
      Object.assign(form, patch)
      Object.assign(m, counts)
    }
    seen.push(houseFormProblem(form, m))
    return seen
  }

  it('a residential sale fails the checks in their order as the form fills', () => {
    const steps: Step[] = [
      [{ title: '标题' }, {}, '请输入标题'],
      [{ communityName: '小区' }, {}, '请输入小区名称'],
      [{ area: '0' }, {}, '请输入建筑面积'],
      [{ price: '0' }, {}, '请输入售价'],
      [{}, { queued: 0, stored: 2 }, '文件正在上传中，请稍候'],
      [{}, { stored: 10 }, '请至少上传3个图片/视频'],
      [{}, { stored: 3 }, '最多上传9个图片/视频'],
      [{ roomCount: '0' }, {}, '请输入户型信息'],
      [{ floor: '1' }, {}, '请输入楼层信息'],
      [{ totalFloors: '2' }, {}, '请输入楼层信息'],
      [{ landlordName: '张' }, {}, '请输入联系人姓名'],
      [{ landlordPhone: 'abc' }, {}, '请输入联系电话'],
    ]
    expect(run('residential', '1', steps)).toEqual([...steps.map((s) => s[2]), ''])
  })

  it.each([
    ['a shop to rent', 'shop', '2', [
      [{ title: 't', area: '1' }, {}, '请输入标题'],
      [{ price: '1' }, {}, '请输入租金'],
      [{}, { queued: 0, stored: 3 }, '文件正在上传中，请稍候'],
      [{ paymentMethod: '押一付三' }, {}, '请输入押付方式'],
      [{ leaseTerm: '一年' }, {}, '请输入租期'],
      [{ shopStructure: '单层' }, {}, '请选择商铺结构'],
      [{ shopFloor: '1' }, {}, '请输入商铺楼层'],
      [{ landlordName: 'n', landlordPhone: '1' }, {}, '请输入联系人姓名'],
    ]],
    ['an office for sale', 'office', '1', [
      [{ title: 't', area: '1', price: '1' }, { queued: 0, stored: 3 }, '请输入标题'],
      [{ officeFloorRange: '10-15' }, {}, '请输入楼层范围'],
      [{ landlordName: 'n', landlordPhone: '1' }, {}, '请输入联系人姓名'],
    ]],
  ] as Array<[string, string, string, Step[]]>)('%s has its own checks', (_name, type, listingType, steps) => {
    expect(run(type, listingType, steps)).toEqual([...steps.map((s) => s[2]), ''])
  })

  it('a failed check frees the button at once; the next tap checks again', async () => {
    const vm = await open()
    await vm.handleSubmit()
    expect(toasts()).toEqual(['请输入标题'])
    expect(vm.canSubmit).toBe(true)
    await vm.handleSubmit()
    expect(toasts()).toEqual(['请输入标题', '请输入标题'])
    expect(addHouseInfo).not.toHaveBeenCalled()
  })

  it('three stored and one still uploading stops at the upload check', async () => {
    const vm = await open()
    filled(vm)
    vm.uploadQueue = [{ type: 'image', tempPath: 'tmp://x/a.png', poster: '' }]
    await vm.handleSubmit()
    expect(toasts()).toEqual(['文件正在上传中，请稍候'])
  })
})

describe('the record sent', () => {
  const base = (): HouseFormData => ({
    ...emptyHouseForm(),
    title: 't',
    communityName: 'c',
    area: '89.5',
    price: '120.5万',
    description: '',
    roomCount: '0',
    livingRoomCount: 'abc',
    bathroomCount: '1',
    floor: '3.7',
    totalFloors: '18层',
    orientation: '南北',
    decoration: '毛坯',
    shopStructure: '单层',
    shopStatus: '新铺',
    landlordName: 'n',
    landlordPhone: '138',
  })

  it('a residential sale without a location: keys in order, numbers read from the text, no district', () => {
    const body = buildHouseBody(base(), ['/a.png', '/b.mp4'])
    expect(Object.keys(body)).toEqual([
      'propertyType', 'listingType', 'title', 'communityName', 'area', 'price', 'description', 'landlordName', 'landlordGender',
      'landlordPhone', 'verificationCode', 'address', 'latitude', 'longitude', 'photos', 'roomCount', 'livingRoomCount',
      'bathroomCount', 'floor', 'totalFloors', 'decoration', 'orientation',
    ])
    expect(body).toMatchObject({ area: 89.5, price: 120.5, address: '', latitude: 0, longitude: 0, photos: '/a.png,/b.mp4', roomCount: 0, livingRoomCount: 0, floor: 3, totalFloors: 18, landlordGender: '1', verificationCode: '' })
  })

  it.each([
    ['abc', 0],
    ['', 0],
    ['.5', 0.5],
    ['89.5㎡', 89.5],
  ])('area %j is sent as %d', (area, n) => {
    expect(buildHouseBody({ ...base(), area }, []).area).toBe(n)
  })

  it('an accepted location sends its district after the address, even an empty one', () => {
    const body = buildHouseBody({ ...base(), address: 'a(b)', districtName: '', latitude: 34.7, longitude: 113.6 }, [])
    expect(Object.keys(body).slice(11, 15)).toEqual(['address', 'districtName', 'latitude', 'longitude'])
    expect(body).toMatchObject({ districtName: '', latitude: 34.7, longitude: 113.6 })
  })

  it.each([
    ['shop', '2', ['paymentMethod', 'leaseTerm', 'shopStructure', 'shopFloor', 'shopStatus']],
    ['office', '1', ['officeFloorRange', 'decoration']],
    ['warehouse', '1', []],
  ])('a %s (deal %s) adds only its own keys', (propertyType, listingType, extra) => {
    const keys = Object.keys(buildHouseBody({ ...base(), propertyType, listingType }, []))
    expect(keys.slice(15)).toEqual(extra)
  })

  it('the form sends the stored server paths in grid order, and the log never carries the phone', async () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    try {
      server.on('POST /house/info/mobile/submit', { body: { code: 500, msg: '请输入面积' } })
      const vm = await open()
      filled(vm)
      await vm.handleSubmit()
      await settle()
      expect(server.last('/house/info/mobile/submit')!.body).toMatchObject({ photos: '/p0.png,/p1.png,/p2.png', landlordPhone: '13800000001', area: 89.5 })
      expect(JSON.stringify(lines)).not.toContain('13800000001')
      expect(JSON.stringify(lines)).not.toContain('tk-1')
    } finally {
      setLogSink(prev)
    }
  })
})

describe('submitting', () => {
  it('a second tap while the first call runs is ignored, also after 2000 ms; the settled call frees the button', async () => {
    vi.useFakeTimers()
    slow.on = true
    const vm = await open()
    filled(vm)
    void vm.handleSubmit()
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中...' })
    vi.advanceTimersByTime(2500)
    void vm.handleSubmit()
    await settle()
    expect(slow.calls).toHaveLength(1)
    expect(vm.canSubmit).toBe(false)
    slow.calls[0].resolve({ code: 200, msg: '操作成功' })
    await settle()
    expect(vm.canSubmit).toBe(true)
  })

  it('success: the review dialog, and "我知道了" relaunches my publications', async () => {
    vi.mocked(showModal).mockImplementation((o: any) =>
      Promise.resolve(o.title === '提示' && o.confirmText === '我知道了' ? { confirm: true, cancel: false, errMsg: 'showModal:ok' } : { confirm: false, cancel: true, errMsg: 'showModal:ok' }),
    )
    const vm = await open()
    filled(vm)
    await vm.handleSubmit()
    await settle()
    expect(modals().at(-1)).toEqual({ title: '提示', content: '发布成功，审核过后即可展示', showCancel: false, confirmText: '我知道了' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/wode/myPublish')
  })

  it.each([
    [{ code: 0, msg: '重复提交' }, '重复提交'],
    [{}, '发布失败，请重试'],
  ])('an answer %j passed on as a success toasts %s for 3000 ms', async (answer, text) => {
    server.on('POST /house/info/mobile/submit', { body: answer })
    const vm = await open()
    filled(vm)
    await vm.handleSubmit()
    await settle()
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: text, icon: 'none', duration: 3000 })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a refusal shows "发布提示" with the server\'s text and keeps every field, the grid and the location', async () => {
    server.on('POST /house/info/mobile/submit', { body: { code: 500, msg: '请输入面积' } })
    const vm = await open()
    filled(vm)
    Object.assign(vm.formData, { address: '东湖公园(岚泽市岚东区东湖路18号)', districtName: '岚东区', latitude: 34.7, longitude: 113.7 })
    const before = JSON.stringify({ form: vm.formData, media: vm.mediaList })
    await vm.handleSubmit()
    await settle()
    expect(modals().at(-1)).toEqual({ title: '发布提示', content: '请输入面积', showCancel: false, confirmText: '我知道了' })
    expect(JSON.stringify({ form: vm.formData, media: vm.mediaList })).toBe(before)
    expect(vm.canSubmit).toBe(true)
  })

  it.each([
    ['a text', '请输入面积', '请输入面积'],
    ['a record with msg', { msg: 'm', message: 'x' }, 'm'],
    ['a record with message', { message: 'x' }, 'x'],
    ['a record with data.msg', { data: { msg: 'd' } }, 'd'],
    ['a record without any', { code: 500 }, '发布失败，请稍后重试'],
    ['a number', 500, '发布失败，请稍后重试'],
  ])('the text of %s', (_name, err, text) => {
    expect(submitRejectionText(err)).toBe(text)
  })
})

describe('token probe', () => {
  it.each([
    ['HTTP 401', { status: 401, body: { code: 401 } }, true],
    ['code 401 in an HTTP 200', { body: { code: 401, msg: '认证失败' } }, true],
    ['HTTP 500', { status: 500, body: { code: 500 } }, false],
    ['no answer', { fail: new TypeError('Failed to fetch') }, false],
  ])('%s', async (_name, answer, expired) => {
    server.on('GET /getInfo', answer as any)
    await open()
    expect(server.last('/getInfo')!.headers.authorization).toBe('Bearer tk-1')
    expect(getStorageSync('token')).toBe(expired ? '' : 'tk-1')
    expect(getStorageSync('userInfo')).not.toBe('')
    const titles = modals().map((m) => m?.title)
    expect(titles.includes('登录已过期')).toBe(expired)
  })

  it('"确定" of the expiry dialog opens the login page', async () => {
    server.on('GET /getInfo', { body: { code: 401 } })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await open()
    expect(modals()[0]).toEqual({ title: '登录已过期', content: '您的登录已过期，请重新登录' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
  })

  it('without a token it asks whether to log in and sends nothing', async () => {
    setStorageSync('token', '')
    await open()
    expect(modals()[0]).toEqual({ title: '提示', content: '您当前未登录，部分功能可能无法正常使用，是否前往登录?' })
    expect(server.last('/getInfo')).toBeUndefined()
  })
})

describe('agent status', () => {
  it.each([
    ['status 1', { body: { code: 200, data: { status: 1 } } }, true],
    ['status "1"', { body: { code: 200, data: { status: '1' } } }, true],
    ['status "0"', { body: { code: 200, data: { status: '0' } } }, false],
    ['status -1', { body: { code: 200, data: { status: -1 } } }, false],
    ['no record', { body: { code: 200, msg: '暂无认证信息' } }, false],
    ['a failed call', { status: 500, body: { code: 500, msg: '服务器错误' } }, false],
  ])('%s', async (_name, answer, approved) => {
    server.on('GET /house/agent/1', answer as any)
    const vm = await open()
    expect(vm.isAgentAuthed).toBe(approved)
    expect(wrapper.find('.ph-agent').exists()).toBe(!approved)
  })

  it('asks again at every show, with the id of a parsed record or its "id"', async () => {
    setStorageSync('userInfo', { userName: 'x', id: 7 })
    server.on('GET /house/agent/7', { body: { code: 200, data: { status: 1 } } })
    const vm = await open()
    expect(server.seen.filter((s) => s.path === '/house/agent/7')).toHaveLength(2)
    expect(vm.isAgentAuthed).toBe(true)
  })

  it('without a user id it stays unapproved and asks nothing', async () => {
    setStorageSync('userInfo', JSON.stringify({ userName: 'x' }))
    const vm = await open()
    expect(vm.isAgentAuthed).toBe(false)
    expect(server.seen.some((s) => s.path.startsWith('/house/agent/'))).toBe(false)
  })
})
