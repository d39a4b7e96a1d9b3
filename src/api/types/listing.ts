// Records of the listing endpoints (houses, images, favourites, new-build projects, home
// recommendations, second-level land, dictionaries, first-level parcels).
// Fields are optional: the server leaves out what a record does not carry, and readers
// show their own fallback for a missing value. Codes and statuses arrive as numbers or
// as their texts ("1" or 1), so both forms are allowed where the server is known to mix.

export type NumberOrText = number | string

/** Envelope of a single answer: {code, msg, data}. */
export interface ApiResult<T = unknown> {
  code?: number
  msg?: string
  data?: T
  [key: string]: unknown
}

/** Envelope of a paged list: {code, msg, rows, total}. */
export interface PagedResult<T = unknown> {
  code?: number
  msg?: string
  rows?: T[]
  total?: number
  data?: unknown
  [key: string]: unknown
}

/** Paging and sorting of a list, sent flat or nested as `pageQuery`. */
export interface PageQuery {
  pageNum?: number
  pageSize?: number
  orderByColumn?: string
  isAsc?: string
}

/** A list query: flat keys beside the optional nested `bo` (filters) and `pageQuery`. */
export interface ListQuery extends PageQuery {
  bo?: Record<string, unknown>
  pageQuery?: PageQuery
  [key: string]: unknown
}

/** 0 pending review, 1 listed, 2 rejected, 3 withdrawn. */
export type ListingStatus = NumberOrText

/** A house listing for sale or rent. */
export interface HouseInfo {
  id?: number
  title?: string
  /** "residential" 住宅, "shop" 商铺, "office" 写字楼, "warehouse" 厂房 */
  propertyType?: string
  /** "1" sale, "2" rent */
  listingType?: NumberOrText
  communityName?: string
  address?: string
  districtName?: string
  district?: string
  /** m² */
  area?: NumberOrText
  /** sale: 万元; rent: 元 per month (shops: 万元 per month) */
  price?: NumberOrText
  /** warehouse rent, 元 per m² and month */
  priceDay?: NumberOrText
  description?: string
  roomCount?: number
  livingRoomCount?: number
  bathroomCount?: number
  floor?: number
  totalFloors?: number
  orientation?: string
  decoration?: string
  shopStructure?: string
  shopFloor?: string
  shopStatus?: string
  officeFloorRange?: string
  paymentMethod?: string
  leaseTerm?: string
  landlordName?: string
  landlordGender?: string
  landlordPhone?: string
  landlordAvatar?: string
  verificationCode?: string
  latitude?: NumberOrText
  longitude?: NumberOrText
  latitudeWGS?: NumberOrText
  longitudeWGS?: NumberOrText
  /** server paths of images and videos joined by "," */
  photos?: string
  firstImageUrl?: string
  /** the first picture some list readers prefer to `firstImageUrl` */
  firstImage?: string
  /** panorama address */
  href?: string
  createBy?: string
  createTime?: string
  nickName?: string
  status?: ListingStatus
  reason?: string
  rejectReason?: string
  refuseReason?: string
  recommendationIndex?: number
  /** 1 新房, 0 二手房 */
  isNewHouse?: number
  offlineReason?: string
  propertyTypeLabel?: string
  [key: string]: unknown
}

/** A picture of the server's image store (carousel). */
export interface ImageResource {
  id?: number
  imageUrl?: string
  imageName?: string
  imageCategory?: string
  sortOrder?: number
  /** tap target: a web address or an app route; empty means none */
  remark?: string
  [key: string]: unknown
}

/** "1" second-level land, "2" house listing, "3" first-level land */
export type CollectType = '1' | '2' | '3'

/** One favourite of the logged-in user, joined with the fields of its listing. */
export interface CollectDetail {
  id?: number
  targetId?: NumberOrText
  collectType?: NumberOrText
  status?: ListingStatus
  title?: string
  price?: NumberOrText
  firstImageUrl?: string
  createTime?: string
  // house listing (kind "2")
  propertyId?: number
  communityName?: string
  area?: NumberOrText
  orientation?: string
  decoration?: string
  roomCount?: number
  livingRoomCount?: number
  bathroomCount?: number
  propertyType?: string
  propertyTypeLabel?: string
  listingType?: NumberOrText
  /** warehouse rent in 元 per m² and month */
  priceDay?: NumberOrText
  // second-level land (kind "1")
  landId?: number
  landLocation?: string
  administrativeRegion?: string
  transferArea?: NumberOrText
  transferMethodLabel?: string
  landTypeLabel?: string
  landNature?: string
  landNatureLabel?: string
  landPurposeLabel?: string
  remainingYears?: NumberOrText
  withBuildings?: boolean | NumberOrText
  withBuildingsLabel?: string
  [key: string]: unknown
}

/** One house type of a new-build project. */
export interface HouseType {
  typeId?: number
  projectId?: number
  typeName?: string
  /** m² */
  area?: number
  roomCount?: number
  livingRoomCount?: number
  bathroomCount?: number
  /** 万元 per unit */
  referencePrice?: number
  description?: string
  images?: string | string[]
  [key: string]: unknown
}

/** A new-build project. */
export interface PropertyInfo {
  projectId?: number
  id?: number
  projectName?: string
  /** 元 per m² */
  referencePrice?: NumberOrText
  openingTime?: string
  deliveryTime?: string
  district?: string
  address?: string
  salesOfficeAddress?: string
  greeningRate?: NumberOrText
  plotRatio?: NumberOrText
  totalHouseholds?: NumberOrText
  totalBuildings?: NumberOrText
  decoration?: string
  parkingInfo?: string
  landArea?: NumberOrText
  floorArea?: NumberOrText
  propertyCompany?: string
  realEstateCompany?: string
  presaleLicense?: string
  phone?: string
  description?: string
  /** "1" on sale, "0" withdrawn */
  status?: NumberOrText
  recommendationIndex?: NumberOrText
  /** JSON text of [{imageUrl}], a list of addresses or objects, or addresses joined by "," */
  images?: string | Array<string | { imageUrl?: string }>
  firstImage?: string
  locationImages?: string[]
  latitude?: NumberOrText
  longitude?: NumberOrText
  nickName?: string
  createBy?: string
  createTime?: string
  /** panorama address; may begin with one "@" */
  href?: string
  houseTypes?: HouseType[]
  [key: string]: unknown
}

/** Kinds of record a home recommendation points at. */
export type RecommendModule = 'firstland' | 'secondland' | 'project' | 'second' | 'rend' | 'shop' | 'warehouse'

/** A card of the home page's recommendation row. */
export interface HomeRecommendItem {
  id?: number
  title?: string
  showModule?: RecommendModule | string
  showId?: number
  /** host-less picture path */
  imgUrl?: string
  location?: string
  price?: NumberOrText
  sortId?: number
  [key: string]: unknown
}

/** One entry of a server dictionary. */
export interface DictItem {
  dictValue: string
  dictLabel: string
  dictType?: string
  dictSort?: number
  [key: string]: unknown
}

/** A second-level land listing. */
export interface LandInfo {
  id?: number
  status?: ListingStatus
  createBy?: string
  createTime?: string
  nickName?: string
  reason?: string
  rejectReason?: string
  refuseReason?: string
  remark?: string
  title?: string
  transferMethod?: string
  transferMethodLabel?: string
  categoriesId?: string
  /** 万元; absent, empty or 0 means negotiable */
  price?: NumberOrText
  landLocation?: string
  administrativeRegion?: string
  /** 亩; a text may carry a unit */
  transferArea?: NumberOrText
  remainingYears?: NumberOrText
  landNature?: string
  landNatureLabel?: string
  landType?: string
  landTypeLabel?: string
  landPurpose?: string
  landPurposeLabel?: string
  useRightType?: string
  useRightTypeLabel?: string
  allocationDecisionNumber?: string
  grantContractNumber?: string
  transferContractNumber?: string
  useRightEndDate?: string
  certificateType?: NumberOrText
  certificateNumber?: string
  registrationAuthority?: string
  /** true, false, or the texts "1"/"true" (true) and others (false) */
  withBuildings?: boolean | NumberOrText
  withBuildingsLabel?: string
  planningPermitNumber?: string
  transferBuildingArea?: NumberOrText
  buildingStructure?: string
  buildingStructureName?: string
  buildingHeightLimit?: NumberOrText
  greenSpaceRate?: NumberOrText
  buildingDensity?: NumberOrText
  floorAreaRatio?: NumberOrText
  /** JSON text of [{imageUrl, relationType: "land_image"}] */
  photos?: string
  firstImageUrl?: string
  /** document fields: JSON text of an array of server paths */
  identityDocuments?: string
  contractDocuments?: string
  propertyCertificate?: string
  investmentExplanation?: string
  otherDocuments?: string
  ownerType?: NumberOrText
  ownerName?: string
  certificateCategory?: NumberOrText
  ownerCertificateNumber?: string
  ownerAddress?: string
  ownerPhone?: string
  contactPerson?: string
  contactPhone?: string
  [key: string]: unknown
}

/** One vertex of an outline, in degrees. */
export interface TurningPoint {
  lng?: number
  lat?: number
  longitude?: number
  latitude?: number
  [key: string]: unknown
}

/** One parcel around a first-level parcel. */
export interface SurroundingParcel {
  id?: NumberOrText
  landUse?: NumberOrText
  /** 公顷 */
  areaHectare?: number
  /** 亩 */
  areaMu?: number
  /** 万元 */
  priceTotal?: number
  /** 万元 per 亩 */
  pricePerMu?: number
  longitude?: number
  latitude?: number
  remark?: string
  turningPoints?: TurningPoint[] | string
  [key: string]: unknown
}

/** "noticing" 公告中, "waiting" 待出让, "sold" 已成交 */
export type SaleStatus = 'noticing' | 'waiting' | 'sold'

/** A parcel of the first-level land market. */
export interface FirstLandInfo {
  id?: NumberOrText
  projectName?: string
  landLocation?: string
  district?: string
  saleStatus?: SaleStatus | string
  planningUse?: string
  /** 亩 */
  landArea?: NumberOrText
  /** years */
  leaseTerm?: NumberOrText
  landCode?: string
  floorAreaRatio?: NumberOrText
  /** metres */
  buildingHeightLimit?: NumberOrText
  buildingDensity?: NumberOrText
  greeningRate?: NumberOrText
  /** HTML; "暂无" counts as empty */
  remark?: string
  contactPerson?: string
  contactAddress?: string
  nickName?: string
  createBy?: string
  createTime?: string
  /** the parcel's page on the land trading platform, or an app route */
  href?: string
  /** panorama address; may begin with one "@" */
  qjurl?: string
  /** JSON list of addresses or of {imageUrl}, or addresses joined by "," */
  photos?: string
  imageList?: Array<{ imageUrl?: string }>
  firstImageUrl?: string
  longitude?: NumberOrText
  latitude?: NumberOrText
  turningPoints?: TurningPoint[] | string
  boundaryCoords?: TurningPoint[] | string
  parcelsList?: SurroundingParcel[]
  [key: string]: unknown
}
