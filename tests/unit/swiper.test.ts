// The host pager as a carousel: wrap-around, auto-play with its pauses, indicator dots.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import Swiper from '@/platform/components/Swiper.vue'
import { entry, settle, startTestApp, stopTestApp, testDescriptor } from './helpers/host'
import { navigateBack, navigateTo } from '@/platform/host/router'

/**
 * A plain Event is given the touch fields by hand. At touchend no finger is left, so touches is
 * empty and the last position stands only in changedTouches. The y stays at 300, so each movement
 * is purely horizontal.
 */
function touch(type: string, x: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>
  const point = { clientX: x, clientY: 300, pageX: x, pageY: 300 }
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  return e
}

/**
 * Goes in five equal steps, so 350 to 150 sends moves at 310, 270, 230, 190 and 150. Everything is
 * dispatched synchronously, so under fake timers no time passes during the drag.
 */
function swipe(el: Element, from: number, to: number) {
  el.dispatchEvent(touch('touchstart', from))
  for (let i = 1; i <= 5; i++) el.dispatchEvent(touch('touchmove', from + ((to - from) * i) / 5))
  el.dispatchEvent(touch('touchend', to))
}

const slides = (n: number) => () => Array.from({ length: n }, (_, i) => h('div', { class: 'slide' }, 'p' + i))

/**
 * The width is pinned to 400 after mounting, so the 200 px swipes below cover half a page. The
 * duration of 500 is only a default, which props may replace.
 */
function carousel(props: Record<string, unknown>, n = 3): VueWrapper<any> {
  const w = mount(Swiper, { props: { duration: 500, ...props }, slots: { default: slides(n) }, attachTo: document.body })
  Object.defineProperty(w.element, 'clientWidth', { configurable: true, get: () => 400 })
  return w
}

const trackTransform = (w: VueWrapper<any>) => (w.find('.lrt-swiper__track').element as HTMLElement).style.transform
const pageStyles = (w: VueWrapper<any>) => w.findAll('.slide').map((s) => (s.element as HTMLElement).style.transform)
/**
 * Before the first change event emitted() has no entry for it, hence the empty list.
 */
const changes = (w: VueWrapper<any>) => (w.emitted('change') ?? []).map((c) => c[0])

afterEach(() => {
  vi.useRealTimers()
  stopTestApp()
})

describe('circular', () => {
  // The columns are the starting page, the swipe from x to x, the page landed on and the page
  // moved aside. Of three pages, page 0 shifted by 300% stands right after page 2; page 2,
  // naturally at 200%, shifted by -300% stands at -100%, just before page 0.
  it.each([
    ['forward from the last page', 2, 350, 150, 0, { child: 0, at: 'translateX(300%)' }],
    ['backward from the first page', 0, 150, 350, 2, { child: 2, at: 'translateX(-300%)' }],
  ])('%s lands on the page at the other end, by the page moved beside it', async (_n, current, from, to, landing, moved) => {
    vi.useFakeTimers()
    const w = carousel({ circular: true, current })
    await nextTick()
    swipe(w.find('.slide').element, from, to)
    await nextTick()
    // Must be read before the clock moves: the shift exists only while the slide runs and is gone
    // at the end of the test.
    expect(pageStyles(w)[moved.child]).toBe(moved.at)
    vi.advanceTimersByTime(600)
    await nextTick()
    // One change, with the real index: 0 and 2 here, not 3 or -1.
    expect(changes(w)).toEqual([landing])
    // standing on the real page again, nothing moved aside
    expect(trackTransform(w)).toContain(`${-landing * 100}%`)
    expect(pageStyles(w)).toEqual(['', '', ''])
  })

  it('with two pages both directions wrap', async () => {
    vi.useFakeTimers()
    // With two pages, the same page is both the next and the previous one. Both swipes go to the
    // right: the first wraps from page 0 to page 1, the second steps from 1 back to 0. The slide
    // they are dispatched on does not matter, as the events bubble.
    const w = carousel({ circular: true }, 2)
    await nextTick()
    swipe(w.find('.slide').element, 150, 350)
    vi.advanceTimersByTime(600)
    swipe(w.find('.slide').element, 150, 350)
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(changes(w)).toEqual([1, 0])
  })

  it('without circular the ends hold (the default)', async () => {
    vi.useFakeTimers()
    // Starts on the last page and drags towards a page that does not exist, so no change may be
    // emitted.
    const w = carousel({ current: 2 })
    await nextTick()
    swipe(w.find('.slide').element, 350, 150)
    vi.advanceTimersByTime(600)
    expect(changes(w)).toEqual([])
    expect(w.find('.lrt-swiper__dots').exists()).toBe(false)
  })
})

describe('auto-play', () => {
  it('moves a page every interval, wrapping around when circular', async () => {
    vi.useFakeTimers()
    const w = carousel({ circular: true, autoplay: true, interval: 3000 })
    await nextTick()
    // One millisecond short of the interval, to show that the first turn does not come early.
    vi.advanceTimersByTime(2999)
    expect(changes(w)).toEqual([])
    // Each round adds 551 + 2449 = 3000 ms, so it begins and ends 1 ms before a multiple of the
    // interval. The nextTick in between lets Vue render the new page before the clock goes on.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1 + 550) // the interval, then the 500 ms slide
      await nextTick()
      vi.advanceTimersByTime(2999 - 550)
    }
    expect(changes(w)).toEqual([1, 2, 0])
  })

  it('without circular it returns to the first page after the last; the default interval is 5000 ms', async () => {
    vi.useFakeTimers()
    // No interval is passed, so the 4999 and 5000 ms steps measure the default.
    const w = carousel({ autoplay: true }, 2)
    await nextTick()
    vi.advanceTimersByTime(4999)
    expect(changes(w)).toEqual([])
    vi.advanceTimersByTime(1 + 550)
    await nextTick()
    // The clock now stands at 11100 ms, past the second turn and well short of a third.
    vi.advanceTimersByTime(5000 + 550)
    await nextTick()
    expect(changes(w)).toEqual([1, 0])
  })

  it('pauses while a finger is on it, and not at all for one page', async () => {
    vi.useFakeTimers()
    const w = carousel({ autoplay: true, interval: 1000 })
    await nextTick()
    // The finger goes down and rests without moving; five intervals then pass with no change.
    w.find('.slide').element.dispatchEvent(touch('touchstart', 200))
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(changes(w)).toEqual([])
    // Lifted where it was put down, so this is no swipe and the change that follows comes from the
    // timer.
    w.find('.slide').element.dispatchEvent(touch('touchend', 200))
    await nextTick()
    // Long enough for one interval and its slide, too short for a second turn at 2000 ms.
    vi.advanceTimersByTime(1600)
    expect(changes(w)).toEqual([1])
    const one = carousel({ autoplay: true, interval: 1000 }, 1)
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(changes(one)).toEqual([])
  })

  it('stops while its page is covered, goes on when it is shown again, and ends with the page', async () => {
    const seen: number[] = []
    const page = defineComponent({
      name: 'CarouselPage',
      // A duration of 0 leaves no slide to wait for, so advancing by exactly one interval is
      // enough to see the change.
      render: () => h(Swiper, { autoplay: true, interval: 1000, duration: 0, onChange: (i: number) => seen.push(i) }, slides(3)),
    })
    await startTestApp(testDescriptor([entry('sub/carousel', page)]))
    // The app starts on real timers; the fake clock comes in before the carousel page is opened,
    // so the carousel's own timer is a fake one that can be advanced and counted.
    vi.useFakeTimers()
    navigateTo({ url: '/sub/carousel' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([1])
    // Covers the carousel page without removing it; five intervals go by unseen.
    navigateTo({ url: '/sub/a' })
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([1])
    navigateBack()
    await settle()
    // A full interval after the return brings page 2, so the carousel kept its place while
    // covered.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([1, 2])
    navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([1, 2])
    // An unchanged list could also come from a timer still ticking unheard; the zero count shows
    // that it was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('indicator dots', () => {
  it('one dot per page in its colour, the current one in the active colour', async () => {
    vi.useFakeTimers()
    const w = carousel({ indicatorDots: true, indicatorColor: 'rgb(1, 2, 3)', indicatorActiveColor: 'rgb(255, 255, 255)' })
    await nextTick()
    // A function, because the dots have to be read again after the swipe.
    const colours = () => w.findAll('.lrt-swiper__dot').map((d) => (d.element as HTMLElement).style.background)
    expect(colours()).toEqual(['rgb(255, 255, 255)', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'])
    swipe(w.find('.slide').element, 350, 150)
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(colours()).toEqual(['rgb(1, 2, 3)', 'rgb(255, 255, 255)', 'rgb(1, 2, 3)'])
    // The dots are asked for here, yet a single page shows none.
    const single = carousel({ indicatorDots: true }, 1)
    await nextTick()
    expect(single.find('.lrt-swiper__dots').exists()).toBe(false)
  })
})

describe('a carousel inside a pager', () => {
  /** An outer pager of three pages; the middle one holds a looping carousel of three pictures. */
  function nested(innerCurrent: number) {
    // The render function uses the two lists declared below it. That works because it first runs
    // in mount, when both exist.
    const Nested = defineComponent({
      render: () =>
        h(Swiper, { class: 'outer', current: 1, duration: 300, onChange: (i: number) => outerChanges.push(i) }, () => [
          h('div', { class: 'page' }, 'a'),
          h('div', { class: 'page' }, [
            h(Swiper, { class: 'inner', current: innerCurrent, circular: true, duration: 500, onChange: (i: number) => innerChanges.push(i) }, slides(3)),
          ]),
          h('div', { class: 'page' }, 'c'),
        ]),
    })
    const outerChanges: number[] = []
    const innerChanges: number[] = []
    const w = mount(Nested, { attachTo: document.body })
    // Both the outer and the inner pager need a width, as either may have to handle the drag.
    for (const el of w.findAll('.lrt-swiper')) Object.defineProperty(el.element, 'clientWidth', { configurable: true, get: () => 400 })
    return { w, outerChanges, innerChanges }
  }

  // The columns are the starting picture, the drag from x to x, and the changes expected from the
  // outer and the inner pager. The inner one is circular, but inside a pager it does not wrap by
  // drag: at its ends the outer pager, starting on page 1, goes to 2 or 0.
  it.each([
    ['a drag towards a picture the carousel has moves the carousel', 0, 350, 150, [], [1]],
    ['backwards from a middle picture as well', 1, 150, 350, [], [0]],
    ['past its last picture the pager moves on', 2, 350, 150, [2], []],
    ['before its first picture the pager moves back', 0, 150, 350, [0], []],
  ])('%s', async (_n, innerCurrent, from, to, outer, inner) => {
    vi.useFakeTimers()
    const { w, outerChanges, innerChanges } = nested(innerCurrent)
    await nextTick()
    // Vue drops an event in a handler attached after the event began: let the clock move on
    vi.advanceTimersByTime(10)
    // Dispatched on the picture in view, so the events bubble through the inner pager first and
    // then the outer one.
    swipe(w.findAll('.slide')[innerCurrent].element, from, to)
    // Outlasts both slides, 300 ms outside and 500 ms inside, so a late change from the wrong
    // pager would show up too.
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(outerChanges).toEqual(outer)
    expect(innerChanges).toEqual(inner)
    w.unmount()
  })
})
