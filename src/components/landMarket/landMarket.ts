// The land market's lists: the two queries, paging, the sale-status order, the filter
// choices and their chips, and the display texts of the cards.
import type { DictItem, FirstLandInfo, LandInfo, NumberOrText } from '@/api/types/listing'
import { DISTRICTS, isEmptyValue, normaliseLandRow, unitPricePerMu, dictLabel } from '@/utils/landRecord'
import { PLANNING_USE_FILTER, saleStatusLabel, saleStatusWeight, sortBySaleStatus } from '@/utils/firstlandRecord'
import type { HouseCardView } from '@/utils/houseCards'

export const FIRST_LAND_PAGE_SIZE = 50
export const LAND_PAGE_SIZE = 10
/** Least time between two accepted pull-to-refresh or load-more actions of the first-level list. */
export const FIRST_LAND_SPACING_MS = 1000

export const LOAD_FAILED = '加载失败'
export const NETWORK_ERROR = '网络错误，请稍后重试'

export interface Option {
  label: string
  value: string
}

/** Options from (label, value) pairs, in display order. */
function options(pairs: ReadonlyArray<readonly [string, string]>): readonly Option[] {
  return Object.freeze(pairs.map(([label, value]) => ({ label, value })))
}

export const PLANNING_USE_OPTIONS: readonly Option[] = options(PLANNING_USE_FILTER.map((o) => [o.label, o.value] as const))

export const DISTRICT_OPTIONS: readonly Option[] = options(DISTRICTS.map((d) => [d, d] as const))

/** "地块面积(亩)": ranges in 亩, two numbers joined by a comma. */
export const AREA_RANGES: readonly Option[] = options([
  ['100亩以下', '0,100'],
  ['100-200亩', '100,200'],
  ['200-300亩', '200,300'],
  ['300-400亩', '300,400'],
  ['400-500亩', '400,500'],
  ['500亩以上', '500,9999'],
])

/** "剩余使用年限(年)": ranges in years. */
export const REMAINING_YEARS_RANGES: readonly Option[] = options([
  ['10年以下', '0,10'],
  ['10-20年', '10,20'],
  ['20-30年', '20,30'],
  ['30-40年', '30,40'],
  ['40-50年', '40,50'],
  ['50-60年', '50,60'],
  ['60-70年', '60,70'],
])

/** Sort weight of a sale status: "noticing" 0, "waiting" 1, "sold" 2, anything else 3. */
export function getSaleStatusWeight(status: unknown): number {
  return saleStatusWeight(status)
}

/** The server's planning-use index of a filter choice; empty when none is chosen. */
export function planningUseQueryIndex(value: string): number | '' {
  const hit = PLANNING_USE_FILTER.find((o) => o.value === value)
  return hit ? hit.queryIndex : ''
}

// ---- queries ----

export interface FirstLandSelection {
  keyword: string
  planningUse: string
  district: string
}

/** The first-level query, keys in the order the server documents them. */
export function buildFirstLandQuery(pageNum: number, s: FirstLandSelection) {
  return {
    pageNum,
    pageSize: FIRST_LAND_PAGE_SIZE,
    orderByColumn: 'create_time',
    isAsc: 'desc',
    // No control of the page sets the location line or the lease term.
    landLocation: '',
    planningUse: planningUseQueryIndex(s.planningUse),
    projectName: s.keyword || '',
    leaseTerm: '',
    district: s.district || '',
  }
}

export interface LandSelection {
  keyword: string
  transferMethod: string
  adminRegion: string
  landPurpose: string
  landType: string
  transferArea: string
  remainingYears: string
}

export interface LandQuery {
  transferMethod: string
  landNature: string
  landType: string
  administrativeRegion: string
  landPurpose: string
  categoriesId: string
  transferAreaBetween: string
  remainingYearsBetween: string
  title: string
  pageNum: number
  pageSize: number
  orderByColumn: string
  isAsc: string
  status: number
  [key: string]: unknown
}

export function emptyLandQuery(): LandQuery {
  return {
    transferMethod: '',
    landNature: '',
    landType: '',
    administrativeRegion: '',
    landPurpose: '',
    categoriesId: '',
    transferAreaBetween: '',
    remainingYearsBetween: '',
    title: '',
    pageNum: 1,
    pageSize: LAND_PAGE_SIZE,
    orderByColumn: 'create_time',
    isAsc: 'desc',
    status: 1,
  }
}

/** Brings the kept second-level query up to date, field by field. */
export function updateLandQuery(q: LandQuery, pageNum: number, s: LandSelection): LandQuery {
  q.transferMethod = s.transferMethod || ''
  // The page offers no nature or category choice.
  q.landNature = ''
  q.landType = s.landType || ''
  q.administrativeRegion = s.adminRegion || ''
  q.landPurpose = s.landPurpose || ''
  q.categoriesId = ''
  q.transferAreaBetween = s.transferArea || ''
  q.remainingYearsBetween = s.remainingYears || ''
  q.title = s.keyword || ''
  q.pageNum = pageNum
  q.pageSize = LAND_PAGE_SIZE
  q.orderByColumn = 'create_time'
  q.isAsc = 'desc'
  q.status = 1
  return q
}

// ---- answers ----

/** A paged answer counts as a success with `code` 200 (a missing code counts as 200). */
export function isSuccess(res: { code?: unknown } | null | undefined): boolean {
  if (!res || typeof res !== 'object') return false
  return res.code === undefined || res.code === null || Number(res.code) === 200
}

/** Whether another first-level page may exist: a full page arrived and fewer rows than the total are shown. */
export function firstLandHasMore(received: number, shown: number, total: number): boolean {
  return received >= FIRST_LAND_PAGE_SIZE && shown < total
}

/** A parcel row with its card picture: the first photo of `imageList` when it has one. */
export function withFirstImage(row: FirstLandInfo): FirstLandInfo {
  const list = row?.imageList
  if (Array.isArray(list) && list.length > 0) {
    const first = list[0] as { imageUrl?: string } | undefined
    return { ...row, firstImageUrl: first?.imageUrl }
  }
  return { ...row }
}

/**
 * The rows shown after an answer: page 1 replaces, a later page appends; then the whole
 * list is ordered by sale status (stable: equal statuses keep the server's order and the
 * order of the pages).
 */
export function mergeFirstLandPage(shown: readonly FirstLandInfo[], pageNum: number, rows: readonly FirstLandInfo[] | undefined): FirstLandInfo[] {
  const fresh = (Array.isArray(rows) ? rows : []).map((r) => Object.freeze(withFirstImage(r)))
  return sortBySaleStatus(pageNum === 1 ? fresh : [...shown, ...fresh])
}

export function mergeLandPage(shown: readonly LandInfo[], pageNum: number, rows: readonly LandInfo[] | undefined): LandInfo[] {
  const fresh = (Array.isArray(rows) ? rows : []).map((r) => Object.freeze(normaliseLandRow(r ?? {})))
  // Listings carry no sale status: the same stable order keeps the server's.
  return sortBySaleStatus(pageNum === 1 ? fresh : [...shown, ...fresh])
}

// ---- display texts ----

/** An area in 亩: the value followed by "亩", unless it already ends in "亩". */
export function withMu(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v)
  return t.endsWith('亩') ? t : t + '亩'
}

/** Unit price in 元 per 亩, rounded to a whole number; 0 without price or a positive area. */
export function calculateUnitPrice(row: Pick<LandInfo, 'price' | 'transferArea'>): number {
  if (!row || isEmptyValue(row.price) || isEmptyValue(row.transferArea)) return 0
  return Math.round(unitPricePerMu(row.price, row.transferArea))
}

export interface FirstLandCardView {
  key: string
  id: NumberOrText | undefined
  image: string
  location: string
  title: string
  use: string
  area: string
  status: string
  statusKey: string
}

/** What every parcel card shows first: its picture with the location, and its name. */
export function parcelCardBase(row: FirstLandInfo): Pick<FirstLandCardView, 'key' | 'id' | 'image' | 'location' | 'title'> {
  return {
    key: String(row.id ?? ''),
    id: row.id,
    image: typeof row.firstImageUrl === 'string' ? row.firstImageUrl : '',
    location: row.landLocation ? String(row.landLocation) : '暂无位置信息',
    title: row.projectName ? String(row.projectName) : '一级土地',
  }
}

export function firstLandCardView(row: FirstLandInfo, purposeOptions: readonly DictItem[]): FirstLandCardView {
  const use = isEmptyValue(row.planningUse) ? undefined : dictLabel(purposeOptions, row.planningUse)
  return {
    ...parcelCardBase(row),
    use: use || '未知用途',
    area: isEmptyValue(row.landArea) ? '暂无面积' : withMu(row.landArea),
    status: saleStatusLabel(row.saleStatus),
    statusKey: typeof row.saleStatus === 'string' ? row.saleStatus : '',
  }
}

/** A listing card (its price "面议" when the row has no price); house cards have the same fields. */
export type LandCardView = HouseCardView

export function landCardView(row: LandInfo): LandCardView {
  const type = row.landTypeLabel || row.landType || '未知'
  const method = row.transferMethodLabel || '流转'
  const area = isEmptyValue(row.transferArea) ? '亩' : withMu(row.transferArea)
  const priced = !isEmptyValue(row.price)
  const tags: string[] = []
  if (row.withBuildings === true || (typeof row.withBuildings === 'number' && row.withBuildings !== 0)) tags.push(row.withBuildingsLabel || '有附属建筑')
  tags.push(row.landNatureLabel || row.landNature || '土地')
  if (row.landPurposeLabel) tags.push(row.landPurposeLabel)
  if (!isEmptyValue(row.remainingYears)) tags.push('剩余' + row.remainingYears + '年')
  return {
    key: String(row.id ?? ''),
    id: row.id,
    image: typeof row.firstImageUrl === 'string' ? row.firstImageUrl : '',
    location: row.landLocation ? String(row.landLocation) : '暂无位置信息',
    title: row.title ? String(row.title) : '土地流转',
    facts: `${type}.${method}.${area}`,
    price: priced ? String(row.price) + '万' : '面议',
    unitPrice: priced ? calculateUnitPrice(row) + '元/亩' : '',
    tags,
  }
}

/**
 * Card views of a list, reusing the view of a row already seen (rows are frozen, so a row
 * object stands for one content); keys made unique when the server repeats a row.
 */
export function cardViews<R extends object, V extends { key: string }>(rows: readonly R[], cache: WeakMap<R, V>, make: (row: R) => V): V[] {
  const seen = new Set<string>()
  const out: V[] = []
  for (const row of rows) {
    let v = cache.get(row)
    if (!v) {
      v = make(row)
      cache.set(row, v)
    }
    if (seen.has(v.key)) {
      let n = 2
      while (seen.has(`${v.key}#${n}`)) n++
      v = { ...v, key: `${v.key}#${n}` }
    }
    seen.add(v.key)
    out.push(v)
  }
  return out
}

// ---- chips ----

export interface Chip {
  key: string
  label: string
}

function optionLabel(options: readonly Option[], value: string): string {
  return options.find((o) => o.value === value)?.label ?? ''
}

function dictChipLabel(options: readonly DictItem[], value: string): string {
  return dictLabel(options, value) ?? ''
}

export function firstLandChips(s: { planningUse: string; district: string }): Chip[] {
  const chips: Chip[] = []
  if (s.planningUse) chips.push({ key: 'planningUse', label: optionLabel(PLANNING_USE_OPTIONS, s.planningUse) })
  if (s.district) chips.push({ key: 'district', label: s.district })
  return chips
}

export interface LandDictionaries {
  transferMethodOptions: readonly DictItem[]
  landPurposeOptions: readonly DictItem[]
  landTypeOptions: readonly DictItem[]
}

export function landChips(s: Omit<LandSelection, 'keyword'>, d: LandDictionaries): Chip[] {
  const chips: Chip[] = []
  if (s.landPurpose) chips.push({ key: 'landPurpose', label: dictChipLabel(d.landPurposeOptions, s.landPurpose) })
  if (s.adminRegion) chips.push({ key: 'adminRegion', label: s.adminRegion })
  if (s.transferMethod) chips.push({ key: 'transferMethod', label: dictChipLabel(d.transferMethodOptions, s.transferMethod) })
  if (s.transferArea) chips.push({ key: 'transferArea', label: optionLabel(AREA_RANGES, s.transferArea) })
  if (s.remainingYears) chips.push({ key: 'remainingYears', label: optionLabel(REMAINING_YEARS_RANGES, s.remainingYears) })
  if (s.landType) chips.push({ key: 'landType', label: dictChipLabel(d.landTypeOptions, s.landType) })
  return chips
}

/** Dictionary entries as filter options (label and code). */
export function dictOptions(items: readonly DictItem[]): Option[] {
  return (Array.isArray(items) ? items : []).filter((d) => d && d.dictValue !== undefined && d.dictValue !== null).map((d) => ({ label: String(d.dictLabel ?? ''), value: String(d.dictValue) }))
}
