import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// A messaging client that the test drives: readiness, the ready event and the login answer.
const im = vi.hoisted(() => {
  class FakeChat {
    ready = false
    handlers = new Map<string, Set<(e: unknown) => void>>()
    isReady() {
      return this.ready
    }
    on(name: string, h: (e: unknown) => void) {
      if (!this.handlers.has(name)) this.handlers.set(name, new Set())
      this.handlers.get(name)!.add(h)
    }
    off(name: string, h: (e: unknown) => void) {
      this.handlers.get(name)?.delete(h)
    }
    count(name: string) {
      return this.handlers.get(name)?.size ?? 0
    }
    becomeReady() {
      this.ready = true
      for (const h of [...(this.handlers.get('ready') ?? [])]) h({ name: 'ready' })
    }
  }
  return {
    FakeChat,
    chat: null as InstanceType<typeof FakeChat> | null,
    login: (() => {}) as any,
  }
})

vi.mock('@/platform/im', () => ({
  login: (...a: unknown[]) => im.login(...a),
  getLoginContext: () => ({ isLoggedIn: !!im.chat, isReady: !!im.chat?.ready, chat: im.chat, userID: '', appId: 0 }),
  IMEvent: { READY: 'ready' },
  CHAT_PAGE: '/im/pages/chat/index',
}))

vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()))

const api = vi.hoisted(() => ({ getUserInfoByUserName: (() => {}) as any }))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: (...a: unknown[]) => api.getUserInfoByUserName(...a) }))

import { ui, resetUiSpies } from './helpers/uiSpies'
import { onlineConsultMixin, CONSULT_VARIANTS, EXPIRED_SIGNATURE_CODES, type ConsultPage } from '@/mixins/onlineConsult'
import { setSessionHooks, openLoginPage } from '@/utils/request'
import { imAppId } from '@/config'

const PUBLISHER = { userName: '13800000002', phonenumber: '13800000002', nickName: '王经理' }
const USER = { userName: '13800000001', nickName: '张三', avatar: '', role: 'user', userId: 1 }

function storeLogin({ token = 'tok-1', user = USER as unknown, sig = 'sig-1' } = {}) {
  if (token) setStorageSync('token', token)
  if (user !== null) setStorageSync('userInfo', typeof user === 'string' ? user : JSON.stringify(user))
  if (sig) setStorageSync('userSig', sig)
}

/** A detail page that takes the consult mixin of its row, with the peer rule of the first-level detail. */
function mountPage(page: ConsultPage = 'firstland', data: Record<string, unknown> = { landDetail: { id: 7, createBy: '13800000002' } }, peer?: (this: any, arg?: unknown) => unknown) {
  const methods: Record<string, any> = {}
  if (peer) methods.getConsultPeer = peer
  else if (page !== 'contact')
    methods.getConsultPeer = function (this: any) {
      return this.peerFromPublisher(this.landDetail?.createBy)
    }
  const Page = defineComponent({
    mixins: [onlineConsultMixin(page)],
    data: () => ({ ...data }),
    methods,
    render: () => h('div'),
  })
  return mount(Page).vm as any
}

async function flush() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

const toastTitles = () => ui.showToast.mock.calls.map((c: any[]) => c[0].title)
const chatUrl = (peer: string) => `/im/pages/chat/index?conversationID=C2C${peer}`

beforeEach(() => {
  im.chat = null
  im.login = vi.fn(() => Promise.resolve({ code: 0 }))
  resetUiSpies()
  api.getUserInfoByUserName = vi.fn(() => Promise.resolve({ code: 200, user: PUBLISHER }))
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  setSessionHooks(null)
})

describe('context form: a client is already there', () => {
  it('opens the chat at once when the client is ready, without indicator or success toast', async () => {
    storeLogin()
    im.chat = new im.FakeChat()
    im.chat.ready = true
    const vm = mountPage()
    await vm.onlineConsult()
    await flush()
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
    expect(api.getUserInfoByUserName).toHaveBeenCalledWith('13800000002')
    expect(vm.userDetail).toEqual(PUBLISHER)
    expect(im.login).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
    expect(vm.imStatus).toMatchObject({ connected: true, ready: true })
  })

  it('waits for the ready event of a client that is still starting (3 s), without indicator and without logging in', async () => {
    storeLogin()
    const chat = (im.chat = new im.FakeChat())
    const vm = mountPage()
    const done = vm.onlineConsult()
    await flush()
    expect(chat.count('ready')).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(ui.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    chat.becomeReady()
    await done
    await flush()
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
    expect(chat.count('ready')).toBe(0)
    expect(im.login).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(vm.imStatus.ready).toBe(true)
    // the timer is gone: nothing happens at the 10 s mark
    await vi.advanceTimersByTimeAsync(10000)
    expect(toastTitles()).toEqual([])
  })

  it('gives up after 10000 ms: failure toast, handler removed, a late ready event changes nothing', async () => {
    storeLogin()
    const chat = (im.chat = new im.FakeChat())
    const vm = mountPage()
    const done = vm.onlineConsult()
    await vi.advanceTimersByTimeAsync(9999)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试'])
    expect(chat.count('ready')).toBe(0)
    chat.becomeReady()
    await flush()
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(vm.imStatus.ready).toBe(false)
    expect(toastTitles()).toHaveLength(1)
  })

  it('waitForSDKReady settles once: rejects without a client, resolves at once for a ready one', async () => {
    const vm = mountPage()
    await expect(vm.waitForSDKReady(null)).rejects.toThrow('chat实例无效')
    const chat = new im.FakeChat()
    chat.ready = true
    await expect(vm.waitForSDKReady(chat)).resolves.toBeUndefined()
    expect(chat.count('ready')).toBe(0)
    const slow = new im.FakeChat()
    const p = vm.waitForSDKReady(slow)
    const seen = vi.fn()
    p.then(seen, seen)
    await vi.advanceTimersByTimeAsync(10000)
    await expect(p).rejects.toThrow('SDK就绪超时')
    slow.becomeReady()
    await flush()
    expect(seen).toHaveBeenCalledTimes(1)
  })
})

describe('context form: logging in', () => {
  it('logs in as the stored user with the upload plug-in, shows the indicator, then "连接成功" and opens the chat', async () => {
    storeLogin()
    const chat = new im.FakeChat()
    im.login = vi.fn(() => {
      im.chat = chat
      return Promise.resolve({ code: 0 })
    })
    const vm = mountPage()
    const done = vm.onlineConsult()
    await flush()
    expect(im.login).toHaveBeenCalledWith({ appId: imAppId, userId: '13800000001', userSig: 'sig-1', useUploadPlugin: true })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在连接聊天服务...', mask: true })
    expect(vm.imStatus.connected).toBe(true)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1200)
    chat.becomeReady()
    await done
    await flush()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '连接成功', icon: 'success', duration: 1500 })
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
  })

  it.each([
    ['no userSig stored', { sig: '' }, '无法获取userSig，请重新登录'],
    ['an empty nickName', { user: { ...USER, nickName: '' } }, '无法获取用户信息'],
    ['no nickName at all', { user: { userName: '13800000001' } }, '无法获取用户信息'],
    ['userInfo that is not JSON', { user: '{broken' }, '无法获取用户信息'],
  ])('tries no login with %s; only the caller toast shows', async (_name, login, reason) => {
    storeLogin(login as any)
    const vm = mountPage()
    await expect(vm.ensureIMConnected()).rejects.toThrow(reason)
    await vm.onlineConsult()
    expect(im.login).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试'])
  })

  it('rejects a login that leaves no client in the context', async () => {
    storeLogin()
    const vm = mountPage()
    await expect(vm.loginIM()).rejects.toThrow('登录成功但获取上下文失败')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('hides the indicator when the login wait times out', async () => {
    storeLogin()
    im.login = vi.fn(() => {
      im.chat = new im.FakeChat()
      return Promise.resolve({ code: 0 })
    })
    const vm = mountPage()
    const done = vm.onlineConsult()
    await vi.advanceTimersByTimeAsync(10000)
    await done
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试'])
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })
})

describe('context form: a refused login', () => {
  it.each(EXPIRED_SIGNATURE_CODES.map((c) => [c]))('code %i removes userSig and asks to log in again; the next consult tries no login', async (code) => {
    storeLogin()
    im.login = vi.fn(() => Promise.reject(Object.assign(new Error('签名无效'), { code })))
    const vm = mountPage()
    vm.imStatus.connected = true
    await vm.onlineConsult()
    await flush()
    expect(getStorageSync('userSig')).toBe('')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '连接失败', content: '登录凭证已过期，请重新登录', confirmText: '去登录' })
    // the caller's toast comes over the dialog
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试'])
    expect(vm.imStatus).toMatchObject({ connected: false, ready: false })
    await vm.onlineConsult()
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试', '连接聊天服务失败，请重试'])
  })

  it.each([
    ['the store log-out succeeds', () => Promise.resolve()],
    ['the store log-out fails', () => Promise.reject(new Error('offline'))],
  ])('"去登录" ends the app session before opening the login page (%s)', async (_n, logOut) => {
    storeLogin()
    setStorageSync('user', { id: 1 })
    const hooks = { logOut: vi.fn(logOut), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    im.login = vi.fn(() => Promise.reject(Object.assign(new Error('expired'), { code: 70014 })))
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    const vm = mountPage()
    await vm.onlineConsult()
    await flush()
    expect(hooks.logOut).toHaveBeenCalledTimes(1)
    for (const key of ['token', 'userInfo', 'user', 'userSig']) expect(getStorageSync(key)).toBe('')
    expect(hooks.relaunchLogin).toHaveBeenCalledTimes(1)
    // the login page is reached by the relaunch, never by a navigation the guard would turn home
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it('cancelling the expired dialog keeps the app session', async () => {
    storeLogin()
    const hooks = { logOut: vi.fn(() => Promise.resolve()), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    im.login = vi.fn(() => Promise.reject(Object.assign(new Error('expired'), { code: 70001 })))
    const vm = mountPage()
    await vm.onlineConsult()
    await flush()
    expect(hooks.logOut).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it('another code keeps userSig: the handler toasts for 2000 ms and the caller toasts again', async () => {
    storeLogin()
    im.login = vi.fn(() => Promise.reject(Object.assign(new Error('network'), { code: 2801 })))
    const vm = mountPage()
    await vm.onlineConsult()
    await flush()
    expect(ui.showToast.mock.calls[0][0]).toEqual({ title: '连接聊天服务失败，请重试', icon: 'none', duration: 2000 })
    expect(toastTitles()).toEqual(['连接聊天服务失败，请重试', '连接聊天服务失败，请重试'])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(getStorageSync('userSig')).toBe('sig-1')
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('the consult action', () => {
  it('stops before the record has loaded, and asks a guest to log in', async () => {
    const vm = mountPage('firstland', { landDetail: {} })
    await vm.onlineConsult()
    expect(toastTitles()).toEqual(['土地信息未加载完成，请稍后再试'])

    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    const guest = mountPage()
    await guest.onlineConsult()
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '在线咨询功能需要登录后使用', confirmText: '去登录' })
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(api.getUserInfoByUserName).not.toHaveBeenCalled()
  })

  // what is stored when a login button is used: the login page opens by a plain navigation,
  // or, when a token without a usable login record would make the guard send it home, the
  // session ends first and the login page is relaunched
  const loginStates: [string, string, string | null, 'navigate' | 'end session'][] = [
    ['nothing (a guest)', '', null, 'navigate'],
    ['a token left without userInfo ("继续留在该页面")', 'tok-1', null, 'end session'],
    ['a token and a userInfo without userName', 'tok-1', '{"nickName":"张三"}', 'end session'],
    ['a token and a userInfo that is no JSON', 'tok-1', 'x', 'end session'],
    ['a token and a usable userInfo', 'tok-1', JSON.stringify(USER), 'navigate'],
  ]

  async function expectLoginWay(way: 'navigate' | 'end session', hooks: { logOut: any; relaunchLogin: any }) {
    if (way === 'navigate') {
      expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
      expect(hooks.logOut).not.toHaveBeenCalled()
      expect(hooks.relaunchLogin).not.toHaveBeenCalled()
    } else {
      expect(hooks.logOut).toHaveBeenCalledTimes(1)
      for (const key of ['token', 'userInfo', 'user']) expect(getStorageSync(key)).toBe('')
      expect(hooks.relaunchLogin).toHaveBeenCalledTimes(1)
      expect(ui.navigateTo).not.toHaveBeenCalled()
    }
  }

  it.each(loginStates)('the shared login step with %s', async (_n, token, user, way) => {
    storeLogin({ token, user, sig: '' })
    setStorageSync('user', { id: 1 })
    const hooks = { logOut: vi.fn(() => Promise.resolve()), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    await openLoginPage()
    await expectLoginWay(way, hooks)
  })

  it.each(loginStates.slice(0, 2))('the consult login dialog, confirmed, with %s', async (_n, token, user, way) => {
    storeLogin({ token, user, sig: '' })
    const hooks = { logOut: vi.fn(() => Promise.resolve()), relaunchLogin: vi.fn() }
    setSessionHooks(hooks)
    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    await mountPage('land', { landDetail: { id: 7, createBy: '13800000002' } }).onlineConsult()
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '在线咨询需要先登录', confirmText: '去登录' })
    await expectLoginWay(way, hooks)
    expect(im.login).not.toHaveBeenCalled()
  })

  it.each(['firstland', 'land'] as const)('%s: a tap while the consult runs is ignored; one chat page opens', async (page) => {
    storeLogin()
    let answer!: () => void
    im.login = vi.fn(() => new Promise<void>((r) => (answer = () => r())))
    const vm = mountPage(page)
    const first = vm.onlineConsult()
    await flush()
    expect(im.login).toHaveBeenCalledTimes(1)
    await vm.onlineConsult()
    await vm.onlineConsult()
    im.chat = new im.FakeChat()
    im.chat.ready = true
    answer()
    await first
    await flush()
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(api.getUserInfoByUserName).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
    // once it has settled, the next tap consults again
    await vm.onlineConsult()
    await flush()
    expect(ui.navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an empty createBy', { id: 7, createBy: '' }, null, null],
    ['a publisher without phone number', { id: 7, createBy: '13800000002' }, { code: 200, user: { userName: '13800000002' } }, { userName: '13800000002' }],
    ['a refused look-up', { id: 7, createBy: '13800000002' }, 'reject', null],
    ['an answer of another code', { id: 7, createBy: '13800000002' }, { code: 500, user: PUBLISHER }, null],
  ])('stops with "无法获取联系人信息" for %s, before any login', async (_n, landDetail, answer, kept) => {
    storeLogin()
    api.getUserInfoByUserName = vi.fn(() => (answer === 'reject' ? Promise.reject('服务器连接异常，请重试') : Promise.resolve(answer)))
    const vm = mountPage('firstland', { landDetail })
    vm.userDetail = PUBLISHER
    await vm.onlineConsult()
    expect(toastTitles()).toEqual(['无法获取联系人信息'])
    expect(vm.userDetail).toEqual(kept)
    expect(im.login).not.toHaveBeenCalled()
    if (!landDetail.createBy) expect(api.getUserInfoByUserName).not.toHaveBeenCalled()
  })

  it('a failed navigation to the chat page toasts the row text and keeps the session', async () => {
    storeLogin()
    im.chat = new im.FakeChat()
    im.chat.ready = true
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded: 10' })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
    const vm = mountPage()
    await vm.onlineConsult()
    expect(toastTitles()).toEqual(['打开聊天页面失败，请重试'])
    expect(vm.imStatus.connected).toBe(true)
    vm.jumpToChat('')
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('the contact page checks the token, uses the dialog\'s own buttons and chats with the given number', async () => {
    setStorageSync('userInfo', JSON.stringify(USER))
    const vm = mountPage('contact', {})
    await vm.onlineConsult('13900000009')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '联系客服需要先登录，是否前往登录？' })

    storeLogin()
    im.chat = new im.FakeChat()
    im.chat.ready = true
    await vm.onlineConsult('13900000009')
    await flush()
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13900000009'))
  })
})

describe('flag form', () => {
  it('logs in on the first consult under "正在连接..." and skips the login on the second', async () => {
    storeLogin()
    const vm = mountPage('house', { houseDetail: { id: 3, createBy: '13800000002' } }, function (this: any) {
      return this.peerFromPublisher(this.houseDetail.createBy)
    })
    await vm.onlineConsult()
    await flush()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在连接...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(im.login).toHaveBeenCalledWith({ appId: imAppId, userId: '13800000001', userSig: 'sig-1', useUploadPlugin: true })
    expect(vm.imStatus).toEqual({ connected: true, ready: true, reconnecting: false })
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
    expect(toastTitles()).toEqual([])

    await vm.onlineConsult()
    await flush()
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('never looks at the client context: a ready background session still gets a login', async () => {
    storeLogin()
    im.chat = new im.FakeChat()
    im.chat.ready = true
    const vm = mountPage('land', { landDetail: { id: 5, createBy: '13800000002' } }, function (this: any) {
      return this.landDetail.createBy
    })
    await vm.onlineConsult()
    await flush()
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(api.getUserInfoByUserName).not.toHaveBeenCalled()
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('13800000002'))
  })

  it.each([
    ['an expired signature', () => Promise.reject(Object.assign(new Error('expired'), { code: 70014 }))],
    ['any other refusal', () => Promise.reject(Object.assign(new Error('already loggined'), { code: 2008 }))],
  ])('reports %s as a failure and keeps userSig', async (_n, login) => {
    storeLogin()
    im.login = vi.fn(login)
    const vm = mountPage('land', { landDetail: { id: 5, createBy: '13800000002' } }, function (this: any) {
      return this.landDetail.createBy
    })
    await vm.onlineConsult()
    await flush()
    expect(toastTitles()).toEqual(['IM服务连接失败，请稍后再试'])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(getStorageSync('userSig')).toBe('sig-1')
    expect(vm.imStatus).toEqual({ connected: false, ready: false, reconnecting: false })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no userSig', { sig: '' }, '无法获取userSig，请重新登录'],
    ['no nickName', { user: { userName: '13800000001', nickName: '' } }, '无法获取用户信息'],
    ['userInfo that is not JSON', { user: 'not json' }, '用户信息不存在'],
  ])('rejects without a login for %s', async (_n, login, reason) => {
    storeLogin(login as any)
    const vm = mountPage('job', { jobInfo: { id: 9, createBy: '13800000002' } }, () => '13800000002')
    await expect(vm.ensureIMConnected()).rejects.toThrow(reason)
    expect(vm.imStatus.reconnecting).toBe(false)
    await vm.onlineConsult()
    expect(im.login).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['IM服务连接失败，请稍后再试'])
  })

  it('a failed navigation shows "聊天初始化失败，请稍后再试" and the flags stay set', async () => {
    storeLogin()
    ui.navigateTo = vi.fn((o: any) => {
      o.fail?.({ errMsg: 'navigateTo:fail' })
      return Promise.resolve({ errMsg: 'navigateTo:fail' })
    })
    const vm = mountPage('project', { projectId: '12' }, () => '13800000002')
    await vm.onlineConsult()
    expect(toastTitles()).toEqual(['聊天初始化失败，请稍后再试'])
    expect(vm.imStatus).toMatchObject({ connected: true, ready: true })
  })

  it('the job page falls back on the publisher\'s user name; a throwing look-up has its own toast', async () => {
    storeLogin()
    api.getUserInfoByUserName = vi.fn(() => Promise.resolve({ code: 200, user: { userName: 'zhang' } }))
    const vm = mountPage('job', { jobInfo: { id: 9, createBy: 'zhang' } }, function (this: any) {
      return this.peerFromPublisher(this.jobInfo.createBy, true)
    })
    await vm.onlineConsult()
    await flush()
    expect(ui.navigateTo.mock.calls[0][0].url).toBe(chatUrl('zhang'))

    const broken = mountPage('house', { houseDetail: { id: 3 } }, () => {
      throw new Error('boom')
    })
    await broken.onlineConsult()
    expect(toastTitles()).toEqual(['获取联系人信息失败，请重试'])
  })
})

describe('page variants', () => {
  const rows: [ConsultPage, Record<string, unknown>, string, string][] = [
    ['firstland', { landDetail: { id: 1 } }, '土地信息未加载完成，请稍后再试', '在线咨询功能需要登录后使用'],
    ['land', { landDetail: { id: 1 } }, '土地信息未加载完成，请稍后再试', '在线咨询需要先登录'],
    ['house', { houseDetail: { id: 1 } }, '房源信息未加载完成，请稍后再试', '在线咨询需要先登录'],
    ['project', { projectId: '1' }, '楼盘信息未加载完成，请稍后再试', '在线咨询需要先登录'],
    ['job', { jobInfo: { id: 1 } }, '职位信息未加载完成，请稍后再试', '在线咨询需要先登录'],
  ]

  it.each(rows)('%s: its not-loaded toast and its login dialog', async (page, loaded, notLoaded, prompt) => {
    const empty = mountPage(page, {}, () => 'x')
    await empty.onlineConsult()
    expect(toastTitles()).toEqual([notLoaded])
    // a token alone is no login for these pages: they check userInfo
    setStorageSync('token', 'tok-1')
    const vm = mountPage(page, loaded, () => 'x')
    await vm.onlineConsult()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: prompt, confirmText: '去登录' })
  })

  it('names the form and texts of every row', () => {
    const summary = Object.fromEntries(
      Object.entries(CONSULT_VARIANTS).map(([k, r]) => [k, [r.form, r.loginCheck, r.connectingText, r.failureToast, r.chatFailureToast]]),
    )
    const flag = ['flag', 'userInfo', '正在连接...', 'IM服务连接失败，请稍后再试', '聊天初始化失败，请稍后再试']
    expect(summary).toEqual({
      firstland: ['context', 'userInfo', '', '连接聊天服务失败，请重试', '打开聊天页面失败，请重试'],
      contact: ['context', 'token', '', '连接聊天服务失败，请重试', '打开聊天页面失败，请重试'],
      land: flag,
      house: flag,
      project: flag,
      job: flag,
    })
  })

  it.each([
    ['', false, null],
    ['{"userName":"1","nickName":"a"}', true, { userName: '1', nickName: 'a' }],
    ['not json', true, null],
    ['[1,2]', true, null],
  ])('userInfo %j: checkLoginStatus %s, getUserInfo %j', (raw, loggedIn, parsed) => {
    if (raw) setStorageSync('userInfo', raw)
    const vm = mountPage('land', {}, () => '')
    expect(vm.checkLoginStatus()).toBe(loggedIn)
    expect(vm.getUserInfo()).toEqual(parsed)
  })
})
