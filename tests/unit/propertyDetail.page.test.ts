// The new-build project page mounted with fake clients: what a loaded project shows, the
// defaults before and after a failed load, the group switch with its 50 ms reset, the
// house-type dialog, the map and panorama hand-overs, the static map and the consult.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({ detail: (() => {}) as any, user: (() => {}) as any }))
vi.mock('@/api/property', () => ({ getPropertyDetail: (...a: unknown[]) => api.detail(...a) }))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: (...a: unknown[]) => api.user(...a) }))

const im = vi.hoisted(() => ({ login: (() => Promise.resolve()) as any }))
vi.mock('@/platform/im', () => ({
  login: (...a: unknown[]) => im.login(...a),
  getLoginContext: () => ({ chat: null }),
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
import PropertyDetail from '@/subpages/house/propertyDetail.vue'
import { amapHost, amapKey, siteRoot } from '@/config'

const PUBLISHER_PHONE = '13800000003'
const PROJECT = {
  projectId: 3,
  projectName: '凤凰城 三期',
  referencePrice: 13400,
  remark: '117',
  address: '岚东区星沙大道232号',
  images: JSON.stringify([{ imageUrl: 'profile/catalogue/p0.png' }, { imageUrl: 'profile/catalogue/p1.png' }, { imageUrl: 'https://cdn.example.cn/p2.png' }]),
  locationImages: [],
  firstImage: '/static/images/default-location.png',
  description: '<p>近地铁</p><img SRC="/profile/d.png" width="320">',
  latitude: 34.709333,
  longitude: 113.67947,
  nickName: PUBLISHER_PHONE,
  openingTime: '2026-12-16 09:30:00',
  deliveryTime: '待定',
  district: '岚东区',
  greeningRate: 38,
  plotRatio: 0,
  totalHouseholds: 1400,
  totalBuildings: 16,
  presaleLicense: '岚房预售字(2026)第071号, 岚房预售字(2026)第079号',
  href: '@https://vr.example.cn/p/3',
  createBy: 'wangjl',
  houseTypes: [
    { typeId: 31, typeName: 'A户型', area: 88, roomCount: 2, livingRoomCount: 1, bathroomCount: 1, referencePrice: 117.9, images: 'profile/catalogue/t1.png' },
    { typeId: 32, typeName: 'B户型', area: 127.5, roomCount: 4, livingRoomCount: 2, bathroomCount: 2, images: ['profile/catalogue/t2a.png', 'profile/catalogue/t2b.png'] },
  ],
}

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(record: Record<string, unknown> | null = PROJECT, query: Record<string, string> = { id: '3' }) {
  if (record) api.detail = vi.fn(() => Promise.resolve({ code: 200, msg: '操作成功', data: record }))
  wrapper = mount(PropertyDetail, { attachTo: document.body })
  for (const hook of [(PropertyDetail as any).onLoad].flat()) hook.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const text = (sel: string) => wrapper.find(sel).text()
const texts = (sel: string) => wrapper.findAll(sel).map((e) => e.text())
const rows = (section: string) =>
  wrapper.findAll(`[data-section="${section}"] .detail-row`).map((r) => [r.find('.detail-row__label').text(), (r.find('.detail-row__value').element as HTMLElement).textContent])
const toastTitles = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)
const modalContents = () => ui.showModal.mock.calls.map((c: any[]) => c[0].content)
const urls = () => ui.navigateTo.mock.calls.map((c: any[]) => c[0].url)
const slides = (group: string) => wrapper.findAll(`[data-group="${group}"] .detail-gallery__photo`).map((i) => i.attributes('src'))
const site = (p: string) => siteRoot.replace(/\/$/, '') + '/' + p

function storeLogin(userSig = 'sig-1') {
  setStorageSync('token', 'tok-1')
  setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
  if (userSig) setStorageSync('userSig', userSig)
}

beforeEach(() => {
  resetUiSpies()
  api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userName: 'wangjl', phonenumber: PUBLISHER_PHONE } }))
  im.login = vi.fn(() => Promise.resolve())
  device.openURL = vi.fn(() => true)
  device.previewImage = vi.fn(() => Promise.resolve())
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
})

describe('loading', () => {
  it('a project: the indicator, then its pictures, head, figures, sections and bar', async () => {
    let answer!: (v: unknown) => void
    api.detail = vi.fn(() => new Promise((r) => (answer = r)))
    await open(null)
    expect(api.detail).toHaveBeenCalledWith('3')
    expect(ui.showLoading.mock.calls[0][0].title).toBe('加载中...')
    answer({ code: 200, data: PROJECT })
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()

    // the first picture of the list is never shown; house types give every floor plan
    expect(slides('property')).toEqual([site('profile/catalogue/p1.png'), 'https://cdn.example.cn/p2.png'])
    expect(slides('houseType')).toEqual(['t1.png', 't2a.png', 't2b.png'].map((n) => site('profile/catalogue/' + n)))
    expect(text('[data-group="location"]')).toBe('暂无区位图片')
    expect(texts('.project-detail__tab')).toEqual(['楼盘 (1/2)', '区位', '户型'])
    expect(wrapper.find('.project-detail__tab--on').text()).toBe('楼盘 (1/2)')

    expect(text('.detail-head__title')).toBe('凤凰城 三期')
    expect(text('.project-detail__panorama')).toBe('全景图')
    expect(text('.project-detail__on-sale')).toBe('在售')
    expect(text('.detail-address__text')).toBe(PROJECT.address)
    expect(texts('.project-detail__figure-value')).toEqual(['13400元/㎡', '117万元/套起', '88-128㎡'])
    expect(texts('.project-detail__figure-caption')).toEqual(['参考价格', '参考总价', '2/4室'])
    expect(rows('basic')).toEqual([
      ['参考价格', '13400元/㎡'],
      ['开盘时间', '2026年12月16日'],
      ['交房时间', '待定'],
      ['售楼处地址', '--'],
    ])
    expect(texts('.project-detail__type-rooms')).toEqual(['2室1厅1卫', '4室2厅2卫'])
    expect(texts('.project-detail__type-price')).toEqual(['117.9万', '售价待定'])
    expect(wrapper.findAll('.project-detail__type-picture').map((i) => i.attributes('src'))).toEqual([site('profile/catalogue/t1.png'), site('profile/catalogue/t2a.png')])
    const info = Object.fromEntries(rows('info'))
    expect([info['绿化率'], info['容积率'], info['总户数'], info['预售许可证'], info['物业公司']]).toEqual([
      '38%', '--', '1400户', '岚房预售字(2026)第071号\n岚房预售字(2026)第079号', '--',
    ])
    expect(wrapper.findAll('.project-detail__pair')).toHaveLength(2)
    expect(wrapper.find('.detail-map__picture').attributes('src')).toBe(
      `${amapHost}/v3/staticmap?location=113.67947,34.709333&zoom=14&size=400*300&markers=small,0x0000FF,A:113.67947,34.709333&key=${amapKey}`,
    )
    expect(wrapper.find('img.detail-map__pin').attributes('src')).toBe('/static/images/dingwei.png')
    expect(text('.project-detail__adviser')).toBe('138****0003')
    expect(text('.project-detail__adviser-caption')).toBe('楼盘顾问')
    expect(wrapper.find('.detail-bar__avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(text('.detail-bar__consult')).toBe('在线沟通')
  })

  it('the description goes through the rich-text view, its pictures fitted and under the web origin', async () => {
    await open({ ...PROJECT, description: '<p>第一段\n第二段</p><img SRC="/profile/d.png" width="320"><img src="x" onerror="alert(1)">' })
    const view = wrapper.find('[data-section="description"] .rich-text').element as HTMLElement
    const shown = view.shadowRoot!.querySelector('.rich-text__content')!
    const [first, second] = Array.from(shown.querySelectorAll('img'))
    expect(first.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/profile\/d\.png$/)
    expect(first.getAttribute('width')).toBeNull()
    expect(first.getAttribute('style')).toBe('max-width:100%;height:auto;display:block;')
    expect(second.getAttribute('onerror')).toBeNull()
    expect(shown.querySelector('p')!.textContent).toBe('第一段\n第二段')
  })

  it('until the answer comes: the defaults', async () => {
    api.detail = vi.fn(() => new Promise(() => {}))
    await open(null)
    expect(text('.detail-head__title')).toBe('')
    expect(text('.detail-address__text')).toBe('')
    expect(texts('.project-detail__figure-value')).toEqual(['待定', '待定', '待定'])
    expect(texts('.project-detail__figure-caption')[2]).toBe('待定')
    expect(rows('basic').map((r) => r[1])).toEqual(['待定', '待定', '待定', '--'])
    expect(rows('info').every((r) => r[1] === '--')).toBe(true)
    expect(texts('.project-detail__no-image span')).toEqual(['暂无区位图片', '暂无楼盘图片', '暂无户型图片'])
    expect(texts('.project-detail__tab')).toEqual(['楼盘', '区位', '户型'])
    expect(text('[data-section="description"]')).toContain('暂无详细描述')
    expect(wrapper.find('[data-section="houseTypes"]').exists()).toBe(false)
    expect(wrapper.find('[data-section="location"]').exists()).toBe(false)
    expect(wrapper.find('.project-detail__panorama').exists()).toBe(false)
    expect(text('.project-detail__adviser')).toBe('置业顾问')
  })

  it.each([
    ['no id', null, {}, '未获取到楼盘ID', false],
    ['a 401 answer', { code: 401, msg: '认证失败，无法访问系统资源' }, { id: '3' }, '认证失败，无法访问系统资源', true],
    ['code 200 without data', { code: 200, msg: '' }, { id: '3' }, '获取楼盘详情失败', true],
    ['a rejection', 'reject', { id: '3' }, '网络异常，请稍后再试', true],
  ])('%s: its toast, the defaults stay, no login dialog', async (_n, answer, query, toast, asked) => {
    api.detail = vi.fn(() => (answer === 'reject' ? Promise.reject('服务器连接异常，请重试') : Promise.resolve(answer)))
    await open(null, query as Record<string, string>)
    expect(api.detail).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(toastTitles()).toEqual([toast])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(text('.detail-head__title')).toBe('')
    expect(texts('.project-detail__figure-value')).toEqual(['待定', '待定', '待定'])
    // the page stays usable: the consult says the project has not loaded
    ui.showToast.mockClear()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['楼盘信息未加载完成，请稍后再试'])
  })

  it('an id that is no number stays one path segment', async () => {
    await open(PROJECT, { id: '3%2F..%2Fx' })
    expect(api.detail).toHaveBeenCalledWith('3%2F..%2Fx')
  })
})

describe('picture groups', () => {
  const carousels = () => wrapper.findAllComponents({ name: 'Swiper' }).slice(1)

  it('a tab brings its group on screen; 50 ms after the last switch that group starts again at its first picture', async () => {
    const vm = await open()
    vi.useFakeTimers()
    vm.onImageChange('houseType', 2)
    vm.onImageChange('property', 1)
    await wrapper.findAll('.project-detail__tab')[2].trigger('click')
    await nextTick()
    expect(vm.currentImageType).toBe(2)
    expect(texts('.project-detail__tab')).toEqual(['楼盘', '区位', '户型 (3/3)'])
    vi.advanceTimersByTime(30)
    // a second switch within 50 ms replaces the first one's reset
    await wrapper.findAll('.project-detail__tab')[0].trigger('click')
    vi.advanceTimersByTime(49)
    expect([vm.swiperKeys.houseType, vm.swiperKeys.property]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect([vm.swiperKeys.houseType, vm.swiperKeys.property]).toEqual([0, 1])
    expect([vm.currentImageIndexes.property, vm.currentImageIndexes.houseType]).toEqual([0, 2])
    expect(texts('.project-detail__tab')).toEqual(['楼盘 (1/2)', '区位', '户型'])
  })

  it('only the carousel of the group on screen plays, every 3000 ms with a 500 ms slide; a single picture shows no dots', async () => {
    await open({ ...PROJECT, locationImages: ['profile/catalogue/l1.png'] })
    const playing = () => carousels().map((c) => c.props('autoplay'))
    expect(carousels().map((c) => [c.props('interval'), c.props('duration')])).toEqual([[3000, 500], [3000, 500], [3000, 500]])
    expect(playing()).toEqual([false, true, false])
    expect(['location', 'property', 'houseType'].map((g) => wrapper.findAll(`[data-group="${g}"] .lrt-swiper__dot`).length)).toEqual([0, 2, 3])
    await wrapper.findAll('.project-detail__tab')[2].trigger('click')
    await nextTick()
    expect(playing()).toEqual([false, false, true])
  })

  it('a tap on a picture opens the whole group from it; a group without pictures opens nothing', async () => {
    const vm = await open()
    await wrapper.findAll('[data-group="houseType"] .detail-gallery__slide')[1].trigger('click')
    await settle()
    expect(device.previewImage.mock.calls[0][0]).toMatchObject({ urls: slides('houseType'), current: 1 })
    vm.previewImages('location', 0)
    await settle()
    expect(device.previewImage).toHaveBeenCalledTimes(1)
  })
})

describe('taps', () => {
  it('the total price caption explains itself for 1000 ms without blocking', async () => {
    await open()
    await wrapper.find('.project-detail__figure-caption--tip').trigger('click')
    expect(ui.showToast.mock.calls[0][0]).toEqual({ title: '该价格为参考价格，实际价格以开发商价格为准。', icon: 'none', duration: 1000 })
  })

  it('a house-type card opens its dialog; "预览图片" shows every floor plan of a list', async () => {
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
    await open()
    await wrapper.findAll('.project-detail__type-button')[1].trigger('click')
    await settle()
    expect(ui.showModal.mock.calls[0][0]).toEqual({
      title: 'B户型',
      content: '建筑面积：127.5㎡\n户型：4室2厅2卫\n参考价格：--\n',
      cancelText: '关闭',
      confirmText: '预览图片',
    })
    expect(device.previewImage.mock.calls[0][0]).toMatchObject({ urls: [site('profile/catalogue/t2a.png'), site('profile/catalogue/t2b.png')], current: 0 })
  })

  it('"查看地图" hands the place to the map page; a failed navigation and a missing point say so', async () => {
    await open()
    await wrapper.find('.detail-address').trigger('click')
    expect(urls()).toEqual([
      '/subpages/house/houseMap?id=3&title=%E5%87%A4%E5%87%B0%E5%9F%8E%20%E4%B8%89%E6%9C%9F&address=%E5%B2%9A%E4%B8%9C%E5%8C%BA%E6%98%9F%E6%B2%99%E5%A4%A7%E9%81%93232%E5%8F%B7&latitude=34.709333&longitude=113.67947',
    ])
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail' })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
    await wrapper.find('.detail-map').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['页面跳转失败'])
    wrapper.unmount()
    resetUiSpies()
    await open({ ...PROJECT, latitude: 0 })
    expect(wrapper.find('[data-section="location"]').exists()).toBe(false)
    await wrapper.find('.detail-address').trigger('click')
    expect(toastTitles()).toEqual(['暂无位置信息'])
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it('"全景图" opens the panorama page without the leading "@"; a map picture that fails says so', async () => {
    await open()
    await wrapper.find('.project-detail__panorama').trigger('click')
    expect(urls()).toEqual([`/subpages/panorama/index?url=${encodeURIComponent('https://vr.example.cn/p/3')}&title=${encodeURIComponent('凤凰城 三期')}`])
    await wrapper.find('.detail-map__picture').trigger('error')
    expect(toastTitles()).toEqual(['地图加载失败'])
  })
})

describe('在线沟通', () => {
  const chats = () => urls().filter((u: string) => u.startsWith('/im/'))
  const loadings = () => ui.showLoading.mock.calls.map((c: any[]) => c[0].title).filter((t: string) => t !== '加载中...')

  it('the publisher is looked up by user name; the chat opens with "C2C" and their phone number; a second consult logs in no more', async () => {
    storeLogin()
    await open()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(api.user).toHaveBeenCalledWith('wangjl')
    expect(loadings()).toEqual(['正在连接...'])
    expect(im.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '13800000001', userSig: 'sig-1', useUploadPlugin: true }))
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(chats()).toEqual([`/im/pages/chat/index?conversationID=C2C${PUBLISHER_PHONE}`, `/im/pages/chat/index?conversationID=C2C${PUBLISHER_PHONE}`])
  })

  it.each([
    ['a guest: the login dialog, nothing asked', 'guest', [], ['在线咨询需要先登录'], 0],
    ['no publisher: no look-up', 'noCreator', ['无法获取联系人信息'], [], 0],
    ['a publisher without phone number: no login, no indicator', 'noPhone', ['无法获取联系人信息'], [], 1],
    ['a refused look-up', 'refusedLookUp', ['无法获取联系人信息'], [], 1],
    ['no stored signature', 'noSig', ['IM服务连接失败，请稍后再试'], [], 1],
  ])('%s', async (_n, step, toasts, dialogs, lookUps) => {
    if (step !== 'guest') storeLogin(step === 'noSig' ? '' : 'sig-1')
    if (step === 'noPhone') api.user = vi.fn(() => Promise.resolve({ code: 200, user: { userName: 'wangjl', phonenumber: '' } }))
    if (step === 'refusedLookUp') api.user = vi.fn(() => Promise.reject('当前操作没有权限'))
    await open(step === 'noCreator' ? { ...PROJECT, createBy: '' } : PROJECT)
    ui.showToast.mockClear()
    await wrapper.find('.detail-bar__consult').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(toasts)
    expect(modalContents()).toEqual(dialogs)
    expect(api.user).toHaveBeenCalledTimes(lookUps)
    expect(im.login).not.toHaveBeenCalled()
    expect(loadings()).toEqual(step === 'noSig' ? ['正在连接...'] : [])
    expect(chats()).toEqual([])
  })
})
