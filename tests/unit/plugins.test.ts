/*
 * Checks the plugin bundle at three points: its injection into components, page navigation through
 * tab, and messages through modal. The navigation tests start a test app first and then compare
 * the router's answers with the page stack that getCurrentPages reports. The modal tests need no
 * app, because the calls write straight to the shared overlays object, which is read right after.
 * As that object and the app outlive a single test, both are reset after each one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import plugins, { tab, modal } from '@/plugins'
import { overlays } from '@/platform/ui'
import { getCurrentPages, addInterceptor, removeInterceptor } from '@/platform'
import { startTestApp, stopTestApp, settle } from './helpers/host'

// splice empties the modals array in place, so other holders of the same array see it empty too.
afterEach(() => {
  stopTestApp()
  overlays.toast = null
  overlays.modals.splice(0)
})

describe('plugin index', () => {
  it('puts $tab and $modal on every component, nested ones too', () => {
    const seen: unknown[] = []
    const Child = defineComponent({
      created() {
        seen.push(this.$tab, this.$modal)
      },
      render: () => h('i'),
    })
    const Parent = defineComponent({
      created() {
        seen.push(this.$tab, this.$modal)
      },
      render: () => h(Child),
    })
    mount(Parent, { global: { plugins: [plugins] } })
    // The parent's created hook runs before the child's, which gives the parent's pair first.
    expect(seen).toEqual([tab, modal, tab, modal])
  })
})

describe('$tab', () => {
  const routes = () => getCurrentPages().map((p) => p.route)

  it('opens, replaces, switches, goes back and relaunches, answering with the router result', async () => {
    await startTestApp()
    expect(await tab.navigateTo('/sub/a?x=%E5%B2%9A')).toEqual({ errMsg: 'navigateTo:ok' })
    // The query value arrives still percent-encoded, so decoding is left to the page.
    expect(getCurrentPages()[1].options).toEqual({ x: '%E5%B2%9A' })
    expect(await tab.redirectTo('/sub/b')).toEqual({ errMsg: 'redirectTo:ok' })
    expect(routes()).toEqual(['pages/home', 'sub/b'])
    expect(await tab.navigateTo('/sub/c')).toEqual({ errMsg: 'navigateTo:ok' })
    expect(await tab.navigateBack()).toEqual({ errMsg: 'navigateBack:ok' })
    expect(routes()).toEqual(['pages/home', 'sub/b'])
    // Switching to a tab page drops the whole stack: home and sub/b give way to the one tab page.
    // The relaunch below does the same with an ordinary page.
    expect(await tab.switchTab('/pages/message/index')).toEqual({ errMsg: 'switchTab:ok' })
    expect(routes()).toEqual(['pages/message/index'])
    expect(await tab.reLaunch('/sub/a')).toEqual({ errMsg: 'reLaunch:ok' })
    expect(routes()).toEqual(['sub/a'])
  })

  it('hands a refusal of the router to a caller that waits, and none to one that does not', async () => {
    await startTestApp()
    // /sub/a exists but is no tab page, hence the refusal.
    await expect(tab.switchTab('/sub/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    // fired and forgotten: no unhandled rejection (vitest fails the run on one)
    tab.navigateTo('/no/such/page')
    // Gives the refused navigation time to finish, so that an unhandled rejection would show up
    // within this test.
    await settle()
    expect(routes()).toEqual(['pages/home'])
  })

  it('passes router options on as they are', async () => {
    await startTestApp()
    const seen: string[] = []
    await tab.navigateTo({ url: '/sub/a', success: (r) => seen.push(r.errMsg) })
    // The page does not exist, yet the await does not throw: with a fail callback the refusal goes
    // there.
    await tab.redirectTo({ url: '/no/page', fail: (r) => seen.push(r.errMsg) })
    expect(seen).toEqual(['navigateTo:ok', expect.stringContaining('redirectTo:fail')])
  })

  it('goes through the navigation interceptors', async () => {
    await startTestApp()
    const seen: string[] = []
    // The comma expression notes the address and then returns false, which stops the navigation.
    // The caller gets a resolved answer saying it was interrupted, not a rejection.
    const stop = { invoke: (a: { url: string }) => (seen.push(a.url), false) }
    addInterceptor('navigateTo', stop)
    try {
      expect(await tab.navigateTo('/sub/a')).toEqual({ errMsg: 'navigateTo:fail interrupted' })
    } finally {
      // Removal needs the same object that was added, and happens in finally so that a failed
      // expectation does not leave later navigations blocked.
      removeInterceptor('navigateTo', stop)
    }
    expect(seen).toEqual(['/sub/a'])
    expect(routes()).toEqual(['pages/home'])
  })
})

describe('$modal', () => {
  it('shows a blocking loading indicator and hides it', () => {
    modal.loading('提交中...')
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: '提交中...', mask: true })
    modal.closeLoading()
    expect(overlays.toast).toBeNull()
  })

  it('shows an error as a toast without icon', () => {
    modal.msgError('手机号格式不正确')
    expect(overlays.toast).toMatchObject({ kind: 'toast', title: '手机号格式不正确', icon: 'none' })
    expect(overlays.modals).toHaveLength(0)
  })

  it('shows an error in a one-button dialog with mode "modal"', () => {
    modal.msgError('账号已被停用', { mode: 'modal', title: '登录失败', confirmText: '知道了' })
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0].opts).toMatchObject({ title: '登录失败', content: '账号已被停用', showCancel: false, confirmText: '知道了' })
    expect(overlays.toast).toBeNull()
  })

  it('fills in the dialog title and button when they are not given', () => {
    modal.msgError('出错了', { mode: 'modal' })
    expect(overlays.modals[0].opts).toMatchObject({ title: '提示', content: '出错了', confirmText: '确定' })
  })
})
