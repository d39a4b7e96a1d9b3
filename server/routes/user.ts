// Users and profiles: the own profile and its changes (nickname, avatar, password), the
// look-up of another user as a chat partner, the customer-service accounts and the estate
// agents' certifications (one record per user id). Another user is only ever answered with
// what a chat partner or a listing's reader needs: never a signature or a password.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, pagedRows, fail, unauthorized, filterValue } from '../lib/envelope.ts'
import { jsonBody, nowText, text } from '../lib/query.ts'
import {
  findUserByName,
  findUserByPhone,
  listUsers,
  toProfile,
  toPublicUser,
  userFromToken,
  verifyPassword,
  setPassword,
  currentUserSig,
  deleteUser,
  type User,
} from '../lib/users.ts'
import { readUpload, storeFile, uploadBodyLimit, fixturePicture } from './upload.ts'
import { catalogue, type Rec } from '../data/catalogue.ts'
import { removeJobsOf } from './jobs.ts'

const NICKNAME_MAX = 20
const NEW_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,20}$/
const AVATAR_MAX_BODY = 5 * 1024 * 1024 + 64 * 1024

// ---- agent certification -------------------------------------------------------------

export interface AgentRecord {
  userId: number
  name: string
  companyName: string
  idCardFront: string
  idCardBack: string
  businessLicense: string
  avatar: string
  /** "0" pending, "1" approved, "-1" rejected. */
  status: string
  remark: string
  createBy: string
  createTime: string
  updateTime: string
  operator: string
}

const AGENT_FIXTURES: AgentRecord[] = [
  {
    userId: 3,
    name: '王建国',
    companyName: '岚泽安居房产经纪有限公司',
    idCardFront: fixturePicture('doc-idcard-3-front'),
    idCardBack: fixturePicture('doc-idcard-3-back'),
    businessLicense: fixturePicture('doc-license-3'),
    avatar: fixturePicture('avatar-agent-3'),
    status: '1',
    remark: '资料齐全，审核通过',
    createBy: '13800000003',
    createTime: '2024-02-01 10:12:36',
    updateTime: '2024-02-02 09:30:05',
    operator: '审核员',
  },
  {
    userId: 2,
    name: '李秀英',
    companyName: '岚泽置业顾问工作室',
    idCardFront: fixturePicture('doc-idcard-2-front'),
    idCardBack: fixturePicture('doc-idcard-2-back'),
    businessLicense: fixturePicture('doc-license-2'),
    avatar: fixturePicture('avatar-agent-2'),
    status: '0',
    remark: '',
    createBy: '13800000002',
    createTime: '2026-12-28 16:40:12',
    updateTime: '2026-12-28 16:40:12',
    operator: '',
  },
]

let agents = new Map<number, AgentRecord>()

function resetAgents(): void {
  agents = new Map(AGENT_FIXTURES.map((r) => [r.userId, { ...r }]))
}

/** The certification of a user (other modules read the approval). */
export function agentRecordOf(userId: number): AgentRecord | undefined {
  return agents.get(userId)
}

/** What anybody may see of an approved agent (the house detail shows it). */
function publicAgent(r: AgentRecord) {
  return { userId: r.userId, name: r.name, companyName: r.companyName, avatar: r.avatar, businessLicense: r.businessLicense, status: r.status }
}

const IMAGE_FIELDS = ['idCardFront', 'idCardBack', 'businessLicense', 'avatar'] as const

/** A picture address a record may keep: a server path or an http(s) address. */
function isPicturePath(v: string): boolean {
  return /^\/(?!\/)[^\s<>"]*$/.test(v) || /^https?:\/\/[^\s<>"]+$/.test(v)
}

type AgentInput = { ok: true; value: Pick<AgentRecord, 'name' | 'companyName' | (typeof IMAGE_FIELDS)[number]> } | { ok: false; msg: string }

function readAgentBody(b: Record<string, unknown>): AgentInput {
  const name = text(b.name).trim()
  const companyName = text(b.companyName).trim()
  if (!name) return { ok: false, msg: '请输入姓名' }
  if (name.length > 30) return { ok: false, msg: '姓名不能超过30个字符' }
  if (!companyName) return { ok: false, msg: '请输入公司名称' }
  if (companyName.length > 60) return { ok: false, msg: '公司名称不能超过60个字符' }
  const images: Record<string, string> = {}
  for (const f of IMAGE_FIELDS) {
    const v = text(b[f]).trim()
    if (!v) return { ok: false, msg: '请上传全部图片' }
    if (v.length > 500 || !isPicturePath(v)) return { ok: false, msg: '图片地址不正确，请重新上传' }
    images[f] = v
  }
  return { ok: true, value: { name, companyName, ...(images as Record<(typeof IMAGE_FIELDS)[number], string>) } }
}

/** The body may name the user only as the logged-in one (0 or nothing stands for them too). */
function namesOtherUser(b: Record<string, unknown>, user: User): boolean {
  if (b.userId === undefined || b.userId === null || b.userId === '' || Number(b.userId) === 0) return false
  return Number(b.userId) !== user.userId
}

// ---- profile changes --------------------------------------------------------------------

/** Why a nickname cannot be taken, or undefined. */
function nicknameRefusal(nick: string, user: User): string | undefined {
  if (nick.length < 1 || nick.length > NICKNAME_MAX) return `昵称长度必须在1到${NICKNAME_MAX}个字符之间`
  if (/[\u0000-\u001f\u007f<>]/.test(nick)) return '昵称不能包含特殊字符'
  if (listUsers().some((u) => u.userId !== user.userId && u.nickName === nick)) return `修改用户'${user.userName}'失败，昵称已存在`
  return undefined
}

/** Applies the changeable fields of a profile body (nickname, e-mail, sex); a refusal text or undefined. */
function applyProfile(user: User, b: Record<string, unknown>): string | undefined {
  const changes: Partial<User> = {}
  if (b.nickName !== undefined) {
    const nick = text(b.nickName).trim()
    const why = nicknameRefusal(nick, user)
    if (why) return why
    changes.nickName = nick
  }
  if (b.email !== undefined && b.email !== null && b.email !== '') {
    const email = text(b.email).trim()
    if (!/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(email) || email.length > 50) return '邮箱格式不正确'
    changes.email = email
  }
  if (b.sex !== undefined && b.sex !== null && b.sex !== '') {
    const sex = text(b.sex)
    if (!['0', '1', '2'].includes(sex)) return '性别不正确'
    changes.sex = sex
  }
  Object.assign(user, changes)
  return undefined
}

// ---- account deletion -------------------------------------------------------------------

// Home recommendations of a house listing (by its module) or of a land listing.
const HOUSE_MODULES = ['second', 'rend', 'shop', 'warehouse']

/** Keeps the entries of a list that `keep` accepts (the list itself changes). */
function keepOnly<T>(list: T[], keep: (x: T) => boolean): void {
  const kept = list.filter(keep)
  list.splice(0, list.length, ...kept)
}

/**
 * Everything of a deleted account goes: its published houses, land listings and job offers
 * (with the home recommendations of them), its favourites, its certification, then the
 * account with every token of it and its messaging signature.
 */
function removeAccount(user: User): void {
  const own = (r: Rec) => r.createBy === user.userName
  const houses = new Set(catalogue.houses.filter(own).map((h) => Number(h.id)))
  const lands = new Set(catalogue.lands.filter(own).map((l) => Number(l.id)))
  keepOnly(catalogue.houses, (h) => !own(h))
  keepOnly(catalogue.lands, (l) => !own(l))
  keepOnly(
    catalogue.recommends,
    (r) => !(HOUSE_MODULES.includes(r.showModule) ? houses.has(Number(r.showId)) : r.showModule === 'secondland' && lands.has(Number(r.showId))),
  )
  keepOnly(catalogue.favourites, (f) => f.userName !== user.userName)
  removeJobsOf(user.userName)
  agents.delete(user.userId)
  deleteUser(user)
}

function register({ api }: { api: Hono }) {
  // ---- look-ups that guest-reachable pages make: answered with or without a login ----

  api.get('/system/user/getUserInfoByUserName', (c: Context) => {
    const name = text(c.req.query('userName')).trim()
    if (!name) return fail(c, '用户名不能为空')
    const user = findUserByName(name) ?? findUserByPhone(name)
    if (!user || user.status !== '0') return fail(c, '用户不存在')
    return c.json({ code: 200, msg: '操作成功', user: toPublicUser(user) })
  })

  api.get('/system/user/customerServiceList', (c: Context) => {
    const list = listUsers().filter((u) => u.customerService && u.status === '0')
    return ok(c, list.map(toPublicUser))
  })

  // ---- the own profile ----

  api.get('/system/user/profile', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    return c.json({ code: 200, msg: '操作成功', data: toProfile(user), roleGroup: user.role })
  })

  api.put('/system/user/profile', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    const why = applyProfile(user, b)
    return why ? fail(c, why) : ok(c, undefined, '修改成功')
  })

  // Deletes the own account; the session of the request ends with it.
  api.delete('/system/user/profile', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    removeAccount(user)
    return ok(c, undefined, '账户已注销')
  })

  // The user record as a whole; a user may only change their own.
  api.put('/system/user', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    if (namesOtherUser(b, user)) return fail(c, '没有权限修改其他用户的信息', 403)
    const why = applyProfile(user, b)
    return why ? fail(c, why) : ok(c, undefined, '修改成功')
  })

  api.get('/system/user/list', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const q = c.req.query()
    const name = text(filterValue(q, 'userName')).trim()
    const found = listUsers().filter((u) => u.status === '0' && (!name || u.userName.includes(name)))
    return pagedRows(c, found, q, toPublicUser)
  })

  api.put('/system/user/profile/updatePwd', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    const oldPassword = text(b.oldPassword ?? c.req.query('oldPassword'))
    const newPassword = text(b.newPassword ?? c.req.query('newPassword'))
    if (!verifyPassword(user, oldPassword)) return fail(c, '修改密码失败，旧密码错误')
    if (oldPassword === newPassword) return fail(c, '新密码不能与旧密码相同')
    if (!NEW_PASSWORD.test(newPassword)) return fail(c, '新密码须为6到20位，且同时包含字母和数字')
    setPassword(user, newPassword)
    return ok(c, undefined, '修改成功')
  })

  api.post('/system/user/profile/avatar', uploadBodyLimit(AVATAR_MAX_BODY, '头像图片不能超过5MB'), async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const got = await readUpload(c, 'avatarfile', ['image'])
    if (!got.ok) return fail(c, got.msg)
    if (got.bytes.length > 5 * 1024 * 1024) return fail(c, '头像图片不能超过5MB')
    const stored = storeFile('avatar', got.bytes, got.type)
    user.avatar = stored.path
    return c.json({ code: 200, msg: '操作成功', imgUrl: stored.path, data: { avatar: stored.path } })
  })

  // ---- endpoints no screen calls ----

  api.get('/system/message/unread', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    return ok(c, 0)
  })

  api.get('/system/im/login', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    return ok(c, { userID: user.userName, userSig: currentUserSig(user) })
  })

  // ---- agent certification ----

  // Read by the certification page (own record), the house form (own) and the house detail
  // (the publisher's): another user's record only once approved, and only its public part.
  api.get('/house/agent/:userId', (c: Context) => {
    const id = Number(c.req.param('userId'))
    if (!Number.isInteger(id) || id <= 0) return fail(c, '用户编号不正确')
    const viewer = userFromToken(c)
    const record = agents.get(id)
    if (viewer && viewer.userId === id) {
      return record ? ok(c, { ...record }) : ok(c, undefined, '暂无认证信息')
    }
    if (record && record.status === '1') return ok(c, publicAgent(record))
    return ok(c, undefined, '暂无认证信息')
  })

  api.post('/house/agent', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    if (namesOtherUser(b, user)) return fail(c, '只能提交本人的认证信息', 403)
    if (agents.has(user.userId)) return fail(c, '您已提交过认证信息，请勿重复提交')
    const input = readAgentBody(b)
    if (!input.ok) return fail(c, input.msg)
    const now = nowText()
    agents.set(user.userId, {
      userId: user.userId,
      ...input.value,
      status: '0',
      remark: '',
      createBy: user.userName,
      createTime: now,
      updateTime: now,
      operator: '',
    })
    return ok(c, undefined, '提交成功，请等待审核')
  })

  // A change or a resubmission: back to review, the reviewer's note cleared.
  api.put('/house/agent', async (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    const b = await jsonBody(c)
    if (namesOtherUser(b, user)) return fail(c, '只能修改本人的认证信息', 403)
    const record = agents.get(user.userId)
    if (!record) return fail(c, '认证信息不存在，请先提交认证')
    const input = readAgentBody(b)
    if (!input.ok) return fail(c, input.msg)
    Object.assign(record, input.value, { status: '0', remark: '', operator: '', updateTime: nowText() })
    return ok(c, undefined, '提交成功，请等待审核')
  })
}

function reset(): void {
  resetAgents()
}

resetAgents()

const user: RouteModule = { register, reset }

export default user
