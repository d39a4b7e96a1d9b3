// The home page's fixed tables and the pure rules it applies to server data: carousel
// items, recommendation cards with their price texts, search and detail routes, and the
// texts of failed loads.
import type { DictItem, HomeRecommendItem, ImageResource } from '@/api/types/listing'
import { buildDisplayUrl } from '@/utils/url'

export type SearchType = 'firstland' | 'newhouse' | 'secondhand' | 'rent'

export interface TypeOption {
  label: string
  value: SearchType
  placeholder: string
}

/** Search types of the search bar, in picker order. */
export const typeOptions: readonly TypeOption[] = [
  { label: '土地', value: 'firstland', placeholder: '请输入土地名称/位置' },
  { label: '新房', value: 'newhouse', placeholder: '请输入楼盘名称/位置' },
  { label: '二手房', value: 'secondhand', placeholder: '请输入小区/房源名称' },
  { label: '出租', value: 'rent', placeholder: '请输入出租标题名称/位置' },
]

export type HouseTypeKey = 'land' | 'newProperty' | 'secondHand' | 'rent'

export interface ListingTab {
  key: HouseTypeKey
  name: string
  index: number
}

/** Listing tabs above the listing swiper, in swiper order. */
export const tabs: readonly ListingTab[] = [
  { key: 'land', name: '土地', index: 0 },
  { key: 'newProperty', name: '新房', index: 1 },
  { key: 'secondHand', name: '二手房', index: 2 },
  { key: 'rent', name: '出租', index: 3 },
]

export interface Shortcut {
  text: string
  icon: string
  url: string
}

/** The four shortcuts of the function area. */
export const shortcuts: readonly Shortcut[] = [
  { text: '土地超市', icon: '/static/images/land-icon.png', url: '/subpages/house/landList-new?tab=first' },
  { text: '房产超市', icon: '/static/images/house-icon.png', url: '/subpages/house/houseList' },
  { text: '综合服务', icon: '/static/images/finance-icon.png', url: '/pages/business/finance' },
  { text: '政策信息', icon: '/static/images/policy-icon.png', url: '/subpages/home/policy' },
]

export interface BannerItem {
  id: number | undefined
  imgUrl: string
  name: string
  sortOrder: number
  linkUrl: string
}

export const DEFAULT_BANNER_IMAGE = '/static/images/banner-default.png'

/** Shown when the server has no carousel images or cannot be reached. */
export function defaultBanners(): BannerItem[] {
  return [{ id: 1, imgUrl: DEFAULT_BANNER_IMAGE, name: '默认轮播图1', sortOrder: 1, linkUrl: '' }]
}

function sortValue(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * Carousel items from the image rows, highest `sortOrder` first (equal values keep the
 * server's order); the default banner when there are none.
 */
export function buildBannerList(rows: ImageResource[] | null | undefined): BannerItem[] {
  if (!Array.isArray(rows) || rows.length === 0) return defaultBanners()
  const items = rows.map((row) => ({
    id: row.id,
    imgUrl: buildDisplayUrl(row.imageUrl),
    name: row.imageName ? String(row.imageName) : '轮播图',
    sortOrder: sortValue(row.sortOrder),
    linkUrl: row.remark ? String(row.remark) : '',
  }))
  // Array.prototype.sort is stable, so equal orders keep the server's order.
  return items.sort((a, b) => b.sortOrder - a.sortOrder)
}

/** Planning uses shown when the dictionary cannot be read. */
export function fallbackPlanningUses(): DictItem[] {
  return [
    { dictLabel: '住宅', dictValue: '1' },
    { dictLabel: '商业', dictValue: '2' },
    { dictLabel: '工业', dictValue: '3' },
    { dictLabel: '其他', dictValue: '4' },
  ]
}

export const TITLE_LENGTH = 8

/** A title longer than 8 characters becomes its first 8 followed by "...". */
export function truncateTitle(title: unknown): string {
  const text = title == null ? '' : String(title)
  const chars = Array.from(text)
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') + '...' : text
}

export const CARD_PLACEHOLDER = '/static/images/home/9.png'

/** A recommendation card as the row shows it. */
export type RecommendCard = HomeRecommendItem & { title: string; imgUrl: string }

/** Cards in the server's order: short titles and full picture addresses (empty when none). */
export function prepareRecommendCards(rows: HomeRecommendItem[]): RecommendCard[] {
  return rows.map((row) => ({
    ...row,
    title: truncateTitle(row.title),
    imgUrl: row.imgUrl ? buildDisplayUrl(row.imgUrl) : '',
  }))
}

/** True for the number 0 and for a text that reads as 0 (blank and empty text included). */
function isZeroPrice(price: unknown): boolean {
  if (typeof price === 'number') return price === 0
  if (typeof price === 'string') return Number(price) === 0
  return false
}

/**
 * Price text of a card. Sale totals and land prices are in 万元, rents of houses in 元 per
 * month; warehouses, shops and projects have their own units.
 */
export function recommendPriceText(price: unknown, showModule: unknown): string {
  if (isZeroPrice(price)) return '待定'
  const value = price === null || price === undefined ? '' : String(price)
  switch (showModule) {
    case 'warehouse':
      return '¥' + value + '元/㎡/月'
    case 'shop':
      return '¥' + value + '万元/月'
    case 'project':
      return '¥' + value + '元/㎡'
    case 'second':
    case 'firstland':
    case 'secondland':
      return '¥' + value + '万'
    default:
      return '¥' + value + '元/月'
  }
}

const DETAIL_ROUTES: Record<string, string> = {
  firstland: '/subpages/house/firstlandDetail',
  secondland: '/subpages/house/landDetail',
  rend: '/subpages/house/houseDetail',
  second: '/subpages/house/houseDetail',
  warehouse: '/subpages/house/houseDetail',
  shop: '/subpages/house/houseDetail',
  project: '/subpages/house/propertyDetail',
}

/** The detail page a card opens, or "" for a kind that opens nothing. */
export function recommendDetailUrl(card: Pick<HomeRecommendItem, 'showModule' | 'showId'> | null | undefined): string {
  if (!card) return ''
  const module = typeof card.showModule === 'string' ? card.showModule : ''
  const route = Object.prototype.hasOwnProperty.call(DETAIL_ROUTES, module) ? DETAIL_ROUTES[module] : ''
  if (!route) return ''
  const id = card.showId === null || card.showId === undefined ? '' : String(card.showId)
  return route + '?id=' + encodeURIComponent(id)
}

/** Where a search of the given type goes; the keyword is trimmed and percent-encoded. */
export function searchUrl(type: string, keyword: unknown): string {
  const kw = encodeURIComponent((keyword == null ? '' : String(keyword)).trim())
  switch (type) {
    case 'newhouse':
      return '/subpages/house/houseList?swiperCurrent=newProperty&keyword=' + kw
    case 'secondhand':
      return '/subpages/house/houseList?swiperCurrent=secondHand&keyword=' + kw
    case 'rent':
      return '/subpages/house/houseList?swiperCurrent=shop&keyword=' + kw
    case 'firstland':
    default:
      return '/subpages/house/landList-first?tab=first&keyword=' + kw
  }
}

/** Only these two exact forms open in the web page viewer. */
export function isWebLink(link: string): boolean {
  return link.startsWith('http://') || link.startsWith('https://')
}

export function webviewUrl(link: string, title: string): string {
  return '/pages/common/webview/index?url=' + encodeURIComponent(link) + '&title=' + encodeURIComponent(title)
}

export const NETWORK_ERROR_TEXT = '网络连接不可用，请检查网络设置后重试'
const SERVER_ERROR_TEXT = '服务器暂时不可用，请稍后重试'
const REQUEST_ERROR_TEXT = '请求错误，请重试'
const NETWORK_WORDS = ['network', 'timeout', 'connection', 'unreachable', 'dns', 'offline']

/** One text for one failure of a loader. */
export function getErrorMessage(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, statusCode } = error as { errMsg?: unknown; statusCode?: unknown }
    if (typeof errMsg === 'string') {
      const lower = errMsg.toLowerCase()
      if (NETWORK_WORDS.some((w) => lower.includes(w))) return NETWORK_ERROR_TEXT
    }
    const code = Number(statusCode)
    if (statusCode !== undefined && statusCode !== null && Number.isFinite(code) && code !== 0) {
      if (code === -1) return NETWORK_ERROR_TEXT
      if (code >= 500) return SERVER_ERROR_TEXT
      if (code >= 400 && code <= 499) return REQUEST_ERROR_TEXT
    }
  }
  return NETWORK_ERROR_TEXT
}
