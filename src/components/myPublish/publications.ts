// "我的发布": the cards of the user's own house and land listings with their review state,
// the reason of a rejection and whether the listing can be withdrawn, and when a list has
// been paged to its end.
import type { HouseInfo, LandInfo, ListQuery } from '@/api/types/listing'
import { buildDisplayUrl } from '@/utils/url'
import { calculateUnitPrice, fieldText, rentPrice, type HouseCardView } from '@/utils/houseCards'
import { isEmptyValue, listingStatusLabel, readArea, readRemainingYears, readWithBuildings, rejectionReason } from '@/utils/landRecord'
import { withMu } from '@/components/landMarket/landMarket'
import { CARD_PLACEHOLDER } from '@/components/home/homeData'

export type PublicationKind = 'house' | 'land'

export const PUBLICATION_TABS: ReadonlyArray<{ key: PublicationKind; label: string }> = Object.freeze([
  { key: 'house', label: '我的房产' },
  { key: 'land', label: '我的土地' },
])

export const PAGE_SIZE = 10

/** The query of one of the user's lists, newest first; `createBy` is the user's name. */
export function publicationQuery(createBy: string): ListQuery & { pageNum: number; pageSize: number; createBy: string } {
  return { pageNum: 1, pageSize: PAGE_SIZE, createBy, orderByColumn: 'create_time', isAsc: 'desc' }
}

/** What an empty list says, by tab. */
export const EMPTY_TEXTS: Readonly<Record<PublicationKind, { title: string; text: string; hint: string }>> = Object.freeze({
  house: { title: '暂无房产信息', text: '您还没有发布任何房源', hint: '点击下方按钮发布您的第一套房源吧~' },
  land: { title: '暂无土地信息', text: '您还没有发布任何土地', hint: '点击下方按钮发布您的第一块土地吧~' },
})

export const PUBLISH_ROUTES: Readonly<Record<PublicationKind, { text: string; url: string }>> = Object.freeze({
  house: { text: '发布新房源', url: '/subpages/publish/publishhouse' },
  land: { text: '发布新土地', url: '/subpages/publish/publishLand' },
})

export const DETAIL_ROUTES: Readonly<Record<PublicationKind, string>> = Object.freeze({
  house: '/subpages/house/houseDetail?id=',
  land: '/subpages/house/landDetail?id=',
})

// ---- review state ----

const STATUS_COLOURS: Readonly<Record<string, string>> = Object.freeze({ '0': '#faad14', '1': '#52c41a', '2': '#ff4d4f', '3': '#999' })
const UNKNOWN_COLOUR = '#999'

export interface PublicationState {
  statusText: string
  statusColor: string
  /** the rejection reason shown under the card; empty for none */
  reason: string
  /** "下架" is offered */
  withdrawable: boolean
}

/**
 * The tag, the reason block and the withdrawal of a listing by its `status` (a number or its
 * text): a rejected one shows its reason when it has one, a listed one can be withdrawn.
 */
export function publicationState(row: { status?: unknown; reason?: unknown; rejectReason?: unknown; refuseReason?: unknown }): PublicationState {
  const code = row.status === undefined || row.status === null ? '' : String(row.status)
  const label = listingStatusLabel(row.status)
  return {
    statusText: label || '未知状态',
    statusColor: (label && STATUS_COLOURS[code]) || UNKNOWN_COLOUR,
    reason: label && code === '2' ? rejectionReason(row) : '',
    withdrawable: label !== '' && code === '1',
  }
}

/** A card of "我的发布": the listing card with its state. */
export interface PublicationCardView extends HouseCardView, PublicationState {
  kind: PublicationKind
}

/** A price counts as missing when absent, empty or 0. */
function noPrice(v: unknown): boolean {
  return isEmptyValue(v) || Number(v) === 0
}

/** A count or area as the info line prints it: an empty one as "0". */
function countText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/**
 * The price line of a house: a rent in its unit by property type, without unit price; a
 * sale price in 万 with its unit price (rounded down), the unit price left out when the area
 * is empty or 0; "面议" without a price.
 */
export function housePrice(h: HouseInfo): { price: string; unitPrice: string } {
  if (String(h.listingType) === '2') {
    const rent = rentPrice(h)
    return { price: noPrice(rent.value) ? '面议' : rent.value + rent.unit, unitPrice: '' }
  }
  if (noPrice(h.price)) return { price: '面议', unitPrice: '' }
  const area = Number(h.area)
  return { price: fieldText(h.price) + '万', unitPrice: area > 0 ? calculateUnitPrice(h.price, area) + '元/m²' : '' }
}

export function houseCardView(h: HouseInfo): PublicationCardView {
  const orientation = isEmptyValue(h.orientation) ? '' : String(h.orientation)
  return {
    kind: 'house',
    key: 'house-' + fieldText(h.id),
    id: h.id,
    image: (typeof h.firstImageUrl === 'string' && buildDisplayUrl(h.firstImageUrl)) || CARD_PLACEHOLDER,
    location: isEmptyValue(h.communityName) ? '' : String(h.communityName),
    title: fieldText(h.title),
    facts: `${countText(h.roomCount)}室${countText(h.livingRoomCount)}厅${countText(h.bathroomCount)}卫·${countText(h.area)}m²·${orientation}`,
    ...housePrice(h),
    tags: isEmptyValue(h.decoration) ? [] : [String(h.decoration)],
    ...publicationState(h),
  }
}

/**
 * The price line of a land listing (its row normalised, so a price in the remark counts):
 * the price in 万 with the unit price per 亩 rounded down, the unit price only when the area
 * reads as a number above 0; "面议" without a price.
 */
export function landPriceLine(row: Pick<LandInfo, 'price' | 'transferArea'>): { price: string; unitPrice: string } {
  if (isEmptyValue(row.price)) return { price: '面议', unitPrice: '' }
  const area = isEmptyValue(row.transferArea) ? 0 : readArea(row.transferArea)
  return { price: fieldText(row.price) + '万', unitPrice: area > 0 ? calculateUnitPrice(row.price, area) + '元/亩' : '' }
}

export function landCardView(row: LandInfo): PublicationCardView {
  const type = row.landTypeLabel || row.landType || '未知'
  const method = row.transferMethodLabel || '流转'
  const area = isEmptyValue(row.transferArea) ? '0亩' : withMu(row.transferArea)
  const tags: string[] = []
  if (readWithBuildings(row.withBuildings)) tags.push(row.withBuildingsLabel || '有附属建筑')
  tags.push(row.landNatureLabel || row.landNature || '土地')
  if (row.landPurposeLabel) tags.push(row.landPurposeLabel)
  if (readRemainingYears(row.remainingYears) !== 0) tags.push('剩余' + row.remainingYears + '年')
  return {
    kind: 'land',
    key: 'land-' + fieldText(row.id),
    id: row.id,
    image: typeof row.firstImageUrl === 'string' ? row.firstImageUrl : '',
    location: isEmptyValue(row.landLocation) ? '' : String(row.landLocation),
    title: row.title ? String(row.title) : '土地流转',
    facts: `${type}.${method}.${area}`,
    ...landPriceLine(row),
    tags,
    ...publicationState(row),
  }
}

// ---- paging ----

/** A list is paged to its end once it holds `total` rows, or a page brought none. */
export function pagedToEnd(shown: number, total: number, pageRows: number): boolean {
  return pageRows === 0 || shown >= total
}
