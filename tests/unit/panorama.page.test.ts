// The panorama viewer: what the query opens, the loading and error covers under the web
// view's events and the one 3000 ms timer, the reload, the browser and the share fallback.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const device = vi.hoisted(() => ({
  title: vi.fn((_o: unknown) => Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })),
  openURL: vi.fn((_u: string) => true),
  copy: (_o: any) => {},
  back: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}))
vi.mock('@/platform', async (orig) => {
  const { withUiSpies } = await import('./helpers/uiSpies')
  return {
    ...withUiSpies(await orig<typeof import('@/platform')>()),
    setNavigationBarTitle: (o: unknown) => device.title(o),
    openURL: (u: string) => device.openURL(u),
    setClipboardData: (o: unknown) => device.copy(o),
    navigateBack: () => device.back(),
  }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import Panorama from '@/subpages/panorama/index.vue'
import WebView from '@/platform/components/WebView.vue'

const ADDRESS = 'https://vr.example.cn/p/3?scene=a b&x=1'
let wrapper: VueWrapper<any>

function open(query: Record<string, string>) {
  wrapper = mount(Panorama, { attachTo: document.body })
  for (const hook of [(Panorama as any).onLoad].flat()) hook.call(wrapper.vm, query)
  return wrapper.vm
}

const withAddress = () => open({ url: encodeURIComponent(ADDRESS), title: encodeURIComponent('凤凰城 三期') })
const webView = () => wrapper.findComponent(WebView)
const covers = () => ({ loading: wrapper.find('.panorama__overlay--loading').exists(), error: wrapper.find('.panorama__overlay--error').exists() })
const toasts = () => ui.showToast.mock.calls.map((c: any[]) => [c[0].title, c[0].icon, c[0].duration])
async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}
async function tap(sel: string) {
  await wrapper.find(sel).trigger('click')
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetUiSpies()
  device.title.mockClear()
  device.openURL.mockClear()
  device.back.mockClear()
  device.copy = vi.fn((o: any) => o.success?.())
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('entry', () => {
  it('an address: the decoded page in the web view under the title, the loading cover, and 3000 ms later none', async () => {
    const vm = withAddress()
    await nextTick()
    expect(webView().props('src')).toBe(ADDRESS)
    expect(wrapper.find('.panorama__title').text()).toBe('凤凰城 三期')
    expect(device.title.mock.calls).toEqual([[{ title: '凤凰城 三期' }]])
    expect(covers()).toEqual({ loading: true, error: false })
    expect(wrapper.find('.panorama__loading-text').text()).toBe('全景图加载中...')
    await after(2999)
    expect(vm.loading).toBe(true)
    await after(1)
    expect(covers()).toEqual({ loading: false, error: false })
  })

  it.each([
    ['no address', {}],
    ['a script address', { url: encodeURIComponent('javascript:alert(document.cookie)') }],
    ['an address of another scheme', { url: encodeURIComponent('file:///etc/passwd') }],
  ])('%s: "缺少全景图地址参数", nothing framed, no timer', async (_n, query) => {
    open(query)
    await nextTick()
    expect(wrapper.find('.panorama__title').text()).toBe('全景图')
    expect(device.title.mock.calls).toEqual([[{ title: '全景图' }]])
    expect(covers()).toEqual({ loading: false, error: true })
    expect(wrapper.find('.panorama__error-message').text()).toBe('缺少全景图地址参数')
    expect(wrapper.find('iframe').exists()).toBe(false)
    await after(5000)
    expect(covers()).toEqual({ loading: false, error: true })
    // a reload shows the loading cover over the empty view, until "点击关闭"
    await tap('.panorama__button')
    expect(covers()).toEqual({ loading: true, error: false })
    await after(5000)
    expect(covers()).toEqual({ loading: true, error: false })
    await tap('.panorama__overlay--loading .panorama__button')
    expect(covers()).toEqual({ loading: false, error: false })
    // the browser has nothing to open either
    wrapper.unmount()
    open(query)
    await nextTick()
    await wrapper.find('.panorama__button--ghost').trigger('click')
    expect(device.openURL).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toEqual(['缺少全景图地址参数', 'none', undefined])
  })
})

describe('the covers', () => {
  it.each([
    ['the page loaded', 'load', undefined, { loading: false, error: false }, ['全景图加载成功', 'success', 2000], ''],
    ['an error the view reports with a detail', 'error', { detail: { errMsg: 'net::ERR_NAME_NOT_RESOLVED' } }, { loading: false, error: true }, ['全景图加载失败', 'none', 3000], '全景图加载失败: net::ERR_NAME_NOT_RESOLVED'],
    ['an error without a detail', 'error', { detail: {} }, { loading: false, error: true }, ['全景图加载失败', 'none', 3000], '全景图加载失败: 请检查网络连接'],
    ['a message of the page', 'message', { detail: { data: [{ type: 'panoramaLoaded' }] } }, { loading: false, error: false }, null, ''],
  ])('%s', async (_n, event, payload, shown, toast, message) => {
    withAddress()
    await nextTick()
    webView().vm.$emit(event, payload)
    await nextTick()
    expect(covers()).toEqual(shown)
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (message) expect(wrapper.find('.panorama__error-message').text()).toBe(message)
  })

  it('an error within the first 3000 ms is hidden when they are over', async () => {
    withAddress()
    await after(1000)
    webView().vm.$emit('error', { detail: {} })
    await nextTick()
    expect(covers()).toEqual({ loading: false, error: true })
    await after(2000)
    expect(covers()).toEqual({ loading: false, error: false })
  })

  it('a message while the loading cover is hidden changes nothing', async () => {
    withAddress()
    webView().vm.$emit('error', { detail: {} })
    await nextTick()
    webView().vm.$emit('message', { detail: { data: [1] } })
    await nextTick()
    expect(covers()).toEqual({ loading: false, error: true })
  })

  it('"重新加载" after the timer: the view loads anew and the cover stays until the page loads', async () => {
    const vm = withAddress()
    await after(3000)
    webView().vm.$emit('error', { detail: { errMsg: 'x' } })
    await nextTick()
    await tap('.panorama__overlay--error .panorama__button')
    expect(covers()).toEqual({ loading: true, error: false })
    expect(vm.errorMessage).toBe('')
    // emptied first, then the address again: a new frame
    expect(webView().props('src')).toBe(ADDRESS)
    await after(10000)
    expect(covers()).toEqual({ loading: true, error: false })
    webView().vm.$emit('load', { detail: { src: ADDRESS } })
    await nextTick()
    expect(covers()).toEqual({ loading: false, error: false })
  })

  it('"重新加载" before the timer: the one timer still ends both covers', async () => {
    const vm = withAddress()
    const shown: string[] = []
    wrapper.vm.$watch('panoramaUrl', (v: string) => shown.push(v))
    await after(500)
    vm.reloadPanorama()
    await nextTick()
    await nextTick()
    expect(shown).toEqual(['', ADDRESS])
    await after(2500)
    expect(covers()).toEqual({ loading: false, error: false })
  })
})

describe('controls', () => {
  it('"在浏览器中打开" opens the received address; back returns', async () => {
    withAddress()
    webView().vm.$emit('error', { detail: {} })
    await nextTick()
    await wrapper.find('.panorama__overlay--error .panorama__button--ghost').trigger('click')
    expect(device.openURL.mock.calls).toEqual([[ADDRESS]])
    await wrapper.find('.panorama__back').trigger('click')
    expect(device.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['copied', true, ['链接已复制', 'success', undefined]],
    ['not copied', false, ['复制失败', 'none', undefined]],
  ])('"分享" cannot send a card here: the address is %s', async (_n, copies, toast) => {
    device.copy = vi.fn((o: any) => (copies ? o.success?.() : o.fail?.({ errMsg: 'setClipboardData:fail' })))
    withAddress()
    await tap('.panorama__share')
    expect((device.copy as any).mock.calls[0][0].data).toBe(ADDRESS)
    expect(toasts()).toEqual([toast])
  })
})
