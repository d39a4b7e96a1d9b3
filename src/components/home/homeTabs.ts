// The home page's listing tabs: their queries and the land tab's cards of first-level parcels
// and second-level listings.
import type { DictItem, FirstLandInfo, LandInfo, ListQuery, NumberOrText } from '@/api/types/listing'
import { dictLabel, priceFromRemark, readRemainingYears, readWithBuildings } from '@/utils/landRecord'
import { saleStatusLabel } from '@/utils/firstlandRecord'
import { buildDisplayUrl } from '@/utils/url'
import { isSet } from '@/utils/houseCards'
import type { FirstLandCardView, LandCardView } from '@/components/landMarket/landMarket'

export const TAB_PAGE_SIZE = 10
/** The house tabs wait this long before they send a page request. */
export const HOUSE_TAB_DELAY_MS = 100

const SALE_ORDER = { orderByColumn: 'recommendation_index,create_time', isAsc: 'desc,desc' }

export function newPropertyQuery(pageNum: number): ListQuery {
  return { pageNum, pageSize: TAB_PAGE_SIZE, orderByColumn: 'recommendationIndex', isAsc: 'desc' }
}

/** Residential houses for sale (`listingType` 1: rents have their own tab). */
export function secondHandQuery(pageNum: number): ListQuery {
  return { pageNum, pageSize: TAB_PAGE_SIZE, ...SALE_ORDER, status: 1, propertyType: 'residential', listingType: 1, title: '' }
}

/** Rentals of every property type. */
export function rentQuery(pageNum: number): ListQuery {
  return { pageNum, pageSize: TAB_PAGE_SIZE, ...SALE_ORDER, status: 1, listingType: 2 }
}

export function firstLandQuery(pageNum: number): ListQuery {
  return { pageNum, pageSize: TAB_PAGE_SIZE }
}

/** The newest listed second-level listings. */
export function hotLandQuery(pageNum: number): ListQuery {
  return { pageNum, pageSize: TAB_PAGE_SIZE, orderByColumn: 'create_time', isAsc: 'desc', status: 1, categoriesId: '' }
}

// ---- the land tab ----

/** A second-level listing as the land tab's card reads it. */
export interface LandCardRecord {
  id: NumberOrText | undefined
  title: string
  location: string
  /** 万元; 0 when negotiable */
  price: number
  /** 亩 */
  area: number
  image: string
  transferMethodLabel: string
  landTypeLabel: string
  landNatureLabel: string
  landPurposeLabel: string
  withBuildings: boolean
  remainingYears: number
}

/** The number in an area text after its first "," is removed ("1,234.5" gives 1234.5); 0 when empty. */
export function readTransferArea(v: unknown): number {
  if (!isSet(v)) return 0
  const n = parseFloat(String(v).replace(',', ''))
  return Number.isFinite(n) ? n : 0
}

/** The land card record of a second-level row (`transformLandData`). */
export function transformLandData(row: LandInfo): LandCardRecord {
  let price = 0
  if (isSet(row.price)) {
    const n = Number(row.price)
    price = Number.isFinite(n) ? n : 0
  } else if (isSet(row.remark)) {
    price = priceFromRemark(row.remark) ?? 0
  }
  const text = (v: unknown, fallback: string) => (isSet(v) ? String(v) : fallback)
  return {
    id: row.id,
    title: text(row.title, '土地流转'),
    location: isSet(row.landLocation) ? String(row.landLocation) : text(row.administrativeRegion, '未知位置'),
    price,
    area: readTransferArea(row.transferArea),
    image: typeof row.firstImageUrl === 'string' ? row.firstImageUrl : '',
    transferMethodLabel: text(row.transferMethodLabel, '流转'),
    landTypeLabel: text(row.landTypeLabel, '未知'),
    landNatureLabel: text(row.landNatureLabel, '未知'),
    landPurposeLabel: text(row.landPurposeLabel, ''),
    withBuildings: row.withBuildings === undefined || row.withBuildings === null ? false : readWithBuildings(row.withBuildings),
    remainingYears: readRemainingYears(row.remainingYears as NumberOrText | undefined),
  }
}

/** Unit price in 元 per 亩, rounded half up; 0 when the area is not a positive number. */
export function landUnitPrice(price: number, area: number): number {
  return area > 0 ? Math.round((10000 * price) / area) : 0
}

/** The card of a second-level listing on the home land tab. */
export function hotLandCardView(r: LandCardRecord): LandCardView {
  const priced = Number.isFinite(r.price) && r.price !== 0
  const tags = [r.landNatureLabel]
  if (r.landPurposeLabel) tags.push(r.landPurposeLabel)
  if (r.withBuildings) tags.push('有附属建筑')
  if (r.remainingYears !== 0) tags.push('剩余' + r.remainingYears + '年')
  return {
    key: String(r.id ?? ''),
    id: r.id,
    image: buildDisplayUrl(r.image),
    location: r.location,
    title: r.title,
    facts: `${r.landTypeLabel}.${r.transferMethodLabel}.${r.area}`,
    price: priced ? r.price + '万' : '面议',
    unitPrice: priced ? landUnitPrice(r.price, r.area) + '元/亩' : '',
    tags,
  }
}

/** The card of a first-level parcel on the home land tab. */
export function firstLandTabCardView(row: FirstLandInfo, planningUses: readonly DictItem[]): FirstLandCardView {
  const use = dictLabel(planningUses, isSet(row.planningUse) ? row.planningUse : undefined)
  return {
    key: String(row.id ?? ''),
    id: row.id,
    image: buildDisplayUrl(typeof row.firstImageUrl === 'string' ? row.firstImageUrl : ''),
    location: isSet(row.landLocation) ? String(row.landLocation) : '暂无位置信息',
    title: (isSet(row.projectName) ? String(row.projectName) : '一级土地') + ' ',
    use: use || (isSet(row.planningUse) ? String(row.planningUse) : '未知用途'),
    area: (isSet(row.landArea) ? String(row.landArea) : '0') + '亩',
    status: saleStatusLabel(row.saleStatus),
    statusKey: typeof row.saleStatus === 'string' ? row.saleStatus : '',
  }
}

/** The wait before retry number `retries` + 1 of a land tab load: 2000, 4000, 8000 ms. */
export function landRetryDelay(retries: number): number {
  return 1000 * 2 ** (retries + 1)
}
