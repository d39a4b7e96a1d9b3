// The user centre mounted with a fake app object and fake navigation: the login state from
// storage, the avatar rule, the menu, the login button, the logout and the swipe to the
// favourites tab.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const fake = vi.hoisted(() => ({
  handleLogout: vi.fn(),
  failRemoval: '' as string,
  switchFails: false,
}))

vi.mock('@/api/version', async (orig) => ({
  ...(await orig<typeof import('@/api/version')>()),
  checkVersionUpdate: vi.fn(() => Promise.resolve({ code: 200, data: { versionName: '1.2.5', versionCode: 125, isForce: 0, updateContent: '[]' } })),
  getLatestVersion: vi.fn(),
}))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), endSessionAndOpenLogin: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...(await import('./helpers/uiSpies')).withUiSpies(real),
    reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
    switchTab: vi.fn((o: { fail?: (e: unknown) => void }) => {
      if (!fake.switchFails) return Promise.resolve({ errMsg: 'switchTab:ok' })
      o.fail?.({ errMsg: 'switchTab:fail' })
      return Promise.reject({ errMsg: 'switchTab:fail' })
    }),
    getApp: () => ({ handleLogout: fake.handleLogout }),
    removeStorageSync: (key: string) => {
      if (key === fake.failRemoval) throw new Error('storage refused')
      real.removeStorageSync(key)
    },
  }
})

import UserCenter from '@/pages/wode/userCenter.vue'
import { displayAvatarUrl } from '@/utils/avatar'
import { endSessionAndOpenLogin } from '@/utils/request'
import { $emit, getStorageSync, getStorageKeys, setStorageSync, reLaunch, switchTab } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'

const BASE = 'http://files.test/prod-api'
const USER = { userName: '13800000001', nickName: '张先生', avatar: '/profile/avatar/1.png', role: '经纪人', userId: 1 }

let wrapper: VueWrapper<any> | null = null

async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function store(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v)
}

async function open(values: Record<string, unknown> = {}) {
  store({ baseUrl: BASE, ...values })
  wrapper = mount(UserCenter, { attachTo: document.body })
  ;(UserCenter as any).onLoad.call(wrapper.vm, {})
  ;(UserCenter as any).onShow.call(wrapper.vm)
  await settle()
  return wrapper.vm as any
}

const loggedIn = (user: unknown = USER) => ({ token: 'tk-1', userInfo: typeof user === 'string' ? user : JSON.stringify(user), userSig: 'sig-1' })
const labels = () => wrapper!.findAll('.uc-row__label').map((e) => e.text())
const row = (label: string) => wrapper!.findAll('.uc-row').find((e) => e.find('.uc-row__label').text() === label)!
const button = (text: string) => wrapper!.findAll('button').find((e) => e.text() === text)!
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

beforeEach(() => {
  fake.handleLogout = vi.fn(() => Promise.resolve())
  fake.failRemoval = ''
  fake.switchFails = false
  resetUiSpies()
  for (const f of [reLaunch, switchTab, endSessionAndOpenLogin]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('login state', () => {
  it.each<[string, Record<string, unknown>, boolean, string[], string[]]>([
    ['nothing stored', {}, false, [], []],
    ['token and userInfo', loggedIn(), true, ['token', 'userInfo'], []],
    ['userInfo without token', { userInfo: JSON.stringify(USER), user: '{"id":1}' }, false, [], ['userInfo', 'user']],
    ['token without userInfo', { token: 'tk-1' }, false, ['token'], []],
  ])('%s: logged in %s', async (_name, values, logged, kept, removed) => {
    await open(values)
    expect(wrapper!.find('.uc-user').exists()).toBe(logged)
    expect(wrapper!.find('.uc-guest').exists()).toBe(!logged)
    for (const k of kept) expect(getStorageSync(k), k).not.toBe('')
    for (const k of removed) expect(getStorageSync(k), k).toBe('')
  })

  it('a failed removal of a stale userInfo is only logged', async () => {
    fake.failRemoval = 'userInfo'
    await open({ userInfo: JSON.stringify(USER), user: '{"id":1}' })
    expect(wrapper!.find('.uc-guest').exists()).toBe(true)
    expect(getStorageSync('user')).toBe('')
  })

  it.each<[string, unknown, string, string]>([
    ['the nickname and avatar', USER, '张先生', BASE + '/profile/avatar/1.png'],
    ['"未登录" for an empty nickname', { ...USER, nickName: '' }, '未登录', BASE + '/profile/avatar/1.png'],
    ['a record that is no JSON', '{broken', '未登录', '/static/images/default-avatar.png'],
  ])('shows %s', async (_name, user, name, avatar) => {
    await open(loggedIn(user))
    expect(wrapper!.find('.uc-user__name').text()).toBe(name)
    expect(wrapper!.find('.uc-user .uc-avatar').attributes('src')).toBe(avatar)
    expect(wrapper!.find('.uc-user__camera').exists()).toBe(true)
  })

  it('is read again at every show', async () => {
    const vm = await open()
    store(loggedIn())
    ;(UserCenter as any).onShow.call(vm)
    await nextTick()
    expect(wrapper!.find('.uc-user__name').text()).toBe('张先生')
  })

  it('"avatarUpdated" shows the new avatar and the record stored by the profile page, until unload', async () => {
    const vm = await open(loggedIn())
    store({ userInfo: JSON.stringify({ ...USER, nickName: '张总', avatar: '/profile/avatar/2.png' }) })
    $emit('avatarUpdated', '/profile/avatar/2.png')
    await nextTick()
    expect(wrapper!.find('.uc-user .uc-avatar').attributes('src')).toBe(BASE + '/profile/avatar/2.png')
    expect(wrapper!.find('.uc-user__name').text()).toBe('张总')
    ;(UserCenter as any).onUnload.call(vm)
    const spy = vi.spyOn(vm, 'checkLoginStatus')
    $emit('avatarUpdated', '/profile/avatar/3.png')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('avatar rule', () => {
  it.each<[unknown, string, string]>([
    ['', BASE, '/static/images/default-avatar.png'],
    [undefined, BASE, '/static/images/default-avatar.png'],
    ['/static/images/default-avatar.png', BASE, '/static/images/default-avatar.png'],
    ['https://cdn.test/a.png', BASE, 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', '', 'http://cdn.test/a.png'],
    ['/profile/a.png', BASE, BASE + '/profile/a.png'],
    ['/profile/a.png', '', 'http://localhost:3000/prod-api/profile/a.png'],
    ['profile/a.png', BASE, '/static/images/default-avatar.png'],
  ])('%j with baseUrl %j shows %s', (avatar, base, shown) => {
    setStorageSync('baseUrl', base)
    expect(displayAvatarUrl(avatar)).toBe(shown.replace('http://localhost:3000', window.location.origin))
  })
})

describe('menu', () => {
  it('a guest sees contact and the version; a user the four rows more and the logout', async () => {
    await open()
    expect(labels()).toEqual(['联系我们', '当前版本'])
    expect(row('当前版本').text()).toContain('v1.2.5')
    expect(row('当前版本').find('.uc-row__latest').text()).toBe('已是最新')
    expect(wrapper!.findAll('button').map((b) => b.text())).toEqual(['', '登录', '注册'])
    wrapper!.unmount()
    await open(loggedIn())
    expect(labels()).toEqual(['联系我们', '当前版本', '我的发布', '我的申请', '房产经纪人认证', '投诉建议'])
    expect(button('退出登录').exists()).toBe(true)
  })

  it.each<[string, string]>([
    ['联系我们', '/subpages/about/contact'],
    ['我的发布', '/pages/wode/myPublish'],
    ['我的申请', '/pages/wode/myApplications'],
    ['房产经纪人认证', '/pages/wode/agentAuth'],
    ['投诉建议', '/pages/wode/feedback'],
  ])('"%s" opens %s', async (label, url) => {
    await open(loggedIn())
    await row(label).trigger('click')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('settings, "编辑资料" and "注册" open their pages; checkLogin does nothing for a guest', async () => {
    const vm = await open(loggedIn())
    await wrapper!.find('.uc-bar__settings').trigger('click')
    await button('编辑资料').trigger('click')
    expect(ui.navigateTo.mock.calls.map((c) => c[0])).toEqual([{ url: '/pages/wode/settings' }, { url: '/pages/wode/editProfile' }])
    vm.isLoggedIn = false
    vm.checkLogin('/pages/wode/myPublish')
    await nextTick()
    await button('注册').trigger('click')
    expect(ui.navigateTo.mock.calls.at(-1)![0]).toEqual({ url: '/pages/register' })
    expect(ui.navigateTo).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual([])
  })

  it('"登录" opens the login page; with a token kept without userInfo it ends that session first', async () => {
    await open()
    await button('登录').trigger('click')
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(endSessionAndOpenLogin).not.toHaveBeenCalled()
    wrapper!.unmount()
    ui.navigateTo.mockClear()
    await open({ token: 'tk-1' })
    await button('登录').trigger('click')
    expect(endSessionAndOpenLogin).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  const MESSAGING = { 'im:conversationList': '[]', 'chat:conversationData': '{}', 'im:cache-1': 'x', 'draft-conversation-3': 'x' }

  it('a failed server logout: storage cleared, "已退出登录", the guest block at once and the home page 1500 ms later', async () => {
    fake.handleLogout = vi.fn(() => Promise.reject('服务器连接异常，请重试'))
    const vm = await open({ ...loggedIn(), user: '{"id":1}', hasEverLoggedIn: true, ...MESSAGING })
    vi.useFakeTimers()
    await button('退出登录').trigger('click')
    const overlay = wrapper!.find('.uc-logout-modal')
    expect(overlay.find('.confirm-overlay__title').text()).toBe('提示')
    expect(overlay.find('[aria-label="⚠️"]').exists()).toBe(true)
    expect(overlay.text()).toContain('确定要退出登录吗？')
    const confirm = vm.confirmLogout()
    void vm.confirmLogout()
    await confirm
    await nextTick()
    expect(wrapper!.find('.uc-logout-modal').exists()).toBe(false)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '退出中...' })
    expect(fake.handleLogout).toHaveBeenCalledTimes(1)
    expect(fake.handleLogout).toHaveBeenCalledWith(true)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '已退出登录', icon: 'success', duration: 1500 }])
    expect(wrapper!.find('.uc-guest').exists()).toBe(true)
    expect(getStorageKeys().sort()).toEqual(['baseUrl', 'hasEverLoggedIn'])
    vi.advanceTimersByTime(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home' })
  })

  it('"取消" closes the overlay and nothing is logged out', async () => {
    await open(loggedIn())
    await button('退出登录').trigger('click')
    await button('取消').trigger('click')
    expect(wrapper!.find('.uc-logout-modal').exists()).toBe(false)
    expect(fake.handleLogout).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('tk-1')
  })

  it('a local clean-up that throws: "退出失败，请重试", the page stays as it was and no relaunch', async () => {
    const vm = await open(loggedIn())
    fake.failRemoval = 'user'
    vi.useFakeTimers()
    vm.showLogoutModal = true
    await vm.confirmLogout()
    await nextTick()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '退出失败，请重试', icon: 'none' }])
    expect(wrapper!.find('.uc-user').exists()).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('swipe', () => {
  const ev = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })

  it.each<[string, number, number, boolean]>([
    ['31 px right with 15 px drift', 31, 15, true],
    ['31 px right with 16 px drift', 31, 16, false],
    ['a left swipe', -120, 0, false],
  ])('%s switches to the favourites: %s', async (_name, dx, dy, switches) => {
    await open()
    const page = wrapper!.find('.user-center')
    await page.trigger('touchstart', ev(100, 200))
    await page.trigger('touchmove', ev(100 + dx, 200 + dy))
    await page.trigger('touchend', { touches: [], changedTouches: [{ pageX: 100 + dx, pageY: 200 + dy }] })
    expect(vi.mocked(switchTab).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(switches ? ['/pages/favorite/favorites'] : [])
  })

  it('a failed switch is only logged', async () => {
    fake.switchFails = true
    const vm = await open()
    vm.handleRightSwipe()
    await settle()
    expect(toasts()).toEqual([])
  })
})

describe('version row', () => {
  it('with a newer version shows "新版本" and opens the dialog on tap', async () => {
    const vm = await open()
    await row('当前版本').trigger('click')
    expect(wrapper!.find('.app-update').exists()).toBe(false)
    vm.readUpdateAnswer({ versionName: '1.2.6', isForce: 0, updateContent: '["地图更清晰"]' })
    await nextTick()
    expect(row('当前版本').find('.uc-row__badge').text()).toBe('新版本')
    await row('当前版本').trigger('click')
    expect(wrapper!.find('.app-update__version').text()).toBe('发现新版本 v1.2.6')
    expect(wrapper!.findAll('.app-update__item').map((e) => e.text())).toEqual(['地图更清晰'])
  })
})
