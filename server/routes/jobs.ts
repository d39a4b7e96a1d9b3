// Job offers of both kinds (1 talent recruitment, 2 odd jobs): the public list and detail
// of reviewed offers, and the publishing, change and removal of a user's own offers. The
// publisher's qualification pictures are review material and never leave the server.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized, filterValue } from '../lib/envelope.ts'
import { jsonBody, nowText, text, sortRows } from '../lib/query.ts'
import { userFromToken, findUserByName, MOBILE, type User } from '../lib/users.ts'
import { smsRefusal } from '../lib/sms.ts'
import { makeRandom } from '../data/random.ts'

/**
 * readJob accepts these labels by exact match and stores them as text. A change of an offer runs
 * the stored label through the same check again, so renaming or dropping an entry makes older
 * offers holding it fail until another label is sent.
 */
export const EDUCATIONS = ['不限', '高中', '中专', '大专', '本科', '硕士', '博士']
export const EXPERIENCES = ['不限', '应届毕业生', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上']

interface Job {
  id: number
  title: string
  company: string
  salary: string
  city: string
  jobType: number
  education: string
  experience: string
  ageRequirement: string
  healthRequirement: string
  workAttitude: string
  workSchedule: string
  otherRequirements: string
  medicalCheck: string
  jobDescription: string
  companyIntro: string
  contactPerson: string
  contactPhone: string
  tags: string
  benefits: string
  /** Review material: never answered. */
  companyImages: string
  /** "0" waiting for review, "1" published, "2" refused. */
  status: string
  /**
   * Ownership key: the publisher's userName, compared with the logged-in user's to decide who sees
   * an unpublished offer and who may change or remove it.
   */
  createBy: string
  createTime: string
  updateTime: string
}

// ---- fixture offers ------------------------------------------------------------------

const COMPANIES = [
  { name: '岚泽安居房产经纪有限公司', intro: '扎根岚泽十余年的房产经纪机构，门店覆盖岚东、岚西、岚南三区，提供二手房买卖、租赁与新房代理服务。' },
  { name: '岚泽城投置业有限公司', intro: '市属国有开发企业，负责城市更新片区的开发建设与运营。' },
  { name: '北塘县宏远物流园管理有限公司', intro: '北塘县重点物流园区运营方，拥有标准仓库十二万平方米。' },
  { name: '石桥县绿野农业发展有限公司', intro: '从事高标准农田流转经营与特色果蔬种植。' },
  { name: '岚泽恒信土地评估事务所', intro: '具有土地估价机构备案资质，承接出让、抵押、课税等各类地价评估。' },
  { name: '岚南新城物业服务有限公司', intro: '为岚南新城二十余个住宅小区提供物业服务。' },
]

const TALENT_TITLES: [string, string, string, string][] = [
  // title, salary, education, experience
  ['房产经纪人', '6000-12000', '大专', '不限'],
  ['置业顾问', '5000-10000', '大专', '1-3年'],
  ['土地估价师', '10000-18000', '本科', '3-5年'],
  ['测绘工程师', '8000-13000', '本科', '1-3年'],
  ['营销策划专员', '6000-9000', '本科', '1-3年'],
  ['物业客服主管', '5500-7500', '大专', '3-5年'],
  ['招商经理', '9000-15000', '本科', '5-10年'],
  ['仓储主管', '7000-10000', '中专', '3-5年'],
  ['法务专员', '8000-12000', '本科', '1-3年'],
  ['出纳', '4500-6000', '大专', '1年以下'],
  ['门店店长', '10000-20000', '大专', '5-10年'],
  ['新媒体运营', '5000-8000', '大专', '应届毕业生'],
]

const ODD_TITLES: [string, string][] = [
  ['周末看房带看员', '150元/天'],
  ['小区保洁', '120元/天'],
  ['仓库装卸工', '25元/小时'],
  ['果园采摘工', '130元/天'],
  ['楼盘活动兼职', '200元/天'],
  ['房屋维修师傅', '面议'],
  ['宣传单派发', '100元/天'],
  ['停车场夜班看守', '3500元/月'],
]

const TAGS = ['五险一金', '双休', '交通补助', '加班补助', '包吃包住', '年终奖', '弹性工作']
const BENEFITS = ['五险一金', '交通补助', '加班补助', '年终奖', '带薪年假', '定期团建', '节日福利', '免费三餐']
const CITIES = ['岚泽市岚东区', '岚泽市岚西区', '岚泽市岚南区', '岚泽市北塘县', '岚泽市石桥县']
const CONTACTS = ['刘女士', '陈先生', '赵经理', '孙女士', '周先生']
const PUBLISHERS = ['13800000003', '13800000001', '13800000002']

/**
 * Draws without repeats: each pick is spliced out of a copy, so the shared list stays whole. When
 * n exceeds the list length the loop stops at the empty copy and fewer than n entries come back.
 */
function pickSome<T>(r: ReturnType<typeof makeRandom>, list: T[], n: number): T[] {
  const copy = list.slice()
  const out: T[] = []
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(r.next() * copy.length), 1)[0])
  return out
}

/**
 * Counts back whole days from 2026-12-31 09:00 and then forward by the minutes: dayText(1, 90)
 * gives "2026-12-30 10:30:00". Building and reading in UTC keeps the result independent of the
 * machine's time zone, and the zero padding makes text order equal time order.
 */
function dayText(daysBefore: number, minutes: number): string {
  const d = new Date(Date.UTC(2026, 11, 31, 9, 0, 0) - daysBefore * 86400000 + minutes * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function buildFixtures(): Job[] {
  // One generator with a fixed seed serves both loops. A talent offer draws its minutes first,
  // then its tags and benefits, so an added or reordered draw shifts the values of the offers that
  // follow.
  const r = makeRandom(20270101)
  const jobs: Job[] = []
  let id = 1
  // 23 talent offers (three pages) and 8 odd jobs.
  for (let i = 0; i < 23; i++) {
    // The 12 titles run out at i = 12 and start again, now with a district appended so that they
    // differ: i = 12 gives 房产经纪人（岚南区）, which is CITIES[2] without its first three characters.
    const [title, salary, education, experience] = TALENT_TITLES[i % TALENT_TITLES.length]
    const company = COMPANIES[i % COMPANIES.length]
    const time = dayText(i * 2 + 1, Math.floor(r.next() * 480))
    jobs.push({
      id: id++,
      title: i >= TALENT_TITLES.length ? `${title}（${CITIES[i % CITIES.length].slice(3)}）` : title,
      company: company.name,
      salary,
      city: CITIES[i % CITIES.length],
      jobType: 1,
      education,
      experience,
      ageRequirement: i % 3 === 0 ? '22-40周岁' : '',
      healthRequirement: '身体健康',
      workAttitude: '认真负责，善于沟通，有团队意识',
      workSchedule: i % 4 === 0 ? '做五休二，9:00-18:00' : '排班制，月休6天',
      otherRequirements: i % 5 === 0 ? '持C1驾照者优先' : '',
      medicalCheck: i % 2 === 0 ? '入职前统一体检' : '',
      jobDescription: `1. 负责${title}岗位相关工作；\n2. 维护客户关系，按时完成部门目标；\n3. 完成上级交办的其他工作。`,
      companyIntro: company.intro,
      contactPerson: CONTACTS[i % CONTACTS.length],
      contactPhone: `1390000${String(1000 + i).padStart(4, '0')}`,
      tags: pickSome(r, TAGS, 2 + (i % 3)).join(','),
      benefits: pickSome(r, BENEFITS, 2 + (i % 4)).join(','),
      companyImages: '',
      status: '1',
      createBy: PUBLISHERS[i % PUBLISHERS.length],
      createTime: time,
      updateTime: time,
    })
  }
  // Ids carry on from the talent offers, 24 to 31. The company name and its intro must use the
  // same offset (i + 2), and the city field and the city in the description the same (i + 1), or
  // an offer would contradict itself.
  ODD_TITLES.forEach(([title, salary], i) => {
    const time = dayText(i * 3 + 2, Math.floor(r.next() * 480))
    jobs.push({
      id: id++,
      title,
      company: COMPANIES[(i + 2) % COMPANIES.length].name,
      salary,
      city: CITIES[(i + 1) % CITIES.length],
      jobType: 2,
      education: '不限',
      experience: '不限',
      ageRequirement: '18-55周岁',
      healthRequirement: '身体健康',
      workAttitude: '吃苦耐劳，守时守信',
      workSchedule: '按需排班，可日结',
      otherRequirements: '',
      medicalCheck: '',
      jobDescription: `${title}，工作地点${CITIES[(i + 1) % CITIES.length]}，结算方式：${salary}。`,
      companyIntro: COMPANIES[(i + 2) % COMPANIES.length].intro,
      contactPerson: CONTACTS[(i + 2) % CONTACTS.length],
      contactPhone: `1370000${String(2000 + i).padStart(4, '0')}`,
      tags: i % 2 === 0 ? '日结,包吃' : '',
      benefits: '',
      companyImages: '',
      status: '1',
      createBy: PUBLISHERS[(i + 1) % PUBLISHERS.length],
      createTime: time,
      updateTime: time,
    })
  })
  // One offer of the first account still waiting for review (only its publisher sees it).
  jobs.push({
    ...jobs[0],
    id: id++,
    title: '二手房带看专员',
    salary: '5000-8000',
    status: '0',
    createBy: '13800000001',
    createTime: '2026-12-31 08:30:00',
    updateTime: '2026-12-31 08:30:00',
  })
  return jobs
}

/**
 * Built once at load and kept as the master copy; the handlers work on the copies in jobs.
 */
const FIXTURES = buildFixtures()
let jobs: Job[] = []
/**
 * Published offers are numbered from 1000, clear of the fixture ids 1 to 32, so the two ranges
 * cannot collide.
 */
let nextId = 1000

/**
 * The copies matter: the change handler writes into the offer object itself, which would otherwise
 * alter FIXTURES and survive the next reset. A shallow copy is enough because a Job holds just
 * strings and numbers.
 */
function resetJobs(): void {
  jobs = FIXTURES.map((j) => ({ ...j }))
  nextId = 1000
}

/** What a reader sees: no review material, with the publisher's nickname. */
function jobRow(j: Job, viewer?: User) {
  // The pictures are taken out for everyone and put back below for the publisher alone, so other
  // readers get a row without the key instead of one with an empty value.
  const { companyImages: _review, ...rest } = j
  const own = !!viewer && viewer.userName === j.createBy
  return { ...rest, nickName: findUserByName(j.createBy)?.nickName ?? '', ...(own ? { companyImages: j.companyImages } : {}) }
}

/**
 * Without a viewer just status "1" passes; publishers also see their own waiting and refused
 * offers. List and detail share this test, so an offer hidden in one is hidden in the other.
 */
function visibleTo(j: Job, viewer?: User): boolean {
  return j.status === '1' || (!!viewer && viewer.userName === j.createBy)
}

// ---- the publishing form --------------------------------------------------------------

const TEXT_LIMITS: Record<string, number> = {
  title: 50,
  company: 60,
  salary: 30,
  city: 50,
  ageRequirement: 50,
  healthRequirement: 50,
  workAttitude: 100,
  workSchedule: 100,
  otherRequirements: 200,
  medicalCheck: 100,
  jobDescription: 1000,
  companyIntro: 1000,
  contactPerson: 30,
  tags: 200,
  benefits: 300,
}

// The form asks for three qualification pictures (licence, identity card front and back), but
// a second pick made while the first is still uploading can add more; all of them are taken.
const MAX_COMPANY_IMAGES = 9

/**
 * The omitted fields are set by the handlers, not by the form. Test ok before touching value or
 * msg, since each exists on one side only.
 */
type JobInput = { ok: true; value: Omit<Job, 'id' | 'status' | 'createBy' | 'createTime' | 'updateTime'> } | { ok: false; msg: string }

/**
 * Checks a new offer as well as a change, and answers with the first failure: lengths first, then
 * the required fields and choices in turn.
 */
function readJob(b: Record<string, unknown>): JobInput {
  // Filled from the keys of TEXT_LIMITS alone, so body keys such as status or createBy are dropped
  // here. A new free-text field has to be listed there to be stored.
  const v: Record<string, string> = {}
  for (const [k, max] of Object.entries(TEXT_LIMITS)) {
    // Trimmed before measuring, so a title of spaces becomes empty and fails the required check
    // below, and padding does not count towards the limit.
    v[k] = text(b[k]).trim()
    if (v[k].length > max) return { ok: false, msg: `内容过长，请精简后再提交（${max}字以内）` }
  }
  if (!v.title) return { ok: false, msg: '请输入职位标题' }
  if (!v.company) return { ok: false, msg: '请输入公司名称' }
  if (!v.salary) return { ok: false, msg: '请输入薪资范围' }
  if (!v.city) return { ok: false, msg: '请输入工作城市' }
  // Takes 1 as well as "1"; a missing value becomes NaN, which equals neither kind and is refused.
  const jobType = Number(b.jobType)
  if (jobType !== 1 && jobType !== 2) return { ok: false, msg: '请选择发布栏目' }
  const education = text(b.education)
  if (!EDUCATIONS.includes(education)) return { ok: false, msg: '请选择学历要求' }
  const experience = text(b.experience)
  if (!EXPERIENCES.includes(experience)) return { ok: false, msg: '请选择工作经验' }
  if (!v.contactPerson) return { ok: false, msg: '请输入联系人' }
  const contactPhone = text(b.contactPhone).trim()
  if (!MOBILE.test(contactPhone)) return { ok: false, msg: '请输入正确的手机号' }
  // The comma is the separator and blank pieces are dropped: "/a.png, ,/b.png" is stored as
  // "/a.png,/b.png". An empty text gives no pictures and passes.
  const images = text(b.companyImages)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // A picture is either a path with a single leading slash or a full http or https address. The
  // lookahead refuses a double slash, which a browser would read as another host.
  if (images.length > MAX_COMPANY_IMAGES || images.some((p) => p.length > 300 || !/^(\/(?!\/)|https?:\/\/)[^\s<>"]*$/.test(p))) {
    return { ok: false, msg: '资质图片不正确，请重新上传' }
  }
  return {
    ok: true,
    value: {
      ...(v as Record<keyof typeof TEXT_LIMITS, string>),
      healthRequirement: v.healthRequirement,
      jobType,
      education,
      experience,
      contactPhone,
      companyImages: images.join(','),
    } as Omit<Job, 'id' | 'status' | 'createBy' | 'createTime' | 'updateTime'>,
  }
}

function register({ api }: { api: Hono }) {
  // List and detail are read by guests too: with or without a login.
  api.get('/house/job/list', (c: Context) => {
    const viewer = userFromToken(c)
    const q = c.req.query()
    const title = text(filterValue(q, 'title')).trim()
    const jobType = filterValue(q, 'jobType')
    const createBy = text(filterValue(q, 'createBy')).trim()
    const city = text(filterValue(q, 'city')).trim()
    // Visibility comes before the filters, so asking for another publisher's createBy still yields
    // just the published offers.
    let list = jobs.filter((j) => visibleTo(j, viewer))
    if (title) list = list.filter((j) => j.title.includes(title))
    // Compared as text because query values arrive as text; an unknown kind such as "3" gives an
    // empty list, not an error.
    if (jobType !== undefined) list = list.filter((j) => String(j.jobType) === jobType)
    if (createBy) list = list.filter((j) => j.createBy === createBy)
    if (city) list = list.filter((j) => j.city.includes(city))
    list = sortRows(list, q, ['createTime', 'id', 'title'], { column: 'createTime', asc: false })
    return pagedRows(c, list, q, (j) => jobRow(j, viewer))
  })

  api.get('/house/job/byCreator', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const createBy = text(c.req.query('createBy')).trim()
    // The parameter can only confirm the caller. The rows below are chosen by the user from the
    // token, so leaving it out gives the same list.
    if (createBy && createBy !== user.userName) return fail(c, '只能查看本人发布的职位', 403)
    const own = sortRows(
      jobs.filter((j) => j.createBy === user.userName),
      {},
      ['createTime'],
      { column: 'createTime', asc: false },
    )
    return ok(c, own.map((j) => jobRow(j, user)))
  })

  // The digits-only pattern keeps "list" and "byCreator" from being taken for an id.
  api.get('/house/job/:id{[0-9]+}', (c: Context) => {
    const viewer = userFromToken(c)
    const job = jobs.find((j) => j.id === Number(c.req.param('id')))
    // A hidden offer gets the same answer as an absent one, so a reader cannot tell that something
    // is waiting for review.
    if (!job || !visibleTo(job, viewer)) return fail(c, '职位不存在或已下架', 404)
    return ok(c, jobRow(job, viewer))
  })

  api.post('/house/job/mobile/submit', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    const input = readJob(b)
    if (!input.ok) return fail(c, input.msg)
    // Comes after readJob, so the phone number already has the right form when the code is
    // checked, and nothing is stored on a refusal.
    const refusal = smsRefusal(input.value.contactPhone, b.verificationCode)
    if (refusal) return fail(c, refusal)
    const now = nowText()
    jobs.push({ ...input.value, id: nextId++, status: '0', createBy: user.userName, createTime: now, updateTime: now })
    return ok(c, undefined, '发布成功，请等待审核')
  })

  // A change of an own offer sends it back to review.
  api.put('/house/job', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    // Looked up after the body has been awaited. Nothing awaits between here and the assignment,
    // so the object written to is still the one in the list.
    const job = jobs.find((j) => j.id === Number(b.id))
    if (!job) return fail(c, '职位不存在', 404)
    if (job.createBy !== user.userName) return fail(c, '只能修改本人发布的职位', 403)
    // Stored values fill in what the body leaves out, so { id: 1001, salary: '面议' } is checked as
    // a complete offer. An empty string does override: an empty title is refused. The id, status
    // and createBy of the body do not get past readJob.
    const input = readJob({ ...job, ...b })
    if (!input.ok) return fail(c, input.msg)
    Object.assign(job, input.value, { status: '0', updateTime: nowText() })
    return ok(c, undefined, '修改成功，请等待审核')
  })

  api.delete('/house/job/:ids{[0-9]+(,[0-9]+)*}', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const ids = (c.req.param('ids') ?? '').split(',').map(Number)
    const found = ids.map((id) => jobs.find((j) => j.id === id))
    // All or nothing: with "1001,9999" and no offer 9999, the answer is 404 and 1001 stays. A
    // repeated id finds the same offer twice and does no harm.
    if (found.some((j) => !j)) return fail(c, '职位不存在', 404)
    if (found.some((j) => j!.createBy !== user.userName)) return fail(c, '只能删除本人发布的职位', 403)
    jobs = jobs.filter((j) => !ids.includes(j.id))
    return ok(c, undefined, '删除成功')
  })
}

/** Removes every job offer a user published (the account is deleted). */
export function removeJobsOf(userName: string): void {
  // Puts a new array in place of the old one, as the delete handler does, so code here must read
  // jobs afresh and not hold on to an earlier array.
  jobs = jobs.filter((j) => j.createBy !== userName)
}

function reset(): void {
  resetJobs()
}

// Fills the list at load; without it there would be no offers until the first reset.
resetJobs()

const jobRoutes: RouteModule = { register, reset }

export default jobRoutes
