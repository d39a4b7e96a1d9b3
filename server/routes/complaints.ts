// Complaints, suggestions and reports of logged-in users, with up to three pictures. The
// form of the app confirms the contact number with an SMS code in the same request.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized } from '../lib/envelope.ts'
import { jsonBody, nowText, text } from '../lib/query.ts'
import { userFromToken, MOBILE, type User } from '../lib/users.ts'
import { formSmsRefusal } from '../lib/sms.ts'

interface Complaint {
  id: number
  title: string
  content: string
  userName: string
  contactPhone: string
  imageUrls: string[]
  /** "0" received, "1" being handled, "2" answered. */
  status: string
  reply: string
  createBy: string
  createTime: string
}

const FIXTURES: Complaint[] = [
  {
    id: 1,
    title: '张先生 2026/12/12 建议',
    content: '建议在土地详情页增加周边配套的距离说明，方便比较不同地块。',
    userName: '张先生',
    contactPhone: '13800000001',
    imageUrls: [],
    status: '2',
    reply: '感谢您的建议，周边分析功能已上线，可在地块详情中点击“综合分析”查看。',
    createBy: '13800000001',
    createTime: '2026-12-12 20:15:09',
  },
]

const MAX_CONTENT = 500
const MAX_IMAGES = 3

let complaints: Complaint[] = []
/**
 * New ids start well above the fixture's id 1, so the two cannot collide; a reset takes the
 * counter back to 100 together with the list.
 */
let nextId = 100

/**
 * Copies each fixture and its imageUrls array, so a change to a stored complaint cannot reach
 * FIXTURES and survive the next reset.
 */
function resetComplaints(): void {
  complaints = FIXTURES.map((x) => ({ ...x, imageUrls: [...x.imageUrls] }))
  nextId = 100
}

type ComplaintInput = { ok: true; value: Pick<Complaint, 'title' | 'content' | 'userName' | 'contactPhone' | 'imageUrls'> } | { ok: false; msg: string }

/**
 * Checks run in order and the first that fails gives the message. Lengths are measured after
 * trimming: 500 characters of content pass, 501 are refused. The title is the exception: it may be
 * empty, and a long one is cut to 100 characters instead of refused.
 */
function readComplaint(b: Record<string, unknown>): ComplaintInput {
  const content = text(b.content).trim()
  const userName = text(b.userName).trim()
  const contactPhone = text(b.contactPhone).trim()
  const title = text(b.title).trim().slice(0, 100)
  if (!content) return { ok: false, msg: '请输入投诉建议内容' }
  if (content.length > MAX_CONTENT) return { ok: false, msg: `内容不能超过${MAX_CONTENT}个字符` }
  if (!userName) return { ok: false, msg: '请输入您的姓名' }
  if (userName.length > 30) return { ok: false, msg: '姓名不能超过30个字符' }
  if (!MOBILE.test(contactPhone)) return { ok: false, msg: '请输入正确的手机号' }
  const raw = b.imageUrls
  // Pictures may come as an array or as one comma-separated string. Blank entries are dropped
  // before the count, so "/a.png,,/b.png" makes two pictures; any other type counts as none.
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' && raw !== '' ? raw.split(',') : []
  const imageUrls = list.map((p) => text(p).trim()).filter(Boolean)
  if (imageUrls.length > MAX_IMAGES) return { ok: false, msg: `最多上传${MAX_IMAGES}张图片` }
  // Accepts a path with a single leading slash or an http(s) address. "//host/x.png" is refused,
  // because a browser would read it as another host.
  if (imageUrls.some((p) => p.length > 300 || !/^(\/(?!\/)|https?:\/\/)[^\s<>"]*$/.test(p))) return { ok: false, msg: '图片地址不正确，请重新上传' }
  return { ok: true, value: { title, content, userName, contactPhone, imageUrls } }
}

/**
 * Ownership comes from the account's userName, not from the name typed in the form; the list and
 * detail routes compare against createBy.
 */
function save(user: User, value: ComplaintInput & { ok: true }): Complaint {
  const x: Complaint = { id: nextId++, ...value.value, status: '0', reply: '', createBy: user.userName, createTime: nowText() }
  complaints.push(x)
  return x
}

function register({ api }: { api: Hono }) {
  api.post('/house/complaint/mobile/submit', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    const input = readComplaint(b)
    if (!input.ok) return fail(c, input.msg)
    // Runs after the form checks because a right code is spent here: a missing name or overlong
    // content must not cost the user the code.
    const refusal = formSmsRefusal(c, input.value.contactPhone, b)
    if (refusal) return fail(c, refusal)
    const saved = save(user, input)
    return ok(c, { id: saved.id }, '提交成功，我们会尽快处理')
  })

  // The same without the SMS confirmation, for an already logged-in user.
  api.post('/house/complaint', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const input = readComplaint(await jsonBody(c))
    if (!input.ok) return fail(c, input.msg)
    const saved = save(user, input)
    return ok(c, { id: saved.id }, '提交成功，我们会尽快处理')
  })

  // A user's own complaints, newest first.
  api.get('/house/complaint/list', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    // filter makes a new array, so sorting leaves the stored order alone. Complaints with equal
    // times fall back to the higher id, 101 before 100.
    const own = complaints.filter((x) => x.createBy === user.userName).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return pagedRows(c, own, c.req.query())
  })

  api.get('/house/complaint/:id{[0-9]+}', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const x = complaints.find((y) => y.id === Number(c.req.param('id')))
    // Another user's complaint gets the same answer as a missing one, so ids do not reveal what
    // exists.
    if (!x || x.createBy !== user.userName) return fail(c, '记录不存在', 404)
    return ok(c, x)
  })
}

function reset(): void {
  resetComplaints()
}

resetComplaints()

const complaintRoutes: RouteModule = { register, reset }

export default complaintRoutes
