// Rules of the house publishing form: its option tables, the checks of "立即发布" in their
// order, and the listing record it sends.
import type { HouseInfo } from '@/api/types/listing'
import { rejectionText } from '@/utils/smsForm'

export type PropertyType = 'residential' | 'shop' | 'office' | 'warehouse'

export const propertyTypeValues: readonly PropertyType[] = ['residential', 'shop', 'office', 'warehouse']
/** Chip labels: the form offers residential listings only. */
export const propertyTypes: readonly string[] = ['住宅']
export const listingTypes = [
  { label: '出租', value: '2' },
  { label: '出售', value: '1' },
] as const
export const orientations: readonly string[] = ['东', '南', '西', '北', '东西', '南北', '东南', '西南', '东北', '西北']
export const decorationTypes: readonly string[] = ['毛坯', '简单装修', '精装修']
export const shopStructures: readonly string[] = ['单层', '多层', '独栋']
export const shopStatusTypes: readonly string[] = ['新铺', '空铺', '营业中']

/** Rows the pickers start at after load. */
export const DEFAULT_ROWS = Object.freeze({ orientation: 5, decoration: 0, shopStructure: 0, shopStatus: 0 })

export interface HouseFormData {
  propertyType: string
  listingType: string
  title: string
  communityName: string
  address: string
  /** Absent until a location was accepted. */
  districtName?: string
  latitude: number
  longitude: number
  area: string
  price: string
  description: string
  roomCount: string
  livingRoomCount: string
  bathroomCount: string
  floor: string
  totalFloors: string
  orientation: string
  decoration: string
  shopStructure: string
  shopFloor: string
  shopStatus: string
  officeFloorRange: string
  paymentMethod: string
  leaseTerm: string
  landlordName: string
  landlordGender: string
  landlordPhone: string
  verifyCode: string
}

export function emptyHouseForm(): HouseFormData {
  return {
    propertyType: 'residential',
    listingType: '1',
    title: '',
    communityName: '',
    address: '',
    latitude: 0,
    longitude: 0,
    area: '',
    price: '',
    description: '',
    roomCount: '',
    livingRoomCount: '',
    bathroomCount: '',
    floor: '',
    totalFloors: '',
    orientation: '',
    decoration: '',
    shopStructure: '',
    shopFloor: '',
    shopStatus: '',
    officeFloorRange: '',
    paymentMethod: '',
    leaseTerm: '',
    landlordName: '',
    landlordGender: '1',
    landlordPhone: '',
    verifyCode: '',
  }
}

/** The deal-kind chips show for shops, offices and warehouses. */
export function showsListingTypes(propertyType: string): boolean {
  return propertyType === 'shop' || propertyType === 'office' || propertyType === 'warehouse'
}

export function isRentalForm(form: Pick<HouseFormData, 'propertyType' | 'listingType'>): boolean {
  return showsListingTypes(form.propertyType) && form.listingType === '2'
}

export interface MediaCounts {
  /** Files waiting for or in their upload. */
  queued: number
  stored: number
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The toast of the first check that fails, in the form's order; "" when every check passes. */
export function houseFormProblem(form: HouseFormData, media: MediaCounts): string {
  const residential = form.propertyType === 'residential'
  const rental = isRentalForm(form)
  const checks: Array<[boolean, string]> = [
    [empty(form.title), '请输入标题'],
    [residential && empty(form.communityName), '请输入小区名称'],
    [empty(form.area), '请输入建筑面积'],
    [empty(form.price), rental ? '请输入租金' : '请输入售价'],
    [media.queued > 0, '文件正在上传中，请稍候'],
    [media.stored < 3, '请至少上传3个图片/视频'],
    [media.stored > 9, '最多上传9个图片/视频'],
    [rental && empty(form.paymentMethod), '请输入押付方式'],
    [rental && empty(form.leaseTerm), '请输入租期'],
    [residential && empty(form.roomCount), '请输入户型信息'],
    [residential && (empty(form.floor) || empty(form.totalFloors)), '请输入楼层信息'],
    [form.propertyType === 'shop' && empty(form.shopStructure), '请选择商铺结构'],
    [form.propertyType === 'shop' && empty(form.shopFloor), '请输入商铺楼层'],
    [form.propertyType === 'office' && empty(form.officeFloorRange), '请输入楼层范围'],
    [empty(form.landlordName), '请输入联系人姓名'],
    [empty(form.landlordPhone), '请输入联系电话'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

/** The decimal number a text begins with; 0 when it begins with none. */
export function leadingNumber(v: unknown): number {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The whole number a text begins with; 0 when it begins with none. */
export function leadingInteger(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The listing record of a filled form, its keys in the server's order; `photos` the stored server paths. */
export function buildHouseBody(form: HouseFormData, photoPaths: readonly string[]): HouseInfo {
  const body: HouseInfo = {
    propertyType: form.propertyType,
    listingType: form.listingType,
    title: form.title,
    communityName: form.communityName,
    area: leadingNumber(form.area),
    price: leadingNumber(form.price),
    description: form.description || '',
    landlordName: form.landlordName,
    landlordGender: '1',
    landlordPhone: form.landlordPhone,
    verificationCode: '',
    address: form.address || '',
  }
  if (form.districtName !== undefined) body.districtName = form.districtName
  body.latitude = Number(form.latitude) || 0
  body.longitude = Number(form.longitude) || 0
  body.photos = photoPaths.join(',')
  if (isRentalForm(form)) {
    body.paymentMethod = form.paymentMethod
    body.leaseTerm = form.leaseTerm
  }
  if (form.propertyType === 'residential') {
    body.roomCount = leadingInteger(form.roomCount)
    body.livingRoomCount = leadingInteger(form.livingRoomCount)
    body.bathroomCount = leadingInteger(form.bathroomCount)
    body.floor = leadingInteger(form.floor)
    body.totalFloors = leadingInteger(form.totalFloors)
    body.decoration = form.decoration
    body.orientation = form.orientation
  } else if (form.propertyType === 'shop') {
    body.shopStructure = form.shopStructure
    body.shopFloor = form.shopFloor
    body.shopStatus = form.shopStatus
  } else if (form.propertyType === 'office') {
    body.officeFloorRange = form.officeFloorRange
    body.decoration = form.decoration
  }
  return body
}

const REJECTED = '发布失败，请稍后重试'

/** The text of a refused submission, as the SMS-confirmed forms read it, with the form's own fallback. */
export function submitRejectionText(err: unknown): string {
  return rejectionText(err, REJECTED)
}
