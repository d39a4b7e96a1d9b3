// The change-password form (rule, enabled state, checks in order, the acted-out change and
// the way back), the certification form (status table, both submissions, the record written
// only where a login record is stored) and the sample listing page (only its cards react).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const fake = vi.hoisted(() => ({ pages: 2, picked: 0 }))

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...(await import('./helpers/uiSpies')).withUiSpies(real),
    navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
    reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
    getCurrentPages: () => Array.from({ length: fake.pages }, () => ({})),
    chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: [`tmp://t${++fake.picked}/p.png`], tempFiles: [], errMsg: 'chooseImage:ok' })),
  }
})

import ChangePassword, { validatePassword } from '@/pages/wode/changePassword.vue'
import Verification from '@/pages/wode/verification.vue'
import SampleListing, { SAMPLE_SECTIONS, detailRoute } from '@/pages/index.vue'
import { chooseImage, getStorageSync, navigateBack, reLaunch, setStorageSync } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'

let wrapper: VueWrapper<any> | null = null

async function open(page: any) {
  wrapper = mount(page, { attachTo: document.body })
  page.onLoad?.call(wrapper.vm, {})
  await nextTick()
  return wrapper.vm as any
}

function unload(page: any) {
  page.onUnload?.call(wrapper!.vm)
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  resetUiSpies()
  fake.pages = 2
  fake.picked = 0
  for (const f of [navigateBack, reLaunch, chooseImage]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('change password', () => {
  it.each<[string, boolean]>([
    ['abcd1234', true],
    ['ABCD1234', true],
    ['a1b2c3d4e5f6', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd123!', false],
    ['abcd 1234', false],
    ['密码abcd1234', false],
  ])('%j passes the rule: %s', (password, ok) => {
    expect(validatePassword(password)).toBe(ok)
  })

  it.each<[string, string, string, boolean]>([
    ['old', 'abcd1234', 'abcd1234', true],
    ['', 'abcd1234', 'abcd1234', false],
    ['old', 'abcd1234', 'abcd1235', false],
    ['old', 'abcdefgh', 'abcdefgh', false],
    ['old', 'abc1234', 'abc1234', false],
    ['old', 'abcd-1234', 'abcd-1234', false],
    ['old', '', '', false],
  ])('with %j, %j and %j "确认修改" is enabled: %s', async (old, next, confirm, enabled) => {
    await open(ChangePassword)
    await wrapper!.find('[data-field="old"]').setValue(old)
    await wrapper!.find('[data-field="new"]').setValue(next)
    await wrapper!.find('[data-field="confirm"]').setValue(confirm)
    expect(wrapper!.find('.cp__submit').attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it.each<[string, [string, string, string], string]>([
    ['no current password', ['', '', ''], '请输入当前密码'],
    ['no new password', ['old', '', 'abcd1234'], '请输入新密码'],
    ['a new password against the rule', ['old', 'abcdefgh', 'x'], '新密码格式不正确'],
    ['a confirmation that differs', ['old', 'abcd1234', 'abcd1235'], '两次输入的密码不一致'],
  ])('%s is refused first with "%s"', async (_name, [oldPassword, newPassword, confirmPassword], text) => {
    const vm = await open(ChangePassword)
    Object.assign(vm, { oldPassword, newPassword, confirmPassword })
    vm.handleSubmit()
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it.each<[string, number, 'back' | 'home']>([
    ['goes back to the page below', 2, 'back'],
    ['opened alone, starts the home page', 1, 'home'],
  ])('acts the change out, empties the fields and %s', async (_name, pages, way) => {
    fake.pages = pages
    vi.useFakeTimers()
    const vm = await open(ChangePassword)
    Object.assign(vm, { oldPassword: 'old12345', newPassword: 'abcd1234', confirmPassword: 'abcd1234' })
    vm.handleSubmit()
    vm.handleSubmit()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '修改中...' })
    vi.advanceTimersByTime(1499)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '密码修改成功', icon: 'success' }])
    expect([vm.oldPassword, vm.newPassword, vm.confirmPassword]).toEqual(['', '', ''])
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (way === 'back') expect(navigateBack).toHaveBeenCalledTimes(1)
    else expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home' })
  })

  it('stops its timers when the page unloads', async () => {
    vi.useFakeTimers()
    const vm = await open(ChangePassword)
    Object.assign(vm, { oldPassword: 'old12345', newPassword: 'abcd1234', confirmPassword: 'abcd1234' })
    vm.handleSubmit()
    unload(ChangePassword)
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('certification', () => {
  const LOGIN = { userName: '13800000001', nickName: '张先生', avatar: '/a.png', role: '普通用户', userId: 1 }

  it.each<[string, unknown, string, string, string, boolean, boolean]>([
    ['approved', { ...LOGIN, verifyStatus: 'approved', verifyTime: '2025/1/2 10:00:00' }, 'verify-success.png', '认证成功', '认证时间：2025/1/2 10:00:00', false, false],
    ['pending', { ...LOGIN, verifyStatus: 'pending' }, 'verify-pending.png', '认证审核中', '预计1-3个工作日完成审核', true, true],
    ['rejected', { ...LOGIN, verifyStatus: 'rejected', rejectReason: '证件模糊' }, 'verify-fail.png', '认证未通过', '未通过原因：证件模糊', true, false],
    ['a login record without status', LOGIN, 'verify-default.png', '未认证', '请上传相关证件进行认证', true, false],
    ['an unknown status', { ...LOGIN, verifyStatus: 'toString' }, 'verify-default.png', '未认证', '请上传相关证件进行认证', true, false],
    ['nothing stored', '', 'verify-default.png', '未认证', '请上传相关证件进行认证', true, false],
  ])('%s shows its status block', async (_name, stored, icon, text, desc, form, progress) => {
    setStorageSync('userInfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    await open(Verification)
    expect(wrapper!.find('.vf__heading').text()).toBe('我的认证')
    expect(wrapper!.find('.vf__status-icon').attributes('src')).toBe(`/static/images/${icon}`)
    expect(wrapper!.find('.vf__status-text').text()).toBe(text)
    expect(wrapper!.find('.vf__status-desc').text()).toBe(desc)
    expect(wrapper!.find('.vf__form').exists()).toBe(form)
    expect(wrapper!.find('.vf__progress').exists()).toBe(progress)
    if (progress) {
      expect(wrapper!.findAll('.vf__step-text').map((e) => e.text())).toEqual(['提交资料', '资料审核', '认证完成'])
      expect(wrapper!.findAll('.vf__step--reached').map((e) => e.text())).toEqual(['1提交资料'])
      expect(wrapper!.find('.vf__progress-text').text()).toBe('已提交认证资料，等待审核')
    }
  })

  async function pickAll() {
    for (const field of ['businessLicense', 'idCardFront', 'idCardBack']) {
      expect(wrapper!.find('.vf__submit').attributes('disabled')).toBe('')
      await wrapper!.find(`[data-field="${field}"]`).trigger('click')
      await nextTick()
      await nextTick()
    }
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(wrapper!.findAll('.vf__picture')).toHaveLength(3)
    expect(wrapper!.find('.vf__submit').attributes('disabled')).toBeUndefined()
  }

  it('empty boxes show the upload icon, and a submission with one empty is refused', async () => {
    const vm = await open(Verification)
    expect(wrapper!.findAll('.vf__upload-icon').map((e) => e.attributes('src'))).toEqual(Array(3).fill('/static/images/upload.png'))
    expect(wrapper!.findAll('.vf__upload-text').map((e) => e.text())).toEqual(['点击上传', '点击上传', '点击上传'])
    vm.handleSubmit()
    expect(toasts()).toEqual([{ title: '请上传所有必要证件', icon: 'none' }])
  })

  it.each<[string, string, (stored: unknown) => void]>([
    [
      'a login record gains the pending status and the time, and keeps its fields',
      JSON.stringify(LOGIN),
      (stored) => {
        const record = JSON.parse(String(stored))
        expect(record).toMatchObject({ ...LOGIN, verifyStatus: 'pending' })
        expect(record.verifyTime).toBe(new Date(2025, 6, 2, 9, 30, 1, 500).toLocaleString())
        expect(Object.keys(record)).toEqual([...Object.keys(LOGIN), 'verifyStatus', 'verifyTime'])
      },
    ],
    ['nothing stored: nothing is written', '', (stored) => expect(stored).toBe('')],
    ['a record that is no JSON stays as it was', '{broken', (stored) => expect(stored).toBe('{broken')],
  ])('%s', async (_name, before, check) => {
    setStorageSync('userInfo', before)
    // (the clock is set before the page mounts: an event older than its handler is ignored)
    vi.useFakeTimers({ now: new Date(2025, 6, 2, 9, 30, 0) })
    await open(Verification)
    await pickAll()
    await wrapper!.find('.vf__submit').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...' })
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(wrapper!.find('.vf__status-text').text()).toBe('认证审核中')
    expect(wrapper!.find('.vf__progress').exists()).toBe(true)
    expect(wrapper!.find('.vf__form').exists()).toBe(true)
    check(getStorageSync('userInfo'))
  })

  it('an unload during the submission stores nothing', async () => {
    setStorageSync('userInfo', JSON.stringify(LOGIN))
    await open(Verification)
    await pickAll()
    vi.useFakeTimers()
    await wrapper!.find('.vf__submit').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    unload(Verification)
    vi.advanceTimersByTime(5000)
    expect(JSON.parse(getStorageSync('userInfo'))).toEqual(LOGIN)
    expect(toasts()).toEqual([])
  })
})

describe('sample listing page', () => {
  it('shows the bar, the search field, the chips and the two sections of sample cards', async () => {
    await open(SampleListing)
    expect(wrapper!.find('.sample__title').text()).toBe('房土交易')
    expect(wrapper!.find('.sample__bell').attributes('src')).toBe('/static/images/bell.png')
    expect(wrapper!.find('.sample__search-input').attributes('placeholder')).toBe('搜索土地位置、性质等')
    expect(wrapper!.findAll('.sample__chip').map((e) => e.text())).toEqual(['全部', '商品房', '住宅用地', '商业用地', '工业用地', '农业用地'])
    expect(wrapper!.find('.sample__chip--current').text()).toBe('全部')
    expect(wrapper!.findAll('.sample__section-title').map((e) => e.text())).toEqual(['推荐土地', '最新发布'])
    expect(wrapper!.findAll('.sample__card').map((e) => e.attributes('data-id'))).toEqual(['1', '2', '5', '3', '4'])
    const texts = wrapper!.findAll('.sample__card').map((c) => [
      c.find('.sample__badge').classes().find((k) => k.startsWith('sample__badge--')),
      c.find('.sample__figures').text(),
      c.find('.sample__price').text(),
    ])
    expect(texts).toEqual([
      ['sample__badge--green', '面积：5000㎡容积率：1.8', '¥2800万'],
      ['sample__badge--blue', '面积：3500㎡容积率：2.5', '¥3200万'],
      ['sample__badge--blue', '面积：120㎡容积率：', '¥580万'],
      ['sample__badge--yellow', '面积：8000㎡容积率：1.2', '¥1800万'],
      ['sample__badge--green', '面积：8200㎡容积率：1.8', '¥4200万'],
    ])
    expect(wrapper!.find('[data-id="5"] .sample__location').text()).toBe('北京市朝阳区望京SOHO')
    expect(wrapper!.find('[data-id="5"] .pin-icon').exists()).toBe(true)
  })

  it.each(SAMPLE_SECTIONS.flatMap((s) => s.cards).map((c) => [c.id, c.type, c.type === '商品房' ? 'houseDetail' : 'landDetail'] as const))(
    'card %d (%s) opens the %s',
    (id, type, page) => {
      expect(detailRoute({ id, type })).toBe(`/subpages/house/${page}?id=${id}`)
    },
  )

  it('a card and its button open its detail once; chips, search and "查看更多" do nothing', async () => {
    await open(SampleListing)
    await wrapper!.find('[data-id="5"]').trigger('click')
    await wrapper!.find('[data-id="3"] .sample__detail').trigger('click')
    for (const sel of ['.sample__chip:nth-child(2)', '.sample__more', '.sample__search-input', '.sample__bell']) await wrapper!.find(sel).trigger('click')
    expect(ui.navigateTo.mock.calls.map((c) => c[0])).toEqual([{ url: '/subpages/house/houseDetail?id=5' }, { url: '/subpages/house/landDetail?id=3' }])
  })
})
