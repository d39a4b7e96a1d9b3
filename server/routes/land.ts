// Second-level land listings (/house/land): the public list and detail, publishing and the
// withdrawal request. Review papers (identity, contracts, the holder's numbers) stay on the
// server: public answers leave them out.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized } from '../lib/envelope.ts'
import { userFromToken, type User } from '../lib/users.ts'
import { refuseWrite } from '../lib/owner.ts'
import { queryOf, fv, readRange, inRange, contains, equalsFilters, sortRows, fileAddress, jsonBody, nowText, text, type Query } from '../lib/query.ts'
import { catalogue, resetCatalogue, nextId, firstPhotoPath, type Rec } from '../data/catalogue.ts'
import { BUILDING_STRUCTURES, dictLabelOf } from '../data/dicts.ts'

const LAND_SORT_COLUMNS = ['createTime', 'price', 'transferArea', 'remainingYears', 'id']
/**
 * Query names compared for equality by equalsFilters. createBy belongs here: filterLands itself
 * merely checks whether it is present, and this entry does the narrowing to that publisher.
 */
const LAND_FILTERS = ['createBy', 'status', 'landType', 'landNature', 'administrativeRegion', 'landPurpose', 'transferMethod', 'categoriesId']
/** Fields only the review sees. */
const REVIEW_ONLY = ['identityDocuments', 'contractDocuments', 'investmentExplanation', 'ownerCertificateNumber', 'ownerAddress', 'ownerPhone', 'certificateCategory']

/**
 * The spread copy comes first because the deletes would otherwise strip the review papers from the
 * stored listing. Fields not named in REVIEW_ONLY go out, so a new confidential field must be
 * added there too.
 */
export function presentLand(c: Context, l: Rec): Rec {
  const out: Rec = { ...l, firstImageUrl: fileAddress(c, firstPhotoPath(l.photos)) }
  for (const k of REVIEW_ONLY) delete out[k]
  return out
}

/** The land fields that a favourite carries. */
export function presentLandForCollect(c: Context, l: Rec): Rec {
  // Starts from the public form, so a review field added to the keys by mistake would come out
  // undefined. The listing's id travels as landId.
  const p = presentLand(c, l)
  const keys = [
    'status', 'title', 'price', 'firstImageUrl', 'landLocation', 'administrativeRegion', 'transferArea', 'transferMethodLabel',
    'landTypeLabel', 'landNature', 'landNatureLabel', 'landPurposeLabel', 'remainingYears', 'withBuildings', 'withBuildingsLabel',
  ]
  const out: Rec = { landId: l.id }
  for (const k of keys) out[k] = p[k]
  return out
}

function filterLands(q: Query): Rec[] {
  const createBy = fv(q, 'createBy')
  // A range that is not given leaves area or years empty, and its test below is then skipped.
  const area = readRange(fv(q, 'transferAreaBetween'))
  const years = readRange(fv(q, 'remainingYearsBetween'))
  const keyword = fv(q, 'title')
  return catalogue.lands.filter((l) => {
    // Lists of one publisher (my publications) show every state; others the listed ones.
    if (createBy === undefined && String(l.status) !== '1') return false
    if (!equalsFilters(l, q, LAND_FILTERS)) return false
    // One keyword searches title, location and nature label; a hit in any of the three is enough,
    // while the other filters must all hold.
    if (keyword !== undefined && !(contains(l.title, keyword) || contains(l.landLocation, keyword) || contains(l.landNatureLabel, keyword))) return false
    if (area && !inRange(l.transferArea, area)) return false
    if (years && !inRange(l.remainingYears, years)) return false
    return true
  })
}

/**
 * The body fields a publisher may set. newLand copies nothing else, so a field missing from this
 * list is silently dropped.
 */
const LAND_FIELDS = [
  'title', 'transferMethod', 'categoriesId', 'price', 'landLocation', 'administrativeRegion', 'transferArea', 'remainingYears',
  'landNature', 'landType', 'landPurpose', 'useRightType', 'useRightTypeLabel', 'allocationDecisionNumber', 'grantContractNumber',
  'transferContractNumber', 'useRightEndDate', 'certificateType', 'certificateNumber', 'registrationAuthority', 'withBuildings',
  'planningPermitNumber', 'transferBuildingArea', 'buildingStructure', 'buildingHeightLimit', 'greenSpaceRate', 'buildingDensity',
  'floorAreaRatio', 'photos', 'identityDocuments', 'contractDocuments', 'propertyCertificate', 'investmentExplanation',
  'otherDocuments', 'ownerType', 'ownerName', 'certificateCategory', 'ownerCertificateNumber', 'ownerAddress', 'ownerPhone',
  'contactPerson', 'contactPhone', 'remark',
]

/**
 * Picture and paper lists are kept as JSON text: ['/a.jpg'] becomes '["/a.jpg"]'. Text is kept as
 * it came, and other values become an empty list.
 */
function toJsonList(v: unknown): string {
  if (Array.isArray(v)) return JSON.stringify(v)
  return typeof v === 'string' ? v : '[]'
}

function newLand(body: Record<string, any>, user: User, id: number): Rec {
  const l: Rec = {}
  // Null counts as not sent, so the key stays absent from the listing. False, 0 and an empty
  // string are copied.
  for (const k of LAND_FIELDS) if (body[k] !== undefined && body[k] !== null) l[k] = body[k]
  for (const k of ['photos', 'identityDocuments', 'contractDocuments', 'propertyCertificate', 'investmentExplanation', 'otherDocuments']) {
    if (l[k] !== undefined) l[k] = toJsonList(l[k])
  }
  // Forms may send the flag as boolean, number or text. Comparing with the four true forms matters
  // because the text "0" or "false" would be truthy.
  const withBuildings = l.withBuildings === true || l.withBuildings === 'true' || l.withBuildings === '1' || l.withBuildings === 1
  // The spread stands first so that the server's values win over the body's. The labels are worked
  // out once, at publishing, and stored; an unknown code gives an empty label. For the use right,
  // a label sent by the publisher goes before the dictionary's.
  return {
    ...l,
    id,
    status: 0,
    createBy: user.userName,
    nickName: user.nickName,
    createTime: nowText(),
    withBuildings,
    withBuildingsLabel: withBuildings ? '有附属建筑' : '无附属建筑',
    transferMethodLabel: dictLabelOf('transfer_method', l.transferMethod) ?? '',
    landNatureLabel: dictLabelOf('land_nature', l.landNature) ?? '',
    landTypeLabel: dictLabelOf('land_type', l.landType) ?? '',
    landPurposeLabel: dictLabelOf('land_purpose', l.landPurpose) ?? '',
    useRightTypeLabel: text(l.useRightTypeLabel) || (dictLabelOf('use_right_type', l.useRightType) ?? ''),
    buildingStructureName: BUILDING_STRUCTURES[text(l.buildingStructure)] ?? '',
  }
}

function register({ api }: { api: Hono }) {
  api.get('/house/land/list', (c) => {
    const q = queryOf(c)
    const list = sortRows(filterLands(q), q, LAND_SORT_COLUMNS, { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (l) => presentLand(c, l))
  })

  api.get('/house/land/:id{[0-9]+}', (c) => {
    const l = catalogue.lands.find((x) => x.id === Number(c.req.param('id')))
    if (!l) return fail(c, '土地信息不存在或已删除')
    return ok(c, presentLand(c, l))
  })

  api.post('/house/land/mobile/submit', async (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const body = await jsonBody(c)
    if (!text(body.title).trim()) return fail(c, '请输入土地标题')
    if (!text(body.landLocation).trim()) return fail(c, '请输入土地坐落')
    // No await stands between taking the id and the push, so two submissions cannot both draw from
    // the same state of the list.
    const id = nextId(catalogue.lands)
    catalogue.lands.push(newLand(body, user, id))
    return ok(c, id, '提交成功，请等待审核')
  })

  api.post('/house/land/offline', async (c) => {
    const body = await jsonBody(c)
    const l = catalogue.lands.find((x) => x.id === Number(body.id))
    // The listing is handed over even when none was found, as the "missing" message covers that
    // case. The extra !l test also tells the compiler that l exists from here on.
    const refused = refuseWrite(c, userFromToken(c), l, { missing: '土地信息不存在', foreign: '只能下架自己发布的土地' })
    if (refused || !l) return refused
    // Compared as text so that 1 and "1" both count. A second request fails here, because the
    // first has already set 3, which also takes the listing out of the public list.
    if (String(l.status) !== '1') return fail(c, '只有已发布的土地可以下架')
    l.status = 3
    l.offlineReason = text(body.offlineReason)
    return ok(c, undefined, '下架成功')
  })
}

const module: RouteModule = {
  register,
  // Listings live in the shared catalogue, not in this module, so just the lands part is restored.
  reset() {
    resetCatalogue('lands')
  },
}

export default module
