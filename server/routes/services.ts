// The service catalogue (land services, house services, convenient links, and the land
// categories of the land listings) and the users' service applications.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized, filterValue } from '../lib/envelope.ts'
import { jsonBody, nowText, text, fileAddress } from '../lib/query.ts'
import { userFromToken } from '../lib/users.ts'
import { formSmsRefusal } from '../lib/sms.ts'
import { fixturePicture } from './upload.ts'

/**
 * Item ids are 100 × category id + position: 601 is the first item of category 6. A submitted
 * application may also name an item by another numbering, which the submit route resolves.
 */
interface Item {
  id: number
  name: string
  /** The price quote. */
  description: string
}

interface Category {
  id: number
  name: string
  /** 1 land service, 2 house service, 3 convenient link. */
  type: number
  /**
   * 1 for a service or link of its own, 2 for a sub-category of the land listings. Only level 1
   * can be applied for.
   */
  level: number
  /**
   * The id of the level 1 category above, or 0 at the top. Categories 21 and 22 belong to 1, and
   * 31 to 34 belong to 2.
   */
  parentId: number
  /** Fixture picture of the icon ("" for none). */
  picture: string
  description: string
  externalLink: string
  sort: number
  items: Item[]
}

/**
 * Fills in the defaults, which the given fields replace because they are spread last. Since sort
 * falls back to the id, categories of one level come out in id order unless a sort is given.
 */
const cat = (c: Partial<Category> & Pick<Category, 'id' | 'name' | 'type'>): Category => ({
  level: 1,
  parentId: 0,
  picture: '',
  description: '',
  externalLink: '',
  sort: c.id,
  items: [],
  ...c,
})

/** A land (type 1) or house (type 2) service with its items, each [id, name, price quote]. */
const service = (id: number, type: 1 | 2, name: string, picture: string, description: string, ...quotes: [number, string, string][]): Category =>
  cat({ id, type, name, picture, description, items: quotes.map(([itemId, itemName, quote]) => ({ id: itemId, name: itemName, description: quote })) })

// Land services double as the top level of the land categories: "一级土地" and "二级土地"
// carry the sub-categories that land listings are filed under.
const CATEGORIES: Category[] = [
  service(1, 1, '一级土地', 'firstland-service-1', '政府储备土地出让咨询、竞买资格审查与报名代办',
    [101, '出让公告解读', '免费'],
    [102, '竞买资格预审', '800元/宗'],
    [103, '竞买报名代办', '2000元/宗起'],
  ),
  service(2, 1, '二级土地', 'land-service-2', '土地使用权转让、出租、抵押的撮合与手续代办',
    [201, '转让挂牌代理', '成交价的1%，最低5000元'],
    [202, '土地抵押登记代办', '1500元/宗'],
    [203, '土地出租撮合', '首月租金的50%'],
  ),
  service(3, 1, '土地评估', 'aerial-service-3', '具备资质的评估机构出具土地估价报告',
    [301, '出让地价评估', '评估值的0.2%，最低3000元'],
    [302, '抵押价值评估', '评估值的0.15%，最低2000元'],
  ),
  service(4, 1, '勘测定界', 'land-service-4', '宗地界址测量、面积核算与勘测定界图',
    [401, '宗地界址测量', '1200元/宗（10亩以内）'],
    [402, '勘测定界报告', '2500元/份'],
  ),
  service(5, 1, '规划咨询', 'doc-service-5', '用地规划条件、容积率与建设指标咨询'),
  service(6, 2, '房产评估', 'residential-service-6', '住宅、商铺、写字楼市场价值评估',
    [601, '住宅评估', '300元/套起'],
    [602, '商业用房评估', '评估值的0.1%，最低1000元'],
  ),
  service(7, 2, '过户代办', 'doc-service-7', '二手房网签、缴税、不动产转移登记一站式代办',
    [701, '住宅过户代办', '1500元/套'],
    [702, '商铺过户代办', '3000元/套'],
  ),
  service(8, 2, '租赁托管', 'office-service-8', '房源出租、租客筛选、合同签订与租后管理',
    [801, '整租托管', '月租金的8%'],
    [802, '合同代签', '200元/份'],
  ),
  service(9, 2, '贷款计算器', 'doc-service-9', '商业贷款、公积金贷款与组合贷款月供测算'),
  service(10, 2, '仓储选址', 'warehouse-service-10', '物流园区、标准厂房与仓库的选址对接', [1001, '选址方案', '详询客服']),
  cat({ id: 11, name: '不动产登记', type: 3, picture: 'doc-link-11', description: '不动产登记预约与进度查询', externalLink: 'https://bdc.lanze.gov.cn/' }),
  cat({ id: 12, name: '公积金查询', type: 3, picture: 'doc-link-12', description: '住房公积金缴存与贷款查询', externalLink: 'https://gjj.lanze.gov.cn/' }),
  cat({ id: 13, name: '土地交易平台', type: 3, picture: 'aerial-link-13', description: '岚泽市公共资源交易中心土地交易', externalLink: 'https://ggzy.lanze.gov.cn/tdjy/' }),
  cat({ id: 14, name: '政务服务网', type: 3, picture: 'banner-link-14', description: '岚泽政务服务网办事指南', externalLink: '' }),
  cat({ id: 15, name: '水电燃气缴费', type: 3, picture: 'office-link-15', description: '生活缴费入口', externalLink: 'https://jiaofei.lanze.gov.cn/' }),
  // Sub-categories of the land listings.
  cat({ id: 21, name: '国有建设用地', type: 1, level: 2, parentId: 1, description: '招拍挂出让的国有建设用地' }),
  cat({ id: 22, name: '储备土地', type: 1, level: 2, parentId: 1, description: '政府储备待出让土地' }),
  cat({ id: 31, name: '工业用地', type: 1, level: 2, parentId: 2, description: '厂房、仓储及配套用地' }),
  cat({ id: 32, name: '商业用地', type: 1, level: 2, parentId: 2, description: '商业、商务及服务设施用地' }),
  cat({ id: 33, name: '住宅用地', type: 1, level: 2, parentId: 2, description: '城镇住宅及配套用地' }),
  cat({ id: 34, name: '农用地', type: 1, level: 2, parentId: 2, description: '耕地、园地、林地经营权流转' }),
]

/**
 * Builds a new record for each answer. The link goes out under two keys, externalLink and linkUrl,
 * both with the same value.
 */
function categoryRecord(c: Context, k: Category, withItems: boolean) {
  const base = {
    id: k.id,
    name: k.name,
    type: k.type,
    level: k.level,
    parentId: k.parentId,
    imageUrl: k.picture ? fileAddress(c, fixturePicture(k.picture)) : '',
    description: k.description,
    externalLink: k.externalLink,
    linkUrl: k.externalLink,
    sort: k.sort,
  }
  // The items are sent under the name children. Without withItems the key is left out, which
  // differs from a category that has no items and sends an empty list. Copying each item keeps
  // CATEGORIES apart from the answer.
  return withItems ? { ...base, children: k.items.map((i) => ({ ...i })) } : base
}

/**
 * Takes the id from a query text or a JSON body alike. A missing id becomes NaN and "6.5" is no
 * integer, so both give undefined; null becomes 0, which no category has.
 */
function findCategory(id: unknown): Category | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? CATEGORIES.find((k) => k.id === n) : undefined
}

// ---- applications --------------------------------------------------------------------

export interface Application {
  id: number
  /**
   * The id of the category applied for.
   */
  contentId: number
  /**
   * The id of the chosen item, or the category's own id when it has no items. Application 8 shows
   * this: both ids are 5 and itemName is empty.
   */
  itemId: number
  /**
   * This name and itemName are copied when the application is made, so the list needs no lookup in
   * the catalogue.
   */
  contentName: string
  itemName: string
  contactName: string
  contactPhone: string
  remark: string
  replyContent: string
  reason: string
  /** 0 pending, 1 in progress, 2 done, 3 refused, 4 cancelled. */
  status: number
  /** 0 not yet reviewed, 1 accepted, 2 refused, 3 withdrawn by the applicant. */
  auditStatus: number
  /** A display text of the state that replaces the label of `status` (left out for none). */
  auditStatusLabel?: string
  /**
   * The applicant's userName. Listing and withdrawal both decide ownership by it, not by
   * contactPhone, which is whatever the form gave.
   */
  createBy: string
  createTime: string
  updateTime: string
}

/**
 * The position is the status number, so a label inserted in the middle would shift the ones after
 * it.
 */
const STATUS_LABELS = ['待处理', '处理中', '已完成', '已拒绝', '已取消']
/**
 * A value of status, and the index of the last label above.
 */
const CANCELLED = 4
/**
 * A value of auditStatus, not of status: on the status scale 3 means refused. The two constants
 * are set together when an application is withdrawn.
 */
const WITHDRAWN = 3

/** A further application of 张先生 (13800000001), so that his list runs over a page. */
const zhang = (a: Pick<Application, 'id' | 'contentId' | 'itemId' | 'contentName' | 'itemName' | 'status' | 'auditStatus' | 'createTime'> & Partial<Application>): Application => ({
  contactName: '张先生',
  contactPhone: '13800000001',
  remark: '',
  replyContent: '',
  reason: '',
  createBy: '13800000001',
  updateTime: a.createTime,
  ...a,
})

/**
 * The starting state, which is copied and never changed itself. Ids must stay below 100, where the
 * numbering of new applications starts. Application 7 is the mixed case: still pending by status,
 * but already accepted by auditStatus, so it can no longer be withdrawn.
 */
const APPLICATION_FIXTURES: Application[] = [
  {
    id: 1,
    contentId: 6,
    itemId: 601,
    contentName: '房产评估',
    itemName: '住宅评估',
    contactName: '张先生',
    contactPhone: '13800000001',
    remark: '岚东区滨湖花园3栋，建筑面积约98平方米，出售前想了解市场价。',
    replyContent: '评估报告已出具，评估单价11800元/平方米，报告已发送至您的邮箱。',
    reason: '',
    status: 2,
    auditStatus: 1,
    createBy: '13800000001',
    createTime: '2026-11-02 09:26:14',
    updateTime: '2026-11-05 17:03:40',
  },
  {
    id: 2,
    contentId: 2,
    itemId: 202,
    contentName: '二级土地',
    itemName: '土地抵押登记代办',
    contactName: '张先生',
    contactPhone: '13800000001',
    remark: '北塘县工业园一宗工业用地办理抵押登记。',
    replyContent: '',
    reason: '所附土地证信息与登记簿不一致，请核对后重新申请。',
    status: 3,
    auditStatus: 2,
    createBy: '13800000001',
    createTime: '2026-12-10 14:05:51',
    updateTime: '2026-12-11 10:22:09',
  },
  {
    id: 3,
    contentId: 7,
    itemId: 701,
    contentName: '过户代办',
    itemName: '住宅过户代办',
    contactName: '张先生',
    contactPhone: '13800000001',
    remark: '',
    replyContent: '客服已受理，将于3个工作日内联系您预约网签。',
    reason: '',
    status: 1,
    auditStatus: 1,
    createBy: '13800000001',
    createTime: '2026-12-20 11:40:02',
    updateTime: '2026-12-21 09:15:33',
  },
  {
    id: 4,
    contentId: 3,
    itemId: 301,
    contentName: '土地评估',
    itemName: '出让地价评估',
    contactName: '张先生',
    contactPhone: '13800000001',
    remark: '岚南区一宗约12亩商业用地，想在竞买前了解地价。',
    replyContent: '',
    reason: '',
    status: 0,
    auditStatus: 0,
    createBy: '13800000001',
    createTime: '2026-12-30 15:18:27',
    updateTime: '2026-12-30 15:18:27',
  },
  {
    id: 5,
    contentId: 8,
    itemId: 801,
    contentName: '租赁托管',
    itemName: '整租托管',
    contactName: '李女士',
    contactPhone: '13800000002',
    remark: '岚西区一套两居室整租托管。',
    replyContent: '',
    reason: '',
    status: 0,
    auditStatus: 0,
    createBy: '13800000002',
    createTime: '2026-12-29 10:02:45',
    updateTime: '2026-12-29 10:02:45',
  },
  zhang({
    id: 6,
    contentId: 8,
    itemId: 802,
    contentName: '租赁托管',
    itemName: '合同代签',
    remark: '岚东区一间商铺出租，租客已谈妥，需要代签租赁合同。',
    status: CANCELLED,
    auditStatus: WITHDRAWN,
    createTime: '2026-12-05 16:48:10',
    updateTime: '2026-12-06 08:31:55',
  }),
  zhang({
    id: 7,
    contentId: 4,
    itemId: 402,
    contentName: '勘测定界',
    itemName: '勘测定界报告',
    remark: '北塘县一宗约8亩的工业用地，转让前需要勘测定界报告。',
    status: 0,
    auditStatus: 1,
    auditStatusLabel: '审核通过',
    createTime: '2026-12-28 09:12:36',
    updateTime: '2026-12-28 17:40:02',
  }),
  zhang({
    id: 8,
    contentId: 5,
    itemId: 5,
    contentName: '规划咨询',
    itemName: '',
    remark:
      '想了解岚南区滨江片区一宗商业用地的规划条件：\n1. 容积率上限和建筑密度；\n2. 建筑限高与退界要求；\n3. 是否允许配建公寓；\n4. 地下空间能否用作商业；\n5. 配套停车位的配建标准。\n方便的话请电话联系，工作日下午都可以。',
    status: 0,
    auditStatus: 0,
    createTime: '2026-12-26 20:05:19',
  }),
  zhang({
    id: 9,
    contentId: 10,
    itemId: 1001,
    contentName: '仓储选址',
    itemName: '选址方案',
    remark: '需要一处5000平方米左右的标准仓库，靠近高速出入口。',
    replyContent: '已为您筛选3处物流园区仓库，顾问正在约看时间。',
    status: 1,
    auditStatus: 1,
    createTime: '2026-12-15 13:27:44',
    updateTime: '2026-12-16 10:05:12',
  }),
  zhang({
    id: 10,
    contentId: 4,
    itemId: 401,
    contentName: '勘测定界',
    itemName: '宗地界址测量',
    replyContent: '界址测量已完成，测绘成果已交付。',
    status: 2,
    auditStatus: 1,
    createTime: '2026-10-18 10:40:00',
    updateTime: '2026-10-25 15:22:31',
  }),
  zhang({
    id: 11,
    contentId: 6,
    itemId: 602,
    contentName: '房产评估',
    itemName: '商业用房评估',
    remark: '岚西区步行街临街商铺一间，约60平方米。',
    replyContent: '评估报告已出具，请到服务大厅领取纸质报告。',
    status: 2,
    auditStatus: 1,
    createTime: '2026-09-07 15:03:28',
    updateTime: '2026-09-12 11:47:09',
  }),
  zhang({
    id: 12,
    contentId: 7,
    itemId: 702,
    contentName: '过户代办',
    itemName: '商铺过户代办',
    replyContent: '过户手续已办结，新的不动产权证书已寄出。',
    status: 2,
    auditStatus: 1,
    createTime: '2026-08-21 09:55:42',
    updateTime: '2026-09-02 16:18:20',
  }),
  zhang({
    id: 13,
    contentId: 3,
    itemId: 302,
    contentName: '土地评估',
    itemName: '抵押价值评估',
    remark: '岚东区一宗工业用地办理银行抵押，需要评估报告。',
    status: CANCELLED,
    auditStatus: WITHDRAWN,
    createTime: '2026-07-14 11:20:05',
    updateTime: '2026-07-14 18:02:47',
  }),
]

/**
 * The live list that the routes read and change. It is empty only until the reset call at the end
 * of the module has run.
 */
let applications: Application[] = []
let nextApplicationId = 100

/**
 * Returns to the fixtures and drops submitted applications. A shallow copy of each is enough
 * because all fields are plain texts and numbers; without it a withdrawal would alter the fixture
 * and survive the reset.
 */
function resetApplications(): void {
  applications = APPLICATION_FIXTURES.map((a) => ({ ...a }))
  nextApplicationId = 100
}

/**
 * Adds the label at answer time, so it follows the current status. An auditStatusLabel passes
 * through only where the record has one: application 7 goes out with "待处理" as statusLabel and
 * "审核通过" beside it.
 */
function applicationRow(a: Application) {
  return { ...a, statusLabel: STATUS_LABELS[a.status] ?? '' }
}

function register({ api }: { api: Hono }) {
  // Read by the service hub, which guests may open: answered with or without a login.
  api.get('/house/category/listNoPage', (c: Context) => {
    const q = c.req.query()
    const level = filterValue(q, 'level')
    const type = filterValue(q, 'type')
    const name = text(filterValue(q, 'name')).trim()
    // The copy is needed because the sort below works in place. With no filter set, it would
    // otherwise reorder CATEGORIES itself.
    let list = CATEGORIES.slice()
    // Compared as numbers: a level that is no number becomes NaN and gives an empty list, not an
    // error. Level 1 with type 1 leaves categories 1 to 5.
    if (level !== undefined) list = list.filter((k) => k.level === Number(level))
    if (type !== undefined) list = list.filter((k) => k.type === Number(type))
    if (name) list = list.filter((k) => k.name.includes(name))
    // Level decides first, so in the unfiltered list the sub-categories 21 to 34 follow all of 1
    // to 15.
    list.sort((a, b) => a.level - b.level || a.sort - b.sort)
    // The hub's level query carries the items; the land category tree is flat.
    const withItems = level !== undefined
    return ok(c, list.map((k) => categoryRecord(c, k, withItems)))
  })

  api.get('/house/category/get', (c: Context) => {
    const k = findCategory(c.req.query('id'))
    if (!k) return fail(c, '服务不存在', 404)
    // Here the items are included whatever the level, so a sub-category answers with an empty
    // children list.
    return ok(c, categoryRecord(c, k, true))
  })

  api.get('/house/userService/list', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const q = c.req.query()
    // Only the user's own applications, whatever createBy the query names; newest first.
    const own = applications.filter((a) => a.createBy === user.userName).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const status = filterValue(q, 'status')
    // Compared as text, so "0" finds the pending ones. The filter keeps the order set above.
    const list = status !== undefined ? own.filter((a) => String(a.status) === status) : own
    return pagedRows(c, list, q, applicationRow)
  })

  // The checks run from login through service, texts and item to the SMS code, and nothing is
  // stored until the last one has passed.
  api.post('/house/userService/mobile/submit', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    const category = findCategory(b.contentId)
    // Only top-level land and house services can be applied for. Link 11 fails by its type and
    // sub-category 21 by its level, with the same answer as an unknown id.
    if (!category || category.level !== 1 || (category.type !== 1 && category.type !== 2)) return fail(c, '申请的服务不存在')
    // Trimmed before the checks, so a name of spaces counts as empty. The remark is kept as typed,
    // and its outer spaces count towards the 500.
    const contactName = text(b.contactName).trim()
    const contactPhone = text(b.contactPhone).trim()
    const remark = text(b.remark)
    if (!contactName) return fail(c, '请输入联系人姓名')
    if (contactName.length > 30) return fail(c, '联系人姓名不能超过30个字符')
    if (remark.length > 500) return fail(c, '需求详情不能超过500个字符')
    // The item: one of the category's, or the category itself when it has none.
    const itemId = Number(b.itemId)
    // Searches only within the chosen category, so an item of another service is not accepted by
    // its id.
    let item = category.items.find((i) => i.id === itemId)
    if (!item && category.items.length > 0) {
      // An item numbered by its place (10 × category id + position) when it came without an id.
      const place = itemId - category.id * 10 - 1
      // For category 6, itemId 62 gives 62 - 60 - 1 = 1, the second item, which is 602. 65 gives
      // position 4, which does not exist, and is refused; a missing itemId gives NaN and is
      // refused too.
      item = Number.isInteger(place) ? category.items[place] : undefined
      if (!item) return fail(c, '请选择服务项目')
    }
    // The code is checked last: a refusal above leaves it usable for the corrected form.
    const refusal = formSmsRefusal(c, contactPhone, b)
    if (refusal) return fail(c, refusal)
    // Read once, so that createTime and updateTime of a new application are equal.
    const now = nowText()
    // The item's own id is stored, not the number that was sent, so 62 is kept as 602. For a
    // category without items any sent itemId is ignored. createBy comes from the login and not
    // from the body.
    const a: Application = {
      id: nextApplicationId++,
      contentId: category.id,
      itemId: item ? item.id : category.id,
      contentName: category.name,
      itemName: item ? item.name : '',
      contactName,
      contactPhone,
      remark,
      replyContent: '',
      reason: '',
      status: 0,
      auditStatus: 0,
      createBy: user.userName,
      createTime: now,
      updateTime: now,
    }
    applications.push(a)
    return ok(c, { id: a.id }, '提交成功')
  })

  // Withdrawal: only the applicant, and only before the review.
  api.put('/house/userService/cancel/:id', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    // The path takes any text as id; one that is no number becomes NaN and finds nothing.
    const a = applications.find((x) => x.id === Number(c.req.param('id')))
    // Another user's application gets the same answer as an unknown id, so the answer does not
    // tell that it exists.
    if (!a || a.createBy !== user.userName) return fail(c, '申请不存在', 404)
    // Has to come before the review check: a withdrawn application has auditStatus 3, so the next
    // line would report it as reviewed.
    if (a.status === CANCELLED) return fail(c, '该申请已撤销')
    if (a.auditStatus !== 0) return fail(c, '该申请已审核，无法撤销')
    // a withdrawn application leaves review, so it is no longer offered for withdrawal
    a.status = CANCELLED
    // Both fields change together, since the list shows status while the check above reads
    // auditStatus. createTime stays, so the application keeps its place in the list.
    a.auditStatus = WITHDRAWN
    a.updateTime = nowText()
    return ok(c, undefined, '撤销成功')
  })
}

function reset(): void {
  resetApplications()
}

// Fills the list when the module loads. It has to stand below the fixtures and the two variables,
// because using them before their declarations have run would throw.
resetApplications()

/**
 * The reset covers the applications only; the categories are never changed by a route and need
 * none.
 */
const services: RouteModule = { register, reset }

export default services
