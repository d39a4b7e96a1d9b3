// The first-level parcel detail page mounted with fake clients: loading and its failure, the
// carousel and its preview, which map buttons show, the trading-platform link, the panorama,
// the publisher's name, the consult chain and the favourite check.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  detail: (() => {}) as any,
  dict: (() => {}) as any,
  user: (() => {}) as any,
  collected: (() => {}) as any,
}))
vi.mock('@/api/firstland', () => ({ getFirstLandDetail: (...a: unknown[]) => api.detail(...a) }))
vi.mock('@/api/land', () => ({ getLandDictionary: (...a: unknown[]) => api.dict(...a) }))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: (...a: unknown[]) => api.user(...a) }))
vi.mock('@/api/house', () => ({ isHouseCollected: (...a: unknown[]) => api.collected(...a), collectHouse: vi.fn(), cancelCollectHouse: vi.fn() }))

const im = vi.hoisted(() => ({ chat: null as null | { isReady: () => boolean; on: () => void; off: () => void } }))
vi.mock('@/platform/im', () => ({
  login: vi.fn(() => Promise.reject(Object.assign(new Error('refused'), { code: 6000 }))),
  getLoginContext: () => ({ chat: im.chat }),
  IMEvent: { READY: 'ready' },
  CHAT_PAGE: '/im/pages/chat/index',
}))

const device = vi.hoisted(() => ({ openURL: (() => true) as any, previewImage: (() => Promise.resolve()) as any }))
vi.mock('@/platform', async (orig) => {
  const { withUiSpies } = await import('./helpers/uiSpies')
  return {
    ...withUiSpies(await orig<typeof import('@/platform')>()),
    openURL: (...a: unknown[]) => device.openURL(...a),
    previewImage: (...a: unknown[]) => device.previewImage(...a),
  }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import FirstlandDetail from '@/subpages/house/firstlandDetail.vue'
import { webOrigin } from '@/config'

const DICT = [
  { dictValue: '1', dictLabel: '住宅用地' },
  { dictValue: '2', dictLabel: '工业用地' },
]
const TRIANGLE = [
  { lng: 113.6, lat: 34.7 },
  { lng: 113.62, lat: 34.7 },
  { lng: 113.61, lat: 34.72 },
]
const PARCEL = {
  id: 6,
  projectName: '滨河东路工业地块',
  landLocation: '滨河东路与迎宾路交汇处',
  district: '岚东区',
  saleStatus: 'noticing',
  planningUse: '2',
  landArea: 242.71,
  leaseTerm: '50',
  landCode: 'LD2026-008',
  buildingHeightLimit: 12,
  remark: '<p>净地出让</p><p><img src="/profile/catalogue/a.png"></p>',
  contactPerson: '王科长',
  createBy: '13800000003',
  nickName: '13800000003',
  href: 'https://trade.example.cn/LD2026-008',
  qjurl: '@https://vr.example.cn/p/6',
  photos: 'https://img.example.cn/1.png, https://img.example.cn/2.png',
  longitude: 113.61,
  latitude: 34.71,
  turningPoints: TRIANGLE,
}

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(parcel: Record<string, unknown> | null = PARCEL, query: Record<string, string> = { id: '6' }) {
  if (parcel) api.detail = vi.fn(() => Promise.resolve({ code: 200, data: parcel }))
  wrapper = mount(FirstlandDetail, { attachTo: document.body })
  for (const hook of [(FirstlandDetail as any).onLoad].flat()) hook.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const text = (sel: string) => wrapper.find(sel).text()
const texts = (sel: string) => wrapper.findAll(sel).map((w) => w.text())
const toastTitles = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)
const modalContents = () => ui.showModal.mock.calls.map((c: any[]) => c[0].content)
const mapButtons = () => wrapper.findAll('.fl-detail__map-btn').map((w) => w.attributes('data-action'))
const rowsOf = (section: string) => wrapper.findAll(`[data-section="${section}"] .detail-row`).map((r) => [r.find('.detail-row__label').text(), r.find('.detail-row__value').exists() ? r.find('.detail-row__value').text() : ''])

function storeLogin() {
  setStorageSync('token', 'tok-1')
  setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
  setStorageSync('userSig', 'sig-1')
}

beforeEach(() => {
  resetUiSpies()
  api.detail = vi.fn(() => Promise.resolve({ code: 200, data: PARCEL }))
  api.dict = vi.fn(() => Promise.resolve({ code: 200, data: DICT }))
  api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userName: '13800000003', phonenumber: '13800000003' } }))
  api.collected = vi.fn(() => Promise.resolve({ code: 200, data: true }))
  device.openURL = vi.fn(() => true)
  device.previewImage = vi.fn(() => Promise.resolve())
  im.chat = null
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('shows the overlay while the record loads, then the record in every section', async () => {
    let answer!: (v: unknown) => void
    api.detail = vi.fn(() => new Promise((r) => (answer = r)))
    const vm = await open(null)
    expect(api.detail).toHaveBeenCalledWith('6')
    expect(api.dict).toHaveBeenCalledWith('land_purpose')
    expect(text('.fl-detail__loading')).toBe('加载中...')
    answer({ code: 200, data: PARCEL })
    await settle()
    expect(wrapper.find('.fl-detail__loading').exists()).toBe(false)
    expect(vm.landId).toBe('6')
    expect(text('.detail-head__title')).toBe('滨河东路工业地块')
    expect(text('.fl-detail__location')).toBe('滨河东路与迎宾路交汇处')
    expect(text('.fl-detail__status')).toBe('公告中')
    expect(text('.fl-detail__apply')).toBe('前往申购')
    expect(rowsOf('basic')).toEqual([
      ['项目名称', '滨河东路工业地块'],
      ['地块编号', 'LD2026-008'],
      ['出让年限', '50年'],
      ['土地面积', '242.71亩'],
      ['区县', '岚东区'],
    ])
    expect(rowsOf('planning').slice(0, 3)).toEqual([
      ['土地用途', '工业用地'],
      ['容积率', '暂无'],
      ['建筑限高', '12米'],
    ])
    expect(text('.detail-bar__name')).toBe('138****0003')
  })

  it('a failed load: the toast and the empty state with every section laid out', async () => {
    api.detail = vi.fn(() => Promise.reject('服务器连接异常，请重试'))
    await open(null)
    expect(toastTitles()).toEqual(['网络错误，请稍后重试'])
    expect(wrapper.find('.fl-detail__loading').exists()).toBe(false)
    expect(text('.detail-head__title')).toBe('一级土地详情')
    expect(text('.fl-detail__location')).toBe('暂无地址信息')
    expect(wrapper.find('.fl-detail__status').exists()).toBe(false)
    expect(text('.fl-detail__apply')).toBe('前往申购')
    expect(mapButtons()).toEqual([])
    for (const section of ['basic', 'planning', 'contact']) for (const [, v] of rowsOf(section)) expect(v).toBe('暂无')
    expect(rowsOf('planning').at(-1)).toEqual(['其他', '暂无'])
    expect(text('.detail-bar__name')).toBe('发布者')
    expect(wrapper.findAll('.detail-gallery__slide')).toHaveLength(1)
  })

  it('without an id nothing is asked', async () => {
    await open(null, {})
    expect(api.detail).not.toHaveBeenCalled()
    expect(api.dict).not.toHaveBeenCalled()
    expect(api.collected).not.toHaveBeenCalled()
  })

  it('the land use shows the raw code until the dictionary answers, a failed dictionary keeps it', async () => {
    let dict!: (v: unknown) => void
    api.dict = vi.fn(() => new Promise((r) => (dict = r)))
    await open()
    expect(rowsOf('planning')[0]).toEqual(['土地用途', '2'])
    dict({ code: 200, data: DICT })
    await settle()
    expect(rowsOf('planning')[0]).toEqual(['土地用途', '工业用地'])
    wrapper.unmount()
    api.dict = vi.fn(() => Promise.resolve({ code: 0, data: [] }))
    await open()
    expect(rowsOf('planning')[0]).toEqual(['土地用途', '2'])
  })

  it('the remark is shown as rich text with its images from the web origin; "暂无" shows plain', async () => {
    await open()
    const shadow = wrapper.find('.fl-detail__remark').element.shadowRoot!
    expect(shadow.querySelector('img')!.getAttribute('src')).toBe(webOrigin + '/profile/catalogue/a.png')
    expect(shadow.textContent).toContain('净地出让')
    wrapper.unmount()
    await open({ ...PARCEL, remark: '暂无' })
    expect(wrapper.find('.fl-detail__remark').exists()).toBe(false)
    expect(rowsOf('planning').at(-1)).toEqual(['其他', '暂无'])
  })

  it.each([
    ['sold', '已成交', '前往查看'],
    ['waiting', '待出让', '前往申购'],
    ['closed', '', '前往申购'],
  ])('sale status %s: tag "%s", button %s', async (saleStatus, tag, button) => {
    await open({ ...PARCEL, saleStatus })
    expect(wrapper.find('.fl-detail__status').exists() ? text('.fl-detail__status') : '').toBe(tag)
    expect(text('.fl-detail__apply')).toBe(button)
  })
})

describe('carousel', () => {
  it.each([
    ['addresses joined by ","', 'https://img.example.cn/1.png, https://img.example.cn/2.png', ['https://img.example.cn/1.png', 'https://img.example.cn/2.png']],
    ['a JSON list of a text and an object', '["https://img.example.cn/1.png",{"imageUrl":"/profile/2.png"}]', ['https://img.example.cn/1.png', `${webOrigin}/prod-api/profile/2.png`]],
    ['a JSON list of objects', '[{"imageUrl":"https://img.example.cn/1.png"},{"imageUrl":"https://img.example.cn/2.png"},{"imageUrl":"https://img.example.cn/3.png"}]', ['https://img.example.cn/1.png', 'https://img.example.cn/2.png', 'https://img.example.cn/3.png']],
  ])('%s: one slide per photo, the tap previews all from that slide', async (_n, photos, addresses) => {
    setStorageSync('baseUrl', `${webOrigin}/prod-api`)
    await open({ ...PARCEL, photos })
    const slides = wrapper.findAll('.detail-gallery__slide')
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(addresses)
    await slides[slides.length - 1].trigger('click')
    await settle()
    expect(device.previewImage).toHaveBeenCalledTimes(1)
    expect(device.previewImage.mock.calls[0][0]).toMatchObject({ urls: addresses, current: addresses.length - 1 })
  })

  it('without photos one empty slide that does nothing; the preview call itself says "暂无图片"', async () => {
    const vm = await open({ ...PARCEL, photos: undefined })
    const slides = wrapper.findAll('.detail-gallery__slide')
    expect(slides).toHaveLength(1)
    await slides[0].trigger('click')
    expect(device.previewImage).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    await vm.previewImage(0)
    expect(toastTitles()).toEqual(['暂无图片'])
  })

  it('a preview that cannot open says "图片预览失败"', async () => {
    device.previewImage = vi.fn(() => Promise.reject(new Error('chunk failed')))
    await open()
    await wrapper.find('.detail-gallery__slide').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['图片预览失败'])
  })
})

describe('map buttons', () => {
  it.each([
    ['own coordinates, a polygon and a panorama', {}, ['map', 'panorama', 'analysis']],
    ['coordinates 0 and 0 with three vertices: no analysis', { longitude: 0, latitude: 0 }, ['map', 'panorama']],
    ['no panorama address', { qjurl: '' }, ['map', 'analysis']],
    ['coordinates as numeric texts', { longitude: '113.61', latitude: '34.71', turningPoints: [] }, ['map', 'panorama', 'analysis']],
    ['two vertices and no coordinates: none', { longitude: '', latitude: undefined, turningPoints: TRIANGLE.slice(0, 2) }, []],
    ['only boundaryCoords and no coordinates: none', { longitude: undefined, latitude: undefined, turningPoints: [], boundaryCoords: TRIANGLE }, []],
  ])('%s', async (_n, change, shown) => {
    await open({ ...PARCEL, ...change })
    expect(mapButtons()).toEqual(shown)
  })

  it('"周边影像" at 0, 0 opens the parcel map at the vertex mean with the main parcel first', async () => {
    await open({ ...PARCEL, longitude: 0, latitude: 0 })
    await wrapper.find('[data-action="map"]').trigger('click')
    const url: string = ui.navigateTo.mock.calls[0][0].url
    const [route, query] = url.split('?')
    expect(route).toBe('/subpages/map/app_index')
    const q = Object.fromEntries(query.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]))
    expect(Number(q.longitude)).toBeCloseTo(113.61, 6)
    expect(Number(q.latitude)).toBeCloseTo(34.7066667, 6)
    expect(JSON.parse(decodeURIComponent(q.landData))[0]).toMatchObject({ type: 'main', id: 6, turningPoints: TRIANGLE })
  })

  it.each([
    ['"@" and a web address: the address without "@" and the name', '@https://vr.example.cn/p/6', PARCEL.projectName, '/subpages/panorama/index?url=' + encodeURIComponent('https://vr.example.cn/p/6') + '&title=' + encodeURIComponent(PARCEL.projectName)],
    ['no name: the title "全景图"', 'https://vr.example.cn/p/6', '', '/subpages/panorama/index?url=' + encodeURIComponent('https://vr.example.cn/p/6') + '&title=' + encodeURIComponent('全景图')],
    ['an address that is no web address counts as none', 'javascript:alert(1)', PARCEL.projectName, ''],
  ])('全景图: %s', async (_n, qjurl, projectName, url) => {
    await open({ ...PARCEL, qjurl, projectName })
    await wrapper.find('[data-action="panorama"]').trigger('click')
    if (url) expect(ui.navigateTo.mock.calls[0][0].url).toBe(url)
    else {
      expect(ui.navigateTo).not.toHaveBeenCalled()
      expect(toastTitles()).toEqual(['暂无全景图资源'])
    }
  })

  it('a panorama page that does not open offers the browser', async () => {
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded: 10' })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true }))
    await open()
    await wrapper.find('[data-action="panorama"]').trigger('click')
    await settle()
    expect(modalContents()).toEqual(['是否在浏览器中打开全景图？'])
    expect(device.openURL.mock.calls[0][0]).toBe('https://vr.example.cn/p/6')
  })
})

describe('前往申购', () => {
  /** The router as the page meets it: app routes open, anything else fails, a guard stop resolves quietly. */
  function router(kind: 'ok' | 'fail' | 'stopped') {
    ui.navigateTo = vi.fn((o: any) => {
      if (kind === 'ok') return Promise.resolve({ errMsg: 'navigateTo:ok' })
      if (kind === 'stopped') return Promise.resolve({ errMsg: 'navigateTo:fail interrupted' })
      o.fail?.({ errMsg: `navigateTo:fail page "/${o.url}" is not found` })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
  }

  it.each([
    ['an app route opens at once, no dialog', '/subpages/house/landList-new?tab=first', 'noticing', 'ok', true, [], null],
    ['a web address: the dialog, confirmed in the browser', 'https://trade.example.cn/LD2026-008', 'noticing', 'fail', true, ['是否前往岚泽市国土资源交易平台?'], 'https://trade.example.cn/LD2026-008'],
    ['a web address of a waiting parcel: the waiting text, still opened', 'https://trade.example.cn/LD2026-008', 'waiting', 'fail', true, ['该土地暂未开始出让，如您意向申购该地块，请联系客服人员咨询详情'], 'https://trade.example.cn/LD2026-008'],
    ['a web address, cancelled: nothing opens', 'https://trade.example.cn/LD2026-008', 'sold', 'fail', false, ['是否前往岚泽市国土资源交易平台?'], null],
    ['an empty href: the dialog, and nothing to open', '', 'noticing', 'fail', true, ['是否前往岚泽市国土资源交易平台?'], null],
    ['stopped by the guard (a guest): no dialog', 'https://trade.example.cn/LD2026-008', 'noticing', 'stopped', true, [], null],
  ] as const)('%s', async (_n, href, saleStatus, kind, confirm, dialogs, opened) => {
    router(kind)
    ui.showModal = vi.fn(() => Promise.resolve({ confirm, cancel: !confirm }))
    await open({ ...PARCEL, href, saleStatus })
    await wrapper.find('.fl-detail__apply').trigger('click')
    await settle()
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(href)
    expect(modalContents()).toEqual(dialogs)
    if (opened) expect(device.openURL.mock.calls.map((c: any[]) => c[0])).toEqual([opened])
    else expect(device.openURL).not.toHaveBeenCalled()
  })
})

describe('在线咨询', () => {
  const chatCalls = () => ui.navigateTo.mock.calls.map((c: any[]) => c[0].url).filter((u: string) => u.startsWith('/im/'))

  it.each([
    ['the record has not loaded', 'notLoaded', ['土地信息未加载完成，请稍后再试'], []],
    ['a guest', 'guest', [], ['在线咨询功能需要登录后使用']],
    ['the publisher has no phone number', 'noPhone', ['无法获取联系人信息'], []],
    ['the publisher cannot be looked up', 'noUser', ['无法获取联系人信息'], []],
    ['messaging does not connect', 'noChat', ['连接聊天服务失败，请重试', '连接聊天服务失败，请重试'], []],
  ])('%s', async (_n, step, toasts, dialogs) => {
    if (step !== 'guest') storeLogin()
    if (step === 'noPhone') api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userName: '13800000003' } }))
    if (step === 'noUser') api.user = vi.fn(() => Promise.resolve({ code: 500, msg: '用户不存在' }))
    if (step === 'notLoaded') api.detail = vi.fn(() => Promise.reject('x'))
    const vm = await open(step === 'notLoaded' ? null : PARCEL)
    ui.showToast.mockClear()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(modalContents()).toEqual(dialogs)
    expect(chatCalls()).toEqual([])
    if (step === 'guest') expect(ui.showModal.mock.calls[0][0].confirmText).toBe('去登录')
    if (step === 'noPhone') expect(vm.userDetail).toEqual({ userName: '13800000003' })
  })

  it('with messaging ready: the chat with the publisher by phone number', async () => {
    storeLogin()
    im.chat = { isReady: () => true, on: () => {}, off: () => {} }
    await open()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(api.user).toHaveBeenCalledWith('13800000003')
    expect(chatCalls()).toEqual(['/im/pages/chat/index?conversationID=C2C13800000003'])
  })
})

describe('favourite check', () => {
  it.each([
    ['with a token: kind "3" and the id as received', true, [['6', '3']], true],
    ['without a token: no request', false, [], false],
  ])('%s', async (_n, token, calls, collected) => {
    if (token) setStorageSync('token', 'tok-1')
    const vm = await open()
    expect(api.collected.mock.calls).toEqual(calls)
    expect(vm.isCollected).toBe(collected)
    expect(wrapper.text()).not.toContain('收藏')
  })

  it('a failed check is silent', async () => {
    setStorageSync('token', 'tok-1')
    api.collected = vi.fn(() => Promise.reject('x'))
    const vm = await open()
    expect(vm.isCollected).toBe(false)
    expect(toastTitles()).toEqual([])
  })
})
