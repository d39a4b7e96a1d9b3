// The favourites tab's cards: the card record of each favourite row (a house listing, a
// second-level land listing, or another kind that gets no card), the filter by kind, and what
// a card shows (info line, price with its unit price, tags).
import type { CollectDetail } from '@/api/types/listing'
import { rentPriceText } from './houseCards'
import { buildDisplayUrl } from './url'

/** The chosen kind: every favourite, houses ("2") or land ("1"). */
export type FavoriteCategory = 'all' | '2' | '1'

export const FAVORITE_CATEGORIES: readonly { label: string; value: FavoriteCategory }[] = [
  { label: '全部', value: 'all' },
  { label: '房产', value: '2' },
  { label: '土地', value: '1' },
]

/** The picture of a house favourite without one. */
export const HOUSE_PLACEHOLDER_IMAGE = '/static/images/home/9.png'

interface CommonRecord {
  /** the favourite's own id */
  collectId: number | string | undefined
  isExpired: boolean
}

export interface HouseFavorite extends CommonRecord {
  itemType: 'house'
  propertyId: number | string | undefined
  image: string
  location: string
  /** display text with its unit ("89㎡", "未知面积") */
  area: string
  layout: string
  orientation: string
  decoration: string
  /** the property type's label */
  propertyType: string
  /** 万元 for a sale; a rent in its own unit */
  price: number
  title: string
  /** "1" sale, "2" rent; empty text when the row does not say */
  listingType: string
  /** the rent by property type ("4000元/月"); empty text for a sale */
  rentText: string
}

export interface LandFavorite extends CommonRecord {
  itemType: 'land'
  landId: number | string | undefined
  image: string
  location: string
  /** display text with its unit ("3亩", "未知面积") */
  area: string
  transferMethodLabel: string
  landTypeLabel: string
  landNatureLabel: string
  landPurposeLabel: string
  withBuildings: boolean
  withBuildingsLabel: string
  remainingYears: number | string
  /** 万元; 0 means negotiable */
  price: number
  title: string
}

export interface OtherFavorite extends CommonRecord {
  itemType: 'other'
}

export type FavoriteRecord = HouseFavorite | LandFavorite | OtherFavorite

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const textOr = (v: unknown, fallback: string) => (given(v) ? String(v) : fallback)

/** A price as a number: the text "80.00" gives 80; nothing or no number gives 0. */
export function priceNumber(v: unknown): number {
  if (!given(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** `withBuildings` as a truth value: the texts "1" and "true" are yes, other texts no. */
export function withBuildingsOf(v: unknown): boolean {
  if (typeof v === 'string') return v === '1' || v === 'true'
  return !!v
}

/** "<name> <label>" when the label is there; the name alone, or the label alone, else the fallback. */
function titleOf(title: unknown, name: unknown, label: unknown, fallback: string): string {
  if (given(title)) return String(title)
  const parts = [name, label].filter(given).map(String)
  return parts.length ? parts.join(' ') : fallback
}

/** The card record of one favourite row. */
export function toFavoriteRecord(row: CollectDetail): FavoriteRecord {
  const kind = String(row.collectType ?? '')
  const common: CommonRecord = { collectId: row.id, isExpired: row.status === '2' }
  if (kind === '2') {
    const listingType = textOr(row.listingType, '')
    const price = priceNumber(row.price)
    return {
      ...common,
      itemType: 'house',
      propertyId: row.propertyId,
      image: textOr(row.firstImageUrl, HOUSE_PLACEHOLDER_IMAGE),
      location: textOr(row.communityName, '未知位置'),
      area: given(row.area) ? row.area + '㎡' : '未知面积',
      layout: textOr(row.propertyTypeLabel, '') || textOr(row.propertyType, ''),
      orientation: textOr(row.orientation, '南北'),
      decoration: textOr(row.decoration, ''),
      propertyType: textOr(row.propertyTypeLabel, ''),
      price,
      title: titleOf(row.title, row.communityName, row.propertyTypeLabel, '未知房产'),
      listingType,
      rentText: listingType === '2' ? rentPriceText({ propertyType: row.propertyType, price, priceDay: row.priceDay }) : '',
    }
  }
  if (kind === '1') {
    return {
      ...common,
      itemType: 'land',
      landId: row.landId,
      image: textOr(row.firstImageUrl, ''),
      location: textOr(row.landLocation, '') || textOr(row.administrativeRegion, '未知位置'),
      area: given(row.transferArea) ? row.transferArea + '亩' : '未知面积',
      transferMethodLabel: textOr(row.transferMethodLabel, '流转'),
      landTypeLabel: textOr(row.landTypeLabel, '未知'),
      landNatureLabel: textOr(row.landNatureLabel, '未知'),
      landPurposeLabel: textOr(row.landPurposeLabel, ''),
      withBuildings: withBuildingsOf(row.withBuildings),
      withBuildingsLabel: textOr(row.withBuildingsLabel, '有附属建筑'),
      remainingYears: given(row.remainingYears) ? (row.remainingYears as number | string) : 0,
      price: priceNumber(row.price),
      title: titleOf(row.title, row.landTypeLabel, row.landPurposeLabel, '未知土地'),
    }
  }
  return { ...common, itemType: 'other' }
}

/** The records of the chosen kind ("all" keeps every record, other kinds included). */
export function filterFavorites(list: readonly FavoriteRecord[], category: FavoriteCategory): FavoriteRecord[] {
  if (category === '2') return list.filter((r) => r.itemType === 'house')
  if (category === '1') return list.filter((r) => r.itemType === 'land')
  return [...list]
}

/**
 * 10000 × price ÷ the number at the start of the area text, rounded to a whole number
 * (halves upwards); null when the area text starts with no number above 0.
 */
export function favoriteUnitPrice(price: number, area: string): number | null {
  const a = parseFloat(area)
  if (!Number.isFinite(a) || !(a > 0)) return null
  // the small allowance keeps a true half (10000 × 0.0005 ÷ 1) from reading as just below it
  return Math.round((10000 * price) / a + 1e-9)
}

/** What one card shows. */
export interface FavoriteCardView {
  key: string
  record: HouseFavorite | LandFavorite
  image: string
  location: string
  isExpired: boolean
  title: string
  facts: string
  price: string
  /** empty text for none */
  unitPrice: string
  tags: string[]
}

export function favoriteCardView(r: HouseFavorite | LandFavorite): FavoriteCardView {
  const base = { key: String(r.collectId ?? ''), record: r, image: r.image ? buildDisplayUrl(r.image) : '', location: r.location, isExpired: r.isExpired, title: r.title }
  if (r.itemType === 'house') {
    const tags = [r.decoration, r.propertyType].filter((t) => t !== '')
    const facts = `${r.layout || '3室2厅1卫'}.${r.area}.${r.orientation}`
    // a rent shows in its own unit, without a unit price
    if (r.listingType === '2') return { ...base, facts, price: r.rentText, unitPrice: '', tags }
    const unit = favoriteUnitPrice(r.price, r.area)
    return { ...base, facts, price: String(r.price) + '万', unitPrice: unit === null ? '' : unit + '元/m²', tags }
  }
  const tags = [r.landNatureLabel]
  if (r.landPurposeLabel) tags.push(r.landPurposeLabel)
  if (r.withBuildings) tags.push(r.withBuildingsLabel)
  if (Number(r.remainingYears) !== 0) tags.push('剩余' + r.remainingYears + '年')
  const facts = `${r.landTypeLabel}.${r.transferMethodLabel}.${r.area}`
  if (r.price === 0) return { ...base, facts, price: '面议', unitPrice: '', tags }
  const unit = favoriteUnitPrice(r.price, r.area)
  return { ...base, facts, price: String(r.price) + '万', unitPrice: unit === null ? '' : unit + '元/亩', tags }
}

/** The cards of a list: first every house, then every land listing, each kind in list order. */
export function favoriteCards(list: readonly FavoriteRecord[]): FavoriteCardView[] {
  const houses = list.filter((r): r is HouseFavorite => r.itemType === 'house')
  const lands = list.filter((r): r is LandFavorite => r.itemType === 'land')
  const seen = new Set<string>()
  return [...houses, ...lands].map((r) => {
    const view = favoriteCardView(r)
    // a favourite the server repeats (its pages shifted between two requests) keeps a key of its own
    let key = view.key
    for (let n = 2; seen.has(key); n++) key = `${view.key}#${n}`
    seen.add(key)
    return { ...view, key }
  })
}
