// The land market's list logic: queries, paging end, the sale-status order, chips and card texts.
import { describe, it, expect } from 'vitest'
import {
  buildFirstLandQuery,
  calculateUnitPrice,
  emptyLandQuery,
  firstLandChips,
  firstLandHasMore,
  firstLandCardView,
  landCardView,
  landChips,
  mergeFirstLandPage,
  mergeLandPage,
  updateLandQuery,
  withMu,
  cardViews,
} from '@/components/landMarket/landMarket'
import type { FirstLandInfo, LandInfo } from '@/api/types/listing'

/**
 * Builds dictionary entries from value and label pairs, in the shape that the chip and card
 * functions look codes up in.
 */
const dict = (pairs: Array<[string, string]>) => pairs.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel }))

/**
 * The second-level filter with all seven selections empty: it clears a filled query further down
 * and yields no chips.
 */
const noLandFilter = { keyword: '', transferMethod: '', adminRegion: '', landPurpose: '', landType: '', transferArea: '', remainingYears: '' }

describe('first-level paging end', () => {
  it.each([
    [49, 49, 120, false], // fewer than a full page ends it, whatever the total says
    [50, 50, 50, false], // a full page that reaches the total ends it
    [50, 50, 120, true],
    [50, 100, 120, true],
    [50, 150, 150, false],
    [0, 0, 0, false],
  ])('%i rows arrived, %i shown of %i: more = %s', (received, shown, total, more) => {
    // The shown count covers all pages so far: after two full pages, 100 of 120 still leaves 20 to
    // load.
    expect(firstLandHasMore(received, shown, total)).toBe(more)
  })
})

describe('sale-status order across pages', () => {
  // A row with just the fields that decide the order. Without a second argument the status is
  // undefined, as for parcel 9.
  const p = (id: number, saleStatus?: string): FirstLandInfo => ({ id, saleStatus })

  it('puts a noticing parcel of page 2 above the waiting and sold ones of page 1; equal statuses keep server and page order', () => {
    // The order is noticing, waiting, sold, then any other status. Ties keep arrival order, so 1
    // stays before 6 and 2 before 4.
    const page1 = mergeFirstLandPage([], 1, [p(1, 'waiting'), p(2, 'sold'), p(3, 'noticing'), p(4, 'sold'), p(5, 'other'), p(6, 'waiting')])
    expect(page1.map((r) => r.id)).toEqual([3, 1, 6, 2, 4, 5])
    // New rows go behind shown ones of equal status: 8 follows 3, 10 follows 6, 7 follows 4.
    // Parcel 9 has no status and ranks with "other", so it lands behind 5.
    const page2 = mergeFirstLandPage(page1, 2, [p(7, 'sold'), p(8, 'noticing'), p(9), p(10, 'waiting')])
    expect(page2.map((r) => r.id)).toEqual([3, 8, 1, 6, 10, 2, 4, 7, 5, 9])
    const page3 = mergeFirstLandPage(page2, 3, [p(11, 'noticing')])
    expect(page3.map((r) => r.id)).toEqual([3, 8, 11, 1, 6, 10, 2, 4, 7, 5, 9])
  })

  it('page 1 replaces the rows; rows without pictures keep their own card picture', () => {
    // Page 2 keeps the row passed in. The first of several pictures becomes the card picture, and
    // a row with no picture at all stays undefined.
    const first = mergeFirstLandPage([p(1, 'sold')], 2, [{ id: 2, imageList: [{ imageUrl: 'http://x/a.png' }, { imageUrl: 'http://x/b.png' }] }])
    expect(first.map((r) => r.firstImageUrl)).toEqual([undefined, 'http://x/a.png'])
    // An empty picture list must not overwrite the row's own card picture.
    const again = mergeFirstLandPage(first, 1, [{ id: 9, firstImageUrl: '/own.png', imageList: [] }])
    expect(again).toEqual([expect.objectContaining({ id: 9, firstImageUrl: '/own.png' })])
  })

  it('listings keep the server order and are read (buildings flag, price from the remark)', () => {
    // The flag arrives as text, and '0' is a truthy string in JavaScript, so it has to be read by
    // its value. A row without a remark gets no price.
    const rows = mergeLandPage([], 1, [
      { id: 1, withBuildings: '0' },
      { id: 2, withBuildings: 'true', remark: '约35.5万元' },
    ])
    expect(rows.map((r) => [r.id, r.withBuildings, r.price])).toEqual([
      [1, false, undefined],
      [2, true, 35.5],
    ])
    expect(mergeLandPage(rows, 2, [{ id: 3 }]).map((r) => r.id)).toEqual([1, 2, 3])
  })
})

describe('filter → query', () => {
  it('first level: keys in order, the planning use as its server index, location and lease term always empty', () => {
    const q = buildFirstLandQuery(3, { keyword: '滨河', planningUse: 'industrial', district: '北塘县' })
    // Object equality ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(q)).toEqual(['pageNum', 'pageSize', 'orderByColumn', 'isAsc', 'landLocation', 'planningUse', 'projectName', 'leaseTerm', 'district'])
    expect(q).toEqual({ pageNum: 3, pageSize: 50, orderByColumn: 'create_time', isAsc: 'desc', landLocation: '', planningUse: 2, projectName: '滨河', leaseTerm: '', district: '北塘县' })
    // The indexes do not follow the order of this table, and an empty use stays an empty string
    // instead of becoming 0.
    for (const [value, index] of [['commercial', 3], ['industrial', 2], ['residential', 1], ['mixed', 4], ['', '']] as const) {
      expect(buildFirstLandQuery(1, { keyword: '', planningUse: value, district: '' }).planningUse).toBe(index)
    }
  })

  it('second level: every selection in its key, "全部" everywhere sends every filter key empty', () => {
    const q = updateLandQuery(emptyLandQuery(), 2, {
      keyword: '岚东',
      transferMethod: '2',
      adminRegion: '岚西区',
      landPurpose: '3',
      landType: '1',
      transferArea: '100,200',
      remainingYears: '60,70',
    })
    // The nature, category and status keys have no counterpart in the selection, yet they are part
    // of each query.
    expect(Object.keys(q)).toEqual([
      'transferMethod', 'landNature', 'landType', 'administrativeRegion', 'landPurpose', 'categoriesId',
      'transferAreaBetween', 'remainingYearsBetween', 'title', 'pageNum', 'pageSize', 'orderByColumn', 'isAsc', 'status',
    ])
    expect(q).toMatchObject({ transferMethod: '2', landNature: '', landType: '1', administrativeRegion: '岚西区', landPurpose: '3', categoriesId: '', transferAreaBetween: '100,200', remainingYearsBetween: '60,70', title: '岚东', pageNum: 2, pageSize: 10, status: 1 })
    // Clearing starts from the filled query. If empty selections were merely skipped, values such
    // as '100,200' would survive from the previous search.
    const cleared = updateLandQuery(q, 1, noLandFilter)
    for (const key of ['transferMethod', 'landNature', 'landType', 'administrativeRegion', 'landPurpose', 'categoriesId', 'transferAreaBetween', 'remainingYearsBetween', 'title']) {
      // The second argument names the key in the failure message, since the loop runs one
      // assertion for nine keys.
      expect(cleared[key], key).toBe('')
    }
  })
})

describe('chips', () => {
  const dicts = {
    transferMethodOptions: dict([['1', '转让'], ['2', '出租']]),
    landPurposeOptions: dict([['3', '商服用地']]),
    landTypeOptions: dict([['5', '建设用地']]),
  }

  it('first level: planning use by its table label, then the district', () => {
    expect(firstLandChips({ planningUse: 'mixed', district: '石桥县' })).toEqual([
      { key: 'planningUse', label: '其他' },
      { key: 'district', label: '石桥县' },
    ])
    expect(firstLandChips({ planningUse: '', district: '' })).toEqual([])
  })

  it('second level: purpose, district, method, area, years, type; a code without an entry gives an empty label', () => {
    // Ranges open at one end get their own wording: '500,9999' reads as 500 and above, '0,10' as
    // below 10. Type 9 is missing from the dictionary, but its chip still appears, so the
    // selection stays visible.
    const chips = landChips({ transferMethod: '2', adminRegion: '岚南区', landPurpose: '3', landType: '9', transferArea: '500,9999', remainingYears: '0,10' }, dicts)
    expect(chips).toEqual([
      { key: 'landPurpose', label: '商服用地' },
      { key: 'adminRegion', label: '岚南区' },
      { key: 'transferMethod', label: '出租' },
      { key: 'transferArea', label: '500亩以上' },
      { key: 'remainingYears', label: '10年以下' },
      { key: 'landType', label: '' },
    ])
    expect(landChips({ ...noLandFilter }, { transferMethodOptions: [], landPurposeOptions: [], landTypeOptions: [] })).toEqual([])
  })
})

describe('card texts', () => {
  it.each([
    [{ price: 0.5, transferArea: '12.5亩' }, 400],
    [{ price: 0.5, transferArea: 0 }, 0],
    [{ price: 120, transferArea: 7 }, 171429],
    [{ price: '', transferArea: 10 }, 0],
    [{ price: 3, transferArea: '1,000亩' }, 30],
    [{ price: 3, transferArea: '亩' }, 0],
  ])('unit price of %o is %i 元/亩', (row, unit) => {
    // The price is in units of 10,000 yuan: 0.5 × 10,000 / 12.5 gives 400, and 120 × 10,000 / 7 is
    // rounded to 171429. The comma in '1,000亩' is dropped before dividing. An empty price, a zero
    // area or an area without digits gives 0, not Infinity or NaN.
    expect(calculateUnitPrice(row as LandInfo)).toBe(unit)
  })

  it('areas already in 亩 are not doubled', () => {
    expect(withMu('12.5亩')).toBe('12.5亩')
    expect(withMu(30)).toBe('30亩')
  })

  it('a listing card: facts, price with unit price or 面议, tags in order', () => {
    // The row goes through the merge first because that is where the price is read from the
    // remark. The unit price is then 35.5 × 10,000 / 12.5 = 28400.
    const [priced] = mergeLandPage([], 1, [{ id: 1, landTypeLabel: '耕地', transferMethodLabel: '出租', transferArea: '12.5亩', remark: '约35.5万元', withBuildings: 'true', landNatureLabel: '集体土地', landPurposeLabel: '农业用地', remainingYears: 18 }])
    expect(landCardView(priced)).toMatchObject({
      title: '土地流转',
      location: '暂无位置信息',
      facts: '耕地.出租.12.5亩',
      price: '35.5万',
      unitPrice: '28400元/亩',
      tags: ['有附属建筑', '集体土地', '农业用地', '剩余18年'],
    })
    // Every fallback at once: the raw type code stands in for its label, a remark without a number
    // means no price, and 0 remaining years gives no tag.
    const [bare] = mergeLandPage([], 1, [{ id: 2, title: '小块地', landType: '1', withBuildings: '0', remainingYears: 0, remark: '价格面谈' }])
    expect(landCardView(bare)).toMatchObject({ title: '小块地', facts: '1.流转.亩', price: '面议', unitPrice: '', tags: ['土地'] })
    // The row's own buildings label replaces the standard text, and the general land tag still
    // follows it.
    expect(landCardView({ id: 3, withBuildings: true, withBuildingsLabel: '有厂房' }).tags).toEqual(['有厂房', '土地'])
  })

  it('a parcel card: planning use from the dictionary or 未知用途, area or 暂无面积, the sale tag', () => {
    const purposes = dict([['1', '住宅用地']])
    expect(firstLandCardView({ id: 1, planningUse: '1', landArea: 80, saleStatus: 'noticing', landLocation: '岚东区滨河路' }, purposes)).toMatchObject({
      title: '一级土地', use: '住宅用地', area: '80亩', status: '公告中', location: '岚东区滨河路',
    })
    // Use 7 is not in the dictionary and "closed" has no sale tag, so one falls back to a text and
    // the other to an empty string.
    expect(firstLandCardView({ id: 2, planningUse: '7', landArea: '', saleStatus: 'closed', projectName: '滨河地块' }, purposes)).toMatchObject({
      title: '滨河地块', use: '未知用途', area: '暂无面积', status: '', location: '暂无位置信息',
    })
  })

  it('card views are reused per row and keys stay unique when the server repeats a row', () => {
    // The cache is keyed by the row object, not by its id, so the third row is a separate entry
    // although it repeats id 1. Its key gets the suffix #2 to stay unique in the list.
    const cache = new WeakMap<object, { key: string }>()
    const a = { id: 1 }
    const rows = [a, { id: 2 }, { id: 1 }]
    const first = cardViews(rows, cache, (r: { id: number }) => ({ key: String(r.id) }))
    expect(first.map((v) => v.key)).toEqual(['1', '2', '1#2'])
    // The builder would now return 'new'. Getting the identical earlier object shows that it was
    // not used for a row already cached.
    expect(cardViews([a], cache, () => ({ key: 'new' }))[0]).toBe(first[0])
  })
})
