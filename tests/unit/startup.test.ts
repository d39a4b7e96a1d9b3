// The app component's launch: the messaging login, the events and the repair of login
// storage, for each way the storage can be found at start.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { setStorageSync, getStorageSync, $on, $off, permissionExplainer } from '@/platform'
import { callHook, installHookMerging } from '@/platform/host/lifecycle'

const calls: string[] = []
const dispatch = vi.fn()

// The page host is not needed to run the app component's hooks.
vi.mock('@/platform/host/PageHost.vue', () => ({ default: { render: () => null } }))
// vi.mock is hoisted above the constants, so the wrapper looks up `dispatch` when it is called,
// not when the factory runs.
vi.mock('@/store', () => ({ default: { dispatch: (...a: unknown[]) => dispatch(...a) } }))
// Messaging faked: a login starts when token, userInfo and userSig are stored.
vi.mock('@/mixins/appIM', () => ({
  default: {
    data: () => ({ loginRunning: false }),
    methods: {
      checkAndLoginIM(this: any) {
        calls.push('checkAndLoginIM')
        // Reads raw localStorage under the 'lrt:' prefix and tests presence only, so an empty
        // stored value would count as stored.
        const s = (k: string) => localStorage.getItem('lrt:' + k) !== null
        if (s('token') && s('userInfo') && s('userSig')) this.loginRunning = true
      },
      isIMLoginRunning(this: any) {
        return this.loginRunning
      },
      initIMMessageListener: () => calls.push('initIMMessageListener'),
      cleanupIMListeners: () => calls.push('cleanupIMListeners'),
      getUnreadMessageCount: () => calls.push('getUnreadMessageCount'),
      handleIMStatusChange: (s: unknown) => calls.push(`status:${s}`),
    },
  },
}))

/**
 * Loaded dynamically because static imports run before this module's body, when `calls` and
 * `dispatch` do not exist yet.
 */
const { default: App } = await import('@/App.vue')
const { SESSION_EXPIRED } = await import('@/utils/request')

/**
 * Mounts a fresh app component and runs its launch and first show by hand, in that order. Tests
 * must therefore fill the storage and set the outcome of `dispatch` before calling this, and any
 * later onShow is already the second one.
 */
function launch() {
  const app = createApp(defineComponent({ ...(App as any) }))
  installHookMerging(app)
  const vm: any = app.mount(document.createElement('div'))
  callHook(vm, 'onLaunch')
  callHook(vm, 'onShow')
  launched.push(vm)
  return { vm, app }
}

/**
 * `launch` above uses this list, which works because it is first called from a test, after the
 * whole module body has run.
 */
const launched: any[] = []
afterEach(() => {
  // each launch ends with its unload, so its event subscriptions end too
  for (const vm of launched.splice(0)) callHook(vm, 'onUnload')
})

const flush = async () => {
  // Several ticks, because the profile fetch settles through a chain of promises and its handlers
  // may need more than one.
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(() => {
  // The array is emptied in place, since the mocks hold on to this very array.
  calls.length = 0
  // The reset drops a rejection set by an earlier test; the next line then restores the default of
  // a successful dispatch.
  dispatch.mockReset()
  dispatch.mockResolvedValue({})
})

describe('launch with the login storage found', () => {
  it('nothing stored: no profile fetch, no login, disconnected, app_ready sent', async () => {
    const ready = vi.fn()
    // Subscribed before the launch, or an event sent during it would be missed.
    $on('app_ready', ready)
    const { vm } = launch()
    await flush()
    expect(dispatch).not.toHaveBeenCalled()
    expect(vm.globalData.imStatus).toBe('disconnected')
    expect(ready).toHaveBeenCalledWith(true)
    expect(vm.globalData.config.baseUrl).toMatch(/\/prod-api$/)
    $off('app_ready', ready)
  })

  it('token, userInfo and userSig: the login starts and the repair keeps "connecting"', () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: 'a' }))
    setStorageSync('userSig', 'sig')
    const { vm } = launch()
    // Only the first two calls are fixed in order: the login check comes before the message
    // listener. What follows them is left open.
    expect(calls.slice(0, 2)).toEqual(['checkAndLoginIM', 'initIMMessageListener'])
    // The faked login is already running when the repair looks, so the repair must not set the
    // status back to "disconnected".
    expect(vm.globalData.imStatus).toBe('connecting')
  })

  it('token and userInfo without userSig: no login starts, so the status stays "disconnected"', () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: 'a' }))
    const { vm } = launch()
    expect(calls).toContain('initIMMessageListener')
    expect(vm.globalData.imStatus).toBe('disconnected')
  })

  // Only the invalid session costs the user the token, which then reads as ''. After a network
  // failure 't' stays, so the login survives a short outage.
  it.each([
    ['an invalid session', SESSION_EXPIRED, ''],
    ['a network failure', '后端接口连接异常', 't'],
  ])('token without userInfo: the profile is fetched; %s leaves the token %j', async (_what, err, left) => {
    setStorageSync('token', 't')
    dispatch.mockRejectedValue(err)
    const { vm } = launch()
    await flush()
    expect(dispatch).toHaveBeenCalledWith('GetInfo')
    expect(getStorageSync('token')).toBe(left)
    expect(vm.globalData.imStatus).toBe('disconnected')
  })

  it('userInfo without a token: userInfo and user are removed', () => {
    setStorageSync('userInfo', '{"userName":"x"}')
    setStorageSync('user', { a: 1 })
    setStorageSync('other', 1)
    launch()
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('user')).toBe('')
    // The repair removes the two login keys by name and leaves unrelated keys alone.
    expect(getStorageSync('other')).toBe(1)
  })
})

describe('show, hide and events', () => {
  it('fetches the unread count on show only when connected and the client was ready', () => {
    const { vm } = launch()
    // Set by hand because the launch left the status "disconnected". The first show has the status
    // but no ready client, the second has both.
    vm.globalData.imStatus = 'connected'
    callHook(vm, 'onShow')
    expect(calls).not.toContain('getUnreadMessageCount')
    vm.isIMSDKReady = true
    callHook(vm, 'onShow')
    expect(calls).toContain('getUnreadMessageCount')
  })

  it('logs in again on "loginSuccess" and forwards "im_status_change" until unload', async () => {
    const { vm } = launch()
    const { $emit } = await import('@/platform')
    // Drops the calls made by the launch, so the list below holds only what the two events caused.
    calls.length = 0
    $emit('loginSuccess', {})
    $emit('im_status_change', 'connected')
    expect(calls).toEqual(['checkAndLoginIM', 'status:connected'])
    // This instance is still in `launched`, so it is unloaded a second time after the test; the
    // hook has to tolerate that.
    callHook(vm, 'onUnload')
    calls.length = 0
    $emit('loginSuccess', {})
    expect(calls).toEqual([])
  })

  it('starts the permission explanations on every show and stops them on every hide', () => {
    const { vm } = launch()
    // Already filled here because `launch` runs the first onShow itself.
    expect(permissionExplainer.current).toEqual({
      ACCESS_COARSE_LOCATION: { name: '定位', explain: '展示附近店铺、填写收货地址等相关功能' },
      CALL_PHONE: { name: '电话', explain: '拨打电话' },
      READ_EXTERNAL_STORAGE: { name: '存储', explain: '上传相册中的房产图片' },
      CAMERA: { name: '摄像头', explain: '调用摄像头拍摄房产相关图片' },
      READ_MEDIA_IMAGES: { name: '访问图片权限', explain: '上传相册中的房产相关图片' },
      READ_MEDIA_VIDEO: { name: '读取视频权限', explain: '上传相册中的房产相关视频' },
      WRITE_EXTERNAL_STORAGE: { name: '存储', explain: '把图片保存到相册等相关功能' },
    })
    callHook(vm, 'onHide')
    expect(permissionExplainer.current).toBeNull()
    callHook(vm, 'onShow')
    // The same seven entries must return after a hide, so hiding may not use up the source they
    // are built from.
    expect(Object.keys(permissionExplainer.current ?? {})).toHaveLength(7)
    callHook(vm, 'onHide')
    expect(permissionExplainer.current).toBeNull()
  })
})
