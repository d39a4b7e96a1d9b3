// House listings (/house/info), the image store (/house/image), favourites (/house/collect)
// and the catalogue's pictures (/profile/catalogue/<name>.png, under the API and the site root).
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized } from '../lib/envelope.ts'
import { userFromToken, type User } from '../lib/users.ts'
import { refuseWrite, ownsAll } from '../lib/owner.ts'
import {
  queryOf,
  fv,
  readRange,
  inRange,
  matchesNumberOrRange,
  contains,
  equalsText,
  equalsFilters,
  sortRows,
  fileAddress,
  outsideAddress,
  jsonBody,
  nowText,
  text,
  type Query,
} from '../lib/query.ts'
import { catalogue, resetCatalogue, nextId, PICTURE_PREFIX, type Rec, type Favourite } from '../data/catalogue.ts'
import { gcjToWgs } from '../data/geo.ts'
import { renderPicture } from '../data/pictures.ts'
import { presentLandForCollect } from './land.ts'
import { presentFirstlandForCollect } from './firstland.ts'

/**
 * Also serves as the list of accepted property types: validateHouse refuses a type without a
 * label, so a new type needs an entry here.
 */
const PROPERTY_TYPE_LABELS: Record<string, string> = { residential: '住宅', shop: '商铺', office: '写字楼', warehouse: '厂房' }
const HOUSE_SORT_COLUMNS = ['recommendationIndex', 'createTime', 'price', 'area', 'id']
const HOUSE_FILTERS = ['createBy', 'status', 'propertyType', 'listingType', 'districtName', 'decoration', 'isNewHouse']
const IMAGE_EXT = /\.(png|jpe?g|gif|webp|bmp)$/i

/**
 * Picks the cover from a comma-separated text. The first entry that ends in a picture extension
 * wins, so 'tour.mp4, room.jpg' gives 'room.jpg'. If none does, the first entry is used, and empty
 * or non-text input gives ''.
 */
function firstImagePath(photos: unknown): string {
  if (typeof photos !== 'string' || photos.trim() === '') return ''
  const entries = photos.split(',').map((p) => p.trim()).filter(Boolean)
  return entries.find((p) => IMAGE_EXT.test(p)) ?? entries[0] ?? ''
}

/** A listing as the server answers it: full addresses of the first picture, avatar and panorama. */
export function presentHouse(c: Context, h: Rec): Rec {
  // The verification code is dropped here, and because the list, the detail and the favourites all
  // present a listing through this method, none of them sends it.
  const { verificationCode: _code, ...rest } = h
  const first = fileAddress(c, firstImagePath(h.photos))
  // Stored fields come first so that the computed ones win. Both first-picture fields carry the
  // same address.
  return {
    ...rest,
    firstImageUrl: first,
    firstImage: first,
    landlordAvatar: fileAddress(c, h.landlordAvatar),
    href: h.href && String(h.href).startsWith('/outside/') ? outsideAddress(c, h.href) : h.href ?? '',
    propertyTypeLabel: PROPERTY_TYPE_LABELS[h.propertyType] ?? '',
  }
}

/**
 * A listing must pass every check to stay. The visibility check comes first and depends on the
 * user as well as on the query, so the same query can give a guest and a publisher different
 * lists.
 */
function filterHouses(q: Query, user: User | undefined): Rec[] {
  const createBy = fv(q, 'createBy')
  const recIndex = fv(q, 'recommendationIndex')
  const recCondition = fv(q, 'recommendationCondition')
  // The ranges are parsed once here and not again for each listing.
  const price = readRange(fv(q, 'priceBetween'))
  const area = readRange(fv(q, 'areaBetween'))
  const floor = readRange(fv(q, 'floorBetween'))
  return catalogue.houses.filter((h) => {
    // A creator's own list shows every state (my publications); other lists show listed
    // records, and the logged-in publisher's own.
    if (createBy === undefined && String(h.status) !== '1' && !ownsAll(user, [h])) return false
    if (!equalsFilters(h, q, HOUSE_FILTERS)) return false
    if (!contains(h.title, fv(q, 'title'))) return false
    if (!inRange(h.price, price) || !inRange(h.area, area) || !inRange(h.floor, floor)) return false
    if (!matchesNumberOrRange(h.roomCount, fv(q, 'roomCount'))) return false
    if (recIndex !== undefined) {
      const n = Number(h.recommendationIndex) || 0
      const v = Number(recIndex)
      // 'gt' and 'lt' are strict and any other condition means equality: an index of 3 asked for
      // with 3 passes only without 'gt' or 'lt'. A listing without an index counts as 0. A
      // requested value that isn't a number becomes NaN, which no listing can satisfy.
      if (recCondition === 'gt' ? !(n > v) : recCondition === 'lt' ? !(n < v) : n !== v) return false
    }
    return true
  })
}

/**
 * The fields a client may write. Id, status, createBy, recommendationIndex and the like are absent
 * on purpose of the copy in pickHouseFields: sent in a body, they are ignored. A new form field
 * has to be added here to be stored.
 */
const HOUSE_FIELDS = [
  'title', 'propertyType', 'listingType', 'communityName', 'address', 'districtName', 'area', 'price', 'description',
  'roomCount', 'livingRoomCount', 'bathroomCount', 'floor', 'totalFloors', 'orientation', 'decoration', 'shopStructure',
  'shopFloor', 'shopStatus', 'officeFloorRange', 'paymentMethod', 'leaseTerm', 'landlordName', 'landlordGender',
  'landlordPhone', 'latitude', 'longitude', 'photos',
]

/**
 * Reduces a request body to the permitted fields and brings them to their stored types. Null and
 * missing values are skipped, so in an update they leave the stored value unchanged, whereas an
 * empty string is copied and overwrites it.
 */
function pickHouseFields(body: Record<string, any>): Rec {
  const out: Rec = {}
  for (const k of HOUSE_FIELDS) if (body[k] !== undefined && body[k] !== null) out[k] = body[k]
  // Form text becomes a number: '88.5' gives 88.5 and unreadable text gives 0. An empty string
  // stays empty.
  for (const k of ['area', 'price', 'latitude', 'longitude']) if (out[k] !== undefined && out[k] !== '') out[k] = Number(out[k]) || 0
  // Counts and floors are cut to whole numbers towards zero, so '3.7' gives 3 and '-1.5' gives -1.
  for (const k of ['roomCount', 'livingRoomCount', 'bathroomCount', 'floor', 'totalFloors']) if (out[k] !== undefined && out[k] !== '') out[k] = Math.trunc(Number(out[k]) || 0)
  // validateHouse compares strictly with '1' and '2', so a numeric 1 has to become text before it
  // gets there.
  if (out.listingType !== undefined) out.listingType = String(out.listingType)
  return out
}

/**
 * What the server derives for a published listing: the position in WGS-84 (the form sends
 * the chooser's GCJ-02 one; 0 stays 0) and a warehouse's rent per m² and month from its
 * monthly rent and area.
 */
function derivedHouseFields(h: Rec): Rec {
  const lat = Number(h.latitude) || 0
  const lng = Number(h.longitude) || 0
  // Longitude goes first in this call. If either coordinate is missing or 0, both results are 0,
  // so half a position is never converted.
  const wgs = lat && lng ? gcjToWgs(lng, lat) : { lng: 0, lat: 0 }
  const out: Rec = { latitudeWGS: wgs.lat, longitudeWGS: wgs.lng }
  // Both numbers must be above zero, which also rules out dividing by zero. A rent of 10000 for
  // 300 m² gives 33.33, rounded to two decimals; in other cases the result has no priceDay key.
  if (h.propertyType === 'warehouse' && String(h.listingType) === '2' && Number(h.area) > 0 && Number(h.price) > 0) {
    out.priceDay = Math.round((Number(h.price) / Number(h.area)) * 100) / 100
  }
  return out
}

/**
 * Returns the message for the first problem found, or undefined if the listing is acceptable. It
 * expects fields that went through pickHouseFields. A submission is checked alone, an update as
 * the merged listing, so a partial change can still fail on a stored field.
 */
function validateHouse(h: Rec): string | undefined {
  if (!text(h.title).trim()) return '请输入房源标题'
  if (!PROPERTY_TYPE_LABELS[h.propertyType]) return '请选择房源类型'
  if (h.listingType !== '1' && h.listingType !== '2') return '请选择出售或出租'
  // Written as a negated comparison so that NaN, which a missing area gives, is refused along with
  // 0 and negative numbers.
  if (!(Number(h.area) > 0)) return '请输入面积'
  if (!(Number(h.price) > 0)) return '请输入价格'
  if (!text(h.landlordName).trim()) return '请输入联系人'
  if (!text(h.landlordPhone).trim()) return '请输入联系电话'
  return undefined
}

// ---- favourites ----

function targetOf(type: string, id: number): Rec | undefined {
  // The type chooses the collection: '1' lands, '2' houses, '3' first-level parcels. Undefined
  // means an unknown type or a record that is no longer there, and presentFavourite depends on
  // telling that case apart.
  if (type === '1') return catalogue.lands.find((x) => x.id === id)
  if (type === '2') return catalogue.houses.find((x) => x.id === id)
  if (type === '3') return catalogue.firstlands.find((x) => Number(x.id) === id)
  return undefined
}

/**
 * Reads the target from the query string, for adding as well as for cancelling and checking. Only
 * a whole number above zero with a known type makes a key: a missing id becomes NaN, an empty one
 * 0, and '1.5' is not whole, so all three give undefined.
 */
function favouriteKey(c: Context): { targetId: number; collectType: string } | undefined {
  const q = queryOf(c)
  const targetId = Number(q.targetId)
  const collectType = String(q.collectType ?? '')
  if (!Number.isInteger(targetId) || targetId <= 0 || !['1', '2', '3'].includes(collectType)) return undefined
  return { targetId, collectType }
}

/**
 * Null and undefined pass through unchanged; String would turn them into the words 'null' and
 * 'undefined'.
 */
const statusText = (v: unknown) => (v === undefined || v === null ? v : String(v))

function presentFavourite(c: Context, f: Favourite): Rec {
  const base: Rec = { id: f.id, targetId: f.targetId, collectType: f.collectType, createTime: f.createTime }
  const t = targetOf(f.collectType, f.targetId)
  // Deleting a listing leaves the favourites that point to it. Such an entry is shown as a
  // placeholder that keeps its targetId and collectType, the pair needed to cancel it.
  if (!t) return { ...base, status: '2', title: '该内容已删除', price: '', firstImageUrl: '' }
  if (f.collectType === '2') {
    const h = presentHouse(c, t)
    return {
      ...base,
      propertyId: h.id,
      // the favourites' join gives the listing's review state as text ("2": rejected)
      status: statusText(h.status),
      title: h.title,
      price: h.price,
      priceDay: h.priceDay,
      firstImageUrl: h.firstImageUrl,
      communityName: h.communityName,
      area: h.area,
      orientation: h.orientation,
      decoration: h.decoration,
      roomCount: h.roomCount,
      livingRoomCount: h.livingRoomCount,
      bathroomCount: h.bathroomCount,
      propertyType: h.propertyType,
      propertyTypeLabel: h.propertyTypeLabel,
      listingType: h.listingType,
      district: h.district,
    }
  }
  if (f.collectType === '1') {
    const land = presentLandForCollect(c, t)
    // The status comes last so that its text form replaces the one spread in from the land.
    return { ...base, ...land, status: statusText(land.status) }
  }
  return { ...base, ...presentFirstlandForCollect(c, t) }
}

function register({ api, root }: { api: Hono; root: Hono }) {
  // ---- listings ----
  api.get('/house/info/list', (c) => {
    const q = queryOf(c)
    // A token is optional here. Without a user the list is still answered, and the user only
    // affects which listings filterHouses lets through.
    const user = userFromToken(c)
    const list = sortRows(filterHouses(q, user), q, HOUSE_SORT_COLUMNS, { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (h) => presentHouse(c, h))
  })

  api.post('/house/info/mobile/submit', async (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const h = pickHouseFields(await jsonBody(c))
    const problem = validateHouse(h)
    if (problem) return fail(c, problem)
    const id = nextId(catalogue.houses)
    // The form's fields are spread first and the server's own values follow, so the latter always
    // win. The listing starts with status 0, which keeps it out of the general list until its
    // status is 1.
    catalogue.houses.push({
      ...h,
      id,
      district: h.districtName ?? '',
      status: 0,
      createBy: user.userName,
      nickName: user.nickName,
      createTime: nowText(),
      recommendationIndex: 0,
      isNewHouse: 0,
      landlordAvatar: user.avatar,
      href: '',
      ...derivedHouseFields(h),
    })
    return ok(c, id, '提交成功，请等待审核')
  })

  api.post('/house/info/offline', async (c) => {
    const user = userFromToken(c)
    const body = await jsonBody(c)
    const h = catalogue.houses.find((x) => x.id === Number(body.id))
    const refused = refuseWrite(c, user, h, { missing: '房源不存在', foreign: '只能下架自己发布的房源' })
    // A refusal is already a finished answer. The test of h also lets the compiler treat it as
    // present in the lines below.
    if (refused || !h) return refused
    // Only the step from 1 to 3 is possible here; a listing still waiting with status 0 is turned
    // down.
    if (String(h.status) !== '1') return fail(c, '只有已发布的房源可以下架')
    h.status = 3
    h.offlineReason = text(body.offlineReason)
    return ok(c, undefined, '下架成功')
  })

  api.put('/house/info', async (c) => {
    const user = userFromToken(c)
    const body = await jsonBody(c)
    const h = catalogue.houses.find((x) => x.id === Number(body.id))
    const refused = refuseWrite(c, user, h, { missing: '房源不存在', foreign: '只能修改自己发布的房源' })
    if (refused || !h) return refused
    const changes = pickHouseFields(body)
    // The changes are merged into a copy and checked there, so a refused update leaves the stored
    // listing untouched.
    const next = { ...h, ...changes }
    const problem = validateHouse(next)
    if (problem) return fail(c, problem)
    // Every accepted edit sets the status back to 0. The derived fields are computed from the
    // merged listing, not from the changes alone: if a rented warehouse of 500 m² sends only a new
    // price of 12000, the stored area still gives a priceDay of 24.
    Object.assign(h, changes, { status: 0, district: next.districtName ?? h.district }, derivedHouseFields(next))
    return ok(c, undefined, '修改成功，请等待审核')
  })

  api.get('/house/info/:id{[0-9]+}', (c) => {
    const h = catalogue.houses.find((x) => x.id === Number(c.req.param('id')))
    if (!h) return fail(c, '房源不存在或已删除')
    return ok(c, presentHouse(c, h))
  })

  api.delete('/house/info/:id{[0-9]+}', (c) => {
    const i = catalogue.houses.findIndex((x) => x.id === Number(c.req.param('id')))
    // An unknown id gives index -1 and so an undefined listing, which has to be refused at this
    // point: splice with -1 would remove the last listing.
    const refused = refuseWrite(c, userFromToken(c), catalogue.houses[i], { missing: '房源不存在', foreign: '只能删除自己发布的房源' })
    if (refused) return refused
    catalogue.houses.splice(i, 1)
    return ok(c, undefined, '删除成功')
  })

  // ---- the image store (the carousel is shown to guests as well) ----
  const imageList = (c: Context) => {
    const q = queryOf(c)
    const category = fv(q, 'imageCategory')
    // Each image is copied before its addresses are completed, so the store keeps its short paths.
    const list = catalogue.images
      .filter((x) => equalsText(x.imageCategory, category))
      .map((x) => ({
        ...x,
        imageUrl: fileAddress(c, x.imageUrl),
        remark: typeof x.remark === 'string' && x.remark.startsWith('/outside/') ? outsideAddress(c, x.remark) : x.remark,
      }))
    return { list, q }
  }
  api.get('/house/image/list', (c) => {
    const { list, q } = imageList(c)
    return pagedRows(c, list, q, undefined, 50)
  })
  api.get('/house/image/listNoPage', (c) => ok(c, imageList(c).list))

  // ---- favourites of the logged-in user ----
  api.post('/house/collect/add', (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const key = favouriteKey(c)
    if (!key) return fail(c, '收藏参数有误')
    if (!targetOf(key.collectType, key.targetId)) return fail(c, '收藏的内容不存在')
    // Adding the same target twice keeps a single entry. The second request also answers true, and
    // only the message differs.
    const has = catalogue.favourites.some((f) => f.userName === user.userName && f.targetId === key.targetId && f.collectType === key.collectType)
    if (!has) {
      catalogue.favourites.push({
        id: nextId(catalogue.favourites as unknown as Rec[]),
        userName: user.userName,
        targetId: key.targetId,
        collectType: key.collectType as Favourite['collectType'],
        createTime: nowText(),
      })
    }
    return ok(c, true, has ? '已收藏' : '收藏成功')
  })

  api.delete('/house/collect/cancel', (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const key = favouriteKey(c)
    if (!key) return fail(c, '收藏参数有误')
    const before = catalogue.favourites.length
    // The filter builds a new array, and comparing lengths afterwards shows whether an entry was
    // removed. The target itself isn't looked up, so a favourite can be cancelled after its
    // listing is gone.
    catalogue.favourites = catalogue.favourites.filter(
      (f) => !(f.userName === user.userName && f.targetId === key.targetId && f.collectType === key.collectType),
    )
    return ok(c, true, before === catalogue.favourites.length ? '未收藏' : '已取消收藏')
  })

  api.get('/house/collect/check', (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const key = favouriteKey(c)
    // An unusable key answers false here, where adding and cancelling fail with a message.
    if (!key) return ok(c, false)
    const has = catalogue.favourites.some((f) => f.userName === user.userName && f.targetId === key.targetId && f.collectType === key.collectType)
    return ok(c, has)
  })

  // Shared by both favourites lists. New entries are pushed at the end, so reversing gives newest
  // first; the filter has already made a new array, which keeps the stored order intact.
  const ownFavourites = (c: Context, user: User) => {
    const q = queryOf(c)
    const type = fv(q, 'collectType')
    // newest first; the user comes from the token, never from the query's userId
    const list = catalogue.favourites.filter((f) => f.userName === user.userName && equalsText(f.collectType, type)).reverse()
    return { list, q }
  }
  api.get('/house/collect/detailInfoList', (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const { list, q } = ownFavourites(c, user)
    return pagedRows(c, list, q, (f) => presentFavourite(c, f))
  })
  api.get('/house/collect/list', (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const { list, q } = ownFavourites(c, user)
    // The stored userName is taken out of the entry and returned as createBy, with the id of the
    // logged-in user beside it.
    return pagedRows(c, list, q, ({ userName, ...f }) => ({ ...f, userId: user.userId, createBy: userName }))
  })

  // ---- the catalogue's pictures ----
  const picture = (c: Context) => {
    const file = c.req.param('file') ?? ''
    // The name must be lowercase letters, digits and hyphens followed by '.png'. A name of another
    // shape, or one that renders nothing, gets a 404.
    const m = /^([a-z0-9-]+)\.png$/.exec(file)
    const png = m ? renderPicture(m[1]) : undefined
    if (!png) return c.text('Not found', 404)
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
  }
  api.get(`${PICTURE_PREFIX}:file`, picture)
  root.get(`${PICTURE_PREFIX}:file`, picture)
}

const module: RouteModule = {
  register,
  reset() {
    resetCatalogue('houses', 'images', 'favourites')
  },
}

export default module
