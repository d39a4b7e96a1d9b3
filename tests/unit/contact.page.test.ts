// The contact page mounted with a fake customer-service list and messaging client: the rows'
// actions, one chat button per account with a number, and where a tap leads.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const fake = vi.hoisted(() => ({ answer: null as unknown, chatReady: true }))

vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getCustomerServiceList: vi.fn(() => (fake.answer instanceof Error ? Promise.reject(fake.answer) : Promise.resolve(fake.answer))),
}))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  getLoginContext: () => ({ isLoggedIn: fake.chatReady, isReady: fake.chatReady, chat: fake.chatReady ? { isReady: () => true } : null, userID: '', appId: 0 }),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const spied = (await import('./helpers/uiSpies')).withUiSpies(real)
  return { ...spied, makePhoneCall: vi.fn(), setClipboardData: vi.fn() }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import Contact from '@/subpages/about/contact.vue'
import { makePhoneCall, setClipboardData, setStorageSync } from '@/platform'
import { contactInfo } from '@/config'

let wrapper: VueWrapper<any>

async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(answer: unknown) {
  fake.answer = answer
  wrapper = mount(Contact, { attachTo: document.body })
  ;(Contact as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm
}

const buttons = () => wrapper.findAll('.contact__service')
const rowAction = (key: string) => wrapper.find(`.contact__row[data-row="${key}"] .contact__action`)

const ACCOUNTS = [
  { userId: 4, userName: 'kf1', phonenumber: '13800000010' },
  { userId: 5, userName: 'kf2' },
  { userId: 6, userName: 'kf3', phonenumber: '', phone: '13800000012' },
]

beforeEach(() => {
  resetUiSpies()
  vi.mocked(makePhoneCall).mockReset()
  vi.mocked(setClipboardData).mockReset()
  fake.chatReady = true
})
afterEach(() => wrapper?.unmount())

describe('contact rows', () => {
  it('show the settings and the hours, an action on the first four', async () => {
    await open({ code: 200, data: [] })
    expect(wrapper.find('.contact__heading').text()).toBe('服务宗旨')
    expect(wrapper.findAll('.contact__label').map((l) => l.text())).toEqual(['客服电话1', '客服电话2', '电子邮箱', '公司地址', '服务时间'])
    expect(wrapper.findAll('.contact__value').map((v) => v.text())).toEqual([
      contactInfo.servicePhone1,
      contactInfo.servicePhone2,
      contactInfo.email,
      contactInfo.address,
      '工作日 9:00-12:00，14:00-18:00',
    ])
    expect(wrapper.findAll('.contact__action').map((a) => a.text())).toEqual(['拨打', '拨打', '复制', '复制'])
    expect(wrapper.findAll('.contact__icon svg')).toHaveLength(5)
  })

  it('"拨打" dials its number; a dialler failure says "拨打电话失败"', async () => {
    await open({ code: 200, data: [] })
    await rowAction('phone1').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: contactInfo.servicePhone1 }))
    expect(ui.showToast).not.toHaveBeenCalled()
    vi.mocked(makePhoneCall).mockImplementationOnce((o: any) => o.fail({ errMsg: 'makePhoneCall:fail' }))
    await rowAction('phone2').trigger('click')
    expect(makePhoneCall).toHaveBeenLastCalledWith(expect.objectContaining({ phoneNumber: contactInfo.servicePhone2 }))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '拨打电话失败', icon: 'none' }))
  })

  it('"复制" copies the e-mail or the address: "复制成功", or "复制失败"', async () => {
    await open({ code: 200, data: [] })
    vi.mocked(setClipboardData).mockImplementationOnce(async (o: any) => o.success())
    await rowAction('email').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: contactInfo.email }))
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '复制成功', icon: 'success' }))
    vi.mocked(setClipboardData).mockImplementationOnce(async (o: any) => o.fail({ errMsg: 'setClipboardData:fail' }))
    await rowAction('address').trigger('click')
    expect(setClipboardData).toHaveBeenLastCalledWith(expect.objectContaining({ data: contactInfo.address }))
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '复制失败', icon: 'none' }))
  })
})

describe('customer-service buttons', () => {
  it.each<[string, unknown, string[]]>([
    ['the second without a number', { code: 200, data: ACCOUNTS }, ['13800000010', '13800000012']],
    ['accounts in rows only', { code: 200, rows: ACCOUNTS.slice(0, 1) }, ['13800000010']],
    ['an answer without code', { data: ACCOUNTS }, []],
    ['another code', { code: 500, data: ACCOUNTS }, []],
    ['a failed call', new Error('网络连接不可用，请检查网络设置后重试'), []],
  ])('%s: one numbered button per account with a number', async (_name, answer, numbers) => {
    const vm = await open(answer)
    expect(buttons().map((b) => b.text())).toEqual(numbers.map((_n, i) => `在线客服${i + 1}`))
    expect(vm.customerServiceList.map((a: any) => a.phonenumber)).toEqual(numbers)
    expect(wrapper.find('.contact__services').exists()).toBe(numbers.length > 0)
  })

  it('a logged-in tap opens the chat with "C2C" and the account\'s number', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
    await open({ code: 200, data: ACCOUNTS })
    await buttons()[1].trigger('click')
    await settle()
    expect(ui.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/im/pages/chat/index?conversationID=C2C13800000012' }))
  })

  it('a guest is asked to log in first; no signature and no client: "连接聊天服务失败，请重试"', async () => {
    await open({ code: 200, data: ACCOUNTS })
    await buttons()[0].trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '联系客服需要先登录，是否前往登录？' }))
    expect(ui.navigateTo).not.toHaveBeenCalled()

    setStorageSync('token', 'tok')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
    fake.chatReady = false
    await buttons()[0].trigger('click')
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '连接聊天服务失败，请重试', icon: 'none' }))
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })
})
