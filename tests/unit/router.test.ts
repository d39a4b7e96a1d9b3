/*
 * Drives the page router and its neighbouring host calls inside a running test app and checks what
 * they leave behind. Each test starts from a fresh app showing pages/home, navigates by a router
 * call, the address bar or touch events, and usually waits with settle before it looks. Results
 * are read from the page stack, from hookLog and from the browser's hash and history. hookLog is
 * one shared array that the pages append to, so tests cut it to length 0 just before the step they
 * examine. Interceptors sit in front of navigations and can stop or redirect them, which the
 * address tests use as well.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startTestApp, stopTestApp, settle, hookLog, testDescriptor, entry, loggingPage } from './helpers/host'
import {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addInterceptor,
  parseUrl,
} from '@/platform/host/router'
import { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from '@/platform/host/api'
import { host } from '@/platform/host/state'
import { onPageShow } from '@/platform/host/lifecycle'

/**
 * Bottom page first, top page last.
 */
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  await startTestApp()
})
afterEach(() => stopTestApp())

// The query starts at the question mark, pairs are split at the ampersand, and a pair is cut at
// its first equals sign: data=a=b=c gives a=b=c, and a bare flag gives an empty string. Nothing is
// decoded, so percent codes and plus signs reach the page as written.
describe('parseUrl', () => {
  it.each([
    ['/sub/a', 'sub/a', {}],
    ['/sub/a?id=3', 'sub/a', { id: '3' }],
    ['/sub/a?k=%E5%9C%9F%E5%9C%B0&x=a+b', 'sub/a', { k: '%E5%9C%9F%E5%9C%B0', x: 'a+b' }],
    ['/sub/a?data=a=b=c&flag', 'sub/a', { data: 'a=b=c', flag: '' }],
    ['/sub/a?json=%7B%22a%22%3A1%7D', 'sub/a', { json: '%7B%22a%22%3A1%7D' }],
  ])('%s keeps query values as they stand', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})

describe('page show listeners', () => {
  it('hear every page that comes on top, tab pages marked, until they stop listening', async () => {
    const seen: string[] = []
    // The entry page was shown before this listener was added, so its first show is not in the
    // list; it appears when the back uncovers it. The last navigation comes after off() and must
    // leave no trace.
    const off = onPageShow((p) => seen.push(`${p.route}${p.isTab ? ' (tab)' : ''}`))
    await navigateTo({ url: '/sub/a' })
    await settle()
    await navigateBack()
    await settle()
    off()
    await navigateTo({ url: '/sub/a' })
    await settle()
    expect(seen).toEqual(['sub/a', 'pages/home (tab)'])
  })
})

describe('the page stack', () => {
  it('starts on the entry page alone', () => {
    expect(routes()).toEqual(['pages/home'])
    expect(hookLog).toEqual(['pages/home:onLoad', 'pages/home:onShow', 'pages/home:onReady'])
  })

  it('passes the raw query to onLoad', async () => {
    // Index 1 is the page above home. The number arrives as the string 1, because query values are
    // not converted.
    await navigateTo({ url: '/sub/a?keyword=%E5%9C%9F+x&n=1' })
    await settle()
    expect(getCurrentPages()[1].$vm.loaded).toEqual({ keyword: '%E5%9C%9F+x', n: '1' })
  })

  it('refuses an eleventh page', async () => {
    // Nine pages on top of home make ten, the most the stack holds.
    for (let i = 0; i < 9; i++) await navigateTo({ url: `/sub/a?i=${i}` })
    expect(routes()).toHaveLength(10)
    const fail = vi.fn()
    // With a fail callback the error goes there and the awaited promise does not reject. The calls
    // in the table below pass no callback and do reject.
    await navigateTo({ url: '/sub/b', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(routes()).toHaveLength(10)
  })

  // The calls are wrapped in functions so that they run after beforeEach has started the app. Tab
  // pages can be reached by switchTab but not by navigateTo or redirectTo, and switchTab takes
  // nothing else.
  it.each([
    ['navigateTo to an unknown route', () => navigateTo({ url: '/nowhere' })],
    ['navigateTo to a tab page', () => navigateTo({ url: '/pages/message/index' })],
    ['redirectTo to a tab page', () => redirectTo({ url: '/pages/home' })],
    ['switchTab to a page that is not a tab page', () => switchTab({ url: '/sub/a' })],
    ['reLaunch to an unknown route', () => reLaunch({ url: '/sub/zzz' })],
  ])('fails for %s (promise rejects, nothing changes)', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(/:fail /) })
    expect(routes()).toEqual(['pages/home'])
  })

  it('reports success through callbacks and the promise', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    const r = await navigateTo({ url: '/sub/a', success, complete })
    expect(r.errMsg).toBe('navigateTo:ok')
    expect(success).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })

  it('covers and uncovers pages with hide and show, and unloads on back', async () => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    // Emptied in place, since an imported binding cannot be reassigned and the pages must go on
    // writing to the same array.
    hookLog.length = 0
    await navigateTo({ url: '/sub/b' })
    await settle()
    expect(hookLog).toEqual(['sub/a:onHide', 'sub/b:onLoad', 'sub/b:onShow', 'sub/b:onReady'])
    hookLog.length = 0
    await navigateBack()
    await settle()
    // The leaving page is hidden before it is unloaded, and the page below gets onShow without a
    // second onLoad.
    expect(hookLog).toEqual(['sub/b:onHide', 'sub/b:onUnload', 'sub/a:onShow'])
    expect(routes()).toEqual(['pages/home', 'sub/a'])
  })

  it('keeps the covered page instance and its state', async () => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    const vm = getCurrentPages()[1].$vm
    // Marks the live instance; a page built anew would have its query here again.
    vm.loaded = 'changed'
    await navigateTo({ url: '/sub/b' })
    await navigateBack()
    await settle()
    expect(getCurrentPages()[1].$vm).toBe(vm)
    expect(vm.loaded).toBe('changed')
  })

  it('redirectTo replaces the top page and unloads it', async () => {
    await navigateTo({ url: '/sub/a' })
    await settle()
    hookLog.length = 0
    await redirectTo({ url: '/sub/b' })
    await settle()
    expect(routes()).toEqual(['pages/home', 'sub/b'])
    // Just the first two entries are compared: the old page must be finished before any hook of
    // its replacement runs.
    expect(hookLog.slice(0, 2)).toEqual(['sub/a:onHide', 'sub/a:onUnload'])
  })

  it('switchTab unloads every other page and keeps tab pages alive', async () => {
    await navigateTo({ url: '/sub/a' })
    await navigateTo({ url: '/sub/b' })
    await settle()
    // Held to prove by identity that the later switch back shows this same instance. It gets
    // onShow alone, with no new onLoad.
    const home = getCurrentPages()[0].$vm
    hookLog.length = 0
    await switchTab({ url: '/pages/message/index' })
    await settle()
    expect(routes()).toEqual(['pages/message/index'])
    expect(hookLog).toContain('sub/a:onUnload')
    expect(hookLog).toContain('sub/b:onUnload')
    expect(hookLog).not.toContain('pages/home:onUnload')
    hookLog.length = 0
    await switchTab({ url: '/pages/home' })
    await settle()
    expect(getCurrentPages()[0].$vm).toBe(home)
    expect(hookLog).toEqual(['pages/message/index:onHide', 'pages/home:onShow'])
  })

  // After the switch, home is off the stack but still alive, so the relaunch has to unload it too.
  // It then loads a new home page, whose three hooks close the log.
  it('reLaunch unloads every page, tab pages included', async () => {
    await switchTab({ url: '/pages/message/index' })
    await navigateTo({ url: '/sub/a' })
    await settle()
    hookLog.length = 0
    await reLaunch({ url: '/pages/home' })
    await settle()
    expect(routes()).toEqual(['pages/home'])
    for (const r of ['sub/a', 'pages/message/index', 'pages/home']) expect(hookLog).toContain(`${r}:onUnload`)
    expect(hookLog.slice(-3)).toEqual(['pages/home:onLoad', 'pages/home:onShow', 'pages/home:onReady'])
  })

  // Home is a tab page, so the first back has nowhere to go. The relaunch then leaves sub/c alone
  // on the stack, and going back from it opens home in place of an empty stack.
  it('back on a lone tab page does nothing; on a lone other page relaunches the entry page', async () => {
    await navigateBack()
    expect(routes()).toEqual(['pages/home'])
    await reLaunch({ url: '/sub/c' })
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/home'])
  })

  it('back by more pages than the stack holds stops at the bottom page', async () => {
    await navigateTo({ url: '/sub/a' })
    await navigateTo({ url: '/sub/b' })
    // Three pages are open, so two at most can go; a delta of 5 is cut down to that.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/home'])
  })
})

describe('interceptors', () => {
  it('stop a navigation when invoke answers false', async () => {
    addInterceptor('navigateTo', { invoke: (args) => args.url !== '/sub/b' })
    // A stopped navigation is not an error: the promise resolves although no page opened.
    await navigateTo({ url: '/sub/b' })
    expect(routes()).toEqual(['pages/home'])
    await navigateTo({ url: '/sub/a' })
    expect(routes()).toEqual(['pages/home', 'sub/a'])
  })

  it('see navigations started inside an interceptor again', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      invoke: (args) => {
        seen.push(args.url)
        if (args.url === '/sub/a') {
          // This inner call passes through the same interceptor, which lets /sub/c through.
          // Redirecting every address here would loop without end. Awaiting the outer call is
          // enough for the inner page to be on the stack.
          navigateTo({ url: '/sub/c?from=a' })
          return false
        }
        return true
      },
    })
    await navigateTo({ url: '/sub/a' })
    expect(seen).toEqual(['/sub/a', '/sub/c?from=a'])
    expect(routes()).toEqual(['pages/home', 'sub/c'])
  })

  it.each(['redirectTo', 'reLaunch', 'switchTab'] as const)('apply to %s', async (kind) => {
    const invoke = vi.fn(() => false)
    addInterceptor(kind, { invoke })
    // The target has to be valid for the kind of call, hence the tab page for switchTab; otherwise
    // the stack could stay unchanged because of a failure and not because of the interceptor.
    const call = { redirectTo, reLaunch, switchTab }[kind]
    await call({ url: kind === 'switchTab' ? '/pages/message/index' : '/sub/a' })
    expect(invoke).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/home'])
  })
})

describe('hooks of mixins and page', () => {
  it('all run, mixins first', async () => {
    const order: string[] = []
    const mixin = { onLoad: () => order.push('mixin:onLoad'), onShow: () => order.push('mixin:onShow') }
    const page = loggingPage('sub/m', { mixins: [mixin], onLoad: () => order.push('page:onLoad') })
    // The page table is given at start, so the app is started again with a table that holds the
    // mixin page.
    await stopTestApp()
    await startTestApp(testDescriptor([entry('sub/m', page)]))
    await navigateTo({ url: '/sub/m' })
    await settle()
    // The mixin's onLoad does not replace the page's own; both run, and onShow follows after the
    // two.
    expect(order).toEqual(['mixin:onLoad', 'page:onLoad', 'mixin:onShow'])
  })
})

describe('tab bar and title bar', () => {
  it('badges work on tab pages and fail elsewhere', async () => {
    await setTabBarBadge({ index: 1, text: '5' })
    expect(host.badges[1]).toBe('5')
    // Puts a page that is not a tab page on top; from there the badge calls reject and the stored
    // badge keeps its 5.
    await navigateTo({ url: '/sub/a' })
    await expect(setTabBarBadge({ index: 1, text: '6' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(removeTabBarBadge({ index: 1 })).rejects.toBeTruthy()
    await expect(showTabBarRedDot({ index: 1 })).rejects.toBeTruthy()
    expect(host.badges[1]).toBe('5')
  })

  it('sets the title of the top page', async () => {
    await navigateTo({ url: '/sub/a' })
    await setNavigationBarTitle({ title: '新标题' })
    // The title is kept on the page's own stack record as well as in the browser's document.
    expect(host.stack[1].title).toBe('新标题')
    expect(document.title).toBe('新标题')
  })
})

describe('the browser address', () => {
  // Resolves one timer turn after the event, so the app's own popstate listeners have run by then.
  // Call it before the action that moves the history, or the event can be missed and the wait
  // never ends.
  const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }))
  /** Types an address into the bar and waits for the app to follow it; `refused`: also for it to step back again. */
  const typeAddress = async (hash: string, refused = false) => {
    const pop = popped()
    window.location.hash = hash
    await pop
    // Listening starts before settle, because the app may step back while settle is waiting. When
    // no refusal is expected this is undefined and the last await passes straight through.
    const back = refused ? popped() : undefined
    await settle()
    await back
  }

  it('a typed address opens its page in the entry the browser made; back returns', async () => {
    // The window's history outlives a single test, so the length is compared with this count and
    // not with a fixed number.
    const before = window.history.length
    await typeAddress('#/sub/a?id=7')
    expect(routes()).toEqual(['pages/home', 'sub/a'])
    expect(getCurrentPages()[1].$vm.loaded).toEqual({ id: '7' })
    // one entry for one page: no second copy of the typed address
    expect(window.history.length).toBe(before + 1)
    expect(window.location.hash).toBe('#/sub/a?id=7')
    const back = popped()
    window.history.back()
    await back
    await settle()
    expect(routes()).toEqual(['pages/home'])
    expect(window.location.hash).toBe('#/pages/home')
  })

  it('a typed address outside the page table opens nothing new', async () => {
    await typeAddress('#/pages/none', true)
    expect(routes()).toEqual(['pages/home'])
    expect(window.location.hash).toBe('#/pages/home')
    // the browser's entry for that address is gone again
    expect(window.history.state).toMatchObject({ lrtDepth: 0 })
  })

  it('a typed address outside the page table does not reach the interceptors (a guest sees no login page)', async () => {
    const seen: string[] = []
    // Built like a login guard: every address but /sub/c is turned into /sub/c. An empty seen list
    // shows that the page table is consulted before any interceptor, so an unknown address cannot
    // trigger the redirect.
    addInterceptor('navigateTo', {
      invoke: (args) => {
        seen.push(args.url)
        if (args.url === '/sub/c') return true
        navigateTo({ url: '/sub/c' })
        return false
      },
    })
    await typeAddress('#/pages/none', true)
    expect(seen).toEqual([])
    expect(routes()).toEqual(['pages/home'])
    expect(window.location.hash).toBe('#/pages/home')
    expect(window.history.state).toMatchObject({ lrtDepth: 0 })
  })

  it('a typed address an interceptor stops without opening another page leaves no entry behind', async () => {
    // /sub/b is in the page table, so this address does reach the interceptor and is stopped
    // there. The app still has to step back, which is why the call below expects a refusal.
    addInterceptor('navigateTo', { invoke: (args) => args.url !== '/sub/b' })
    await typeAddress('#/sub/b', true)
    expect(routes()).toEqual(['pages/home'])
    expect(window.location.hash).toBe('#/pages/home')
    expect(window.history.state).toMatchObject({ lrtDepth: 0 })
  })

  it('a typed address that the guard turns into another page shows that page', async () => {
    addInterceptor('navigateTo', {
      invoke: (args) => {
        if (args.url !== '/sub/b') return true
        navigateTo({ url: '/sub/c' })
        return false
      },
    })
    // No step back is awaited here, as another page takes the place of the typed one: the hash
    // changes to /sub/c and the depth is 1.
    await typeAddress('#/sub/b')
    expect(routes()).toEqual(['pages/home', 'sub/c'])
    expect(window.location.hash).toBe('#/sub/c')
    expect(window.history.state).toMatchObject({ lrtDepth: 1 })
  })

  it('mirrors navigations and the back of the app', async () => {
    await navigateTo({ url: '/sub/a?x=1' })
    expect(window.location.hash).toBe('#/sub/a?x=1')
    await redirectTo({ url: '/sub/b' })
    expect(window.location.hash).toBe('#/sub/b')
    // Going back through the history finishes later than the call, so the hash is read after the
    // popstate event. The redirect replaced sub/a, so one step leads straight to home.
    const pop = popped()
    await navigateBack()
    await pop
    expect(window.location.hash).toBe('#/pages/home')
    expect(document.title).toBe('栎壤通')
  })
})

describe('relaunch and pull-down refresh', () => {
  it('a relaunch to a tab page hands it the query', async () => {
    await reLaunch({ url: '/pages/message/index?from=login' })
    await settle()
    expect(routes()).toEqual(['pages/message/index'])
    expect(getCurrentPages()[0].$vm.loaded).toEqual({ from: 'login' })
  })

  it('runs onPullDownRefresh only on pages whose entry enables it', async () => {
    const refreshed: string[] = []
    // Both pages get the same hook, which leaves enablePullDownRefresh as the one difference
    // between them.
    const withHook = (route: string) => loggingPage(route, { onPullDownRefresh: () => refreshed.push(route) })
    await startTestApp(testDescriptor([entry('sub/pull', withHook('sub/pull'), { enablePullDownRefresh: true }), entry('sub/still', withHook('sub/still'))]))
    await navigateTo({ url: '/sub/still' })
    await settle()
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: expect.stringContaining('startPullDownRefresh:fail') })
    // The selector skips frames with an inline display: none, so covered pages do not count.
    expect(document.querySelector('.lrt-frame:not([style*="display: none"]) .lrt-pull')).toBeNull()
    await redirectTo({ url: '/sub/pull' })
    await settle()
    expect(document.querySelector('.lrt-frame:not([style*="display: none"]) .lrt-pull')).not.toBeNull()
    await startPullDownRefresh()
    expect(refreshed).toEqual(['sub/pull'])
    // The state stays at refreshing until stopPullDownRefresh is called; the hook returning does
    // not end it.
    expect(host.stack[1].pull).toBe('refreshing')
    await stopPullDownRefresh()
    expect(host.stack[1].pull).toBe('idle')
  })

  // finger positions after the start (dx, dy); whether the page refreshes; whether a move was held back
  it.each([
    ['a straight pull', [[0, 20], [0, 80], [0, 150]], true, true],
    ['a pull that drifts sideways a little', [[8, 30], [20, 150]], true, true],
    ['a jitter under the slop, then a pull', [[2, 3], [2, 150]], true, true],
    ['a sideways swipe drifting 10 px down', [[19, 1], [56, 4], [112, 8], [150, 10]], false, false],
    ['a diagonal that is no more down than sideways', [[20, 20], [150, 150]], false, false],
    ['an upward start, then down', [[0, -10], [0, 150]], false, false],
  ] as [string, [number, number][], boolean, boolean][])('page pull-down: %s', async (_n, path, refreshes, heldBack) => {
    const refreshed: string[] = []
    await startTestApp(testDescriptor([entry('sub/pull', loggingPage('sub/pull', { onPullDownRefresh: () => refreshed.push('sub/pull') }), { enablePullDownRefresh: true })]))
    await navigateTo({ url: '/sub/pull' })
    await settle()
    const scroller = document.querySelector('.lrt-frame:not([style*="display: none"]) .lrt-frame__scroll') as HTMLElement
    // Sends a plain event with a touches list attached. It has to be cancelable, or
    // defaultPrevented could never become true. Offsets count from the starting point and do not
    // add up: [0, 80] then [0, 150] puts the finger at y 280, then 350. Lifting the finger leaves
    // the list empty.
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100 + x, clientY: 200 + y }] })
      scroller.dispatchEvent(e)
      return e
    }
    touch('touchstart', 0, 0)
    // Records for each move whether the page took it over from normal scrolling. The early moves
    // fix the direction: after a first move of 10 px up, the later 150 px down neither refreshes
    // nor holds anything back.
    const prevented = path.map(([x, y]) => touch('touchmove', x, y).defaultPrevented)
    touch('touchend', 0, 0)
    // Checked without waiting, so the hook has to run during the touchend event itself.
    expect(refreshed).toEqual(refreshes ? ['sub/pull'] : [])
    expect(prevented.some(Boolean)).toBe(heldBack)
    expect(host.stack[1].pull).toBe(refreshes ? 'refreshing' : 'idle')
  })
})
