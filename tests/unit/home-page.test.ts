// The home page in the host with fake clients: loading with retries, the error tip and
// its reload, the network watch, pull-down refresh, and the routes its taps open.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startTestApp, stopTestApp, settle, testDescriptor, entry, TAB_ROUTES } from './helpers/host'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/host/router'
import { startPullDownRefresh } from '@/platform/host/api'
import { host } from '@/platform/host/state'
import { setStorageSync } from '@/platform/storage'
import HomePageComponent from '@/pages/home.vue'
import HomeLogin from '@/components/HomeLogin.vue'

// The entry module registers the login prompt globally; here the page gets it directly.
const HomePage = { ...HomePageComponent, components: { ...(HomePageComponent as any).components, 'home-login': HomeLogin } }

const api = vi.hoisted(() => ({
  getImageResourceList: vi.fn(),
  getLandDictionary: vi.fn(),
  listLrtRecommendHome: vi.fn(),
  toasts: [] as { title: string; icon?: string; duration?: number }[],
}))

// The listing tabs find empty lists; their own tests are in home-listing.test.ts.
const emptyPage = vi.hoisted(() => () => Promise.resolve({ code: 200, rows: [], total: 0 }))
vi.mock('@/api/house', () => ({ getImageResourceList: api.getImageResourceList, getHouseList: emptyPage }))
vi.mock('@/api/land', () => ({ getLandDictionary: api.getLandDictionary, getLandList: emptyPage }))
vi.mock('@/api/firstland', () => ({ getFirstLandList: emptyPage }))
vi.mock('@/api/property', () => ({ getPropertyList: emptyPage }))
vi.mock('@/api/recommend', () => ({ listLrtRecommendHome: api.listLrtRecommendHome }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: string; duration?: number }) => {
      api.toasts.push({ title: opts.title, icon: opts.icon, duration: opts.duration })
      return real.showToast(opts as any)
    },
  }
})

const NET = '网络连接不可用，请检查网络设置后重试'
const BASE = 'http://files.test/prod-api'

const banners = {
  code: 200,
  rows: [
    { id: 11, imageUrl: 'https://img.test/a.png', imageName: '土地推介会', sortOrder: 1, remark: 'https://www.example.com/x?a=1' },
    { id: 12, imageUrl: 'https://img.test/b.png', sortOrder: 9, remark: '/subpages/house/houseList' },
    { id: 13, imageUrl: 'https://img.test/c.png', imageName: '大写', sortOrder: 5, remark: 'HTTPS://www.example.com' },
    { id: 14, imageUrl: 'https://img.test/d.png', imageName: '无页', sortOrder: 3, remark: '/subpages/none/here' },
  ],
}
const dict = { code: 200, data: [{ dictValue: '1', dictLabel: '住宅用地' }] }
const recommends = {
  code: 200,
  rows: [
    { id: 1, title: '滨河路东侧地块出让', showModule: 'firstland', showId: 21, imgUrl: '/profile/r1.png', location: '岚东区', price: 1200 },
    { id: 2, title: '锦绣花园三居', showModule: 'second', showId: 8, imgUrl: '', location: '岚西区', price: 80 },
    { id: 3, title: '临街商铺', showModule: 'shop', showId: 9, imgUrl: '/profile/r3.png', location: '岚南区', price: '0' },
    { id: 4, title: '城南厂房', showModule: 'office', showId: 5, imgUrl: '/profile/r4.png', location: '石桥县', price: 3 },
  ],
}

let online = true
const TARGETS = [
  'subpages/house/landList-first',
  'subpages/house/landList-new',
  'subpages/house/houseList',
  'subpages/house/firstlandDetail',
  'subpages/house/landDetail',
  'subpages/house/houseDetail',
  'subpages/house/propertyDetail',
  'pages/common/webview/index',
  'pages/business/finance',
  'subpages/home/policy',
]

async function startHome() {
  const d = testDescriptor(TARGETS.map((r) => entry(r)))
  d.pages = d.pages.map((p) => (p.path === 'pages/home' ? entry('pages/home', HomePage, { navigationStyle: 'custom', enablePullDownRefresh: true }) : p))
  await startTestApp(d)
}

const vm = (): any => host.tabFrames.find((f) => f.route === 'pages/home')!.vm
const page = () => document.querySelector('.home-page') as HTMLElement
const top = () => getCurrentPages()[getCurrentPages().length - 1]

/** Lets the fake clients answer and Vue render, without moving the clock. */
async function flush() {
  await settle()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
  // the listing tabs' own chunk, asked for once the page's content has painted
  await vi.dynamicImportSettled()
  await settle()
}

async function tap(el: Element | null) {
  expect(el).not.toBeNull()
  ;(el as HTMLElement).click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  online = true
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
  api.toasts.length = 0
  api.getImageResourceList.mockReset().mockResolvedValue(banners)
  api.getLandDictionary.mockReset().mockResolvedValue(dict)
  api.listLrtRecommendHome.mockReset().mockResolvedValue(recommends)
  setStorageSync('baseUrl', BASE)
})

afterEach(() => {
  stopTestApp()
  vi.useRealTimers()
})

describe('the first load', () => {
  it('hides the page while loading, then shows banners in order, shortcuts and cards', async () => {
    let answer!: (v: unknown) => void
    api.listLrtRecommendHome.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await startHome()
    expect(page().querySelector('.home-scroll')).toBeNull()
    expect(page().querySelector('.home-login')).not.toBeNull()
    answer(recommends)
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledWith({ imageCategory: 'carousel' })
    expect(api.getLandDictionary).toHaveBeenCalledWith('land_purpose')
    expect(vm().bannerList.map((b: any) => b.id)).toEqual([12, 13, 14, 11])
    expect(vm().planningUseOptions).toEqual(dict.data)
    expect([...page().querySelectorAll('.home-shortcuts__text')].map((e) => e.textContent)).toEqual(['土地超市', '房产超市', '综合服务', '政策信息'])
    const cards = [...page().querySelectorAll('.home-recommend__card')]
    expect(cards.map((c) => c.querySelector('.home-recommend__badge')!.textContent)).toEqual(['TOP1', 'TOP2', 'TOP3', 'TOP4'])
    expect(cards.map((c) => c.querySelector('.home-recommend__price')!.textContent)).toEqual(['¥1200万', '¥80万', '待定', '¥3元/月'])
    // Until the content has been painted only the front banner's picture loads, first.
    const bannerPictures = () => [...page().querySelectorAll('.kevy-swiper__img')].map((img) => img.getAttribute('src'))
    expect(bannerPictures()).toEqual(['https://img.test/b.png', null, null, null])
    expect(page().querySelector('.kevy-swiper__img')!.getAttribute('fetchpriority')).toBe('high')
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([null, null, null, null])
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(bannerPictures()).toEqual(['https://img.test/b.png', 'https://img.test/c.png', 'https://img.test/d.png', 'https://img.test/a.png'])
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      BASE + '/profile/r1.png',
      '/static/images/home/9.png',
      BASE + '/profile/r3.png',
      BASE + '/profile/r4.png',
    ])
    expect(cards[0].querySelector('.home-recommend__title')!.textContent).toBe('滨河路东侧地块出...')
    expect([...page().querySelectorAll('.home-listing__tab')].map((e) => e.textContent!.trim())).toEqual(['土地', '新房', '二手房', '出租'])
    expect(page().querySelector('.home-error-tip')).toBeNull()
    expect(api.toasts).toEqual([])
  })

  it('hides the login banner when a token is stored', async () => {
    setStorageSync('token', 'abc')
    await startHome()
    await flush()
    expect(page().querySelector('.home-login')).toBeNull()
  })

  it('retries a failing loader after 1000, 2000 and 4000 ms, then shows one toast and the tip beside the other data', async () => {
    api.getImageResourceList.mockRejectedValue('服务器连接异常，请重试')
    await startHome()
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
    // the default banner stands already after the first failed attempt
    expect(vm().bannerList).toEqual([{ id: 1, imgUrl: '/static/images/banner-default.png', name: '默认轮播图1', sortOrder: 1, linkUrl: '' }])
    for (const [wait, calls] of [
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [3999, 3],
      [1, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait)
      expect(api.getImageResourceList).toHaveBeenCalledTimes(calls)
    }
    await flush()
    expect(vm().isLoading).toBe(false)
    expect(page().querySelector('.home-error-tip')!.textContent).toBe('数据加载异常，点击重新加载或下拉刷新页面')
    expect(api.toasts).toEqual([{ title: NET, icon: 'none', duration: 2000 }])
    expect(page().querySelectorAll('.home-recommend__card')).toHaveLength(4)
    expect(page().querySelector('.kevy-swiper img')!.getAttribute('src')).toBe('/static/images/banner-default.png')
    // no more attempts
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.getImageResourceList).toHaveBeenCalledTimes(4)
    expect(api.toasts).toHaveLength(1)
  })

  it('toasts the failure of the first failed loader in the order carousel, dictionary, recommendations', async () => {
    api.listLrtRecommendHome.mockRejectedValue({ statusCode: 500 })
    api.getLandDictionary.mockResolvedValue({ code: 0, data: [], msg: '获取数据字典失败' })
    await startHome()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
    expect(vm().planningUseOptions.map((o: any) => o.dictLabel)).toEqual(['住宅', '商业', '工业', '其他'])

    api.toasts.length = 0
    api.getLandDictionary.mockResolvedValue(dict)
    vm().initPageData()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(api.toasts.map((t) => t.title)).toEqual(['服务器暂时不可用，请稍后重试'])
  })

  it('a dictionary failure alone shows the tip while banners and cards are filled', async () => {
    api.getLandDictionary.mockResolvedValue({ code: 0, data: [], msg: '未找到数据' })
    await startHome()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    // the area has painted: the listing tabs join
    await vi.advanceTimersByTimeAsync(250)
    await flush()
    // the page's four attempts, then the first of the land tab, created once the area has painted
    expect(api.getLandDictionary).toHaveBeenCalledTimes(5)
    expect(page().querySelector('.home-error-tip')).not.toBeNull()
    expect(vm().bannerList).toHaveLength(4)
    expect(page().querySelectorAll('.home-recommend__card')).toHaveLength(4)
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
  })

  it('a loader that succeeds on a retry counts as loaded; an answer without rows is retried and keeps the cards', async () => {
    api.listLrtRecommendHome.mockResolvedValueOnce({ code: 200 }).mockResolvedValueOnce({ code: 200 })
    await startHome()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(api.listLrtRecommendHome).toHaveBeenCalledTimes(3)
    expect(vm().hasError).toBe(false)
    expect(api.toasts).toEqual([])

    api.listLrtRecommendHome.mockResolvedValue({ code: 200, msg: 'no rows' })
    await startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(page().querySelectorAll('.home-recommend__card')).toHaveLength(4)
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
  })
})

it('a relaunch during the retries ends the old page\'s load quietly: the new page alone loads and toasts', async () => {
  api.getImageResourceList.mockRejectedValue('服务器连接异常，请重试')
  await startHome()
  await flush()
  expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
  const old = vm()
  api.getImageResourceList.mockReset().mockResolvedValue(banners)
  await reLaunch({ url: '/pages/home' })
  await flush()
  expect(vm() === old).toBe(false)
  expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
  await vi.advanceTimersByTimeAsync(20000)
  await flush()
  // the old page made no further attempts and showed no toast
  expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
  expect(api.toasts).toEqual([])
  expect(vm().hasError).toBe(false)
  expect(page().querySelectorAll('.kevy-swiper__item')).toHaveLength(4)
})

describe('reloading', () => {
  async function failedStart() {
    api.getImageResourceList.mockRejectedValue('服务器连接异常，请重试')
    await startHome()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(vm().hasError).toBe(true)
    api.getImageResourceList.mockReset().mockResolvedValue(banners)
    api.toasts.length = 0
  }

  it('"点击重新加载" hides the area while it reloads and rebuilds it', async () => {
    await failedStart()
    const oldSwiper = vm().$el.querySelector('.lrt-swiper')
    let answer!: (v: unknown) => void
    api.getImageResourceList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await tap(page().querySelector('.home-error-tip__reload'))
    expect(page().querySelector('.home-scroll')).toBeNull()
    answer(banners)
    await flush()
    expect(page().querySelector('.home-error-tip')).toBeNull()
    expect(vm().bannerList).toHaveLength(4)
    expect(vm().$el.querySelector('.lrt-swiper')).not.toBe(oldSwiper)
    expect(api.toasts).toEqual([])
  })

  it('"点击重新加载" without network toasts once and loads nothing', async () => {
    await failedStart()
    online = false
    await tap(page().querySelector('.home-error-tip__reload'))
    await tap(page().querySelector('.home-error-tip__reload'))
    expect(api.getImageResourceList).not.toHaveBeenCalled()
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
  })

  it('reloads by itself when the network returns after a failed load', async () => {
    await failedStart()
    online = false
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('offline'))
    await flush()
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
    online = true
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
    expect(vm().hasError).toBe(false)
    expect(page().querySelector('.home-error-tip')).toBeNull()
    // the toast may come again after the network was back once
    online = false
    window.dispatchEvent(new Event('offline'))
    await flush()
    expect(api.toasts.map((t) => t.title)).toEqual([NET, NET])
  })

  it('losing and regaining the network after a good load toasts once and does not reload', async () => {
    await startHome()
    await flush()
    online = false
    window.dispatchEvent(new Event('offline'))
    online = true
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
  })

  it('watches the network only while shown', async () => {
    await failedStart()
    await (await import('@/platform/host/router')).navigateTo({ url: '/subpages/home/policy' })
    await flush()
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(api.getImageResourceList).not.toHaveBeenCalled()
    await navigateBack()
    await flush()
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
  })
})

describe('pull-down refresh', () => {
  it('keeps the area and its listing swiper and toasts "刷新成功"', async () => {
    await startHome()
    await flush()
    const swiper = vm().$el.querySelector('.lrt-swiper')
    await startPullDownRefresh()
    expect(page().querySelector('.home-scroll')).not.toBeNull()
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(2)
    expect(vm().$el.querySelector('.lrt-swiper')).toBe(swiper)
    expect(api.toasts).toEqual([{ title: '刷新成功', icon: 'success', duration: 1500 }])
    expect(host.tabFrames[0].pull).toBe('idle')
  })

  it('after a failed load shows only the error toast', async () => {
    await startHome()
    await flush()
    api.listLrtRecommendHome.mockRejectedValue('x')
    await startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(api.toasts.map((t) => t.title)).toEqual([NET])
    expect(host.tabFrames[0].pull).toBe('idle')
  })

  it('while a load runs starts nothing and reports nothing', async () => {
    api.getImageResourceList.mockReturnValue(new Promise(() => {}))
    await startHome()
    await flush()
    await startPullDownRefresh()
    await flush()
    expect(api.getImageResourceList).toHaveBeenCalledTimes(1)
    expect(api.toasts).toEqual([])
    expect(host.tabFrames[0].pull).toBe('idle')
  })
})

describe('taps', () => {
  beforeEach(async () => {
    await startHome()
    await flush()
  })

  it.each([
    ['firstland', '  滨河 地块 ', 'subpages/house/landList-first', { tab: 'first', keyword: '%E6%BB%A8%E6%B2%B3%20%E5%9C%B0%E5%9D%97' }],
    ['newhouse', '', 'subpages/house/houseList', { swiperCurrent: 'newProperty', keyword: '' }],
    ['secondhand', '锦绣', 'subpages/house/houseList', { swiperCurrent: 'secondHand', keyword: '%E9%94%A6%E7%BB%A3' }],
    ['rent', '商铺', 'subpages/house/houseList', { swiperCurrent: 'shop', keyword: '%E5%95%86%E9%93%BA' }],
  ])('search as %s with %j opens %s', async (type, keyword, route, query) => {
    const label = { firstland: '土地', newhouse: '新房', secondhand: '二手房', rent: '出租' }[type]!
    await tap(page().querySelector('.home-search__type'))
    expect(page().querySelector('.home-search__title')!.textContent).toBe('请选择类型')
    const option = [...page().querySelectorAll('.home-search__option')].find((o) => o.textContent!.includes(label))!
    await tap(option)
    expect(page().querySelector('.home-search__layer')).toBeNull()
    expect(page().querySelector('.home-search__type-label')!.textContent).toBe(label)
    const input = page().querySelector('.home-search__input') as HTMLInputElement
    input.value = keyword
    input.dispatchEvent(new Event('input'))
    // the keyboard's confirm key does not search
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(top().route).toBe('pages/home')
    await tap(page().querySelector('.home-search__icon'))
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })

  it('the type picker closes on its dimmed layer and on "×", not on the dialog', async () => {
    await tap(page().querySelector('.home-search__type'))
    await tap(page().querySelector('.home-search__dialog'))
    expect(page().querySelector('.home-search__layer')).not.toBeNull()
    await tap(page().querySelector('.home-search__layer'))
    expect(page().querySelector('.home-search__layer')).toBeNull()
    await tap(page().querySelector('.home-search__type'))
    await tap(page().querySelector('.home-search__close'))
    expect(page().querySelector('.home-search__layer')).toBeNull()
    expect(vm().selectedType).toBe('firstland')
  })

  it.each([
    ['土地超市', 'subpages/house/landList-new', { tab: 'first' }],
    ['房产超市', 'subpages/house/houseList', {}],
    ['综合服务', 'pages/business/finance', {}],
    ['政策信息', 'subpages/home/policy', {}],
  ])('shortcut %s opens %s', async (text, route, query) => {
    const item = [...page().querySelectorAll('.home-shortcuts__item')].find((e) => e.textContent!.includes(text))!
    await tap(item)
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })

  it.each([
    [0, 'subpages/house/firstlandDetail', { id: '21' }],
    [1, 'subpages/house/houseDetail', { id: '8' }],
    [2, 'subpages/house/houseDetail', { id: '9' }],
  ])('the picture of card %i opens %s', async (i, route, query) => {
    await tap(page().querySelectorAll('.home-recommend__picture')[i])
    expect(top().route).toBe(route)
    expect(top().options).toEqual(query)
  })

  it('only the picture of a card reacts, and a card of another kind opens nothing', async () => {
    await tap(page().querySelectorAll('.home-recommend__title')[0])
    await tap(page().querySelectorAll('.home-recommend__picture')[3])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a banner with a web link opens the web page viewer with the link and the name', async () => {
    // sorted: 12 (route), 13 (capital scheme), 14 (no page), 11 (web link)
    await tap(page().querySelectorAll('.kevy-swiper__item')[3])
    expect(top().route).toBe('pages/common/webview/index')
    expect(top().options).toEqual({ url: encodeURIComponent('https://www.example.com/x?a=1'), title: encodeURIComponent('土地推介会') })
  })

  it('a banner with an app route opens it; a link in capitals is an app route too', async () => {
    await tap(page().querySelectorAll('.kevy-swiper__item')[0])
    expect(top().route).toBe('subpages/house/houseList')
    await navigateBack()
    await flush()
    await tap(page().querySelectorAll('.kevy-swiper__item')[1])
    expect(top().route).toBe('pages/home')
    expect(api.toasts.map((t) => t.title)).toEqual(['链接格式错误'])
  })

  it('a banner route that names no page toasts "链接格式错误"', async () => {
    await tap(page().querySelectorAll('.kevy-swiper__item')[2])
    expect(getCurrentPages()).toHaveLength(1)
    expect(api.toasts).toEqual([{ title: '链接格式错误', icon: 'none', duration: undefined }])
  })

  it('a banner without a link, such as the default banner, does nothing', async () => {
    vm().bannerList = [{ id: 1, imgUrl: '/static/images/banner-default.png', name: '默认轮播图1', sortOrder: 1, linkUrl: '' }]
    await flush()
    await tap(page().querySelector('.kevy-swiper__item'))
    vm().bannerList = [{ id: 2, imgUrl: 'x', name: 'y', sortOrder: 1, linkUrl: '   ' }]
    await flush()
    await tap(page().querySelector('.kevy-swiper__item'))
    expect(getCurrentPages()).toHaveLength(1)
    expect(api.toasts).toEqual([])
  })

  it('a tap on a listing tab marks it and moves the swiper; the same tab changes nothing', async () => {
    const tabs = () => [...page().querySelectorAll('.home-listing__tab')]
    await tap(tabs()[3])
    expect(vm().currentHouseType).toBe('rent')
    expect(vm().swiperCurrent).toBe(3)
    expect(tabs()[3].classList.contains('home-listing__tab--active')).toBe(true)
    const swiper = vm().$el.querySelector('.lrt-swiper')
    await tap(tabs()[3])
    expect(vm().$el.querySelector('.lrt-swiper')).toBe(swiper)
    vm().onSwiperChange(1)
    await flush()
    expect(vm().currentHouseType).toBe('newProperty')
  })
})

it('a right swipe on the home page leads nowhere', async () => {
  await startHome()
  await flush()
  const el = page()
  const touch = (type: string, x: number) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ pageX: x, pageY: 300 }], changedTouches: [{ pageX: x, pageY: 300 }] }))
  touch('touchstart', 20)
  touch('touchmove', 200)
  touch('touchend', 300)
  await flush()
  expect(getCurrentPages().map((p) => p.route)).toEqual([TAB_ROUTES[0]])
})

it('a sideways swipe on the listing swiper shows the next tab once the slide has finished', async () => {
  await startHome()
  await flush()
  const pager = page().querySelector('.home-listing .lrt-swiper') as HTMLElement
  const touch = (type: string, x: number) => {
    const t = { pageX: x, pageY: 500, clientX: x, clientY: 500 }
    pager.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
  }
  touch('touchstart', 300)
  touch('touchmove', 250)
  touch('touchmove', 150)
  touch('touchend', 150)
  await flush()
  expect(vm().swiperCurrent).toBe(0)
  await vi.advanceTimersByTimeAsync(350)
  await flush()
  expect(vm().swiperCurrent).toBe(1)
  expect(vm().currentHouseType).toBe('newProperty')
  expect(page().querySelector('.home-listing__tab--active')!.textContent!.trim()).toBe('新房')
  // the swiper is built afresh at the new tab, with the four panes
  const again = page().querySelector('.home-listing .lrt-swiper') as HTMLElement
  expect(again).not.toBe(pager)
  expect([...again.querySelectorAll('.home-listing__pane')].map((e) => e.getAttribute('data-tab'))).toEqual(['land', 'newProperty', 'secondHand', 'rent'])
  expect((again.querySelector('.lrt-swiper__track') as HTMLElement).style.transform).toContain('-100%')
})
