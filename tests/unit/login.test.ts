// The login page in the host, over a fake server: the SMS code with its countdown, both
// logins, the records they write, the remembered login and the failures.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createStore } from 'vuex'
import { fakeFetch, flush, type SeenRequest } from './helpers/fakeFetch'
import { startTestApp, stopTestApp, testDescriptor, entry, settle } from './helpers/host'

// jsdom has no IndexedDB: the secure storage is an in-memory stand-in here.
const secure = vi.hoisted(() => ({ entries: new Map<string, string>(), available: true }))
// vi.mock is hoisted above the imports, so the state its functions share with the tests has to
// come from vi.hoisted. With available set to false a write stores nothing and answers false,
// while reading and removing still work.
vi.mock('@/platform/secureStorage', () => ({
  isSecureStorageAvailable: () => secure.available,
  setSecureItem: async (n: string, v: string) => (secure.available ? (secure.entries.set(n, v), true) : false),
  getSecureItem: async (n: string) => secure.entries.get(n) ?? '',
  removeSecureItem: async (n: string) => (secure.entries.delete(n), true),
}))

import { getStorageSync, setStorageSync, getStorageKeys } from '@/platform/storage'
import { overlays, answerModal } from '@/platform/ui'
import { $on, $off } from '@/platform/events'
import { reLaunch, getCurrentPages } from '@/platform/host/router'
import plugins from '@/plugins'
import user from '@/store/modules/user'
import LoginPage from '@/pages/login.vue'
import { buildStoredUserInfo, smsSendFailureText, readSavedLogin, PASSWORD_ENTRY } from '@/utils/loginRecord'
import { isMobile } from '@/utils/smsCode'
import { setLogSink, type LogLine } from '@/utils/logger'
import { pageDom, topPage, topVm } from './helpers/pageDom'

/**
 * userName is the phone number itself. userSig is part of the profile so that the tests can see it
 * split off into its own record and kept out of userInfo.
 */
const PROFILE = { userId: 7, userName: '13912345678', nickName: '小岚', avatar: '/profile/avatar/7.png', role: '普通用户', userSig: 'SIG-7' }

/**
 * Both are assigned anew, the server before each test and the store in openLogin, so that tests
 * can change answers and read the state of the running app.
 */
let server: ReturnType<typeof fakeFetch>
let store: ReturnType<typeof createStore>

/**
 * These are the answers of a login that goes well. A test names a route again to change its
 * answer. /captchaImage delivers the picture of the password login, while /common/captcha sends
 * the SMS code.
 */
function defaultRoutes() {
  server
    .on('GET /captchaImage', { body: { code: 200, captchaEnabled: true, img: 'R0lGOD', uuid: 'uuid-1' } })
    .on('GET /common/captcha', { body: { code: 200, msg: '验证码已发送' } })
    .on('POST /phoneLogin', { body: { code: 200, token: 'SMS-TOKEN' } })
    .on('POST /login', { body: { code: 200, token: 'PWD-TOKEN' } })
    .on('GET /getInfo', { body: { code: 200, user: PROFILE, roles: ['common'], permissions: [] } })
}

/**
 * The store and the plugins are installed before the relaunch because the login page needs them as
 * it is created. The waits at the end let the page's opening work finish, the captcha fetch
 * included. Whatever that work reads, such as stored records or changed answers, must be set
 * before this call.
 */
async function openLogin() {
  const app = await startTestApp(
    testDescriptor([entry('pages/login', LoginPage), entry('pages/register'), entry('subpages/about/privacy')]),
  )
  store = createStore({ modules: { user } })
  app.use(store)
  app.use(plugins)
  await reLaunch({ url: '/pages/login' })
  await settle()
  await flush()
  return app
}

const toastText = () => overlays.toast?.title ?? ''
const modal = () => overlays.modals[0]
/**
 * Each answer has to take its dialog off the list, since the loop keeps taking the first one until
 * none is left. Tests that stop at an open dialog rely on this for their cleanup.
 */
function answerAll() {
  while (overlays.modals.length) answerModal(overlays.modals[0].id, true)
}
const { el, type, tap } = pageDom('.login')
const top = topPage
const vm = topVm
/**
 * Requests are matched by path alone, without the method; query values are read from the separate
 * query member.
 */
const calls = (path: string): SeenRequest[] => server.seen.filter((s) => s.path === path)

// The secure entries live at module level and outlast a test, so they are emptied by hand, and
// availability is switched back on after the test that turns it off.
beforeEach(() => {
  server = fakeFetch()
  defaultRoutes()
  secure.entries.clear()
  secure.available = true
})
// Open dialogs are answered while the app still runs, then the toast is cleared and the app
// stopped. Real timers come back here, so a test that fails halfway does not leave a fake clock to
// the next.
afterEach(() => {
  answerAll()
  overlays.toast = null
  stopTestApp()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('opening', () => {
  it('relaunches home at once when a token is stored', async () => {
    // The token must be in storage before the page opens, because the check belongs to the
    // opening.
    setStorageSync('token', 'tk')
    await openLogin()
    expect(top().route).toBe('pages/home')
  })

  it('opens in SMS mode even when the remembered login fills the account form', async () => {
    // A remembered login lies in two places: the name and the tick in plain storage, the password
    // in the secure entry. Both are needed to fill the whole account form.
    setStorageSync('savedLoginInfo', JSON.stringify({ username: 'acc', rememberPassword: true }))
    secure.entries.set(PASSWORD_ENTRY, 'pw-1')
    await openLogin()
    expect(vm().loginType).toBe('sms')
    expect(el('.login__tip').textContent).toContain('首次登录将自动注册账号')
    // The captcha is fetched on opening although the page starts in SMS mode, which is why the
    // count after switching is two.
    expect(calls('/captchaImage')).toHaveLength(1)
    await tap('.login__other')
    expect(el('.login__other').textContent).toBe('短信登录')
    expect((el('.login__username') as HTMLInputElement).value).toBe('acc')
    expect((el('.login__password') as HTMLInputElement).value).toBe('pw-1')
    expect(vm().rememberPassword).toBe(true)
    // switching to the account mode fetched a fresh captcha
    expect(calls('/captchaImage')).toHaveLength(2)
    expect(vm().codeUrl).toBe('data:image/gif;base64,R0lGOD')
    expect(vm().loginForm.uuid).toBe('uuid-1')
  })

  // With no record, or one that is not valid JSON, the tick starts on and the name is empty. A
  // record with the tick off still fills in its name.
  it.each([
    ['no record', undefined, true, ''],
    ['a record that cannot be read', '{oops', true, ''],
    ['tick off', JSON.stringify({ username: 'acc', rememberPassword: false }), false, 'acc'],
  ])('remembered login: %s', async (_n, saved, tick, username) => {
    if (saved !== undefined) setStorageSync('savedLoginInfo', saved)
    // A password is present in every case, so the empty field in the tick-off case shows that it
    // was not taken over, not that there was none.
    secure.entries.set(PASSWORD_ENTRY, 'pw-1')
    await openLogin()
    expect(vm().rememberPassword).toBe(tick)
    expect(vm().loginForm.username).toBe(username)
    if (!tick) expect(vm().loginForm.password).toBe('')
  })
})

describe('agreement', () => {
  it.each(['sms', 'account'])('in %s mode the login asks for the tick and sends nothing', async (mode) => {
    await openLogin()
    if (mode === 'account') await tap('.login__other')
    // All fields are still empty here, yet the dialog about the agreement appears and no field
    // message does: the tick is checked first.
    await tap('.login__submit')
    expect(modal().opts).toMatchObject({ title: '提示', content: '请先勾选并同意《隐私协议》\n勾选后继续操作', showCancel: false, confirmText: '我知道了' })
    expect(calls('/phoneLogin').length + calls('/login').length).toBe(0)
  })

  it('the box and its text flip the tick; the link opens the privacy page', async () => {
    await openLogin()
    // The box turns the tick on and the text turns it off again, so both act on the same value,
    // while the link inside the same row leads elsewhere.
    await tap('.login__agreement .login__box')
    expect(vm().isAgreementChecked).toBe(true)
    await tap('.login__agreement-text')
    expect(vm().isAgreementChecked).toBe(false)
    await tap('.login__agreement .login__link')
    expect(top().route).toBe('subpages/about/privacy')
  })
})

describe('SMS code', () => {
  // The cases are an empty field, ten digits, and two numbers of full length whose second digit is
  // 2 or 1. Only the empty one gets a message of its own.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['11800000000', '请输入正确的手机号'],
  ])('the number %j is refused with %s', async (phone, text) => {
    await openLogin()
    await type('.login__phone', phone)
    await tap('.login__sms-btn')
    expect(toastText()).toBe(text)
    expect(calls('/common/captcha')).toHaveLength(0)
  })

  it('sends the number and the template code, then counts down from 60 and refuses taps meanwhile', async () => {
    await openLogin()
    // The clock is faked only after the page has opened, and only for timeouts and intervals, so
    // promises still settle by themselves. The countdown starts later and so runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await type('.login__phone', '13912345678')
    await tap('.login__sms-btn')
    await flush()
    const sent = calls('/common/captcha')
    expect(sent).toHaveLength(1)
    // Only the names of the two query members are pinned, not the value of templateCode.
    expect(Object.keys(sent[0].query).sort()).toEqual(['phoneNumber', 'templateCode'])
    expect(sent[0].query.phoneNumber).toBe('13912345678')
    // Nobody is logged in yet, so the request must go out without an authorization header.
    expect(sent[0].headers.authorization).toBeUndefined()
    expect(overlays.toast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // The count shows 60 at once and drops with each second: 59 after 1000 ms, 1 after 59 000 ms
    // in all, and at 60 000 ms the button gets its first label back.
    expect(el('.login__sms-btn').textContent!.trim()).toBe('60s')
    expect((el('.login__sms-btn') as HTMLButtonElement).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(el('.login__sms-btn').textContent!.trim()).toBe('59s')
    // the operation refuses by itself as well
    vm().getSmsCode()
    // The button is disabled, so the method is called directly to reach its own check. The single
    // request counted at the end proves that this call sent nothing.
    expect(toastText()).toBe('倒计时进行中，请稍后再试')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(el('.login__sms-btn').textContent!.trim()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(el('.login__sms-btn').textContent!.trim()).toBe('获取验证码')
    expect(calls('/common/captcha')).toHaveLength(1)
  })

  it('leaving the page stops the countdown; the next visit starts at "获取验证码"', async () => {
    await openLogin()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await type('.login__phone', '13912345678')
    await tap('.login__sms-btn')
    await flush()
    // The instance is kept because vm() follows the page on top, which is another one after the
    // relaunch.
    const page = vm()
    expect(page.countdown).toBe(60)
    await reLaunch({ url: '/pages/home' })
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds pass after leaving; a countdown still running would stand at 57.
    expect(page.countdown).toBe(60)
    expect(page.timer).toBeNull()
    await reLaunch({ url: '/pages/login' })
    await settle()
    expect(el('.login__sms-btn').textContent!.trim()).toBe('获取验证码')
  })

  // A code of 401 reaches the page as an ordinary answer, so its msg can be shown. A code of 500
  // is rejected before that, and the page then shows its general text.
  it.each([
    ['an answer without code 200, with msg', { body: { code: 401, msg: '发送太频繁' } }, '发送太频繁'],
    ['an answer without code 200 or msg', { body: { code: 401 } }, '发送失败，请稍后重试'],
    // a refusal is a rejection of the request layer: its own text is never shown
    ['a refusal with msg', { body: { code: 500, msg: '手机号格式不正确' } }, '发送失败，请稍后重试'],
    ['no network', { fail: new TypeError('Failed to fetch') }, '发送失败，请稍后重试'],
  ])('%s shows %s and starts no countdown', async (_n, answer, text) => {
    server.on('GET /common/captcha', answer as any)
    await openLogin()
    await type('.login__phone', '13912345678')
    await tap('.login__sms-btn')
    await flush(20)
    expect(toastText()).toBe(text)
    // The count stays at 0, so the user can ask again at once after a failure.
    expect(vm().countdown).toBe(0)
  })

  // Two known texts get a message of their own. Other strings fall back to the general one, and so
  // does an object, even when its errMsg speaks of a timeout.
  it.each([
    ['后端接口连接异常', '无法连接到服务器，请检查网络后重试'],
    ['request timeout', '请求超时，请稍后重试'],
    ['网络连接不可用，请检查网络设置后重试', '发送失败，请稍后重试'],
    [{ errMsg: 'timeout' }, '发送失败，请稍后重试'],
  ])('a rejection %j shows %s', (err, text) => {
    expect(smsSendFailureText(err)).toBe(text)
  })

  it('the mobile number rule', () => {
    for (const ok of ['13912345678', '19900000000']) expect(isMobile(ok)).toBe(true)
    // The refused numbers have ten digits, twelve digits, a 2 in second place, a full-width first
    // digit and a leading space. The last shows that the rule does not trim its input.
    for (const bad of ['', '1391234567', '139123456789', '12912345678', '１3912345678', ' 13912345678']) expect(isMobile(bad)).toBe(false)
  })
})

describe('SMS login', () => {
  // The last tap flips the agreement tick and does not set it, so this must run just once on a
  // freshly opened page; a second run would take the consent away again.
  async function fillSms(phone = '13912345678', code = '123456') {
    await type('.login__phone', phone)
    await type('.login__sms-code', code)
    await tap('.login__agreement .login__box')
  }

  it('writes the records, sends "loginSuccess" after them and relaunches home 1000 ms later', async () => {
    setStorageSync('savedLoginInfo', JSON.stringify({ username: 'acc', rememberPassword: true }))
    await openLogin()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let seenAtEvent: Record<string, unknown> | null = null
    // The records are read inside the listener, because reading them after the login could not
    // tell whether they were there when the event was sent. The route in it shows that the page
    // has not moved yet.
    const onLogin = () => (seenAtEvent = { token: getStorageSync('token'), userInfo: getStorageSync('userInfo'), userSig: getStorageSync('userSig'), route: top().route })
    $on('loginSuccess', onLogin)
    try {
      await fillSms()
      await tap('.login__submit')
      await flush(30)
      expect(calls('/phoneLogin')[0].body).toEqual({ phonenumber: '13912345678', code: '123456' })
      // The profile request already carries the new token, so the token has to be stored before
      // the profile is fetched.
      expect(calls('/getInfo')[0].headers.authorization).toBe('Bearer SMS-TOKEN')
      expect(overlays.toast).toMatchObject({ title: '登录成功', icon: 'success' })
      // userInfo is stored as JSON text, so the order of its members counts in this comparison.
      // The signature is missing from it and stands under its own key.
      expect(seenAtEvent).toEqual({
        token: 'SMS-TOKEN',
        userInfo: JSON.stringify({ userName: '13912345678', nickName: '小岚', avatar: '/profile/avatar/7.png', role: '普通用户', userId: 7 }),
        userSig: 'SIG-7',
        route: 'pages/login',
      })
      expect(getStorageSync('hasEverLoggedIn')).toBe(true)
      // 990 ms is just short of the delay and the page must still be there; 20 ms more passes 1000
      // ms and the relaunch happens.
      await vi.advanceTimersByTimeAsync(990)
      expect(top().route).toBe('pages/login')
      await vi.advanceTimersByTimeAsync(20)
      await settle()
      expect(top().route).toBe('pages/home')
      // A relaunch replaces the whole page stack, so going back cannot lead to the login page.
      expect(getCurrentPages()).toHaveLength(1)
      // an SMS login leaves the remembered password login alone
      expect(getStorageSync('savedLoginInfo')).toBe(JSON.stringify({ username: 'acc', rememberPassword: true }))
    } finally {
      $off('loginSuccess', onLogin)
    }
  })

  it('sends a number that breaks the mobile rule all the same', async () => {
    await openLogin()
    // The mobile rule guards only the sending of the code. The login itself refuses an empty
    // number but passes on five digits for the server to judge.
    await fillSms('12345')
    await tap('.login__submit')
    await flush(20)
    expect(calls('/phoneLogin')[0].body).toMatchObject({ phonenumber: '12345' })
    // waiting for the relaunch, another tap starts no second login
    await tap('.login__submit')
    expect(calls('/phoneLogin')).toHaveLength(1)
  })

  // A refusal, a dead network and a broken answer are not told apart: all end in the same fixed
  // dialog, and the server's own msg does not appear in it.
  it.each([
    ['a wrong code', { body: { code: 500, msg: '验证码错误或已过期' } }],
    ['no network', { fail: new TypeError('Failed to fetch') }],
    ['a server error page', { status: 502, raw: '<html>' }],
  ])('%s shows the same dialog and keeps the fields', async (_n, answer) => {
    server.on('POST /phoneLogin', answer as any)
    await openLogin()
    await fillSms()
    await tap('.login__submit')
    await flush(20)
    expect(modal().opts).toMatchObject({ title: '登录提示', content: '短信验证码错误或已过期\n请重新获取后再试', confirmText: '我知道了', showCancel: false })
    expect(vm().smsForm).toEqual({ phone: '13912345678', smsCode: '123456' })
    expect(getStorageSync('token')).toBe('')
    expect(top().route).toBe('pages/login')
  })

  it.each([
    ['', '请输入您的手机号'],
    ['13912345678', '请输入短信验证码'],
  ])('an empty field (phone %j) is refused', async (phone, text) => {
    // The agreement is ticked in both cases, otherwise its dialog would come before the field
    // checks. The phone is checked before the code, so the code is asked for only once a phone is
    // there.
    await openLogin()
    if (phone) await type('.login__phone', phone)
    await tap('.login__agreement .login__box')
    await tap('.login__submit')
    expect(toastText()).toBe(text)
    expect(calls('/phoneLogin')).toHaveLength(0)
  })
})

describe('after the token: the profile', () => {
  // The login request itself succeeds in both cases and only the profile is missing. An answer
  // without a user and a failed request have different messages but leave the same state behind.
  it.each([
    ['a profile without user', { body: { code: 200, roles: [] } }, '获取用户信息失败'],
    ['a failed profile fetch', { fail: new TypeError('Failed to fetch') }, '登录异常，请重试'],
  ])('%s: the token goes again, the page stays and shows %s', async (_n, answer, text) => {
    server.on('GET /getInfo', answer as any)
    await openLogin()
    const events: unknown[] = []
    const onLogin = () => events.push(1)
    $on('loginSuccess', onLogin)
    try {
      await type('.login__phone', '13912345678')
      await type('.login__sms-code', '123456')
      await tap('.login__agreement .login__box')
      await tap('.login__submit')
      await flush(30)
      expect(toastText()).toBe(text)
      expect(getStorageSync('token')).toBe('')
      // The token has to go from the store as well as from storage; if it stayed in one of them,
      // the app would still hold a login that never finished.
      expect((store.state as any).user.token).toBe('')
      expect(getStorageSync('userInfo')).toBe('')
      expect(getStorageSync('userSig')).toBe('')
      // This mark is not taken back with the token: it stays true although the login was undone.
      expect(getStorageSync('hasEverLoggedIn')).toBe(true)
      expect(events).toEqual([])
      expect(top().route).toBe('pages/login')
    } finally {
      $off('loginSuccess', onLogin)
    }
  })

  it('StoredUserInfo defaults: avatar, role, no nickName member', () => {
    // Empty strings for avatar and role count as missing and get the defaults. An undefined
    // nickName would vanish in JSON.stringify, so the texts are compared, which also pins the
    // order of the members.
    expect(JSON.stringify(buildStoredUserInfo({ userId: 3, userName: '13800000003', avatar: '', role: '' }))).toBe(
      JSON.stringify({ userName: '13800000003', avatar: '/static/images/default-avatar.png', role: '经纪人', userId: 3 }),
    )
  })

  it('a profile with userName but no userSig writes no userSig', async () => {
    server.on('GET /getInfo', { body: { code: 200, user: { ...PROFILE, userSig: '' }, roles: ['common'] } })
    await openLogin()
    await type('.login__phone', '13912345678')
    await type('.login__sms-code', '123456')
    await tap('.login__agreement .login__box')
    await tap('.login__submit')
    await flush(30)
    expect(getStorageSync('userInfo')).not.toBe('')
    // Reading an absent key gives an empty string, the same as a stored empty one, so the list of
    // keys is what shows that nothing was written.
    expect(getStorageKeys()).not.toContain('userSig')
  })
})

describe('password login', () => {
  // The account name is typed with a leading space on purpose, so that the tests can tell the name
  // sent from the name remembered. Left out, remember keeps the tick as the page opened with it.
  async function fillAccount(password = 'secret-pw', remember?: boolean) {
    await tap('.login__other')
    await type('.login__username', ' 13800000001')
    await type('.login__password', password)
    await type('.login__captcha', '1234')
    // A tap flips the tick, so it is made only when the present state differs from the one wanted.
    if (remember !== undefined && vm().rememberPassword !== remember) await tap('.login__remember')
    await tap('.login__agreement .login__box')
  }

  it('sends the form with the captcha, remembers the account and keeps the password only in secure storage', async () => {
    await openLogin()
    await fillAccount('secret-pw', true)
    await tap('.login__submit')
    await flush(30)
    // The name is trimmed for the request, while the record checked below keeps the space as
    // typed. The uuid comes from the captcha answer and ties the typed characters to that picture.
    expect(calls('/login')[0].body).toEqual({ username: '13800000001', password: 'secret-pw', code: '1234', uuid: 'uuid-1' })
    expect(getStorageSync('token')).toBe('PWD-TOKEN')
    expect(getStorageSync('savedLoginInfo')).toBe(JSON.stringify({ username: ' 13800000001', rememberPassword: true }))
    expect(secure.entries.get(PASSWORD_ENTRY)).toBe('secret-pw')
    // Every stored key is searched, so the password would also be found in a record this test does
    // not know of.
    for (const k of getStorageKeys()) expect(JSON.stringify(getStorageSync(k))).not.toContain('secret-pw')
    expect(overlays.toast?.title).toBe('登录成功')
  })

  it('with the tick off the secure entry is deleted; the next visit shows the name and an empty password', async () => {
    // An older password is put there first; after a login with the tick off neither it nor the new
    // one may remain.
    secure.entries.set(PASSWORD_ENTRY, 'old-pw')
    await openLogin()
    await fillAccount('new-pw', false)
    await tap('.login__submit')
    await flush(30)
    expect(secure.entries.has(PASSWORD_ENTRY)).toBe(false)
    expect(readSavedLogin(getStorageSync('savedLoginInfo'))).toEqual({ username: ' 13800000001', rememberPassword: false })
    stopTestApp()
    // The first login left a token, and with it the page would relaunch home at once and never
    // show the form.
    setStorageSync('token', '')
    await openLogin()
    await tap('.login__other')
    expect((el('.login__username') as HTMLInputElement).value).toBe(' 13800000001')
    expect((el('.login__password') as HTMLInputElement).value).toBe('')
    expect(el('.login__remember .login__box').classList.contains('login__box--on')).toBe(false)
  })

  it('without secure storage the password is not remembered anywhere', async () => {
    secure.available = false
    await openLogin()
    await fillAccount('secret-pw', true)
    await tap('.login__submit')
    await flush(30)
    // The refused secure write must not stop the login: the token is stored although the password
    // was not kept.
    expect(getStorageSync('token')).toBe('PWD-TOKEN')
    expect(secure.entries.size).toBe(0)
    for (const k of getStorageKeys()) expect(JSON.stringify(getStorageSync(k))).not.toContain('secret-pw')
  })

  it('unticking "记住密码" and leaving without a login changes nothing stored', async () => {
    setStorageSync('savedLoginInfo', JSON.stringify({ username: 'acc', rememberPassword: true }))
    secure.entries.set(PASSWORD_ENTRY, 'pw')
    await openLogin()
    await tap('.login__other')
    // The tick by itself is only a value of the page. The record and the secure entry change with
    // a login, so both are still as they were.
    await tap('.login__remember')
    expect(vm().rememberPassword).toBe(false)
    expect(getStorageSync('savedLoginInfo')).toBe(JSON.stringify({ username: 'acc', rememberPassword: true }))
    expect(secure.entries.get(PASSWORD_ENTRY)).toBe('pw')
  })

  it('a wrong captcha shows "登录提示" with the server text and a new captcha; the typed characters stay', async () => {
    setStorageSync('savedLoginInfo', JSON.stringify({ username: 'x', rememberPassword: true }))
    server.on('POST /login', { body: { code: 500, msg: '验证码错误' } })
    server.on('GET /captchaImage', { body: { captchaEnabled: true, img: 'A', uuid: 'u-a' } }, { body: { captchaEnabled: true, img: 'B', uuid: 'u-b' } })
    await openLogin()
    await fillAccount()
    // The count is taken after the opening and the switch to account mode have made their own
    // fetches, so the one added below belongs to the failed login.
    const before = calls('/captchaImage').length
    await tap('.login__submit')
    await flush(30)
    expect(modal().opts).toMatchObject({ title: '登录提示', content: '验证码错误', confirmText: '我知道了', showCancel: false })
    expect(calls('/captchaImage').length).toBe(before + 1)
    expect(vm().loginForm.code).toBe('1234')
    expect(vm().loginForm.uuid).toBe('u-b')
    // The typed name differs from the stored x, so an unchanged record shows that a failed login
    // remembers nothing.
    expect(getStorageSync('savedLoginInfo')).toBe(JSON.stringify({ username: 'x', rememberPassword: true }))
  })

  // Each case leaves exactly one field empty, so its message can come only from that field.
  it.each([
    [{ username: '', password: 'p', code: '1' }, '请输入您的账号'],
    [{ username: 'u', password: '', code: '1' }, '请输入您的密码'],
    [{ username: 'u', password: 'p', code: '' }, '请输入验证码'],
  ])('an empty field %j is refused with %s', async (form, text) => {
    await openLogin()
    await tap('.login__other')
    // The values go straight into the form object, past the inputs, and have to be set after the
    // switch to account mode.
    Object.assign(vm().loginForm, form)
    await tap('.login__agreement .login__box')
    await tap('.login__submit')
    expect(toastText()).toBe(text)
    expect(calls('/login')).toHaveLength(0)
  })

  it('captchaEnabled false hides the row and drops the captcha check; absent counts as true', async () => {
    server.on('GET /captchaImage', { body: { captchaEnabled: false } })
    await openLogin()
    await tap('.login__other')
    expect(document.querySelector('.login .login__captcha')).toBeNull()
    await type('.login__username', 'u')
    await type('.login__password', 'p')
    await tap('.login__agreement .login__box')
    await tap('.login__submit')
    await flush(30)
    // The answer had neither picture nor uuid, so both captcha members are sent as empty strings
    // and are not left out.
    expect(calls('/login')[0].body).toEqual({ username: 'u', password: 'p', code: '', uuid: '' })

    // The answer now lacks the flag altogether. The page has it at false from the first fetch, so
    // the true below must come from this answer and not from a starting value.
    server.on('GET /captchaImage', { body: { img: 'C', uuid: 'u-c' } })
    await vm().getCode()
    expect(vm().captchaEnabled).toBe(true)
    expect(vm().codeUrl).toBe('data:image/gif;base64,C')
  })

  it('a failed captcha fetch changes nothing and shows nothing', async () => {
    server.on('GET /captchaImage', { fail: new TypeError('Failed to fetch') })
    await openLogin()
    await tap('.login__other')
    await flush(20)
    // The page keeps its starting values: the captcha still counts as required and its row stays
    // visible, only without a picture.
    expect(vm().captchaEnabled).toBe(true)
    expect(vm().codeUrl).toBe('')
    expect(overlays.toast).toBeNull()
    expect(document.querySelector('.login .login__captcha')).not.toBeNull()
  })
})

describe('logs of a login', () => {
  it('carry neither the SMS code, the password, the token, the signature nor the profile', async () => {
    const lines: LogLine[] = []
    // The sink is set before the page opens, so the lines of the opening are searched too, and it
    // is put back in finally even when a step fails.
    const prev = setLogSink((l) => lines.push(l))
    try {
      await openLogin()
      await type('.login__phone', '13912345678')
      await type('.login__sms-code', '735914')
      await tap('.login__agreement .login__box')
      await tap('.login__submit')
      await flush(30)
      answerAll()
      await tap('.login__other')
      await type('.login__username', 'u')
      await type('.login__password', 'PASS-WORD-9')
      await type('.login__captcha', '4821')
      server.on('POST /login', { body: { code: 500, msg: '验证码错误' } })
      await tap('.login__submit')
      await flush(30)
    } finally {
      setLogSink(prev)
    }
    // Whole lines are turned into text, so a secret nested inside a logged object is found as well
    // as one in a message.
    const text = JSON.stringify(lines)
    // An empty log would pass all the checks below, so there must be at least one line for them to
    // mean anything.
    expect(lines.length).toBeGreaterThan(0)
    for (const secret of ['735914', 'PASS-WORD-9', '4821', 'SMS-TOKEN', 'SIG-7', '小岚']) expect(text).not.toContain(secret)
  })
})
