// The settings page mounted with fake dialogs, a fake app object and a fake server: the size
// texts, the cache clearing (what survives, exactly), the deletion word, the deletion's end
// of the session (logout first, then nothing left, then the home page) and its failure.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const fake = vi.hoisted(() => ({
  handleLogout: vi.fn(),
  storageInfoFails: false,
  removeSecureItem: vi.fn(),
}))

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...(await import('./helpers/uiSpies')).withUiSpies(real),
    reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
    getApp: () => ({ handleLogout: fake.handleLogout }),
    removeSecureItem: (name: string) => fake.removeSecureItem(name),
    getStorageInfoSync: () => {
      if (fake.storageInfoFails) throw new Error('storage size unknown')
      return real.getStorageInfoSync()
    },
  }
})

import Settings from '@/pages/wode/settings.vue'
import { formatCacheSize } from '@/utils/appStorage'
import { PASSWORD_ENTRY } from '@/utils/loginRecord'
import store from '@/store'
import { getStorageInfoSync, getStorageKeys, getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'
import { fakeFetch, flush } from './helpers/fakeFetch'

const USER = JSON.stringify({ userName: '13800000002', nickName: '李女士', avatar: '/static/images/default-avatar.png', role: '普通用户', userId: 2 })
const BASE = 'http://files.test/prod-api'

/** What a logged-in user's device holds besides the three kept keys. */
const OTHERS: Record<string, unknown> = {
  userSig: 'sig-2',
  hasEverLoggedIn: true,
  savedLoginInfo: JSON.stringify({ username: '13800000002', rememberPassword: true }),
  landFormData: JSON.stringify({ title: '草稿' }),
  'im:conversationList': '[]',
  'chat:conversationData': '{}',
  pendingMessageCount: 3,
  redirect_url: '/pages/wode/myPublish',
  current_service: '{"id":1}',
}

let wrapper: VueWrapper<any> | null = null
let server: ReturnType<typeof fakeFetch>

async function settle() {
  for (let i = 0; i < 8; i++) {
    await flush()
    await nextTick()
  }
}

async function open(values: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v)
  wrapper = mount(Settings, { attachTo: document.body })
  ;(Settings as any).onLoad.call(wrapper.vm, {})
  await nextTick()
  return wrapper.vm as any
}

const loggedIn = () => ({ token: 'tk-2', userInfo: USER, baseUrl: BASE, ...OTHERS })
const row = (name: string) => wrapper!.find(`[data-row="${name}"]`)
const deleteButton = () => wrapper!.find('.settings__delete')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const modalTitles = () => ui.showModal.mock.calls.map((c) => c[0].title)
const answers = (...list: Array<{ confirm: boolean; content?: string }>) => {
  ui.showModal = vi.fn()
  for (const a of list) ui.showModal.mockResolvedValueOnce({ cancel: !a.confirm, errMsg: 'showModal:ok', ...a })
}
const storageNow = () => Object.fromEntries(getStorageKeys().map((k) => [k, getStorageSync(k)]))

beforeEach(() => {
  resetUiSpies()
  fake.handleLogout = vi.fn(() => Promise.resolve())
  fake.storageInfoFails = false
  fake.removeSecureItem = vi.fn(() => Promise.resolve(true))
  vi.mocked(reLaunch).mockClear()
  server = fakeFetch()
  store.commit('SET_TOKEN', 'tk-2')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('screen', () => {
  it('shows the rows, the size, the button and the footer with the configured version', async () => {
    await open({ baseUrl: BASE })
    expect(wrapper!.findAll('.settings__label').map((e) => e.text())).toEqual(['关于我们', '清理缓存', '隐私政策'])
    expect(row('cache').find('.settings__value').text()).toBe(formatCacheSize(getStorageInfoSync().currentSize))
    expect(deleteButton().text()).toBe('注销账户')
    expect(wrapper!.find('.settings__app').text()).toBe('栎壤通')
    expect(wrapper!.find('.settings__version').text()).toBe('版本 v1.1.1')
    expect(wrapper!.find('.settings__rights').text()).toMatch(/\S/)
  })

  it.each<[string, string]>([
    ['about', '/subpages/about/index'],
    ['privacy', '/subpages/about/privacy'],
  ])('the row %s opens %s', async (name, url) => {
    await open()
    await row(name).trigger('click')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url })
  })

  it.each<[number, string]>([
    [1536, '1.50MB'],
    [0, '0.00MB'],
    [10240, '10.00MB'],
    [1, '0.00MB'],
  ])('%d KB show as %s', (kb, text) => {
    expect(formatCacheSize(kb)).toBe(text)
  })

  it('shows "计算失败" when the size cannot be read', async () => {
    fake.storageInfoFails = true
    await open()
    expect(row('cache').find('.settings__value').text()).toBe('计算失败')
  })
})

describe('clearing the cache', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['logged in: the login and the server base stay exactly', loggedIn(), { token: 'tk-2', userInfo: USER, baseUrl: BASE }],
    ['a guest: only the server base', { baseUrl: BASE, ...OTHERS }, { baseUrl: BASE }],
    ['an empty value is not written back', { token: '', userInfo: USER, baseUrl: BASE, userSig: 'sig' }, { userInfo: USER, baseUrl: BASE }],
    ['a record kept as an object stays one', { token: 'tk-2', userInfo: { userName: 'a' }, baseUrl: BASE }, { token: 'tk-2', userInfo: { userName: 'a' }, baseUrl: BASE }],
  ])('%s', async (_name, before, after) => {
    answers({ confirm: true })
    const vm = await open(before)
    await row('cache').trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要清理应用缓存吗？' })
    expect(storageNow()).toEqual(after)
    expect(fake.removeSecureItem).toHaveBeenCalledWith(PASSWORD_ENTRY)
    expect(toasts()).toEqual([{ title: '缓存已清理', icon: 'success' }])
    expect(vm.cacheSize).toBe(formatCacheSize(getStorageInfoSync().currentSize))
    expect(vm.isLoggedIn).toBe(after.token === 'tk-2')
  })

  it('cancelled, changes nothing; taps while its dialog is open do nothing', async () => {
    let answer!: (r: unknown) => void
    ui.showModal = vi.fn(() => new Promise((r) => (answer = r)))
    await open(loggedIn())
    const before = storageNow()
    await row('cache').trigger('click')
    await row('cache').trigger('click')
    await deleteButton().trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: false, cancel: true })
    await settle()
    expect(storageNow()).toEqual(before)
    expect(fake.removeSecureItem).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('deleting the account', () => {
  const FIRST = { confirm: true }
  const deletionRequests = () => server.seen.filter((r) => r.method === 'DELETE' && r.path === '/system/user/profile')

  it('asks twice with the warning texts, in red', async () => {
    answers({ confirm: true }, { confirm: false })
    await open(loggedIn())
    await deleteButton().trigger('click')
    await settle()
    const [first, second] = ui.showModal.mock.calls.map((c) => c[0])
    expect(first).toEqual({
      title: '\u26a0\ufe0f 警告',
      content: '注销账户后，您的所有数据将被永久删除且无法恢复。\n\n包括：\n- 个人资料\n- 发布记录\n- 收藏信息\n- 认证信息\n\n确定要继续吗？',
      confirmText: '确定注销',
      confirmColor: '#ff4d4f',
    })
    expect(second).toEqual({
      title: '\u26a0\ufe0f 再次确认',
      content: '请输入"注销"以确认操作\n\n注意：此操作不可撤销！',
      placeholderText: '请输入"注销"',
      confirmColor: '#ff4d4f',
      editable: true,
      contentAbove: true,
    })
  })

  it.each<[string, Array<{ confirm: boolean; content?: string }>, string[], boolean]>([
    ['cancel in the first dialog', [{ confirm: false }], [], false],
    ['cancel in the second dialog', [FIRST, { confirm: false, content: '' }], [], false],
    ['a trailing blank', [FIRST, { confirm: true, content: '注销 ' }], ['输入错误'], false],
    ['a blank between the characters', [FIRST, { confirm: true, content: '注 销' }], ['输入错误'], false],
    ['nothing typed', [FIRST, { confirm: true, content: '' }], ['输入错误'], false],
    ['the word', [FIRST, { confirm: true, content: '注销' }], ['账户已注销'], true],
  ])('%s', async (_name, dialogs, shown, sent) => {
    server.on('DELETE /system/user/profile', { body: { code: 200, msg: '账户已注销' } })
    answers(...dialogs)
    await open(loggedIn())
    await deleteButton().trigger('click')
    await settle()
    expect(modalTitles()).toHaveLength(dialogs.length)
    expect(toasts().map((t) => t.title)).toEqual(shown)
    expect(deletionRequests().length).toBe(sent ? 1 : 0)
    if (!sent) expect(getStorageSync('token')).toBe('tk-2')
  })

  it('on success logs out first, then leaves nothing stored, and starts the home page 1500 ms after its toast', async () => {
    server.on('DELETE /system/user/profile', { body: { code: 200, msg: '账户已注销' } })
    const seenAtLogout: Record<string, unknown>[] = []
    fake.handleLogout = vi.fn(() => {
      seenAtLogout.push(storageNow())
      return Promise.resolve()
    })
    answers(FIRST, { confirm: true, content: '注销' })
    const vm = await open(loggedIn())
    vi.useFakeTimers()
    await deleteButton().trigger('click')
    await settle()
    expect(deletionRequests()[0].headers.authorization).toBe('Bearer tk-2')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '注销中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(fake.handleLogout).toHaveBeenCalledWith(true)
    expect(seenAtLogout[0]).toMatchObject({ token: 'tk-2', baseUrl: BASE })
    expect(getStorageKeys()).toEqual([])
    expect(fake.removeSecureItem).toHaveBeenCalledWith(PASSWORD_ENTRY)
    expect(store.state.user).toMatchObject({ token: '', roles: [], permissions: [] })
    expect(vm.isLoggedIn).toBe(false)
    expect(toasts()).toEqual([{ title: '账户已注销', icon: 'success', duration: 1500 }])
    vi.advanceTimersByTime(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home' })
    // the page waits for the relaunch: a further tap does nothing
    await deleteButton().trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('a failing logout still clears everything and starts the home page', async () => {
    server.on('DELETE /system/user/profile', { body: { code: 200 } })
    fake.handleLogout = vi.fn(() => Promise.reject('server logout failed'))
    answers(FIRST, { confirm: true, content: '注销' })
    await open(loggedIn())
    vi.useFakeTimers()
    await deleteButton().trigger('click')
    await settle()
    expect(getStorageKeys()).toEqual([])
    expect(toasts().map((t) => t.title)).toEqual(['账户已注销'])
    vi.advanceTimersByTime(1500)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home' })
  })

  it.each<[string, Parameters<typeof server.on>[1], string]>([
    ['the server refuses', { body: { code: 500, msg: '账户存在未完成的申请，暂不能注销' } }, '账户存在未完成的申请，暂不能注销'],
    ['the server is unreachable', { fail: new TypeError('Failed to fetch') }, '服务器连接异常，请重试'],
  ])('%s: its text shows and nothing changes', async (_name, answer, text) => {
    server.on('DELETE /system/user/profile', answer)
    answers(FIRST, { confirm: true, content: '注销' })
    const vm = await open(loggedIn())
    const before = storageNow()
    await deleteButton().trigger('click')
    await settle()
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(storageNow()).toEqual(before)
    expect(fake.handleLogout).not.toHaveBeenCalled()
    expect(fake.removeSecureItem).not.toHaveBeenCalled()
    expect(store.state.user.token).toBe('tk-2')
    expect(vm.isLoggedIn).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
    // and the button works again
    answers({ confirm: false })
    await deleteButton().trigger('click')
    await settle()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('a guest is asked to log in first, without a dialog or a request', async () => {
    await open({ baseUrl: BASE })
    await deleteButton().trigger('click')
    await settle()
    expect(toasts()).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(server.seen).toEqual([])
  })
})
