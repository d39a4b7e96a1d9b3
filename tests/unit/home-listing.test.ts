// The home page's listing tabs mounted alone with fake clients: their requests, paging,
// failures, cards and taps, the land tab's retries and its two lists, and the tab side of the
// scroll hand-over.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the lists they use must be created by
 * vi.hoisted to exist in time. Each client has its own list, which lets a test answer them in any
 * order.
 */
const calls = vi.hoisted(() => ({
  house: [] as Pending[],
  property: [] as Pending[],
  first: [] as Pending[],
  land: [] as Pending[],
  dict: [] as Pending[],
}))

// The helper is imported inside the factory because the static imports below are not ready when it
// runs. The fake client holds on to this very list, so a test must never replace it with a new
// array.
vi.mock('@/api/house', async () => ({ getHouseList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.house)) }))
vi.mock('@/api/property', async () => ({ getPropertyList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.property)) }))
vi.mock('@/api/firstland', async () => ({ getFirstLandList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.first)) }))
vi.mock('@/api/land', async () => ({ getLandList: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.land)), getLandDictionary: vi.fn((await import('./helpers/pendingCalls')).pendingCall(calls.dict)) }))
vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig()))

import { ui, resetUiSpies } from './helpers/uiSpies'
import { answer, reject, settle, type Pending } from './helpers/pendingCalls'
import SecondHandHouseTab from '@/components/home/SecondHandHouseTab.vue'
import RentTab from '@/components/home/RentTab.vue'
import NewPropertyTab from '@/components/home/NewPropertyTab.vue'
import LandTab from '@/components/home/LandTab.vue'
import { transformLandData, hotLandCardView, firstLandTabCardView } from '@/components/home/homeTabs'
import { siteRoot } from '@/config'

const NET = '网络连接不可用，请检查网络设置后重试'
let wrapper: VueWrapper<any> | undefined

/**
 * Attached to the body so that events bubble into the document. Settling advances no timers, so a
 * tab that delays its first request has sent nothing when this returns. The wrapper is shared, and
 * a second open in one test must unmount the first.
 */
async function open(component: any, props: Record<string, unknown> = {}) {
  wrapper = mount(component, { props, attachTo: document.body })
  await settle()
  return wrapper
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
/**
 * Ids run on from `from`: houses(10, 5) gives 10 to 14. Fields in `extra` win over the defaults.
 */
const houses = (from: number, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `房源${from + i}`, price: 85, area: 89, ...extra }))
const scrollEnd = async () => {
  // jsdom has no layout and so never reaches a real scroll end; the event is sent from the scroll
  // view component instead.
  wrapper!.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await settle()
}

// The clock is faked before a tab mounts, so that the delays it starts are under the test's
// control. The lists are emptied in place because the fake clients still point at them.
beforeEach(() => {
  vi.useFakeTimers()
  for (const list of Object.values(calls)) list.length = 0
  resetUiSpies()
})

afterEach(() => {
  // Unmounted while the timers are still fake, so timers the tab clears on its way out belong to
  // the same clock.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('house tabs', () => {
  // The expected queries are written in sending order; the rental one has neither a property type
  // nor a title.
  it.each([
    [SecondHandHouseTab, { pageNum: 1, pageSize: 10, orderByColumn: 'recommendation_index,create_time', isAsc: 'desc,desc', status: 1, propertyType: 'residential', listingType: 1, title: '' }],
    [RentTab, { pageNum: 1, pageSize: 10, orderByColumn: 'recommendation_index,create_time', isAsc: 'desc,desc', status: 1, listingType: 2 }],
  ])('%# asks for its first page 100 ms after it is created, fields in order', async (tab, query) => {
    await open(tab)
    await vi.advanceTimersByTimeAsync(99)
    expect(calls.house).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.house).toHaveLength(1)
    // toEqual ignores key order in objects, so the entries are compared as arrays to pin the order
    // too.
    expect(Object.entries(calls.house[0].query)).toEqual(Object.entries(query))
  })

  // The same paging must work for both answer shapes, so each row brings a function that builds
  // its shape.
  it.each([
    ['rows and total at the top', (rows: unknown[], total: number) => ({ code: 200, rows, total })],
    ['rows and total in data', (rows: unknown[], total: number) => ({ code: 200, data: { rows, total } })],
  ])('pages while fewer rows than the total are shown (%s), dropping rows without id', async (_n, shape) => {
    await open(SecondHandHouseTab)
    await vi.advanceTimersByTimeAsync(100)
    // Ten rows arrive but the one without an id is dropped: 9 of 14 are shown, so another page is
    // due. Five more make 14 of 14, and the next scroll end sends nothing.
    await answer(calls.house, shape([...houses(1, 9), { title: 'no id' }], 14))
    expect(wrapper!.findAll('.lm-card')).toHaveLength(9)
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    // Answering took the first call out of the list, so index 0 is now the request for the second
    // page.
    expect(calls.house[0].query.pageNum).toBe(2)
    await answer(calls.house, shape(houses(10, 5), 14))
    expect(wrapper!.vm.secondHandHasMore).toBe(false)
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house).toHaveLength(0)
    expect(wrapper!.findAll('.lm-card')).toHaveLength(14)
  })

  it('an answer without a total asks for no more; an empty answer shows no cards and no text', async () => {
    await open(RentTab)
    await vi.advanceTimersByTimeAsync(100)
    // A full page of ten would suggest more, but without a total the tab stops.
    await answer(calls.house, { code: 200, rows: houses(1, 10) })
    expect(wrapper!.vm.secondHandHasMore).toBe(false)
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house).toHaveLength(0)

    // afterEach only knows the latest wrapper, so the first tab is removed here before the second
    // one opens.
    wrapper!.unmount()
    await open(RentTab)
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, { code: 200, rows: [], total: 0 })
    expect(wrapper!.findAll('.lm-card')).toHaveLength(0)
    expect(wrapper!.text()).toBe('')
  })

  // The page number only moves on after a good answer, so all four failures here are followed by
  // another request for page 2.
  it('a failed next page is asked for again; failures toast their texts and keep the cards', async () => {
    await open(SecondHandHouseTab)
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, { code: 200, rows: houses(1, 10), total: 30 })
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    await reject(calls.house, '服务器连接异常，请重试')
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house[0].query.pageNum).toBe(2)
    await answer(calls.house, { code: 500, msg: '系统繁忙' })
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house[0].query.pageNum).toBe(2)
    await answer(calls.house, { code: 403 })
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, { code: 200, rows: 'broken', total: 30 })
    // In order: a rejected call gives the tab's own network text and not the rejection's; a
    // failing code gives the server's message; a failing code without one gives the general text;
    // rows that are no array count as a network failure. The ten cards of page 1 stay throughout.
    expect(toasts()).toEqual(['网络异常，请稍后重试', '系统繁忙', '获取数据失败', '网络异常，请稍后重试'])
    expect(wrapper!.findAll('.lm-card')).toHaveLength(10)
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house[0].query.pageNum).toBe(2)
  })

  it('ignores the end of the list while a page is on its way', async () => {
    await open(SecondHandHouseTab)
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, { code: 200, rows: houses(1, 10), total: 30 })
    // Two ends fall inside the 100 ms wait and a third comes while the request is open; together
    // they send one request.
    await scrollEnd()
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    await scrollEnd()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.house).toHaveLength(1)
  })

  it('shows sale cards and opens a card 50 ms after the tap', async () => {
    await open(SecondHandHouseTab)
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, { code: 200, rows: [{ id: 8, title: '锦绣花园', price: 85, area: 89, decoration: '精装修', district: '岚东区' }], total: 1 })
    const card = wrapper!.find('.lm-card')
    expect(card.find('.lm-card__loc-text').text()).toBe('岚东区')
    // The row has no room counts or orientation, so the sale card fills in its defaults.
    expect(card.find('.lm-card__line').text()).toBe('3室2厅1卫·89m²·南北')
    expect(card.find('.lm-card__total').text()).toBe('85万')
    // 85万 is 850000元, and 850000 / 89 = 9550.56; the fraction is cut off, as rounding would give
    // 9551.
    expect(card.find('.lm-card__unit').text()).toBe('9550元/m²')
    expect(card.find('.lm-card__tag').text()).toBe('精装修')
    await card.trigger('click')
    // Checked on both sides of the delay: nothing at 49 ms, the page at 50 ms.
    await vi.advanceTimersByTimeAsync(49)
    expect(ui.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/subpages/house/houseDetail?id=8' })
  })

  it('rental cards show the rent in the unit of the type and no place', async () => {
    await open(RentTab)
    await vi.advanceTimersByTimeAsync(100)
    await answer(calls.house, {
      code: 200,
      rows: [
        { id: 1, propertyType: 'warehouse', price: 30800, priceDay: 28, area: 1100, paymentMethod: '年付' },
        { id: 2, propertyType: 'shop', price: 1.5, area: 90, decoration: '简装' },
        { id: 3, propertyType: 'residential', price: 1800, roomCount: 2, livingRoomCount: 1, area: 60, orientation: '南' },
        { id: 4, propertyType: 'residential', price: 1500 },
      ],
      total: 4,
    })
    const cards = wrapper!.findAll('.lm-card')
    // The warehouse shows its priceDay of 28, not the price of 30800; the shop's price is read in
    // 万元 and the homes' in 元.
    expect(cards.map((c) => c.find('.lm-card__total').text())).toEqual(['28元/㎡/月', '1.5万元/月', '1800元/月', '1500元/月'])
    // Only homes have a line of rooms, area and orientation. The last row has none of the three
    // and stays blank, as rental cards get no defaults, unlike sale cards.
    expect(cards.map((c) => c.find('.lm-card__line').text())).toEqual(['', '', '2室1厅·60m²·南', ''])
    expect(cards.map((c) => c.findAll('.lm-card__tag').map((t) => t.text()))).toEqual([['年付'], ['简装'], [], []])
    expect(wrapper!.find('.lm-card__loc').exists()).toBe(false)
  })
})

describe('new-build tab', () => {
  // No clock is advanced before the first check: this tab sends its request without the 100 ms
  // wait of the house tabs.
  it('asks at once, reads project rows into cards and opens a project 50 ms after the tap', async () => {
    await open(NewPropertyTab)
    expect(Object.entries(calls.property[0].query)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['orderByColumn', 'recommendationIndex'],
      ['isAsc', 'desc'],
    ])
    await answer(calls.property, {
      code: 200,
      rows: [
        { projectId: 4, projectName: '岚湖壹号院', district: '岚东区', openingTime: '2025-03-08 00:00:00', referencePrice: 15700, images: '[{"imageUrl":"a.png"},{"imageUrl":"b.png"}]' },
        { id: 5, projectName: '凤凰城', images: 'not json' },
        { projectName: '无编号' },
      ],
      total: 3,
    })
    const cards = wrapper!.findAll('.lm-card')
    expect(cards).toHaveLength(2)
    // The opening time loses its clock part and the leading zeros of month and day. The second row
    // lacks both fields and gets the fallback texts.
    expect(cards.map((c) => c.find('.lm-card__line').text())).toEqual(['岚东区·2025年3月8日', '未知区域·待定开盘'])
    expect(cards.map((c) => c.find('.lm-card__total').text())).toEqual(['15700元/㎡', ''])
    // Of two pictures the second is used. Text that is not valid JSON does not break the card; its
    // source is then just the site root.
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual([siteRoot + 'b.png', siteRoot])
    // Two cards are shown against a total of 3, so the tab still expects more.
    expect(wrapper!.vm.newPropertyHasMore).toBe(true)
    await cards[1].trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/subpages/house/propertyDetail?id=5' })
    // the page of the dropped row is not lost: the next page is asked for
    await scrollEnd()
    expect(calls.property[0].query.pageNum).toBe(2)
  })
})

describe('land tab', () => {
  // Each parcel's planningUse '1' matches the one entry of `dict` below, so its card can show a
  // label.
  const parcels = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, projectName: `地块${from + i}`, planningUse: '1', landArea: 20 }))
  const listings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `土地${from + i}`, price: 120, transferArea: '12.5' }))
  const dict = { code: 200, data: [{ dictValue: '1', dictLabel: '住宅用地' }] }

  // Brings the tab to its first complete state. Pages hold ten rows at most: loaded(25, 13)
  // delivers ten parcels and ten listings, with totals that leave 15 and 3 to fetch.
  async function loaded(first: number, second: number) {
    await open(LandTab)
    await answer(calls.dict, dict)
    await answer(calls.first, { code: 200, rows: parcels(1, Math.min(10, first)), total: first })
    await answer(calls.land, { code: 200, rows: listings(1, Math.min(10, second)), total: second })
  }

  // Three requests leave at once, none waiting for another. The empty categoriesId is part of the
  // listings query and is sent as it is.
  it('asks for the dictionary and both first pages together, with the listings newest first', async () => {
    await open(LandTab)
    expect(calls.dict).toHaveLength(1)
    expect(Object.entries(calls.first[0].query)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
    ])
    expect(Object.entries(calls.land[0].query)).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['orderByColumn', 'create_time'],
      ['isAsc', 'desc'],
      ['status', 1],
      ['categoriesId', ''],
    ])
  })

  // The two lists share one scroll end, and the parcels go first: 10 + 10 + 5 reach 25, and only
  // then do the listings ask for their remaining 3.
  it('with 25 parcels and 13 listings pages first-level 2 and 3, then second-level 2, then nothing', async () => {
    await loaded(25, 13)
    await scrollEnd()
    await answer(calls.first, { code: 200, rows: parcels(11, 10), total: 25 })
    await scrollEnd()
    await answer(calls.first, { code: 200, rows: parcels(21, 5), total: 25 })
    await scrollEnd()
    // No parcel request is waiting, which shows that this scroll end went to the listings.
    expect(calls.first).toHaveLength(0)
    const p = await answer(calls.land, { code: 200, rows: listings(11, 3), total: 13 })
    expect(p.query.pageNum).toBe(2)
    await scrollEnd()
    expect(calls.first.length + calls.land.length).toBe(0)
    expect(wrapper!.findAll('.lm-card--first')).toHaveLength(25)
    expect(wrapper!.findAll('.lm-card:not(.lm-card--first)')).toHaveLength(13)
  })

  // A failure leaves the page number alone, but a successful empty page counts as read. Unlike the
  // house tabs, the land tab shows no toast when a further page fails.
  it('a failed next page is asked for again; an empty listing page moves on to the following one', async () => {
    await loaded(30, 40)
    await scrollEnd()
    await reject(calls.first)
    await scrollEnd()
    expect(calls.first[0].query.pageNum).toBe(2)
    await answer(calls.first, { code: 500, msg: 'x' })
    await scrollEnd()
    expect(calls.first[0].query.pageNum).toBe(2)
    // The total drops from 30 to 20 in this answer, so 20 parcels complete the first list and the
    // next scroll end turns to the listings.
    await answer(calls.first, { code: 200, rows: parcels(11, 10), total: 20 })
    await scrollEnd()
    // the listings: an empty page arrived, the next end asks for the page after it
    await answer(calls.land, { code: 200, rows: [], total: 40 })
    expect(wrapper!.vm.hotLandHasMore).toBe(true)
    await scrollEnd()
    // Page 2 came back empty with 10 of 40 shown; asking for it again could repeat forever, so the
    // tab goes on to page 3.
    expect(calls.land[0].query.pageNum).toBe(3)
    expect(toasts()).toEqual([])
  })

  it('retries a failed load after 2000, 4000 and 8000 ms and toasts the first failure once', async () => {
    await open(LandTab)
    // The code is not 200, so the dictionary counts as failed and four built-in uses take its
    // place.
    await answer(calls.dict, { code: 0, data: [], msg: '未找到数据' })
    await answer(calls.first, { code: 200, rows: parcels(1, 3), total: 3 })
    await reject(calls.land)
    expect(wrapper!.vm.planningUseOptions.map((o: any) => o.dictLabel)).toEqual(['住宅', '商业', '工业', '其他'])
    // Each wait is tested from both sides: nothing one millisecond early, both requests on time.
    // Answering takes no time on the fake clock, so the next wait counts from the failure itself.
    for (const wait of [2000, 4000, 8000]) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(calls.dict).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await answer(calls.dict, { code: 0, data: [] })
      await reject(calls.land)
    }
    // The first load and three retries all failed, four attempts in all, yet there is one message.
    expect(toasts()).toEqual([NET])
    expect(ui.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(wrapper!.vm.hasError).toBe(true)
    // the parcels stay, with their planning use from the fallback list
    expect(wrapper!.findAll('.lm-card--first .lm-card__fact').map((e) => e.text())).toEqual(['住宅', '20亩', '住宅', '20亩', '住宅', '20亩'])
    // 20000 ms is longer than the 16000 ms a further doubling would give, so the retries have
    // ended. The empty parcel list also shows that the part already loaded was not asked for
    // again.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls.dict.length + calls.land.length + calls.first.length).toBe(0)
  })

  it('a load that succeeds on a retry shows no toast', async () => {
    await open(LandTab)
    await answer(calls.dict, dict)
    await reject(calls.first)
    await answer(calls.land, { code: 200, rows: [], total: 0 })
    // The first retry is due at 2000 ms; had it not been sent, the next answer would find an empty
    // list and fail. Listings with no rows and a total of 0 are a success, not a reason to retry.
    await vi.advanceTimersByTimeAsync(2000)
    await answer(calls.first, { code: 200, rows: parcels(1, 2), total: 2 })
    expect(toasts()).toEqual([])
    expect(wrapper!.findAll('.lm-card--first')).toHaveLength(2)
  })

  // No timer is advanced after the taps: land cards navigate directly, without the 50 ms delay of
  // house and project cards.
  it('opens a parcel and a listing at once', async () => {
    await loaded(1, 1)
    await wrapper!.find('.lm-card--first').trigger('click')
    expect(ui.navigateTo).toHaveBeenLastCalledWith({ url: '/subpages/house/firstlandDetail?id=1' })
    await wrapper!.find('.lm-card:not(.lm-card--first)').trigger('click')
    expect(ui.navigateTo).toHaveBeenLastCalledWith({ url: '/subpages/house/landDetail?id=1' })
  })
})

describe('land cards', () => {
  // The remark is searched for a number only when there is no price. A price that is present but
  // unreadable gives 0, even with a usable remark beside it.
  it.each([
    [{ remark: '约35.5万元' }, 35.5],
    [{ price: '120' }, 120],
    [{ price: 'abc', remark: '约35万' }, 0],
    [{}, 0],
  ])('the price of %j is %j', (row, price) => {
    expect(transformLandData({ id: 1, ...row }).price).toBe(price)
  })

  // The strings '0' and 'false' are truthy in JavaScript, so they have to be recognised by their
  // text.
  it.each([
    ['0', false],
    ['false', false],
    ['', false],
    ['1', true],
    ['true', true],
    [true, true],
    [undefined, false],
  ])('withBuildings %j counts as %j', (v, on) => {
    expect(transformLandData({ id: 1, withBuildings: v as any }).withBuildings).toBe(on)
  })

  // The unit price is the price in 元 divided by the area: 120 × 10000 / 12.5 = 96000, and 1000000
  // / 1234.5 = 810.04, shown as 810. The thousands comma is removed before the area is read. A
  // zero area gives 0 rather than a division by zero, and without a price there is no unit price
  // at all.
  it.each([
    [{ price: 120, transferArea: '0' }, '120万', '0元/亩', 'undefined.流转.0'],
    [{ price: 120, transferArea: '12.5' }, '120万', '96000元/亩', 'undefined.流转.12.5'],
    [{ price: 100, transferArea: '1,234.5', landTypeLabel: '耕地', transferMethodLabel: '转让' }, '100万', '810元/亩', '耕地.转让.1234.5'],
    [{ price: 1, transferArea: 0.8 }, '1万', '12500元/亩', 'undefined.流转.0.8'],
    [{ transferArea: 10 }, '面议', '', 'undefined.流转.10'],
  ])('%j shows %s, %s and facts %s', (row, price, unit, facts) => {
    const view = hotLandCardView(transformLandData({ id: 1, ...row }))
    expect(view.price).toBe(price)
    expect(view.unitPrice).toBe(unit)
    // In the rows above, 'undefined' marks a missing land type, which the card shows as unknown.
    expect(view.facts).toBe(facts.replace('undefined', '未知'))
  })

  // Numeric text such as '30' becomes a number, and a missing area becomes 0. Tags appear for the
  // values present; a record without them still gets one tag, the unknown one.
  it('record defaults and tags', () => {
    const r = transformLandData({ id: 2, administrativeRegion: '岚西区', landNatureLabel: '集体土地', landPurposeLabel: '农业用地', withBuildings: '1', remainingYears: '30' })
    expect(r).toMatchObject({ title: '土地流转', location: '岚西区', landTypeLabel: '未知', transferMethodLabel: '流转', area: 0, remainingYears: 30 })
    expect(hotLandCardView(r).tags).toEqual(['集体土地', '农业用地', '有附属建筑', '剩余30年'])
    expect(hotLandCardView(transformLandData({ id: 3 })).tags).toEqual(['未知'])
    expect(transformLandData({ id: 4 }).location).toBe('未知位置')
  })

  // A code found in the dictionary shows its label and one not found shows itself; an empty or
  // absent code gets the unknown text.
  it.each([
    [{ planningUse: '1' }, '住宅用地'],
    [{ planningUse: '9' }, '9'],
    [{ planningUse: '' }, '未知用途'],
    [{}, '未知用途'],
  ])('a parcel with %j shows the use %s', (row, use) => {
    expect(firstLandTabCardView({ id: 1, ...row }, [{ dictValue: '1', dictLabel: '住宅用地' }]).use).toBe(use)
  })

  it('a parcel card: place, title, area and sale status', () => {
    // With no project name the title is the fixed prefix and its trailing space, which the
    // comparison includes. A sale status without a known text shows nothing rather than the raw
    // value.
    expect(firstLandTabCardView({ id: 1, saleStatus: 'sold', landArea: 44.78, landLocation: '南湖路' }, [])).toMatchObject({
      location: '南湖路',
      title: '一级土地 ',
      area: '44.78亩',
      status: '已成交',
    })
    expect(firstLandTabCardView({ id: 1, saleStatus: 'other' }, [])).toMatchObject({ location: '暂无位置信息', area: '0亩', status: '' })
  })
})

describe('scroll hand-over, tab side', () => {
  // Only y varies and x stays at 100, so every gesture is purely vertical.
  const touch = async (type: string, y: number) => {
    await wrapper!.find('.home-tab').trigger(type, { touches: [{ pageX: 100, pageY: y, clientX: 100, clientY: y }] })
  }
  const list = () => wrapper!.find('.lrt-scroll-view')

  // Pinning takes effect in a later task, hence the zero-length timer step before the class
  // appears. Unpinning works at once and also cancels a pin whose turn has not come.
  it('the list scrolls only while the page is pinned, from the task after the pin', async () => {
    await open(RentTab, { isScrollLocked: false })
    const scrolls = () => wrapper!.find('.home-tab').classes().includes('home-tab--scrolls')
    expect(scrolls()).toBe(false)
    await wrapper!.setProps({ isScrollLocked: true })
    expect(scrolls()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(scrolls()).toBe(true)
    await wrapper!.setProps({ isScrollLocked: false })
    expect(scrolls()).toBe(false)
    // unpinned again before its turn came, it stays still
    await wrapper!.setProps({ isScrollLocked: true })
    await wrapper!.setProps({ isScrollLocked: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(scrolls()).toBe(false)
  })

  // Three conditions must hold together: the page is pinned, the list is no lower than 1 px, and
  // the drag is longer than 10 px. So 11 px from offset 1 sends the event and 10 px does not.
  // Offset 1 has to count as the top, because a pinned list rests there.
  it.each([
    [true, 1, 11, 1],
    [true, 1, 10, 0],
    [true, 0, 30, 1],
    [true, 40, 30, 0],
    [false, 0, 30, 0],
  ])('pinned %j, list at %j, a drag down of %j px sends "unlock-scroll" %j time(s)', async (locked, offset, dy, times) => {
    await open(LandTab, { isScrollLocked: locked })
    // The offset the tab remembers is set directly, as jsdom does no scrolling of its own.
    wrapper!.vm.tabScrollTop = offset
    await touch('touchstart', 300)
    await touch('touchmove', 300 + dy)
    expect(wrapper!.emitted('unlock-scroll') ?? []).toHaveLength(times)
  })

  // The moves to 320 and 340 each send the event, making two; the move to 360 comes after
  // unpinning and adds none. Pinned again, a wheel turn of 40 is ignored and one of -40 makes
  // three.
  it('sends it on every further move until the page clears the flag; a wheel upward at the top does the same', async () => {
    await open(LandTab, { isScrollLocked: true })
    wrapper!.vm.tabScrollTop = 1
    await touch('touchstart', 300)
    await touch('touchmove', 320)
    await touch('touchmove', 340)
    expect(wrapper!.emitted('unlock-scroll')).toHaveLength(2)
    await wrapper!.setProps({ isScrollLocked: false })
    await touch('touchmove', 360)
    expect(wrapper!.emitted('unlock-scroll')).toHaveLength(2)
    await wrapper!.setProps({ isScrollLocked: true })
    // Set again after the new pin, so that the wheel checks start from the top.
    wrapper!.vm.tabScrollTop = 1
    await wrapper!.find('.home-tab').trigger('wheel', { deltaY: 40 })
    expect(wrapper!.emitted('unlock-scroll')).toHaveLength(2)
    await wrapper!.find('.home-tab').trigger('wheel', { deltaY: -40 })
    expect(wrapper!.emitted('unlock-scroll')).toHaveLength(3)
  })

  // The correction waits for an update, so each check settles first. The test writes scrollTop and
  // fires the scroll event itself; an offset away from the top, such as 250, is simply remembered.
  it('a pinned list never rests at its top: an offset of 0 becomes 1 after the next update', async () => {
    await open(RentTab, { isScrollLocked: true })
    const el = list().element as HTMLElement
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(el.scrollTop).toBe(1)
    el.scrollTop = 0
    await list().trigger('scroll')
    await settle()
    expect(el.scrollTop).toBe(1)
    el.scrollTop = 250
    await list().trigger('scroll')
    expect(wrapper!.vm.tabScrollTop).toBe(250)
    // unpinned, its scroll events change nothing
    await wrapper!.setProps({ isScrollLocked: false })
    // While unpinned the element may stay at 0, and the remembered offset keeps its 250.
    el.scrollTop = 0
    await list().trigger('scroll')
    await settle()
    expect(el.scrollTop).toBe(0)
    expect(wrapper!.vm.tabScrollTop).toBe(250)
    // pinned again at its top, it moves 1 px below it
    await wrapper!.setProps({ isScrollLocked: true })
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // The element was at 0, so it moves to 1; the remembered 250 is not restored.
    expect(el.scrollTop).toBe(1)
  })

  it('marks its touches, so that the page\'s tab swipe leaves them alone', async () => {
    await open(RentTab)
    const seen: boolean[] = []
    const { isTabTouch } = await import('@/components/home/listingTab')
    // The mark travels on the event object, so a listener further up can read it once the event
    // has bubbled there; this needs the tab to be attached to the body. `once` removes the
    // listener after the single touch.
    document.body.addEventListener('touchmove', (e) => seen.push(isTabTouch(e)), { once: true })
    await touch('touchmove', 300)
    expect(seen).toEqual([true])
  })
})
