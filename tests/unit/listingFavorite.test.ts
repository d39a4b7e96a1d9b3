import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// The favourite calls go through the real clients and request layer to a fake transport that
// keeps favourites by (targetId, collectType) and can be told how to answer.
const net = vi.hoisted(() => ({
  favourites: new Set<string>(),
  sent: [] as { method: string; url: string; auth: string }[],
  /** Answer of the next call instead of the fake server's. */
  next: null as null | { status?: number; body?: unknown; fail?: boolean; hold?: Promise<void> },
  holds: [] as (() => void)[],
}))

vi.mock('@/platform/http', async (orig) => {
  const real = await orig<typeof import('@/platform/http')>()
  return {
    ...real,
    request: async (o: { url: string; method: string; header?: Record<string, string> }) => {
      const u = new URL(o.url)
      net.sent.push({ method: o.method, url: u.pathname + u.search, auth: o.header?.Authorization ?? '' })
      const shaped = net.next
      net.next = null
      if (shaped?.hold) await shaped.hold
      if (shaped?.fail) throw { errMsg: 'request:fail timeout' }
      if (shaped) return { statusCode: shaped.status ?? 200, data: shaped.body, header: {} }
      const key = `${u.searchParams.get('targetId')}/${u.searchParams.get('collectType')}`
      const path = u.pathname.replace(/^.*\/prod-api/, '')
      if (path === '/house/collect/check') return { statusCode: 200, data: { code: 200, msg: '操作成功', data: net.favourites.has(key) }, header: {} }
      if (path === '/house/collect/add') net.favourites.add(key)
      if (path === '/house/collect/cancel') net.favourites.delete(key)
      return { statusCode: 200, data: { code: 200, msg: '操作成功', data: true }, header: {} }
    },
  }
})

vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()))

// The request layer's own dialogs (the expired-login question) are observed, not shown.
vi.mock('@/utils/helpers', async (orig) => {
  const real = await orig<typeof import('@/utils/helpers')>()
  return { ...real, showConfirm: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) }
})

import { ui, resetUiSpies } from './helpers/uiSpies'
import { listingFavoriteMixin, FAVORITE_VARIANTS, type FavoritePage } from '@/mixins/listingFavorite'

/** A detail page with the favourite button of its row. */
function mountPage(page: FavoritePage, id: string | undefined) {
  const idField = FAVORITE_VARIANTS[page].idField
  const Page = defineComponent({
    mixins: [listingFavoriteMixin(page)],
    data: () => ({ [idField]: id }),
    render(this: any) {
      return h('button', { class: ['collect-btn', { collected: this.isCollected }], onClick: () => this.toggleCollect() }, this.collectButtonText)
    },
  })
  return mount(Page)
}

async function flush() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

const toasts = () => ui.showToast.mock.calls.map((c: any[]) => [c[0].title, c[0].icon])
const favouriteCalls = () => net.sent.filter((s) => s.url.includes('/house/collect/'))

beforeEach(() => {
  net.favourites.clear()
  net.sent.length = 0
  net.next = null
  resetUiSpies()
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('a guest', () => {
  it('sees "收藏", sends no favourite request and is asked to log in', async () => {
    const w = mountPage('house', '5')
    await (w.vm as any).checkIfCollected()
    expect(w.text()).toBe('收藏')
    await w.trigger('click')
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '收藏功能需要登录后使用', confirmText: '去登录' })
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(favouriteCalls()).toEqual([])

    ui.showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' }))
    await w.trigger('click')
    await flush()
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(favouriteCalls()).toEqual([])
  })
})

describe('check', () => {
  beforeEach(() => setStorageSync('token', 'tok-9'))

  it('asks the server with the token and the row\'s kind, and shows "已收藏" for a favourite', async () => {
    net.favourites.add('5/2')
    const w = mountPage('house', '5')
    await (w.vm as any).checkIfCollected()
    await flush()
    expect(favouriteCalls()).toEqual([{ method: 'GET', url: '/prod-api/house/collect/check?targetId=5&collectType=2', auth: 'Bearer tok-9' }])
    expect(w.text()).toBe('已收藏')
    expect(w.classes()).toContain('collected')
  })

  it.each([
    ['data false', { body: { code: 200, data: false } }, true, false],
    ['no code (counts as 200)', { body: { data: true } }, false, true],
    ['another code', { body: { code: 500, msg: '服务器错误' } }, true, true],
    ['a broken answer', { body: '<html>' }, true, true],
    ['a transport failure', { fail: true }, true, true],
  ])('an answer with %s', async (_n, answer, before, after) => {
    const w = mountPage('land', '8')
    ;(w.vm as any).isCollected = before
    net.next = answer
    await (w.vm as any).checkIfCollected()
    await flush()
    expect((w.vm as any).isCollected).toBe(after)
    expect(toasts()).toEqual([])
  })

  it('without a listing id sends nothing', async () => {
    const w = mountPage('firstland', undefined)
    await (w.vm as any).checkIfCollected()
    expect(favouriteCalls()).toEqual([])
  })

  it('keeps the kinds apart: a house and a land listing that share an id', async () => {
    const house = mountPage('house', '5')
    await house.trigger('click')
    await flush()
    expect(house.text()).toBe('已收藏')
    const land = mountPage('land', '5')
    const first = mountPage('firstland', '5')
    await (land.vm as any).checkIfCollected()
    await (first.vm as any).checkIfCollected()
    await flush()
    expect(land.text()).toBe('收藏')
    expect((first.vm as any).isCollected).toBe(false)
    expect(favouriteCalls().map((c) => c.url)).toEqual([
      '/prod-api/house/collect/add?targetId=5&collectType=2',
      '/prod-api/house/collect/check?targetId=5&collectType=1',
      '/prod-api/house/collect/check?targetId=5&collectType=3',
    ])
  })
})

describe('toggle', () => {
  beforeEach(() => setStorageSync('token', 'tok-9'))

  it('adds with "收藏中..." and "收藏成功", then removes with "取消收藏中..." and "已取消收藏"', async () => {
    const w = mountPage('land', '8')
    await w.trigger('click')
    await flush()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '收藏中...', mask: true })
    expect(favouriteCalls().at(-1)).toMatchObject({ method: 'POST', url: '/prod-api/house/collect/add?targetId=8&collectType=1', auth: 'Bearer tok-9' })
    expect(w.text()).toBe('已收藏')
    expect(toasts()).toEqual([['收藏成功', 'success']])

    await w.trigger('click')
    await flush()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '取消收藏中...', mask: true })
    expect(favouriteCalls().at(-1)).toMatchObject({ method: 'DELETE', url: '/prod-api/house/collect/cancel?targetId=8&collectType=1' })
    expect(w.text()).toBe('收藏')
    expect(toasts()).toEqual([['收藏成功', 'success'], ['已取消收藏', 'success']])
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an add answered {200, false} with a msg', false, { body: { code: 200, msg: '该房源已下架', data: false } }, '该房源已下架'],
    ['an add answered {200, false} without msg', false, { body: { code: 200, data: false } }, '收藏失败'],
    ['a removal answered {200, false} without msg', true, { body: { code: 200, data: false } }, '取消收藏失败'],
    ['a removal answered without data', true, { body: { code: 200, msg: '' } }, '取消收藏失败'],
    ['an add that the transport fails', false, { fail: true }, '网络异常，请稍后再试'],
    ['an add refused by the server', false, { body: { code: 500, msg: '服务器错误' } }, '网络异常，请稍后再试'],
  ])('%s keeps the shown state', async (_n, collected, answer, message) => {
    const w = mountPage('house', '5')
    ;(w.vm as any).isCollected = collected
    await nextTick()
    const shown = w.text()
    net.next = answer
    await w.trigger('click')
    await flush()
    expect(w.text()).toBe(shown)
    expect(toasts()).toEqual([[message, 'none']])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((w.vm as any).collectBusy).toBe(false)
  })

  it('an expired login (401) runs the request layer\'s clean-up and toasts "网络异常，请稍后再试"', async () => {
    setStorageSync('userInfo', '{"userName":"13800000001"}')
    const w = mountPage('house', '5')
    net.next = { body: { code: 401, msg: '认证失败' } }
    await w.trigger('click')
    await flush()
    expect(toasts()).toEqual([['网络异常，请稍后再试', 'none']])
    expect(getStorageSync('userInfo')).toBe('')
    expect(w.text()).toBe('收藏')
  })

  it('ignores taps while a toggle runs', async () => {
    const w = mountPage('house', '5')
    let release!: () => void
    net.next = { hold: new Promise<void>((r) => (release = r)), body: { code: 200, data: true } }
    await w.trigger('click')
    await w.trigger('click')
    await w.trigger('click')
    await flush()
    expect(favouriteCalls()).toHaveLength(1)
    release()
    await flush()
    expect(w.text()).toBe('已收藏')
    expect(toasts()).toEqual([['收藏成功', 'success']])
    // once it settled, the next tap works again
    await w.trigger('click')
    await flush()
    expect(favouriteCalls()).toHaveLength(2)
    expect(w.text()).toBe('收藏')
  })

  it('drops a check answer that arrives after a toggle started', async () => {
    net.favourites.add('5/2')
    const w = mountPage('house', '5')
    let release!: () => void
    net.next = { hold: new Promise<void>((r) => (release = r)), body: { code: 200, data: false } }
    const check = (w.vm as any).checkIfCollected()
    await flush()
    // the user taps before the check answered: the listing is added
    await w.trigger('click')
    await flush()
    expect(w.text()).toBe('已收藏')
    release()
    await check
    await flush()
    expect(w.text()).toBe('已收藏')
  })
})
