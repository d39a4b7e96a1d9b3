// The house index "房产超市": its shortcuts and preview tabs, the queries of its three
// previews, the preview record of a house row, the preview cards, and where a search or a
// card tap leads.
import type { HouseInfo, ListQuery, NumberOrText, PropertyInfo } from '@/api/types/listing'
import { buildDisplayUrl } from '@/utils/url'
import { siteAddress } from '@/utils/photos'
import { fieldText, formatDate, isSet, roundedPerArea, saleInfoLine, type HouseCardView } from '@/utils/houseCards'
import { CARD_PLACEHOLDER, type Shortcut } from '@/components/home/homeData'

export type PreviewTabKey = 'newProperty' | 'secondHand' | 'rent'

export interface PreviewTab {
  key: PreviewTabKey
  name: string
  index: number
}

/** The preview tabs, in swiper order. */
export const PREVIEW_TABS: readonly PreviewTab[] = Object.freeze([
  { key: 'newProperty', name: '新房', index: 0 },
  { key: 'secondHand', name: '二手房', index: 1 },
  { key: 'rent', name: '出租', index: 2 },
])

/** The three shortcuts into the house market ("出租" is its rental tab). */
export const HOUSE_INDEX_SHORTCUTS: readonly Shortcut[] = Object.freeze([
  { text: '新房', icon: '/static/images/newhouse-icon.png', url: '/subpages/house/houseList?tab=newProperty' },
  { text: '二手房', icon: '/static/images/secondhand-icon.png', url: '/subpages/house/houseList?tab=secondHand' },
  { text: '出租', icon: '/static/images/rent-icon.png', url: '/subpages/house/houseList?tab=shop' },
])

export const DEFAULT_PROJECT_PICTURE = '/static/images/default-house.png'
export const LOCATION_PIN = '/static/images/location.png'

// ---- queries ----

/** Recommended rows only, highest recommendation first, then the newest. */
const RECOMMENDED: Readonly<ListQuery> = Object.freeze({
  pageNum: 1,
  pageSize: 4,
  orderByColumn: 'recommendation_index,create_time',
  isAsc: 'desc,desc',
  status: 1,
  recommendationIndex: 0,
  recommendationCondition: 'gt',
})

export function newHouseQuery(): ListQuery {
  return { ...RECOMMENDED }
}

/** Recommended residential houses for sale (without the two fields rentals, shops and offices would come too). */
export function secondHandQuery(): ListQuery {
  return { ...RECOMMENDED, listingType: '1', propertyType: 'residential' }
}

/** The four newest residential rentals: their rents are in 元 a month, as the cards say. */
export function rentQuery(): ListQuery {
  return { pageNum: 1, pageSize: 4, orderByColumn: 'create_time', isAsc: 'desc', status: 1, listingType: '2', propertyType: 'residential' }
}

/** The rows of a preview answer: those of a `code` 200 answer, else none. */
export function answerRows<T>(answer: unknown): T[] {
  const a = answer as { code?: unknown; rows?: unknown } | null | undefined
  return a && a.code === 200 && Array.isArray(a.rows) ? (a.rows as T[]) : []
}

// ---- house previews ----

/** A house row as the second-hand and rental previews keep it. */
export interface HousePreview {
  id: NumberOrText | undefined
  title: string
  communityName: string | undefined
  price: number
  area: number
  firstImageUrl: string
  roomCount: number
  livingRoomCount: number
  bathroomCount: number
  decoration: string
  orientation: string
  /** the monthly rent of a rental: its `price` */
  rent: number
}

function numberOf(v: unknown): number {
  const n = Number(v)
  return isSet(v) && Number.isFinite(n) ? n : 0
}

/** An area as a number: "1,200" reads as 1200 (its first "," dropped); 0 when absent or no number. */
function areaNumber(v: unknown): number {
  return isSet(v) ? numberOf(String(v).replace(',', '')) : 0
}

const orDefault = (v: number | undefined, fallback: number): number => (isSet(v) ? (v as number) : fallback)

/** The title of a house: its own, else the community with the property type, else "未知房产". */
function houseTitle(row: HouseInfo): string {
  if (isSet(row.title)) return String(row.title)
  const parts = [row.communityName, isSet(row.propertyTypeLabel) ? row.propertyTypeLabel : undefined].filter(isSet).map(String)
  return parts.length ? parts.join(' ') : '未知房产'
}

export function transformHouseData(row: HouseInfo): HousePreview {
  const price = numberOf(row.price)
  return {
    id: row.id,
    title: houseTitle(row),
    communityName: row.communityName,
    price,
    area: areaNumber(row.area),
    firstImageUrl: isSet(row.firstImageUrl) ? String(row.firstImageUrl) : CARD_PLACEHOLDER,
    roomCount: orDefault(row.roomCount, 3),
    livingRoomCount: orDefault(row.livingRoomCount, 2),
    bathroomCount: orDefault(row.bathroomCount, 1),
    decoration: isSet(row.decoration) ? String(row.decoration) : '',
    orientation: isSet(row.orientation) ? String(row.orientation) : '南北',
    rent: price,
  }
}

// ---- cards ----

function houseCardBase(h: HousePreview): Pick<HouseCardView, 'key' | 'id' | 'image' | 'location' | 'title' | 'facts'> {
  return {
    key: fieldText(h.id),
    id: h.id,
    image: buildDisplayUrl(h.firstImageUrl),
    location: isSet(h.communityName) ? String(h.communityName) : '未知小区',
    title: h.title,
    facts: saleInfoLine(h, '.'),
  }
}

/** A recommended project: district and creation date, the reference price in 元/㎡ with "参考均价". */
export function newHousePreviewCard(p: PropertyInfo, siteRoot: string): HouseCardView {
  const district = isSet(p.district) ? String(p.district) : '未知区域'
  const id = isSet(p.projectId) ? p.projectId : p.id
  return {
    key: fieldText(id),
    id,
    image: siteAddress(p.firstImage, siteRoot) || DEFAULT_PROJECT_PICTURE,
    location: district,
    title: isSet(p.projectName) ? String(p.projectName) : '楼盘名称',
    facts: district + ' · ' + formatDate(p.createTime),
    price: (isSet(p.referencePrice) ? String(p.referencePrice) : '0') + '元/㎡',
    unitPrice: '参考均价',
    tags: [],
  }
}

/** A house for sale: the price in 万 with the unit price per m² (rounded), its decoration or "热门". */
export function secondHandPreviewCard(h: HousePreview): HouseCardView {
  return {
    ...houseCardBase(h),
    price: h.price + '万',
    unitPrice: roundedPerArea(10000 * h.price, h.area) + '元/m²',
    tags: [h.decoration || '热门'],
  }
}

/** A rental: the rent a month with the rent per m² (rounded), its decoration or "出租". */
export function rentPreviewCard(h: HousePreview): HouseCardView {
  return {
    ...houseCardBase(h),
    price: h.rent + '元/月',
    unitPrice: roundedPerArea(h.rent, h.area) + '元/m²/月',
    tags: [h.decoration || '出租'],
  }
}

// ---- where taps lead ----

/** A record with `projectId` opens its project, else one with `id` its house; '' for neither. */
export function previewDetailUrl(record: { projectId?: unknown; id?: unknown } | null | undefined): string {
  if (!record) return ''
  if (isSet(record.projectId)) return '/subpages/house/propertyDetail?id=' + encodeURIComponent(String(record.projectId))
  if (isSet(record.id)) return '/subpages/house/houseDetail?id=' + encodeURIComponent(String(record.id))
  return ''
}

/** The house market searched for the trimmed text, percent-encoded; '' for a blank text. */
export function houseSearchUrl(text: unknown): string {
  const keyword = fieldText(text).trim()
  return keyword ? '/subpages/house/houseList?keyword=' + encodeURIComponent(keyword) : ''
}
