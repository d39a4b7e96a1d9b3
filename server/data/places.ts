// Places of 岚泽 for the map service's place search: schools, shops, stops and stations,
// hospitals and clinics, parks, squares and scenic spots around every first-level parcel,
// every district centre and the city centre, from about 50 m to 3 km out. Seeded, so the
// set is the same on every start; it never changes while the server runs.
//
// A hospital comes with its departments and branches next to it ("岚泽市中心医院-急诊科",
// "岚泽市中心医院（南院）", "岚泽市中心医院门诊部"), as the real service lists them. Around
// the parcels of the two counties there is no railway station and no scenic spot within
// 2 km. Each kind keeps the set's own order, which is not by distance.
import { makeRandom, hashText } from './random.ts'
import { CITY_CENTRE, DISTRICTS, offsetPoint, type DistrictInfo } from './geo.ts'
import { catalogue, COMMUNITIES, SURNAMES } from './catalogue.ts'

export const PLACE_KINDS = [
  '幼儿园', '小学', '中学', '高中', '大学',
  '超市', '银行', '餐厅', '酒店', '商场',
  '公交站', '火车站', '汽车站',
  '医院', '诊所',
  '公园', '广场', '景区',
] as const

export type PlaceKind = (typeof PLACE_KINDS)[number]

export interface Place {
  kind: PlaceKind
  name: string
  address: string
  lng: number
  lat: number
  phone: string
  typeCode: string
  typeName: string
  hotPointID: string
  province: string
  city: string
  /** The district. */
  county: string
}

export const PROVINCE = '湖南省'
export const CITY = '岚泽市'

type Rand = ReturnType<typeof makeRandom>
type Point = { lng: number; lat: number }

interface Anchor extends Point {
  district: DistrictInfo
  /** A first-level parcel (else a district or the city centre). */
  parcel: boolean
  /** A parcel of one of the two counties. */
  countyParcel: boolean
  /** The city centre (the city-level hospitals and stations stand around it). */
  cityCentre: boolean
}

const isCounty = (d: DistrictInfo) => d.name.endsWith('县')

const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres, as the map service measures it. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dPhi = (b.lat - a.lat) * rad
  const dLambda = (b.lng - a.lng) * rad
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLambda / 2) ** 2
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

function nearestDistrict(p: Point): DistrictInfo {
  return DISTRICTS.reduce((best, d) => (distanceMetres(p, d) < distanceMetres(p, best) ? d : best))
}

const CITY_CENTRE_POINT: Point = { lng: CITY_CENTRE.longitude, lat: CITY_CENTRE.latitude }

function anchors(): Anchor[] {
  const out: Anchor[] = [{ ...CITY_CENTRE_POINT, district: nearestDistrict(CITY_CENTRE_POINT), parcel: false, countyParcel: false, cityCentre: true }]
  for (const d of DISTRICTS) out.push({ lng: d.lng, lat: d.lat, district: d, parcel: false, countyParcel: false, cityCentre: false })
  for (const rec of catalogue.firstlands) {
    const lng = Number(rec.longitude)
    const lat = Number(rec.latitude)
    const district = DISTRICTS.find((d) => d.name === rec.district)
    if (!district || !Number.isFinite(lng) || !Number.isFinite(lat) || rec.longitude === '' || rec.latitude === '') continue
    out.push({ lng, lat, district, parcel: true, countyParcel: isCounty(district), cityCentre: false })
  }
  return out
}

// ---- what each kind looks like ----

interface KindPlan {
  /** Places around one anchor in a district and in a county. */
  count: [district: number, county: number]
  /** Distance band from the anchor, metres. */
  band: [number, number]
  /** The band around a parcel of a district, where the kind is denser. */
  townBand?: [number, number]
  typeCode: string
  typeName: string
  /** Chance that the place lists a phone number. */
  phone: number
}

const PLANS: Record<PlaceKind, KindPlan> = {
  幼儿园: { count: [10, 6], band: [50, 3000], typeCode: '160105', typeName: '幼儿园', phone: 0.8 },
  小学: { count: [8, 5], band: [60, 3000], typeCode: '160104', typeName: '小学', phone: 0.8 },
  中学: { count: [6, 3], band: [80, 3000], typeCode: '160103', typeName: '中学', phone: 0.8 },
  高中: { count: [4, 2], band: [150, 3000], typeCode: '160102', typeName: '高级中学', phone: 0.8 },
  大学: { count: [2, 1], band: [300, 3000], typeCode: '160101', typeName: '高等院校', phone: 0.9 },
  超市: { count: [12, 6], band: [50, 3000], typeCode: '060400', typeName: '超市', phone: 0.6 },
  银行: { count: [10, 5], band: [50, 3000], typeCode: '160301', typeName: '银行', phone: 0.9 },
  餐厅: { count: [56, 24], band: [50, 3000], townBand: [50, 1980], typeCode: '050100', typeName: '中餐厅', phone: 0.5 },
  酒店: { count: [10, 4], band: [60, 3000], typeCode: '100100', typeName: '宾馆酒店', phone: 0.9 },
  商场: { count: [4, 1], band: [150, 3000], typeCode: '060100', typeName: '购物中心', phone: 0.7 },
  公交站: { count: [56, 24], band: [50, 3000], townBand: [50, 1980], typeCode: '150700', typeName: '公交车站', phone: 0 },
  火车站: { count: [1, 0], band: [600, 3000], typeCode: '150200', typeName: '火车站', phone: 0.5 },
  汽车站: { count: [1, 1], band: [300, 3000], typeCode: '150400', typeName: '长途汽车站', phone: 0.7 },
  医院: { count: [3, 2], band: [150, 3000], typeCode: '090100', typeName: '综合医院', phone: 0.95 },
  诊所: { count: [8, 5], band: [50, 3000], typeCode: '090300', typeName: '诊所', phone: 0.6 },
  公园: { count: [4, 2], band: [100, 3000], typeCode: '110101', typeName: '公园', phone: 0.2 },
  广场: { count: [4, 2], band: [100, 3000], typeCode: '110102', typeName: '广场', phone: 0 },
  景区: { count: [1, 1], band: [800, 3000], typeCode: '110200', typeName: '风景名胜', phone: 0.5 },
}

/** Kinds whose names may repeat. */
const REPEATING = new Set<PlaceKind>(['餐厅', '公交站', '超市', '银行'])

/** Railway stations and scenic spots stay this far from every county parcel. */
const COUNTY_CLEARANCE_M = 2100

const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const DIRECTIONS: Record<string, string> = { 岚东区: '东', 岚西区: '西', 岚南区: '南', 北塘县: '北', 石桥县: '西南' }
const UNIVERSITIES = ['岚泽大学', '岚泽师范大学', '岚泽理工学院', '岚泽医学院', '岚泽职业技术学院', '岚泽财经学院', '岚泽艺术学院', '岚泽农业大学', '岚泽交通职业学院', '岚泽外国语学院', '岚泽科技大学', '岚泽工程学院', '岚泽体育学院', '岚泽商学院']
const SUPERMARKETS = ['好邻居超市', '惠民超市', '鲜丰生活超市', '岚泽百货超市', '万家福超市', '优品生鲜超市', '便民超市', '佳佳乐超市']
const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '岚泽农村商业银行', '岚泽银行']
const DISHES = ['湘味小厨', '面馆', '鱼府', '家常菜馆', '土菜馆', '粉面馆', '小炒王', '饺子馆', '农家乐', '烧烤', '牛肉粉', '火锅', '粥铺', '快餐', '茶餐厅', '酸菜鱼', '蒸菜馆', '烤鱼']
const HOTELS = ['大酒店', '宾馆', '商务酒店', '快捷酒店', '假日酒店', '精品酒店', '国际酒店', '客栈']
const MALLS = ['购物中心', '百货', '购物广场', '天街', '新天地', '商城']
const KINDERGARTEN_NAMES = ['小太阳', '金色童年', '启明星', '七彩', '蓝天', '育苗', '春芽', '贝贝', '童心', '阳光']
const HIGH_SCHOOL_NAMES = ['育英', '致远', '博雅', '启航']
const PARK_KINDS = ['湿地', '森林', '滨河', '体育', '文化', '儿童']
const SQUARE_KINDS = ['人民', '市民', '世纪', '体育', '音乐']
const SCENIC_KINDS = ['风景区', '古镇景区', '湿地景区', '森林公园景区', '峡谷景区']
const CLINIC_KINDS = ['中医', '牙科', '内科', '口腔']
const CITY_HOSPITALS = ['岚泽市中心医院', '岚泽市人民医院', '岚泽市中医院', '岚泽医学院附属医院', '岚泽市儿童医院']
const DEPARTMENTS = ['-急诊科', '-发热门诊', '-住院部', '门诊部', '－门诊楼', '-儿科', '-体检中心', '-心血管内科']
const BRANCHES = ['（南院）', '（北院）', '（东院）', '（西院）']

function hospitalPool(d: DistrictInfo): string[] {
  const short = d.name.slice(0, -1)
  return [
    `${d.name}人民医院`,
    `${d.name}中医院`,
    ...d.towns.map((t) => (t.endsWith('街道') ? `${t.replace('街道', '')}社区医院` : `${t}卫生院`)),
    `${d.name}第二人民医院`,
    `${d.name}妇幼保健院`,
    ...['骨伤医院', '口腔医院', '眼科医院', '康复医院', '仁和医院', '济民医院', '博爱医院', '中西医结合医院', '肿瘤医院', '精神卫生中心'].map((k) => `${short}${k}`),
    ...d.roads.map((road) => `${road}医院`),
  ]
}

/** Deterministic service id: 16 upper-case hex digits. */
function hotPointId(seed: string): string {
  const a = hashText(seed).toString(16).padStart(8, '0')
  const b = hashText(`${seed}#`).toString(16).padStart(8, '0')
  return (a + b).toUpperCase()
}

function phoneOf(r: Rand, chance: number): string {
  if (!r.chance(chance)) return ''
  if (r.chance(0.2)) return `1${r.pick(['37', '39', '58', '86', '77'])}${r.int(10000000, 99999999)}`
  return `0731-${r.int(80000000, 89999999)}`
}

/** A name of the kind, near an anchor of district `d` (hospitals have a pool of their own). */
function nameOf(kind: Exclude<PlaceKind, '医院'>, d: DistrictInfo, r: Rand): string {
  const short = d.name.slice(0, -1)
  const road = r.pick(d.roads)
  const town = r.pick(d.towns)
  const village = r.pick(d.villages)
  const community = r.pick(COMMUNITIES[d.name])
  const surname = r.pick(SURNAMES)
  const cn = CN[r.int(0, 9)]
  const place = r.pick([road, town, community, village.replace('村', '')])
  switch (kind) {
    case '幼儿园':
      return r.pick([`${d.name}实验幼儿园`, `${town}中心幼儿园`, `${community}幼儿园`, `${village}幼儿园`, `${r.pick(KINDERGARTEN_NAMES)}幼儿园（${road}园）`, `${road}幼儿园`, `${d.name}第${cn}幼儿园`])
    case '小学':
      return r.pick([`${d.name}实验小学`, `${town}中心小学`, `${road}小学`, `${village}小学`, `${community}小学`, `${d.name}第${cn}小学`])
    case '中学':
      return r.pick([`${d.name}第${cn}中学`, `${town}中学`, `${road}中学`, `${short}实验中学`, `${village.replace('村', '')}初级中学`])
    case '高中':
      return r.pick([`${d.name}第${cn}高级中学`, `${town}高级中学`, `岚泽市${r.pick(HIGH_SCHOOL_NAMES)}高级中学`, `${short}一中高中部`])
    case '大学': {
      const u = r.pick(UNIVERSITIES)
      return r.pick([u, `${u}（${short}校区）`, `${u}${town.replace(/街道|镇/, '')}校区`])
    }
    case '超市':
      return `${r.pick(SUPERMARKETS)}（${place}店）`
    case '银行':
      return `${r.pick(BANKS)}（${place}支行）`
    case '餐厅':
      return r.pick([`${place}${r.pick(DISHES)}`, `老${surname}${r.pick(DISHES)}`, `${surname}记${r.pick(DISHES)}（${road}店）`])
    case '酒店':
      return `${r.pick([short, place, '岚泽'])}${r.pick(HOTELS)}`
    case '商场':
      return `${r.pick([short, road.replace(/路|大道/, ''), '岚泽'])}${r.pick(MALLS)}`
    case '公交站': {
      const road2 = r.pick(d.roads)
      const base = r.pick([
        road2 !== road ? `${road}${road2}口` : `${road}口`,
        `${road}${r.pick(['东', '西', '南', '北', '中'])}`,
        `${village}${r.pick(['', '口', '路口'])}`,
        `${community}${r.pick(['', '东门', '西门', '北门'])}`,
        `${town}${r.pick(['', '政府', '中学'])}`,
        `${road}${r.pick(SUPERMARKETS).replace('超市', '')}`,
      ])
      return `${base}(公交站)`
    }
    case '火车站':
      return `${town.replace(/街道|镇|乡/, '')}站`
    case '汽车站':
      return r.pick([`${d.name}汽车站`, `${town}汽车站`, `${town.replace(/街道|镇|乡/, '')}客运站`])
    case '诊所':
      return r.pick([`${surname}氏诊所`, `${village}卫生室`, `${community}社区卫生服务站`, `${road}${r.pick(CLINIC_KINDS)}诊所`, `${surname}${r.pick(CLINIC_KINDS)}诊所`])
    case '公园':
      return r.pick([`${town.replace('街道', '')}公园`, `${d.name}${r.pick(PARK_KINDS)}公园`, `${road}游园`, `${village}生态公园`, `${community}社区公园`])
    case '广场':
      return r.pick([`${d.name}文化广场`, `${town.replace('街道', '')}广场`, `${road}广场`, `${community}市民广场`, `${short}${r.pick(SQUARE_KINDS)}广场`])
    case '景区':
      return `${village.replace('村', '')}${r.pick(SCENIC_KINDS)}`
  }
}

function addressOf(kind: PlaceKind, d: DistrictInfo, r: Rand): string {
  if (kind === '公交站') {
    if (r.chance(0.1)) return ''
    const lines = new Set<string>()
    for (let i = r.int(1, 4); i > 0; i--) lines.add(r.chance(0.15) ? `K${r.int(1, 20)}路` : `${r.int(1, 160)}路`)
    return [...lines].join(';')
  }
  if (r.chance(0.05)) return ''
  if (r.chance(0.25)) return `${d.name}${r.pick(d.towns)}${r.pick(d.villages)}`
  return `${d.name}${r.pick(d.roads)}${r.int(1, 399)}号`
}

function generate(): Map<PlaceKind, Place[]> {
  const r = makeRandom(hashText('places'))
  const byKind = new Map<PlaceKind, Place[]>(PLACE_KINDS.map((k) => [k, []]))
  const used = new Map<PlaceKind, Set<string>>(PLACE_KINDS.map((k) => [k, new Set()]))
  const hospitalsLeft = new Map<string, string[]>(DISTRICTS.map((d) => [d.name, hospitalPool(d)]))
  const cityHospitals = [...CITY_HOSPITALS]
  const mainStations = new Set<string>()
  const all = anchors()

  const push = (kind: PlaceKind, name: string, at: Point, d: DistrictInfo, typeName = PLANS[kind].typeName) => {
    const plan = PLANS[kind]
    const list = byKind.get(kind)!
    list.push({
      kind,
      name,
      address: addressOf(kind, d, r),
      lng: at.lng,
      lat: at.lat,
      phone: phoneOf(r, plan.phone),
      typeCode: plan.typeCode,
      typeName,
      hotPointID: hotPointId(`${kind}|${list.length}|${name}`),
      province: PROVINCE,
      city: CITY,
      county: d.name,
    })
    used.get(kind)!.add(name)
  }

  /**
   * A name not used yet for the kind; undefined when a few tries find none. Chains and
   * stops may repeat a name instead (a stop stands on both sides of the road).
   */
  const freshName = (kind: Exclude<PlaceKind, '医院'>, d: DistrictInfo): string | undefined => {
    for (let i = 0; i < 12; i++) {
      const name = nameOf(kind, d, r)
      if (!used.get(kind)!.has(name)) return name
    }
    return REPEATING.has(kind) ? nameOf(kind, d, r) : undefined
  }

  const hospitalName = (a: Anchor): string => {
    if (a.cityCentre && cityHospitals.length) return cityHospitals.shift()!
    const pool = hospitalsLeft.get(a.district.name)!
    while (pool.length) {
      const name = pool.shift()!
      if (!used.get('医院')!.has(name)) return name
    }
    for (let k = 1; ; k++) {
      const name = `${a.district.name.slice(0, -1)}第${k}社区医院`
      if (!used.get('医院')!.has(name)) return name
    }
  }

  const railwayName = (a: Anchor): string | undefined => {
    if (a.cityCentre && !mainStations.has('岚泽站')) return '岚泽站'
    const main = `岚泽${DIRECTIONS[a.district.name]}站`
    if (!mainStations.has(main)) return main
    return freshName('火车站', a.district)
  }

  for (const a of all) {
    const d = a.district
    const county = isCounty(d)
    for (const kind of PLACE_KINDS) {
      const plan = PLANS[kind]
      // railway stations around the city and district centres, and around a few parcels
      const n = kind === '火车站' && a.parcel && !r.chance(0.15) ? 0 : plan.count[county ? 1 : 0]
      const [lo, hi] = (a.parcel && !county && plan.townBand) || plan.band
      for (let k = 0; k < n; k++) {
        // Spread over the band in equal steps with a jitter, so that each anchor has its
        // share at every distance; the angle is free.
        const metres = lo + ((hi - lo) * (k + r.next())) / n
        const at = offsetPoint(a, metres, r.next() * Math.PI * 2)
        if (kind === '医院') {
          const main = hospitalName(a)
          push(kind, main, at, d, main.endsWith('卫生院') || main.endsWith('社区医院') ? '卫生院' : plan.typeName)
          // its departments next to it, a branch a little farther
          const first = a.cityCentre && main === CITY_HOSPITALS[0]
          const parts = first ? ['-急诊科', '（南院）', '门诊部'] : [...DEPARTMENTS, ...BRANCHES].filter(() => r.chance(0.14))
          for (const part of parts) {
            const branch = part.startsWith('（')
            const near = offsetPoint(at, branch ? r.int(300, 700) : r.int(25, 160), r.next() * Math.PI * 2)
            push(kind, `${main}${part}`, near, d, branch ? plan.typeName : '医院科室')
          }
        } else if (kind === '火车站') {
          const name = railwayName(a)
          if (name) {
            mainStations.add(name)
            push(kind, name, at, d)
          }
        } else {
          const name = freshName(kind, d)
          if (name) push(kind, name, at, d)
        }
      }
    }
  }

  // No railway station and no scenic spot near a county parcel.
  const countyParcels = all.filter((a) => a.countyParcel)
  for (const kind of ['火车站', '景区'] as const) {
    const list = byKind.get(kind)!
    byKind.set(kind, list.filter((p) => countyParcels.every((a) => distanceMetres(a, p) > COUNTY_CLEARANCE_M)))
  }

  // The set's own order: shuffled, never by distance.
  for (const [kind, list] of byKind) {
    const s = makeRandom(hashText(`places-order-${kind}`))
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(s.next() * (i + 1))
      ;[list[i], list[j]] = [list[j], list[i]]
    }
  }
  return byKind
}

const PLACES: ReadonlyMap<PlaceKind, readonly Place[]> = generate()

const isKind = (word: string): word is PlaceKind => (PLACE_KINDS as readonly string[]).includes(word)

/** Places of one kind, in the set's order. */
export function placesOf(kind: string): readonly Place[] {
  return isKind(kind) ? PLACES.get(kind)! : []
}

/** Places of the kind named by a search word within a circle, in the set's order. */
export function placesWithin(keyWord: string, centre: Point, radiusMetres: number): Place[] {
  return placesOf(keyWord.trim()).filter((p) => distanceMetres(centre, p) <= radiusMetres)
}
