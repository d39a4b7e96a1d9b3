// The device stand-ins: system information, network type and its changes, app runtime
// and the permission-explanation component.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getSystemInfoSync, getNetworkType, onNetworkStatusChange, offNetworkStatusChange, runtime, permissionExplainer, setRuntimeInfo } from '@/platform/device'

/**
 * Sets the state first and fires the event second, so a listener that reads navigator.onLine while
 * handling the event already finds the new value.
 */
const setOnline = (online: boolean) => {
  // Without configurable, the second call would throw, because a fixed property cannot be defined
  // again.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  // The network test leaves `seen` registered, so the listeners go before the online event of the
  // next line is fired.
  offNetworkStatusChange()
  setOnline(true)
})

describe('system information', () => {
  it('reports android unless the build says ios, with the window size and the app identity', () => {
    setRuntimeInfo({ name: '栎壤通', versionName: '1.2.5', versionCode: 125, appid: 'app-1' })
    const info = getSystemInfoSync()
    expect(info.platform).toBe('android')
    expect(info.osName).toBe('android')
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.windowWidth).toBeGreaterThan(0)
    expect(typeof info.statusBarHeight).toBe('number')
    expect(info).toMatchObject({ appVersion: '1.2.5', appVersionCode: 125 })
    // One setRuntimeInfo call feeds both readers under different names: versionName '1.2.5' is
    // appVersion in the system information and version in runtime.
    expect(runtime).toMatchObject({ version: '1.2.5', versionCode: 125, appid: 'app-1' })
    expect(runtime.isApplicationExist({ pname: 'com.tencent.mm' })).toBe(false)
  })
})

describe('network', () => {
  it('tells "none" while offline and reports each change to every listener until it is removed', async () => {
    const seen = vi.fn()
    const other = vi.fn()
    onNetworkStatusChange(seen)
    onNetworkStatusChange(other)
    setOnline(false)
    expect(seen).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    expect((await getNetworkType()).networkType).toBe('none')
    offNetworkStatusChange(other)
    setOnline(true)
    // Accepts whatever type the environment reports for a connection, as long as it is not exactly
    // 'none'.
    expect(seen).toHaveBeenLastCalledWith({ isConnected: true, networkType: expect.not.stringMatching(/^none$/) })
    // Two changes were fired, but `other` was removed between them, so it counts the offline one
    // only.
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('permission explanations', () => {
  it('are kept while started and dropped when stopped', () => {
    permissionExplainer.start({ CAMERA: { name: '摄像头', explain: '调用摄像头拍摄房产相关图片' } })
    expect(permissionExplainer.current?.CAMERA.name).toBe('摄像头')
    permissionExplainer.stop()
    expect(permissionExplainer.current).toBeNull()
  })
})
