// New-build projects (/house/property) with their house types, and the home page's
// recommendation cards (/house/LrtRecommendHome). Project reads need no login; the project
// form's writes do.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, rows, pagedRows, fail, unauthorized } from '../lib/envelope.ts'
import { userFromToken } from '../lib/users.ts'
import { refuseWrite } from '../lib/owner.ts'
import { queryOf, fv, contains, equalsText, sortRows, outsideAddress, jsonBody, nowText, text, type Query } from '../lib/query.ts'
import { catalogue, resetCatalogue, nextId, type Rec } from '../data/catalogue.ts'

/**
 * The columns handed to sortRows for the project list. The order here sets no default; the list
 * route passes createTime descending for that.
 */
const SORT_COLUMNS = ['recommendationIndex', 'createTime', 'referencePrice', 'openingTime', 'projectId']

/**
 * Makes the answer from a shallow copy, so the stored record keeps its own href and its
 * houseTypes. Nested values are still shared with the catalogue and must not be changed here.
 */
function presentProperty(c: Context, p: Rec, withTypes: boolean): Rec {
  const href = typeof p.href === 'string' ? p.href : ''
  // The optional "@" is set aside before the path is tested and put back afterwards. "@/outside/x"
  // becomes "@" plus the address made from "/outside/x"; an href of another form goes out
  // unchanged.
  const at = href.startsWith('@') ? '@' : ''
  const rest = at ? href.slice(1) : href
  // The spread comes first so that id and the rewritten href win over the stored fields.
  const out: Rec = { ...p, id: p.projectId, href: rest.startsWith('/outside/') ? at + outsideAddress(c, rest) : href }
  if (!withTypes) delete out.houseTypes
  return out
}

/**
 * Text that is no finite number becomes undefined, so the filter is dropped instead of matching
 * nothing. Zero stays a real bound, which is why callers test against undefined and not for truth.
 */
function num(v: string | undefined): number | undefined {
  if (v === undefined) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function filterProperties(q: Query): Rec[] {
  // Without a status in the query only projects with status "1" are listed. A newly posted one has
  // "0" and so stays out of the default list.
  const status = fv(q, 'status') ?? '1'
  const minPrice = num(fv(q, 'minReferencePrice'))
  const maxPrice = num(fv(q, 'maxReferencePrice'))
  const minRec = num(fv(q, 'minRecommendationIndex'))
  const maxRec = num(fv(q, 'maxRecommendationIndex'))
  const recIndex = num(fv(q, 'recommendationIndex'))
  const recCondition = fv(q, 'recommendationCondition')
  return catalogue.properties.filter((p) => {
    if (!equalsText(p.status, status)) return false
    if (!contains(p.projectName, fv(q, 'projectName'))) return false
    if (!equalsText(p.district, fv(q, 'district'))) return false
    // A missing or unreadable price counts as 0: it passes every maximum from 0 up but fails any
    // positive minimum. Both bounds are inclusive.
    const price = Number(p.referencePrice) || 0
    if (minPrice !== undefined && price < minPrice) return false
    if (maxPrice !== undefined && price > maxPrice) return false
    const rec = Number(p.recommendationIndex) || 0
    if (minRec !== undefined && rec < minRec) return false
    if (maxRec !== undefined && rec > maxRec) return false
    if (recIndex !== undefined) {
      // "gt" and "lt" are strict, and any other condition, or none, means equality. With index 3,
      // "gt" keeps 4 but not 3.
      if (recCondition === 'gt' ? !(rec > recIndex) : recCondition === 'lt' ? !(rec < recIndex) : rec !== recIndex) return false
    }
    return true
  })
}

/**
 * The only keys taken from a request body. projectId, createBy, nickName, createTime and
 * houseTypes are left out on purpose of the copy, so an update cannot change a project's id or
 * owner.
 */
const FORM_FIELDS = [
  'projectName', 'referencePrice', 'openingTime', 'deliveryTime', 'district', 'address', 'salesOfficeAddress', 'greeningRate',
  'plotRatio', 'totalHouseholds', 'totalBuildings', 'decoration', 'parkingInfo', 'landArea', 'floorArea', 'propertyCompany',
  'realEstateCompany', 'presaleLicense', 'phone', 'description', 'status', 'recommendationIndex', 'images', 'firstImage',
  'locationImages', 'latitude', 'longitude', 'href',
]
/**
 * Stored as numbers. recommendationIndex is not among them because it is kept as text.
 */
const NUMBER_FIELDS = ['referencePrice', 'greeningRate', 'plotRatio', 'totalHouseholds', 'totalBuildings', 'landArea', 'floorArea', 'latitude', 'longitude']

/**
 * Why a panorama address cannot be kept, or undefined. After one leading "@", only an app
 * route ("/…", not "//…") or an http: or https: address; an empty one means no panorama.
 */
function hrefRefusal(href: unknown): string | undefined {
  // An absent href is no error: formFields drops it too, so an update leaves the stored address as
  // it is.
  if (href === undefined || href === null) return undefined
  if (typeof href !== 'string') return HREF_REFUSAL
  const rest = href.startsWith('@') ? href.slice(1) : href
  if (rest === '') return undefined
  // Browsers read "//host" as another host and treat a backslash like a slash, so both forms would
  // lead out of the app.
  if (rest.startsWith('/') && !rest.startsWith('//') && !rest.includes('\\')) return undefined
  try {
    const u = new URL(rest)
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host) return undefined
  } catch {
    /* no address */
  }
  return HREF_REFUSAL
}

const HREF_REFUSAL = '全景地址须为应用页面或 http/https 网址'

/**
 * Null and missing keys are skipped, so an update keeps their stored values. An empty text is
 * copied and clears the field.
 */
function formFields(body: Record<string, any>): Rec {
  const out: Rec = {}
  for (const k of FORM_FIELDS) if (body[k] !== undefined && body[k] !== null) out[k] = body[k]
  // "12.5" becomes 12.5 and "abc" becomes 0, while an empty text stays empty to mean no value.
  for (const k of NUMBER_FIELDS) if (out[k] !== undefined && out[k] !== '') out[k] = Number(out[k]) || 0
  if (out.recommendationIndex !== undefined) out.recommendationIndex = String(out.recommendationIndex)
  // The update route compares status with the text "0", so a numeric 0 has to become text first.
  if (out.status !== undefined) out.status = String(out.status)
  return out
}

function register({ api }: { api: Hono }) {
  api.get('/house/property/list', (c) => {
    const q = queryOf(c)
    const list = sortRows(filterProperties(q), q, SORT_COLUMNS, { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (p) => presentProperty(c, p, false))
  })

  api.get('/house/property/:id{[0-9]+}', (c) => {
    const p = catalogue.properties.find((x) => x.projectId === Number(c.req.param('id')))
    if (!p) return fail(c, '楼盘不存在或已删除')
    return ok(c, presentProperty(c, p, true))
  })

  api.post('/house/property', async (c) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const f = formFields(await jsonBody(c))
    if (!text(f.projectName).trim()) return fail(c, '请输入楼盘名称')
    const refused = hrefRefusal(f.href)
    if (refused) return fail(c, refused)
    const projectId = nextId(catalogue.properties, 'projectId')
    // The order matters: the defaults stand before the form fields and can be replaced by them,
    // while the values after the spread cannot. A body with status "1" is still stored with "0".
    catalogue.properties.push({
      recommendationIndex: '0',
      images: '[]',
      locationImages: [],
      ...f,
      // a new project waits for its review, like houses and land
      status: '0',
      projectId,
      createBy: user.userName,
      nickName: user.nickName,
      createTime: nowText(),
      houseTypes: [],
    })
    return ok(c, projectId, '新增成功')
  })

  api.put('/house/property', async (c) => {
    const body = await jsonBody(c)
    // A missing projectId turns into NaN, which equals no id, so p is undefined and the request is
    // answered as a write to a missing project.
    const p = catalogue.properties.find((x) => x.projectId === Number(body.projectId))
    const refused = refuseWrite(c, userFromToken(c), p, { missing: '楼盘不存在', foreign: '只能修改自己发布的楼盘' })
    if (refused || !p) return refused
    const f = formFields(body)
    // Updates may be partial, so the name is checked only when sent; it can be left out but not
    // blanked.
    if (f.projectName !== undefined && !text(f.projectName).trim()) return fail(c, '请输入楼盘名称')
    const badHref = hrefRefusal(f.href)
    if (badHref) return fail(c, badHref)
    // the publisher may take a project off sale ("0"), never list it past the review
    if (f.status !== undefined && f.status !== '0') delete f.status
    // Changes the catalogue's own record in place, and only in the fields that were sent.
    Object.assign(p, f)
    return ok(c, undefined, '修改成功')
  })

  // one id or several joined by ","
  api.delete('/house/property/:ids{[0-9]+(,[0-9]+)*}', (c) => {
    const ids = c.req.param('ids').split(',').map(Number)
    const targets = catalogue.properties.filter((x) => ids.includes(x.projectId))
    // All targets are checked in one call before anything is removed, so a refusal leaves the
    // whole catalogue untouched.
    const refused = refuseWrite(c, userFromToken(c), targets, { missing: '楼盘不存在', foreign: '只能删除自己发布的楼盘' })
    if (refused) return refused
    // Puts a new array in place of the old one, so other code must read catalogue.properties
    // afresh and not hold on to the array.
    catalogue.properties = catalogue.properties.filter((x) => !ids.includes(x.projectId))
    return ok(c, undefined, '删除成功')
  })

  // ---- home recommendations ----
  api.get('/house/LrtRecommendHome/listBySortid', (c) => {
    // Array sort works in place, so the copy keeps the catalogue's own order.
    const list = [...catalogue.recommends].sort((a, b) => a.sortId - b.sortId)
    return rows(c, list, list.length)
  })

  api.get('/house/LrtRecommendHome/:id{[0-9]+}', (c) => {
    // Unlike the list above, a single recommendation needs a login.
    if (!userFromToken(c)) return unauthorized(c)
    const item = catalogue.recommends.find((x) => x.id === Number(c.req.param('id')))
    if (!item) return fail(c, '推荐不存在')
    return ok(c, item)
  })
}

const module: RouteModule = {
  register,
  reset() {
    resetCatalogue('properties', 'recommends')
  },
}

export default module
