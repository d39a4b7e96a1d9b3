// The update check of both host pages: reading a release, the check with its fallback, the
// dialog's timers and controls, the way to the app market, and the dialog's two forms.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

const api = vi.hoisted(() => ({
  checkVersionUpdate: vi.fn(),
  getLatestVersion: vi.fn(),
  getCurrentPlatform: vi.fn(() => 'android'),
}))
const device = vi.hoisted(() => ({
  info: { brand: 'Browser', model: 'Web' } as Record<string, unknown> | null,
  failing: [] as RegExp[],
}))

vi.mock('@/api/version', async (orig) => ({ ...(await orig<typeof import('@/api/version')>()), ...api }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...(await import('./helpers/uiSpies')).withUiSpies(real),
    setClipboardData: vi.fn((o: { success?: () => void }) => o.success?.()),
    getSystemInfoSync: vi.fn(() => {
      if (!device.info) throw new Error('no system information')
      return device.info
    }),
    openURL: vi.fn((url: string, fail?: (e: { errMsg: string }) => void) => {
      if (device.failing.some((r) => r.test(url))) {
        fail?.({ errMsg: 'openURL:fail' })
        return false
      }
      return true
    }),
  }
})

import { appUpdateMixin, getMarketInfo, manualUpdateText, type UpdateHost } from '@/mixins/appUpdate'
import AppUpdateDialog from '@/components/AppUpdateDialog.vue'
import { appStoreUrl } from '@/config'
import { setClipboardData, openURL } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'

const PKG = 'com.qnvtsw.lirangtong'

let wrapper: VueWrapper<any> | null = null

function host(form: UpdateHost) {
  const Page = defineComponent({ mixins: [appUpdateMixin(form)], render: () => h('div') })
  wrapper = mount(Page)
  return wrapper.vm as any
}

async function flush() {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  await nextTick()
}

async function checked(form: UpdateHost, answer: unknown) {
  api.checkVersionUpdate.mockResolvedValueOnce(answer)
  const vm = host(form)
  vm.initVersionInfo()
  await vm.checkForUpdates()
  await flush()
  return vm
}

const release = (data: Record<string, unknown>) => ({ code: 200, msg: '操作成功', data: { versionName: '1.2.6', versionCode: 126, isForce: 0, releaseDate: '2027-01-05', ...data } })
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const opened = () => vi.mocked(openURL).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  device.info = { brand: 'Browser', model: 'Web' }
  device.failing = []
  api.checkVersionUpdate.mockReset()
  api.getLatestVersion.mockReset()
  api.getCurrentPlatform.mockReset().mockReturnValue('android')
  resetUiSpies()
  for (const f of [setClipboardData, openURL]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('initVersionInfo', () => {
  it('takes the platform and the installed version; a failure gives "1.0.0", 100 and "all"', () => {
    const vm = host('userCenter')
    expect([vm.currentVersion, vm.currentVersionCode, vm.platform]).toEqual(['1.0.0', 100, ''])
    vm.initVersionInfo()
    expect([vm.currentVersion, vm.currentVersionCode, vm.platform]).toEqual(['1.2.5', 125, 'android'])
    api.getCurrentPlatform.mockImplementation(() => {
      throw new Error('unreadable')
    })
    vm.initVersionInfo()
    expect([vm.currentVersion, vm.currentVersionCode, vm.platform]).toEqual(['1.0.0', 100, 'all'])
  })
})

describe('reading a release', () => {
  it.each<[string, Record<string, unknown>, { newVersion: string; hasNewVersion: boolean; isForceUpdate: boolean; updateFeatures: string[] }]>([
    ['a newer name, forced by the number 1', { isForce: 1 }, { newVersion: '1.2.6', hasNewVersion: true, isForceUpdate: true, updateFeatures: [] }],
    ['the text "1" is no forced update', { isForce: '1' }, { newVersion: '1.2.6', hasNewVersion: true, isForceUpdate: false, updateFeatures: [] }],
    ['the installed name is not newer', { versionName: '1.2.5' }, { newVersion: '1.2.5', hasNewVersion: false, isForceUpdate: false, updateFeatures: [] }],
    ['a name wins over a code', { versionName: '1.2.4', versionCode: 999 }, { newVersion: '1.2.4', hasNewVersion: false, isForceUpdate: false, updateFeatures: [] }],
    ['the code 125 alone is the installed version', { versionName: '', versionCode: 125 }, { newVersion: '125', hasNewVersion: false, isForceUpdate: false, updateFeatures: [] }],
    ['the code 126 alone is newer', { versionName: '', versionCode: 126 }, { newVersion: '126', hasNewVersion: true, isForceUpdate: false, updateFeatures: [] }],
    ['a code that is no integer is not newer', { versionName: '', versionCode: 'v126' }, { newVersion: 'v126', hasNewVersion: false, isForceUpdate: false, updateFeatures: [] }],
    ['a JSON list of three, in order', { updateContent: '["地图更清晰","消息更快","修复闪退"]' }, { newVersion: '1.2.6', hasNewVersion: true, isForceUpdate: false, updateFeatures: ['地图更清晰', '消息更快', '修复闪退'] }],
    ['two lines around a blank one, kept as they are', { updateContent: '  地图更清晰\n   \n消息更快 ' }, { newVersion: '1.2.6', hasNewVersion: true, isForceUpdate: false, updateFeatures: ['  地图更清晰', '消息更快 '] }],
    ['JSON that is no list is read as text', { updateContent: '2' }, { newVersion: '1.2.6', hasNewVersion: true, isForceUpdate: false, updateFeatures: ['2'] }],
  ])('%s', async (_name, data, expected) => {
    const vm = await checked('userCenter', release(data))
    expect({ newVersion: vm.newVersion, hasNewVersion: vm.hasNewVersion, isForceUpdate: vm.isForceUpdate, updateFeatures: vm.updateFeatures }).toEqual(expected)
  })

  it('an empty change text keeps the list; a release without any version keeps the badge', async () => {
    const vm = await checked('userCenter', release({ updateContent: '["一","二"]' }))
    vm.readUpdateAnswer({ versionName: '1.2.7', updateContent: '' })
    expect(vm.updateFeatures).toEqual(['一', '二'])
    vm.readUpdateAnswer({ versionName: '', versionCode: '' })
    expect([vm.newVersion, vm.hasNewVersion]).toEqual(['', true])
  })
})

describe('check and fallback', () => {
  it('asks with the installed code as text and the platform, without further request', async () => {
    await checked('userCenter', release({}))
    expect(api.checkVersionUpdate).toHaveBeenCalledWith('125', 'android')
    expect(api.getLatestVersion).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['an answer without data', { code: 200, msg: '操作成功' }],
    ['a 401 answer', { code: 401, msg: '认证失败' }],
    ['no answer at all', undefined],
  ])('%s: no new version and no fallback', async (_name, answer) => {
    const vm = await checked('userCenter', answer)
    expect(vm.hasNewVersion).toBe(false)
    expect(api.getLatestVersion).not.toHaveBeenCalled()
  })

  it('a refused check falls back to the latest by platform, which fills the row but opens no dialog', async () => {
    api.checkVersionUpdate.mockRejectedValueOnce('服务器连接异常，请重试')
    api.getLatestVersion.mockResolvedValueOnce(release({ isForce: 1 }))
    const vm = host('home')
    vm.initVersionInfo()
    await vm.checkForUpdates()
    await flush()
    expect(api.getLatestVersion).toHaveBeenCalledWith('android')
    expect([vm.hasNewVersion, vm.isForceUpdate, vm.newVersion]).toEqual([true, true, '1.2.6'])
    vi.advanceTimersByTime(5000)
    expect(vm.showUpdateModalFlag).toBe(false)
  })

  it('a failed fallback changes nothing', async () => {
    api.checkVersionUpdate.mockRejectedValueOnce('timeout')
    api.getLatestVersion.mockRejectedValueOnce('timeout')
    const vm = host('userCenter')
    vm.initVersionInfo()
    await vm.checkForUpdates()
    await flush()
    expect([vm.hasNewVersion, vm.newVersion, vm.showUpdateModalFlag]).toEqual([false, '', false])
  })
})

describe('the dialog opening by itself', () => {
  it('in the user centre only for a forced update, 1000 ms after the answer', async () => {
    const forced = await checked('userCenter', release({ isForce: 1 }))
    vi.advanceTimersByTime(999)
    expect(forced.showUpdateModalFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(forced.showUpdateModalFlag).toBe(true)
    wrapper!.unmount()
    const optional = await checked('userCenter', release({ isForce: 0 }))
    vi.advanceTimersByTime(5000)
    expect(optional.showUpdateModalFlag).toBe(false)
  })

  it('on the home page at once for any newer version; not for the installed one', async () => {
    expect((await checked('home', release({ isForce: 0 }))).showUpdateModalFlag).toBe(true)
    wrapper!.unmount()
    const same = await checked('home', release({ versionName: '1.2.5', isForce: 1 }))
    vi.advanceTimersByTime(5000)
    expect(same.showUpdateModalFlag).toBe(false)
  })
})

describe('dialog controls', () => {
  it('"稍后更新" and the backdrop close an optional update; a forced one stays and says so', async () => {
    const vm = await checked('userCenter', release({ isForce: 0 }))
    vm.showUpdateModal()
    vm.onUpdateBackdrop()
    expect(vm.showUpdateModalFlag).toBe(false)
    vm.showUpdateModal()
    vm.hideUpdateModal()
    expect(vm.showUpdateModalFlag).toBe(false)
    vm.isForceUpdate = true
    vm.showUpdateModal()
    vm.onUpdateBackdrop()
    expect(toasts()).toEqual([])
    vm.hideUpdateModal()
    expect(vm.showUpdateModalFlag).toBe(true)
    expect(toasts()).toEqual([{ title: '当前版本为强制更新', icon: 'none', duration: 2000 }])
  })

  it('"前往应用市场更新": "正在跳转...", the market 500 ms later, once for a double tap; a forced dialog stays', async () => {
    const vm = await checked('userCenter', release({ isForce: 1 }))
    vm.showUpdateModal()
    vm.handleUpdate()
    vm.handleUpdate()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在跳转...' })
    expect(toasts().at(-1)).toMatchObject({ title: '当前版本为强制更新' })
    vi.advanceTimersByTime(499)
    expect(openURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(opened()).toEqual(['market://details?id=' + PKG])
    expect(vm.showUpdateModalFlag).toBe(true)
    vm.isForceUpdate = false
    vm.handleUpdate()
    expect(vm.showUpdateModalFlag).toBe(false)
  })
})

describe('the app market', () => {
  it.each<[string, string, string, string]>([
    ['huawei', '', '华为应用市场', 'appmarket://details?id=' + PKG],
    ['', 'redmi note 12', '小米应用商店', 'mimarket://details?id=' + PKG],
    ['oneplus', 'cph2449', 'OPPO软件商店', 'oppomarket://details?packagename=' + PKG],
    ['vivo', 'iqoo', 'vivo应用商店', 'vivomarket://details?id=' + PKG],
    ['honor', 'huawei', '荣耀应用市场', 'appmarket://details?id=' + PKG],
    ['realme', '', 'OPPO软件商店', 'oppomarket://details?packagename=' + PKG],
    ['nokia', 'g50', '', ''],
  ])('brand %j, model %j: %j', (brand, model, name, url) => {
    expect(getMarketInfo(brand, model, PKG)).toEqual({ name, url })
  })

  it('a brand in capitals opens its market after the brand toast (user centre only)', async () => {
    device.info = { brand: 'HUAWEI', model: 'P60' }
    const vm = await checked('userCenter', release({}))
    vm.openAppStore()
    expect(opened()).toEqual(['appmarket://details?id=' + PKG])
    expect(toasts()).toEqual([
      { title: 'huawei', icon: 'success' },
      { title: '正在打开华为应用市场...', icon: 'loading', duration: 1000 },
    ])
    wrapper!.unmount()
    ui.showToast.mockClear()
    host('home').openAppStore()
    expect(toasts()).toEqual([{ title: '正在打开华为应用市场...', icon: 'loading', duration: 1000 }])
  })

  it.each<[string, Record<string, unknown> | null, RegExp[], string[], string | null]>([
    ['an unlisted brand opens the default market', { brand: 'Nokia', model: 'G50' }, [], ['market://details?id=' + PKG], null],
    ['an unlisted brand whose default fails', { brand: 'Nokia', model: 'G50' }, [/^market:/], ['market://details?id=' + PKG], '手机应用市场'],
    ['a brand market that fails goes to the default under its name', { brand: 'xiaomi', model: '' }, [/market:/], ['mimarket://details?id=' + PKG, 'market://details?id=' + PKG], '小米应用商店'],
    ['an Apple phone opens the App Store', { brand: 'Apple', model: 'iPhone' }, [], [appStoreUrl], null],
    ['an App Store that fails ends in the manual dialog', { brand: 'Apple', model: 'iPhone' }, [/./], [appStoreUrl, 'market://details?id=' + PKG], '应用市场'],
    ['unreadable system information', null, [/./], ['market://details?id=' + PKG], '应用市场'],
  ])('%s', async (_name, info, failing, urls, manualMarket) => {
    device.info = info
    device.failing = failing
    host('userCenter').openAppStore()
    await flush()
    expect(opened()).toEqual(urls)
    if (manualMarket === null) {
      expect(ui.showModal).not.toHaveBeenCalled()
      return
    }
    expect(ui.showModal).toHaveBeenCalledWith({ title: '无法自动跳转应用市场', content: manualUpdateText(manualMarket), showCancel: false, confirmText: '我知道了' })
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: '栎壤通' }))
    expect(toasts().at(-1)).toEqual({ title: '应用名称已复制', icon: 'success', duration: 2000 })
  })

  it('the manual dialog names the market and the app', () => {
    expect(manualUpdateText('应用市场')).toBe('无法打开应用市场，请手动前往手机上的应用市场搜索"栎壤通"进行更新\n\n为了安全，我们仅支持通过官方应用市场进行更新')
  })
})

describe('the dialog', () => {
  const dialog = (props: Record<string, unknown>) => mount(AppUpdateDialog, { props })
  const texts = (w: VueWrapper<any>, sel: string) => w.findAll(sel).map((e) => e.text())

  it.each<[string, Record<string, unknown>, string, string[], boolean, string | null]>([
    ['user centre', { form: 'userCenter', newVersion: '126', features: ['地图', '2、消息'] }, '发现新版本 v1.2.6', ['地图', '2、消息'], true, null],
    ['user centre, forced, no changes', { form: 'userCenter', newVersion: '1.2.6', features: [], force: true }, '发现新版本 v1.2.6', [], false, null],
    ['home', { form: 'home', newVersion: ' 1.2.6 ', features: ['地图', '2、消息'] }, '发现新版本 v1.2.6', ['• 1、地图', '• 2、消息'], true, null],
    ['home, forced, no changes, no version', { form: 'home', newVersion: '', features: [], force: true }, '发现新版本 v未知', ['• 1、本次更新包含性能与体验优化'], false, '当前为强制更新，需更新后继续使用'],
  ])('%s', (_name, props, version, lines, later, forcedText) => {
    const w = dialog(props)
    expect(w.find('.app-update__title').text()).toBe('栎壤通更新')
    expect(w.find('.app-update__version').text()).toBe(version)
    expect(texts(w, '.app-update__item')).toEqual(lines)
    expect(texts(w, 'button')).toEqual(later ? ['前往应用市场更新', '稍后更新'] : ['前往应用市场更新'])
    expect(w.find('.app-update__forced').exists() ? w.find('.app-update__forced').text() : null).toBe(forcedText)
    w.unmount()
  })

  it('reports its buttons and a tap on the backdrop, not one inside the box', async () => {
    const w = dialog({ newVersion: '1.2.6' })
    await w.find('.app-update__box').trigger('click')
    await w.find('.app-update').trigger('click')
    await w.find('.app-update__btn--go').trigger('click')
    await w.find('.app-update__btn--later').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['backdrop', 'update', 'later']))
    expect(w.emitted('backdrop')).toHaveLength(1)
    w.unmount()
  })
})
