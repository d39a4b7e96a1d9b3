// The registration page in the host, over a fake server: the checks, the code sending it
// shares with the login page, the body sent, the success dialog and the refusal texts.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeFetch, flush, type SeenRequest } from './helpers/fakeFetch'
import { startTestApp, testDescriptor, entry, settle } from './helpers/host'

vi.mock('@/api/login', async (orig) => {
  const real = await orig<typeof import('@/api/login')>()
  return { ...real, register: vi.fn(real.register) }
})

import { overlays, answerModal } from '@/platform/ui'
import { reLaunch, navigateTo, getCurrentPages } from '@/platform/host/router'
import { register } from '@/api/login'
import RegisterPage from '@/pages/register.vue'
import { registerRejectionText, registerAnswerText, NAME_TAKEN, PHONE_TAKEN } from '@/utils/registerForm'
import { setLogSink, type LogLine } from '@/utils/logger'
import { pageDom, topPage, topVm, endPageTest } from './helpers/pageDom'

const real = vi.mocked(register).getMockImplementation()!
let server: ReturnType<typeof fakeFetch>

async function openRegister(withLogin = true) {
  const pages = [entry('pages/register', RegisterPage), ...(withLogin ? [entry('pages/login')] : [])]
  await startTestApp(testDescriptor(pages))
  await reLaunch({ url: '/pages/wode/userCenter' })
  await navigateTo({ url: '/pages/register' })
  await settle()
}

const FULL = { '.register__username': '岚泽新住户', '.register__phone': '13712340001', '.register__sms-code': '482913', '.register__password': 'pw-5521', '.register__confirm': 'pw-5521' }
async function fill(values: Record<string, string> = FULL) {
  for (const [sel, v] of Object.entries(values)) await type(sel, v)
}
const { el, type, tap } = pageDom('.register')
const top = topPage
const vm = topVm
const calls = (path: string): SeenRequest[] => server.seen.filter((s) => s.path === path)

beforeEach(() => {
  server = fakeFetch()
  server.on('GET /common/captcha', { body: { code: 200, msg: '验证码已发送' } }).on('POST /register', { body: { code: 200, msg: '注册成功' } })
  vi.mocked(register).mockImplementation(real)
})
afterEach(endPageTest)

describe('registration checks', () => {
  const order = ['.register__username', '.register__phone', '.register__sms-code', '.register__password', '.register__confirm']
  it.each([
    [0, '请输入用户名'],
    [1, '请输入您的手机号'],
    [2, '请输入短信验证码'],
    [3, '请输入您的密码'],
    [4, '请再次输入您的密码'],
  ])('with the first %i fields filled: %s, nothing sent', async (filled, text) => {
    await openRegister()
    await fill(Object.fromEntries(order.slice(0, filled).map((s) => [s, FULL[s as keyof typeof FULL]])))
    await tap('.register__submit')
    expect(overlays.toast).toMatchObject({ title: text, icon: 'none' })
    expect(calls('/register')).toHaveLength(0)
  })

  it('two different passwords are refused; a number that breaks the rule is not', async () => {
    await openRegister()
    await fill({ ...FULL, '.register__phone': '12345', '.register__confirm': 'pw-5522' })
    await tap('.register__submit')
    expect(overlays.toast?.title).toBe('两次输入的密码不一致')
    expect(calls('/register')).toHaveLength(0)
    await type('.register__confirm', 'pw-5521')
    await tap('.register__submit')
    expect(calls('/register')).toHaveLength(1)
  })
})

describe('SMS code', () => {
  it('is the login page\'s: the rule, "发送中..." blocking input, the countdown from 60', async () => {
    await openRegister()
    await type('.register__phone', '12800000000')
    await tap('.register__sms-btn')
    expect(overlays.toast?.title).toBe('请输入正确的手机号')
    expect(calls('/common/captcha')).toHaveLength(0)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server.on('GET /common/captcha', { hang: true })
    await type('.register__phone', '13712340001')
    await tap('.register__sms-btn')
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: '发送中...', mask: true })
    server.on('GET /common/captcha', { body: { code: 200 } })
    await vi.advanceTimersByTimeAsync(30_000)
    await flush()
    // the hung request timed out: the request layer's text is never shown
    expect(overlays.toast?.title).toBe('发送失败，请稍后重试')
    await tap('.register__sms-btn')
    await flush()
    expect(calls('/common/captcha').map((c) => c.query.phoneNumber)).toEqual(['13712340001', '13712340001'])
    expect(overlays.toast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(el('.register__sms-btn').textContent!.trim()).toBe('60s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(el('.register__sms-btn').textContent!.trim()).toBe('获取验证码')
  })

  it('closing the page stops the ticker, also for an answer that comes after it closed', async () => {
    await openRegister()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const held = server.hold()
    await type('.register__phone', '13712340001')
    await tap('.register__sms-btn')
    const page = vm()
    await reLaunch({ url: '/pages/home' })
    held.answer({ code: 200 })
    await flush(20)
    expect(page.timer).toBeNull()
    expect(page.countdown).toBe(0)
  })
})

describe('registration', () => {
  it('sends the body in order with the name as typed; the dialog leads to the login page', async () => {
    await openRegister()
    await fill({ ...FULL, '.register__username': ' 岚泽新住户' })
    await tap('.register__submit')
    expect(calls('/register')[0].body).toEqual({ username: ' 岚泽新住户', phonenumber: '13712340001', code: '482913', password: 'pw-5521', userType: '02' })
    expect(Object.keys(calls('/register')[0].body as object)).toEqual(['username', 'phonenumber', 'code', 'password', 'userType'])
    expect(calls('/register')[0].headers.authorization).toBeUndefined()
    const dialog = overlays.modals[0]
    expect(dialog.opts).toMatchObject({ title: '系统提示', content: '恭喜你，您的账号  岚泽新住户 注册成功！', showCancel: false })
    answerModal(dialog.id, true)
    await settle()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/wode/userCenter', 'pages/login'])
  })

  it('the home tab opens when the login page cannot', async () => {
    await openRegister(false)
    await fill()
    await tap('.register__submit')
    answerModal(overlays.modals[0].id, true)
    await settle()
    await flush()
    expect(top().route).toBe('pages/home')
  })

  it.each([
    ['a taken number', { code: 500, msg: "保存用户'岚泽新住户'失败，手机号已存在" }, PHONE_TAKEN],
    ['a taken name', { code: 500, msg: "保存用户'岚泽新住户'失败，注册账号已存在" }, NAME_TAKEN],
    ['another refusal', { code: 500, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
  ])('the server refuses %s: the text shows for 3 s and the form stays', async (_n, body, text) => {
    await openRegister()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    server.on('POST /register', { body })
    await fill()
    await tap('.register__submit')
    await flush()
    expect(overlays.toast).toMatchObject({ kind: 'toast', title: text, icon: 'none' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(overlays.toast?.title).toBe(text)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlays.toast).toBeNull()
    expect(vm().registerForm).toEqual({ username: '岚泽新住户', phonenumber: '13712340001', smsCode: '482913', password: 'pw-5521', confirmPassword: 'pw-5521' })
    expect(overlays.modals).toHaveLength(0)
  })

  it('a resolved answer and an object rejection are read by their own tables', async () => {
    await openRegister()
    await fill()
    vi.mocked(register).mockResolvedValueOnce({ code: 500, msg: '手机号已存在' })
    await tap('.register__submit')
    expect(overlays.toast?.title).toBe(PHONE_TAKEN)
    vi.mocked(register).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await tap('.register__submit')
    expect(overlays.toast?.title).toBe('请求超时，请稍后重试')
  })

  it('logs never carry the password or the SMS code', async () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    try {
      await openRegister()
      await fill()
      await tap('.register__sms-btn')
      await tap('.register__submit')
      server.on('POST /register', { body: { code: 500, msg: '手机号已存在' } })
      await tap('.register__submit')
    } finally {
      setLogSink(prev)
    }
    expect(lines.length).toBeGreaterThan(0)
    const text = JSON.stringify(lines)
    for (const secret of ['482913', 'pw-5521']) expect(text).not.toContain(secret)
  })
})

describe('outcome texts', () => {
  it.each([
    [{ code: 500, msg: "保存用户'a'失败，注册账号已存在" }, NAME_TAKEN],
    [{ code: 500, msg: "保存用户'a'失败，手机号已存在" }, PHONE_TAKEN],
    [{ code: 400, msg: '手机号已存在' }, '手机号已存在'],
    [{ code: 500 }, '注册失败，请检查信息后重试'],
  ])('answer %j: %s', (res, text) => {
    expect(registerAnswerText(res)).toBe(text)
  })

  it.each<[unknown, string]>([
    [{ msg: '用户名不合法' }, '用户名不合法'],
    [{ data: { msg: '注册已关闭' } }, '注册已关闭'],
    [{ errMsg: 'request:fail timeout' }, '请求超时，请稍后重试'],
    [{ errMsg: 'request:fail abort' }, '网络连接失败，请检查网络后重试'],
    [{ code: 1 }, '注册失败，请稍后重试'],
    [undefined, '注册失败，请稍后重试'],
    ['后端接口连接异常', '无法连接到服务器，请检查网络后重试'],
    ['系统接口请求超时 timeout', '请求超时，请稍后重试'],
    ["保存用户'a'失败，注册账号已存在", NAME_TAKEN],
    ["保存用户'a'失败，手机号已存在", PHONE_TAKEN],
    ['网络连接不可用，请检查网络设置后重试', '网络连接不可用，请检查网络设置后重试'],
  ])('rejection %j: %s', (reason, text) => {
    expect(registerRejectionText(reason)).toBe(text)
  })
})
