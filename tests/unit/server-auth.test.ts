// @vitest-environment node
// The stand-in server's login endpoints: codes and captchas are spent on use, refusals of
// token-less calls never answer 401, the first SMS login creates the account.
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'

// The server is type-checked with its own settings; here it is only loaded.
const SERVER_APP = '../../server/app.ts'

let app: { request: (path: string, init?: RequestInit) => Promise<Response> }
/**
 * Receives what the server prints. The array is emptied in place before each test, because the
 * logger given to `createApp` keeps pushing to this same array.
 */
const logLines: string[] = []

beforeAll(async () => {
  const { createApp } = await import(/* @vite-ignore */ SERVER_APP)
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit-auth', distDir: '/tmp/lrt-unit-auth-dist', log: (l: string) => logLines.push(l) })
})
beforeEach(async () => {
  logLines.length = 0
  await app.request('/__control/reset', { method: 'POST' })
})

/**
 * Returns the HTTP status beside the parsed body. The tests look at `body.code`, where the server
 * puts its own result code.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {}
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  if (init.token) headers.authorization = 'Bearer ' + init.token
  const r = await app.request(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  return { status: r.status, body: (await r.json()) as Record<string, any> }
}

/**
 * Requests a code and reads it back through the control, failing at once if the send is refused.
 * Under the default interval a second call for the same number within a minute fails, so a test
 * that needs two codes must move the clock between them.
 */
async function sendCode(phone: string) {
  const r = await call(`/prod-api/common/captcha?phoneNumber=${phone}&templateCode=T`)
  expect(r.body.code).toBe(200)
  return (await call(`/__control/sms?phone=${phone}`)).body.code as string
}

describe('SMS codes and SMS login', () => {
  it('prints the code to the log, and the first login creates the user with a signature', async () => {
    const code = await sendCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(logLines.some((l) => l.includes('13912345678') && l.includes(code))).toBe(true)
    const login = await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13912345678', code } })
    expect(login.body.code).toBe(200)
    const info = await call('/prod-api/getInfo', { token: login.body.token })
    expect(info.body.user).toMatchObject({ userName: '13912345678', phonenumber: '13912345678' })
    expect(info.body.user.userSig).toMatch(/\S+/)
    // The profile must not carry the stored password hash to the client.
    expect(info.body.user).not.toHaveProperty('passwordHash')
    // the code is spent
    const again = await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13912345678', code } })
    expect(again.body).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })

  it('refuses a malformed number and a wrong code with 500, never 401', async () => {
    expect((await call('/prod-api/common/captcha?phoneNumber=1291234567')).body.code).toBe(500)
    await sendCode('13800000001')
    // Seven characters ending in a letter can never equal a six-digit code, so this try cannot
    // succeed by chance.
    const wrong = await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13800000001', code: '000000x' } })
    expect(wrong.body.code).toBe(500)
  })
})

describe('codes and captchas expire', () => {
  // Puts the real clock back even when a test fails halfway, so no later test runs in shifted
  // time.
  afterEach(() => vi.useRealTimers())

  it('an SMS code is good for five minutes; five wrong tries spend it', async () => {
    // Only `Date` is replaced. Real timers keep running, so asynchronous work in the server does
    // not stall, and the time stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode('13912345678')
    // One millisecond past 300,000, so the code is just out of date.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13912345678', code } })).body.code).toBe(500)

    // The clock has moved five minutes, which is also past the one-minute wait between sends, so
    // this second send is accepted.
    const fresh = await sendCode('13912345678')
    for (let i = 0; i < 5; i++) {
      // Picks a code that is sure to be wrong: '000000' normally, or '111111' if the real code
      // happens to be '000000'.
      await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13912345678', code: fresh === '000000' ? '111111' : '000000' } })
    }
    // The right code, still within its five minutes, fails now only because the five wrong tries
    // used it up.
    expect((await call('/prod-api/phoneLogin', { method: 'POST', body: { phonenumber: '13912345678', code: fresh } })).body.code).toBe(500)
  })

  it('a captcha is good for two minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const c = await call('/prod-api/captchaImage')
    const answer = (await call('/__control/captcha')).body.answer as string
    // One millisecond past 120,000. The message checked below names the captcha, so the refusal
    // comes from its age and not from the login data.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 + 1)
    const body = { username: '13800000001', password: 'lrt123456', code: answer, uuid: c.body.uuid }
    expect((await call('/prod-api/login', { method: 'POST', body })).body).toEqual({ code: 500, msg: '验证码已失效' })
  })
})

describe('password login with the captcha', () => {
  // Gets a captcha and its solution. The control request names no uuid, so the answer is read
  // straight after the image, before another captcha is asked for.
  async function captcha() {
    const c = await call('/prod-api/captchaImage')
    expect(c.body).toMatchObject({ code: 200, captchaEnabled: true })
    // A GIF file begins with these six characters, so the base64 text must decode to a real image
    // and carry no data-URL prefix.
    expect(Buffer.from(c.body.img, 'base64').subarray(0, 6).toString()).toBe('GIF89a')
    const answer = (await call('/__control/captcha')).body.answer as string
    return { uuid: c.body.uuid as string, answer }
  }

  it('logs in with the fixture password and spends the captcha', async () => {
    const { uuid, answer } = await captcha()
    // The spaces around the name are deliberate: the server has to trim it. The password follows
    // the environment variable when one is set.
    const body = { username: ' 13800000001 ', password: process.env.LRT_DEV_PASSWORD || 'lrt123456', code: answer, uuid }
    const r = await call('/prod-api/login', { method: 'POST', body })
    expect(r.body.code).toBe(200)
    expect(r.body.token).toMatch(/\S{20,}/)
    // The same body again fails on the captcha, although name and password are still right.
    expect((await call('/prod-api/login', { method: 'POST', body })).body).toEqual({ code: 500, msg: '验证码已失效' })
  })

  // Each row supplies the one field that spoils an otherwise good login. The wrong captcha depends
  // on the real answer, so it can never match it. A wrong password and an unknown user share one
  // message, so the answer does not tell which names exist.
  it.each([
    ['a wrong captcha', (a: string) => ({ code: a === '0000' ? '1111' : '0000' }), '验证码错误'],
    ['a wrong password', () => ({ password: 'nope' }), '用户不存在/密码错误'],
    ['an unknown user', () => ({ username: '13999999999' }), '用户不存在/密码错误'],
  ])('%s answers 500 with its msg', async (_n, change, msg) => {
    const { uuid, answer } = await captcha()
    // The change is spread last so that it replaces the good value.
    const body = { username: '13800000001', password: 'lrt123456', code: answer, uuid, ...change(answer) }
    expect((await call('/prod-api/login', { method: 'POST', body })).body).toEqual({ code: 500, msg })
  })
})

describe('profile and log-out', () => {
  it('getInfo needs a valid token; logout answers 200 for an unknown one too and ends a known one', async () => {
    expect((await call('/prod-api/getInfo')).body.code).toBe(401)
    // Logging out with a token the server does not know still counts as success, so a client can
    // always finish its own log-out.
    expect((await call('/prod-api/logout', { method: 'POST', token: 'unknown' })).body.code).toBe(200)
    const { token } = (await call('/__control/login', { method: 'POST', body: { userName: '13800000003' } })).body
    expect((await call('/prod-api/getInfo', { token })).body).toMatchObject({ code: 200, user: { nickName: '王经理' }, roles: ['agent'] })
    await call('/prod-api/logout', { method: 'POST', token })
    expect((await call('/prod-api/getInfo', { token })).body.code).toBe(401)
  })
})

describe('defences against guessing', () => {
  afterEach(() => vi.useRealTimers())

  const PASSWORD = process.env.LRT_DEV_PASSWORD || 'lrt123456'
  const LOCKED = { code: 500, msg: '密码错误次数过多，请10分钟后再试' }
  const WRONG = { code: 500, msg: '用户不存在/密码错误' }

  // Makes one full login try with a captcha of its own, since every try uses one up. Gives the
  // word 'token' on success and the whole body on a refusal, so a test can compare either with a
  // single value.
  async function passwordLogin(username: string, password: string) {
    const c = await call('/prod-api/captchaImage')
    const answer = (await call('/__control/captcha')).body.answer as string
    const r = await call('/prod-api/login', { method: 'POST', body: { username, password, code: answer, uuid: c.body.uuid } })
    return r.body.code === 200 ? 'token' : r.body
  }

  it('five wrong passwords in a row lock the account for 10 minutes, the right one included; then it works again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 4; i++) expect(await passwordLogin('13800000001', 'wrong' + i)).toEqual(WRONG)
    // The fifth wrong try is itself answered with the lock message, not with the wrong-password
    // one.
    expect(await passwordLogin('13800000001', 'wrong4')).toEqual(LOCKED)
    expect(await passwordLogin('13800000001', PASSWORD)).toEqual(LOCKED)
    // by its phone number too; another account is not locked
    expect(await passwordLogin(' 13800000001 ', PASSWORD)).toEqual(LOCKED)
    expect(await passwordLogin('13800000002', PASSWORD)).toBe('token')
    // With the clock standing still, this is 599 seconds after the lock began, and it holds. One
    // more second reaches exactly 600, where it has ended.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 - 1000)
    expect(await passwordLogin('13800000001', PASSWORD)).toEqual(LOCKED)
    vi.setSystemTime(Date.now() + 1000)
    expect(await passwordLogin('13800000001', PASSWORD)).toBe('token')
    // the count starts again: four wrong ones lock nothing
    for (let i = 0; i < 4; i++) expect(await passwordLogin('13800000001', 'wrong' + i)).toEqual(WRONG)
    expect(await passwordLogin('13800000001', PASSWORD)).toBe('token')
  })

  it('a right password resets the count; the reset ends a lock', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin('13800000003', 'wrong')
    expect(await passwordLogin('13800000003', PASSWORD)).toBe('token')
    // Four more wrong tries give the plain message. Had the success before them not cleared the
    // count, the first of them would have been the fifth and locked the account.
    for (let i = 0; i < 4; i++) expect(await passwordLogin('13800000003', 'wrong')).toEqual(WRONG)
    expect(await passwordLogin('13800000003', 'wrong')).toEqual(LOCKED)
    await call('/__control/reset', { method: 'POST' })
    expect(await passwordLogin('13800000003', PASSWORD)).toBe('token')
  })

  it('a captcha answer is good for one try, right or wrong', async () => {
    const c = await call('/prod-api/captchaImage')
    const answer = (await call('/__control/captcha')).body.answer as string
    const body = { username: '13800000001', password: 'wrong', code: answer, uuid: c.body.uuid }
    // The wrong-password message shows that the captcha itself was accepted, and that a failed
    // login uses it up all the same.
    expect((await call('/prod-api/login', { method: 'POST', body })).body).toEqual(WRONG)
    expect((await call('/prod-api/login', { method: 'POST', body: { ...body, password: PASSWORD } })).body).toEqual({ code: 500, msg: '验证码已失效' })
  })

  // Returns the whole answer and checks nothing, unlike `sendCode`, so that refusals can be
  // examined too.
  const send = async (phone: string) => (await call(`/prod-api/common/captcha?phoneNumber=${phone}&templateCode=T`)).body

  it('an SMS code goes to a number at most once a minute; the control lifts that until the reset', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await sendCode('13912345678')
    expect(await send('13912345678')).toEqual({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // the refused send leaves the code that was sent
    expect((await call('/__control/sms?phone=13912345678')).body.code).toBe(first)
    expect((await send('13912345679')).code).toBe(200)
    vi.setSystemTime(Date.now() + 59_000)
    expect((await send('13912345678')).code).toBe(500)
    // Exactly 60 seconds after the accepted send. The refused try at 59 seconds did not restart
    // the wait, or this one would fail as well.
    vi.setSystemTime(Date.now() + 1_000)
    expect((await send('13912345678')).code).toBe(200)

    expect((await call('/__control/sms/interval', { method: 'POST', body: { ms: 0 } })).body).toEqual({ ok: true, ms: 0 })
    expect((await send('13912345678')).code).toBe(200)
    await call('/__control/reset', { method: 'POST' })
    // Accepted although a code went out a moment ago, so the reset forgets earlier sends. The next
    // call is refused because the one-minute interval is back.
    expect((await send('13912345678')).code).toBe(200)
    expect((await send('13912345678')).code).toBe(500)
  })

  it('at most ten codes a day go to a number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A fixed morning hour keeps all ten sends within one local day, whenever the test is run.
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0, 0))
    // Without the interval, ten codes can be sent at the same instant and only the daily limit is
    // left to refuse.
    await call('/__control/sms/interval', { method: 'POST', body: { ms: 0 } })
    for (let i = 0; i < 10; i++) expect((await send('13912345678')).code).toBe(200)
    expect(await send('13912345678')).toEqual({ code: 500, msg: '今日验证码发送次数已达上限，请明天再试' })
    expect((await send('13912345679')).code).toBe(200)
    // One second past midnight and only about 16 hours later: the limit counts calendar days, not
    // the last 24 hours.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 0, 1))
    expect((await send('13912345678')).code).toBe(200)
  })
})
