// The land market page mounted with fake list clients: loading, paging, spacing, stale
// answers, filters and chips.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  query: Record<string, any>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

const calls = { first: [] as Pending[], land: [] as Pending[], dict: [] as string[] }

vi.mock('@/api/firstland', () => ({
  getFirstLandList: vi.fn((query: Record<string, any>) => new Promise((resolve, reject) => calls.first.push({ query: { ...query }, resolve, reject }))),
}))
vi.mock('@/api/land', () => ({
  getLandList: vi.fn((query: Record<string, any>) => new Promise((resolve, reject) => calls.land.push({ query: { ...query }, resolve, reject }))),
  getLandDictionary: vi.fn((type: string) => {
    calls.dict.push(type)
    const data: Record<string, Array<{ dictValue: string; dictLabel: string }>> = {
      transfer_method: [{ dictValue: '1', dictLabel: '转让' }, { dictValue: '2', dictLabel: '出租' }],
      land_purpose: [{ dictValue: '1', dictLabel: '住宅用地' }],
      land_type: [{ dictValue: '5', dictLabel: '建设用地' }],
    }
    return Promise.resolve(type in data ? { code: 200, data: data[type] } : { code: 0, data: [], msg: '未找到数据' })
  }),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })), navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })), stopPullDownRefresh: vi.fn(() => Promise.resolve({ errMsg: 'stopPullDownRefresh:ok' })) }
})

import LandMarket from '@/subpages/house/landList-new.vue'
import { showToast, navigateTo, stopPullDownRefresh } from '@/platform'

const parcel = (id: number, saleStatus?: string) => ({ id, projectName: `地块${id}`, saleStatus })
const parcels = (from: number, n: number, saleStatus?: string) => Array.from({ length: n }, (_, i) => parcel(from + i, saleStatus))
const listing = (id: number) => ({ id, title: `土地${id}` })
const listings = (from: number, n: number) => Array.from({ length: n }, (_, i) => listing(from + i))

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(query: Record<string, string> = {}) {
  wrapper = mount(LandMarket, { attachTo: document.body })
  ;(LandMarket as any).onLoad.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

async function answer(list: Pending[], body: unknown) {
  const p = list.shift()!
  p.resolve(body)
  await settle()
  return p
}

async function failWith(list: Pending[], err: unknown = '服务器连接异常，请重试') {
  const p = list.shift()!
  p.reject(err)
  await settle()
  return p
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map((c) => c[0].title)
}

beforeEach(() => {
  calls.first.length = 0
  calls.land.length = 0
  calls.dict.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening', () => {
  it('tab "first" with a keyword: the first level shows, the keyword fills only the second-level search', async () => {
    const vm = await open({ tab: 'first', keyword: '%E6%BB%A8%E6%B2%B3' })
    expect(vm.landLevel).toBe('first')
    expect(vm.swiperCurrent).toBe(0)
    expect(calls.dict.sort()).toEqual(['land_nature', 'land_purpose', 'land_type', 'transfer_method'])
    expect(calls.first[0].query).toMatchObject({ pageNum: 1, pageSize: 50, projectName: '' })
    expect(calls.land[0].query).toMatchObject({ pageNum: 1, pageSize: 10, title: '滨河', status: 1 })
    expect((wrapper.find('.land-page--second input').element as HTMLInputElement).value).toBe('滨河')
    expect(wrapper.find('.land-page--first input').attributes('placeholder')).toBe('搜索项目名称、土地位置等')
  })

  it.each([[{}], [{ tab: 'second' }], [{ tab: 'FIRST' }]])('%o opens the second level with "我要发布"', async (q) => {
    const vm = await open(q as Record<string, string>)
    expect(vm.landLevel).toBe('second')
    expect(vm.swiperCurrent).toBe(1)
    expect(wrapper.find('.land-page--second .land-page__publish').text()).toBe('我要发布')
    expect(wrapper.find('.land-page--first .land-page__publish').exists()).toBe(false)
  })

  it('shows the empty texts while the first pages load, then the cards; every load stops the page indicator', async () => {
    await open()
    expect(wrapper.find('.land-page--first .land-empty__text').text()).toBe('暂无一级土地数据')
    expect(wrapper.find('.land-page--second .land-empty__text').text()).toBe('暂无土地数据')
    await answer(calls.land, { code: 200, rows: listings(1, 3), total: 3 })
    await answer(calls.first, { code: 200, rows: parcels(1, 2, 'sold'), total: 2 })
    expect(wrapper.findAll('.land-page--second .lm-card')).toHaveLength(3)
    expect(wrapper.findAll('.land-page--first .lm-card')).toHaveLength(2)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('the page\'s own pull-down starts no load and stops its indicator at once', async () => {
    await open()
    await answer(calls.land, { code: 200, rows: listings(1, 3), total: 3 })
    await answer(calls.first, { code: 200, rows: [], total: 0 })
    vi.mocked(stopPullDownRefresh).mockClear()
    for (const hook of [(LandMarket as any).onPullDownRefresh].flat()) hook.call(wrapper.vm)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(calls.first.length + calls.land.length).toBe(0)
  })
})

describe('first level', () => {
  it('orders by sale status across all loaded pages and ends paging on a short page', async () => {
    vi.useFakeTimers({ now: 100000 })
    const vm = await open({ tab: 'first' })
    await answer(calls.first, { code: 200, rows: [...parcels(1, 25, 'waiting'), ...parcels(26, 25, 'sold')], total: 120 })
    expect(vm.firstLandHasMoreData).toBe(true)
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    expect(calls.first[0].query.pageNum).toBe(2)
    await answer(calls.first, { code: 200, rows: [parcel(51, 'sold'), parcel(52, 'noticing'), ...parcels(53, 47, 'waiting')], total: 120 })
    const ids = vm.firstLandList.map((r: any) => r.id)
    expect(ids[0]).toBe(52)
    expect(ids.slice(1, 26)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(ids.slice(26, 73)).toEqual(Array.from({ length: 47 }, (_, i) => 53 + i))
    expect(ids.slice(73)).toEqual([...Array.from({ length: 25 }, (_, i) => 26 + i), 51])
    expect(vm.firstLandHasMoreData).toBe(false) // 49 rows arrived
    expect(wrapper.find('.land-page--first .lm-card__title').text()).toBe('地块52')
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    expect(calls.first).toHaveLength(0)
  })

  it('spaces pull-to-refresh and load-more 1000 ms apart; search, filter and chips load at once', async () => {
    vi.useFakeTimers({ now: 500000 })
    const vm = await open({ tab: 'first' })
    await answer(calls.first, { code: 200, rows: parcels(1, 50), total: 200 })
    vm.onFirstLandRefresh()
    expect(vm.firstLandRefreshing).toBe(true)
    expect(calls.first.map((c) => c.query.pageNum)).toEqual([1])
    await answer(calls.first, { code: 200, rows: parcels(1, 50), total: 200 })
    expect(vm.firstLandRefreshing).toBe(false)
    vi.advanceTimersByTime(400)
    vm.onFirstLandRefresh() // too soon: ignored, indicator hidden
    expect(vm.firstLandRefreshing).toBe(false)
    vm.onFirstLandLoadMore() // too soon
    expect(calls.first).toHaveLength(0)
    vi.advanceTimersByTime(600)
    vm.onFirstLandLoadMore()
    expect(calls.first.map((c) => c.query.pageNum)).toEqual([2])
    await answer(calls.first, { code: 200, rows: parcels(51, 50), total: 200 })
    vm.handleFirstLandSearch() // no spacing for a search
    expect(calls.first.map((c) => c.query.pageNum)).toEqual([1])
    await answer(calls.first, { code: 200, rows: parcels(1, 50), total: 200 })
    vi.advanceTimersByTime(999)
    vm.onFirstLandLoadMore() // the search did not reset the clock: 999 ms after the last load-more
    expect(calls.first).toHaveLength(0)
  })

  it('refresh is ignored while the second level is shown', async () => {
    vi.useFakeTimers({ now: 900000 })
    const vm = await open()
    await answer(calls.first, { code: 200, rows: [], total: 0 })
    vm.onFirstLandRefresh()
    expect(calls.first).toHaveLength(0)
    expect(vm.firstLandRefreshing).toBe(false)
  })

  it('a failed page is asked for again; a failed first page of a new search leaves the next load at page 1', async () => {
    vi.useFakeTimers({ now: 100000 })
    const vm = await open({ tab: 'first' })
    await answer(calls.first, { code: 200, rows: parcels(1, 50), total: 200 })
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    await failWith(calls.first)
    expect(toasts()).toEqual(['网络错误，请稍后重试'])
    expect(vm.firstLandList).toHaveLength(50)
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    expect(calls.first[0].query.pageNum).toBe(2)
    await answer(calls.first, { code: 500, msg: '查询失败' })
    expect(toasts()).toEqual(['网络错误，请稍后重试', '查询失败'])
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    expect(calls.first[0].query.pageNum).toBe(2)
    await answer(calls.first, { code: 200, rows: parcels(51, 50), total: 200 })
    expect(vm.firstLandList).toHaveLength(100)

    vm.firstLandSearchKeyword = '滨河'
    vm.handleFirstLandSearch()
    await answer(calls.first, { code: 503 })
    expect(toasts().at(-1)).toBe('加载失败')
    expect(vm.firstLandList).toHaveLength(100) // the rows stay
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    expect(calls.first[0].query).toMatchObject({ pageNum: 1, projectName: '滨河' })
    await answer(calls.first, { code: 200, rows: parcels(500, 3), total: 3 })
    expect(vm.firstLandList.map((r: any) => r.id)).toEqual([500, 501, 502])
  })

  it('a load-more is refused while a first-level load runs, and an older answer is dropped', async () => {
    vi.useFakeTimers({ now: 100000 })
    const vm = await open({ tab: 'first' })
    await answer(calls.first, { code: 200, rows: parcels(1, 50), total: 200 })
    vi.advanceTimersByTime(1000)
    vm.onFirstLandLoadMore()
    vi.advanceTimersByTime(1500)
    vm.onFirstLandLoadMore() // page 2 still in flight
    expect(calls.first.map((c) => c.query.pageNum)).toEqual([2])
    vm.selectedFirstLandLocation = '岚东区'
    vm.applyFirstLandFilter() // starts at once, beside the running page 2
    expect(calls.first.map((c) => c.query.district)).toEqual(['', '岚东区'])
    const [older, newer] = calls.first.splice(0, 2)
    newer.resolve({ code: 200, rows: parcels(900, 2), total: 2 })
    await settle()
    older.resolve({ code: 200, rows: parcels(51, 50), total: 200 })
    await settle()
    expect(vm.firstLandList.map((r: any) => r.id)).toEqual([900, 901])
    expect(vm.firstLandHasMoreData).toBe(false)
    expect(vm.firstLandLoading).toBe(false)
  })
})

describe('second level', () => {
  it('pages while fewer rows than the total are shown; a failed page is asked for again', async () => {
    const vm = await open()
    await answer(calls.land, { code: 200, rows: listings(1, 10), total: 25 })
    vm.onSecondLandLoadMore()
    vm.onSecondLandLoadMore() // refused: a load runs
    expect(calls.land.map((c) => c.query.pageNum)).toEqual([2])
    await failWith(calls.land)
    expect(toasts()).toEqual(['网络错误，请稍后重试'])
    vm.onSecondLandLoadMore()
    expect(calls.land.map((c) => c.query.pageNum)).toEqual([2])
    await answer(calls.land, { code: 200, rows: listings(11, 10), total: 25 })
    vm.onSecondLandLoadMore()
    await answer(calls.land, { code: 200, rows: listings(21, 5), total: 25 })
    expect(vm.landList).toHaveLength(25)
    expect(vm.hasMoreData).toBe(false)
    vm.onSecondLandLoadMore()
    expect(calls.land).toHaveLength(0)
  })

  it('a further page shows the loading badge, a pull-to-refresh its indicator; a fresh page 1 shows from the top', async () => {
    const vm = await open()
    await answer(calls.land, { code: 200, rows: listings(1, 10), total: 30 })
    const badge = () => wrapper.find('.land-page--second .land-page__busy')
    const box = wrapper.find('.land-page--second .lrt-scroll-view').element as HTMLElement
    box.scrollTop = 900
    vm.onSecondLandLoadMore()
    await nextTick()
    expect(badge().text()).toBe('加载中...')
    await answer(calls.land, { code: 200, rows: listings(11, 10), total: 30 })
    expect(badge().exists()).toBe(false)
    expect(box.scrollTop).toBe(900) // a further page keeps the place
    vm.onSecondLandRefresh()
    await nextTick()
    expect(badge().exists()).toBe(false)
    await answer(calls.land, { code: 200, rows: listings(1, 10), total: 30 })
    box.scrollTop = 900
    vm.searchKeyword = '林地'
    vm.handleSearch()
    await answer(calls.land, { code: 200, rows: listings(50, 10), total: 30 })
    expect(box.scrollTop).toBe(0)
  })

  it('a search started while an older page is in flight shows only the search', async () => {
    const vm = await open()
    await answer(calls.land, { code: 200, rows: listings(1, 10), total: 30 })
    vm.onSecondLandLoadMore()
    vm.searchKeyword = '林地'
    vm.handleSearch()
    const [older, newer] = calls.land.splice(0, 2)
    expect([older.query.pageNum, newer.query]).toEqual([2, expect.objectContaining({ pageNum: 1, title: '林地' })])
    older.resolve({ code: 200, rows: listings(11, 10), total: 30 })
    await settle()
    expect(vm.loading).toBe(true) // the newest load still runs
    expect(vm.landList.map((r: any) => r.id)).toEqual(listings(1, 10).map((r) => r.id))
    newer.resolve({ code: 200, rows: listings(70, 2), total: 2 })
    await settle()
    expect(vm.landList.map((r: any) => r.id)).toEqual([70, 71])
    expect(vm.loading).toBe(false)
  })

  it('filters through the panel, shows chips, clears one and shows page 1 of the new query alone', async () => {
    const vm = await open()
    await answer(calls.land, { code: 200, rows: listings(1, 10), total: 40 })
    vm.onSecondLandLoadMore()
    await answer(calls.land, { code: 200, rows: listings(11, 10), total: 40 })
    vm.onSecondLandLoadMore()
    await answer(calls.land, { code: 200, rows: listings(21, 10), total: 40 })
    expect(vm.landList).toHaveLength(30)

    await wrapper.find('.land-page--second .lm-search__filter').trigger('click')
    const panel = wrapper.findAll('.lm-panel')[1]
    expect(panel.classes()).toContain('lm-panel--open')
    expect(panel.find('.lm-panel__title').text()).toBe('二级土地筛选')
    expect(panel.findAll('.lm-panel__section-title').map((s) => s.text())).toEqual(['流转方式', '行政区域', '土地用途', '土地类型', '地块面积(亩)', '剩余使用年限(年)'])
    const pick = async (key: string, label: string) => {
      const opt = panel.findAll(`.lm-panel__section[data-key="${key}"] .lm-panel__option`).find((o) => o.text() === label)!
      await opt.trigger('click')
    }
    await pick('transferMethod', '出租')
    await pick('adminRegion', '岚西区')
    await pick('transferArea', '100-200亩')
    expect(calls.land).toHaveLength(0) // choosing loads nothing
    await panel.find('.lm-panel__btn--ok').trigger('click')
    expect(panel.classes()).not.toContain('lm-panel--open')
    expect(calls.land[0].query).toMatchObject({ pageNum: 1, transferMethod: '2', administrativeRegion: '岚西区', transferAreaBetween: '100,200' })
    await answer(calls.land, { code: 200, rows: listings(100, 10), total: 30 })
    expect(wrapper.findAll('.land-page--second .lm-chip__label').map((c) => c.text())).toEqual(['岚西区', '出租', '100-200亩'])

    vm.onSecondLandLoadMore()
    await answer(calls.land, { code: 200, rows: listings(110, 10), total: 30 })
    await wrapper.find('.land-page--second .lm-chip[data-key="adminRegion"] .lm-chip__clear').trigger('click')
    expect(calls.land[0].query).toMatchObject({ pageNum: 1, administrativeRegion: '', transferMethod: '2' })
    await answer(calls.land, { code: 200, rows: listings(200, 10), total: 12 })
    expect(vm.landList.map((r: any) => r.id)).toEqual(listings(200, 10).map((r) => r.id))
    expect(wrapper.findAll('.land-page--second .lm-chip__label').map((c) => c.text())).toEqual(['出租', '100-200亩'])
  })

  it('the panels offer every section with "全部" first, the fixed lists and the dictionaries in order', async () => {
    const vm = await open()
    const labels = (panel: number) =>
      wrapper.findAll('.lm-panel')[panel].findAll('.lm-panel__section').map((sec) => [sec.find('.lm-panel__section-title').text(), sec.findAll('.lm-panel__option').map((o) => o.text())])
    const districts = ['岚东区', '岚西区', '岚南区', '北塘县', '石桥县']
    expect(wrapper.findAll('.lm-panel__title').map((t) => t.text())).toEqual(['一级土地筛选', '二级土地筛选'])
    expect(labels(0)).toEqual([
      ['规划用途', ['全部', '商服用地', '工矿仓储用地', '住宅用地', '其他']],
      ['土地位置', ['全部', ...districts]],
    ])
    expect(labels(1)).toEqual([
      ['流转方式', ['全部', '转让', '出租']],
      ['行政区域', ['全部', ...districts]],
      ['土地用途', ['全部', '住宅用地']],
      ['土地类型', ['全部', '建设用地']],
      ['地块面积(亩)', ['全部', '100亩以下', '100-200亩', '200-300亩', '300-400亩', '400-500亩', '500亩以上']],
      ['剩余使用年限(年)', ['全部', '10年以下', '10-20年', '20-30年', '30-40年', '40-50年', '50-60年', '60-70年']],
    ])
    const values = (sections: Array<{ options: Array<{ value: string }> }>) => sections.map((sec) => sec.options.map((o) => o.value))
    expect(values(vm.firstLandSections)).toEqual([['commercial', 'industrial', 'residential', 'mixed'], districts])
    expect(values(vm.landSections)).toEqual([
      ['1', '2'],
      districts,
      ['1'],
      ['5'],
      ['0,100', '100,200', '200,300', '300,400', '400,500', '500,9999'],
      ['0,10', '10,20', '20,30', '30,40', '40,50', '50,60', '60,70'],
    ])
    expect(wrapper.findAll('.lm-panel__close').map((b) => b.text())).toEqual(['✕', '✕'])
    expect(wrapper.findAll('.lm-panel__foot').map((f) => f.findAll('button').map((b) => b.text()))).toEqual([['重置', '确定'], ['重置', '确定']])
  })

  it('"重置" clears without loading; the overlay closes and keeps the choices as chips', async () => {
    await open()
    await answer(calls.land, { code: 200, rows: [], total: 0 })
    await wrapper.find('.land-page--second .lm-search__filter').trigger('click')
    const panel = wrapper.findAll('.lm-panel')[1]
    await panel.findAll('.lm-panel__section[data-key="landType"] .lm-panel__option')[1].trigger('click')
    expect(panel.find('.lm-panel__section[data-key="landType"] .lm-panel__option--on').text()).toBe('建设用地')
    await panel.find('.lm-panel__btn--reset').trigger('click')
    expect(panel.classes()).toContain('lm-panel--open')
    expect(panel.find('.lm-panel__section[data-key="landType"] .lm-panel__option--on').text()).toBe('全部')
    await panel.findAll('.lm-panel__section[data-key="remainingYears"] .lm-panel__option')[2].trigger('click')
    await panel.find('.lm-panel__overlay').trigger('click')
    expect(panel.classes()).not.toContain('lm-panel--open')
    expect(calls.land).toHaveLength(0)
    expect(wrapper.findAll('.land-page--second .lm-chip__label').map((c) => c.text())).toEqual(['10-20年'])
  })

  it('opens a listing, a parcel and the publishing wizard by route', async () => {
    await open()
    await answer(calls.land, { code: 200, rows: [listing(42)], total: 1 })
    await answer(calls.first, { code: 200, rows: [parcel(7, 'waiting')], total: 1 })
    await wrapper.find('.land-page--second .lm-card').trigger('click')
    await wrapper.find('.land-page--first .lm-card').trigger('click')
    await wrapper.find('.land-page__publish').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/subpages/house/landDetail?id=42',
      '/subpages/house/firstlandDetail?id=7',
      '/subpages/publish/publishLand',
    ])
  })
})

describe('levels', () => {
  it('a tap on the other tab and a swipe switch the level without loading; both lists keep their rows', async () => {
    const vm = await open()
    await answer(calls.land, { code: 200, rows: listings(1, 2), total: 2 })
    await answer(calls.first, { code: 200, rows: parcels(1, 2), total: 2 })
    const tabs = wrapper.findAll('.land-market__level')
    expect(tabs.map((t) => t.text())).toEqual(['一级土地市场', '二级土地市场'])
    await tabs[0].trigger('click')
    expect([vm.landLevel, vm.swiperCurrent]).toEqual(['first', 0])
    expect(tabs[0].classes()).toContain('land-market__level--on')
    vm.onSwiperChange(1)
    await nextTick()
    expect([vm.landLevel, vm.swiperCurrent]).toEqual(['second', 1])
    expect(calls.first.length + calls.land.length).toBe(0)
    expect(wrapper.findAll('.lm-card')).toHaveLength(4)
  })

  it('a switch paints the tab and the pager first; the pager is rebuilt on its page in the next frame', async () => {
    vi.useFakeTimers()
    const vm = await open({ tab: 'first' })
    await answer(calls.land, { code: 200, rows: listings(1, 3), total: 3 })
    await answer(calls.first, { code: 200, rows: parcels(1, 2), total: 2 })
    const pager = () => wrapper.find('.land-market__swiper').element
    const before = pager()
    const cards = () => [...wrapper.findAll('.lm-card')].map((c) => c.text())
    const shown = cards()
    for (const [tab, level, page] of [[1, 'second', 1], [0, 'first', 0]] as const) {
      const old = pager()
      await wrapper.findAll('.land-market__level')[tab].trigger('click')
      // this frame: the tab's mark and the pager's move, on the same pager
      expect(wrapper.findAll('.land-market__level')[tab].classes()).toContain('land-market__level--on')
      expect([vm.landLevel, vm.swiperCurrent]).toEqual([level, page])
      expect(pager()).toBe(old)
      expect((old.firstElementChild as HTMLElement).style.transform).toContain(`${-page * 100}%`)
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      // next frame: a new pager on the chosen page with the same cards, and nothing loaded
      expect(pager()).not.toBe(old)
      expect((pager().firstElementChild as HTMLElement).style.transform).toContain(`${-page * 100}%`)
      expect(cards()).toEqual(shown)
    }
    expect(pager()).not.toBe(before)
    expect(calls.first.length + calls.land.length).toBe(0)
  })
})
