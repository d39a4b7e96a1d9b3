// The password reset page in the host, over a fake server: the bound number, the code
// request with its in-flight guard and countdown, the checks and the reset's outcomes.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeFetch, flush, type SeenRequest } from './helpers/fakeFetch'
import { startTestApp, testDescriptor, entry, settle } from './helpers/host'
import { overlays } from '@/platform/ui'
import { reLaunch, navigateTo } from '@/platform/host/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ResetPasswordPage from '@/pages/wode/resetPassword.vue'
import { BACK_DELAY_MS } from '@/mixins/smsForm'
import { resetCheckText, validatePassword } from '@/utils/passwordReset'
import { SESSION_EXPIRED_QUESTION } from '@/utils/request'
import { setLogSink, type LogLine } from '@/utils/logger'
import { pageDom, topPage, topVm, endPageTest } from './helpers/pageDom'

/**
 * The tests spread this profile and blank phonenumber to get the unbound case. userName keeps the
 * same digits there, so the empty field in that case also shows that the page does not fall back
 * to userName.
 */
const PROFILE = { userId: 1, userName: '13800000001', nickName: '张先生', phonenumber: '13800000001' }
/**
 * Kept as the stored string, so the reset tests can compare storage afterwards character for
 * character.
 */
const USER_INFO = JSON.stringify({ userName: '13800000001', nickName: '张先生', avatar: '/a.png', role: '普通用户', userId: 1 })
/**
 * Fakes the four timer functions and leaves the rest, such as Date and queueMicrotask, real.
 */
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

let server: ReturnType<typeof fakeFetch>

/**
 * Login data goes into storage first, because the page sends the token as it opens. The edit page
 * is put underneath so that going back after a reset has a page to land on. By the time this
 * returns the profile answer has been handled, and tests that control time switch to fake timers
 * afterwards.
 */
async function openReset() {
  setStorageSync('token', 'tk-77')
  setStorageSync('userInfo', USER_INFO)
  await startTestApp(testDescriptor([entry('pages/wode/editProfile'), entry('pages/wode/resetPassword', ResetPasswordPage)]))
  await reLaunch({ url: '/pages/wode/editProfile' })
  await navigateTo({ url: '/pages/wode/resetPassword' })
  await settle()
  await flush()
}

/**
 * Uses el before its declaration on the next line; that works because the function first runs
 * inside a test, when the whole module has been evaluated.
 */
const button = () => el('.reset__code-btn').textContent!.trim()
const { find, el, type, tap } = pageDom('.reset')
const top = topPage
const vm = topVm
/**
 * Reads server at call time, so it follows the new one made for each test. A request counts as
 * soon as it is seen, even while its answer is held.
 */
const calls = (path: string): SeenRequest[] => server.seen.filter((s) => s.path === path)
/**
 * Leaves the phone field alone, so the form is complete only when the bound number has been filled
 * in. The default password mixes letters and digits and passes the check.
 */
async function fillForm(code = '204816', password = 'lanze2027') {
  await type('.reset__code', code)
  await type('.reset__new', password)
  await type('.reset__confirm', password)
}

// A new server per test starts with an empty request list and three succeeding answers. A test
// changes one by calling on() again for the same path before the request goes out.
beforeEach(() => {
  server = fakeFetch()
  server
    .on('GET /getInfo', { body: { code: 200, user: PROFILE } })
    .on('GET /common/captcha', { body: { code: 200, msg: '验证码已发送' } })
    .on('POST /passwordReset', { body: { code: 200, msg: '密码重置成功' } })
})
afterEach(endPageTest)

describe('bound number', () => {
  it('fills and locks the phone field', async () => {
    await openReset()
    expect(calls('/getInfo')[0].headers.authorization).toBe('Bearer tk-77')
    const phone = el('.reset__phone') as HTMLInputElement
    expect(phone.value).toBe('13800000001')
    expect(phone.readOnly).toBe(true)
    expect(phone.placeholder).toBe('使用登录账号绑定的手机号')
    expect(find('.reset__lock')).toBeTruthy()
    expect(find('.reset__refresh')).toBeUndefined()
    expect(el('.reset__tip').textContent).toBe('使用您登录账号绑定的手机号，无需修改')
    expect(button()).toBe('发送验证码')
  })

  it.each<[string, Parameters<ReturnType<typeof fakeFetch>['on']>[1], string]>([
    ['a profile without a number', { body: { code: 200, user: { ...PROFILE, phonenumber: '' } } }, '未找到绑定手机号，请手动输入'],
    ['an answer without user', { body: { code: 200 } }, '获取用户信息失败，请手动输入手机号'],
    ['an expired session', { body: { code: 401, msg: '认证失败' } }, '请先登录再重置密码'],
    ['no server', { fail: new TypeError('Failed to fetch') }, '获取用户信息失败，请手动输入手机号'],
  ])('%s leaves the field editable with the refresh control', async (_n, answer, text) => {
    // Must come before openReset, since the page asks for the profile while it opens.
    server.on('GET /getInfo', answer)
    await openReset()
    expect(overlays.toast).toMatchObject({ title: text, icon: 'none' })
    const phone = el('.reset__phone') as HTMLInputElement
    expect(phone.readOnly).toBe(false)
    expect(phone.placeholder).toBe('请输入手机号')
    expect(find('.reset__lock')).toBeUndefined()
    expect(el('.reset__tip').textContent).toBe('点击刷新图标获取登录账号绑定的手机号，或手动输入')
    expect(button()).toBe('获取验证码')
    // the request layer's own question comes with an expired session
    expect(overlays.modals.map((m) => m.opts.content)).toEqual(text === '请先登录再重置密码' ? [SESSION_EXPIRED_QUESTION] : [])
  })

  it('the refresh control asks again; a typed number hides it', async () => {
    // Two answers are used in turn: opening the page takes the one without a number, the tap on
    // refresh takes the full profile.
    server.on('GET /getInfo', { body: { code: 200, user: { ...PROFILE, phonenumber: '' } } }, { body: { code: 200, user: PROFILE } })
    await openReset()
    // Three digits are no valid number, yet they already hide the control and the tip; what counts
    // is that the field is not empty. Clearing it brings the control back for the tap below.
    await type('.reset__phone', '139')
    expect(find('.reset__refresh')).toBeUndefined()
    expect(find('.reset__tip')).toBeUndefined()
    await type('.reset__phone', '')
    await tap('.reset__refresh')
    expect(calls('/getInfo')).toHaveLength(2)
    expect(vm().isPhoneReadonly).toBe(true)
    expect((el('.reset__phone') as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('code request', () => {
  it('the bound number: its notice on the tap, one request while it waits, then "<n>s后重试"', async () => {
    await openReset()
    // Switched on before the tap, so the countdown interval is created on the fake clock and can
    // be advanced by hand.
    vi.useFakeTimers(TIMERS)
    // Keeps the next request unanswered until held.answer, which puts the two extra taps inside
    // the in-flight window.
    const held = server.hold()
    await tap('.reset__code-btn')
    expect(overlays.toast).toMatchObject({ kind: 'toast', title: '正在为您绑定的手机号发送验证码', icon: 'none', mask: false })
    await tap('.reset__code-btn')
    await tap('.reset__code-btn')
    expect(calls('/common/captcha')).toHaveLength(1)
    expect(calls('/common/captcha')[0].query.phoneNumber).toBe('13800000001')
    held.answer({ code: 200 })
    await flush(20)
    await settle()
    expect(overlays.toast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(button()).toBe('60s后重试')
    // The request is finished here, so this tap is stopped by the running countdown and not by the
    // in-flight guard.
    await tap('.reset__code-btn')
    expect(calls('/common/captcha')).toHaveLength(1)
    // 59 ticks take 60 down to 1; one more second reaches 0 and the label returns to its starting
    // text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button()).toBe('1s后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('发送验证码')
  })

  it('a typed number: the rule first, then "发送中..." that does not block input', async () => {
    server.on('GET /getInfo', { body: { code: 200, user: { ...PROFILE, phonenumber: '' } } })
    await openReset()
    await tap('.reset__code-btn')
    expect(overlays.toast?.title).toBe('请输入正确的手机号')
    expect(calls('/common/captcha')).toHaveLength(0)
    // A request that never answers keeps the loading notice on screen for the assertion.
    server.on('GET /common/captcha', { hang: true })
    await type('.reset__phone', '13912345678')
    await tap('.reset__code-btn')
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: '发送中...', mask: false })
  })

  // The server's own msg is dropped in favour of the fixed text, and both countdown and
  // sendingCode are back at rest, so the user can tap again at once.
  it('every rejection says "网络错误，请重试" and starts no countdown', async () => {
    server.on('GET /common/captcha', { body: { code: 500, msg: '验证码发送过于频繁，请稍后再试' } })
    await openReset()
    await tap('.reset__code-btn')
    expect(overlays.toast?.title).toBe('网络错误，请重试')
    expect(vm().countdown).toBe(0)
    expect(vm().sendingCode).toBe(false)
  })

  it('leaving the page stops the countdown', async () => {
    await openReset()
    vi.useFakeTimers(TIMERS)
    await tap('.reset__code-btn')
    // The instance is kept in a variable because vm() would give the home page after the relaunch.
    // A timer still running would have brought 60 down to 55 within the five seconds.
    const page = vm()
    expect(page.countdown).toBe(60)
    await reLaunch({ url: '/pages/home' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.countdown).toBe(60)
    expect(page.timer).toBeNull()
  })
})

describe('checks', () => {
  // Passes every check, so each row fails through its own change alone. Rows with a malformed
  // password change the confirmation too, to keep the mismatch check out of play. The rows also
  // fix the shortest length: a1b2c has five characters and fails, a1b2c3 has six and passes.
  const good = { phone: '13800000001', verifyCode: '204816', newPassword: 'a1b2c3', confirmPassword: 'a1b2c3' }
  it.each<[Partial<typeof good>, string]>([
    [{ phone: '' }, '请输入正确的手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ verifyCode: '' }, '请输入验证码'],
    [{ newPassword: '' }, '请输入新密码'],
    [{ newPassword: 'abcdef', confirmPassword: 'abcdef' }, '新密码格式不正确'],
    [{ newPassword: '123456', confirmPassword: '123456' }, '新密码格式不正确'],
    [{ newPassword: 'a1b2c', confirmPassword: 'a1b2c' }, '新密码格式不正确'],
    [{ confirmPassword: 'a1b2c4' }, '两次输入的密码不一致'],
    [{}, ''],
    [{ newPassword: '密码a1b2c3!', confirmPassword: '密码a1b2c3!' }, ''],
  ])('%j → %j', (change, text) => {
    expect(resetCheckText({ ...good, ...change })).toBe(text)
  })

  it('the password rule wants ASCII letters and digits', () => {
    // The first two strings hold full-width characters. In the second the letters are ASCII and
    // just the digits are full-width, and it is still refused.
    expect(['Ａ１２３４５６', 'abc１２３', 'a1b2c3'].map(validatePassword)).toEqual([false, false, true])
  })

  it('a refused check sends nothing', async () => {
    await openReset()
    await fillForm('204816', 'abcdef')
    await tap('.reset__submit')
    expect(overlays.toast).toMatchObject({ title: '新密码格式不正确', icon: 'none' })
    expect(calls('/passwordReset')).toHaveLength(0)
  })
})

describe('reset', () => {
  // Either a code of 200 or a success flag counts as success. The second body has no msg, so the
  // success toast must come from the page's own text.
  it.each([
    ['code 200', { code: 200, msg: '密码重置成功' }],
    ['success without code', { success: true }],
  ])('%s: the fields empty and the page goes back 1500 ms later, still logged in', async (_n, body) => {
    server.on('POST /passwordReset', { body })
    await openReset()
    vi.useFakeTimers(TIMERS)
    await fillForm()
    await tap('.reset__submit')
    const sent = calls('/passwordReset')[0]
    expect(sent.body).toEqual({ phonenumber: '13800000001', newPassword: 'lanze2027', code: '204816' })
    // The reset goes out without the login token although one is in storage, unlike the profile
    // request.
    expect(sent.headers.authorization).toBeUndefined()
    expect(overlays.toast).toMatchObject({ title: '密码重置成功', icon: 'success' })
    expect(vm().formData).toEqual({ phone: '', verifyCode: '', newPassword: '', confirmPassword: '' })
    // Stops one millisecond short of the delay, where the page must still be on top, then steps
    // over the boundary.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(top().route).toBe('pages/wode/resetPassword')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top().route).toBe('pages/wode/editProfile')
    expect(getStorageSync('token')).toBe('tk-77')
    expect(getStorageSync('userInfo')).toBe(USER_INFO)
  })

  // Only the 401 answer shows the server's words; the 500 answer has a msg as well, but it is
  // replaced by the general text.
  it.each([
    ['a wrong code (401)', { body: { code: 401, msg: '验证码错误或已过期' } }, '验证码错误或已过期'],
    ['a refusal', { body: { code: 500, msg: '新密码格式不正确' } }, '网络错误，请重试'],
    ['no server', { fail: new TypeError('Failed to fetch') }, '网络错误，请重试'],
  ] as const)('%s keeps the form and stays', async (_n, answer, text) => {
    server.on('POST /passwordReset', answer)
    await openReset()
    vi.useFakeTimers(TIMERS)
    await fillForm()
    await tap('.reset__submit')
    await flush()
    expect(overlays.toast).toMatchObject({ title: text, icon: 'none' })
    expect(vm().formData).toEqual({ phone: '13800000001', verifyCode: '204816', newPassword: 'lanze2027', confirmPassword: 'lanze2027' })
    expect(vm().isSubmitting).toBe(false)
    // Well past the delay used after a success, so a wrongly scheduled step back would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(top().route).toBe('pages/wode/resetPassword')
  })

  it('one reset at a time: taps while it runs send nothing', async () => {
    await openReset()
    await fillForm()
    const held = server.hold()
    await tap('.reset__submit')
    expect(vm().isSubmitting).toBe(true)
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: '重置中...' })
    await tap('.reset__submit')
    expect(calls('/passwordReset')).toHaveLength(1)
    // A failure keeps the fields, so the next tap passes the checks again without refilling and
    // shows that the guard was released.
    held.answer({ code: 401 })
    await flush(20)
    expect(vm().isSubmitting).toBe(false)
    await tap('.reset__submit')
    expect(calls('/passwordReset')).toHaveLength(2)
  })

  it('logs never carry the code, the passwords or the token', async () => {
    const lines: LogLine[] = []
    // setLogSink hands back the previous sink, which the finally block restores even when a step
    // throws, so later tests do not log into this array.
    const prev = setLogSink((l) => lines.push(l))
    try {
      await openReset()
      await tap('.reset__code-btn')
      await fillForm('204816', 'lanze2027')
      server.on('POST /passwordReset', { body: { code: 401 } })
      // The 401 comes first because it keeps the form; the second submit needs it, as a success
      // would have emptied the fields.
      await tap('.reset__submit')
      server.on('POST /passwordReset', { body: { code: 200 } })
      await tap('.reset__submit')
    } finally {
      setLogSink(prev)
    }
    // Without this the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    const text = JSON.stringify(lines)
    for (const secret of ['204816', 'lanze2027', 'tk-77']) expect(text).not.toContain(secret)
  })
})
