// Login, SMS codes, captcha pictures, registration, password reset, the profile and the
// log-out, with the defences against password and SMS guessing. Refusals of calls made without a token answer code 500 (never 401, which the app
// would take as an answer to judge itself) — except the password reset's wrong code, which
// the reset page reads as code 401.
import { randomInt, randomUUID } from 'node:crypto'
import type { Context, Hono, Next } from 'hono'
import type { RouteModule, ServerSettings } from '../lib/context.ts'
import { ok, fail, unauthorized } from '../lib/envelope.ts'
import {
  MOBILE,
  createUser,
  findUserByName,
  findUserByPhone,
  issueToken,
  resetUsers,
  revokeToken,
  setPassword,
  toProfile,
  tokenOf,
  userFromToken,
  verifyPassword,
  FIXTURE_AVATARS,
  currentUserSig,
} from '../lib/users.ts'
import { avatarPng, captchaGifBase64 } from '../lib/pictures.ts'
import { jsonBody, text } from '../lib/query.ts'

const SMS_TTL_MS = 5 * 60 * 1000
const SMS_MAX_TRIES = 5
const CAPTCHA_TTL_MS = 2 * 60 * 1000
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{6,}$/

// Defences against guessing: an SMS code goes to a number at most once a minute and ten
// times a day; five wrong passwords in a row lock the account's password login for ten minutes.
const SMS_INTERVAL_MS = 60 * 1000
const SMS_DAILY_LIMIT = 10
const PASSWORD_MAX_FAILS = 5
const PASSWORD_LOCK_MS = 10 * 60 * 1000
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const SMS_DAILY_REACHED = '今日验证码发送次数已达上限，请明天再试'
export const PASSWORD_LOCKED = '密码错误次数过多，请10分钟后再试'

type Check = 'ok' | 'wrong' | 'expired'

// phone → the code waiting for its use
const smsCodes = new Map<string, { code: string; expiresAt: number; tries: number }>()
// phone → the last code sent (test-mode control only)
const lastSms = new Map<string, string>()
// uuid → captcha answer
const captchas = new Map<string, { answer: string; expiresAt: number }>()
// the last captcha handed out (test-mode control only)
let lastCaptcha = ''
// phone → the last send and the sends of its day
const smsSends = new Map<string, { lastAt: number; day: string; count: number }>()
// the least time between two codes for one number (test mode may lift it)
let smsInterval = SMS_INTERVAL_MS
// user id → wrong passwords in a row, and the end of a lock
const passwordFails = new Map<number, { count: number; lockedUntil: number }>()

function localDay(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Why no code may be sent to the number now, or undefined (the send is then counted). */
function smsSendRefusal(phone: string): string | undefined {
  const t = Date.now()
  const day = localDay(t)
  const sent = smsSends.get(phone)
  const count = sent && sent.day === day ? sent.count : 0
  if (sent && t - sent.lastAt < smsInterval) return SMS_TOO_OFTEN
  if (count >= SMS_DAILY_LIMIT) return SMS_DAILY_REACHED
  smsSends.set(phone, { lastAt: t, day, count: count + 1 })
  return undefined
}

/** Whether the account's password login is locked now; a lock that has ended starts the count again. */
function passwordLocked(userId: number): boolean {
  const entry = passwordFails.get(userId)
  if (!entry || !entry.lockedUntil) return false
  if (entry.lockedUntil > Date.now()) return true
  passwordFails.delete(userId)
  return false
}

/** Counts a wrong password; true when it locks the account. */
function noteWrongPassword(userId: number): boolean {
  const entry = passwordFails.get(userId) ?? { count: 0, lockedUntil: 0 }
  entry.count++
  if (entry.count >= PASSWORD_MAX_FAILS) entry.lockedUntil = Date.now() + PASSWORD_LOCK_MS
  passwordFails.set(userId, entry)
  return entry.lockedUntil > 0
}

function sweep(): void {
  const t = Date.now()
  for (const [k, v] of smsCodes) if (v.expiresAt <= t) smsCodes.delete(k)
  for (const [k, v] of captchas) if (v.expiresAt <= t) captchas.delete(k)
}

/** Checks an SMS code; a right code is spent, too many wrong ones spend it as well. */
function useSmsCode(phone: string, code: unknown, spend = true): Check {
  sweep()
  const entry = smsCodes.get(phone)
  if (!entry) return 'expired'
  if (typeof code !== 'string' && typeof code !== 'number') return 'wrong'
  if (String(code) !== entry.code) {
    entry.tries++
    if (entry.tries >= SMS_MAX_TRIES) smsCodes.delete(phone)
    return 'wrong'
  }
  if (spend) smsCodes.delete(phone)
  return 'ok'
}

/** Checks a captcha and spends it, right or wrong. */
function useCaptcha(uuid: unknown, code: unknown): Check {
  sweep()
  if (typeof uuid !== 'string' || !captchas.has(uuid)) return 'expired'
  const entry = captchas.get(uuid)!
  captchas.delete(uuid)
  return String(code ?? '') === entry.answer ? 'ok' : 'wrong'
}

const avatarCache = new Map<string, Buffer>()

function register({ api, root, settings }: { api: Hono; root: Hono; settings: ServerSettings }) {
  // Test mode only: a session for a fixture account without the SMS round trip, so that
  // journeys can start logged in. Answers what the login page would have stored.
  if (settings.testMode) {
    root.post('/__control/login', async (c: Context) => {
      const b = await jsonBody(c)
      const user = findUserByName(text(b.userName))
      if (!user) return c.json({ ok: false, msg: 'no such user' }, 404)
      return c.json({ token: issueToken(user), userSig: currentUserSig(user), user: toProfile(user) })
    })
  }
  // SMS code: printed to the server log, never sent.
  api.get('/common/captcha', (c: Context) => {
    const phone = text(c.req.query('phoneNumber'))
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    const refused = smsSendRefusal(phone)
    if (refused) return fail(c, refused)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_TTL_MS, tries: 0 })
    lastSms.set(phone, code)
    settings.log(`SMS code for ${phone}: ${code}`)
    return ok(c, undefined, '验证码已发送')
  })

  api.post('/common/verifyCaptcha', async (c: Context) => {
    const b = await jsonBody(c)
    const phone = text(b.phonenumber)
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    return useSmsCode(phone, b.code, false) === 'ok' ? ok(c) : fail(c, '验证码错误或已过期')
  })

  // Captcha picture of the password login.
  api.get('/captchaImage', (c: Context) => {
    sweep()
    const answer = String(randomInt(0, 10_000)).padStart(4, '0')
    const uuid = randomUUID().replace(/-/g, '')
    captchas.set(uuid, { answer, expiresAt: Date.now() + CAPTCHA_TTL_MS })
    lastCaptcha = uuid
    return c.json({ code: 200, msg: '操作成功', captchaEnabled: true, uuid, img: captchaGifBase64(answer) })
  })

  api.post('/login', async (c: Context) => {
    const b = await jsonBody(c)
    const captcha = useCaptcha(b.uuid, b.code)
    if (captcha === 'expired') return fail(c, '验证码已失效')
    if (captcha === 'wrong') return fail(c, '验证码错误')
    const name = text(b.username).trim()
    const user = findUserByName(name) ?? findUserByPhone(name)
    // a locked account refuses every try, the right password too, until the lock ends
    if (user && passwordLocked(user.userId)) return fail(c, PASSWORD_LOCKED)
    if (!user || !verifyPassword(user, b.password)) {
      if (user && noteWrongPassword(user.userId)) {
        settings.log(`password login of account ${user.userId} locked after ${PASSWORD_MAX_FAILS} wrong passwords`)
        return fail(c, PASSWORD_LOCKED)
      }
      return fail(c, '用户不存在/密码错误')
    }
    passwordFails.delete(user.userId)
    if (user.status !== '0') return fail(c, '账号已停用，请联系客服')
    return c.json({ code: 200, msg: '操作成功', token: issueToken(user) })
  })

  // SMS login; the first login of an unknown number creates its account.
  api.post('/phoneLogin', async (c: Context) => {
    const b = await jsonBody(c)
    const phone = text(b.phonenumber)
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    if (useSmsCode(phone, b.code) !== 'ok') return fail(c, '验证码错误或已过期')
    let user = findUserByPhone(phone) ?? findUserByName(phone)
    if (!user) {
      user = createUser({ userName: phone, phonenumber: phone })
      settings.log(`new account ${user.userId} created by the first SMS login`)
    }
    if (user.status !== '0') return fail(c, '账号已停用，请联系客服')
    return c.json({ code: 200, msg: '登录成功', token: issueToken(user) })
  })

  api.get('/getInfo', (c: Context) => {
    const user = userFromToken(c)
    if (!user) return unauthorized(c)
    return c.json({ code: 200, msg: '操作成功', user: toProfile(user), roles: [...user.roles], permissions: [...user.permissions] })
  })

  // Log-out: ends the token when it is known; an unknown or expired one is fine too.
  api.post('/logout', (c: Context) => {
    revokeToken(tokenOf(c))
    return ok(c, undefined, '退出成功')
  })

  api.post('/register', async (c: Context) => {
    const b = await jsonBody(c)
    const username = text(b.username)
    const phone = text(b.phonenumber)
    const password = text(b.password)
    if (username.trim() === '') return fail(c, '用户名不能为空')
    if (username.length < 2 || username.length > 20 || /[\s\u0000-\u001f<>"'&\\/]/.test(username)) {
      return fail(c, '用户名须为2到20个字符，且不能含空格或特殊符号')
    }
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    if (password.length < 5 || password.length > 20) return fail(c, '密码长度必须在5到20个字符之间')
    if (findUserByName(username)) return fail(c, `保存用户'${username}'失败，注册账号已存在`)
    if (findUserByPhone(phone) || findUserByName(phone)) return fail(c, `保存用户'${username}'失败，手机号已存在`)
    if (useSmsCode(phone, b.code) !== 'ok') return fail(c, '验证码错误或已过期')
    createUser({ userName: username, phonenumber: phone, password, nickName: username, userType: text(b.userType) || '02' })
    return ok(c, undefined, '注册成功')
  })

  api.post('/passwordReset', async (c: Context) => {
    const b = await jsonBody(c)
    const phone = text(b.phonenumber)
    const password = text(b.newPassword)
    if (!MOBILE.test(phone)) return fail(c, '手机号格式不正确')
    if (!PASSWORD_RULE.test(password)) return fail(c, '新密码格式不正确')
    // The code first: without it nobody learns which numbers have an account.
    if (useSmsCode(phone, b.code) !== 'ok') return c.json({ code: 401, msg: '验证码错误或已过期' })
    const user = findUserByPhone(phone)
    if (!user) return fail(c, '用户不存在', 404)
    setPassword(user, password)
    return ok(c, undefined, '密码重置成功')
  })

  api.post('/wx/wxBindPhone', (c: Context) => fail(c, '当前平台不支持微信登录'))

  // Avatar pictures of the fixture accounts; other avatar files belong to the upload module.
  api.get('/profile/avatar/:file', async (c: Context, next: Next) => {
    const file = c.req.param('file') ?? ''
    const id = Object.entries(FIXTURE_AVATARS).find(([, p]) => p === `/profile/avatar/${file}`)?.[0]
    if (!id) return next()
    let png = avatarCache.get(file)
    if (!png) avatarCache.set(file, (png = avatarPng(Number(id))))
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    })
  })

  if (settings.testMode) {
    root.get('/__control/sms', (c: Context) => {
      const phone = text(c.req.query('phone'))
      const code = lastSms.get(phone)
      return code ? c.json({ phone, code }) : c.json({ phone, msg: 'no code was sent to this number' }, 404)
    })
    // {ms}: the least time between two codes for one number (0 lifts it) until the next reset.
    root.post('/__control/sms/interval', async (c: Context) => {
      const ms = Number((await jsonBody(c)).ms)
      if (!Number.isFinite(ms) || ms < 0) return c.json({ ok: false, msg: 'ms must be a number of 0 or more' }, 400)
      smsInterval = ms
      return c.json({ ok: true, ms })
    })
    // The answer of a captcha by its uuid, or of the last one handed out.
    root.get('/__control/captcha', (c: Context) => {
      const uuid = text(c.req.query('uuid')) || lastCaptcha
      const entry = captchas.get(uuid)
      return entry ? c.json({ uuid, answer: entry.answer }) : c.json({ uuid, msg: 'no such captcha' }, 404)
    })
    // A login without the screens: {userName} → {token} of that account.
    root.post('/__control/token', async (c: Context) => {
      const b = await jsonBody(c)
      const user = findUserByName(text(b.userName))
      return user ? c.json({ token: issueToken(user), userId: user.userId }) : c.json({ msg: 'no such user' }, 404)
    })
  }
}

/** Checks the SMS code that confirms a submission (service application, complaint, job); a right code is spent. */
export function checkSmsCode(phone: string, code: unknown): 'ok' | 'wrong' | 'expired' {
  return useSmsCode(phone, code)
}

function reset(): void {
  smsCodes.clear()
  lastSms.clear()
  captchas.clear()
  lastCaptcha = ''
  smsSends.clear()
  smsInterval = SMS_INTERVAL_MS
  passwordFails.clear()
  resetUsers()
}

const auth: RouteModule = { register, reset }

export default auth
