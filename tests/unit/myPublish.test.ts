// "我的发布": the cards of both kinds as tables, the review states, and the page mounted with
// fake list and withdrawal clients: the identity check, the land tab loading on its first
// showing, paging (page number, the end of a list, one page at a time, late pages) and the
// withdrawal with its answers.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const calls = vi.hoisted(() => ({
  houses: [] as Pending[],
  lands: [] as Pending[],
  offHouse: [] as Pending[],
  offLand: [] as Pending[],
}))
const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))

vi.mock('@/api/house', async (orig) => ({
  ...(await orig<typeof import('@/api/house')>()),
  getHouseList: vi.fn((...a: unknown[]) => pending(calls.houses)(...a)),
  offlineHouse: vi.fn((...a: unknown[]) => pending(calls.offHouse)(...a)),
}))
vi.mock('@/api/land', async (orig) => ({
  ...(await orig<typeof import('@/api/land')>()),
  getLandList: vi.fn((...a: unknown[]) => pending(calls.lands)(...a)),
  offlineLand: vi.fn((...a: unknown[]) => pending(calls.offLand)(...a)),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('stopPullDownRefresh', 'pageScrollTo', 'navigateBack', 'reLaunch'),
}))

import MyPublish from '@/pages/wode/myPublish.vue'
import { getStorageSync, navigateBack, reLaunch, setStorageSync, stopPullDownRefresh } from '@/platform'
import { setSessionHooks } from '@/utils/request'
import { houseCardView, landCardView, publicationState } from '@/components/myPublish/publications'
import { normaliseLandRow } from '@/utils/landRecord'
import type { HouseInfo, LandInfo } from '@/api/types/listing'
import { ui, resetUiSpies } from './helpers/uiSpies'

const OWNER = { userName: '13800000001', nickName: '张先生', avatar: '', role: '普通用户', userId: 1 }

// ---- cards ----

describe('house cards', () => {
  const house = (h: HouseInfo) => houseCardView({ id: 1, title: '东湖春晓 三室两厅', status: 1, roomCount: 3, livingRoomCount: 2, bathroomCount: 1, area: 100, orientation: '南', listingType: '1', ...h })

  it.each<[string, HouseInfo, string, string]>([
    ['a sale: price in 万 and the unit price', { price: 9.5 }, '9.5万', '950元/m²'],
    ['the unit price is rounded down', { price: 0.29, area: 1 }, '0.29万', '2900元/m²'],
    ['a price as text', { price: '120', area: 89 }, '120万', '13483元/m²'],
    ['no area: the price alone', { price: 9.5, area: undefined }, '9.5万', ''],
    ['an empty area: the price alone', { price: 9.5, area: '' }, '9.5万', ''],
    ['area 0: the price alone', { price: 9.5, area: 0 }, '9.5万', ''],
    ['no price', { price: undefined }, '面议', ''],
    ['price 0', { price: 0 }, '面议', ''],
    ['a residential rent in 元/月', { listingType: '2', propertyType: 'residential', price: 2500 }, '2500元/月', ''],
    ['an office rent, listing type as a number', { listingType: 2, propertyType: 'office', price: 8000 }, '8000元/月', ''],
    ['a shop rent in 万元/月', { listingType: '2', propertyType: 'shop', price: 0.88 }, '0.88万元/月', ''],
    ['a warehouse rent by its priceDay', { listingType: '2', propertyType: 'warehouse', price: 39600, priceDay: 22 }, '22元/㎡/月', ''],
    ['a warehouse rent without priceDay', { listingType: '2', propertyType: 'warehouse', price: 39600 }, '面议', ''],
  ])('%s', (_case, h, price, unitPrice) => {
    const card = house(h)
    expect([card.price, card.unitPrice]).toEqual([price, unitPrice])
  })

  it.each<[string, HouseInfo, string]>([
    ['every part', {}, '3室2厅1卫·100m²·南'],
    ['an empty orientation ends with "m²·"', { orientation: '' }, '3室2厅1卫·100m²·'],
    ['no orientation', { orientation: undefined }, '3室2厅1卫·100m²·'],
    ['empty counts and area show 0', { roomCount: undefined, livingRoomCount: null as never, bathroomCount: '' as never, area: '' }, '0室0厅0卫·0m²·南'],
  ])('info line with %s', (_case, h, line) => {
    expect(house(h).facts).toBe(line)
  })

  it('shows the picture or the placeholder, the community over it and the decoration tag', () => {
    expect(house({ firstImageUrl: 'http://files.example/p/1.png', communityName: '东湖春晓', decoration: '精装修' })).toMatchObject({
      image: 'http://files.example/p/1.png',
      location: '东湖春晓',
      tags: ['精装修'],
      title: '东湖春晓 三室两厅',
    })
    expect(house({ firstImageUrl: '', communityName: '', decoration: '' })).toMatchObject({ image: '/static/images/home/9.png', location: '', tags: [] })
  })
})

describe('land cards', () => {
  const land = (l: LandInfo) => landCardView(normaliseLandRow({ id: 1, status: 1, transferArea: 10, ...l }))

  it.each<[string, LandInfo, string, string]>([
    ['price and unit price per 亩, rounded down', { price: 0.2, transferArea: 3 }, '0.2万', '666元/亩'],
    ['an area with its unit', { price: 30, transferArea: '12.5亩' }, '30万', '24000元/亩'],
    ['no price: the one before "万" in the remark', { price: undefined, remark: '挂牌价120.5万，可议', transferArea: 5 }, '120.5万', '241000元/亩'],
    ['price 0 with a remark: the number before "万", not the one before "亩"', { price: 0, remark: '30亩连片，整体80万转让', transferArea: 30 }, '80万', '26666元/亩'],
    ['no price, no number before "万"', { price: '', remark: '价格面议。' }, '面议', ''],
    ['no price, no remark', { price: undefined }, '面议', ''],
    ['no transferArea: the price alone', { price: 50, transferArea: undefined }, '50万', ''],
    ['a transferArea that reads as no number: the price alone', { price: 50, transferArea: '待定' }, '50万', ''],
    ['transferArea 0: the price alone', { price: 50, transferArea: 0 }, '50万', ''],
  ])('%s', (_case, l, price, unitPrice) => {
    const card = land(l)
    expect([card.price, card.unitPrice]).toEqual([price, unitPrice])
  })

  it.each<[string, LandInfo, string]>([
    ['labels', { landTypeLabel: '耕地', landType: '1', transferMethodLabel: '出租', transferArea: 52.5 }, '耕地.出租.52.5亩'],
    ['codes and defaults', { landType: '5', transferArea: '8亩' }, '5.流转.8亩'],
    ['nothing given: "未知", "流转" and "0亩"', { transferArea: undefined }, '未知.流转.0亩'],
  ])('info line with %s', (_case, l, line) => {
    expect(land(l).facts).toBe(line)
  })

  it.each<[string, LandInfo, string[]]>([
    ['buildings by text "1", every tag', { withBuildings: '1', withBuildingsLabel: '有附属物', landNatureLabel: '国有土地', landPurposeLabel: '商业用地', remainingYears: 38 }, ['有附属物', '国有土地', '商业用地', '剩余38年']],
    ['buildings true without label; nature code; years as text', { withBuildings: true, landNature: '2', remainingYears: '6' }, ['有附属建筑', '2', '剩余6年']],
    ['no buildings by text "0", nothing else', { withBuildings: '0', remainingYears: 0 }, ['土地']],
    ['buildings "false"; years text "0"', { withBuildings: 'false', landNatureLabel: '集体土地', remainingYears: '0' }, ['集体土地']],
  ])('tags: %s', (_case, l, tags) => {
    expect(land(l).tags).toEqual(tags)
  })

  it('shows the picture as received (none without one), the location over it and "土地流转" without a title', () => {
    expect(land({ firstImageUrl: 'http://files.example/l.png', landLocation: '岚东区凤凰街道', title: '凤凰街道97亩建设用地' })).toMatchObject({
      image: 'http://files.example/l.png',
      location: '岚东区凤凰街道',
      title: '凤凰街道97亩建设用地',
    })
    expect(land({ firstImageUrl: undefined, landLocation: '', title: '' })).toMatchObject({ image: '', location: '', title: '土地流转' })
  })
})

describe('review states', () => {
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    // case, row, tag, colour, reason block, "下架"
    ['pending', { status: 0 }, '待审核', '#faad14', '', false],
    ['pending as text', { status: '0' }, '待审核', '#faad14', '', false],
    ['listed', { status: 1 }, '已发布', '#52c41a', '', true],
    ['listed as text', { status: '1' }, '已发布', '#52c41a', '', true],
    ['rejected: reason first', { status: 2, reason: '图片不清晰', rejectReason: '其他', refuseReason: '再其他' }, '已拒绝', '#ff4d4f', '图片不清晰', false],
    ['rejected: an empty reason gives way to rejectReason', { status: '2', reason: '', rejectReason: '证件不全', refuseReason: '其他' }, '已拒绝', '#ff4d4f', '证件不全', false],
    ['rejected with only refuseReason', { status: '2', refuseReason: '信息重复' }, '已拒绝', '#ff4d4f', '信息重复', false],
    ['rejected without a reason: no block', { status: 2 }, '已拒绝', '#ff4d4f', '', false],
    ['withdrawn', { status: 3, reason: '旧的原因' }, '已下架', '#999', '', false],
    ['a reason on another state shows nothing', { status: 1, reason: '旧的原因' }, '已发布', '#52c41a', '', true],
    ['unknown code', { status: 9 }, '未知状态', '#999', '', false],
    ['no status', {}, '未知状态', '#999', '', false],
    ['a status that only looks like 1', { status: ' 1' }, '未知状态', '#999', '', false],
  ])('%s', (_case, row, text, colour, reason, withdrawable) => {
    expect(publicationState(row)).toEqual({ statusText: text, statusColor: colour, reason, withdrawable })
  })
})

// ---- the page ----

let wrapper: VueWrapper<any>

async function open(stored: Record<string, unknown> = { token: 'tk-1', userInfo: JSON.stringify(OWNER) }) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  wrapper = mount(MyPublish, { attachTo: document.body })
  ;(MyPublish as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm as any
}

async function answer(list: Pending[], body: unknown, index = 0) {
  list.splice(index, 1)[0].resolve(body)
  await settle()
}
async function refuse(list: Pending[], err: unknown = '网络连接不可用，请检查网络设置后重试', index = 0) {
  list.splice(index, 1)[0].reject(err)
  await settle()
}

const houseRows = (first: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, title: `房源${first + i}`, status: 1, price: 100, area: 100, listingType: '1', ...extra }))
const landRows = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, title: `土地${first + i}`, status: 1, price: 30, transferArea: 10 }))

const cardTitles = () => wrapper.findAll('.pub-card .lm-card__title').map((t) => t.text())
const sent = (p: Pending) => p.args[0] as Record<string, unknown>
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const tab = (text: string) => wrapper.findAll('.land-market__level').find((t) => t.text() === text)!
const reachBottom = async () => {
  ;(MyPublish as any).onReachBottom.call(wrapper.vm)
  await settle()
}
const pullDown = async () => {
  ;(MyPublish as any).onPullDownRefresh.call(wrapper.vm)
  await settle()
}

beforeEach(() => {
  for (const list of Object.values(calls)) list.length = 0
  resetUiSpies()
  for (const f of [stopPullDownRefresh, navigateBack, reLaunch]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setSessionHooks(null)
})

describe('opening', () => {
  it('asks for page 1 of the own houses, newest first, with "加载中..." meanwhile, and shows the cards', async () => {
    await open()
    expect(wrapper.find('.my-publish__loading').text()).toBe('加载中...')
    expect(calls.houses.map(sent)).toEqual([{ pageNum: 1, pageSize: 10, createBy: '13800000001', orderByColumn: 'create_time', isAsc: 'desc' }])
    expect(calls.lands).toHaveLength(0)
    await answer(calls.houses, {
      code: 200,
      total: 2,
      rows: [
        { id: 7, title: '东湖春晓', status: 2, reason: '图片不清晰', price: 9.5, area: 100 },
        { id: 8, title: '凤凰城', status: '1', price: 50, area: 50 },
      ],
    })
    expect(wrapper.find('.my-publish__loading').exists()).toBe(false)
    const [rejected, listed] = wrapper.findAll('.pub-card')
    expect(rejected.find('.pub-card__status').text()).toBe('已拒绝')
    expect((rejected.find('.pub-card__status').element as HTMLElement).style.background).toBe('rgb(255, 77, 79)')
    expect(rejected.find('.pub-card__reason').text()).toBe('拒绝原因：图片不清晰')
    expect(rejected.find('.pub-card__offline').exists()).toBe(false)
    expect(rejected.find('.lm-card__price').text()).toBe('9.5万950元/m²')
    expect(listed.find('.pub-card__reason').exists()).toBe(false)
    expect(listed.find('.pub-card__offline').text()).toBe('下架')
    expect(wrapper.find('.my-publish__publish').text()).toBe('发布新房源')
  })

  it('shows the reason and the title as text', async () => {
    await open()
    await answer(calls.houses, { code: 200, total: 1, rows: [{ id: 1, title: '<b>房</b>', status: 2, reason: '<img src=x onerror=alert(1)>' }] })
    expect(wrapper.find('.pub-card__reason').text()).toBe('拒绝原因：<img src=x onerror=alert(1)>')
    expect(wrapper.find('.pub-card img[src="x"]').exists()).toBe(false)
    expect(cardTitles()).toEqual(['<b>房</b>'])
  })

  it.each<[string, unknown, string]>([
    ['an answer of another code', { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    ['another code without msg', { code: 500 }, '获取数据失败'],
  ])('%s: toast, and the empty state', async (_case, body, text) => {
    await open()
    await answer(calls.houses, body)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(wrapper.find('.my-publish__empty-title').text()).toBe('暂无房产信息')
  })

  it('a failed load shows "网络异常，请稍后重试"', async () => {
    await open()
    await refuse(calls.houses)
    expect(toasts()).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
  })

  it('shows the empty house tab and, on the land tab, the empty land texts and "发布新土地"', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: [], total: 0 })
    expect(wrapper.find('.my-publish__blank').text()).toBe('暂无房产信息您还没有发布任何房源点击下方按钮发布您的第一套房源吧~')
    await tab('我的土地').trigger('click')
    await answer(calls.lands, { code: 200, rows: [], total: 0 })
    expect(wrapper.find('.my-publish__blank').text()).toBe('暂无土地信息您还没有发布任何土地点击下方按钮发布您的第一块土地吧~')
    await wrapper.find('.my-publish__publish').trigger('click')
    expect(wrapper.find('.my-publish__publish').text()).toBe('发布新土地')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/subpages/publish/publishLand' })
  })
})

describe('identity check', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no token', { userInfo: JSON.stringify(OWNER) }],
    ['no userInfo', { token: 'tk-1' }],
    ['userInfo that is no JSON', { token: 'tk-1', userInfo: '{oops' }],
    ['userInfo without userName', { token: 'tk-1', userInfo: JSON.stringify({ nickName: '张先生', userId: 1 }) }],
  ])('with %s asks "请先登录后再查看" over the empty house tab and requests nothing', async (_case, stored) => {
    await open(stored)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录后再查看', confirmText: '去登录', cancelText: '继续浏览' })
    expect(wrapper.find('.my-publish__empty-title').text()).toBe('暂无房产信息')
    // neither tab nor pull-down nor the bottom asks anything
    await tab('我的土地').trigger('click')
    await pullDown()
    await reachBottom()
    expect(calls.houses.length + calls.lands.length).toBe(0)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"去登录" without a token relaunches the login page', async () => {
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    const hooks = { logOut: vi.fn(() => Promise.resolve()), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    await open({ userInfo: JSON.stringify(OWNER) })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(hooks.logOut).not.toHaveBeenCalled()
  })

  it('"去登录" with a token but no user name ends the session first', async () => {
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    const hooks = { logOut: vi.fn(() => Promise.resolve()), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    await open({ token: 'tk-1', userInfo: JSON.stringify({ nickName: '张先生' }) })
    expect(hooks.logOut).toHaveBeenCalledTimes(1)
    expect(hooks.relaunchLogin).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('tabs', () => {
  it('loads the land tab on its first showing, then switches between the stored lists without asking', async () => {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 2), total: 2 })
    await tab('我的土地').trigger('click')
    expect(wrapper.find('.land-market__level--on').text()).toBe('我的土地')
    expect(wrapper.find('.my-publish__loading').text()).toBe('加载中...')
    expect(calls.lands.map(sent)).toEqual([{ pageNum: 1, pageSize: 10, createBy: '13800000001', orderByColumn: 'create_time', isAsc: 'desc' }])
    // land rows are read as the land lists read them
    await answer(calls.lands, { code: 200, total: 2, rows: [{ id: 31, title: '凤凰村', status: 1, price: 0, remark: '挂牌价80万', transferArea: '20', withBuildings: '1' }, ...landRows(32, 1)] })
    expect(vm.landList[0]).toMatchObject({ price: 80, withBuildings: true })
    expect(cardTitles()).toEqual(['凤凰村', '土地32'])
    await tab('我的房产').trigger('click')
    expect(cardTitles()).toEqual(['房源1', '房源2'])
    await tab('我的土地').trigger('click')
    expect(cardTitles()).toEqual(['凤凰村', '土地32'])
    expect(calls.houses.length + calls.lands.length).toBe(0)
  })

  it('asks an empty tab again when it is shown again', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 2), total: 2 })
    await tab('我的土地').trigger('click')
    await refuse(calls.lands)
    await tab('我的房产').trigger('click')
    await tab('我的土地').trigger('click')
    expect(calls.lands.map((p) => sent(p).pageNum)).toEqual([1])
  })

  it('a late house answer does not end the land tab\'s loading', async () => {
    await open()
    await tab('我的土地').trigger('click')
    await answer(calls.houses, { code: 200, rows: houseRows(1, 2), total: 2 })
    expect(wrapper.find('.my-publish__loading').text()).toBe('加载中...')
    await answer(calls.lands, { code: 200, rows: landRows(1, 1), total: 1 })
    expect(cardTitles()).toEqual(['土地1'])
  })
})

describe('paging', () => {
  const pages = () => calls.houses.map((p) => sent(p).pageNum)

  it('asks a failed page 2 again at the next reach of the bottom, and one further page at a time', async () => {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 25 })
    await reachBottom()
    await reachBottom()
    expect(pages()).toEqual([2])
    await refuse(calls.houses)
    expect(toasts()).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
    expect(vm.houseQueryParams.pageNum).toBe(1)
    await reachBottom()
    await answer(calls.houses, { code: 500, msg: '服务器繁忙' })
    expect(toasts().at(-1)).toEqual({ title: '服务器繁忙', icon: 'none' })
    await reachBottom()
    expect(pages()).toEqual([2])
    await answer(calls.houses, { code: 200, rows: houseRows(11, 10), total: 25 })
    expect(cardTitles()).toHaveLength(20)
    expect(vm.houseQueryParams.pageNum).toBe(2)
  })

  it('stops once the list holds total rows', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 15 })
    await reachBottom()
    await answer(calls.houses, { code: 200, rows: houseRows(11, 5), total: 15 })
    await reachBottom()
    expect(calls.houses).toHaveLength(0)
    expect(cardTitles()).toHaveLength(15)
  })

  it('stops at an empty page, and a pull-down starts again at page 1', async () => {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 30 })
    await reachBottom()
    await answer(calls.houses, { code: 200, rows: [], total: 30 })
    await reachBottom()
    expect(calls.houses).toHaveLength(0)
    expect(vm.houseQueryParams.pageNum).toBe(1)
    await pullDown()
    expect(pages()).toEqual([1])
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 30 })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await reachBottom()
    expect(pages()).toEqual([2])
  })

  it('drops a further page that comes back after a pull-down replaced the list', async () => {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 25 })
    await reachBottom()
    await pullDown()
    expect(pages()).toEqual([2, 1])
    // the reload comes first, then the late page 2 of the old list
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10, { title: '新' }), total: 25 }, 1)
    await answer(calls.houses, { code: 200, rows: houseRows(11, 10), total: 25 })
    expect(cardTitles()).toEqual(Array(10).fill('新'))
    expect(vm.houseQueryParams.pageNum).toBe(1)
    // page 2 is asked anew for the new list
    await reachBottom()
    expect(pages()).toEqual([2])
  })

  it('applies only the newest of two reloads, and keeps the list when a reload fails', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 25 })
    await pullDown()
    await pullDown()
    expect(wrapper.find('.my-publish__loading--over').text()).toBe('加载中...')
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10, { title: '新' }), total: 25 }, 1)
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10, { title: '旧' }), total: 25 })
    expect(cardTitles()).toEqual(Array(10).fill('新'))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    await pullDown()
    await refuse(calls.houses)
    expect(cardTitles()).toEqual(Array(10).fill('新'))
  })

  it('shows a repeated row once', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 21 })
    await reachBottom()
    await answer(calls.houses, { code: 200, rows: houseRows(10, 11), total: 21 })
    expect(cardTitles()).toEqual(houseRows(1, 20).map((r) => r.title))
  })

  it('pages the land tab on its own', async () => {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 25 })
    await tab('我的土地').trigger('click')
    await answer(calls.lands, { code: 200, rows: landRows(1, 10), total: 17 })
    await reachBottom()
    expect(calls.houses).toHaveLength(0)
    expect(calls.lands.map((p) => sent(p).pageNum)).toEqual([2])
    await answer(calls.lands, { code: 200, rows: landRows(11, 7), total: 17 })
    expect(vm.landQueryParams.pageNum).toBe(2)
    expect(vm.houseQueryParams.pageNum).toBe(1)
  })
})

describe('withdrawal', () => {
  async function openWithListed() {
    const vm = await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 10), total: 25 })
    await reachBottom()
    await answer(calls.houses, { code: 200, rows: houseRows(11, 10), total: 25 })
    return vm
  }
  const typed = (content: string) => (ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, content, errMsg: 'showModal:ok' })))
  const tapOffline = async (index = 0) => {
    await wrapper.findAll('.pub-card__offline')[index].trigger('click')
    await settle()
  }

  it('asks "申请下架" with a text field; cancel sends nothing and the card does not open', async () => {
    vi.useFakeTimers()
    try {
      await openWithListed()
      await tapOffline()
      vi.runAllTimers()
      expect(ui.showModal).toHaveBeenCalledWith({ title: '申请下架', content: '', editable: true, placeholderText: '请填写下架原因...' })
      expect(calls.offHouse).toHaveLength(0)
      expect(ui.navigateTo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['', '   \n '])('refuses the blank reason %j', async (reason) => {
    await openWithListed()
    typed(reason)
    await tapOffline()
    expect(toasts()).toEqual([{ title: '请填写下架原因', icon: 'none' }])
    expect(calls.offHouse).toHaveLength(0)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it.each([200, 0])('sends the trimmed reason; code %s shows "下架成功" and reloads page 1', async (code) => {
    const vm = await openWithListed()
    typed('  已经售出 ')
    await tapOffline(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '处理中...', mask: true })
    expect(calls.offHouse.map((p) => p.args[0])).toEqual([{ id: 2, offlineReason: '已经售出' }])
    await answer(calls.offHouse, { code, msg: '下架成功' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '下架成功', icon: 'success' }])
    expect(calls.houses.map(sent).map((q) => q.pageNum)).toEqual([1])
    await answer(calls.houses, { code: 200, rows: [houseRows(1, 1)[0], { ...houseRows(2, 1)[0], status: 3 }, ...houseRows(3, 8)], total: 25 })
    expect(vm.houseQueryParams.pageNum).toBe(1)
    expect(wrapper.findAll('.pub-card')[1].find('.pub-card__status').text()).toBe('已下架')
    expect(wrapper.findAll('.pub-card')[1].find('.pub-card__offline').exists()).toBe(false)
  })

  it.each<[string, (p: Pending[]) => Promise<void>, string]>([
    ['another code shows its msg', (p) => answer(p, { code: 500, msg: '只有已发布的房源可以下架' }), '只有已发布的房源可以下架'],
    ['another answer without msg', (p) => answer(p, {}), '下架失败'],
    ['a failure', (p) => refuse(p, '当前操作没有权限'), '下架失败，请稍后重试'],
  ])('%s', async (_case, settleOffline, text) => {
    await openWithListed()
    typed('不卖了')
    await tapOffline()
    await settleOffline(calls.offHouse)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(calls.houses).toHaveLength(0)
    expect(cardTitles()).toHaveLength(20)
  })

  it('withdraws land with its own client and reloads the land tab', async () => {
    await open()
    await answer(calls.houses, { code: 200, rows: houseRows(1, 2), total: 2 })
    await tab('我的土地').trigger('click')
    await answer(calls.lands, { code: 200, rows: landRows(40, 2), total: 2 })
    typed('转让完成')
    await tapOffline(1)
    expect(calls.offLand.map((p) => p.args[0])).toEqual([{ id: 41, offlineReason: '转让完成' }])
    expect(calls.offHouse).toHaveLength(0)
    await answer(calls.offLand, { code: 200 })
    expect(calls.lands.map((p) => sent(p).pageNum)).toEqual([1])
    expect(calls.houses).toHaveLength(0)
  })
})

describe('cards open their details', () => {
  it.each<[string, string]>([
    ['我的房产', '/subpages/house/houseDetail?id=5'],
    ['我的土地', '/subpages/house/landDetail?id=5'],
  ])('a card of %s opens %s', async (tabText, url) => {
    vi.useFakeTimers()
    try {
      await open()
      await answer(calls.houses, { code: 200, rows: houseRows(5, 1), total: 1 })
      if (tabText === '我的土地') {
        await tab(tabText).trigger('click')
        await answer(calls.lands, { code: 200, rows: landRows(5, 1), total: 1 })
      }
      await wrapper.find('.pub-card').trigger('click')
      vi.runAllTimers()
      expect(ui.navigateTo).toHaveBeenCalledWith({ url })
    } finally {
      vi.useRealTimers()
    }
  })
})
