// The app component's messaging session: background login, the client's events, the unread
// badge of the message tab and the clean-up at logout. The messaging client is faked.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setStorageSync, getStorageSync, getStorageKeys, getApp, getCurrentPages, navigateTo } from '@/platform'
import { overlays } from '@/platform/ui'
import { host } from '@/platform/host/state'
import { startTestApp, stopTestApp, settle } from './helpers/host'
import { FakeChatEvents } from './helpers/fakeChat'

/**
 * Adds the client's state and calls to the event side, which supplies emit() and count(). `unread`
 * and `logoutResult` are looked up at call time, so a test can replace them on a live instance
 * while the vi.fn wrappers go on counting calls.
 */
class FakeChat extends FakeChatEvents {
  /**
   * Starts as not ready, so a fetch of the unread count takes the retry path unless the test sets
   * this to true.
   */
  ready = false
  unread: () => Promise<{ totalUnreadCount: number }> = () => Promise.resolve({ totalUnreadCount: 0 })
  logoutResult: () => Promise<void> = () => Promise.resolve()
  isReady = () => this.ready
  getTotalUnreadMessageCount = vi.fn(() => this.unread())
  logout = vi.fn(() => this.logoutResult())
}

/**
 * vi.hoisted creates this object before the mock factories run, so they can refer to it. Tests
 * change its fields to steer the client that the mixin sees.
 */
const im = vi.hoisted(() => ({
  chat: null as any,
  loggedIn: false,
  userID: '',
  login: null as any,
}))
const dispatch = vi.hoisted(() => vi.fn())

// Login and the login context are faked; the rest, such as conversationStore and the event names,
// is the real module, so the tests check real store state.
vi.mock('@/platform/im', async (importOriginal) => {
  const real: any = await importOriginal()
  return {
    ...real,
    login: (...a: unknown[]) => im.login(...a),
    // Built anew from `im` at each call, so a change of account or readiness shows at the next
    // read. Without a chat instance isReady is false.
    getLoginContext: () => ({ isLoggedIn: im.loggedIn, isReady: !!im.chat?.isReady(), chat: im.chat, userID: im.userID, appId: 0 }),
  }
})
vi.mock('@/store', () => ({ default: { dispatch: (...a: unknown[]) => dispatch(...a) } }))

const { default: appIM } = await import('@/mixins/appIM')
const { conversationStore, IMEvent, IM_CACHE_KEY, CHAT_CACHE_KEY } = await import('@/platform/im')
const { setMessageBadge } = await import('@/utils/tabbar')

/**
 * Counting the handlers of these four events shows whether the listeners are registered: 1 each
 * when set up, 0 after removal, 2 if they were registered twice.
 */
const EVENTS = [IMEvent.READY, IMEvent.TOTAL_UNREAD_CHANGED, IMEvent.KICKED_OUT, IMEvent.SIG_EXPIRED]

let vm: any

/**
 * Starts an app made of the mixin and the global state it works on: disconnected and without
 * listeners. Tests put their FakeChat into im.chat after this, so the app starts without a client
 * instance.
 */
async function start() {
  await startTestApp(undefined, {
    mixins: [appIM],
    data: () => ({
      globalData: { config: {}, imStatus: 'disconnected', isIMListenerSetup: false, sdkEventHandlers: {}, unreadCountRetryCount: 0 },
      isIMSDKReady: false,
    }),
  })
  vm = getApp()
  return vm
}

/**
 * Index 1 is the message tab; the entry is undefined when no badge is drawn.
 */
const badge = () => host.badges[1]

/**
 * Writes the three keys a background login needs. userInfo is JSON text, and its userName becomes
 * the userId of the login; another `sig` lets a test tell two logins apart.
 */
function storeLogin(sig = 'sig-1') {
  setStorageSync('token', 'tok')
  setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
  setStorageSync('userSig', sig)
}

// conversationStore is real module state that outlives a test, so it is reset along with the
// fakes. By default both the client login and the store's LogOut succeed.
beforeEach(() => {
  im.chat = null
  im.loggedIn = false
  im.userID = ''
  im.login = vi.fn(() => Promise.resolve({ code: 0 }))
  dispatch.mockReset()
  dispatch.mockResolvedValue(undefined)
  conversationStore.reset()
})

// Real timers come back even when a test failed halfway with fake ones, and before the app is
// stopped.
afterEach(() => {
  vi.useRealTimers()
  stopTestApp()
})

describe('badge', () => {
  // 99 is the last count shown as a number and 100 the first shown as "99+"; the full count is
  // what gets kept, in the global data and in storage.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('count %i shows "%s" and is kept as pendingMessageCount', async (count, text) => {
    await start()
    setMessageBadge(count)
    expect(badge()).toBe(text)
    expect(vm.globalData.pendingMessageCount).toBe(count)
    expect(getStorageSync('pendingMessageCount')).toBe(count)
  })

  it('0 removes the badge and keeps the last positive count', async () => {
    await start()
    // The 7 has to come first: the call with 0 removes the badge but does not overwrite the kept
    // count, so 7 is still there afterwards.
    vm.updateBadge(7)
    vm.updateBadge(0)
    expect(badge()).toBeUndefined()
    expect(vm.globalData.pendingMessageCount).toBe(7)
    expect(getStorageSync('pendingMessageCount')).toBe(7)
  })
})

describe('login', () => {
  it('logs in with the stored keys, then reports connected and stores the signature', async () => {
    storeLogin()
    await start()
    im.chat = new FakeChat()
    let finish!: () => void
    // The login promise stays open until finish() is called, which lets the test see the
    // 'connecting' state. login has to be called synchronously by checkAndLoginIM, as the next
    // checks run without waiting.
    im.login = vi.fn(() => new Promise<void>((r) => (finish = r)))
    vm.checkAndLoginIM()
    expect(im.login).toHaveBeenCalledWith({ appId: expect.any(Number), userId: '13800000001', userSig: 'sig-1', useUploadPlugin: true, framework: 'vue3' })
    expect(vm.globalData.imStatus).toBe('connecting')
    expect(vm.isIMLoginRunning()).toBe(true)
    finish()
    await settle()
    expect(vm.isIMLoginRunning()).toBe(false)
    expect(vm.globalData.imStatus).toBe('connected')
    expect(vm.globalData.isIMListenerSetup).toBe(true)
  })

  // The first row has a message that does not mention a repeated login, so its code has to
  // suffice; the second has a different code and carries the phrase.
  it.each([
    ['code 2008', { code: 2008, message: 'repeat' }],
    ['"already loggined"', { code: 6017, message: 'user already loggined' }],
  ])('reads a failure with %s as connected and registers the handlers once', async (_n, err) => {
    storeLogin()
    await start()
    const chat = (im.chat = new FakeChat())
    im.login = vi.fn(() => Promise.reject(err))
    vm.checkAndLoginIM()
    await settle()
    expect(vm.globalData.imStatus).toBe('connected')
    // A second connected status must find the listeners already set up; registering again would
    // raise each count to 2 and handle each event twice.
    vm.handleIMStatusChange('connected')
    for (const e of EVENTS) expect(chat.count(e)).toBe(1)
  })

  it('any other failure: disconnected, userSig kept', async () => {
    storeLogin()
    await start()
    im.chat = new FakeChat()
    // Unlike the two failures above, this one ends the attempt: the running flag is cleared, while
    // the signature stays in storage for a later attempt.
    im.login = vi.fn(() => Promise.reject({ code: 70014, message: 'bad' }))
    vm.checkAndLoginIM()
    await settle()
    expect(vm.globalData.imStatus).toBe('disconnected')
    expect(vm.isIMLoginRunning()).toBe(false)
    expect(getStorageSync('userSig')).toBe('sig-1')
  })

  // Each row leaves out or spoils one requirement and fills in the others. The unparsable userInfo
  // also shows that checkAndLoginIM copes with the parse error, since a throw would fail the test.
  it.each([
    ['no userSig', () => (setStorageSync('token', 't'), setStorageSync('userInfo', '{"userName":"1"}'))],
    ['userInfo not JSON', () => (setStorageSync('token', 't'), setStorageSync('userInfo', '{oops'), setStorageSync('userSig', 's'))],
    ['userInfo without userName', () => (setStorageSync('token', 't'), setStorageSync('userInfo', '{"nickName":"x"}'), setStorageSync('userSig', 's'))],
    ['no token', () => (setStorageSync('userInfo', '{"userName":"1"}'), setStorageSync('userSig', 's'))],
  ])('starts no login with %s', async (_n, fill) => {
    fill()
    await start()
    vm.checkAndLoginIM()
    expect(im.login).not.toHaveBeenCalled()
    expect(vm.isIMLoginRunning()).toBe(false)
    expect(vm.globalData.imStatus).toBe('disconnected')
  })

  it('a client still logged in as another account logs out first, then logs in the stored user', async () => {
    storeLogin('sig-li')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000002', nickName: '李女士' }))
    setStorageSync(IM_CACHE_KEY, { userID: '13800000001', list: [] })
    await start()
    const chat = (im.chat = new FakeChat())
    im.loggedIn = true
    im.userID = '13800000001'
    // The fake has to clear the login state here, otherwise the context would go on reporting the
    // old account as logged in after the logout.
    chat.logout = vi.fn(() => {
      im.loggedIn = false
      im.userID = ''
      return Promise.resolve()
    })
    vm.checkAndLoginIM()
    // The status is already 'connecting' while the old account is still logging out, before
    // im.login has been reached.
    expect(vm.globalData.imStatus).toBe('connecting')
    await settle()
    expect(chat.logout).toHaveBeenCalledTimes(1)
    expect(im.login).toHaveBeenCalledTimes(1)
    expect(im.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '13800000002', userSig: 'sig-li' }))
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the logout
    // must come before the login.
    expect(chat.logout.mock.invocationCallOrder[0]).toBeLessThan(im.login.mock.invocationCallOrder[0])
    // what the messaging side kept of the other account is gone
    expect(getStorageSync(IM_CACHE_KEY)).toBe('')
  })

  it('does nothing while the client reports the stored user logged in', async () => {
    storeLogin()
    await start()
    im.loggedIn = true
    im.userID = '13800000001'
    vm.checkAndLoginIM()
    expect(im.login).not.toHaveBeenCalled()
    // The check returns before touching the status, so it keeps its starting value although the
    // client is logged in.
    expect(vm.globalData.imStatus).toBe('disconnected')
  })

  it('does nothing while the client reports a logged-in user', async () => {
    storeLogin()
    await start()
    im.loggedIn = true
    vm.checkAndLoginIM()
    expect(im.login).not.toHaveBeenCalled()
    expect(vm.globalData.imStatus).toBe('disconnected')
  })
})

describe('unread count', () => {
  it('takes a positive count of the conversation store, else asks a ready client', async () => {
    setStorageSync('token', 'tok')
    await start()
    const chat = (im.chat = new FakeChat())
    chat.ready = true
    // A positive store count is drawn synchronously, so the badge can be read without settle() and
    // the client is not asked.
    conversationStore.setTotalUnreadCount(5)
    vm.getUnreadMessageCount()
    expect(badge()).toBe('5')
    expect(chat.getTotalUnreadMessageCount).not.toHaveBeenCalled()

    // Zero in the store does not count as an answer, so the ready client is asked; its 120 is
    // drawn as "99+".
    conversationStore.setTotalUnreadCount(0)
    chat.unread = () => Promise.resolve({ totalUnreadCount: 120 })
    vm.getUnreadMessageCount()
    await settle()
    expect(chat.getTotalUnreadMessageCount).toHaveBeenCalledTimes(1)
    expect(badge()).toBe('99+')
  })

  it('does nothing without a token', async () => {
    await start()
    vm.getUnreadMessageCount()
    expect(vm.globalData.unreadCountRetryCount).toBe(0)
  })

  it('retries a client that is not ready three times, 1000 ms apart, then the counter is back at 0', async () => {
    setStorageSync('token', 'tok')
    await start()
    // The fake clock goes in before the first fetch, because the retry timer has to be created on
    // it. The fetch at 0 ms sets the counter to 1, the retries at 1000 and 2000 ms to 2 and 3, and
    // the one at 3000 ms resets it.
    vi.useFakeTimers()
    im.chat = new FakeChat()
    vm.getUnreadMessageCount()
    expect(vm.globalData.unreadCountRetryCount).toBe(1)
    for (const n of [2, 3]) {
      // Stopping at 999 ms and then adding 1 pins the delay exactly; for n = 2 the counter is
      // still 1 just before the step.
      vi.advanceTimersByTime(999)
      expect(vm.globalData.unreadCountRetryCount).toBe(n - 1)
      vi.advanceTimersByTime(1)
      expect(vm.globalData.unreadCountRetryCount).toBe(n)
    }
    vi.advanceTimersByTime(1000)
    // the fourth fetch found the limit: back at 0, no further retry
    expect(vm.globalData.unreadCountRetryCount).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(vm.globalData.unreadCountRetryCount).toBe(0)
  })

  it('a ready event fetches the count at once and again 500 ms later', async () => {
    setStorageSync('token', 'tok')
    await start()
    vi.useFakeTimers()
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    // Set before the event is emitted, since the handler fetches at once and would find a client
    // that is not ready. The store's count is 0 after the reset, so both fetches reach the client.
    chat.ready = true
    chat.emit(IMEvent.READY)
    expect(vm.isIMSDKReady).toBe(true)
    expect(vm.globalData.imStatus).toBe('connected')
    expect(chat.getTotalUnreadMessageCount).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499)
    expect(chat.getTotalUnreadMessageCount).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(chat.getTotalUnreadMessageCount).toHaveBeenCalledTimes(2)
  })

  it('the unread event draws its count', async () => {
    await start()
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    chat.emit(IMEvent.TOTAL_UNREAD_CHANGED, 3)
    expect(badge()).toBe('3')
    chat.emit(IMEvent.TOTAL_UNREAD_CHANGED, 0)
    expect(badge()).toBeUndefined()
  })
})

describe('events and logout', () => {
  it('registers nothing while the client has no instance, and tries again at the next connected status', async () => {
    await start()
    vm.initIMMessageListener()
    // The flag has to stay false here: if it were set without an instance, the next connected
    // status would skip registration and the later client would get no handlers.
    expect(vm.globalData.isIMListenerSetup).toBe(false)
    const chat = (im.chat = new FakeChat())
    vm.handleIMStatusChange('connected')
    expect(vm.globalData.isIMListenerSetup).toBe(true)
    for (const e of EVENTS) expect(chat.count(e)).toBe(1)
  })

  const routes = () => getCurrentPages().map((p) => p.route)

  it('kicked out: the toast shows before the logout finishes; logged out, handlers removed, the app starts again as a guest after the toast', async () => {
    storeLogin()
    await start()
    // A second page makes the relaunch visible: the stack shrinks from two routes to the home
    // page.
    await navigateTo({ url: '/sub/a' })
    await settle()
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    vm.globalData.imStatus = 'connected'
    let finishLogout!: () => void
    // Holding LogOut open separates what happens at the event from what waits for the server: the
    // toast shows at once, while the status changes after finishLogout().
    dispatch.mockImplementation(() => new Promise<void>((r) => (finishLogout = r)))
    vi.useFakeTimers()
    chat.emit(IMEvent.KICKED_OUT, { reason: 'elsewhere' })
    expect(overlays.toast).toMatchObject({ title: '您已在其他设备登录', icon: 'none' })
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the toast's
    // time.
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.logout).toHaveBeenCalled()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    expect(vm.globalData.imStatus).toBe('connected')
    finishLogout()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.globalData.imStatus).toBe('disconnected')
    expect(vm.globalData.isIMListenerSetup).toBe(false)
    for (const e of EVENTS) expect(chat.count(e)).toBe(0)
    // the toast's 3000 ms first, then the relaunch
    await vi.advanceTimersByTimeAsync(2900)
    expect(routes()).toEqual(['pages/home', 'sub/a'])
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/home'])
  })

  // The last column is the wait in ms before the relaunch. It also selects the expected toast:
  // 3000 goes with the kicked-out text, 0 with none.
  it.each([
    ['kicked out', IMEvent.KICKED_OUT, 3000],
    ['signature expired', IMEvent.SIG_EXPIRED, 0],
  ])('%s while the server logout fails: the login still goes from the device, and the app starts again as a guest', async (_n, event, wait) => {
    storeLogin()
    setStorageSync('user', { id: 1 })
    await start()
    await navigateTo({ url: '/sub/a' })
    await settle()
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    vm.globalData.imStatus = 'connected'
    dispatch.mockRejectedValue('服务器连接异常，请重试')
    vi.useFakeTimers()
    chat.emit(event)
    expect(overlays.toast?.title ?? '').toBe(wait ? '您已在其他设备登录' : '')
    await vi.advanceTimersByTimeAsync(0)
    // LogOut is mocked and rejects, so the store action cannot have removed these keys; the app's
    // own handling of the event does it.
    for (const key of ['token', 'userInfo', 'user', 'userSig']) expect(getStorageSync(key)).toBe('')
    expect(vm.globalData.imStatus).toBe('disconnected')
    await vi.advanceTimersByTimeAsync(wait)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual(['pages/home'])
  })

  it('signature expired: logged out with the handlers kept, the app starts again at once; the next login does not register them twice', async () => {
    storeLogin()
    await start()
    await navigateTo({ url: '/sub/a' })
    await settle()
    // The same instance stays in im.chat through both logins, so a second registration would show
    // as a count of 2. im.loggedIn stays false, which lets the second login go ahead.
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    chat.emit(IMEvent.SIG_EXPIRED)
    await settle()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    expect(vm.globalData.imStatus).toBe('disconnected')
    expect(vm.globalData.isIMListenerSetup).toBe(true)
    expect(routes()).toEqual(['pages/home'])
    expect(overlays.toast).toBeFalsy()
    storeLogin('sig-2')
    vm.checkAndLoginIM()
    await settle()
    expect(vm.globalData.imStatus).toBe('connected')
    for (const e of EVENTS) expect(chat.count(e)).toBe(1)
  })

  it('clears the messaging side first, then logs out of the server; every key with "conversation" goes', async () => {
    storeLogin()
    // The first five keys belong to messaging and must go, including one recognised by
    // "conversation" within its name; the last two are unrelated and must survive.
    for (const k of [IM_CACHE_KEY, CHAT_CACHE_KEY, 'im:other', 'chat:draft:C2C1', 'house_conversation_hint', 'hasEverLoggedIn', 'baseUrl']) setStorageSync(k, 1)
    await start()
    vm.updateBadge(4)
    const chat = (im.chat = new FakeChat())
    conversationStore.setTotalUnreadCount(4)
    conversationStore.setCurrentConversationID('C2C2')
    let keysAtLogOut: string[] = []
    dispatch.mockImplementation(() => {
      // Takes the keys at the moment LogOut is dispatched, which proves the order: messaging data
      // and userSig are already gone, while token and userInfo are still stored.
      keysAtLogOut = getStorageKeys().sort()
      return Promise.resolve()
    })
    await vm.handleLogout()
    expect(chat.logout).toHaveBeenCalled()
    expect(keysAtLogOut).toEqual(['baseUrl', 'hasEverLoggedIn', 'pendingMessageCount', 'token', 'userInfo'])
    expect(conversationStore.getTotalUnreadCount()).toBe(0)
    expect(conversationStore.getCurrentConversationID()).toBe('')
    expect(badge()).toBeUndefined()
    expect(getStorageSync('pendingMessageCount')).toBe(4)
  })

  it('a failing client logout does not stop the server logout; a failing server logout rejects', async () => {
    storeLogin()
    await start()
    const chat = (im.chat = new FakeChat())
    vm.initIMMessageListener()
    vm.globalData.imStatus = 'connected'
    // Both logouts fail here, but in different ways: the client's rejection is swallowed so that
    // LogOut is still dispatched, while the server's rejection reaches the caller.
    chat.logoutResult = () => Promise.reject({ code: 2802 })
    dispatch.mockRejectedValue('退出失败')
    await expect(vm.handleLogout(true)).rejects.toBe('退出失败')
    expect(getStorageSync('userSig')).toBe('')
    // The rejection comes before the final step, so status and listener flag keep their values;
    // userSig was removed earlier and is gone regardless.
    expect(vm.globalData.imStatus).toBe('connected')
    expect(vm.globalData.isIMListenerSetup).toBe(true)
  })

  it('without a client instance: the conversation store and the badge stay, LogOut still runs', async () => {
    storeLogin()
    await start()
    vm.updateBadge(2)
    conversationStore.setTotalUnreadCount(2)
    // im.chat is still null from beforeEach, so the clean-up tied to the client is skipped: the
    // count of 2 survives in the store and on the badge, yet the status ends as disconnected.
    await vm.handleLogout()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    expect(conversationStore.getTotalUnreadCount()).toBe(2)
    expect(badge()).toBe('2')
    expect(vm.globalData.imStatus).toBe('disconnected')
  })
})
