// The house listing detail as the page shows it: the listing read from its record (the
// facts that belong to its property type, the rent pairs, the unit price, the photos and
// the landlord's avatar), the price row, the "基本信息" pairs, the "房产特色" tags, and the
// publisher or certified agent of the bottom bar.
import type { HouseInfo, NumberOrText } from '@/api/types/listing'
import { DEFAULT_USER_AVATAR } from './loginRecord'
import { splitHousePhotos } from './photos'
import { buildDisplayUrl } from './url'
import { formatUsername } from './username'

export { HOUSE_MAP_PAGE } from './houseMap'
/** The complaint and report form; `source` "report" starts it as a report. */
export const REPORT_PAGE = '/pages/wode/feedback'
/** Where a guest's report goes: the login page, told where the user was heading. */
export const REPORT_LOGIN_URL = '/pages/login?redirect=/pages/wode/feedback&source=report'

/** The fallback contact of the bar: the landlord's name and avatar. */
export interface HouseContact {
  name: string
  avatar: string
}

/** The shown listing; before a load every text is empty and every number 0. */
export interface HouseView {
  id: NumberOrText
  title: string
  address: string
  description: string
  href: string
  createBy: string
  nickName: string
  propertyType: string
  listingType: string
  leaseTerm: string
  paymentMethod: string
  orientation: string
  decoration: string
  shopStructure: string
  shopFloor: string
  shopStatus: string
  officeFloorRange: string
  price: NumberOrText
  priceDay: NumberOrText
  unitPrice: number
  area: NumberOrText
  latitude: NumberOrText
  longitude: NumberOrText
  roomCount: number
  livingRoomCount: number
  bathroomCount: number
  floor: NumberOrText
  totalFloors: NumberOrText
  /** Addresses of the gallery's pictures. */
  images: string[]
  contact: HouseContact
}

export function emptyHouseView(): HouseView {
  return {
    id: '',
    title: '',
    address: '',
    description: '',
    href: '',
    createBy: '',
    nickName: '',
    propertyType: '',
    listingType: '1',
    leaseTerm: '',
    paymentMethod: '',
    orientation: '',
    decoration: '',
    shopStructure: '',
    shopFloor: '',
    shopStatus: '',
    officeFloorRange: '',
    price: 0,
    priceDay: 0,
    unitPrice: 0,
    area: 0,
    latitude: 0,
    longitude: 0,
    roomCount: 0,
    livingRoomCount: 0,
    bathroomCount: 0,
    floor: 0,
    totalFloors: 0,
    images: [],
    contact: { name: '', avatar: DEFAULT_USER_AVATAR },
  }
}

const PROPERTY_TYPE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  residential: '住宅',
  shop: '商铺',
  office: '写字楼',
  warehouse: '厂房',
})

/** "住宅", "商铺", "写字楼", "厂房"; "未知类型" for any other value. */
export function getPropertyTypeText(type: unknown): string {
  return (typeof type === 'string' && PROPERTY_TYPE_TEXTS[type]) || '未知类型'
}

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown) => (isGiven(v) ? String(v) : '')
const orZero = (v: NumberOrText | undefined | null): NumberOrText => (isGiven(v) ? (v as NumberOrText) : 0)
const count = (v: unknown) => {
  const n = Number(v)
  return isGiven(v) && Number.isFinite(n) ? n : 0
}

/** Price × 10000 ÷ area, rounded to a whole number; 0 without a positive area or a price. */
export function unitPriceOf(price: unknown, area: unknown): number {
  const a = Number(area)
  const p = Number(price)
  if (!(a > 0) || !Number.isFinite(p)) return 0
  return Math.round((p * 10000) / a)
}

/** The listing of a detail answer: the shown form of its record. */
export function readHouseRecord(record: HouseInfo): HouseView {
  const view = emptyHouseView()
  view.title = textOf(record.title) || '无标题'
  view.address = textOf(record.communityName) || '未知地址'
  view.price = orZero(record.price)
  view.priceDay = orZero(record.priceDay)
  view.area = orZero(record.area)
  view.description = textOf(record.description)
  view.propertyType = textOf(record.propertyType) || 'residential'
  view.listingType = textOf(record.listingType) || '1'
  view.nickName = textOf(record.nickName)
  view.id = record.id ?? ''
  view.createBy = textOf(record.createBy)
  view.href = textOf(record.href)
  view.latitude = orZero(record.latitude)
  view.longitude = orZero(record.longitude)
  if (isGiven(record.landlordName)) view.contact.name = String(record.landlordName)

  if (view.listingType === '2') {
    view.leaseTerm = textOf(record.leaseTerm) || '--'
    view.paymentMethod = textOf(record.paymentMethod) || '--'
  }
  // The facts of the record's own type: a record without a type copies none of them.
  switch (record.propertyType) {
    case 'residential':
      view.roomCount = count(record.roomCount)
      view.livingRoomCount = count(record.livingRoomCount)
      view.bathroomCount = count(record.bathroomCount)
      view.floor = orZero(record.floor)
      view.totalFloors = orZero(record.totalFloors)
      view.orientation = textOf(record.orientation)
      view.decoration = textOf(record.decoration)
      break
    case 'shop':
      view.shopStructure = textOf(record.shopStructure)
      view.shopFloor = textOf(record.shopFloor)
      view.shopStatus = textOf(record.shopStatus)
      break
    case 'office':
      view.officeFloorRange = textOf(record.officeFloorRange)
      view.decoration = textOf(record.decoration)
      break
  }
  view.unitPrice = unitPriceOf(view.price, record.area)

  // The landlord's avatar only comes with photos.
  if (isGiven(record.photos)) {
    view.images = splitHousePhotos(record.photos).map((p) => buildDisplayUrl(p))
    if (isGiven(record.landlordAvatar)) view.contact.avatar = buildDisplayUrl(String(record.landlordAvatar))
  }
  return view
}

/** "3室2厅1卫" of a residential listing; '' for other types and when all three counts are 0. */
export function formatRoomInfo(view: Pick<HouseView, 'propertyType' | 'roomCount' | 'livingRoomCount' | 'bathroomCount'>): string {
  if (view.propertyType !== 'residential') return ''
  const [r, l, b] = [count(view.roomCount), count(view.livingRoomCount), count(view.bathroomCount)]
  if (r === 0 && l === 0 && b === 0) return ''
  return `${r}室${l}厅${b}卫`
}

export interface PriceRow {
  /** "出售" or "出租". */
  tag: string
  /** "¥ 180 万", "¥ 3500 元/月", ... */
  amount: string
  /** What stands beside the amount: the unit price of a sale, "可面议" of a warehouse rent. */
  note: string
}

/** The price row by deal and property type. */
export function priceRow(view: Pick<HouseView, 'listingType' | 'propertyType' | 'price' | 'priceDay' | 'unitPrice'>): PriceRow {
  if (view.listingType !== '2') return { tag: '出售', amount: `¥ ${view.price} 万`, note: `${view.unitPrice}元/㎡` }
  if (view.propertyType === 'warehouse') return { tag: '出租', amount: `¥ ${view.priceDay} 元/㎡/月`, note: '可面议' }
  if (view.propertyType === 'shop') return { tag: '出租', amount: `¥ ${view.price} 万元/月`, note: '' }
  return { tag: '出租', amount: `¥ ${view.price} 元/月`, note: '' }
}

export interface InfoPair {
  label: string
  value: string
}

const orDash = (v: unknown) => textOf(v) || '--'

/** The "基本信息" pairs: type and area, the rent pairs, then the facts of the shown type. */
export function basicInfoPairs(view: HouseView): InfoPair[] {
  const pairs: InfoPair[] = [
    { label: '房产类型', value: getPropertyTypeText(view.propertyType) },
    { label: '建筑面积', value: Number(view.area) ? `${view.area}㎡` : '--' },
  ]
  if (view.listingType === '2') {
    pairs.push({ label: '押付方式', value: orDash(view.paymentMethod) }, { label: '租期', value: orDash(view.leaseTerm) })
  }
  switch (view.propertyType) {
    case 'residential':
      pairs.push(
        { label: '户型', value: formatRoomInfo(view) },
        { label: '楼层', value: `${view.floor}/${view.totalFloors}层` },
        { label: '朝向', value: orDash(view.orientation) },
        { label: '装修', value: orDash(view.decoration) },
      )
      break
    case 'shop':
      pairs.push(
        { label: '结构', value: orDash(view.shopStructure) },
        { label: '楼层', value: orDash(view.shopFloor) },
        { label: '商铺状态', value: orDash(view.shopStatus) },
      )
      break
    case 'office':
      pairs.push({ label: '楼层范围', value: orDash(view.officeFloorRange) }, { label: '装修', value: orDash(view.decoration) })
      break
  }
  return pairs
}

/** The "房产特色" tags, each only when it is not empty. */
export function featureTags(view: HouseView): string[] {
  return [getPropertyTypeText(view.propertyType), view.orientation, view.decoration, view.shopStatus, view.shopStructure, formatRoomInfo(view)].filter(
    (t) => t !== '',
  )
}

/** A text cut to `max` characters (not bytes) followed by "..."; a text that fits stays whole. */
export function truncateText(text: unknown, max = 7): string {
  const t = textOf(text)
  const chars = Array.from(t)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : t
}

// ---- the publisher's agent certification ----

const asObject = (v: unknown): Record<string, any> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null)

/**
 * The user id in the answer of the publisher look-up: of its `user`, else `data.user`,
 * else `data`, else the answer itself (that record's `userId`, else its `user.userId`).
 * '' when there is none.
 */
export function publisherUserId(answer: unknown): string {
  const a = asObject(answer)
  if (!a) return ''
  const record = asObject(a.user) ?? asObject(asObject(a.data)?.user) ?? asObject(a.data) ?? a
  const id = record.userId ?? asObject(record.user)?.userId
  return textOf(id)
}

export interface AgentProfile {
  name: string
  companyName: string
  /** Absolute address. */
  avatar: string
  /** Server path. */
  businessLicense: string
  /** Absolute address. */
  businessLicenseDisplay: string
}

/**
 * The approved certification of a certification answer; null when it is not approved,
 * undefined when the answer stops the look-up (a code other than 200 or 0).
 */
export function approvedAgentProfile(answer: unknown): AgentProfile | null | undefined {
  const a = asObject(answer)
  if (!a) return undefined
  const code = a.code
  if (isGiven(code) && Number(code) !== 200 && Number(code) !== 0) return undefined
  const cert = asObject(a.data) ?? a
  if (String(cert.status) !== '1') return null
  const license = textOf(cert.businessLicense)
  return {
    name: textOf(cert.name),
    companyName: textOf(cert.companyName),
    avatar: buildDisplayUrl(textOf(cert.avatar)),
    businessLicense: license,
    businessLicenseDisplay: buildDisplayUrl(license),
  }
}

export interface DisplayAgent {
  name: string
  avatar: string
  companyName: string
  licenseDisplay: string
}

/** Who the bar shows: the certified agent, else the publisher's (masked) nickname with the fallback avatar. */
export function displayAgentOf(agent: AgentProfile | null, view: Pick<HouseView, 'nickName' | 'contact'>): DisplayAgent {
  if (agent) {
    return {
      name: agent.name || view.contact.name || '',
      avatar: agent.avatar || view.contact.avatar,
      companyName: agent.companyName,
      licenseDisplay: agent.businessLicenseDisplay,
    }
  }
  return { name: formatUsername(view.nickName), avatar: view.contact.avatar, companyName: '', licenseDisplay: '' }
}
