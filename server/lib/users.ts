// Users of the stand-in server: fixture accounts (mobile numbers as user names), the
// login tokens and the messaging signatures. Passwords are kept as scrypt hashes; the
// fixture accounts share one development password, a setting (LRT_DEV_PASSWORD).
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { nowText } from './query.ts'

export interface User {
  userId: number
  /** Login name; the mobile number for accounts made by SMS login; the id at the messaging service. */
  userName: string
  nickName: string
  /** Host-less avatar path under /prod-api, or "". */
  avatar: string
  /** Role label shown to people. */
  role: string
  /** Role keys of the profile answer. */
  roles: string[]
  permissions: string[]
  phonenumber: string
  email: string
  sex: string
  userType: string
  /** "0" active, "1" disabled. */
  status: string
  createTime: string
  /** Answers the customer-service list. */
  customerService: boolean
  /** Signature at the messaging service. */
  userSig: string
  /** "salt:hash", both hex; "" when the account has no password (SMS only). */
  passwordHash: string
}

/** The mobile number rule. */
export const MOBILE = /^1[3-9]\d{9}$/

const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000
const USER_SIG_TTL_S = 180 * 24 * 3600

// Neither secret is built in: a setting, else new for every start of the server.
const sigSecret = process.env.LRT_IM_SECRET || randomBytes(32).toString('hex')

// ---- passwords -------------------------------------------------------------------

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(String(password), salt, 32)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(user: User | undefined, password: unknown): boolean {
  if (!user || !user.passwordHash || typeof password !== 'string' || password === '') return false
  const [saltHex, hashHex] = user.passwordHash.split(':')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export function setPassword(user: User, password: string): void {
  user.passwordHash = hashPassword(password)
}

let devPasswordHash: string | undefined
function fixturePasswordHash(): string {
  // One hash for every fixture account, computed once per process.
  devPasswordHash ??= hashPassword(process.env.LRT_DEV_PASSWORD || 'lrt123456')
  return devPasswordHash
}

// ---- messaging signatures --------------------------------------------------------

function sigMac(userName: string, expires: number): string {
  return createHmac('sha256', sigSecret).update(`${userName}.${expires}`).digest('base64url')
}

// Signatures of deleted accounts: refused for good, even once the number has a new account.
const retiredSigs = new Set<string>()

/** A signature of the user at the messaging service, valid for `ttlSeconds` (180 days); never a retired one. */
export function issueUserSig(userName: string, ttlSeconds = USER_SIG_TTL_S): string {
  const now = Math.floor(Date.now() / 1000)
  for (let extra = 0; ; extra++) {
    const expires = now + ttlSeconds + extra
    const sig = `${expires}.${sigMac(userName, expires)}`
    if (!retiredSigs.has(sig)) return sig
  }
}

export type UserSigStatus = 'valid' | 'expired' | 'invalid'

export function userSigStatus(userName: unknown, sig: unknown): UserSigStatus {
  if (typeof userName !== 'string' || typeof sig !== 'string') return 'invalid'
  const m = /^(\d+)\.([A-Za-z0-9_-]+)$/.exec(sig)
  if (!m || retiredSigs.has(sig)) return 'invalid'
  const expires = Number(m[1])
  const given = Buffer.from(m[2])
  const wanted = Buffer.from(sigMac(userName, expires))
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'invalid'
  return expires * 1000 <= Date.now() ? 'expired' : 'valid'
}

/** True when `sig` is a valid, unexpired signature of `userName`. */
export function checkUserSig(userName: unknown, sig: unknown): boolean {
  return userSigStatus(userName, sig) === 'valid'
}

/** The user's signature, renewed when it has expired or expires within a day. */
export function currentUserSig(user: User): string {
  const m = /^(\d+)\./.exec(user.userSig)
  if (!m || Number(m[1]) * 1000 - Date.now() < 24 * 3600 * 1000 || userSigStatus(user.userName, user.userSig) !== 'valid') {
    user.userSig = issueUserSig(user.userName)
  }
  return user.userSig
}

// ---- accounts --------------------------------------------------------------------

interface FixtureUser {
  userId: number
  userName: string
  nickName: string
  role: string
  roles: string[]
  customerService?: boolean
  sex: string
  createTime: string
}

const FIXTURES: FixtureUser[] = [
  { userId: 1, userName: '13800000001', nickName: '张先生', role: '普通用户', roles: ['common'], sex: '0', createTime: '2024-03-02 09:15:00' },
  { userId: 2, userName: '13800000002', nickName: '李女士', role: '普通用户', roles: ['common'], sex: '1', createTime: '2024-04-11 14:20:00' },
  { userId: 3, userName: '13800000003', nickName: '王经理', role: '经纪人', roles: ['agent'], sex: '0', createTime: '2024-01-20 10:00:00' },
  { userId: 4, userName: '13800000010', nickName: '栎壤通客服', role: '客服', roles: ['customer_service'], customerService: true, sex: '1', createTime: '2023-12-01 08:30:00' },
  { userId: 5, userName: '13800000011', nickName: '客服小岚', role: '客服', roles: ['customer_service'], customerService: true, sex: '1', createTime: '2023-12-01 08:30:00' },
]

/** Ids of the fixture accounts that have an avatar picture (served under /prod-api/profile/avatar/). */
export const FIXTURE_AVATARS: Record<number, string> = {
  1: '/profile/avatar/fixture-1.png',
  2: '/profile/avatar/fixture-2.png',
  3: '/profile/avatar/fixture-3.png',
  4: '/profile/avatar/fixture-4.png',
  5: '/profile/avatar/fixture-5.png',
}

let users: User[] = []
let nextId = 100
// sha256 of a token → its owner and end of validity
const tokens = new Map<string, { userId: number; expiresAt: number }>()

function fromFixture(f: FixtureUser): User {
  return {
    userId: f.userId,
    userName: f.userName,
    nickName: f.nickName,
    avatar: FIXTURE_AVATARS[f.userId] ?? '',
    role: f.role,
    roles: [...f.roles],
    permissions: [],
    phonenumber: f.userName,
    email: '',
    sex: f.sex,
    userType: '02',
    status: '0',
    createTime: f.createTime,
    customerService: !!f.customerService,
    userSig: issueUserSig(f.userName),
    passwordHash: fixturePasswordHash(),
  }
}

/** Back to the fixture accounts; every token ends. */
export function resetUsers(): void {
  retiredSigs.clear()
  users = FIXTURES.map(fromFixture)
  nextId = 100
  tokens.clear()
}

export function listUsers(): User[] {
  return users
}

export function findUserByName(userName: unknown): User | undefined {
  if (typeof userName !== 'string' || userName === '') return undefined
  return users.find((u) => u.userName === userName)
}

export function findUserByPhone(phone: unknown): User | undefined {
  if (typeof phone !== 'string' || phone === '') return undefined
  return users.find((u) => u.phonenumber === phone)
}

export function findUserById(id: unknown): User | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? users.find((u) => u.userId === n) : undefined
}

export interface NewUser {
  userName: string
  phonenumber?: string
  password?: string
  nickName?: string
  userType?: string
  role?: string
  roles?: string[]
}

export function createUser(n: NewUser): User {
  const user: User = {
    userId: nextId++,
    userName: n.userName,
    nickName: n.nickName ?? `用户${String(n.phonenumber || n.userName).slice(-4)}`,
    avatar: '',
    role: n.role ?? '普通用户',
    roles: n.roles ?? ['common'],
    permissions: [],
    phonenumber: n.phonenumber ?? '',
    email: '',
    sex: '2',
    userType: n.userType || '02',
    status: '0',
    createTime: nowText(),
    customerService: false,
    userSig: issueUserSig(n.userName),
    passwordHash: n.password ? hashPassword(n.password) : '',
  }
  users.push(user)
  return user
}

/** The user's own profile record (with the messaging signature, never the password). */
export function toProfile(user: User) {
  return {
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
    avatar: user.avatar,
    role: user.role,
    userSig: currentUserSig(user),
    phonenumber: user.phonenumber,
    email: user.email,
    sex: user.sex,
    userType: user.userType,
    status: user.status,
    createTime: user.createTime,
  }
}

/** What another user may see of a user (no signature, no password). */
export function toPublicUser(user: User) {
  return {
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
    avatar: user.avatar,
    role: user.role,
    phonenumber: user.phonenumber,
  }
}

// ---- tokens ----------------------------------------------------------------------

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(user: User): string {
  const token = randomBytes(32).toString('base64url')
  tokens.set(digest(token), { userId: user.userId, expiresAt: Date.now() + TOKEN_TTL_MS })
  return token
}

export function revokeToken(token: unknown): boolean {
  return typeof token === 'string' && token !== '' && tokens.delete(digest(token))
}

/** Ends every login of a user (account deletion, for instance). */
export function revokeTokensOf(userId: number): void {
  for (const [k, v] of tokens) if (v.userId === userId) tokens.delete(k)
}

/**
 * Removes an account: every token of it ends and its messaging signature is refused from now
 * on. A later login of the number makes a new account.
 */
export function deleteUser(user: User): void {
  users = users.filter((u) => u.userId !== user.userId)
  revokeTokensOf(user.userId)
  retiredSigs.add(user.userSig)
}

/** The bearer token of a request, or "". */
export function tokenOf(c: Context): string {
  const h = c.req.header('authorization') ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : ''
}

export function userFromTokenText(token: string): User | undefined {
  if (!token) return undefined
  const key = digest(token)
  const t = tokens.get(key)
  if (!t) return undefined
  if (t.expiresAt <= Date.now()) {
    tokens.delete(key)
    return undefined
  }
  const user = findUserById(t.userId)
  return user && user.status === '0' ? user : undefined
}

/** The logged-in user of a request (a valid bearer token), or undefined. */
export function userFromToken(c: Context): User | undefined {
  return userFromTokenText(tokenOf(c))
}

resetUsers()
