// The fixture catalogue of 岚泽: house listings of every kind, second-level land listings,
// first-level parcels with outlines and surrounding parcels, new-build projects with house
// types, carousel images, home recommendations and favourites. Seeded, so it is the same on
// every start; writes change the live copy, and each reset goes back to the fixture.
//
// Records keep host-less file paths ("/profile/catalogue/…", served by the stand-in) and
// the stand-in's outside pages as "/outside/…"; the routes put the request's origin in
// front where the server answers full addresses.
import { makeRandom, hashText } from './random.ts'
import { DISTRICTS, pointIn, outlineAround, offsetPoint, wgsToGcj, round6, type DistrictInfo } from './geo.ts'
import { DICTIONARIES, BUILDING_STRUCTURES, dictLabelOf } from './dicts.ts'

/**
 * Records are loosely typed because the same field can come in several forms from one record to
 * the next, such as a number here and its text there. Code that reads a Rec has to convert before
 * it compares or calculates.
 */
export type Rec = Record<string, any>

/**
 * One saved listing of one account. Ids restart at 1 for each kind of listing, so targetId says
 * nothing without collectType: 1 can be a house, a land listing or a parcel.
 */
export interface Favourite {
  id: number
  userName: string
  targetId: number
  /** "1" second-level land, "2" house listing, "3" first-level parcel */
  collectType: '1' | '2' | '3'
  /**
   * Beijing time as "YYYY-MM-DD HH:mm:ss", the form timeText writes.
   */
  createTime: string
}

export const PICTURE_PREFIX = '/profile/catalogue/'
/**
 * pic('banner-1') gives "/profile/catalogue/banner-1.png". Names must not hold a comma, because
 * house photos and some project images are joined with commas and split again later.
 */
export const pic = (name: string) => `${PICTURE_PREFIX}${name}.png`
/** A picture path under the site root without its leading "/", as project records keep them. */
const sitePic = (name: string) => pic(name).slice(1)

/**
 * The order matters. Entry 0 owns the listings in the OWN_… tables below, entry 2 publishes all
 * first-level parcels and projects, and the other houses and land listings rotate through all
 * three by id.
 */
const PUBLISHERS = [
  { userName: '13800000001', nickName: '张先生' },
  { userName: '13800000002', nickName: '李女士' },
  { userName: '13800000003', nickName: '王经理' },
]

const CONTACT_NAMES = ['陈女士', '刘先生', '赵先生', '周女士', '孙经理', '吴先生', '郑女士', '黄先生', '何女士', '罗先生']

// Fixed clock of the fixture: the catalogue's newest record is from this moment (UTC).
const FIXTURE_NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
// Remaining years of use rights count from this day.
const FIXTURE_TODAY = { y: 2027, m: 1, d: 1 }

/**
 * Shifts the moment by eight hours and then reads the UTC fields, so the text is Beijing time
 * whatever time zone the machine runs in. FIXTURE_NOW, 02:00 UTC on 28 December 2026, becomes
 * "2026-12-28 10:00:00".
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000) // Beijing time
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** createTime of the n-th newest record of a kind (0 is the newest). */
function createdAt(n: number, stepHours: number, r: ReturnType<typeof makeRandom>): string {
  // Callers pass total - id as n, so the highest id is the newest record. The random part takes
  // off less than an hour while the steps in use are 11 hours or more, so it can't swap two
  // neighbours in time.
  return timeText(FIXTURE_NOW - n * stepHours * 3600 * 1000 - r.int(0, 50) * 60 * 1000)
}

function phone(r: ReturnType<typeof makeRandom>): string {
  // The eight-digit part starts at 10000000 and so never loses a leading digit, which keeps each
  // number at 11 digits.
  return `1${r.pick(['37', '39', '58', '86', '77'])}${String(r.int(10000000, 99999999))}`
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. It takes one number from
 * r per step, and the draws that follow in the caller depend on the list's length.
 */
function shuffled<T>(list: T[], r: ReturnType<typeof makeRandom>): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r.next() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * Keyed by district name. makeHouses looks up the drawn district here for each residential
 * listing, so every entry of DISTRICTS needs a list with at least one name.
 */
export const COMMUNITIES: Record<string, string[]> = {
  岚东区: ['东湖春晓', '凤凰城', '星沙花园', '滨河湾'],
  岚西区: ['麓山名苑', '枫林雅居', '金星家园', '西湖一品'],
  岚南区: ['南湖新城', '书香苑', '湘府华庭', '新港小区'],
  北塘县: ['青竹园', '塘湖人家', '县府小区'],
  石桥县: ['溪源雅苑', '茶园新村', '桥东小区'],
}

const OFFICE_BUILDINGS = ['岚泽国际金融中心', '凤凰大厦', '麓山科技园', '南湖商务港', '星沙总部基地', '枫林广场']
/**
 * The repeated entries act as weights: 南 and 南北 each fill two of the eight places.
 */
const ORIENTATIONS = ['南', '南北', '东南', '东', '西南', '南北', '南', '东西']
/**
 * The index is the number, so CN_NUM[3] is 三. Index 2 holds 两, the form used for counting rooms,
 * and not 二.
 */
const CN_NUM = ['零', '一', '两', '三', '四', '五', '六']

// ---- house listings ----

type HousePlan = [propertyType: string, listingType: '1' | '2', count: number]
/**
 * The counts add up to 72 listings. A listingType of '1' is for sale and '2' is for rent.
 */
const HOUSE_PLAN: HousePlan[] = [
  ['residential', '1', 24],
  ['residential', '2', 14],
  ['shop', '1', 6],
  ['shop', '2', 8],
  ['office', '1', 5],
  ['office', '2', 6],
  ['warehouse', '1', 3],
  ['warehouse', '2', 6],
]

/** Listings of the first fixture account in states other than listed (its publications). */
const OWN_HOUSE_STATES: Record<number, { status: number; reason?: string }> = {
  4: { status: 0 },
  9: { status: 2, reason: '房源图片不清晰，请重新上传实拍图片' },
  15: { status: 3 },
}

/**
 * Builds all house listings from one seeded generator. Values depend on the order of the draws, so
 * a draw added, removed or moved changes everything after it in this list. The other kinds have
 * seeds of their own and stay as they are.
 */
function makeHouses(): Rec[] {
  const r = makeRandom(hashText('houses'))
  const kinds: Array<{ propertyType: string; listingType: '1' | '2' }> = []
  for (const [propertyType, listingType, count] of HOUSE_PLAN) for (let i = 0; i < count; i++) kinds.push({ propertyType, listingType })
  // Mixing the kinds before ids are given out spreads sales, rentals and property types over the
  // id range; otherwise ids 1 to 24 would all be residential sales.
  const order = shuffled(kinds, r)
  const total = order.length
  return order.map((kind, i) => {
    const id = i + 1
    const d = DISTRICTS[r.int(0, DISTRICTS.length - 1)]
    const p = pointIn(d, r)
    // Each record carries both positions: latitude and longitude hold the converted GCJ-02 point,
    // and the fields ending in WGS hold the point before conversion.
    const gcj = wgsToGcj(p.lng, p.lat)
    const road = r.pick(d.roads)
    const sale = kind.listingType === '1'
    const own = OWN_HOUSE_STATES[id]
    // The table wins over the rotation. Id 4 would go to entry 1 by 4 % 3, but its entry in
    // OWN_HOUSE_STATES gives it to the first account.
    const publisher = own ? PUBLISHERS[0] : PUBLISHERS[id % 3]
    const h: Rec = {
      id,
      propertyType: kind.propertyType,
      listingType: kind.listingType,
      districtName: d.name,
      district: d.name,
      status: own ? own.status : 1,
      createBy: publisher.userName,
      nickName: id % 7 === 0 ? publisher.userName : publisher.nickName,
      createTime: createdAt(total - id, 11, r),
      recommendationIndex: r.chance(0.4) ? r.int(1, 10) : 0,
      isNewHouse: r.chance(0.15) ? 1 : 0,
      latitude: gcj.lat,
      longitude: gcj.lng,
      latitudeWGS: p.lat,
      longitudeWGS: p.lng,
      landlordName: r.pick(CONTACT_NAMES),
      landlordGender: '1',
      landlordPhone: phone(r),
      landlordAvatar: r.chance(0.6) ? pic(`avatar-house-${id}`) : '',
      verificationCode: '',
      href: r.chance(0.3) ? `/outside/panorama/house-${id}` : '',
    }
    // Only a rejected listing gets the key at all; on the others reason is absent.
    if (own?.reason) h.reason = own.reason
    let area: number
    if (kind.propertyType === 'residential') {
      const community = r.pick(COMMUNITIES[d.name])
      const rooms = r.int(1, 4)
      // One room gets one living room, three or more get two, and only two-room homes draw between
      // them.
      const living = rooms >= 3 ? 2 : rooms === 1 ? 1 : r.int(1, 2)
      const baths = rooms >= 3 ? r.int(1, 2) : 1
      // The range grows with the rooms: 56 to 88 m² for one room, 110 to 172 m² for four.
      area = r.int(38 + rooms * 18, 60 + rooms * 28)
      const totalFloors = r.pick([6, 11, 18, 26, 33])
      // Sale and rental listings use different words for the same finish, 精装修 against 精装, so a
      // filter on this field has to know which kind it looks at.
      const decoration = sale ? r.pick(['毛坯', '简单装修', '精装修']) : r.pick(['毛坯', '精装', '简装'])
      Object.assign(h, {
        communityName: community,
        address: `${community}(${d.name}${road}${r.int(1, 399)}号)`,
        roomCount: rooms,
        livingRoomCount: living,
        bathroomCount: baths,
        floor: r.int(1, totalFloors),
        totalFloors,
        orientation: r.pick(ORIENTATIONS),
        decoration,
        area,
      })
      // the counties are cheaper than the city's districts (万元 per m² for sale, 元 per m² and month for rent)
      const county = d.name.endsWith('县')
      if (sale) {
        // Multiplying by 10 before rounding keeps one decimal: 95 m² at 1.234 is 117.23, which
        // becomes 1172 and then 117.2 万元.
        h.price = Math.round(area * r.num(county ? 0.38 : 0.75, county ? 0.78 : 1.75, 3) * 10) / 10
        h.title = `${community} ${CN_NUM[rooms]}室${CN_NUM[living]}厅 ${decoration} ${r.pick(['南北通透', '采光好', '满五唯一', '近地铁', '学区房', '随时看房'])}`
      } else {
        // Monthly rent in 元, rounded to the nearest hundred: 95 m² at 30 is 2850, which becomes 29
        // and then 2900.
        h.price = Math.round((area * r.num(county ? 12 : 20, county ? 24 : 45)) / 100) * 100
        h.title = `${community} ${CN_NUM[rooms]}室${CN_NUM[living]}厅 ${decoration} ${r.pick(['拎包入住', '家电齐全', '近公交', '可短租'])}`
      }
      h.description = `${community}位于${d.name}${road}，小区环境安静，周边有超市、学校和医院。房屋${h.orientation}朝向，${decoration}，${h.floor}/${totalFloors}层。`
    } else if (kind.propertyType === 'shop') {
      // Shops have no room or orientation fields; shopStructure, shopFloor and shopStatus take
      // their place.
      area = r.int(30, 260)
      Object.assign(h, {
        communityName: `${road}商业街`,
        address: `${road}临街商铺(${d.name}${road}${r.int(1, 299)}号)`,
        shopStructure: r.pick(['单层', '多层', '独栋']),
        shopFloor: `第${r.int(1, 3)}层`,
        shopStatus: r.pick(['新铺', '空铺', '营业中']),
        area,
      })
      if (sale) {
        h.price = Math.round(area * r.num(1.2, 3, 3) * 10) / 10
        h.title = `${d.name}${road}临街商铺 ${area}㎡ 产权清晰`
      } else {
        // The first division rounds to whole hundreds of 元, the second turns hundreds into 万元: 85
        // m² at 127 is 10795 元, which becomes 108 and then 1.08. Home and office rents stay in 元,
        // so rents can't be compared across property types without converting.
        h.price = Math.round((area * r.num(60, 180)) / 100) / 100 // 万元 per month
        h.title = `${road}${r.pick(['旺铺出租', '沿街门面出租', '商铺招租'])} ${area}㎡`
      }
      h.description = `商铺位于${road}主干道旁，人流量大，${h.shopStructure}结构，适合餐饮、零售、便利店等业态。`
    } else if (kind.propertyType === 'office') {
      const building = r.pick(OFFICE_BUILDINGS)
      const from = r.int(3, 25)
      // The top floor is never below the first one. Floors 8 to 10 read "第8层至第10层,共3层", and an
      // equal pair takes the shorter single-floor text.
      const to = from + r.int(0, 5)
      area = r.int(80, 600)
      Object.assign(h, {
        communityName: building,
        address: `${building}(${d.name}${road}${r.int(1, 199)}号)`,
        officeFloorRange: from === to ? `第${from}层,共1层` : `第${from}层至第${to}层,共${to - from + 1}层`,
        decoration: sale ? r.pick(['精装修', '简单装修', '毛坯']) : r.pick(['精装', '简装', '毛坯']),
        area,
      })
      if (sale) {
        h.price = Math.round(area * r.num(0.9, 1.8, 3) * 10) / 10
        h.title = `${building} 整层写字楼出售 ${area}㎡`
      } else {
        // Rounded to whole hundreds of 元 like residential rent, not put into 万元 like shop rent.
        h.price = Math.round((area * r.num(40, 90)) / 100) * 100
        h.title = `${building} ${r.pick(['精装办公室出租', '甲级写字楼出租', '带家具办公室'])} ${area}㎡`
      }
      h.description = `${building}地处${d.name}商务核心区，配套齐全，物业管理规范，停车方便。`
    } else {
      // This last branch takes every type not named above, which in HOUSE_PLAN is only warehouse.
      // A new type added to the plan would land here and be described as a factory building.
      const town = r.pick(d.towns)
      // Always a multiple of 100, from 800 to 6000 m².
      area = r.int(8, 60) * 100
      Object.assign(h, {
        communityName: `${town}工业园`,
        address: `${town}工业园(${d.name}${road}${r.int(1, 99)}号)`,
        area,
      })
      const perDay = r.int(12, 32)
      // Set on sale listings too, although their price doesn't come from it. The home
      // recommendations show this rate for a warehouse instead of its price.
      h.priceDay = perDay
      if (sale) {
        h.price = Math.round(area * r.num(0.25, 0.45, 3))
        h.title = `${town}标准厂房出售 ${area}㎡ 独门独院`
      } else {
        // The rent is the rate above times the area: 2000 m² at 20 gives 40000. Both factors are
        // whole numbers, so nothing needs rounding.
        h.price = area * perDay
        h.title = `${town}${r.pick(['标准厂房出租', '仓库出租', '单层厂房招租'])} ${area}㎡`
      }
      h.description = `厂房位于${town}工业园，层高${r.int(6, 12)}米，${r.pick(['带行车', '可分租', '配电充足', '有办公楼'])}，交通便利，货车可直达。`
    }
    // Sale listings don't have these two keys at all.
    if (!sale) {
      h.paymentMethod = r.pick(['押一付三', '押一付一', '押二付三', '半年付', '年付'])
      h.leaseTerm = r.pick(['至少6个月', '1年起租', '2年起租', '3年起租'])
    }
    const n = r.int(3, 6)
    // House photos are one comma-joined string, while land listings store JSON text.
    // firstPhotoPath reads both.
    h.photos = Array.from({ length: n }, (_x, k) => pic(`house-${kind.propertyType}-${id}-${k + 1}`)).join(',')
    return h
  })
}

// ---- second-level land ----

const AGRI_TYPES = ['1', '2', '3', '4', '6']
/**
 * Keyed by land id, with the same status numbers as the house table above. Status 1 is the listed
 * state that the recommendations look for.
 */
const OWN_LAND_STATES: Record<number, { status: number; reason?: string }> = {
  3: { status: 0 },
  8: { status: 2, reason: '权属证明材料不完整，请补充不动产权证书' },
  13: { status: 3 },
}
/**
 * Endings of company names; makeLands puts the city and a village name in front.
 */
const COMPANIES = ['农业专业合作社', '生态农业有限公司', '实业有限公司', '置业有限公司', '物流有限公司']
export const SURNAMES = ['陈', '刘', '赵', '周', '孙', '吴', '郑', '黄', '何', '罗', '杨', '许']
const GIVEN = ['建国', '国华', '志强', '秀英', '海波', '丽华', '明', '伟', '红梅', '德胜']

/**
 * Builds 46 land listings, taking the districts in turn. One early draw, construction, steers
 * nearly all later choices, so type, purpose, area, price and owner fit together. Several fields
 * change their form with the id, and readers have to accept each form.
 */
function makeLands(): Rec[] {
  const r = makeRandom(hashText('lands'))
  const total = 46
  const out: Rec[] = []
  for (let i = 0; i < total; i++) {
    const id = i + 1
    const d = DISTRICTS[i % DISTRICTS.length]
    const village = r.pick(d.villages)
    const town = r.pick(d.towns)
    const construction = r.chance(0.35)
    // Code '5' means construction land here but marks the farming purpose in landPurpose on the
    // next line. The two codes come from different dictionaries.
    const landType = construction ? '5' : r.pick(AGRI_TYPES)
    const landPurpose = construction ? r.pick(['1', '2', '3', '4']) : '5'
    // Repeated codes are weights: for construction land '1' fills two of the four places.
    const transferMethod = construction ? r.pick(['1', '1', '2', '3']) : r.pick(['1', '2', '2', '3', '4', '5'])
    const landNature = construction ? r.pick(['1', '1', '2']) : '2'
    const useRightType = construction ? r.pick(['1', '1', '2']) : r.pick(['3', '4'])
    const area = construction ? r.num(3, 120, 1) : r.num(8, 650, 1)
    const unit = construction ? r.num(20, 90, 1) : r.num(0.8, 6, 2) // 万元 per 亩
    // Total price in 万元 with one decimal: 12.5 亩 at 3.25 is 40.625, which becomes 406 and then
    // 40.6.
    const price = Math.round(area * unit * 10) / 10
    // This only fixes the end year. The remaining years are worked out again from the full end
    // date further down.
    const years = construction ? r.int(18, 48) : r.int(3, 28)
    const endYear = FIXTURE_TODAY.y + years
    const own = OWN_LAND_STATES[id]
    const publisher = own ? PUBLISHERS[0] : PUBLISHERS[(id + 1) % 3]
    const withBuildings = construction ? r.chance(0.7) : r.chance(0.15)
    // Construction land always belongs to a company. The || then skips the chance draw, so the two
    // kinds of land use up different amounts of random numbers.
    const ownerType = construction || r.chance(0.3) ? '2' : '1'
    const ownerName = ownerType === '2' ? `岚泽市${village.replace('村', '')}${r.pick(COMPANIES)}` : `${r.pick(SURNAMES)}${r.pick(GIVEN)}`
    // The label goes straight into the title, so each code drawn above must exist in its
    // dictionary. The "!" only quiets the type check and doesn't test this.
    const methodLabel = dictLabelOf('transfer_method', transferMethod)!
    const typeLabel = dictLabelOf('land_type', landType)!
    const rec: Rec = {
      id,
      status: own ? own.status : 1,
      createBy: publisher.userName,
      nickName: id % 6 === 0 ? publisher.userName : publisher.nickName,
      createTime: createdAt(total - id, 19, r),
      title: `${d.name}${village}${Math.round(area)}亩${typeLabel}${methodLabel}`,
      transferMethod,
      transferMethodLabel: methodLabel,
      categoriesId: '2',
      landLocation: `${d.name}${town}${village}${r.int(1, 9)}组`,
      administrativeRegion: d.name,
      transferArea: id % 9 === 0 ? `${area}亩` : area,
      remainingYears: id % 5 === 0 ? String(years) : years,
      landNature,
      landNatureLabel: dictLabelOf('land_nature', landNature),
      landType,
      landTypeLabel: typeLabel,
      landPurpose,
      landPurposeLabel: dictLabelOf('land_purpose', landPurpose),
      useRightType,
      useRightTypeLabel: dictLabelOf('use_right_type', useRightType),
      allocationDecisionNumber: useRightType === '2' ? `岚划字[${2000 + r.int(5, 20)}]第${r.int(10, 99)}号` : '',
      grantContractNumber: useRightType === '1' ? `岚出让(${2000 + r.int(5, 20)})${r.int(100, 999)}号` : '',
      transferContractNumber: '',
      useRightEndDate: `${endYear}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
      certificateType: construction ? '2' : r.pick(['1', '2']),
      registrationAuthority: `岚泽市${d.name}不动产登记中心`,
      // the truth value as the server mixes it: a truth value, or "1"/"0" and "true"/"false"
      withBuildings: id % 4 === 2 ? (withBuildings ? '1' : '0') : id % 10 === 7 ? String(withBuildings) : withBuildings,
      withBuildingsLabel: withBuildings ? '有附属建筑' : '无附属建筑',
      ownerType,
      ownerName,
      certificateCategory: ownerType === '2' ? '2' : '1',
      ownerCertificateNumber: ownerType === '2' ? `91430${r.int(100000, 999999)}MA${r.int(1000, 9999)}` : `430${r.int(100, 999)}19${r.int(60, 99)}${r.int(1000, 9999)}${r.int(1000, 9999)}`,
      ownerAddress: `${d.name}${town}${village}`,
      ownerPhone: phone(r),
      contactPerson: r.pick(CONTACT_NAMES),
      contactPhone: phone(r),
    }
    // Added after the literal because the wording depends on certificateType, which is drawn
    // inside it.
    rec.certificateNumber =
      rec.certificateType === '2'
        ? `岚(${2010 + r.int(0, 14)})${d.name}不动产权第${String(r.int(1, 99999)).padStart(7, '0')}号`
        : `岚集用(${2000 + r.int(0, 15)})第${String(r.int(1, 9999)).padStart(4, '0')}号`
    // the remaining years follow the end date
    const [ey, em, ed] = rec.useRightEndDate.split('-').map(Number)
    // Month and day become one comparable number, so 15 June is 615 and 1 January is 101.
    const md = em * 100 + ed
    // A year counts only if the end date reaches the fixture's day in it. An end date of
    // 2045-06-15 gives 2045 - 2027 = 18. With the day set to 1 January no date falls short; with 1
    // July (701) the same listing would have 17.
    const yearsLeft = Math.max(0, ey - FIXTURE_TODAY.y - (md < FIXTURE_TODAY.m * 100 + FIXTURE_TODAY.d ? 1 : 0))
    // Replaces the value from the literal. Every fifth id holds it as text, so sorting or adding
    // needs Number() first.
    rec.remainingYears = id % 5 === 0 ? String(yearsLeft) : yearsLeft
    if (own?.reason) rec.reason = own.reason
    // Tests the local boolean and not rec.withBuildings, which may be the text "0" or "false";
    // both of those count as true in a condition.
    if (withBuildings) {
      const structure = r.pick(Object.keys(BUILDING_STRUCTURES))
      Object.assign(rec, {
        planningPermitNumber: `建字第${r.int(43010000, 43019999)}${r.int(1000, 9999)}号`,
        transferBuildingArea: r.int(120, 8000),
        buildingStructure: structure,
        buildingStructureName: BUILDING_STRUCTURES[structure],
        buildingHeightLimit: r.pick([12, 18, 24, 36, 50]),
        greenSpaceRate: r.int(15, 40),
        buildingDensity: r.int(20, 55),
        floorAreaRatio: r.int(50, 100), // entered as a percent
      })
    }
    const facts = construction
      ? `地块平整，${r.pick(['三通一平', '五通一平', '水电到位'])}，距${r.pick(d.roads)}约${r.num(0.3, 3, 1)}公里，交通便利。`
      : `土地连片平整，${r.pick(['灌溉方便', '机耕道到田', '有配套水渠', '土壤肥沃'])}，适合${r.pick(['种植水稻', '种植蔬菜', '发展果园', '苗木种植', '设施农业'])}。`
    // Every seventh listing leaves the price to its remark (or to negotiation).
    if (id % 7 === 0) {
      // Ids 7, 21 and 35 get the number 0, while 14, 28 and 42 get a text value.
      rec.price = id % 14 === 0 ? '' : 0
      // Ids 21 and 42 are open to negotiation. The others name the rounded price in the text, so
      // it can be read from the remark although the price field doesn't carry it.
      rec.remark = id % 21 === 0 ? `${facts}价格面议。` : `${facts}挂牌价${Math.round(price)}万，可议。`
    } else {
      // Ids such as 8 and 16 hold the price as text, "40.6" instead of 40.6.
      rec.price = id % 8 === 0 ? String(price) : price
      rec.remark = facts
    }
    const n = r.int(3, 5)
    // JSON text of objects, each with its path under imageUrl. The document fields below hold JSON
    // text of plain paths instead.
    rec.photos = JSON.stringify(Array.from({ length: n }, (_x, k) => ({ imageUrl: pic(`land-${id}-${k + 1}`), relationType: 'land_image' })))
    const cert = pic(`doc-land-${id}-cert`)
    // Ids 3, 11, 19 and so on hold the bare path, so a reader can't pass this field to JSON.parse
    // unchecked.
    rec.propertyCertificate = id % 8 === 3 ? cert : JSON.stringify([cert])
    // A drawn length of 0 gives "[]", still valid JSON for a reader.
    rec.otherDocuments = JSON.stringify(Array.from({ length: r.int(0, 2) }, (_x, k) => pic(`doc-land-${id}-other-${k + 1}`)))
    rec.identityDocuments = JSON.stringify([pic(`doc-land-${id}-identity`)])
    rec.contractDocuments = JSON.stringify([pic(`doc-land-${id}-contract`)])
    rec.investmentExplanation = '[]'
    out.push(rec)
  }
  return out
}

// ---- first-level parcels ----

const PLANNING_USES = ['1', '3', '2', '1', '4', '3', '2']
/**
 * Each code in PLANNING_USES needs a name here, because the name goes into projectName.
 */
const USE_NAMES: Record<string, string> = { '1': '住宅', '2': '工业', '3': '商业', '4': '公共设施' }
const SALE_STATUSES = ['noticing', 'waiting', 'sold', 'noticing', 'waiting', 'sold', 'sold']
const SIDES = ['北侧', '南侧', '东侧', '西侧', '东北角', '西南角']

type Vertex = { lng: number; lat: number }

/**
 * Writes one outline in three forms: JSON text for 1, points with longitude and latitude for 2,
 * and otherwise the given array itself, not a copy.
 */
function parcelOutlineForm(pts: Vertex[], form: number): unknown {
  if (form === 1) return JSON.stringify(pts)
  if (form === 2) return pts.map((p) => ({ longitude: p.lng, latitude: p.lat }))
  return pts
}

/**
 * Builds 35 parcels, each with an outline and up to four surrounding parcels. Marker, outline and
 * neighbours all start from the same centre, without the wgsToGcj step that houses and projects
 * take, so they line up with each other.
 */
function makeFirstlands(): Rec[] {
  const r = makeRandom(hashText('firstlands'))
  const total = 35
  const out: Rec[] = []
  for (let i = 0; i < total; i++) {
    const id = i + 1
    const d: DistrictInfo = DISTRICTS[i % DISTRICTS.length]
    // Counts the passes through the district list, starting at 1. The land code below uses it.
    const n = Math.floor(i / DISTRICTS.length) + 1
    // Moves on one extra place after every five parcels: i = 4 reads place 4, but i = 5 reads
    // place 6.
    const planningUse = PLANNING_USES[(i + Math.floor(i / 5)) % PLANNING_USES.length]
    // Steps of three through seven entries visit each entry once before repeating: i = 0, 1, 2
    // read places 1, 4, 0, which are waiting, waiting, noticing. Id 17 stands outside this cycle.
    const saleStatus = id === 17 ? '' : SALE_STATUSES[(i * 3 + 1) % SALE_STATUSES.length]
    const road = d.roads[i % d.roads.length]
    // Two places further along, wrapping at the end. The crossing names two different roads only
    // if the district lists at least three.
    const road2 = d.roads[(i + 2) % d.roads.length]
    const side = SIDES[i % SIDES.length]
    const area =
      planningUse === '1' ? r.num(30, 180, 2) : planningUse === '3' ? r.num(10, 80, 2) : planningUse === '2' ? r.num(50, 300, 2) : r.num(5, 40, 2)
    // Years of use by planned use: 70 for housing, 40 for commerce, 50 for the rest.
    const leaseTerm = planningUse === '1' ? 70 : planningUse === '3' ? 40 : 50
    const centre = pointIn(d, r, d.spread * 0.8)
    const outline = outlineAround(centre, area, r)
    const startPrice = Math.round(area * (planningUse === '1' ? r.num(150, 420) : planningUse === '3' ? r.num(120, 380) : r.num(18, 45)))
    // The codes can't repeat within a district: pass 1 gives 3 to 5, pass 2 gives 6 to 8. So i = 2
    // in the first pass ends in "-005".
    const landCode = `${d.code}2026-${String(n * 3 + (i % 3)).padStart(3, '0')}`
    const publisher = PUBLISHERS[2]
    const picName = (k: number) => `firstland-${id}-${k}`
    // Two or three paths, never none, so makeRecommends can take the first one without a check.
    const photoPaths = [1, 2, 3].slice(0, r.int(2, 3)).map((k) => pic(picName(k)))
    const rec: Rec = {
      id,
      projectName: `${d.name}${road}${side}${USE_NAMES[planningUse]}地块`,
      landLocation: `${road}与${road2}交汇处${side}`,
      district: d.name,
      saleStatus,
      planningUse,
      landArea: id % 6 === 0 ? String(area) : area,
      leaseTerm: id % 4 === 0 ? String(leaseTerm) : leaseTerm,
      landCode,
      floorAreaRatio: planningUse === '1' ? `≤${r.pick(['2.0', '2.5', '2.8', '3.0'])}` : planningUse === '2' ? `≥${r.pick(['1.0', '1.2'])}` : r.pick([2.5, 3.5, 4.0]),
      buildingHeightLimit: planningUse === '2' ? r.pick([24, 30]) : r.pick([54, 80, 100]),
      buildingDensity: planningUse === '2' ? `≥${r.int(35, 45)}%` : `≤${r.int(22, 35)}%`,
      greeningRate: planningUse === '2' ? `≤${r.int(15, 20)}%` : `≥${r.int(30, 38)}%`,
      remark:
        id % 8 === 5
          ? '暂无'
          : `<p><strong>出让方式：</strong>${r.pick(['挂牌出让', '拍卖出让'])}</p>` +
            `<p><strong>起始价：</strong>${startPrice}万元，竞买保证金${Math.round(startPrice * 0.2)}万元。</p>` +
            `<p>地块${r.pick(['已完成征收和场平', '净地出让', '四至清楚、权属无争议'])}，周边${r.pick(['道路、供水、供电配套完善', '临近地铁站和学校', '紧邻工业园区主干道'])}。</p>` +
            `<p><img src="${pic(`aerial-firstland-${id}`)}" alt="地块航拍"></p>`,
      contactPerson: r.pick(['刘工', '王科长', '陈主任', '李工']),
      contactAddress: '岚泽市公共资源交易中心（岚东区政务大道88号三楼）',
      createBy: publisher.userName,
      nickName: id % 5 === 0 ? publisher.userName : '岚泽市自然资源和规划局',
      createTime: createdAt(total - id, 30, r),
      href: id === 9 ? '/subpages/house/landList-new?tab=first' : `/outside/trading/${landCode}`,
      qjurl: id % 3 === 0 ? `@/outside/panorama/firstland-${id}` : id % 3 === 1 ? `/outside/panorama/firstland-${id}` : '',
      // photos: full addresses (put together by the route) in the three forms the server uses
      photoPaths,
      photoForm: id % 3,
      longitude: id === 6 ? '' : id % 7 === 0 ? String(centre.lng) : centre.lng,
      latitude: id % 7 === 0 ? String(centre.lat) : centre.lat,
    }
    // Parcel 11 has an empty turningPoints list and its outline as JSON text in boundaryCoords, so
    // a reader has to fall back to the second field.
    if (id === 11) {
      rec.turningPoints = []
      rec.boundaryCoords = JSON.stringify(outline)
    } else {
      // The first test wins: id 17 meets both conditions and gets JSON text, while ids 2, 7 and 12
      // get the longitude and latitude names.
      rec.turningPoints = parcelOutlineForm(outline, id % 4 === 1 ? 1 : id % 5 === 2 ? 2 : 0)
    }
    // surrounding parcels
    const radius = Math.sqrt((area * 666.67) / Math.PI)
    // Ids 4, 14, 24 and 34 have no neighbours.
    const count = id % 10 === 4 ? 0 : r.int(2, 4)
    const parcels: Rec[] = []
    for (let k = 0; k < count; k++) {
      // Spreads the neighbours evenly round the centre. The added turn is below 0.6 radians and
      // the closest spacing, with four neighbours, is about 1.57, so they keep their order round
      // the circle.
      const angle = (k / count) * Math.PI * 2 + r.next() * 0.6
      const mu = r.num(8, 120, 2)
      // Treats both parcels as circles of equal area and adds a gap. A parcel of 60 亩 has a radius
      // of about 113 m and a neighbour of 15 亩 about 56 m, so with a gap of 50 m their centres lie
      // about 219 m apart.
      const c2 = offsetPoint(centre, radius + Math.sqrt((mu * 666.67) / Math.PI) + r.int(30, 120), angle)
      const use = r.pick(['0', '1', '2', '3', '4', '1', '2', '5'])
      const pts = outlineAround(c2, mu, r)
      const perMu = use === '2' ? r.num(18, 40, 1) : r.num(120, 400, 1)
      // The id joins parcel and position: the second neighbour of parcel 12 is 1202. That second
      // one has landUse as a number, and the third lacks its hectares, which a reader can get from
      // areaMu at 15 亩 to the hectare.
      parcels.push({
        id: id * 100 + k + 1,
        landUse: k === 1 ? Number(use) : use,
        areaHectare: k === 2 ? undefined : Math.round((mu / 15) * 100) / 100,
        areaMu: mu,
        priceTotal: Math.round(mu * perMu),
        pricePerMu: perMu,
        longitude: c2.lng,
        latitude: c2.lat,
        remark: r.pick(['已出让（2024年）', '已出让（2023年）', '储备用地', '规划道路以东地块', '已建成小区']),
        // one neighbour of a few parcels has an unfinished outline (left off the map)
        turningPoints: id % 6 === 1 && k === count - 1 ? pts.slice(0, 2) : id % 4 === 3 ? JSON.stringify(pts) : pts,
      })
    }
    // Without neighbours the key is absent, not an empty list.
    if (count > 0) rec.parcelsList = parcels
    out.push(rec)
  }
  return out
}

// ---- new-build projects ----

const PROJECTS: Array<[name: string, district: string]> = [
  ['岚湖壹号院', '岚东区'],
  ['东湖春晓·悦府', '岚东区'],
  ['凤凰城三期', '岚东区'],
  ['星沙国际', '岚东区'],
  ['麓山樾', '岚西区'],
  ['枫林御景', '岚西区'],
  ['金星天地', '岚西区'],
  ['西湖一品', '岚西区'],
  ['南湖公馆', '岚南区'],
  ['书香门第', '岚南区'],
  ['湘府玺园', '岚南区'],
  ['新港时代广场', '岚南区'],
  ['青竹雅苑', '北塘县'],
  ['塘湖湾', '北塘县'],
  ['北塘中央公园', '北塘县'],
  ['溪源山居', '石桥县'],
  ['茶园清境', '石桥县'],
  ['石桥印象', '石桥县'],
]
const DEVELOPERS = ['岚泽城建置业有限公司', '岚湖房地产开发有限公司', '湘岚置业集团有限公司', '星沙城市发展有限公司', '北塘县城投置业有限公司']
const PROPERTY_COMPANIES = ['岚泽物业服务有限公司', '湘岚物业管理有限公司', '绿城服务岚泽分公司', '凤凰物业有限公司']
/**
 * One letter per house type, enough for the four that typeCount allows at most.
 */
const TYPE_LETTERS = ['A', 'B', 'C', 'D']

function makeProperties(): Rec[] {
  const r = makeRandom(hashText('properties'))
  return PROJECTS.map(([name, districtName], i) => {
    const projectId = i + 1
    // Each district name in PROJECTS must match one in DISTRICTS exactly; the roads read from d
    // below would fail on a name that isn't found.
    const d = DISTRICTS.find((x) => x.name === districtName)!
    // Spreads the point into two arguments by property order, so it relies on pointIn creating lng
    // before lat. The other order would swap the coordinates without a type error.
    const p = wgsToGcj(...(Object.values(pointIn(d, r)) as [number, number]))
    const county = districtName.endsWith('县')
    // Price in 元 per m², in whole hundreds: 5200 to 8000 in the counties, 9000 to 16000 in the
    // city's districts.
    const price = county ? r.int(52, 80) * 100 : r.int(90, 160) * 100
    const road = r.pick(d.roads)
    // Days stop at 28, so each drawn date exists in any month.
    const open = `2026-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`
    const imgs = Array.from({ length: r.int(4, 6) }, (_x, k) => sitePic(`project-${projectId}-${k}`))
    const typeCount = r.int(2, 4)
    const houseTypes: Rec[] = []
    for (let k = 0; k < typeCount; k++) {
      // Starts at two rooms and adds one per type, so the fourth type has five.
      const rooms = Math.min(5, 2 + k)
      const area = r.int(70 + k * 22, 90 + k * 28)
      // The reference price is in 万元 with one decimal: 100 m² at 12000 is 1200000 元, which becomes
      // 1200 and then 120. The last type of projects 5, 11 and 17 has none. The images field
      // alternates between a plain path and a list of one.
      houseTypes.push({
        typeId: projectId * 10 + k + 1,
        projectId,
        typeName: `${TYPE_LETTERS[k]}户型 ${CN_NUM[rooms]}室${CN_NUM[rooms >= 3 ? 2 : 1]}厅${CN_NUM[rooms >= 4 ? 2 : 1]}卫`,
        area,
        roomCount: rooms,
        livingRoomCount: rooms >= 3 ? 2 : 1,
        bathroomCount: rooms >= 4 ? 2 : 1,
        referencePrice: projectId % 6 === 5 && k === typeCount - 1 ? undefined : Math.round((area * price) / 1000) / 10,
        description: `${r.pick(['南北通透', '动静分区', '全明户型', '双阳台设计', '主卧套房'])}，${r.pick(['得房率高', '横厅设计', '空间方正'])}`,
        images: k % 2 === 0 ? sitePic(`housetype-${projectId}-${k + 1}`) : [sitePic(`housetype-${projectId}-${k + 1}`)],
      })
    }
    // the starting total price (万元 per unit): the cheapest priced house type, left off a few projects
    const totals = houseTypes.map((t) => t.referencePrice).filter((v): v is number => typeof v === 'number')
    // Cuts the decimals off the lowest total, so 98.6 becomes "98". The length test matters
    // because Math.min of nothing is Infinity.
    const remark = projectId % 5 === 2 || !totals.length ? undefined : String(Math.floor(Math.min(...totals)))
    // Projects 4 and 13 send a real list, 7 and 16 a comma-joined string, and the others JSON
    // text.
    const imageForm = projectId % 9 === 4 ? 'list' : projectId % 9 === 7 ? 'joined' : 'json'
    const images =
      imageForm === 'list' ? imgs.map((imageUrl) => ({ imageUrl })) : imageForm === 'joined' ? imgs.join(',') : JSON.stringify(imgs.map((imageUrl) => ({ imageUrl })))
    return {
      projectId,
      projectName: name,
      referencePrice: price,
      ...(remark === undefined ? {} : { remark }),
      openingTime: projectId % 5 === 0 ? `${open} 09:30:00` : projectId === 18 ? '待定' : open,
      deliveryTime: `${r.int(2027, 2029)}-${r.pick(['06', '09', '12'])}-30`,
      district: districtName,
      address: `${districtName}${road}${r.int(1, 399)}号`,
      salesOfficeAddress: `${districtName}${road}与${r.pick(d.roads.filter((x) => x !== road))}交汇处${r.pick(['东南角', '西北角', '北侧'])}`,
      greeningRate: r.int(30, 42),
      plotRatio: r.num(1.8, 3.2, 1),
      totalHouseholds: r.int(4, 30) * 100,
      totalBuildings: r.int(6, 28),
      decoration: r.pick(['精装修', '毛坯', '精装修']),
      parkingInfo: `车位比1:${r.pick(['1.0', '1.2', '1.5'])}，地下车位约${r.int(4, 20) * 100}个`,
      landArea: r.int(20, 180) * 1000,
      floorArea: r.int(60, 450) * 1000,
      propertyCompany: r.pick(PROPERTY_COMPANIES),
      realEstateCompany: r.pick(DEVELOPERS),
      presaleLicense: Array.from({ length: r.int(1, 3) }, () => `岚房预售字(2026)第${String(r.int(1, 120)).padStart(3, '0')}号`).join(', '),
      phone: `400-868-${String(1000 + projectId * 37).slice(-4)}`,
      description:
        `<p>${name}位于${districtName}${road}，${r.pick(['毗邻城市公园', '紧邻地铁站', '周边学校林立', '依山傍水'])}，规划${r.int(6, 28)}栋住宅。</p>` +
        `<p><img src="${pic(`project-${projectId}-desc`)}" style="width: 320px; height: 200px" width="320" height="200"></p>` +
        `<p>社区配套幼儿园、商业街和运动公园，${r.pick(['人车分流', '全龄化社区', '园林景观'])}。</p>`,
      status: projectId === 8 || projectId === 14 ? '0' : '1',
      recommendationIndex: String(projectId % 4 === 0 ? 0 : r.int(1, 10)),
      images,
      firstImage: sitePic(`aerial-project-${projectId}`),
      locationImages: projectId % 2 === 0 ? [sitePic(`aerial-location-${projectId}`)] : [],
      latitude: p.lat,
      longitude: p.lng,
      nickName: projectId % 4 === 1 ? PUBLISHERS[2].userName : PUBLISHERS[2].nickName,
      createBy: PUBLISHERS[2].userName,
      createTime: createdAt(PROJECTS.length - projectId, 40, r),
      href: projectId % 3 === 0 ? `@/outside/panorama/project-${projectId}` : projectId % 3 === 1 ? `/outside/panorama/project-${projectId}` : '',
      houseTypes,
    }
  })
}

// ---- carousel images ----

function makeImages(): Rec[] {
  // Within the carousel the order follows sortOrder from high to low, not the id: 6 comes after 4.
  // Id 5 belongs to another category, so a reader of the carousel has to filter on imageCategory.
  return [
    { id: 1, imageName: '岚泽土地超市上线', imageUrl: pic('banner-1'), imageCategory: 'carousel', sortOrder: 40, remark: '/subpages/house/landList-new?tab=first' },
    { id: 2, imageName: '新房推荐：岚湖壹号院', imageUrl: pic('banner-2'), imageCategory: 'carousel', sortOrder: 30, remark: '/subpages/house/propertyDetail?id=1' },
    { id: 3, imageName: '岚泽市土地交易公告', imageUrl: pic('banner-3'), imageCategory: 'carousel', sortOrder: 20, remark: '/outside/trading/notice' },
    { id: 4, imageName: '', imageUrl: pic('banner-4'), imageCategory: 'carousel', sortOrder: 10, remark: '' },
    { id: 6, imageName: '岚泽人才招聘', imageUrl: pic('banner-6'), imageCategory: 'carousel', sortOrder: 5, remark: '/subpages/home/job' },
    { id: 5, imageName: '综合服务', imageUrl: pic('banner-5'), imageCategory: 'service', sortOrder: 10, remark: '/pages/business/finance' },
  ]
}

// ---- home recommendations ----

function firstPhotoPath(photos: unknown): string {
  if (typeof photos !== 'string' || photos === '') return ''
  if (photos.startsWith('[')) {
    try {
      // Parsed entries may be plain paths or objects with imageUrl. Broken JSON ends in the catch
      // instead of failing the caller.
      const list = JSON.parse(photos)
      const e = Array.isArray(list) ? list[0] : undefined
      return typeof e === 'string' ? e : e?.imageUrl ?? ''
    } catch {
      return ''
    }
  }
  return photos.split(',')[0].trim()
}

/**
 * Picks one record for each home module out of the finished lists and copies its title, picture
 * and price, so later changes to a listing don't show here. The "!" lookups expect a match; if a
 * changed seed or plan leaves none, building the fixture throws.
 */
function makeRecommends(houses: Rec[], lands: Rec[], firstlands: Rec[], properties: Rec[]): Rec[] {
  // String() is needed because houses and land listings hold status as a number and projects as
  // text.
  const listed = (list: Rec[]) => list.filter((x) => String(x.status) === '1')
  const firstland = firstlands.find((x) => x.saleStatus === 'noticing')!
  // Number() accepts a price held as text and passes over listings whose price is 0.
  const land = listed(lands).find((x) => Number(x.price) > 0)!
  // Prefers a listed project with an index above 5 and falls back to the first project.
  const project = properties.find((x) => x.status === '1' && Number(x.recommendationIndex) > 5) ?? properties[0]
  const project2 = properties.filter((x) => x.status === '1').slice(-1)[0]
  const second = listed(houses).find((x) => x.propertyType === 'residential' && x.listingType === '1')!
  const rend = listed(houses).find((x) => x.propertyType === 'residential' && x.listingType === '2')!
  const shop = listed(houses).find((x) => x.propertyType === 'shop' && x.listingType === '2')!
  const warehouse = listed(houses).find((x) => x.propertyType === 'warehouse' && x.listingType === '2')!
  // Reads all three image forms of a project. Takes the second picture, or the first if there is
  // only one, and puts back the leading "/" that sitePic cut off.
  const projectPic = (p: Rec) => {
    const list = typeof p.images === 'string' && p.images.startsWith('[') ? JSON.parse(p.images) : p.images
    const arr = Array.isArray(list) ? list : String(list).split(',')
    const e = arr[1] ?? arr[0]
    const path: string = typeof e === 'string' ? e : e.imageUrl
    return path.startsWith('/') ? path : '/' + path
  }
  // "岚东区·迎宾路146号": the district once, before the rest of the address
  const place = (district: string, address: string) => `${district}·${address.startsWith(district) ? address.slice(district.length) : address}`
  // The price keeps the unit of its own record: 元 per m² for projects, 万元 for sales and shop rent,
  // 元 a month for the home rental, and priceDay for the warehouse.
  const items: Rec[] = [
    { title: firstland.projectName, showModule: 'firstland', showId: firstland.id, imgUrl: firstland.photoPaths[0], location: place(firstland.district, firstland.landLocation), price: 0 },
    { title: project.projectName, showModule: 'project', showId: project.projectId, imgUrl: projectPic(project), location: place(project.district, project.address), price: project.referencePrice },
    { title: second.title, showModule: 'second', showId: second.id, imgUrl: firstPhotoPath(second.photos), location: `${second.district}·${second.communityName}`, price: second.price },
    { title: land.title, showModule: 'secondland', showId: land.id, imgUrl: firstPhotoPath(land.photos), location: land.landLocation, price: Number(land.price) },
    { title: rend.title, showModule: 'rend', showId: rend.id, imgUrl: firstPhotoPath(rend.photos), location: `${rend.district}·${rend.communityName}`, price: rend.price },
    { title: shop.title, showModule: 'shop', showId: shop.id, imgUrl: firstPhotoPath(shop.photos), location: `${shop.district}·${shop.communityName}`, price: shop.price },
    { title: warehouse.title, showModule: 'warehouse', showId: warehouse.id, imgUrl: firstPhotoPath(warehouse.photos), location: `${warehouse.district}·${warehouse.communityName}`, price: warehouse.priceDay },
    { title: project2.projectName, showModule: 'project', showId: project2.projectId, imgUrl: projectPic(project2), location: place(project2.district, project2.address), price: project2.referencePrice },
  ]
  return items.map((x, i) => ({ id: i + 1, sortId: i + 1, ...x }))
}

// ---- favourites ----

function makeFavourites(houses: Rec[], lands: Rec[], firstlands: Rec[]): Favourite[] {
  const listed = (list: Rec[]) => list.filter((x) => String(x.status) === '1')
  const h = listed(houses)
  const l = listed(lands)
  // The first rejected house, id 9, becomes a favourite below, so the favourites also cover a
  // listing that is no longer shown as listed.
  const rejected = houses.find((x) => String(x.status) === '2')!
  // The places count listed records only. Houses 4 and 9 are skipped, so h[5] is house 7; land 3
  // is skipped, so l[4] is land 6.
  const favs: Array<Omit<Favourite, 'id' | 'createTime'>> = [
    { userName: '13800000001', targetId: h[0].id, collectType: '2' },
    { userName: '13800000001', targetId: h[5].id, collectType: '2' },
    { userName: '13800000001', targetId: rejected.id, collectType: '2' },
    { userName: '13800000001', targetId: l[1].id, collectType: '1' },
    { userName: '13800000001', targetId: l[4].id, collectType: '1' },
    { userName: '13800000001', targetId: firstlands[0].id, collectType: '3' },
    { userName: '13800000002', targetId: h[2].id, collectType: '2' },
  ]
  // Each entry is five hours newer than the one before. With seven entries the first lies 35 hours
  // before the fixture's clock and the last five hours, at "2026-12-28 05:00:00".
  return favs.map((f, i) => ({ ...f, id: i + 1, createTime: timeText(FIXTURE_NOW - (favs.length - i) * 5 * 3600 * 1000) }))
}

// ---- the live catalogue ----

interface Fixture {
  houses: Rec[]
  lands: Rec[]
  firstlands: Rec[]
  properties: Rec[]
  images: Rec[]
  recommends: Rec[]
  favourites: Favourite[]
}

/**
 * Built once when the module loads. The four lists come first because recommendations and
 * favourites take ids from them.
 */
const fixture: Fixture = (() => {
  const houses = makeHouses()
  const lands = makeLands()
  const firstlands = makeFirstlands()
  const properties = makeProperties()
  return {
    houses,
    lands,
    firstlands,
    properties,
    images: makeImages(),
    recommends: makeRecommends(houses, lands, firstlands, properties),
    favourites: makeFavourites(houses, lands, firstlands),
  }
})()

/**
 * A deep copy, so a write to a nested list such as houseTypes can't reach the fixture that resets
 * depend on.
 */
export const catalogue: Fixture = structuredClone(fixture)

/** Puts one part of the catalogue back to its fixture. */
export function resetCatalogue(...parts: Array<keyof Fixture>): void {
  // Replaces the whole list with a fresh copy, so code that kept a reference to the old list goes
  // on seeing old records; read it from catalogue each time. Parts not named stay as they are, and
  // a call without arguments resets nothing.
  for (const part of parts) (catalogue as any)[part] = structuredClone(fixture[part])
}

/**
 * One above the highest id: 3 and 7 give 8, and an empty list gives 1. Values that aren't numbers
 * count as 0. Projects need 'projectId' as the key. Once the highest record is removed, its id is
 * given out again.
 */
export function nextId(list: Rec[], key = 'id'): number {
  return list.reduce((m, x) => Math.max(m, Number(x[key]) || 0), 0) + 1
}

export { firstPhotoPath, round6, DICTIONARIES }
