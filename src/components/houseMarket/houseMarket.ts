// The house market "房产超市": its three tabs, the page query that picks one, the filter
// options of the drawers with their chips, the query of each list, and how a page of rows
// joins the list shown.
import type { ListQuery } from '@/api/types/listing'
import { decodeQueryValue } from '@/utils/url'
import { DISTRICT_OPTIONS, type Chip, type Option } from '@/components/landMarket/landMarket'
import type { FilterSection } from '@/components/landMarket/FilterPanel.vue'

export type MarketTabKey = 'newProperty' | 'secondHand' | 'shop'

export interface MarketTab {
  key: MarketTabKey
  text: string
  index: number
}

export const MARKET_TABS: readonly MarketTab[] = Object.freeze([
  { key: 'newProperty', text: '新房', index: 0 },
  { key: 'secondHand', text: '二手房', index: 1 },
  { key: 'shop', text: '出租', index: 2 },
])

export function marketTab(key: unknown): MarketTab | undefined {
  return MARKET_TABS.find((t) => t.key === key)
}

/**
 * What the page's query selects: `swiperCurrent`, then `tab` (which wins), each only when it
 * names a tab; `keyword` percent-decoded once (a broken escape stays as it is).
 */
export function readMarketQuery(query: Record<string, string | undefined> | undefined): { tab: MarketTab; searchKey: string } {
  const q = query ?? {}
  let tab = marketTab('secondHand')!
  tab = marketTab(q.swiperCurrent) ?? tab
  const searchKey = q.keyword !== undefined && q.keyword !== '' ? decodeQueryValue(q.keyword) : ''
  tab = marketTab(q.tab) ?? tab
  return { tab, searchKey }
}

// ---- filters ----

export type FilterKind = 'district' | 'decoration' | 'price' | 'area' | 'room' | 'floor'

/** The selection of each filter section; empty text means no filter. */
export interface HouseFilters {
  selectedDistrict: string
  selectedDecoration: string
  selectedPrice: string
  selectedArea: string
  selectedRoom: string
  selectedFloor: string
}

export function emptyHouseFilters(): HouseFilters {
  return { selectedDistrict: '', selectedDecoration: '', selectedPrice: '', selectedArea: '', selectedRoom: '', selectedFloor: '' }
}

function options(pairs: ReadonlyArray<readonly [string, string]>): readonly Option[] {
  return Object.freeze(pairs.map(([label, value]) => ({ label, value })))
}

interface FilterDef {
  title: string
  field: keyof HouseFilters
  options: readonly Option[]
}

export const FILTERS: Readonly<Record<FilterKind, FilterDef>> = Object.freeze({
  district: { title: '区县', field: 'selectedDistrict', options: DISTRICT_OPTIONS },
  decoration: { title: '装修程度', field: 'selectedDecoration', options: options([['毛坯', '毛坯'], ['简单装修', '简单装修'], ['精装修', '精装修']]) },
  price: {
    title: '价格(万)',
    field: 'selectedPrice',
    options: options([
      ['20万以下', '0,20'],
      ['20-40万', '20,40'],
      ['40-60万', '40,60'],
      ['60-80万', '60,80'],
      ['80-100万', '80,100'],
      ['100万以上', '100,9999'],
    ]),
  },
  area: {
    title: '面积(平方)',
    field: 'selectedArea',
    options: options([
      ['70㎡以下', '0,70'],
      ['70-100㎡', '70,100'],
      ['100-120㎡', '100,120'],
      ['120-140㎡', '120,140'],
      ['140-180㎡', '140,180'],
      ['180㎡以上', '180,9999'],
    ]),
  },
  room: { title: '户型(室)', field: 'selectedRoom', options: options([['一室', '1'], ['二室', '2'], ['三室', '3'], ['四室', '4'], ['五室', '5']]) },
  floor: {
    title: '楼层(层)',
    field: 'selectedFloor',
    options: options([
      ['3层以下', '0,3'],
      ['3-6层', '4,6'],
      ['6-12层', '6,12'],
      ['12-20层', '12,20'],
      ['20层以上', '20,99'],
    ]),
  },
})

/** The drawer sections of each house tab, in drawer order (also the order of the chips). */
export const SECOND_HAND_FILTERS: readonly FilterKind[] = Object.freeze(['district', 'decoration', 'price', 'area', 'room', 'floor'])
export const RENTAL_FILTERS: readonly FilterKind[] = Object.freeze(['district', 'area'])

export function filterSections(f: HouseFilters, kinds: readonly FilterKind[]): FilterSection[] {
  return kinds.map((key) => ({ key, title: FILTERS[key].title, options: FILTERS[key].options, selected: f[FILTERS[key].field] }))
}

/** One chip per chosen section, showing the option's label. */
export function filterChips(f: HouseFilters, kinds: readonly FilterKind[]): Chip[] {
  const chips: Chip[] = []
  for (const key of kinds) {
    const value = f[FILTERS[key].field]
    if (!value) continue
    chips.push({ key, label: FILTERS[key].options.find((o) => o.value === value)?.label ?? value })
  }
  return chips
}

/** The room filter as sent: the last option stands for five rooms and more ("5,99"). */
export function roomCountQuery(value: string): string {
  return value === '5' ? '5,99' : value
}

const SALE_ORDER = { orderByColumn: 'recommendation_index,create_time', isAsc: 'desc,desc' }

/** Residential houses for sale: the fields in order, the filters only when chosen. */
export function secondHandMarketQuery(pageNum: number, pageSize: number, title: string, f: HouseFilters): ListQuery {
  const q: ListQuery = { pageNum, pageSize, ...SALE_ORDER, status: 1, propertyType: 'residential', listingType: 1, title }
  if (f.selectedDistrict) q.districtName = f.selectedDistrict
  if (f.selectedDecoration) q.decoration = f.selectedDecoration
  if (f.selectedPrice) q.priceBetween = f.selectedPrice
  if (f.selectedArea) q.areaBetween = f.selectedArea
  if (f.selectedRoom) q.roomCount = roomCountQuery(f.selectedRoom)
  if (f.selectedFloor) q.floorBetween = f.selectedFloor
  return q
}

/** Rentals of every property type. */
export function rentalMarketQuery(pageNum: number, pageSize: number, title: string, f: HouseFilters): ListQuery {
  const q: ListQuery = { pageNum, pageSize, ...SALE_ORDER, status: 1, title, listingType: 2 }
  if (f.selectedDistrict) q.districtName = f.selectedDistrict
  if (f.selectedArea) q.areaBetween = f.selectedArea
  return q
}

/** New-build projects: the name and the district only when given. */
export function newPropertyMarketQuery(pageNum: number, projectName: string, district: string): ListQuery {
  const q: ListQuery = { pageNum, pageSize: 10 }
  if (projectName) q.projectName = projectName
  if (district) q.district = district
  q.orderByColumn = 'recommendationIndex'
  q.isAsc = 'desc'
  return q
}

// ---- pages ----

/** Rows without their repeats: the first of each id stays, in order. */
export function withoutRepeats<T extends { id?: unknown }>(rows: readonly T[], shown: readonly T[] = []): T[] {
  const seen = new Set(shown.map((r) => String(r.id)))
  const out: T[] = []
  for (const r of rows) {
    const id = String(r.id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(r)
  }
  return out
}

/**
 * The list after a page arrived: a fresh page replaces it, a further page is appended; with
 * `dedupe`, rows whose id is already shown (or repeated in the page) are left out.
 */
export function mergeMarketPage<T extends { id?: unknown }>(shown: readonly T[], rows: readonly T[], loadMore: boolean, dedupe: boolean): T[] {
  if (!dedupe) return loadMore ? [...shown, ...rows] : [...rows]
  return loadMore ? [...shown, ...withoutRepeats(rows, shown)] : withoutRepeats(rows)
}

/**
 * Whether more rows can be loaded: fewer rows shown than the total, or (where a full page
 * counts) a further page that brought a full page of rows.
 */
export function marketHasMore(shown: number, total: number, loadMore: boolean, pageRows: number, pageSize: number, fullPageCounts: boolean): boolean {
  return shown < total || (fullPageCounts && loadMore && pageRows >= pageSize)
}
