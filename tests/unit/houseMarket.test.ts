// The house market: its page query, the list queries and page rules, the three tabs mounted
// with fake clients (loading, paging, the newest load winning, the drawer and its chips) and
// the page around them.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ house: [] as Pending[], property: [] as Pending[] }))

vi.mock('@/api/house', async () => ({ getHouseList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.house)) }))
vi.mock('@/api/property', async () => ({ getPropertyList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.property)) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const spies = (await import('./helpers/uiSpies')).withUiSpies(real)
  return { ...spies, stopPullDownRefresh: vi.fn(() => Promise.resolve({ errMsg: 'stopPullDownRefresh:ok' })) }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import { answer, reject, settle, type Pending } from './helpers/pendingCalls'
import { stopPullDownRefresh } from '@/platform'
import SecondHandHouseTab from '@/components/houseMarket/SecondHandHouseTab.vue'
import SecondHandShopTab from '@/components/houseMarket/SecondHandShopTab.vue'
import NewPropertyTab from '@/components/houseMarket/NewPropertyTab.vue'
import HouseList from '@/subpages/house/houseList.vue'
import {
  emptyHouseFilters,
  marketHasMore,
  mergeMarketPage,
  newPropertyMarketQuery,
  readMarketQuery,
  rentalMarketQuery,
  secondHandMarketQuery,
} from '@/components/houseMarket/houseMarket'

let wrapper: VueWrapper<any> | undefined

async function open(component: any, props: Record<string, unknown> = {}) {
  wrapper = mount(component, { props, attachTo: document.body })
  await settle()
  return wrapper
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const houses = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `房源${from + i}`, price: 85, area: 89 }))
const cards = () => wrapper!.findAll('.lm-card')
const listEnd = async () => {
  wrapper!.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await settle()
}
/** Lets the 100 ms wait of a house tab pass. */
const waitAsk = () => vi.advanceTimersByTimeAsync(100)
/** Lets every batch of cards be drawn. */
const drawAll = () => vi.advanceTimersByTimeAsync(200)

beforeEach(() => {
  vi.useFakeTimers()
  calls.house.length = 0
  calls.property.length = 0
  resetUiSpies()
  vi.mocked(stopPullDownRefresh).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the page query', () => {
  it.each([
    [{}, 'secondHand', ''],
    [{ swiperCurrent: 'shop', keyword: '%E5%95%86%E9%93%BA' }, 'shop', '商铺'],
    [{ tab: 'office' }, 'secondHand', ''],
    [{ swiperCurrent: 'newProperty', tab: 'secondHand' }, 'secondHand', ''],
    [{ tab: 'newProperty', keyword: '' }, 'newProperty', ''],
    [{ keyword: '%2541' }, 'secondHand', '%41'],
    [{ keyword: '%E5%95' }, 'secondHand', '%E5%95'],
    [{ keyword: 'a+b' }, 'secondHand', 'a+b'],
  ])('%j opens %s with the keyword %j', (query, tab, keyword) => {
    const r = readMarketQuery(query)
    expect(r.tab.key).toBe(tab)
    expect(r.searchKey).toBe(keyword)
  })
})

describe('list queries', () => {
  const chosen = { ...emptyHouseFilters(), selectedDistrict: '岚东区', selectedDecoration: '精装修', selectedPrice: '80,100', selectedArea: '70,100', selectedRoom: '5', selectedFloor: '4,6' }

  it.each([
    [
      'second-hand with every filter',
      secondHandMarketQuery(1, 100, '锦绣', chosen),
      [
        ['pageNum', 1],
        ['pageSize', 100],
        ['orderByColumn', 'recommendation_index,create_time'],
        ['isAsc', 'desc,desc'],
        ['status', 1],
        ['propertyType', 'residential'],
        ['listingType', 1],
        ['title', '锦绣'],
        ['districtName', '岚东区'],
        ['decoration', '精装修'],
        ['priceBetween', '80,100'],
        ['areaBetween', '70,100'],
        ['roomCount', '5,99'],
        ['floorBetween', '4,6'],
      ],
    ],
    [
      'second-hand without filters',
      secondHandMarketQuery(2, 100, '', emptyHouseFilters()),
      [
        ['pageNum', 2],
        ['pageSize', 100],
        ['orderByColumn', 'recommendation_index,create_time'],
        ['isAsc', 'desc,desc'],
        ['status', 1],
        ['propertyType', 'residential'],
        ['listingType', 1],
        ['title', ''],
      ],
    ],
    [
      'rentals take district and area only',
      rentalMarketQuery(1, 10, 'x&status=0', chosen),
      [
        ['pageNum', 1],
        ['pageSize', 10],
        ['orderByColumn', 'recommendation_index,create_time'],
        ['isAsc', 'desc,desc'],
        ['status', 1],
        ['title', 'x&status=0'],
        ['listingType', 2],
        ['districtName', '岚东区'],
        ['areaBetween', '70,100'],
      ],
    ],
    [
      'projects without name and district',
      newPropertyMarketQuery(1, '', ''),
      [
        ['pageNum', 1],
        ['pageSize', 10],
        ['orderByColumn', 'recommendationIndex'],
        ['isAsc', 'desc'],
      ],
    ],
    [
      'projects by name and district',
      newPropertyMarketQuery(3, '岚湖', '岚西区'),
      [
        ['pageNum', 3],
        ['pageSize', 10],
        ['projectName', '岚湖'],
        ['district', '岚西区'],
        ['orderByColumn', 'recommendationIndex'],
        ['isAsc', 'desc'],
      ],
    ],
  ])('%s', (_name, query, fields) => {
    expect(Object.entries(query)).toEqual(fields)
  })

  it.each([
    ['1', '1'],
    ['4', '4'],
    ['5', '5,99'],
  ])('the room choice %s is sent as %s', (room, sent) => {
    expect(secondHandMarketQuery(1, 100, '', { ...emptyHouseFilters(), selectedRoom: room }).roomCount).toBe(sent)
  })
})

describe('pages of rows', () => {
  const r = (...ids: number[]) => ids.map((id) => ({ id }))
  it.each([
    ['fresh, repeats removed', r(1, 2), r(3, 3, 4), false, true, [3, 4]],
    ['further, only new rows', r(1, 2), r(2, 3, 1, 4), true, true, [1, 2, 3, 4]],
    ['fresh, repeats kept', r(1), r(3, 3), false, false, [3, 3]],
    ['further, all appended', r(1, 2), r(2, 3), true, false, [1, 2, 2, 3]],
  ])('%s', (_n, shown, rows, more, dedupe, ids) => {
    expect(mergeMarketPage(shown, rows, more, dedupe).map((x) => x.id)).toEqual(ids)
  })

  it.each([
    [99, 100, false, 10, 100, true, true],
    [100, 100, true, 100, 100, true, true],
    [100, 100, false, 100, 100, true, false],
    [100, 100, true, 100, 100, false, false],
    [30, 30, true, 10, 10, true, true],
    [25, 25, true, 5, 10, false, false],
  ])('shown %j of %j (further %j, page of %j rows, size %j, full page counts %j): more %j', (shown, total, more, rows, size, full, has) => {
    expect(marketHasMore(shown, total, more, rows, size, full)).toBe(has)
  })
})

describe('second-hand tab', () => {
  it('reads the page keyword once at mount and asks 100 ms later with what stands then', async () => {
    await open(SecondHandHouseTab, { searchKey: '锦绣' })
    expect(wrapper!.find('.lm-search__input').element).toHaveProperty('value', '锦绣')
    expect(wrapper!.text()).toContain('加载中...')
    await wrapper!.find('.lm-search__input').setValue('锦绣花园')
    await wrapper!.setProps({ searchKey: '别的' })
    await waitAsk()
    expect(calls.house).toHaveLength(1)
    expect(calls.house[0].query).toMatchObject({ pageNum: 1, pageSize: 100, title: '锦绣花园', listingType: 1 })
  })

  it('a full page keeps more to come at the total; a further page adds only new rows; the end toasts once', async () => {
    await open(SecondHandHouseTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(1, 100), total: 100 })
    await drawAll()
    expect(cards()).toHaveLength(100)
    expect(wrapper!.vm.secondHandHasMore).toBe(false)
    await listEnd()
    await waitAsk()
    expect(calls.house).toHaveLength(0)

    wrapper!.unmount()
    await open(SecondHandHouseTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(1, 100), total: 150 })
    await drawAll()
    await listEnd()
    await waitAsk()
    expect(calls.house[0].query.pageNum).toBe(2)
    await answer(calls.house, { code: 200, rows: [...houses(51, 60), { title: 'no id' }], total: 150 })
    expect(wrapper!.vm.secondHandHouseList).toHaveLength(110)
    expect(wrapper!.vm.secondHandHasMore).toBe(true)
    expect(toasts()).toEqual([])
    await drawAll()
    await listEnd()
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(111, 10), total: 150 })
    expect(wrapper!.vm.secondHandHasMore).toBe(true)
    await drawAll()
    await listEnd()
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(121, 5), total: 125 })
    expect(wrapper!.vm.secondHandHasMore).toBe(false)
    expect(toasts()).toEqual(['没有更多数据了'])
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalledTimes(5)
  })

  it('a failed further page is asked for again at the next end', async () => {
    await open(SecondHandHouseTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(1, 100), total: 300 })
    await drawAll()
    await listEnd()
    await waitAsk()
    calls.house.shift()!.reject('服务器连接异常，请重试')
    await settle()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(wrapper!.vm.secondHandLoading).toBe(false)
    await listEnd()
    await waitAsk()
    expect(calls.house[0].query.pageNum).toBe(2)
  })

  it('a search during a load starts at once; the older answer is dropped', async () => {
    await open(SecondHandHouseTab)
    await waitAsk()
    const older = calls.house.shift()!
    await wrapper!.find('.lm-search__input').setValue('新港')
    await wrapper!.find('.lm-search__icon').trigger('click')
    await waitAsk()
    expect(calls.house[0].query.title).toBe('新港')
    older.resolve({ code: 200, rows: houses(1, 5), total: 5 })
    await settle()
    expect(cards()).toHaveLength(0)
    expect(wrapper!.vm.secondHandLoading).toBe(true)
    await answer(calls.house, { code: 200, rows: houses(40, 2), total: 2 })
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['40', '41'])
    expect(wrapper!.vm.secondHandLoading).toBe(false)
  })

  it('shows "暂无房源数据" for no rows and the failure texts as toasts', async () => {
    await open(SecondHandHouseTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: [], total: 0 })
    expect(wrapper!.text()).toContain('暂无房源数据')
    await wrapper!.find('.lm-search__icon').trigger('click')
    await waitAsk()
    await answer(calls.house, { code: 500, msg: '查询异常' })
    await wrapper!.find('.lm-search__icon').trigger('click')
    await waitAsk()
    await answer(calls.house, { code: 500 })
    expect(toasts()).toEqual(['查询异常', '获取数据失败'])
  })

  describe('the drawer', () => {
    const drawer = () => wrapper!.find('.lm-panel')
    const option = (label: string) => wrapper!.findAll('.lm-panel__option').find((o) => o.text() === label)!
    const button = (label: string) => wrapper!.findAll('.lm-panel__btn').find((o) => o.text() === label)!

    async function ready() {
      await open(SecondHandHouseTab)
      await waitAsk()
      await answer(calls.house, { code: 200, rows: houses(1, 3), total: 3 })
    }

    it('shows its six sections without "全部"; "确定" closes it and reloads page 1 with the chips shown', async () => {
      await ready()
      await wrapper!.find('.lm-search__filter').trigger('click')
      expect(drawer().classes()).toContain('lm-panel--open')
      expect(wrapper!.emitted('filter-state-change')).toEqual([[true]])
      expect(wrapper!.find('.lm-panel__title').text()).toBe('筛选条件')
      expect(wrapper!.findAll('.lm-panel__section-title').map((s) => s.text())).toEqual(['区县', '装修程度', '价格(万)', '面积(平方)', '户型(室)', '楼层(层)'])
      expect(wrapper!.text()).not.toContain('全部')
      await vi.advanceTimersByTimeAsync(300)
      await option('五室').trigger('click')
      await option('岚南区').trigger('click')
      await option('岚南区').trigger('click')
      await button('确定').trigger('click')
      expect(drawer().classes()).not.toContain('lm-panel--open')
      expect(wrapper!.emitted('filter-state-change')).toEqual([[true], [false]])
      expect(wrapper!.findAll('.lm-chip__label').map((c) => c.text())).toEqual(['岚南区', '五室'])
      await waitAsk()
      expect(calls.house[0].query).toMatchObject({ pageNum: 1, districtName: '岚南区', roomCount: '5,99' })
    })

    it('"确定" within 300 ms of opening reloads but stays open', async () => {
      await ready()
      await wrapper!.find('.lm-search__filter').trigger('click')
      await vi.advanceTimersByTimeAsync(200)
      await button('确定').trigger('click')
      await waitAsk()
      expect(calls.house).toHaveLength(1)
      expect(drawer().classes()).toContain('lm-panel--open')
      expect(wrapper!.vm.showFilter).toBe(true)
    })

    it('the mask and "×" close it keeping the choices, loading nothing; "清空" then "确定" loads without filters', async () => {
      await ready()
      await wrapper!.find('.lm-search__filter').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      await option('精装修').trigger('click')
      await wrapper!.find('.lm-panel__overlay').trigger('click')
      expect(wrapper!.vm.showFilter).toBe(true)
      await vi.advanceTimersByTimeAsync(300)
      expect(wrapper!.vm.showFilter).toBe(false)
      expect(wrapper!.findAll('.lm-chip__label').map((c) => c.text())).toEqual(['精装修'])
      await waitAsk()
      expect(calls.house).toHaveLength(0)

      await wrapper!.find('.lm-search__filter').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(wrapper!.find('.lm-panel__close').text()).toBe('×')
      await button('清空').trigger('click')
      expect(drawer().classes()).toContain('lm-panel--open')
      expect(wrapper!.find('.lm-chips').exists()).toBe(false)
      await button('确定').trigger('click')
      await waitAsk()
      const q = calls.house[0].query
      expect(q.decoration).toBeUndefined()
      expect(q.roomCount).toBeUndefined()
    })

    it('a chip\'s "×" clears that choice and reloads page 1', async () => {
      await ready()
      wrapper!.vm.handleFilterOption('price', '0,20')
      wrapper!.vm.handleFilterOption('floor', '20,99')
      await settle()
      expect(wrapper!.findAll('.lm-chip__label').map((c) => c.text())).toEqual(['20万以下', '20层以上'])
      await wrapper!.findAll('.lm-chip__clear')[0].trigger('click')
      await waitAsk()
      expect(calls.house[0].query).toMatchObject({ pageNum: 1, floorBetween: '20,99' })
      expect(calls.house[0].query.priceBetween).toBeUndefined()
    })
  })

  it('opens a house 50 ms after the tap', async () => {
    await open(SecondHandHouseTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: houses(7, 2), total: 2 })
    await cards()[1].trigger('click')
    await vi.advanceTimersByTimeAsync(49)
    expect(ui.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/subpages/house/houseDetail?id=8' })
  })
})

describe('rental tab', () => {
  it('25 rentals: pages 1 to 3, then "没有更多数据了" and nothing more; repeats stay', async () => {
    await open(SecondHandShopTab)
    await waitAsk()
    expect(calls.house[0].query).toMatchObject({ pageSize: 10, listingType: 2 })
    expect(calls.house[0].query.propertyType).toBeUndefined()
    await answer(calls.house, { code: 200, rows: houses(1, 10), total: 25 })
    await listEnd()
    await waitAsk()
    await answer(calls.house, { code: 200, rows: [...houses(10, 1), ...houses(12, 9)], total: 25 })
    expect(wrapper!.vm.secondHandHouseList).toHaveLength(20)
    await drawAll()
    await listEnd()
    await waitAsk()
    const p3 = await answer(calls.house, { code: 200, rows: houses(21, 5), total: 25 })
    expect(p3.query.pageNum).toBe(3)
    expect(toasts()).toEqual(['没有更多数据了'])
    await listEnd()
    await waitAsk()
    expect(calls.house).toHaveLength(0)
  })

  it('offers district and area only; rental cards show every info line', async () => {
    await open(SecondHandShopTab)
    await waitAsk()
    await answer(calls.house, { code: 200, rows: [{ id: 1, propertyType: 'shop', price: 1.5, area: 90 }], total: 1 })
    expect(wrapper!.findAll('.lm-panel__section-title').map((s) => s.text())).toEqual(['区县', '面积(平方)'])
    expect(wrapper!.find('.lm-card__line').text()).toBe('90m²')
    expect(wrapper!.find('.lm-card__total').text()).toBe('1.5万元/月')
  })
})

describe('new-build tab', () => {
  const projects = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ projectId: from + i, projectName: `楼盘${from + i}` }))

  it('mounted with a keyword: one request at once with the name, shown "参考均价"', async () => {
    await open(NewPropertyTab, { searchKey: '岚湖' })
    expect(calls.property).toHaveLength(1)
    expect(calls.property[0].query).toMatchObject({ pageNum: 1, pageSize: 10, projectName: '岚湖' })
    await answer(calls.property, { code: 200, rows: [{ projectId: 3, projectName: '岚湖壹号院', district: '岚东区' }], total: 1 })
    expect(wrapper!.find('.lm-card__unit').text()).toBe('参考均价')
    expect(wrapper!.find('.lm-card__total').text()).toBe('')
    expect(wrapper!.find('.lm-card__line').text()).toBe('岚东区·待定开盘')
  })

  it('a full further page keeps more to come, repeats are left out, no end toast; "暂无楼盘数据" when empty', async () => {
    await open(NewPropertyTab)
    await answer(calls.property, { code: 200, rows: projects(1, 10), total: 10 })
    expect(wrapper!.vm.newPropertyHasMore).toBe(false)
    wrapper!.vm.newPropertyHasMore = true
    await listEnd()
    await answer(calls.property, { code: 200, rows: [...projects(5, 2), ...projects(11, 8)], total: 10 })
    expect(wrapper!.vm.newPropertyList).toHaveLength(18)
    expect(wrapper!.vm.newPropertyHasMore).toBe(true)
    // the end of the list counts once every card is drawn
    await listEnd()
    expect(calls.property).toHaveLength(0)
    await drawAll()
    await listEnd()
    await answer(calls.property, { code: 200, rows: projects(19, 3), total: 10 })
    expect(wrapper!.vm.newPropertyHasMore).toBe(false)
    expect(toasts()).toEqual([])

    wrapper!.vm.handleSearch()
    await answer(calls.property, { code: 200, rows: [], total: 0 })
    expect(wrapper!.text()).toContain('暂无楼盘数据')
  })

  it('the district drawer and chip: "确定" loads with the district, "×" loads all districts', async () => {
    await open(NewPropertyTab)
    await answer(calls.property, { code: 200, rows: projects(1, 2), total: 2 })
    await wrapper!.find('.lm-search__filter').trigger('click')
    expect(wrapper!.emitted('filter-state-change')).toBeUndefined()
    expect(wrapper!.findAll('.lm-panel__section-title').map((s) => s.text())).toEqual(['区县'])
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.findAll('.lm-panel__option').find((o) => o.text() === '北塘县')!.trigger('click')
    await wrapper!.findAll('.lm-panel__btn').find((o) => o.text() === '确定')!.trigger('click')
    expect(calls.property[0].query).toMatchObject({ pageNum: 1, district: '北塘县' })
    await answer(calls.property, { code: 200, rows: projects(9, 1), total: 1 })
    expect(wrapper!.find('.lm-chip__label').text()).toBe('北塘县')
    await wrapper!.find('.lm-chip__clear').trigger('click')
    expect(calls.property[0].query.district).toBeUndefined()
  })

  it('a failed further page is asked for again', async () => {
    await open(NewPropertyTab)
    await answer(calls.property, { code: 200, rows: projects(1, 10), total: 30 })
    await listEnd()
    calls.property.shift()!.reject('x')
    await settle()
    await listEnd()
    expect(calls.property[0].query.pageNum).toBe(2)
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('the page', () => {
  async function openPage(query: Record<string, string> = {}) {
    wrapper = mount(HouseList, { attachTo: document.body })
    ;(HouseList as any).onLoad.call(wrapper.vm, query)
    await settle()
    return wrapper
  }
  const publish = () => wrapper!.find('.house-market__publish')
  const current = () => wrapper!.find('.house-market__tab--on').text()

  it('opens on "二手房" with "我要发布"; each tab holds its list only while current', async () => {
    await openPage()
    expect(wrapper!.findAll('.house-market__tab').map((t) => t.text())).toEqual(['新房', '二手房', '出租'])
    expect(current()).toBe('二手房')
    expect(publish().exists()).toBe(true)
    expect(wrapper!.findAll('.hm-tab')).toHaveLength(1)
    await wrapper!.findAll('.house-market__tab')[2].trigger('click')
    expect(current()).toBe('出租')
    expect(publish().exists()).toBe(false)
    expect(wrapper!.find('.house-market__page[data-tab="shop"] .hm-tab').exists()).toBe(true)
    wrapper!.vm.onSwiperChange(0)
    await settle()
    expect(current()).toBe('新房')
  })

  it.each([
    [{ swiperCurrent: 'shop', keyword: '%E5%95%86%E9%93%BA' }, '出租', '商铺'],
    [{ tab: 'office' }, '二手房', ''],
    [{ swiperCurrent: 'newProperty', tab: 'secondHand' }, '二手房', ''],
  ])('%j opens %s with %j in the search field', async (query, tab, keyword) => {
    await openPage(query)
    expect(current()).toBe(tab)
    expect((wrapper!.find('.lm-search__input').element as HTMLInputElement).value).toBe(keyword)
  })

  it('"我要发布" goes behind the open drawer, and opens the house form 50 ms after the tap', async () => {
    await openPage()
    await wrapper!.find('.lm-search__filter').trigger('click')
    expect(publish().classes()).toContain('house-market__publish--behind')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper!.find('.lm-panel__overlay').trigger('click')
    expect(publish().classes()).not.toContain('house-market__publish--behind')
    await publish().trigger('click')
    await vi.advanceTimersByTimeAsync(49)
    expect(ui.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/subpages/publish/publishhouse' })
  })

  it('the page\'s own pull-down stops at once', async () => {
    await openPage()
    ;(HouseList as any).onPullDownRefresh.call(wrapper!.vm)
    expect(vi.mocked(stopPullDownRefresh)).toHaveBeenCalledTimes(1)
  })
})
