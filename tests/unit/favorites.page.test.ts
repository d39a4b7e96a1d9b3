// The tab "收藏": the card of each favourite (prices, unit prices, info lines, tags, rents), the
// filter by kind, and the page mounted with pending list and removal clients: the login states,
// paging with its mends (a failed page asked again, stale answers dropped), the list's failure
// answers, the removal box and its answers, the login button and the swipe.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { lists, cancels, fake } = vi.hoisted(() => ({ lists: [] as Pending[], cancels: [] as Pending[], fake: { switchFails: false } }))
const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))

vi.mock('@/api/house', async (orig) => ({
  ...(await orig<typeof import('@/api/house')>()),
  getUserCollectionDetails: vi.fn((...a: unknown[]) => pending(lists)(...a)),
  cancelCollectHouse: vi.fn((...a: unknown[]) => pending(cancels)(...a)),
}))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), endSessionAndOpenLogin: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('stopPullDownRefresh'),
  getCurrentPages: () => [{ route: 'pages/favorite/favorites' }],
  switchTab: vi.fn((o: { fail?: (e: unknown) => void }) => {
    if (!fake.switchFails) return Promise.resolve({ errMsg: 'switchTab:ok' })
    o.fail?.({ errMsg: 'switchTab:fail' })
    return Promise.reject({ errMsg: 'switchTab:fail' })
  }),
}))

import Favorites from '@/pages/favorite/favorites.vue'
import { getStorageSync, removeStorageSync, setStorageSync, stopPullDownRefresh, switchTab } from '@/platform'
import { endSessionAndOpenLogin } from '@/utils/request'
import { favoriteCardView, filterFavorites, toFavoriteRecord, type FavoriteRecord, type HouseFavorite, type LandFavorite } from '@/utils/favoriteCards'
import { ui, resetUiSpies } from './helpers/uiSpies'

const USER = { userName: '13800000001', nickName: '张先生', avatar: '', role: '普通用户', userId: 1 }
const HOUSE = { collectType: '2', propertyId: 11, title: '湘府华庭 三室', communityName: '湘府华庭', area: 89, price: 1, propertyTypeLabel: '住宅', propertyType: 'residential', orientation: '南', decoration: '精装修', status: 1, firstImageUrl: 'http://files.test/h.png' }
const LAND = { collectType: '1', landId: 21, title: '东湖村流转地', landLocation: '东湖村', transferArea: 3, price: 0.2, landTypeLabel: '耕地', transferMethodLabel: '出租', landNatureLabel: '集体土地', landPurposeLabel: '农业用地', withBuildings: false, remainingYears: 20, status: '1' }

const card = (row: Record<string, unknown>) => favoriteCardView(toFavoriteRecord(row) as HouseFavorite | LandFavorite)

describe('cards', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof card>>]>([
    ['a house: 1 万 over 89 m²', HOUSE, { price: '1万', unitPrice: '112元/m²', facts: '住宅.89㎡.南', tags: ['精装修', '住宅'], location: '湘府华庭' }],
    ['a price as the text 80.00', { ...HOUSE, price: '80.00', area: 100 }, { price: '80万', unitPrice: '8000元/m²' }],
    ['a house without a price', { ...HOUSE, price: undefined }, { price: '0万', unitPrice: '0元/m²' }],
    ['a price that is no number', { ...HOUSE, price: '面议' }, { price: '0万', unitPrice: '0元/m²' }],
    ['a half rounds upwards', { ...HOUSE, price: 0.0001, area: 2 }, { unitPrice: '1元/m²' }],
    ['without a layout or an orientation', { ...HOUSE, propertyTypeLabel: '', propertyType: '', orientation: '' }, { facts: '3室2厅1卫.89㎡.南北', tags: ['精装修'] }],
    ['the type code when the label is missing', { ...HOUSE, propertyTypeLabel: undefined }, { facts: 'residential.89㎡.南', tags: ['精装修'] }],
    ['without an area: no unit price', { ...HOUSE, area: '' }, { facts: '住宅.未知面积.南', price: '1万', unitPrice: '' }],
    ['an area of 0: no unit price', { ...HOUSE, area: 0 }, { unitPrice: '' }],
    ['a residential rent', { ...HOUSE, listingType: '2', price: 4000 }, { price: '4000元/月', unitPrice: '' }],
    ['a shop rent', { ...HOUSE, listingType: '2', propertyType: 'shop', price: '1.50' }, { price: '1.5万元/月', unitPrice: '' }],
    ['a warehouse rent', { ...HOUSE, listingType: '2', propertyType: 'warehouse', price: 30000, priceDay: 12 }, { price: '12元/㎡/月', unitPrice: '' }],
    ['a row without listingType shows a sale', { ...HOUSE, listingType: undefined, price: 120 }, { price: '120万' }],
    ['the defaults of an empty house row', { collectType: 2 }, { image: '/static/images/home/9.png', location: '未知位置', title: '未知房产', facts: '3室2厅1卫.未知面积.南北', price: '0万', unitPrice: '', tags: [] }],
    ['a land listing: 0.2 万 over 3 亩', LAND, { price: '0.2万', unitPrice: '667元/亩', facts: '耕地.出租.3亩', tags: ['集体土地', '农业用地', '剩余20年'], location: '东湖村' }],
    ['land without a price is negotiable', { ...LAND, price: null }, { price: '面议', unitPrice: '' }],
    ['land at price 0 is negotiable', { ...LAND, price: 0 }, { price: '面议', unitPrice: '' }],
    ['land without a method label', { ...LAND, transferMethodLabel: '' }, { facts: '耕地.流转.3亩' }],
    ['land with buildings (the text "1"), no purpose, no years', { ...LAND, withBuildings: '1', withBuildingsLabel: '', landPurposeLabel: '', remainingYears: 0 }, { tags: ['集体土地', '有附属建筑'] }],
    ['land with buildings "true" and its label', { ...LAND, withBuildings: 'true', withBuildingsLabel: '含厂房' }, { tags: ['集体土地', '农业用地', '含厂房', '剩余20年'] }],
    ['land with buildings "0"', { ...LAND, withBuildings: '0' }, { tags: ['集体土地', '农业用地', '剩余20年'] }],
    ['the defaults of an empty land row', { collectType: '1', administrativeRegion: '岚东区' }, { image: '', location: '岚东区', title: '未知土地', facts: '未知.流转.未知面积', price: '面议', tags: ['未知'] }],
  ])('%s', (_case, row, shown) => {
    expect(card(row)).toMatchObject(shown)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ ...HOUSE, title: '' }, '湘府华庭 住宅'],
    [{ ...HOUSE, title: '', propertyTypeLabel: '' }, '湘府华庭'],
    [{ ...HOUSE, title: '', communityName: '' }, '住宅'],
    [{ ...LAND, title: '' }, '耕地 农业用地'],
    [{ ...LAND, title: '', landPurposeLabel: '' }, '耕地'],
    [{ ...LAND, title: '', landTypeLabel: '' }, '农业用地'],
  ])('a row without a title: %j is named %j', (row, title) => {
    expect(card(row).title).toBe(title)
  })

  it.each<[unknown, boolean]>([
    ['2', true],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('status %j marks the favourite expired: %s', (status, expired) => {
    expect(toFavoriteRecord({ ...HOUSE, status: status as string }).isExpired).toBe(expired)
    expect(toFavoriteRecord({ ...LAND, status: status as string }).isExpired).toBe(expired)
  })

  it('the kind comes from collectType as text; a first-level parcel keeps the common fields only', () => {
    expect(toFavoriteRecord({ ...HOUSE, collectType: 2 }).itemType).toBe('house')
    expect(toFavoriteRecord({ id: 9, collectType: '3', status: '2', title: '地块' })).toEqual({ collectId: 9, isExpired: true, itemType: 'other' })
  })

  it('the filter: "全部" keeps every record, kinds keep their own', () => {
    const list = [{ id: 1, ...HOUSE }, { id: 2, ...LAND }, { id: 3, collectType: '3' }].map(toFavoriteRecord)
    expect(filterFavorites(list, 'all').map((r) => r.collectId)).toEqual([1, 2, 3])
    expect(filterFavorites(list, '2').map((r) => r.collectId)).toEqual([1])
    expect(filterFavorites(list, '1').map((r) => r.collectId)).toEqual([2])
  })
})

// ---- the page ----

let wrapper: VueWrapper<any>

async function open(stored: Record<string, unknown> = { token: 'tk-1', userInfo: JSON.stringify(USER) }, attached = true) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  wrapper = mount(Favorites, attached ? { attachTo: document.body } : {})
  ;(Favorites as any).onShow.call(wrapper.vm)
  await settle()
  return wrapper.vm as any
}

const hook = async (name: string) => {
  ;(Favorites as any)[name].call(wrapper.vm)
  await settle()
}
async function answer(body: unknown, index = 0) {
  lists.splice(index, 1)[0].resolve(body)
  await settle()
}
async function refuse(err: unknown, list = lists) {
  list.shift()!.reject(err)
  await settle()
}

let nextId = 1
/** Rows of one server page: houses with ids from `first`. */
const houses = (count: number) => Array.from({ length: count }, () => ({ ...HOUSE, id: nextId, propertyId: 100 + nextId++ }))
const page = (rows: unknown[], total: number) => ({ code: 200, rows, total })

const cards = () => wrapper.findAll('.fav-card')
const titles = () => cards().map((c) => c.find('.lm-card__title').text())
const sent = (p: Pending) => p.args[0] as Record<string, unknown>
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const dialogs = () => ui.showModal.mock.calls.map((c) => c[0])
const chip = (label: string) => wrapper.findAll('.fav-chip').find((c) => c.text() === label)!

beforeEach(() => {
  lists.length = 0
  cancels.length = 0
  nextId = 1
  fake.switchFails = false
  resetUiSpies()
  for (const k of ['token', 'userInfo', 'redirect_url']) removeStorageSync(k)
  vi.mocked(stopPullDownRefresh).mockClear()
  vi.mocked(endSessionAndOpenLogin).mockClear()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => {
  if (wrapper) (Favorites as any).onUnload.call(wrapper.vm)
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('login states', () => {
  it.each<[string, Record<string, unknown>]>([
    ['nothing stored', {}],
    ['a token without userInfo', { token: 'tk-1' }],
    ['userInfo without userId', { token: 'tk-1', userInfo: JSON.stringify({ ...USER, userId: undefined }) }],
    ['userInfo that is no JSON', { token: 'tk-1', userInfo: '{broken' }],
    ['userInfo without a token', { userInfo: JSON.stringify(USER) }],
  ])('%s: the prompt and no request', async (_case, stored) => {
    await open(stored)
    expect(wrapper.find('.tab-prompt__title').text()).toBe('登录后查看您的收藏')
    expect(wrapper.find('.tab-prompt__text').text()).toBe('您喜欢的房产和土地将保存在这里')
    expect(wrapper.find('.fav-chip').exists()).toBe(false)
    expect(lists).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('logged in: page 1 of every kind for the stored userId, with the loading indicator', async () => {
    await open()
    expect(sent(lists[0])).toMatchObject({ pageNum: 1, pageSize: 10, collectType: '', userId: '1' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    await answer(page([{ id: 1, ...HOUSE }], 1))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(titles()).toEqual(['湘府华庭 三室'])
  })

  it('an ended login toasts "登录状态已失效，请重新登录" once at the next show, and shows the prompt', async () => {
    await open()
    await answer(page(houses(2), 2))
    removeStorageSync('userInfo')
    await hook('onShow')
    expect(toasts()).toEqual([{ title: '登录状态已失效，请重新登录', icon: 'none', duration: 2000 }])
    expect(wrapper.find('.fav-guest').exists()).toBe(true)
    expect(wrapper.vm.favoriteList).toEqual([])
    await hook('onShow')
    expect(toasts()).toHaveLength(1)
    expect(lists).toHaveLength(0)
  })

  it('"立即登录" notes the tab and opens the login page; with a token still stored it ends that session first', async () => {
    await open({})
    await wrapper.find('.tab-prompt__btn').trigger('click')
    await settle()
    expect(getStorageSync('redirect_url')).toBe('/pages/favorite/favorites')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(endSessionAndOpenLogin).not.toHaveBeenCalled()
    wrapper.unmount()
    removeStorageSync('redirect_url')
    await open({ token: 'tk-1', userInfo: JSON.stringify({ userName: '13800000001' }) })
    await wrapper.find('.tab-prompt__btn').trigger('click')
    expect(endSessionAndOpenLogin).toHaveBeenCalledTimes(1)
    expect(getStorageSync('redirect_url')).toBe('/pages/favorite/favorites')
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the list', () => {
  it('houses first, then land, each kind in list order; other kinds get no card', async () => {
    await open()
    await answer(page([{ id: 1, ...LAND, title: '地一' }, { id: 2, ...HOUSE, title: '房一' }, { id: 3, collectType: '3', title: '一级' }, { id: 4, ...HOUSE, title: '房二', status: '2' }], 4))
    expect(titles()).toEqual(['房一', '房二', '地一'])
    expect(cards().map((c) => c.find('.fav-card__expired').exists())).toEqual([false, true, false])
    expect(cards()[0].find('.lm-card__img').attributes('src')).toBe('http://files.test/h.png')
    expect(cards()[0].find('.fav-card__collected').text()).toBe('已收藏')
  })

  it('"全部" with only first-level favourites shows neither cards nor "暂无收藏数据"; a kind then shows it', async () => {
    await open()
    await answer(page([{ id: 1, collectType: '3' }], 1))
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.fav-empty').exists()).toBe(false)
    await chip('房产').trigger('click')
    expect(sent(lists[0])).toMatchObject({ pageNum: 1, collectType: '2' })
    expect(wrapper.find('.fav-empty').exists()).toBe(false)
    await answer(page([], 0))
    expect(wrapper.find('.fav-empty').text()).toBe('暂无收藏数据')
    expect(chip('房产').classes()).toContain('fav-chip--on')
    await chip('房产').trigger('click')
    expect(lists).toHaveLength(0)
  })

  it('the text and markup of a row show as text', async () => {
    await open()
    await answer(page([{ id: 1, ...HOUSE, title: '<img src=x onerror=alert(1)>' }], 1))
    expect(titles()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
  })

  it('a card opens its detail; "已收藏" does not', async () => {
    await open()
    await answer(page([{ id: 1, ...HOUSE }, { id: 2, ...LAND }], 2))
    await cards()[0].trigger('click')
    await cards()[1].trigger('click')
    await cards()[0].find('.fav-card__collected').trigger('click')
    expect(ui.navigateTo.mock.calls.map((c) => c[0])).toEqual([{ url: '/subpages/house/houseDetail?id=11' }, { url: '/subpages/house/landDetail?id=21' }])
    expect(wrapper.find('.fav-modal').exists()).toBe(true)
  })

  it.each<[string, () => Promise<void>, string[], Record<string, unknown>[]]>([
    ['a rejection', () => refuse('网络连接不可用，请检查网络设置后重试'), ['网络异常，请稍后重试'], [{ title: '获取收藏列表失败', content: '网络连接不可用，请检查网络设置后重试', showCancel: false }]],
    ['a rejection that is no error', () => refuse({ errMsg: 'request:fail' }), ['网络异常，请稍后重试'], [{ title: '获取收藏列表失败', content: '{"errMsg":"request:fail"}', showCancel: false }]],
    ['an empty answer', () => answer(''), ['API返回空响应'], []],
    ['another code with its msg', () => answer({ code: 500, msg: '查询失败' }), ['查询失败'], []],
    ['another code without msg', () => answer({ code: 403 }), ['获取收藏列表失败'], []],
    ['a missing code', () => answer({ rows: [] }), ['获取收藏列表失败'], []],
  ])('%s keeps the list', async (_case, fail, toastTexts, modal) => {
    await open()
    await answer(page(houses(2), 2))
    await hook('onShow')
    await fail()
    expect(toasts().map((t) => t.title)).toEqual(toastTexts)
    expect(dialogs()).toEqual(modal)
    expect(cards()).toHaveLength(2)
    expect(wrapper.vm.loading).toBe(false)
  })

  it('an answer whose rows cannot be read: "数据处理错误", page 1 leaves the list empty', async () => {
    await open()
    await answer(page(houses(2), 2))
    await hook('onShow')
    await answer({ code: 200, rows: 'nothing' })
    expect(dialogs()).toEqual([{ title: '数据处理错误', content: 'the rows of the answer are not a list', showCancel: false }])
    expect(cards()).toHaveLength(0)
  })

  it('an answer with code 0 and its rows in data counts', async () => {
    await open()
    await answer({ code: 0, data: { rows: [{ id: 1, ...LAND }], total: 1 } })
    expect(titles()).toEqual(['东湖村流转地'])
  })
})

describe('paging', () => {
  const reachBottom = () => hook('onReachBottom')

  it('further pages as the page reaches its end, until all are loaded; coming back shows page 1 only', async () => {
    await open()
    await answer(page(houses(10), 12))
    await reachBottom()
    expect(sent(lists[0]).pageNum).toBe(2)
    // no second request while one runs
    await reachBottom()
    expect(lists).toHaveLength(1)
    await answer(page(houses(2), 12))
    expect(cards()).toHaveLength(12)
    await reachBottom()
    expect(lists).toHaveLength(0)
    nextId = 1
    await hook('onShow')
    expect(sent(lists[0]).pageNum).toBe(1)
    await answer(page(houses(10), 12))
    expect(cards()).toHaveLength(10)
    expect(new Set(wrapper.vm.favoriteList.map((r: FavoriteRecord) => r.collectId)).size).toBe(10)
  })

  it('a failed page is asked again by the next scroll', async () => {
    await open()
    await answer(page(houses(10), 15))
    await reachBottom()
    await refuse('服务器连接异常，请重试')
    expect(wrapper.vm.queryParams.pageNum).toBe(1)
    await reachBottom()
    expect(sent(lists[0]).pageNum).toBe(2)
    await answer(page(houses(5), 15))
    expect(cards()).toHaveLength(15)
    expect(wrapper.vm.queryParams.pageNum).toBe(2)
  })

  it('a failed reload at a show keeps the pages shown, and the next scroll asks the page after them', async () => {
    await open()
    await answer(page(houses(10), 25))
    await reachBottom()
    await answer(page(houses(10), 25))
    await hook('onShow')
    await refuse('服务器连接异常，请重试')
    expect(cards()).toHaveLength(20)
    await reachBottom()
    expect(sent(lists[0]).pageNum).toBe(3)
  })

  it.each<[string, () => Promise<void>]>([
    ['a pull-down', () => hook('onPullDownRefresh')],
    ['a chip', async () => {
      await chip('土地').trigger('click')
      await settle()
    }],
    ['a show', () => hook('onShow')],
  ])('an answer made stale by %s adds nothing', async (_case, reload) => {
    await open()
    await answer(page(houses(10), 20))
    await reachBottom()
    await reload()
    expect(lists.map((p) => sent(p).pageNum)).toEqual([2, 1])
    // the old page 2 arrives after the reload's page 1
    await answer(page([{ ...LAND, id: 99, title: '新一页' }], 1), 1)
    await answer(page(houses(10), 20), 0)
    expect(titles()).toEqual(['新一页'])
    expect(wrapper.vm.loading).toBe(false)
  })

  it('a pull-down empties the list and stops at once when logged out, else when the load ends', async () => {
    await open()
    await answer(page(houses(3), 3))
    vi.mocked(stopPullDownRefresh).mockClear()
    await hook('onPullDownRefresh')
    expect(cards()).toHaveLength(0)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await answer(page(houses(2), 2))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    removeStorageSync('token')
    await hook('onPullDownRefresh')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(lists).toHaveLength(0)
  })
})

describe('removal', () => {
  async function openWithCards() {
    await open()
    await answer(page([{ id: 1, ...HOUSE }, { id: 2, ...LAND }], 2))
  }
  const ask = async (index: number) => {
    await cards()[index].find('.fav-card__collected').trigger('click')
  }
  const box = () => wrapper.find('.fav-modal')
  const button = (text: string) => box().findAll('button').find((b) => b.text() === text)!

  it('the box asks; "取消" and the dimmed area close it, a tap in the box does nothing', async () => {
    await openWithCards()
    await ask(0)
    expect(box().find('.confirm-overlay__title').text()).toBe('确认取消收藏')
    expect(box().find('.fav-modal__text').text()).toBe('取消后将从收藏列表中移除，确定要取消收藏吗？')
    await box().find('.confirm-overlay__box').trigger('click')
    expect(box().exists()).toBe(true)
    await button('取消').trigger('click')
    expect(box().exists()).toBe(false)
    expect(wrapper.vm.currentItem).toBe(null)
    await ask(1)
    await box().trigger('click')
    expect(box().exists()).toBe(false)
    expect(cancels).toHaveLength(0)
  })

  it.each<[string, number, unknown[]]>([
    ['a house sends its listing id with kind "2"', 0, [11, '2']],
    ['a land listing sends its id with kind "1"', 1, [21, '1']],
  ])('%s; success takes the card away without a reload', async (_case, index, args) => {
    await openWithCards()
    await ask(index)
    await button('确定').trigger('click')
    expect(box().exists()).toBe(false)
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '取消中...' })
    expect(cancels[0].args).toEqual(args)
    cancels.shift()!.resolve({ code: 200, data: true, msg: '已取消收藏' })
    await settle()
    expect(cards()).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '已取消收藏', icon: 'success' }])
    expect(lists).toHaveLength(0)
    expect(wrapper.vm.hasMore).toBe(false)
  })

  it.each<[string, () => void, Record<string, unknown>]>([
    ['200 with data false keeps the card', () => cancels.shift()!.resolve({ code: 200, data: false, msg: '未收藏' }), { title: '未收藏', icon: 'none' }],
    ['another code without msg', () => cancels.shift()!.resolve({ code: 500 }), { title: '取消收藏失败', icon: 'none' }],
    ['a failed request', () => cancels.shift()!.reject('网络连接不可用，请检查网络设置后重试'), { title: '网络异常，请稍后重试', icon: 'none', duration: 2000 }],
  ])('%s', async (_case, settleCancel, shown) => {
    await openWithCards()
    await ask(0)
    await button('确定').trigger('click')
    settleCancel()
    await settle()
    expect(cards()).toHaveLength(2)
    expect(toasts()).toEqual([shown])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('when the box is not on screen 100 ms after it opened, the system dialog asks instead', async () => {
    vi.useFakeTimers()
    await openWithCards()
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
    await ask(1)
    // the box is there: nothing else happens
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(box().exists()).toBe(true)
    wrapper.vm.closeCancelCollect()
    await settle()
    // a page that is not in the document: its box never reaches the screen
    wrapper.unmount()
    await open(undefined, false)
    await answer(page([{ id: 1, ...HOUSE }, { id: 2, ...LAND }], 2))
    await ask(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要取消收藏吗？' })
    expect(wrapper.vm.showCancelCollectModal).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(cancels[0].args).toEqual([21, '1'])
  })
})

describe('swipe', () => {
  const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }], cancelable: true, preventDefault: vi.fn() })
  async function swipeBy(dx: number) {
    const vm = wrapper.vm
    vm.onTouchStart(touch(100, 300))
    vm.onTouchMove(touch(100 + dx, 302))
    vm.onTouchEnd(touch(100 + dx, 302))
    await settle()
  }

  it('a right swipe switches to the messages, a left one does nothing; a failed switch shows nothing', async () => {
    await open({})
    await swipeBy(-120)
    expect(switchTab).not.toHaveBeenCalled()
    await swipeBy(120)
    expect(vi.mocked(switchTab).mock.calls[0][0]).toMatchObject({ url: '/pages/message/index' })
    fake.switchFails = true
    await swipeBy(120)
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([])
  })
})
