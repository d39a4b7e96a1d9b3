/*
 * Checks how a swipe to the right on a tab page opens the tab before it, and when the touch is
 * claimed from the browser. A fresh test app runs for each test, its tab pages replaced by bare
 * ones that wire the mixin's handlers to touch events. Many tests call the handlers on the page
 * instance in the order start, move, end, let routing settle and then read the route on top of the
 * page stack. One dispatches DOM events instead, so that the listeners are covered as well. A
 * refused switch shows in the shared toast state, which is cleared after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, stopTestApp, testDescriptor, entry, settle, TAB_ROUTES } from './helpers/host'
import { getCurrentPages, navigateTo, switchTab } from '@/platform'
import { overlays } from '@/platform/ui'
import tabbarSwipe from '@/mixins/tabbarSwipe'

/**
 * The three handlers come from the mixin; the page only binds them.
 */
function swipePage(route: string) {
  return defineComponent({
    name: route,
    mixins: [tabbarSwipe],
    render() {
      return h('div', {
        class: 'swipe-page',
        onTouchstart: this.onTouchStart,
        onTouchmove: this.onTouchMove,
        onTouchend: this.onTouchEnd,
      })
    },
  })
}

/**
 * Tab pages are swapped in place, so their order stays as it was. The added sub/swipe has the same
 * handlers but is no tab page.
 */
function descriptor() {
  const d = testDescriptor([entry('sub/swipe', swipePage('sub/swipe'))])
  d.pages = d.pages.map((p) => (TAB_ROUTES.includes(p.path) ? entry(p.path, swipePage(p.path)) : p))
  return d
}

/**
 * Reads the stack at each call, since a swipe may have replaced the page.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

/**
 * Waits for routing to settle before taking the instance; otherwise top() could still give the
 * previous page.
 */
async function openTab(route: string) {
  await switchTab({ url: '/' + route })
  await settle()
  return top().$vm
}

interface Point {
  pageX?: number
  pageY?: number
  clientX?: number
  clientY?: number
}

/**
 * Either list may be undefined, to imitate events that lack it. Each event has its own
 * preventDefault spy, so claims can be counted per move.
 */
function ev(points: Point[] | undefined, changed: Point[] | undefined) {
  return { touches: points, changedTouches: changed, cancelable: true, preventDefault: vi.fn() }
}

/** A finger from (100, 200) to (100 + dx, 200 + dy). */
async function swipeOn(vm: any, dx: number, dy: number) {
  vm.onTouchStart(ev([{ pageX: 100, pageY: 200 }], [{ pageX: 100, pageY: 200 }]))
  const move = ev([{ pageX: 100 + dx, pageY: 200 + dy }], [{ pageX: 100 + dx, pageY: 200 + dy }])
  vm.onTouchMove(move)
  // The end event has no touches left, so the handler has to take the final position from
  // changedTouches.
  vm.onTouchEnd(ev([], [{ pageX: 100 + dx, pageY: 200 + dy }]))
  await settle()
  return move
}

beforeEach(async () => {
  await startTestApp(descriptor())
})

afterEach(() => {
  stopTestApp()
  // The overlay state is shared by the tests, and some of them expect no toast at all.
  overlays.toast = null
})

describe('right swipe between tabs', () => {
  // The rows pin both limits: more than 30 px to the right, and more than twice the vertical
  // distance. 40 by 20 fails because 40 equals 2 × 20, while 40 by 19 passes because 40 exceeds
  // 38; the sign of dy does not matter.
  it.each([
    ['30 px exactly', 'pages/message/index', 30, 0, 'pages/message/index'],
    ['31 px', 'pages/message/index', 31, 0, 'pages/home'],
    ['40 px by 20 px', 'pages/message/index', 40, 20, 'pages/message/index'],
    ['40 px by 19 px', 'pages/message/index', 40, 19, 'pages/home'],
    ['40 px by -19 px', 'pages/message/index', 40, -19, 'pages/home'],
    ['a left swipe', 'pages/message/index', -200, 0, 'pages/message/index'],
    ['a left swipe on the favourites', 'pages/favorite/favorites', -200, 0, 'pages/favorite/favorites'],
    ['favourites to messages', 'pages/favorite/favorites', 120, 5, 'pages/message/index'],
    ['user centre to favourites', 'pages/wode/userCenter', 120, 5, 'pages/favorite/favorites'],
    ['the home page', 'pages/home', 200, 0, 'pages/home'],
    ['a vertical swipe', 'pages/wode/userCenter', 10, 200, 'pages/wode/userCenter'],
  ])('%s on %s', async (_name, from, dx, dy, expected) => {
    await swipeOn(await openTab(from), dx, dy)
    expect(top().route).toBe(expected)
  })

  it('does nothing on a page outside tabPages', async () => {
    await switchTab({ url: '/pages/message/index' })
    await navigateTo({ url: '/sub/swipe' })
    await settle()
    await swipeOn(top().$vm, 200, 0)
    // The whole stack is compared, so neither a switch nor a step back can go unnoticed.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/message/index', 'sub/swipe'])
  })

  it('works with the events of the page view, reading client positions where page positions are 0', async () => {
    await switchTab({ url: '/pages/message/index' })
    await settle()
    // Pages that are not in front stay in the document in hidden frames, so the selector has to
    // pick the visible one.
    const el = document.querySelector('.lrt-frame:not([style*="display: none"]) .swipe-page') as HTMLElement
    const fire = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      const pts = [{ pageX: 0, pageY: 0, clientX: x, clientY: y }]
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : pts })
      Object.defineProperty(e, 'changedTouches', { value: pts })
      el.dispatchEvent(e)
      return e
    }
    // a vertical touch is left to the browser
    fire('touchstart', 50, 300)
    // 2 px sideways against 40 px down is a scroll, so the move is not cancelled.
    expect(fire('touchmove', 52, 340).defaultPrevented).toBe(false)
    fire('touchend', 52, 340)
    fire('touchstart', 50, 300)
    // 5 px is too short to decide; at 30 by 5 px the next move is claimed.
    expect(fire('touchmove', 55, 301).defaultPrevented).toBe(false)
    expect(fire('touchmove', 80, 305).defaultPrevented).toBe(true)
    // the rest of the claimed touch stays with the page
    expect(fire('touchmove', 120, 330).defaultPrevented).toBe(true)
    // Ends 100 px to the right and 10 px down from the start, which is enough for the switch to
    // the home page.
    fire('touchend', 150, 310)
    await settle()
    expect(top().route).toBe('pages/home')
    // the next touch starts unclaimed
    fire('touchstart', 50, 300)
    expect(fire('touchmove', 50, 350).defaultPrevented).toBe(false)
  })
})

describe('touch handling', () => {
  // A move is recognised beyond 10 px sideways, if it is also more sideways than vertical.
  // Direction does not count here: -15 is claimed although a left swipe opens no tab.
  it.each([
    ['11 px sideways', 11, 0, true],
    ['10 px sideways', 10, 0, false],
    ['more down than sideways', 20, 25, false],
    ['to the left', -15, 3, true],
  ])('a move of %s: recognised %s', async (_n, dx, dy, recognised) => {
    const vm = await openTab('pages/message/index')
    vm.onTouchStart(ev([{ pageX: 100, pageY: 100 }], undefined))
    const move = ev([{ pageX: 100 + dx, pageY: 100 + dy }], undefined)
    vm.onTouchMove(move)
    expect(vm.isSwiping).toBe(recognised)
    expect(move.preventDefault).toHaveBeenCalledTimes(recognised ? 1 : 0)
  })

  it('asks once per touch and is ready again at the next touch', async () => {
    const vm = await openTab('pages/home')
    // The page positions are 0, so the start is taken from the client positions, 10 and 10.
    vm.onTouchStart(ev([{ pageX: 0, pageY: 0, clientX: 10, clientY: 10 }], undefined))
    expect([vm.touchStartX, vm.touchStartY]).toEqual([10, 10])
    // 40 - 10 = 30 px sideways, so this move is recognised; the next one must not call
    // preventDefault again.
    vm.onTouchMove(ev([{ pageX: 40, pageY: 10 }], undefined))
    const again = ev([{ pageX: 60, pageY: 10 }], undefined)
    vm.onTouchMove(again)
    expect(again.preventDefault).not.toHaveBeenCalled()
    vm.onTouchEnd(ev([], [{ pageX: 60, pageY: 10 }]))
    expect(vm.isSwiping).toBe(false)
  })

  it('leaves the browser free to start scrolling: only the move listener may cancel', async () => {
    // Forces the import below to run the module anew, so that its listeners are registered while
    // the spy is watching.
    vi.resetModules()
    const spy = vi.spyOn(document, 'addEventListener')
    try {
      const { claimTouch } = await import('@/platform/touch')
      claimTouch({ cancelable: true, preventDefault: () => {} })
      // Maps each event type to its passive flag. A passive listener cannot cancel, and a
      // touchstart listener that could would make the browser wait for it before scrolling. The
      // comparison also fails if a further event type is registered.
      const passive = Object.fromEntries(spy.mock.calls.map((c) => [c[0], (c[2] as AddEventListenerOptions).passive]))
      expect(passive).toEqual({ touchmove: false, touchend: true, touchcancel: true, touchstart: true })
    } finally {
      spy.mockRestore()
    }
  })

  it('ignores events without touch points', async () => {
    const vm = await openTab('pages/message/index')
    vm.onTouchStart(ev([{ pageX: 100, pageY: 100 }], undefined))
    // A start without points leaves the earlier start position, 100, untouched.
    vm.onTouchStart(ev([], undefined))
    expect(vm.touchStartX).toBe(100)
    vm.onTouchMove(ev(undefined, undefined))
    vm.onTouchEnd(ev([], []))
    // Here even the lists themselves are absent; the handler must neither throw nor switch.
    vm.onTouchEnd({})
    await settle()
    expect(top().route).toBe('pages/message/index')
  })

  it('starts with the four tab pages in tab-bar order', async () => {
    const vm = await openTab('pages/home')
    expect({ x: vm.touchStartX, y: vm.touchStartY, s: vm.isSwiping }).toEqual({ x: 0, y: 0, s: false })
    // The order matters, because a swipe goes to the entry before the current page.
    expect(vm.tabPages).toEqual(['pages/home', 'pages/message/index', 'pages/favorite/favorites', 'pages/wode/userCenter'])
  })
})

describe('switchToTab', () => {
  it('shows "页面切换失败" when the switch is refused', async () => {
    const vm = await openTab('pages/message/index')
    // Puts a page that is no tab page before the current one, so the swipe asks for a switch that
    // the host refuses.
    vm.tabPages = ['sub/a', 'pages/message/index']
    await swipeOn(vm, 100, 0)
    expect(top().route).toBe('pages/message/index')
    expect(overlays.toast).toMatchObject({ title: '页面切换失败', icon: 'none' })
  })

  // With four tabs the valid indexes are 0 to 3: -1 and 4 lie just outside, and 1.5 lies within
  // the range but names no entry. The missing toast shows that no switch was tried and refused.
  it.each([-1, 4, 1.5])('ignores the index %s', async (i) => {
    ;(await openTab('pages/wode/userCenter')).switchToTab(i)
    await settle()
    expect(top().route).toBe('pages/wode/userCenter')
    expect(overlays.toast).toBeNull()
  })
})
