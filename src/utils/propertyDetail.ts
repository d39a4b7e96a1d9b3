// The new-build project detail as the page shows it: the project laid over the page's
// defaults, its three picture groups (location, project, house types) with their tab
// labels, the figures, the dates, the area and room ranges, the "楼盘详情" rows, the
// house-type cards and their dialog. Picture entries stay as the record keeps them (paths
// under the site root); `siteAddress` makes them addresses to show.
import type { HouseType, NumberOrText, PropertyInfo } from '@/api/types/listing'
import { DEFAULT_USER_AVATAR } from './loginRecord'
import { readCalendarDate } from './dateText'
import { readProjectImages } from './photos'
import { fitDescriptionImages, hasHtmlTag } from './richText'

/** Pictures that stand for "no picture" in project records; an empty address counts too. */
export const DEFAULT_PICTURES: readonly string[] = Object.freeze([
  '/static/images/home/9.png',
  '/static/images/default-location.png',
  '/static/images/default-property.png',
  '/static/images/default-house-type.png',
])
/** Shown in a picture group without pictures. */
export const NO_IMAGE_PICTURE = '/static/images/no-image.png'
/** A house-type card without a floor plan. */
export const DEFAULT_HOUSE_TYPE_PICTURE = '/static/images/default-house-type.png'
/** The pin over the centre of the static map. */
export const MAP_PIN_PICTURE = '/static/images/dingwei.png'

export const NO_DESCRIPTION = '暂无详细描述'
export const UNKNOWN_ADDRESS = '未知地址'
export const TO_BE_FIXED = '待定'

export interface ProjectAdviser {
  title?: string
  avatar?: string
  [key: string]: unknown
}

/** The project on screen: before a load, every text empty and every figure 0. */
export interface ProjectView {
  projectId: NumberOrText
  projectName: string
  referencePrice: NumberOrText
  remark: NumberOrText
  address: string
  /** The project pictures (after a load: without the record's first entry). */
  images: string[]
  locationImages: unknown
  firstImage: string
  description: string
  latitude: NumberOrText
  longitude: NumberOrText
  nickName: string
  openingTime: string
  deliveryTime: string
  district: string
  salesOfficeAddress: string
  decoration: string
  parkingInfo: string
  propertyCompany: string
  realEstateCompany: string
  phone: string
  greeningRate: NumberOrText
  plotRatio: NumberOrText
  totalHouseholds: NumberOrText
  totalBuildings: NumberOrText
  landArea: NumberOrText
  floorArea: NumberOrText
  presaleLicense: string
  href: string
  createBy: string
  houseTypes: HouseType[]
  agents: ProjectAdviser[]
  [key: string]: unknown
}

export function emptyProjectView(): ProjectView {
  return {
    projectId: '',
    projectName: '',
    referencePrice: 0,
    remark: '',
    address: '',
    images: [],
    locationImages: [],
    firstImage: '',
    description: '',
    latitude: 0,
    longitude: 0,
    nickName: '',
    openingTime: '',
    deliveryTime: '',
    district: '',
    salesOfficeAddress: '',
    decoration: '',
    parkingInfo: '',
    propertyCompany: '',
    realEstateCompany: '',
    phone: '',
    greeningRate: 0,
    plotRatio: 0,
    totalHouseholds: 0,
    totalBuildings: 0,
    landArea: 0,
    floorArea: 0,
    presaleLicense: '',
    href: '',
    createBy: '',
    houseTypes: [],
    agents: [{ title: '楼盘顾问', avatar: DEFAULT_USER_AVATAR }],
  }
}

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const textOf = (v: unknown) => (isGiven(v) ? String(v) : '')
/** Empty, absent or 0 (as a number or a numeric text). */
const isBlankFigure = (v: unknown) => !isGiven(v) || Number(v) === 0

/**
 * The project of a successful answer laid over the shown one: every field the record
 * carries (null counts as not carried) replaces the shown value. The id falls back on
 * `id`, the address on "未知地址", the description (its image tags fitted to the screen,
 * host-less pictures under `origin`) on "暂无详细描述", the coordinates on 0; the picture
 * list is read from any of its forms, and house types are kept only as a list.
 */
export function overlayProjectRecord(shown: ProjectView, record: PropertyInfo, origin: string): ProjectView {
  const view: ProjectView = { ...shown }
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) view[key] = value
  const description = textOf(record.description)
  view.projectId = isGiven(record.projectId) ? (record.projectId as NumberOrText) : isGiven(record.id) ? (record.id as NumberOrText) : ''
  view.address = textOf(record.address) || UNKNOWN_ADDRESS
  view.description = description ? (hasHtmlTag(description) ? fitDescriptionImages(description, origin) : description) : NO_DESCRIPTION
  view.latitude = isGiven(record.latitude) ? (record.latitude as NumberOrText) : 0
  view.longitude = isGiven(record.longitude) ? (record.longitude as NumberOrText) : 0
  view.nickName = textOf(record.nickName)
  view.images = readProjectImages(record.images)
  view.houseTypes = Array.isArray(record.houseTypes) ? record.houseTypes : []
  return view
}

// ---- picture groups ----

/** True for an empty address and the default pictures. */
export function isDefaultPicture(address: unknown): boolean {
  return typeof address !== 'string' || address === '' || DEFAULT_PICTURES.includes(address)
}

export type ImageGroup = 'location' | 'property' | 'houseType'

/** `locationImages` as they are when it is a list with entries; else a `firstImage` that is a real picture; else none. */
export function locationGroup(view: Pick<ProjectView, 'locationImages' | 'firstImage'>): string[] {
  const list = view.locationImages
  if (Array.isArray(list) && list.length > 0) return list.map((x) => (typeof x === 'string' ? x : ''))
  return isDefaultPicture(view.firstImage) ? [] : [view.firstImage]
}

/** The project pictures without the default ones. */
export function propertyGroup(view: Pick<ProjectView, 'images'>): string[] {
  return (view.images ?? []).filter((a) => !isDefaultPicture(a))
}

/** The pictures of one house type: a single address or a list. */
export function houseTypePictures(houseType: Pick<HouseType, 'images'> | null | undefined): string[] {
  const images = houseType?.images
  const list = Array.isArray(images) ? images : [images]
  return list.filter((a): a is string => !isDefaultPicture(a))
}

/** The floor plans of every house type, in their order. */
export function houseTypeGroup(view: Pick<ProjectView, 'houseTypes'>): string[] {
  return (view.houseTypes ?? []).flatMap((t) => houseTypePictures(t))
}

/** A group shows a carousel when it has entries and its first one is a real picture. */
export function hasValidImages(group: readonly string[]): boolean {
  return group.length > 0 && !isDefaultPicture(group[0])
}

/** "楼盘 (1/2)" for a group with pictures, else the bare word. */
export function imageTabLabel(word: string, group: readonly string[], shownIndex: number): string {
  return hasValidImages(group) ? `${word} (${shownIndex + 1}/${group.length})` : word
}

// ---- figures, dates, ranges ----

/** "<price>元/㎡", or "待定" for 0 or none. */
export function referencePriceText(price: unknown): string {
  return isBlankFigure(price) ? TO_BE_FIXED : `${price}元/㎡`
}

/** "<remark>万元/套起", or "待定" without one. */
export function totalPriceText(remark: unknown): string {
  return isGiven(remark) ? `${remark}万元/套起` : TO_BE_FIXED
}

/**
 * "2026年3月5日" of a text that begins with a date written year-month-day ("-" or "/",
 * optionally followed by a blank and a time); '' for an empty value; any other value as it is.
 */
export function formatProjectDate(v: unknown): string {
  if (!isGiven(v)) return ''
  const text = String(v)
  const d = readCalendarDate(text.split(' ')[0])
  return d ? `${d.year}年${d.month}月${d.day}日` : text
}

/** The leading number of a value ("89.5㎡" → 89.5), or null. */
function leadingNumber(v: unknown, whole: boolean): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? (whole ? Math.trunc(v) : v) : null
  if (typeof v !== 'string') return null
  const m = (whole ? /^\s*[-+]?\d+/ : /^\s*[-+]?(?:\d+\.?\d*|\.\d+)/).exec(v)
  return m ? Number(m[0]) : null
}

function range(values: Array<number | null>, unit: string, joint: string): string {
  const nums = values.filter((n): n is number => n !== null)
  if (!nums.length) return TO_BE_FIXED
  const min = Math.round(Math.min(...nums))
  const max = Math.round(Math.max(...nums))
  return min === max ? `${min}${unit}` : `${min}${joint}${max}${unit}`
}

/** "89-120㎡" over the house types' areas, "90㎡" for one value, "待定" without any. */
export function formatAreaDisplay(houseTypes: readonly HouseType[] | null | undefined): string {
  return range((houseTypes ?? []).map((t) => leadingNumber(t?.area, false)), '㎡', '-')
}

/** "2/4室" over the house types' room counts, "3室" for one value, "待定" without any. */
export function formatRoomTypeDisplay(houseTypes: readonly HouseType[] | null | undefined): string {
  return range((houseTypes ?? []).map((t) => leadingNumber(t?.roomCount, true)), '室', '/')
}

/** One line per pre-sale licence number. */
export function presaleLicenseList(licences: unknown): string[] {
  return textOf(licences)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

// ---- "楼盘详情" ----

export interface InfoRow {
  label: string
  value: string
}

const valueOrDash = (v: unknown, unit = '') => (isBlankFigure(v) ? '--' : `${v}${unit}`)

/** The rows of "楼盘详情"; `pair` rows stand side by side with the next one. */
export function projectInfoRows(view: ProjectView): Array<InfoRow & { pair?: boolean }> {
  const licences = presaleLicenseList(view.presaleLicense)
  return [
    { label: '所在区域', value: valueOrDash(view.district) },
    { label: '绿化率', value: valueOrDash(view.greeningRate, '%'), pair: true },
    { label: '容积率', value: valueOrDash(view.plotRatio) },
    { label: '总户数', value: valueOrDash(view.totalHouseholds, '户'), pair: true },
    { label: '总楼栋', value: valueOrDash(view.totalBuildings, '栋') },
    { label: '装修标准', value: valueOrDash(view.decoration) },
    { label: '车位情况', value: valueOrDash(view.parkingInfo) },
    { label: '占地面积', value: valueOrDash(view.landArea, '㎡') },
    { label: '建筑面积', value: valueOrDash(view.floorArea, '㎡') },
    { label: '预售许可证', value: licences.length ? licences.join('\n') : '--' },
    { label: '物业公司', value: valueOrDash(view.propertyCompany) },
    { label: '开发商', value: valueOrDash(view.realEstateCompany) },
    { label: '咨询电话', value: valueOrDash(view.phone) },
  ]
}

// ---- house types ----

export interface HouseTypeCard {
  picture: string
  rooms: string
  area: string
  price: string
}

/** A card: the (first) floor plan, "3室2厅1卫", "89㎡", "120万" or "售价待定"; absent counts stay empty. */
export function houseTypeCard(t: HouseType): HouseTypeCard {
  return {
    picture: houseTypePictures(t)[0] ?? DEFAULT_HOUSE_TYPE_PICTURE,
    rooms: `${textOf(t.roomCount)}室${textOf(t.livingRoomCount)}厅${textOf(t.bathroomCount)}卫`,
    area: `${textOf(t.area)}㎡`,
    price: isBlankFigure(t.referencePrice) ? '售价待定' : `${t.referencePrice}万`,
  }
}

/** The house-type dialog: its title and lines; an absent area, count or price shows "--". */
export function houseTypeDialog(t: HouseType): { title: string; content: string } {
  const or = (v: unknown) => (isGiven(v) ? String(v) : '--')
  const lines = [
    `建筑面积：${isGiven(t.area) ? `${t.area}㎡` : '--'}\n`,
    `户型：${or(t.roomCount)}室${or(t.livingRoomCount)}厅${or(t.bathroomCount)}卫\n`,
    `参考价格：${isBlankFigure(t.referencePrice) ? '--' : `${t.referencePrice}万`}\n`,
  ]
  if (isGiven(t.description)) lines.push(`描述：${t.description}`)
  return { title: textOf(t.typeName), content: lines.join('') }
}
