// The home page's scroll hand-over in the host: where it locks, how it holds and unlocks,
// the pull-down rules, the pinned bar, and when the listing bar is measured.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startTestApp, stopTestApp, settle, testDescriptor, entry } from './helpers/host'
import { startPullDownRefresh } from '@/platform/host/api'
import { host } from '@/platform/host/state'
import HomePageComponent from '@/pages/home.vue'
import HomeLogin from '@/components/HomeLogin.vue'
import { lockPosition, targetLine } from '@/components/home/scrollLock'

const HomePage = { ...HomePageComponent, components: { ...(HomePageComponent as any).components, 'home-login': HomeLogin } }

const env = vi.hoisted(() => ({
  rect: { top: 600, height: 50 } as { top: number; height: number } | 'error',
  system: { windowHeight: 750, statusBarHeight: 0 } as { windowHeight: number; statusBarHeight: number } | 'error',
  measured: 0,
  recommends: null as null | Promise<unknown>,
  banners: vi.fn(),
}))

vi.mock('@/platform/geometry', () => ({
  queryElementRect: (el: any) => {
    env.measured++
    if (env.rect === 'error') return Promise.reject(new Error('no layout'))
    const r = env.rect
    return Promise.resolve(el && el.isConnected ? { top: r.top, height: r.height, left: 0, right: 0, bottom: r.top + r.height, width: 375 } : null)
  },
}))
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfoSync: () => {
      if (env.system === 'error') throw new Error('no system information')
      return { ...real.getSystemInfoSync(), ...env.system }
    },
  }
})
const emptyPage = vi.hoisted(() => () => Promise.resolve({ code: 200, rows: [], total: 0 }))
vi.mock('@/api/house', () => ({ getImageResourceList: env.banners, getHouseList: emptyPage }))
vi.mock('@/api/land', () => ({ getLandDictionary: () => Promise.resolve({ code: 200, data: [] }), getLandList: emptyPage }))
vi.mock('@/api/firstland', () => ({ getFirstLandList: emptyPage }))
vi.mock('@/api/property', () => ({ getPropertyList: emptyPage }))
vi.mock('@/api/recommend', () => ({ listLrtRecommendHome: () => env.recommends ?? Promise.resolve({ code: 200, rows: [] }) }))

async function startHome() {
  const d = testDescriptor([entry('subpages/house/houseList')])
  d.pages = d.pages.map((p) => (p.path === 'pages/home' ? entry('pages/home', HomePage, { navigationStyle: 'custom', enablePullDownRefresh: true }) : p))
  await startTestApp(d)
}

const vm = (): any => host.tabFrames.find((f) => f.route === 'pages/home')!.vm
const scroller = () => document.querySelector('.lrt-frame__scroll') as HTMLElement
const bar = () => document.querySelector('.home-listing__bar') as HTMLElement

async function flush() {
  await settle()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
  // the listing tabs' own chunk, asked for once the page's content has painted
  await vi.dynamicImportSettled()
  await settle()
}

/** The page's scrolling area moves to a position, as a finger or a fling would move it. */
async function scrollPage(top: number) {
  scroller().scrollTop = top
  scroller().dispatchEvent(new Event('scroll'))
  await flush()
}

/** Started, shown and measured (window 750, bar at 600: lock position 412.5). */
async function measuredHome() {
  await startHome()
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
  expect(vm().lockScrollTop).toBe(412.5)
}

beforeEach(() => {
  vi.useFakeTimers()
  env.rect = { top: 600, height: 50 }
  env.system = { windowHeight: 750, statusBarHeight: 0 }
  env.measured = 0
  env.recommends = null
  env.banners.mockReset().mockResolvedValue({ code: 200, rows: [] })
})

afterEach(() => {
  stopTestApp()
  vi.useRealTimers()
})

describe('the lock position', () => {
  it.each([
    [750, 0, 600, 187.5, 412.5],
    [800, 40, 700, 210, 530],
    [750, 0, 100, 187.5, 0],
  ])('window %j, status bar %j, bar at %j: target line %j, lock %j', (h, status, top, line, lock) => {
    expect(targetLine(h, status)).toBe(line)
    expect(lockPosition(top, h, status)).toBe(lock)
  })
})

describe('scrolling', () => {
  it.each([
    ['a scroll to the lock position locks', [412.5], true, 412.5],
    ['one 0.5 px short of it does not', [412], false, 412],
    ['a fling past it locks and settles at the lock position', [480], true, 412.5],
    ['locked, 2 px above the lock is left alone', [412.5, 410.5], true, 410.5],
    ['locked, 3 px above is pulled back', [412.5, 409.5], true, 412.5],
    ['locked, 20 px above is pulled back', [412.5, 392.5], true, 412.5],
    ['locked, 21 px above unlocks and stays', [412.5, 391.5], false, 391.5],
  ])('%s', async (_name, positions, locked, resting) => {
    await measuredHome()
    for (const p of positions) await scrollPage(p)
    expect(vm().isScrollLocked).toBe(locked)
    expect(scroller().scrollTop).toBe(resting)
    expect(vm().homeScrollTop).toBe(resting)
  })

  it('pins the bar at the target line while locked, the swiper keeping its place', async () => {
    await measuredHome()
    const swiper = document.querySelector('.home-listing__swiper') as HTMLElement
    expect(swiper.style.marginTop).toBe('8px')
    expect(swiper.style.height).toBe('calc(504.5px - var(--window-bottom, 0px))')
    await scrollPage(420)
    expect(bar().classList.contains('sticky')).toBe(true)
    expect(bar().style.top).toBe('187.5px')
    expect(document.querySelector('.home-listing')!.classList.contains('scroll-locked')).toBe(true)
    expect(swiper.style.marginTop).toBe('58px')
    // every tab gets the flag: its list scrolls
    expect(vm().$el.querySelectorAll('.home-tab--scrolls')).toHaveLength(4)
    await scrollPage(300)
    expect(bar().classList.contains('sticky')).toBe(false)
    expect(bar().style.top).toBe('')
  })

  it('a tab switch while locked keeps the lock; the new tabs scroll', async () => {
    await measuredHome()
    await scrollPage(412.5)
    ;(document.querySelectorAll('.home-listing__tab')[3] as HTMLElement).click()
    await flush()
    expect(vm().currentHouseType).toBe('rent')
    expect(vm().isScrollLocked).toBe(true)
    expect(bar().classList.contains('sticky')).toBe(true)
    expect(vm().$el.querySelectorAll('.home-tab--scrolls')).toHaveLength(4)
  })

  it('"unlock-scroll" from a tab moves the page 10 px above the lock; unlocked it is ignored', async () => {
    await measuredHome()
    const tab = () => vm().$el.querySelector('[data-tab-list="land"]') as HTMLElement
    const drag = (type: string, y: number) =>
      tab().dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ pageX: 100, pageY: y, clientX: 100, clientY: y }] }))
    await scrollPage(412.5)
    drag('touchstart', 400)
    drag('touchmove', 420)
    await flush()
    expect(vm().isScrollLocked).toBe(false)
    expect(scroller().scrollTop).toBe(402.5)
    expect(host.tabFrames[0].pull).toBe('idle')
    // a further 10 px down the page locks again
    await scrollPage(412.5)
    expect(vm().isScrollLocked).toBe(true)
    await scrollPage(300)
    vm().unlockScroll()
    await flush()
    expect(scroller().scrollTop).toBe(300)
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['locked', [412.5], false],
    ['at the lock position − 10 after an unlock', [412.5, 'unlock'], false],
    ['50 px above the lock', [362.5], false],
    ['51 px above the lock', [361.5], true],
    ['at the top', [0], true],
  ])('%s: refreshes %j', async (_name, steps, refreshes) => {
    await measuredHome()
    for (const s of steps) {
      if (s === 'unlock') {
        vm().unlockScroll()
        await flush()
      } else await scrollPage(s as number)
    }
    const before = env.banners.mock.calls.length
    await startPullDownRefresh()
    await flush()
    expect(env.banners.mock.calls.length - before).toBe(refreshes ? 1 : 0)
    expect(host.tabFrames[0].pull).toBe('idle')
  })
})

describe('measuring the bar', () => {
  it('measures nothing while the area is hidden, and does not lock before a measurement', async () => {
    let answer!: (v: unknown) => void
    env.recommends = new Promise((r) => (answer = r))
    await startHome()
    await flush()
    await vi.advanceTimersByTimeAsync(600)
    expect(vm().lockMeasured).toBe(false)
    expect(document.querySelector('.home-listing__bar')).toBeNull()
    answer({ code: 200, rows: [] })
    await flush()
    // measured on the next tick after the area shows: the lock is known before any scroll
    expect(vm().lockMeasured).toBe(true)
    await scrollPage(412.5)
    expect(vm().isScrollLocked).toBe(true)
  })

  it('measures again 500 ms after the area shows, and after "点击重新加载"', async () => {
    env.banners.mockRejectedValue('服务器连接异常，请重试')
    await startHome()
    await vi.advanceTimersByTimeAsync(7000)
    await flush()
    expect(vm().hasError).toBe(true)
    env.rect = { top: 650, height: 44 }
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(vm().lockScrollTop).toBe(462.5)
    expect(vm().navBarHeight).toBe(44)
    env.rect = { top: 700, height: 50 }
    env.banners.mockResolvedValue({ code: 200, rows: [] })
    ;(document.querySelector('.home-error-tip__reload') as HTMLElement).click()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(vm().lockScrollTop).toBe(512.5)
  })

  it('does not measure while locked, and adds the page position to the bar position', async () => {
    await measuredHome()
    await scrollPage(412.5)
    const count = env.measured
    await vi.advanceTimersByTimeAsync(1000)
    vm().calculateNavBarPosition()
    await flush()
    expect(env.measured).toBe(count)
    await scrollPage(100)
    env.rect = { top: 500, height: 50 }
    await vm().calculateNavBarPosition()
    expect(vm().navBarInitialTop).toBe(600)
    expect(vm().lockScrollTop).toBe(412.5)
  })

  it('unreadable system information: locks at 412.5 and pins at 187.5 without measuring', async () => {
    env.system = 'error'
    await startHome()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(env.measured).toBe(0)
    await scrollPage(412)
    expect(vm().isScrollLocked).toBe(false)
    await scrollPage(412.5)
    expect(vm().isScrollLocked).toBe(true)
    expect(bar().style.top).toBe('187.5px')
  })

  it('a query that fails gives the bar 600 and 50', async () => {
    env.rect = 'error'
    env.system = { windowHeight: 800, statusBarHeight: 40 }
    await startHome()
    await flush()
    expect(vm()).toMatchObject({ navBarInitialTop: 600, navBarHeight: 50, lockScrollTop: 430 })
  })
})
