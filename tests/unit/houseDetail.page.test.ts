// The house listing detail page mounted with fake clients: the load and its failures, what
// a loaded listing shows, the publisher's certification in the bar, the report routing, the
// map button with its fallback, the panorama, the static map, the consult and favourites.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { setLogSink, type LogLine } from '@/utils/logger'

const api = vi.hoisted(() => ({
  detail: (() => {}) as any,
  user: (() => {}) as any,
  agent: (() => {}) as any,
  collected: (() => {}) as any,
  collect: (() => {}) as any,
}))
vi.mock('@/api/house', () => ({
  getHouseDetail: (...a: unknown[]) => api.detail(...a),
  isHouseCollected: (...a: unknown[]) => api.collected(...a),
  collectHouse: (...a: unknown[]) => api.collect(...a),
  cancelCollectHouse: vi.fn(),
}))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: (...a: unknown[]) => api.user(...a) }))
vi.mock('@/api/agent', () => ({ getAgentAuth: (...a: unknown[]) => api.agent(...a) }))

const im = vi.hoisted(() => ({ login: (() => Promise.resolve()) as any }))
vi.mock('@/platform/im', () => ({
  login: (...a: unknown[]) => im.login(...a),
  getLoginContext: () => ({ chat: null }),
  IMEvent: { READY: 'ready' },
  CHAT_PAGE: '/im/pages/chat/index',
}))

const session = vi.hoisted(() => ({ end: (() => Promise.resolve()) as any }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), endSessionAndOpenLogin: (...a: unknown[]) => session.end(...a) }))

const device = vi.hoisted(() => ({ openURL: (() => true) as any, previewImage: (() => Promise.resolve()) as any, openLocation: (() => Promise.resolve()) as any }))
vi.mock('@/platform', async (orig) => {
  const { withUiSpies } = await import('./helpers/uiSpies')
  return {
    ...withUiSpies(await orig<typeof import('@/platform')>()),
    openURL: (...a: unknown[]) => device.openURL(...a),
    previewImage: (...a: unknown[]) => device.previewImage(...a),
    openLocation: (...a: unknown[]) => device.openLocation(...a),
  }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import HouseDetail from '@/subpages/house/houseDetail.vue'
import { amapHost, amapKey } from '@/config'

const BASE = 'https://files.example.cn/prod-api'
const PUBLISHER = '13800000003'
const SALE = {
  id: 12,
  title: '凤凰城 三室两厅 精装修 南北通透',
  propertyType: 'residential',
  listingType: '1',
  communityName: '凤凰城',
  address: '凤凰城(岚东区滨湖路18号)',
  price: 180,
  area: 120,
  roomCount: 3,
  livingRoomCount: 2,
  bathroomCount: 1,
  floor: 7,
  totalFloors: 18,
  orientation: '南北',
  decoration: '精装修',
  description: '小区安静。\n<b>近地铁</b>',
  latitude: 34.75,
  longitude: 113.63,
  createBy: PUBLISHER,
  nickName: PUBLISHER,
  landlordName: '陈女士',
  landlordAvatar: '/profile/avatar-12.png',
  photos: '/profile/h-1.png,/profile/h-2.png',
  href: '@https://vr.example.cn/house/12',
}
const WAREHOUSE = {
  id: 30,
  title: '麓谷工业园 厂房出租',
  propertyType: 'warehouse',
  listingType: '2',
  communityName: '麓谷工业园',
  price: 64000,
  priceDay: 16,
  area: 4000,
  paymentMethod: '押一付三',
  createBy: '13800000002',
  nickName: '李女士',
  latitude: 0,
  longitude: 0,
}
const AGENT = { userId: 3, name: '王建国', companyName: '岚泽安居房产经纪有限公司', avatar: '/profile/agent-3.png', businessLicense: '/profile/license-3.png', status: '1' }

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(record: Record<string, unknown> | null = SALE, query: Record<string, string> = { id: '12' }) {
  if (record) api.detail = vi.fn(() => Promise.resolve({ code: 200, msg: '操作成功', data: record }))
  wrapper = mount(HouseDetail, { attachTo: document.body })
  for (const hook of [(HouseDetail as any).onLoad].flat()) hook.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const text = (sel: string) => wrapper.find(sel).text()
const pairs = () => wrapper.findAll('[data-section="basic"] .house-detail__pair').map((p) => [p.find('.house-detail__label').text(), p.find('.house-detail__value').text()])
const toastTitles = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)
const modalContents = () => ui.showModal.mock.calls.map((c: any[]) => c[0].content)
const urls = () => ui.navigateTo.mock.calls.map((c: any[]) => c[0].url)
const failingRouter = () =>
  (ui.navigateTo = vi.fn((o: any) => {
    o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded: 10' })
    return Promise.resolve({ errMsg: 'navigateTo:fail' })
  }))

function storeLogin(parts: { token?: boolean; userInfo?: boolean } = { token: true, userInfo: true }) {
  if (parts.token) setStorageSync('token', 'tok-1')
  if (parts.userInfo) setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
  setStorageSync('userSig', 'sig-1')
}

beforeEach(() => {
  resetUiSpies()
  setStorageSync('baseUrl', BASE)
  api.detail = vi.fn(() => Promise.resolve({ code: 200, data: SALE }))
  api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userId: 3, userName: PUBLISHER, phonenumber: PUBLISHER } }))
  api.agent = vi.fn(() => Promise.resolve({ code: 200, msg: '暂无认证信息' }))
  api.collected = vi.fn(() => Promise.resolve({ code: 200, data: false }))
  api.collect = vi.fn(() => Promise.resolve({ code: 200, data: true }))
  im.login = vi.fn(() => Promise.resolve())
  session.end = vi.fn(() => Promise.resolve())
  device.openURL = vi.fn(() => true)
  device.previewImage = vi.fn(() => Promise.resolve())
  device.openLocation = vi.fn(() => Promise.resolve({ errMsg: 'openLocation:ok' }))
})

afterEach(() => {
  wrapper?.unmount()
})

describe('loading', () => {
  it('a sale listing: the indicator around the load, then its head, facts, tags, description, map and bar', async () => {
    let answer!: (v: unknown) => void
    api.detail = vi.fn(() => new Promise((r) => (answer = r)))
    await open(null)
    expect(api.detail).toHaveBeenCalledWith('12')
    expect(ui.showLoading.mock.calls[0][0].title).toBe('加载中...')
    expect(wrapper.find('.detail-head').exists()).toBe(false)
    answer({ code: 200, data: SALE })
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(text('.detail-head__title')).toBe(SALE.title)
    expect(text('.detail-address__text')).toBe('凤凰城')
    expect(text('.house-detail__tag')).toBe('出售')
    expect(text('.house-detail__price')).toBe('¥ 180 万')
    expect(text('.house-detail__price-note')).toBe('15000元/㎡')
    expect(text('.house-detail__panorama')).toBe('全景图')
    expect(pairs()).toEqual([
      ['房产类型', '住宅'], ['建筑面积', '120㎡'], ['户型', '3室2厅1卫'], ['楼层', '7/18层'], ['朝向', '南北'], ['装修', '精装修'],
    ])
    expect(text('.house-detail__report')).toBe('发现虚假信息，马上举报>')
    expect(wrapper.findAll('.house-detail__feature').map((t) => t.text())).toEqual(['住宅', '南北', '精装修', '3室2厅1卫'])
    // plain text: the line break stays, the markup is shown as written
    const description = wrapper.find('.house-detail__description')
    expect(description.element.textContent).toBe('小区安静。\n<b>近地铁</b>')
    expect(description.find('b').exists()).toBe(false)
    expect(wrapper.find('.detail-map__picture').attributes('src')).toBe(
      `${amapHost}/v3/staticmap?location=113.63,34.75&zoom=14&size=400*300&markers=small,0x0000FF,A:113.63,34.75&key=${amapKey}`,
    )
    expect(wrapper.findAll('.detail-gallery__slide img').map((i) => i.attributes('src'))).toEqual([`${BASE}/profile/h-1.png`, `${BASE}/profile/h-2.png`])
    expect(text('.house-detail__agent-name')).toBe('138****0003')
    expect(wrapper.find('.detail-bar__avatar').attributes('src')).toBe(`${BASE}/profile/avatar-12.png`)
    expect(wrapper.find('.house-detail__company').exists()).toBe(false)
    expect(text('.detail-bar__collect')).toBe('收藏')
  })

  it('a warehouse rental: its price row, the rent pairs, no map section', async () => {
    await open(WAREHOUSE, { id: '30' })
    expect(text('.house-detail__tag')).toBe('出租')
    expect(text('.house-detail__price')).toBe('¥ 16 元/㎡/月')
    expect(text('.house-detail__price-note')).toBe('可面议')
    expect(wrapper.find('.house-detail__panorama').exists()).toBe(false)
    expect(pairs()).toEqual([['房产类型', '厂房'], ['建筑面积', '4000㎡'], ['押付方式', '押一付三'], ['租期', '--']])
    expect(wrapper.find('[data-section="location"]').exists()).toBe(false)
    expect(wrapper.findAll('.detail-gallery__slide img')).toHaveLength(0)
    expect(wrapper.find('.detail-bar__avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(text('.house-detail__agent-name')).toBe('李女士')
  })

  it('without an id: "未获取到房源ID", nothing asked', async () => {
    setStorageSync('token', 'tok-1')
    await open(null, {})
    expect(toastTitles()).toEqual(['未获取到房源ID'])
    expect(api.detail).not.toHaveBeenCalled()
    expect(api.collected).not.toHaveBeenCalled()
    expect(text('.house-detail__price')).toBe('¥ 0 万')
  })

  it.each([
    ['a rejected call', () => Promise.reject('服务器连接异常，请重试'), '网络异常，请稍后再试'],
    ['an answer without data, with its text', () => Promise.resolve({ code: 200, msg: '房源已下架' }), '房源已下架'],
    ['an empty record', () => Promise.resolve({ code: 200, data: {} }), '获取房源详情失败'],
    ['an empty list (a refused public path)', () => Promise.resolve({ code: 200, msg: '', data: [] }), '获取房源详情失败'],
  ])('%s: the toast, the defaults stay', async (_n, answer, toast) => {
    api.detail = vi.fn(answer)
    await open(null)
    expect(toastTitles()).toEqual([toast])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(text('.detail-head__title')).toBe('')
    expect(text('.house-detail__price')).toBe('¥ 0 万')
    expect(api.user).not.toHaveBeenCalled()
  })

  it('the id travels as one path segment', async () => {
    await open(SALE, { id: '12%2F..%2Fadmin' })
    expect(api.detail).toHaveBeenCalledWith(encodeURIComponent('12/../admin'))
  })
})

describe('the publisher in the bar', () => {
  it('an approved agent: name, avatar, company cut to 7 characters, the licence badge previews the licence', async () => {
    api.agent = vi.fn(() => Promise.resolve({ code: 200, data: AGENT }))
    await open()
    expect(api.user).toHaveBeenCalledWith(PUBLISHER)
    expect(api.agent).toHaveBeenCalledWith('3')
    expect(text('.house-detail__agent-name')).toBe('王建国')
    expect(wrapper.find('.detail-bar__avatar').attributes('src')).toBe(`${BASE}/profile/agent-3.png`)
    expect(text('.house-detail__company')).toBe('岚泽安居房产经...')
    await wrapper.find('.house-detail__license').trigger('click')
    await settle()
    expect(device.previewImage.mock.calls[0][0]).toMatchObject({ urls: [`${BASE}/profile/license-3.png`], current: 0 })
  })

  it.each([
    ['a pending certification', () => Promise.resolve({ code: 200, data: { ...AGENT, status: '0' } })],
    ['no certification', () => Promise.resolve({ code: 200, msg: '暂无认证信息' })],
    ['a failed certification look-up', () => Promise.reject('服务器连接异常，请重试')],
  ])('%s: the masked nickname and the landlord avatar, nothing shown to the user', async (_n, answer) => {
    api.agent = vi.fn(answer)
    await open()
    expect(text('.house-detail__agent-name')).toBe('138****0003')
    expect(wrapper.find('.house-detail__license').exists()).toBe(false)
    expect(toastTitles()).toEqual([])
  })

  it('a publisher without user id: no certification look-up', async () => {
    api.user = vi.fn(() => Promise.resolve({ code: 500, msg: '用户不存在' }))
    await open()
    expect(api.agent).not.toHaveBeenCalled()
  })

  it('guests are looked up too; no log line carries the publisher number', async () => {
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    try {
      api.agent = vi.fn(() => Promise.reject(new Error(`no certification for ${PUBLISHER}`.replace(PUBLISHER, 'x'))))
      await open()
      storeLogin()
      await wrapper.find('.detail-bar__consult').trigger('click')
      await settle()
    } finally {
      setLogSink(previous)
    }
    expect(api.user).toHaveBeenCalled()
    expect(JSON.stringify(lines)).not.toContain(PUBLISHER)
  })
})

describe('举报', () => {
  it.each([
    ['logged in: the form with source=report', { token: true, userInfo: true }, null, ['/pages/wode/feedback?source=report'], 0],
    ['a guest who confirms: the login page with the way back', {}, true, ['/pages/login?redirect=/pages/wode/feedback&source=report'], 0],
    ['a guest who cancels: nothing', {}, false, [], 0],
    ['a login record without token: the login page', { userInfo: true }, true, ['/pages/login?redirect=/pages/wode/feedback&source=report'], 0],
    ['a token without login record: the session ends first', { token: true }, true, [], 1],
  ])('%s', async (_n, login, confirm, opened, ended) => {
    storeLogin(login)
    if (confirm !== null) ui.showModal = vi.fn(() => Promise.resolve({ confirm, cancel: !confirm }))
    await open()
    ui.navigateTo.mockClear()
    await wrapper.find('[data-action="report"]').trigger('click')
    await settle()
    if (confirm === null) expect(ui.showModal).not.toHaveBeenCalled()
    else expect(ui.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '举报功能需要登录后使用', confirmText: '去登录', cancelText: '取消' })
    expect(urls()).toEqual(opened)
    expect(session.end).toHaveBeenCalledTimes(ended)
  })

  it('a form that does not open: "页面跳转失败"', async () => {
    storeLogin()
    await open()
    failingRouter()
    await wrapper.find('[data-action="report"]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['页面跳转失败'])
  })
})

describe('查看地图', () => {
  it('the house map page with the encoded title and address and the coordinates as numbers', async () => {
    await open({ ...SALE, latitude: '34.750', longitude: '113.630' })
    await wrapper.find('.detail-head [data-action="map"]').trigger('click')
    expect(urls()).toEqual([
      `/subpages/house/houseMap?id=12&title=${encodeURIComponent(SALE.title)}&address=${encodeURIComponent('凤凰城')}&latitude=34.75&longitude=113.63`,
    ])
  })

  it('no coordinates: "暂无位置信息" from every map control there is', async () => {
    await open(WAREHOUSE)
    await wrapper.find('[data-action="map"]').trigger('click')
    expect(toastTitles()).toEqual(['暂无位置信息'])
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the system map view opens', () => Promise.resolve({ errMsg: 'openLocation:ok' }), []],
    ['the system map view fails too: "打开地图失败"', (o: any) => (o.fail?.({ errMsg: 'openLocation:fail' }), Promise.resolve({ errMsg: 'openLocation:fail' })), ['打开地图失败']],
    ['the system map view throws: "打开地图失败"', () => Promise.reject(new Error('no view')), ['打开地图失败']],
  ])('a house map page that does not open: %s', async (_n, view, toasts) => {
    device.openLocation = vi.fn(view)
    await open()
    failingRouter()
    await wrapper.find('.house-detail__map').trigger('click')
    await settle()
    expect(device.openLocation).toHaveBeenCalledTimes(1)
    expect(device.openLocation.mock.calls[0][0]).toMatchObject({ latitude: 34.75, longitude: 113.63, name: SALE.title, address: '凤凰城' })
    expect(toastTitles()).toEqual(toasts)
  })

  it('a static map that does not load: "地图加载失败"', async () => {
    await open()
    await wrapper.find('.detail-map__picture').trigger('error')
    expect(toastTitles()).toEqual(['地图加载失败'])
  })
})

describe('全景图', () => {
  it('opens the address without its "@", percent-encoded, with the title', async () => {
    await open()
    await wrapper.find('.house-detail__panorama').trigger('click')
    expect(urls()).toEqual([`/subpages/panorama/index?url=${encodeURIComponent('https://vr.example.cn/house/12')}&title=${encodeURIComponent(SALE.title)}`])
  })

  it('a page that does not open offers the browser; an address that is no web address never opens', async () => {
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true }))
    await open()
    failingRouter()
    await wrapper.find('.house-detail__panorama').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否在浏览器中打开全景图？'])
    expect(device.openURL.mock.calls.map((c: any[]) => c[0])).toEqual(['https://vr.example.cn/house/12'])
    wrapper.unmount()
    resetUiSpies()
    device.openURL = vi.fn(() => true)
    await open({ ...SALE, href: 'javascript:alert(1)' })
    await wrapper.find('.house-detail__panorama').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['暂无全景图资源'])
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(device.openURL).not.toHaveBeenCalled()
  })
})

describe('在线沟通', () => {
  const chats = () => urls().filter((u: string) => u.startsWith('/im/'))

  it('logged in: "正在连接...", then the chat with the publisher by phone number', async () => {
    storeLogin()
    await open()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(ui.showLoading.mock.calls.map((c: any[]) => c[0].title)).toContain('正在连接...')
    expect(im.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '13800000001', userSig: 'sig-1' }))
    expect(chats()).toEqual([`/im/pages/chat/index?conversationID=C2C${PUBLISHER}`])
  })

  it.each([
    ['before the listing arrived', 'notLoaded', ['房源信息未加载完成，请稍后再试'], []],
    ['a guest', 'guest', [], ['在线咨询需要先登录']],
    ['a publisher without phone number', 'noPhone', ['无法获取联系人信息'], []],
    ['a refused messaging login', 'refused', ['IM服务连接失败，请稍后再试'], []],
  ])('%s', async (_n, step, toasts, dialogs) => {
    if (step !== 'guest') storeLogin()
    if (step === 'notLoaded') api.detail = vi.fn(() => Promise.reject('x'))
    if (step === 'refused') im.login = vi.fn(() => Promise.reject(Object.assign(new Error('refused'), { code: 6000 })))
    await open(step === 'notLoaded' ? null : SALE)
    if (step === 'noPhone') api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userName: PUBLISHER } }))
    ui.showToast.mockClear()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(modalContents()).toEqual(dialogs)
    expect(chats()).toEqual([])
  })
})

describe('收藏', () => {
  it('logged in: checked at load as kind "2", a tap adds it', async () => {
    storeLogin()
    await open()
    expect(api.collected.mock.calls).toEqual([['12', '2']])
    await wrapper.find('.detail-bar__collect').trigger('click')
    await settle()
    expect(api.collect.mock.calls).toEqual([['12', '2']])
    expect(text('.detail-bar__collect')).toBe('已收藏')
    expect(wrapper.find('.detail-bar__collect--on').exists()).toBe(true)
  })

  it('a guest: no check, the tap asks to log in', async () => {
    await open()
    expect(api.collected).not.toHaveBeenCalled()
    await wrapper.find('.detail-bar__collect').trigger('click')
    expect(modalContents()).toEqual(['收藏功能需要登录后使用'])
    expect(api.collect).not.toHaveBeenCalled()
  })
})
