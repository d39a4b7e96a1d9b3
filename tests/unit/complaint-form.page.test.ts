// The complaint and report form mounted with fake code, upload and submission clients:
// opening and the login test, the pictures, the code button, the checks and the refusals.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { sends, submits, uploads, pending } = vi.hoisted(() => {
  const sends: Pending[] = []
  const submits: Pending[] = []
  const uploads: Pending[] = []
  const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))
  return { sends, submits, uploads, pending }
})

vi.mock('@/api/login', () => ({ getCaptcha: vi.fn(pending(sends)) }))
vi.mock('@/api/complaint', () => ({ submitComplaint: vi.fn(pending(submits)) }))
vi.mock('@/api/common', () => ({ uploadFile: vi.fn(pending(uploads)) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const done = (errMsg: string) => vi.fn(() => Promise.resolve({ errMsg }))
  return {
    ...real,
    showToast: done('showToast:ok'),
    showLoading: done('showLoading:ok'),
    hideLoading: vi.fn(),
    navigateBack: done('navigateBack:ok'),
    redirectTo: done('redirectTo:ok'),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    chooseImage: vi.fn(),
  }
})

import Feedback from '@/pages/wode/feedback.vue'
import { showToast, showLoading, hideLoading, navigateBack, redirectTo, showModal, chooseImage, setStorageSync, getStorageSync } from '@/platform'
import { setSessionHooks } from '@/utils/request'
import { setLogSink, type LogLine } from '@/utils/logger'

const USER = { userName: '13800000001', nickName: '张先生', avatar: '', role: '普通用户', userId: 1 }
const BASE = 'https://api.lanze.cn/prod-api'

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(query: Record<string, string> = {}, stored: { token?: string; userInfo?: unknown } = { token: 'tok', userInfo: JSON.stringify(USER) }) {
  if (stored.token !== undefined) setStorageSync('token', stored.token)
  if (stored.userInfo !== undefined) setStorageSync('userInfo', stored.userInfo)
  setStorageSync('baseUrl', BASE)
  wrapper = mount(Feedback, { attachTo: document.body })
  ;(Feedback as any).onLoad.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

const field = {
  content: '#fb-content',
  name: '.fb__name',
  phone: '.fb__phone',
  code: '.fb__code',
}

async function fill(values: Partial<Record<keyof typeof field, string>>) {
  for (const [k, v] of Object.entries(values)) await wrapper.find(field[k as keyof typeof field]).setValue(v)
}

const tap = async (sel: string) => {
  await wrapper.find(sel).trigger('click')
  await settle()
}
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]
const codeButton = () => wrapper.find('.fb__code-btn')
const thumbs = () => wrapper.findAll('.fb__thumb').map((t) => t.attributes('src'))

function picks(...paths: string[]) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' } as any)
}

beforeEach(() => {
  sends.length = 0
  submits.length = 0
  uploads.length = 0
  for (const f of [showToast, showLoading, hideLoading, navigateBack, redirectTo, showModal, chooseImage]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setSessionHooks(null)
  vi.useRealTimers()
})

describe('opening', () => {
  it('fills the submitter from the stored user; source=report starts the description, a chat report does not', async () => {
    let vm = await open({ source: 'report' })
    expect(vm.formData).toMatchObject({ userName: '13800000001', phone: '', content: '我要举报房源信息虚假：\n\n' })
    expect((wrapper.find(field.content).element as HTMLTextAreaElement).value).toBe('我要举报房源信息虚假：\n\n')
    wrapper.unmount()
    vm = await open({ messageId: 'msg-1', type: 'report' })
    expect(vm.formData.content).toBe('')
    expect(vm.formData.userName).toBe('13800000001')
  })

  it('unreadable stored user data leaves the fields empty and the form usable', async () => {
    const vm = await open({}, { token: 'tok', userInfo: '{"userName":' })
    expect(showModal).not.toHaveBeenCalled()
    expect(vm.formData.userName).toBe('')
  })

  it('without a token: the dialog with "去登录" only, then the login page in place of the form, nothing filled', async () => {
    const vm = await open({ source: 'report' }, { userInfo: JSON.stringify(USER) })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '请先登录后再使用投诉建议功能', showCancel: false, confirmText: '去登录' }))
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login?redirect=/pages/wode/feedback' })
    expect(vm.formData).toMatchObject({ content: '', userName: '' })
  })

  it('with a token but no user record: the dialog ends that session before the login page opens', async () => {
    const hooks = { logOut: vi.fn(async () => {}), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    const vm = await open({ source: 'report' }, { token: 'tok' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录后再使用投诉建议功能' }))
    await settle()
    expect(hooks.logOut).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('')
    expect(hooks.relaunchLogin).toHaveBeenCalledTimes(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(vm.formData.content).toBe('')
  })
})

describe('pictures', () => {
  it('two of one pick upload at once; one fails: one thumbnail, one path, "图片上传失败", in either order', async () => {
    for (const failFirst of [true, false]) {
      const vm = await open()
      picks('tmp://a', 'tmp://b')
      await tap('.fb__add')
      expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }))
      expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中...' }))
      expect(uploads.map((u) => u.args[0])).toEqual(['tmp://a', 'tmp://b'])
      const [a, b] = uploads.splice(0)
      if (failFirst) {
        a.reject(new Error('上传失败'))
        await settle()
        expect(lastToast()).toMatchObject({ title: '图片上传失败', icon: 'none' })
        b.resolve({ code: 200, url: '/profile/upload/b.png' })
      } else {
        b.resolve({ code: 200, url: 'profile/upload/b.png' })
        await settle()
        expect(showToast).not.toHaveBeenCalled()
        a.resolve({ code: 200 }) // no path: a failed upload
      }
      await settle()
      expect(thumbs()).toEqual([`${BASE}/profile/upload/b.png`])
      expect(vm.imageUrls).toEqual([failFirst ? '/profile/upload/b.png' : 'profile/upload/b.png'])
      expect(vm.formData.images).toHaveLength(vm.imageUrls.length)
      expect(hideLoading).toHaveBeenCalled()
      expect(lastToast()).toMatchObject({ title: '图片上传失败' })
      wrapper.unmount()
      vi.mocked(showToast).mockClear()
    }
  })

  it('the lists follow the completion order; at three the add tile goes, a deletion brings it back for one more', async () => {
    const vm = await open()
    picks('tmp://1', 'tmp://2', 'tmp://3')
    await tap('.fb__add')
    const [u1, u2, u3] = uploads.splice(0)
    u3.resolve({ code: 200, url: 'https://cdn.lanze.cn/3.png' })
    u1.resolve({ code: 200, url: '/p/1.png' })
    u2.resolve({ code: 200, url: '/p/2.png' })
    await settle()
    expect(vm.imageUrls).toEqual(['https://cdn.lanze.cn/3.png', '/p/1.png', '/p/2.png'])
    expect(thumbs()).toEqual(['https://cdn.lanze.cn/3.png', `${BASE}/p/1.png`, `${BASE}/p/2.png`])
    expect(wrapper.find('.fb__add').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()

    await wrapper.findAll('.fb__delete')[1].trigger('click')
    await settle()
    expect(vm.imageUrls).toEqual(['https://cdn.lanze.cn/3.png', '/p/2.png'])
    expect(thumbs()).toEqual(['https://cdn.lanze.cn/3.png', `${BASE}/p/2.png`])
    picks('tmp://4')
    await tap('.fb__add')
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('a closed picker uploads nothing', async () => {
    await open()
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap('.fb__add')
    expect(uploads).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('SMS code', () => {
  it.each<[string, string]>([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('phone "%s": %s and no request, no countdown', async (phone, text) => {
    await open()
    await fill({ phone })
    await tap('.fb__code-btn')
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(sends).toHaveLength(0)
    expect(codeButton().text()).toBe('发送验证码')
  })

  it('counts from the tap, before the answer, down to "1秒", then is ready again', async () => {
    vi.useFakeTimers()
    await open()
    await fill({ phone: '13912345678' })
    await tap('.fb__code-btn')
    expect(codeButton().text()).toBe('60秒')
    expect(codeButton().attributes('disabled')).toBeDefined()
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '发送中...' }))
    expect(sends[0].args[0]).toBe('13912345678')
    sends.shift()!.resolve({ code: 200, msg: '操作成功' })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('1秒')
    await tap('.fb__code-btn')
    expect(sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('发送验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    expect(wrapper.vm.timer).toBeNull()
  })

  it.each<[string, (p: Pending) => void, string]>([
    ['an answer with another code and a text', (p) => p.resolve({ code: 0, msg: '发送过于频繁' }), '发送过于频繁'],
    ['an answer without code or text', (p) => p.resolve({}), '发送失败'],
    ['a refusal of the server (its text not shown)', (p) => p.reject('手机号格式不正确'), '网络异常，请稍后重试'],
    ['no connection', (p) => p.reject('网络连接不可用，请检查网络设置后重试'), '网络异常，请稍后重试'],
  ])('%s: "%s" and the button ready at once', async (_name, outcome, text) => {
    await open()
    await fill({ phone: '13912345678' })
    await tap('.fb__code-btn')
    outcome(sends.shift()!)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(codeButton().text()).toBe('发送验证码')
    expect(wrapper.vm.timer).toBeNull()
  })

  it('leaving the page during the countdown stops its timer', async () => {
    vi.useFakeTimers()
    const vm = await open()
    await fill({ phone: '13912345678' })
    await tap('.fb__code-btn')
    await vi.advanceTimersByTimeAsync(5000)
    ;(Feedback as any).onUnload.call(vm)
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.countdown).toBe(55)
    expect(vm.timer).toBeNull()
  })
})

describe('submitting', () => {
  const FULL = { content: '挂牌信息不实', name: '张先生', phone: '13912345678', code: '654321' }

  it.each<[string, Partial<typeof FULL>, string]>([
    ['an empty form', { content: '', name: '' }, '请输入内容'],
    ['a description of blanks', { content: ' \n ' }, '请输入内容'],
    ['a name of blanks', { name: '   ' }, '请输入提交人姓名'],
    ['no phone', { phone: ' ' }, '请输入手机号'],
    ['a phone beginning with 12', { phone: '12812345678' }, '请输入正确的手机号'],
    ['a phone with blanks around it', { phone: ' 13912345678' }, '请输入正确的手机号'],
    ['no code', { code: '  ' }, '请输入验证码'],
  ])('%s: "%s", nothing sent', async (_name, over, text) => {
    await open()
    await fill({ ...FULL, ...over })
    await tap('.fb__submit')
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(submits).toHaveLength(0)
  })

  it('sends the body as typed with the dated title, no message named; "提交中..." meanwhile; "提交成功" and back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2025, 6, 2, 10, 30))
    const vm = await open({ messageId: 'msg-7', type: 'report' })
    picks('tmp://a')
    await tap('.fb__add')
    uploads.shift()!.resolve({ code: 200, url: '/profile/upload/a.png' })
    await settle()
    await fill({ ...FULL, content: ' 挂牌信息不实 ', name: ' 张先生' })
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    await tap('.fb__submit')
    setLogSink(previous)
    const logged = JSON.stringify(lines.map((l) => l.args))
    expect(logged).toContain('complaint submission')
    expect(logged).not.toContain('654321')
    expect(logged).not.toContain('13912345678')
    expect(showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提交中...' }))
    expect(wrapper.find('.fb__submit').text()).toBe('提交中...')
    expect(wrapper.find('.fb__submit').attributes('disabled')).toBeDefined()
    await tap('.fb__submit')
    expect(submits).toHaveLength(1)
    expect(submits[0].args).toEqual([
      {
        title: ' 张先生 2025/7/2 建议',
        content: ' 挂牌信息不实 ',
        userName: ' 张先生',
        contactPhone: '13912345678',
        imageUrls: ['/profile/upload/a.png'],
        verificationCode: '654321',
      },
      '13912345678',
      '654321',
    ])
    submits.shift()!.resolve({ code: 200, msg: '提交成功，我们会尽快处理' })
    await settle()
    expect(lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(vm.submitting).toBe(false)
    expect(wrapper.find('.fb__submit').text()).toBe('提交')
    await vi.advanceTimersByTimeAsync(1400)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an answer without code 200 shows its text, or "提交失败", for 3000 ms; everything stays', async () => {
    const vm = await open()
    picks('tmp://a')
    await tap('.fb__add')
    uploads.shift()!.resolve({ code: 200, url: '/p/a.png' })
    await fill(FULL)
    for (const [answer, text] of [[{ code: 0, msg: '内容包含敏感词' }, '内容包含敏感词'], [{}, '提交失败']] as const) {
      await tap('.fb__submit')
      submits.shift()!.resolve(answer)
      await settle()
      expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 3000 })
    }
    expect(vm.formData).toMatchObject({ content: FULL.content, userName: FULL.name, phone: FULL.phone, verifyCode: FULL.code })
    expect(vm.imageUrls).toEqual(['/p/a.png'])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string, boolean, boolean]>([
    ['a wrong code', '验证码错误', '验证码错误', true, false],
    ['an expired code', '验证码已过期，请重新获取', '验证码已过期，请重新获取', true, true],
    ['the expired login', '无效的会话，或者会话已过期，请重新登录。', '无效的会话，或者会话已过期，请重新登录。', false, false],
    ['an error object', new Error('invalid code'), 'invalid code', true, false],
    ['nothing to show', 42, '提交失败，请稍后重试', false, false],
  ])('a refusal of %s', async (_name, reason, text, emptied, freed) => {
    vi.useFakeTimers()
    const vm = await open()
    await fill({ ...FULL, code: '' })
    await tap('.fb__code-btn')
    sends.shift()!.resolve({ code: 200 })
    await settle()
    await fill({ code: '654321' })
    await tap('.fb__submit')
    submits.shift()!.reject(reason)
    await settle()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 3000 })
    expect(vm.formData.verifyCode).toBe(emptied ? '' : '654321')
    expect(codeButton().text()).toBe(freed ? '发送验证码' : '60秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe(freed ? '发送验证码' : '59秒')
    expect(vm.formData).toMatchObject({ content: FULL.content, userName: FULL.name, phone: FULL.phone })
    expect(vm.submitting).toBe(false)
  })
})
