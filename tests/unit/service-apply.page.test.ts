// The service application form mounted with fake code and submission clients: opening,
// items, the code button, the checks, the confirmation and the refusals.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { sends, submits, pending } = vi.hoisted(() => {
  const sends: Pending[] = []
  const submits: Pending[] = []
  const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))
  return { sends, submits, pending }
})

vi.mock('@/api/login', () => ({ getCaptcha: vi.fn(pending(sends)) }))
vi.mock('@/api/finance', () => ({ submitServiceApplication: vi.fn(pending(submits)) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const done = (errMsg: string) => vi.fn(() => Promise.resolve({ errMsg }))
  return { ...real, showToast: done('showToast:ok'), showLoading: done('showLoading:ok'), hideLoading: vi.fn(), navigateBack: done('navigateBack:ok') }
})

import Apply from '@/subpages/home/service-apply.vue'
import { showToast, showLoading, hideLoading, navigateBack, setStorageSync } from '@/platform'
import { contactInfo } from '@/config'

const LAND = {
  id: 2,
  name: '二级土地',
  imageUrl: 'https://cdn.lanze.cn/2.png',
  description: '土地使用权转让',
  children: [
    { id: 201, name: '转让挂牌代理', description: '成交价的1%' },
    { id: 202, name: '土地抵押登记代办', description: '' },
  ],
}

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(query: Record<string, string> = { id: '2', type: 'land' }, stored: unknown = JSON.stringify(LAND)) {
  if (stored !== undefined) setStorageSync('current_service', stored)
  wrapper = mount(Apply, { attachTo: document.body })
  ;(Apply as any).onLoad.call(wrapper.vm, query)
  await settle()
  return wrapper.vm
}

async function fill(fields: { name?: string; phone?: string; code?: string; remark?: string }) {
  if (fields.name !== undefined) await wrapper.find('.apply__name').setValue(fields.name)
  if (fields.phone !== undefined) await wrapper.find('.apply__phone').setValue(fields.phone)
  if (fields.code !== undefined) await wrapper.find('.apply__code').setValue(fields.code)
  if (fields.remark !== undefined) await wrapper.find('.apply__remark').setValue(fields.remark)
}

const tap = async (sel: string) => {
  await wrapper.find(sel).trigger('click')
  await settle()
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const lastToast = () => toasts().at(-1)
const codeButton = () => wrapper.find('.apply__code-btn')
const chips = () => wrapper.findAll('.apply__chip')

async function applyAndConfirm() {
  await tap('.apply__submit')
  expect(wrapper.find('.apply-modal').exists()).toBe(true)
  await tap('.confirm-overlay__btn--confirm')
}

beforeEach(() => {
  sends.length = 0
  submits.length = 0
  for (const f of [showToast, showLoading, hideLoading, navigateBack]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening', () => {
  it.each<[string, Record<string, string>, unknown, string]>([
    ['no id', { type: 'land' }, JSON.stringify(LAND), '参数错误'],
    ['an empty type', { id: '2', type: '' }, JSON.stringify(LAND), '参数错误'],
    ['nothing stored', { id: '2', type: 'land' }, '', '服务信息获取失败'],
    ['a broken stored entry', { id: '2', type: 'land' }, '{"id":2,', '服务信息获取失败'],
  ])('%s: a toast and back 1500 ms later', async (_name, query, stored, text) => {
    vi.useFakeTimers()
    await open(query, stored)
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    await vi.advanceTimersByTimeAsync(1400)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the stored service with its items, the first chosen; the body takes the query id', async () => {
    const vm = await open({ id: '5', type: 'house' })
    expect(wrapper.find('.apply__picture').attributes('src')).toBe('https://cdn.lanze.cn/2.png')
    expect(wrapper.find('.apply__service').text()).toBe('二级土地')
    expect(chips().map((c) => c.text())).toEqual(['转让挂牌代理', '土地抵押登记代办'])
    expect(chips()[0].classes()).toContain('apply__chip--active')
    expect(wrapper.find('.apply__quote').text()).toBe('成交价的1%')
    await chips()[1].trigger('click')
    expect(vm.formData.selectedItemId).toBe(202)
    expect(wrapper.find('.apply__quote').text()).toBe('暂无报价')
    expect(vm.formData.contentId).toBe(5)
    expect(wrapper.find('.apply__tips').text()).toContain('2. 如有疑问，可拨打客服电话：' + contactInfo.servicePhone1)
  })

  it('a service without items offers itself, chosen at once, with its description', async () => {
    const vm = await open({ id: '5', type: 'land' }, JSON.stringify({ id: 5, name: '规划咨询', imageUrl: '/static/images/logo.png', description: '暂无描述', children: [] }))
    expect(chips().map((c) => c.text())).toEqual(['规划咨询'])
    expect(vm.formData.selectedItemId).toBe(5)
    expect(wrapper.find('.apply__quote').text()).toBe('暂无描述')
  })
})

describe('SMS code', () => {
  it.each<[string, string]>([
    ['', '请输入联系电话'],
    ['12812345678', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
  ])('phone "%s": %s and no request', async (phone, text) => {
    await open()
    await fill({ phone })
    await tap('.apply__code-btn')
    expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    expect(sends).toHaveLength(0)
  })

  it('a 200 answer starts 60 seconds, dimmed; a tap meanwhile only toasts; then the button is ready again', async () => {
    vi.useFakeTimers()
    await open()
    await fill({ phone: '13912345678' })
    await tap('.apply__code-btn')
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '发送中...', mask: true }))
    expect(sends[0].args[0]).toBe('13912345678')
    sends.shift()!.resolve({ code: 200, msg: '验证码已发送' })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(codeButton().text()).toBe('60秒后重新获取')
    expect(codeButton().classes()).toContain('apply__code-btn--counting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒后重新获取')
    await tap('.apply__code-btn')
    expect(lastToast()).toMatchObject({ title: '倒计时进行中，请稍后再试', icon: 'none' })
    expect(sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('apply__code-btn--counting')
  })

  it.each<[string, (p: Pending) => void, string]>([
    ['another code with a text', (p) => p.resolve({ code: 0, msg: '发送过于频繁' }), '发送过于频繁'],
    ['a 401 answer without text', (p) => p.resolve({ code: 401 }), '发送失败，请稍后重试'],
    ['an empty answer', (p) => p.resolve(undefined), '发送失败，请稍后重试'],
    ['a rejection (its own text not shown)', (p) => p.reject('手机号格式不正确'), '发送失败，请稍后重试'],
  ])('%s: "%s" and no countdown', async (_name, outcome, text) => {
    await open()
    await fill({ phone: '13912345678' })
    await tap('.apply__code-btn')
    outcome(sends.shift()!)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('leaving the page during the countdown stops its timer', async () => {
    vi.useFakeTimers()
    const vm = await open()
    await fill({ phone: '13912345678' })
    await tap('.apply__code-btn')
    sends.shift()!.resolve({ code: 200 })
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    ;(Apply as any).onUnload.call(vm)
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.countdown).toBe(55)
    expect(vm.timer).toBeNull()
  })
})

describe('submitting', () => {
  it.each<[string, { name: string; phone: string; code: string }, string]>([
    ['name', { name: '', phone: '', code: '' }, '请输入联系人姓名'],
    ['phone', { name: '王先生', phone: '', code: '' }, '请输入联系电话'],
    ['code', { name: '王先生', phone: '1391234', code: '' }, '请输入验证码'],
    ['phone rule', { name: '王先生', phone: '1391234', code: '123456' }, '请输入正确的手机号码'],
    ['phone rule (twelve digits)', { name: '王先生', phone: '139123456789', code: '123456' }, '请输入正确的手机号码'],
  ])('checks %s first: "%s", nothing sent', async (_name, fields, text) => {
    await open()
    await fill(fields)
    await tap('.apply__submit')
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(wrapper.find('.apply-modal').exists()).toBe(false)
    expect(submits).toHaveLength(0)
  })

  it('several items and none chosen: "请选择服务项目" before the phone rule', async () => {
    const vm = await open()
    vm.formData.selectedItemId = 0
    await fill({ name: '王先生', phone: '1391234', code: '123456' })
    await tap('.apply__submit')
    expect(lastToast()).toMatchObject({ title: '请选择服务项目' })
  })

  it('a number with second digit 2 passes the submit check; "取消" and the dimmed area close the overlay', async () => {
    await open()
    await fill({ name: '王先生', phone: '12812345678', code: '123456' })
    await tap('.apply__submit')
    expect(wrapper.find('.confirm-overlay__title').text()).toBe('确认提交申请')
    expect(wrapper.find('.apply-modal__text').text()).toBe('提交成功后，请留意电话，平台审理后会在1-3工作日联系您！')
    await tap('.confirm-overlay__btn--cancel')
    expect(wrapper.find('.apply-modal').exists()).toBe(false)
    await tap('.apply__submit')
    await tap('.confirm-overlay__box')
    expect(wrapper.find('.apply-modal').exists()).toBe(true)
    await tap('.apply-modal')
    expect(wrapper.find('.apply-modal').exists()).toBe(false)
    expect(submits).toHaveLength(0)
  })

  it('sends the body as typed with the number and code, then "申请提交成功" and back 1500 ms later', async () => {
    vi.useFakeTimers()
    await open({ id: '2', type: 'land' })
    await chips()[1].trigger('click')
    await fill({ name: ' 王先生 ', phone: '13912345678', code: '654321', remark: '北塘县工业用地' })
    await applyAndConfirm()
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中...', mask: false }))
    expect(submits[0].args).toEqual([
      { contentId: 2, itemId: 202, contactName: ' 王先生 ', contactPhone: '13912345678', remark: '北塘县工业用地', verificationCode: '654321' },
      '13912345678',
      '654321',
    ])
    submits.shift()!.resolve({ code: 200, msg: '提交成功' })
    await settle()
    expect(lastToast()).toMatchObject({ title: '申请提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaving before the return after success does not go back a second time', async () => {
    vi.useFakeTimers()
    const vm = await open()
    await fill({ name: '王先生', phone: '13912345678', code: '654321' })
    await applyAndConfirm()
    submits.shift()!.resolve({ code: 200 })
    await settle()
    ;(Apply as any).onUnload.call(vm)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('another code: its text or the fallback for 2000 ms, the form kept', async () => {
    const vm = await open()
    await fill({ name: '王先生', phone: '13912345678', code: '654321' })
    await applyAndConfirm()
    submits.shift()!.resolve({ code: 0 })
    await settle()
    expect(lastToast()).toMatchObject({ title: '提交失败，请稍后重试', icon: 'none', duration: 2000 })
    expect(vm.formData.verifyCode).toBe('654321')
  })

  it.each<[string, unknown, string, boolean, boolean]>([
    ['a wrong code', '验证码错误', '验证码错误', true, false],
    ['an expired code', '验证码已过期，请重新获取', '验证码已过期，请重新获取', true, true],
    ['a code named in English', { message: 'invalid code' }, 'invalid code', true, false],
    ['the expired login', '无效的会话，或者会话已过期，请重新登录。', '无效的会话，或者会话已过期，请重新登录。', false, false],
    ['something else', { data: { msg: '联系人姓名不能超过30个字符' } }, '联系人姓名不能超过30个字符', false, false],
    ['nothing to show', 42, '提交失败，请稍后重试', false, false],
  ])('a refusal of %s', async (_name, reason, text, emptied, freed) => {
    vi.useFakeTimers()
    const vm = await open()
    await fill({ name: '王先生', phone: '13912345678', remark: '需求' })
    await tap('.apply__code-btn')
    sends.shift()!.resolve({ code: 200 })
    await settle()
    await fill({ code: '654321' })
    await applyAndConfirm()
    submits.shift()!.reject(reason)
    await settle()
    expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 3000 })
    expect(vm.formData.verifyCode).toBe(emptied ? '' : '654321')
    expect(codeButton().text()).toBe(freed ? '获取验证码' : '60秒后重新获取')
    expect(vm.timer === null).toBe(freed)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe(freed ? '获取验证码' : '59秒后重新获取')
    expect(vm.formData).toMatchObject({ contactName: '王先生', contactPhone: '13912345678', remark: '需求', selectedItemId: 201 })
  })

  it('from "确定" until the answer is handled a second tap opens nothing and sends nothing; afterwards it can be sent again', async () => {
    await open()
    await fill({ name: '王先生', phone: '13912345678', code: '654321' })
    await applyAndConfirm()
    await tap('.apply__submit')
    expect(wrapper.find('.apply-modal').exists()).toBe(false)
    expect(submits).toHaveLength(1)
    submits.shift()!.reject('验证码错误')
    await settle()
    await fill({ code: '111111' })
    await applyAndConfirm()
    expect(submits).toHaveLength(1)
  })
})
