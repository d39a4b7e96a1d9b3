// The second-level land detail page mounted with fake clients: the overlay while it loads,
// the loaded listing, the failures, the gallery, the consult with the publisher and the favourite.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({ detail: (() => {}) as any, collected: (() => {}) as any, user: vi.fn() }))
vi.mock('@/api/land', () => ({ getLandDetail: (...a: unknown[]) => api.detail(...a) }))
vi.mock('@/api/house', () => ({ isHouseCollected: (...a: unknown[]) => api.collected(...a), collectHouse: vi.fn(), cancelCollectHouse: vi.fn() }))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: (...a: unknown[]) => api.user(...a) }))

const im = vi.hoisted(() => ({ login: (() => Promise.resolve()) as any }))
vi.mock('@/platform/im', () => ({
  login: (...a: unknown[]) => im.login(...a),
  getLoginContext: () => ({ chat: null }),
  IMEvent: { READY: 'ready' },
  CHAT_PAGE: '/im/pages/chat/index',
}))

const device = vi.hoisted(() => ({ previewImage: (() => Promise.resolve()) as any }))
vi.mock('@/platform', async (orig) => {
  const { withUiSpies } = await import('./helpers/uiSpies')
  return { ...withUiSpies(await orig<typeof import('@/platform')>()), previewImage: (...a: unknown[]) => device.previewImage(...a) }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import LandDetail from '@/subpages/house/landDetail.vue'

const BASE = 'https://files.example.cn/prod-api'
const LAND = {
  id: 6,
  title: '岚东区青山村120亩耕地出租',
  landLocation: '岚东区东湖镇青山村3组',
  price: 85.5,
  transferMethodLabel: '出租',
  landNatureLabel: '集体土地',
  landTypeLabel: '耕地',
  transferArea: 120,
  administrativeRegion: '岚东区',
  withBuildings: '0',
  landPurposeLabel: '农业',
  useRightTypeLabel: '承包经营权',
  useRightEndDate: '2045-09-30 00:00:00',
  remainingYears: 18,
  certificateType: 2,
  certificateNumber: '岚(2020)岚东区不动产权第0001234号',
  registrationAuthority: '岚泽市岚东区不动产登记中心',
  ownerType: '1',
  ownerName: '陈建国',
  contactPerson: '刘先生',
  contactPhone: '13912345678',
  remark: '土地连片平整，灌溉方便。\n可分块出租。',
  createBy: '13800000003',
  nickName: '13800000003',
  firstImageUrl: 'https://img.example.cn/land-6.png',
  propertyCertificate: '/profile/doc-land-6-cert.png',
  otherDocuments: '["/profile/doc-land-6-other-1.png"]',
}

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(record: Record<string, unknown> | null = LAND, query: Record<string, string> = { id: '6' }) {
  if (record) api.detail = vi.fn(() => Promise.resolve({ code: 200, data: record }))
  wrapper = mount(LandDetail, { attachTo: document.body })
  for (const hook of [(LandDetail as any).onLoad].flat()) hook.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const text = (sel: string) => wrapper.find(sel).text()
const rows = (section: string) => wrapper.findAll(`[data-section="${section}"] .detail-row`).map((r) => [r.find('.detail-row__label').text(), r.find('.detail-row__value').text()])
const toastTitles = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)
const modalContents = () => ui.showModal.mock.calls.map((c: any[]) => c[0].content)
const chats = () => ui.navigateTo.mock.calls.map((c: any[]) => c[0].url).filter((u: string) => u.startsWith('/im/'))

beforeEach(() => {
  resetUiSpies()
  setStorageSync('baseUrl', BASE)
  api.detail = vi.fn(() => Promise.resolve({ code: 200, data: LAND }))
  api.collected = vi.fn(() => Promise.resolve({ code: 200, data: true }))
  api.user = vi.fn()
  im.login = vi.fn(() => Promise.resolve())
  device.previewImage = vi.fn(() => Promise.resolve())
})

afterEach(() => {
  wrapper?.unmount()
})

describe('loading', () => {
  it('"加载中..." covers the page while the record loads; then every section', async () => {
    let answer!: (v: unknown) => void
    api.detail = vi.fn(() => new Promise((r) => (answer = r)))
    await open(null)
    expect(api.detail).toHaveBeenCalledWith('6')
    expect(text('.land-detail__loading')).toBe('加载中...')
    answer({ code: 200, data: LAND })
    await settle()
    expect(wrapper.find('.land-detail__loading').exists()).toBe(false)
    expect(text('.detail-head__title')).toBe(LAND.title)
    expect(text('.land-detail__location-text')).toBe(LAND.landLocation)
    expect(text('.land-detail__price')).toBe('¥ 85.5 万')
    expect(rows('basic')).toEqual([
      ['转让方式', '出租'], ['土地性质', '集体土地'], ['土地类型', '耕地'], ['转让面积', '120亩'], ['所属行政区域', '岚东区'],
      ['是否有附属物', '否'], ['工程规划许可证号', '暂无'], ['建筑面积', '暂无'], ['建筑结构', '暂无'], ['建筑限高', '暂无'],
      ['绿地率', '暂无'], ['建筑密度', '暂无'], ['容积率', '暂无'],
    ])
    expect(rows('planning')).toEqual([
      ['土地用途', '农业'], ['使用权类型', '承包经营权'], ['使用权截止日期', '2045-09-30'], ['剩余年限', '18年'],
      ['证件类型', '不动产证号'], ['权证号', LAND.certificateNumber], ['登记机关', LAND.registrationAuthority],
    ])
    expect(rows('owner')).toEqual([['权利人类型', '个人'], ['权利人名称', '陈建国'], ['联系人', '刘先生'], ['联系电话', '13912345678']])
    expect(wrapper.find('.land-detail__remark').element.textContent).toBe(LAND.remark)
    expect(text('.detail-bar__name')).toBe('138****0003')
    expect(wrapper.findAll('.detail-gallery__slide img').map((i) => i.attributes('src'))).toEqual([
      'https://img.example.cn/land-6.png',
      `${BASE}/profile/doc-land-6-cert.png`,
      `${BASE}/profile/doc-land-6-other-1.png`,
    ])
    expect(text('.detail-bar__collect')).toBe('收藏')
  })

  it('a listing without price, description or nickname; the record under rows', async () => {
    api.detail = vi.fn(() => Promise.resolve({ code: 0, rows: [{ id: 7, title: '', price: 0, remark: '', nickName: '' }] }))
    await open(null)
    expect(wrapper.find('.land-detail__price').exists()).toBe(false)
    expect(text('.detail-head__title')).toBe('土地流转详情')
    expect(text('.land-detail__location-text')).toBe('暂无地址信息')
    expect(text('.land-detail__remark')).toBe('暂无描述信息')
    expect(text('.detail-bar__name')).toBe('发布者')
  })

  it('without an id: no request and no message, the defaults', async () => {
    setStorageSync('token', 'tok-1')
    await open(null, {})
    expect(api.detail).not.toHaveBeenCalled()
    expect(api.collected).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    expect(text('.detail-head__title')).toBe('土地流转详情')
    expect(rows('planning').find(([l]) => l === '证件类型')).toEqual(['证件类型', '暂无'])
  })

  it.each([
    ['a rejected call', () => Promise.reject('服务器连接异常，请重试'), '网络错误，请稍后重试'],
    ['another code with its text', () => Promise.resolve({ code: 500, msg: '土地信息不存在或已删除' }), '土地信息不存在或已删除'],
    ['another code without text', () => Promise.resolve({ code: 403 }), '加载失败'],
  ])('%s: the toast, the overlay goes, the page keeps its defaults', async (_n, answer, toast) => {
    api.detail = vi.fn(answer)
    await open(null)
    expect(toastTitles()).toEqual([toast])
    expect(wrapper.find('.land-detail__loading').exists()).toBe(false)
    expect(text('.detail-head__title')).toBe('土地流转详情')
  })
})

describe('gallery', () => {
  it('a tap previews every picture from the tapped one', async () => {
    await open()
    await wrapper.findAll('.detail-gallery__slide')[1].trigger('click')
    await settle()
    expect(device.previewImage.mock.calls[0][0]).toMatchObject({ urls: wrapper.vm.landImages, current: 1 })
  })

  it('no pictures: one empty slide; the preview says "暂无图片"', async () => {
    const vm = await open({ ...LAND, firstImageUrl: '', propertyCertificate: '', otherDocuments: '[]' })
    expect(wrapper.findAll('.detail-gallery__slide')).toHaveLength(1)
    await vm.previewImage(0)
    expect(toastTitles()).toEqual(['暂无图片'])
    expect(device.previewImage).not.toHaveBeenCalled()
  })
})

describe('在线咨询', () => {
  function storeLogin() {
    setStorageSync('token', 'tok-1')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
    setStorageSync('userSig', 'sig-1')
  }

  it('logged in: the chat with "C2C" + createBy, no look-up of the publisher', async () => {
    storeLogin()
    await open()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(ui.showLoading.mock.calls.map((c: any[]) => c[0].title)).toContain('正在连接...')
    expect(chats()).toEqual(['/im/pages/chat/index?conversationID=C2C13800000003'])
    expect(api.user).not.toHaveBeenCalled()
  })

  it.each([
    ['before the record arrived', 'notLoaded', ['土地信息未加载完成，请稍后再试'], []],
    ['a guest', 'guest', [], ['在线咨询需要先登录']],
    ['a record without createBy', 'noPeer', ['无法获取联系人信息'], []],
    ['no messaging signature', 'noSig', ['IM服务连接失败，请稍后再试'], []],
  ])('%s', async (_n, step, toasts, dialogs) => {
    if (step !== 'guest') storeLogin()
    if (step === 'noSig') setStorageSync('userSig', '')
    if (step === 'notLoaded') api.detail = vi.fn(() => Promise.reject('x'))
    await open(step === 'notLoaded' ? null : step === 'noPeer' ? { ...LAND, createBy: '' } : LAND)
    ui.showToast.mockClear()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(modalContents()).toEqual(dialogs)
    expect(chats()).toEqual([])
  })
})

describe('收藏', () => {
  it('with a token the check runs beside the load, as kind "1"', async () => {
    setStorageSync('token', 'tok-1')
    await open()
    expect(api.collected.mock.calls).toEqual([['6', '1']])
    expect(text('.detail-bar__collect')).toBe('已收藏')
  })
})
