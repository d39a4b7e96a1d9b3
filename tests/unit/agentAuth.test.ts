// The estate-agent certification page mounted with fake clients: the status table and the
// submit button, loading a record (with and without data), the checks in order, the body
// sent, the kinds of submission with their texts and the way back, the pictures' uploads and
// addresses, refusals, and the way to the login page of a dead session.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

interface Pending {
  arg: string
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const fake = vi.hoisted(() => ({
  uploads: [] as Pending[],
  picked: [] as string[],
}))

vi.mock('@/api/agent', async (orig) => ({
  ...(await orig<typeof import('@/api/agent')>()),
  getAgentAuth: vi.fn(),
  submitAgentAuth: vi.fn(),
  updateAgentAuth: vi.fn(),
}))
vi.mock('@/api/common', () => ({
  uploadFile: vi.fn((arg: string) => new Promise((resolve, reject) => fake.uploads.push({ arg, resolve, reject }))),
}))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), endSessionAndOpenLogin: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('navigateBack', 'redirectTo'),
  chooseImage: vi.fn(() => {
    const path = fake.picked.shift()
    return path ? Promise.resolve({ tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
  }),
}))

import AgentAuth, { BACK_DELAY_MS } from '@/pages/wode/agentAuth.vue'
import plugins from '@/plugins'
import { devBaseUrl } from '@/config'
import { getAgentAuth, submitAgentAuth, updateAgentAuth } from '@/api/agent'
import { endSessionAndOpenLogin, NETWORK_UNAVAILABLE, SESSION_EXPIRED } from '@/utils/request'
import { agentImageAddress, submitButtonState } from '@/utils/agentAuth'
import { chooseImage, navigateBack, redirectTo, removeStorageSync, setStorageSync } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'

const BASE = 'http://files.test/prod-api'
const USER = { userName: '13800000007', nickName: '赵先生', avatar: '', role: '经纪人', userId: 7 }
const RECORD = {
  userId: 7,
  name: '赵六',
  companyName: '岚泽房产',
  idCardFront: '/profile/f.png',
  idCardBack: 'profile/b.png',
  businessLicense: 'https://cdn.example/l.png',
  avatar: '/profile/a.png',
  remark: '',
}

let wrapper: VueWrapper<any> | null = null

async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(answer: unknown = { code: 200, msg: '暂无认证信息' }, stored: Record<string, unknown> = { token: 'tk', userInfo: JSON.stringify(USER) }) {
  for (const [k, v] of Object.entries({ baseUrl: BASE, ...stored })) setStorageSync(k, v)
  vi.mocked(getAgentAuth).mockResolvedValue(answer as any)
  wrapper = mount(AgentAuth, { global: { plugins: [plugins] }, attachTo: document.body })
  ;(AgentAuth as any).onLoad.call(wrapper.vm, {})
  await settle()
  return wrapper.vm as any
}

const text = (sel: string) => wrapper!.find(sel).text()
const button = () => wrapper!.find('.aa-submit__btn')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const loadings = () => ui.showLoading.mock.calls.map((c) => c[0].title)
const slotImage = (key: string) => wrapper!.find(`[data-key="${key}"] img`)

async function type(group: 'name' | 'companyName', value: string) {
  await wrapper!.find(`[data-group="${group}"] input`).setValue(value)
}

/** Picks and uploads a picture into a slot; the server answers with the path. */
async function upload(key: string, path: string) {
  fake.picked.push(`tmp://x/${key}.png`)
  await wrapper!.find(`[data-key="${key}"] .image-grid__add`).trigger('click')
  await settle()
  fake.uploads.shift()!.resolve({ code: 200, url: path, type: 'image' })
  await settle()
}

async function fillAll() {
  await type('name', '  赵六 ')
  await type('companyName', ' 岚泽房产  ')
  for (const key of ['idFront', 'idBack', 'license', 'avatar']) await upload(key, `/profile/upload/${key}.png`)
}

async function submit() {
  await button().trigger('click')
  await settle()
}

beforeEach(() => {
  resetUiSpies()
  fake.uploads = []
  fake.picked = []
  for (const f of [getAgentAuth, submitAgentAuth, updateAgentAuth, endSessionAndOpenLogin, navigateBack, redirectTo, chooseImage]) vi.mocked(f).mockClear()
  vi.mocked(submitAgentAuth).mockResolvedValue({ code: 200, msg: '提交成功' } as any)
  vi.mocked(updateAgentAuth).mockResolvedValue({ code: 200, msg: '提交成功' } as any)
})
afterEach(() => {
  // the page goes, as the host unloads it (a success's way back of this test stays here)
  if (wrapper) (AgentAuth as any).onUnload.call(wrapper.vm)
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the record and its status', () => {
  // [status, text, class, button, method of "submit"]
  it.each<[unknown, string, string, string, 'PUT' | null]>([
    [0, '待审核', 'status-pending', '重新提交', 'PUT'],
    ['0', '待审核', 'status-pending', '重新提交', 'PUT'],
    [1, '正常', 'status-success', '已认证通过', null],
    ['1', '正常', 'status-success', '已认证通过', null],
    [-1, '未通过', 'status-failed', '重新提交', 'PUT'],
    ['-1', '未通过', 'status-failed', '重新提交', 'PUT'],
    [2, '未知', 'status-pending', '重新提交', 'PUT'],
    [null, '未知', 'status-pending', '重新提交', 'PUT'],
  ])('status %j: %s (%s), "%s"', async (status, statusText, cls, label, method) => {
    await open({ code: 200, data: { ...RECORD, status } })
    expect(text('.aa-status__row')).toContain('审核状态：' + statusText)
    expect(wrapper!.find('.aa-status__value').classes()).toContain(cls)
    expect(button().text()).toBe(label)
    await submit()
    expect(vi.mocked(updateAgentAuth).mock.calls.length).toBe(method === 'PUT' ? 1 : 0)
    expect(submitAgentAuth).not.toHaveBeenCalled()
    if (!method) expect(button().attributes('disabled')).toBeDefined()
  })

  it.each([
    ['code 200 without data', { code: 200, msg: '暂无认证信息' }],
    ['a record without status', { code: 200, data: { userId: 7, name: '赵六', remark: '' } }],
    ['a refused load', { code: 500, msg: 'x' }],
  ])('%s: no status panel, "提交认证", and the submission is a POST', async (_n, answer) => {
    await open(answer)
    expect(wrapper!.find('.aa-status').exists()).toBe(false)
    expect(button().text()).toBe('提交认证')
    await fillAll()
    await submit()
    expect(submitAgentAuth).toHaveBeenCalledTimes(1)
    expect(updateAgentAuth).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['提交成功'])
  })

  it('while the record loads the form waits under "加载中...", then shows once with its status', async () => {
    let answer!: (v: unknown) => void
    const vm = await open()
    vi.mocked(getAgentAuth).mockReturnValue(new Promise((r) => (answer = r)) as any)
    ;(AgentAuth as any).onLoad.call(vm, {})
    await settle()
    expect(wrapper!.find('.loading-cover').exists()).toBe(true)
    expect(wrapper!.find('[data-group="name"]').isVisible()).toBe(false)
    answer({ code: 200, data: { ...RECORD, status: '0' } })
    await settle()
    expect(wrapper!.find('.loading-cover').exists()).toBe(false)
    expect(wrapper!.find('[data-group="name"]').isVisible()).toBe(true)
    expect(text('.aa-status__value')).toBe('待审核')
  })

  it('a failed load is silent and leaves the no-record form', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('userInfo', JSON.stringify(USER))
    vi.mocked(getAgentAuth).mockRejectedValue(NETWORK_UNAVAILABLE)
    wrapper = mount(AgentAuth, { global: { plugins: [plugins] } })
    ;(AgentAuth as any).onLoad.call(wrapper.vm, {})
    await settle()
    expect(toasts()).toEqual([])
    expect(button().text()).toBe('提交认证')
  })

  it('a loaded record fills the form and shows each picture by the address rule; the reviewer\'s note shows', async () => {
    await open({ code: 200, data: { ...RECORD, status: '-1', remark: '照片模糊' } })
    expect(text('.aa-status__remark')).toBe('审核留言：照片模糊')
    expect((wrapper!.findAll('input').map((i) => (i.element as HTMLInputElement).value))).toEqual(['赵六', '岚泽房产'])
    expect(['idFront', 'idBack', 'license', 'avatar'].map((k) => slotImage(k).attributes('src'))).toEqual([
      BASE + '/profile/f.png',
      BASE + '/profile/b.png',
      'https://cdn.example/l.png',
      BASE + '/profile/a.png',
    ])
  })

  it.each([
    ['the stored base', BASE],
    ['no stored base: the development server', ''],
  ])('picture addresses on %s', (_n, base) => {
    if (base) setStorageSync('baseUrl', base)
    else removeStorageSync('baseUrl')
    const b = base || devBaseUrl
    expect(['https://cdn.example/a.png', 'http://h/a.png', '/profile/a.png', 'profile/a.png'].map(agentImageAddress)).toEqual([
      'https://cdn.example/a.png',
      'http://h/a.png',
      b + '/profile/a.png',
      b + '/profile/a.png',
    ])
  })
})

describe('the submit button', () => {
  const pending = { status: '0' }
  const approved = { status: 1 }
  it.each<[string, string, boolean, { authInfo: object | null; isEditMode: boolean; submitting: boolean }]>([
    ['while submitting', '提交中...', false, { authInfo: approved, isEditMode: true, submitting: true }],
    ['editing an approved record', '提交', true, { authInfo: approved, isEditMode: true, submitting: false }],
    ['approved', '已认证通过', false, { authInfo: approved, isEditMode: false, submitting: false }],
    ['pending', '重新提交', true, { authInfo: pending, isEditMode: false, submitting: false }],
    ['pending in edit mode', '重新提交', true, { authInfo: pending, isEditMode: true, submitting: false }],
    ['no record', '提交认证', true, { authInfo: null, isEditMode: false, submitting: false }],
    ['a record without status', '提交认证', true, { authInfo: {}, isEditMode: false, submitting: false }],
  ])('%s: "%s"', (_n, label, enabled, state) => {
    expect(submitButtonState(state as any)).toEqual({ text: label, enabled })
  })
})

describe('submitting', () => {
  it.each<[string, string, () => Promise<void>]>([
    ['an empty name', '请输入姓名', async () => {}],
    ['a name of blanks', '请输入姓名', async () => type('name', '   ')],
    ['no company', '请输入公司名称', async () => type('name', '赵六')],
    ['a company of blanks', '请输入公司名称', async () => {
      await type('name', '赵六')
      await type('companyName', ' \t ')
    }],
    ['no pictures', '请上传全部图片', async () => {
      await type('name', '赵六')
      await type('companyName', '岚泽房产')
    }],
    ['a picture deleted again', '请上传全部图片', async () => {
      await fillAll()
      await wrapper!.find('[data-key="license"] .image-grid__delete').trigger('click')
    }],
  ])('%s: "%s", nothing sent', async (_n, problem, arrange) => {
    await open()
    await arrange()
    await submit()
    expect(toasts()).toEqual([problem])
    expect(submitAgentAuth).not.toHaveBeenCalled()
  })

  it('sends one clock reading, trimmed texts and the server paths, fields in order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 5, 9, 3, 7))
    await open()
    await fillAll()
    await submit()
    const body = vi.mocked(submitAgentAuth).mock.calls[0][0]
    expect(Object.keys(body)).toEqual(['createBy', 'createTime', 'updateTime', 'remark', 'userId', 'name', 'companyName', 'idCardFront', 'idCardBack', 'businessLicense', 'avatar', 'status', 'operator'])
    expect(body).toEqual({
      createBy: '13800000007',
      createTime: '2027-01-05 09:03:07',
      updateTime: '2027-01-05 09:03:07',
      remark: '',
      userId: 7,
      name: '赵六',
      companyName: '岚泽房产',
      idCardFront: '/profile/upload/idFront.png',
      idCardBack: '/profile/upload/idBack.png',
      businessLicense: '/profile/upload/license.png',
      avatar: '/profile/upload/avatar.png',
      status: '0',
      operator: '',
    })
  })

  it('user information gone before the submit: userId 0 and no createBy; stored paths go back as they came', async () => {
    await open({ code: 200, data: { ...RECORD, status: '0' } })
    removeStorageSync('userInfo')
    await submit()
    const body = vi.mocked(updateAgentAuth).mock.calls[0][0]
    expect(body.createBy).toBeUndefined()
    expect('createBy' in body).toBe(false)
    expect(body.userId).toBe(0)
    expect([body.idCardFront, body.idCardBack, body.businessLicense, body.avatar]).toEqual(['/profile/f.png', 'profile/b.png', 'https://cdn.example/l.png', '/profile/a.png'])
  })

  it('a pending record is resubmitted: PUT, "重新提交中...", "重新提交成功", back after 800 ms', async () => {
    vi.useFakeTimers()
    await open({ code: 200, data: { ...RECORD, status: 0 } })
    let answer!: (v: unknown) => void
    vi.mocked(updateAgentAuth).mockReturnValue(new Promise((r) => (answer = r)) as any)
    await submit()
    expect(loadings()).toEqual(['重新提交中...'])
    expect(button().text()).toBe('提交中...')
    expect(button().attributes('disabled')).toBeDefined()
    answer({ code: 200 })
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '重新提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(getAgentAuth).toHaveBeenCalledTimes(1)
  })

  it('an approved record changes in edit mode: PUT with status "0", "提交成功", edit mode off, reload, back at 800 ms', async () => {
    vi.useFakeTimers()
    await open({ code: 200, data: { ...RECORD, status: '1', remark: '通过' } })
    expect(wrapper!.find('.image-grid__delete').exists()).toBe(false)
    expect(wrapper!.findAll('input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    await wrapper!.find('.aa-status__edit').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已进入编辑模式', icon: 'success', duration: 1500 })
    expect(wrapper!.find('.aa-status__edit').exists()).toBe(false)
    expect(text('.aa-status__value')).toBe('正常')
    expect(button().text()).toBe('提交')
    await wrapper!.find('[data-key="avatar"] .image-grid__delete').trigger('click')
    await upload('avatar', '/profile/upload/new.png')
    await submit()
    expect(loadings()).toContain('提交中...')
    const body = vi.mocked(updateAgentAuth).mock.calls[0][0]
    expect([body.status, body.avatar]).toEqual(['0', '/profile/upload/new.png'])
    expect(toasts()).toContain('提交成功')
    expect((wrapper!.vm as any).isEditMode).toBe(false)
    expect(getAgentAuth).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an approved record without edit mode refuses changes and a second submission', async () => {
    const vm = await open({ code: 200, data: { ...RECORD, status: 1 } })
    vm.chooseImage('avatar')
    vm.deleteImage('avatar')
    await vm.handleSubmit()
    expect(toasts()).toEqual(['认证已通过，无法修改', '认证已通过，无法修改', '认证已通过，无需重复提交'])
    expect(chooseImage).not.toHaveBeenCalled()
    expect(slotImage('avatar').exists()).toBe(true)
  })

  it.each<[string, string, 'first' | 'resubmit', () => void]>([
    ['a refusal with its text', '资料不全', 'first', () => vi.mocked(submitAgentAuth).mockResolvedValue({ code: 500, msg: '资料不全' } as any)],
    ['a refusal without text', '提交失败，请稍后重试', 'first', () => vi.mocked(submitAgentAuth).mockResolvedValue({ code: 500 } as any)],
    ['a refused resubmission without text', '重新提交失败，请稍后重试', 'resubmit', () => vi.mocked(updateAgentAuth).mockResolvedValue({ code: 500 } as any)],
    ['the server\'s refusal as the request layer rejects it', '您已提交过认证信息，请勿重复提交', 'first', () => vi.mocked(submitAgentAuth).mockRejectedValue('您已提交过认证信息，请勿重复提交')],
    ['no connection', '网络异常，请稍后重试', 'resubmit', () => vi.mocked(updateAgentAuth).mockRejectedValue(NETWORK_UNAVAILABLE)],
    ['an expired login', '网络异常，请稍后重试', 'first', () => vi.mocked(submitAgentAuth).mockRejectedValue(SESSION_EXPIRED)],
  ])('%s: "%s", every entry stays', async (_n, shown, kind, arrange) => {
    vi.useFakeTimers()
    await open(kind === 'first' ? undefined : { code: 200, data: { ...RECORD, status: '-1' } })
    if (kind === 'first') await fillAll()
    arrange()
    await submit()
    expect(toasts()).toEqual([shown])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(button().text()).toBe(kind === 'first' ? '提交认证' : '重新提交')
    expect(wrapper!.findAll('input').map((i) => (i.element as HTMLInputElement).value.trim())).toEqual(['赵六', '岚泽房产'])
    expect(wrapper!.findAll('.image-grid__view')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a page left before the 800 ms does not go back again', async () => {
    vi.useFakeTimers()
    await open()
    await fillAll()
    await submit()
    ;(AgentAuth as any).onUnload.call(wrapper!.vm)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('a slot shows the server\'s copy once uploaded, under a non-blocking indicator; "×" empties it without asking', async () => {
    await open()
    fake.picked.push('tmp://x/front.png')
    await wrapper!.find('[data-key="idFront"] .image-grid__add').trigger('click')
    await settle()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(fake.uploads[0].arg).toBe('tmp://x/front.png')
    expect(slotImage('idFront').exists()).toBe(false)
    fake.uploads.shift()!.resolve({ code: 200, url: '/profile/upload/f.png', type: 'image' })
    await settle()
    expect(slotImage('idFront').attributes('src')).toBe(BASE + '/profile/upload/f.png')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    await wrapper!.find('[data-key="idFront"] .image-grid__delete').trigger('click')
    expect(slotImage('idFront').exists()).toBe(false)
    expect(wrapper!.find('[data-key="idFront"] .image-grid__add').text()).toBe('+上传身份证正面')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each<[string, () => unknown]>([
    ['rejected', () => fake.uploads.shift()!.reject(new Error('上传失败'))],
    ['answered without a path', () => fake.uploads.shift()!.resolve({ code: 200, type: 'image' })],
  ])('an upload %s: "图片上传失败", the slot keeps its picture', async (_n, fail) => {
    await open()
    await upload('license', '/profile/upload/old.png')
    fake.picked.push('tmp://x/new.png')
    ;(wrapper!.vm as any).chooseImage('license')
    await settle()
    fail()
    await settle()
    expect(toasts()).toEqual(['图片上传失败'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(slotImage('license').attributes('src')).toBe(BASE + '/profile/upload/old.png')
    expect((wrapper!.vm as any).rawUrls.license).toBe('/profile/upload/old.png')
  })

  it('overlapping uploads: each fills its own slot, the later finish wins a slot picked twice', async () => {
    const vm = await open()
    fake.picked.push('tmp://x/a1.png', 'tmp://x/a2.png', 'tmp://x/b.png')
    vm.chooseImage('avatar')
    vm.chooseImage('avatar')
    vm.chooseImage('idBack')
    await settle()
    const [a1, a2, b] = fake.uploads
    a2.resolve({ code: 200, url: '/p/a2.png' })
    await settle()
    b.resolve({ code: 200, url: '/p/b.png' })
    a1.resolve({ code: 200, url: '/p/a1.png' })
    await settle()
    expect([vm.rawUrls.avatar, vm.rawUrls.idBack]).toEqual(['/p/a1.png', '/p/b.png'])
  })

  it('a cancelled picker does nothing; another failure says so', async () => {
    const vm = await open()
    vm.chooseImage('avatar')
    await settle()
    expect(toasts()).toEqual([])
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail file type not supported' })
    vm.chooseImage('avatar')
    await settle()
    expect(toasts()).toEqual(['选择图片失败'])
    expect(fake.uploads).toHaveLength(0)
  })

  it('the cropper stays hidden; a crop it confirms for the avatar uploads as the avatar', async () => {
    const vm = await open()
    expect(wrapper!.find('.image-cropper').exists()).toBe(false)
    Object.assign(vm, { showCropper: true, cropperImageSrc: 'tmp://x/pic.png', currentCropType: 'avatar' })
    vm.onCropConfirm('tmp://crop/c.png')
    await settle()
    expect([vm.showCropper, vm.cropperImageSrc, vm.currentCropType]).toEqual([false, '', ''])
    expect(fake.uploads[0].arg).toBe('tmp://crop/c.png')
    fake.uploads.shift()!.resolve({ code: 200, url: '/p/crop.png' })
    await settle()
    expect(vm.rawUrls.avatar).toBe('/p/crop.png')
  })
})

describe('opening without a usable login', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a token without user information', { token: 'tk' }, true],
    ['user information without a token', { userInfo: JSON.stringify(USER) }, false],
  ])('%s: "请先登录后再进行认证" with "去登录" alone, nothing loaded', async (_n, stored, endsSession) => {
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    await open(undefined, stored)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录后再进行认证', showCancel: false, confirmText: '去登录' })
    expect(getAgentAuth).not.toHaveBeenCalled()
    // a dead session ends first (the guard would turn the login page into home); without a token the login page replaces this one
    expect(vi.mocked(endSessionAndOpenLogin).mock.calls.length).toBe(endsSession ? 1 : 0)
    expect(vi.mocked(redirectTo).mock.calls.map((c) => c[0])).toEqual(endsSession ? [] : ['/pages/login?redirect=/pages/wode/agentAuth'])
  })
})
