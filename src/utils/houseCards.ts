// Display rules of the house and project cards, shared by the home page's listing tabs, the
// house market and the other lists that show houses: unit prices, info lines, rents by
// property type, the card record of a new-build project, opening dates, and reading one page
// of a list answer.
import type { HouseInfo, PropertyInfo } from '@/api/types/listing'
import { navigateTo } from '@/platform'
import logger from './logger'
import { buildDisplayUrl } from './url'
import { readProjectImages, siteAddress } from './photos'

type Row = Record<string, unknown>

/** A field counts as set when it is present, not empty, not false and not the number 0. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0
}

/** A field as the cards print it: an absent value prints as empty text. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---- houses for sale ----

/**
 * Unit price in 元 per m² of a sale price in 万元: the whole part of 10000 × price ÷ area;
 * 0 when the price is missing or 0, or the area is missing or not above 0.
 */
export function calculateUnitPrice(price: unknown, area: unknown): number {
  if (!isSet(price) || !isSet(area)) return 0
  const p = Number(price)
  const a = Number(area)
  if (!Number.isFinite(p) || !Number.isFinite(a) || !(a > 0) || p === 0) return 0
  // The small allowance keeps 10000 × 0.29 ÷ 1 from reading as 2899.
  return Math.trunc((10000 * p) / a + (p > 0 ? 1e-7 : -1e-7))
}

/**
 * An amount per m² rounded to the nearest whole number (a sale's 10000 × 万元 price, a monthly
 * rent); 0 when the amount or the area is missing or 0, or the area is not above 0.
 */
export function roundedPerArea(amount: unknown, area: unknown): number {
  if (!isSet(amount) || !isSet(area)) return 0
  const v = Number(amount)
  const a = Number(area)
  if (!Number.isFinite(v) || !Number.isFinite(a) || !(a > 0)) return 0
  return Math.round(v / a)
}

/**
 * Info line of a house for sale: rooms, living rooms and bathrooms (3, 2 and 1 when missing
 * or 0), the area and the orientation ("南北" when missing): "3室2厅1卫·89m²·南北". A missing
 * area prints nothing before "m²·". `separator` stands between the three parts.
 */
export function saleInfoLine(h: Pick<HouseInfo, 'roomCount' | 'livingRoomCount' | 'bathroomCount' | 'area' | 'orientation'>, separator = '·'): string {
  const rooms = isSet(h.roomCount) ? h.roomCount : 3
  const living = isSet(h.livingRoomCount) ? h.livingRoomCount : 2
  const baths = isSet(h.bathroomCount) ? h.bathroomCount : 1
  const orientation = isSet(h.orientation) ? h.orientation : '南北'
  return `${rooms}室${living}厅${baths}卫${separator}${fieldText(h.area)}m²${separator}${orientation}`
}

// ---- rentals ----

export interface RentPrice {
  value: string
  unit: string
}

/**
 * The rent of a listing by its property type: a warehouse's `priceDay` in 元 per ㎡ and
 * month, a shop's `price` in 万元 per month, every other type's `price` in 元 per month.
 */
export function rentPrice(h: Pick<HouseInfo, 'propertyType' | 'price' | 'priceDay'>): RentPrice {
  if (h.propertyType === 'warehouse') return { value: fieldText(h.priceDay), unit: '元/㎡/月' }
  if (h.propertyType === 'shop') return { value: fieldText(h.price), unit: '万元/月' }
  return { value: fieldText(h.price), unit: '元/月' }
}

/** The rent as one text: "4000元/月", "1.5万元/月", "12元/㎡/月". */
export function rentPriceText(h: Pick<HouseInfo, 'propertyType' | 'price' | 'priceDay'>): string {
  const { value, unit } = rentPrice(h)
  return value + unit
}

/**
 * Info line of a rental: the counts followed by "室", "厅" and "卫" (each only when set) run
 * together, then the area followed by "m²", then the orientation, each part only when
 * present, joined by "·": "2室1厅·60m²·南". Empty text when no part is present.
 */
export function rentInfoLine(h: Pick<HouseInfo, 'roomCount' | 'livingRoomCount' | 'bathroomCount' | 'area' | 'orientation'>): string {
  let rooms = ''
  if (isSet(h.roomCount)) rooms += h.roomCount + '室'
  if (isSet(h.livingRoomCount)) rooms += h.livingRoomCount + '厅'
  if (isSet(h.bathroomCount)) rooms += h.bathroomCount + '卫'
  const parts: string[] = []
  if (rooms) parts.push(rooms)
  if (isSet(h.area)) parts.push(h.area + 'm²')
  if (isSet(h.orientation)) parts.push(String(h.orientation))
  return parts.join('·')
}

// ---- new-build projects ----

/** A project row as the cards keep it: the row's fields with its picture, id, title and district. */
export type ProjectCardRecord = PropertyInfo & {
  id: NonNullable<PropertyInfo['id']> | NonNullable<PropertyInfo['projectId']>
  firstImage: string
  firstImageUrl: string
  title: string | undefined
  communityName: string | undefined
}

/**
 * The card record of a project row: its picture is the second entry of `images` under the
 * site root (the root alone when the list has fewer than two entries, or cannot be read),
 * its `id` the `projectId` or else the `id`. Null for a row that ends without an id.
 */
export function projectCardRecord(row: PropertyInfo, siteRoot: string): ProjectCardRecord | null {
  if (!row || typeof row !== 'object') return null
  const images = readProjectImages(row.images)
  const firstImage = (images.length >= 2 && siteAddress(images[1], siteRoot)) || siteRoot
  const id = isSet(row.projectId) ? row.projectId : row.id
  if (id === undefined || id === null || String(id) === '') return null
  return { ...row, firstImage, id, title: row.projectName, firstImageUrl: firstImage, communityName: row.district } as ProjectCardRecord
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const days = new Date(y, m, 0).getDate()
  return d <= days
}

/**
 * An opening date for display: the part before the first blank read as a calendar date gives
 * "2025年3月8日" (no leading zeros); a text that is no date is given unchanged; empty text
 * gives empty text.
 */
export function formatDate(value: unknown): string {
  const text = fieldText(value)
  if (text === '') return ''
  const datePart = text.trim().split(/\s+/)[0] ?? ''
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(datePart)
  if (!m) return text
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isCalendarDate(y, mo, d) ? `${y}年${mo}月${d}日` : text
}

/** Info line of a project: its district ("未知区域") and its opening date ("待定开盘"). */
export function projectInfoLine(p: Pick<PropertyInfo, 'district' | 'openingTime'>): string {
  const district = isSet(p.district) ? String(p.district) : '未知区域'
  return district + '·' + (formatDate(p.openingTime) || '待定开盘')
}

/** A project's reference price in 元 per ㎡ ("15700元/㎡"), or empty text when it has none. */
export function projectPriceText(p: Pick<PropertyInfo, 'referencePrice'>): string {
  return isSet(p.referencePrice) ? p.referencePrice + '元/㎡' : ''
}

// ---- every card ----

/** The place shown over a card's picture: `district`, else `communityName`, else "未知位置". */
export function cardLocation(r: { district?: unknown; communityName?: unknown }): string {
  if (isSet(r.district)) return String(r.district)
  if (isSet(r.communityName)) return String(r.communityName)
  return '未知位置'
}

/** The picture of a card: `firstImage`, else `firstImageUrl`, as an address to show. */
export function cardPicture(r: { firstImage?: unknown; firstImageUrl?: unknown }): string {
  const path = isSet(r.firstImage) ? r.firstImage : r.firstImageUrl
  return typeof path === 'string' ? buildDisplayUrl(path) : ''
}

/** What a listing card shows: a house, a project or a land listing (`LandCard` draws it). */
export interface HouseCardView {
  key: string
  id: number | string | undefined
  image: string
  /** the place over the picture; empty text shows none */
  location: string
  title: string
  /** the info line; empty text leaves it blank */
  facts: string
  price: string
  /** the small text beside the price (a unit price, "参考均价"); empty for none */
  unitPrice: string
  tags: string[]
}

/** The card of a house for sale: place, info line, price in 万 with the unit price, decoration. */
export function saleCardView(h: HouseInfo): HouseCardView {
  return {
    key: fieldText(h.id),
    id: h.id as HouseCardView['id'],
    image: cardPicture(h),
    location: cardLocation(h),
    title: fieldText(h.title),
    facts: saleInfoLine(h),
    price: fieldText(h.price) + '万',
    unitPrice: calculateUnitPrice(h.price, h.area) + '元/m²',
    tags: isSet(h.decoration) ? [String(h.decoration)] : [],
  }
}

/**
 * The card of a rental: no place over the picture, the info line (left out where it is empty,
 * and for warehouses and shops unless `infoForEveryType`), the rent by type, decoration and
 * payment terms.
 */
export function rentCardView(h: HouseInfo, infoForEveryType: boolean): HouseCardView {
  const typed = infoForEveryType || (h.propertyType !== 'warehouse' && h.propertyType !== 'shop')
  const tags: string[] = []
  if (isSet(h.decoration)) tags.push(String(h.decoration))
  if (isSet(h.paymentMethod)) tags.push(String(h.paymentMethod))
  return {
    key: fieldText(h.id),
    id: h.id as HouseCardView['id'],
    image: cardPicture(h),
    location: '',
    title: fieldText(h.title),
    facts: typed ? rentInfoLine(h) : '',
    price: rentPriceText(h),
    unitPrice: '',
    tags,
  }
}

/**
 * The card of a project: place, name, district with opening date, the reference price;
 * `referenceLabel` adds "参考均价" beside it (shown also without a price).
 */
export function projectCardView(p: ProjectCardRecord, referenceLabel: boolean): HouseCardView {
  return {
    key: fieldText(p.id),
    id: p.id as HouseCardView['id'],
    image: cardPicture(p),
    location: cardLocation(p),
    title: isSet(p.projectName) ? String(p.projectName) : fieldText(p.title),
    facts: projectInfoLine(p),
    price: projectPriceText(p),
    unitPrice: referenceLabel ? '参考均价' : '',
    tags: [],
  }
}

/** A tap on a house or project card opens its detail this long after the tap. */
export const CARD_OPEN_DELAY_MS = 50

/** Opens a detail route ("/subpages/house/houseDetail?id=") for an id, 50 ms after the tap. */
export function openCardDetail(route: string, id: unknown): void {
  setTimeout(() => {
    navigateTo({ url: route + encodeURIComponent(fieldText(id)) }).catch((e: unknown) => logger.warn('detail not opened', route, e))
  }, CARD_OPEN_DELAY_MS)
}

// ---- list answers ----

/** A list answer counts as a success with `code` 200; a missing code or 0 counts as 200. */
export function isListSuccess(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false
  const code = (answer as { code?: unknown }).code
  return code === undefined || code === null || Number(code) === 0 || Number(code) === 200
}

/**
 * The rows and the total of a page answer, at the top or inside `data`: rows from `rows`,
 * else `data.rows`, else none; total from `total`, else `data.total`, else 0. Throws when
 * the rows are not a list.
 */
export function readPage<T = Row>(answer: unknown): { rows: T[]; total: number } {
  const a = (answer ?? {}) as Row
  const data = a.data && typeof a.data === 'object' ? (a.data as Row) : undefined
  const rows = a.rows !== undefined && a.rows !== null ? a.rows : data?.rows
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) throw new TypeError('the rows of the answer are not a list')
  const totalValue = a.total !== undefined && a.total !== null ? a.total : data?.total
  const total = Number(totalValue)
  return { rows: (rows ?? []) as T[], total: Number.isFinite(total) ? total : 0 }
}

/** The rows that carry a non-empty `id`. */
export function rowsWithId<T extends { id?: unknown }>(rows: readonly T[]): T[] {
  return rows.filter((r) => r && typeof r === 'object' && r.id !== undefined && r.id !== null && r.id !== '')
}

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
export const ANSWER_FAILURE_TEXT = '获取数据失败'

export type ListPage<T> = { ok: true; rows: T[]; total: number } | { ok: false; message: string }

/**
 * Asks for one page of a card list and reads it: a success gives its rows (each made a card
 * record by `toRecord` when given, and frozen), those without an `id` dropped, and its
 * total; an answer of another code gives its `msg` (or "获取数据失败"); a rejection or an
 * answer that cannot be read gives "网络异常，请稍后重试".
 */
export async function fetchListPage<T extends { id?: unknown }>(ask: () => Promise<unknown>, toRecord?: (row: any) => T | null): Promise<ListPage<T>> {
  try {
    const answer = await ask()
    if (!isListSuccess(answer)) {
      const msg = (answer as { msg?: unknown } | null)?.msg
      return { ok: false, message: typeof msg === 'string' && msg ? msg : ANSWER_FAILURE_TEXT }
    }
    const { rows, total } = readPage<any>(answer)
    const records = toRecord ? rows.map((r) => toRecord(r)).filter((r): r is T => r !== null) : (rows as T[])
    return { ok: true, rows: rowsWithId(records).map((r) => Object.freeze(r)), total }
  } catch (e) {
    logger.warn('list page failed', e)
    return { ok: false, message: NETWORK_FAILURE_TEXT }
  }
}
