// The host widgets under the land market: the scroll view's end-of-list event and its own
// pull-to-refresh, and the pager's change event.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ScrollView from '@/platform/components/ScrollView.vue'
import Swiper from '@/platform/components/Swiper.vue'

/**
 * A plain event carrying the touch fields. On touchend no finger is left, so the point is found in
 * changedTouches alone. The event is cancelable so that a case can check whether a handler
 * prevented it, and extra adds marks such as the claimed flag.
 */
function touch(type: string, x: number, y: number, extra: Record<string, unknown> = {}) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>
  const point = { clientX: x, clientY: y, pageX: x, pageY: y }
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], ...extra })
  return e
}

/**
 * Pins the sizes on the element itself. The getters read the size object on each access, so
 * changing that object later acts like content growing. The width is defined just when the call
 * passes one.
 */
function layout(el: HTMLElement, size: { scrollHeight: number; clientHeight: number; clientWidth?: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.clientHeight })
  if (size.clientWidth) Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.clientWidth })
}

// Restores real timers even when an assertion fails, so faked ones cannot leak into the next case.
afterEach(() => vi.useRealTimers())

describe('scroll view', () => {
  it('sends the end-of-list event once per arrival within the threshold, again when the content has grown', async () => {
    const w = mount(ScrollView, { props: { lowerThreshold: 50 }, slots: { default: () => h('div', 'rows') } })
    const el = w.element as HTMLElement
    const size = { scrollHeight: 1000, clientHeight: 400 }
    layout(el, size)
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.trigger('scroll')
    }
    await scrollTo(500) // 100 px left: not yet
    expect(w.emitted('scrolltolower')).toBeUndefined()
    // 1000 - 400 - 560 leaves 40 px, inside the threshold of 50, so the event fires. At 590 the
    // list is still inside and must stay silent.
    await scrollTo(560)
    await scrollTo(590)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // No scroll event was seen outside the threshold in between, so the greater height alone has
    // to arm the event again. At 1200 exactly 0 px are left.
    size.scrollHeight = 1600 // a page came in; a fling lands at the new end at once
    await scrollTo(1200)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    // Leaving the zone also arms it again: 900 px are left here, then 20 at 1180, with no growth
    // between.
    await scrollTo(300)
    await scrollTo(1180)
    expect(w.emitted('scrolltolower')).toHaveLength(3)
  })

  it('pull-to-refresh: a pull beyond the threshold at the top sends the event; the owner decides the indicator', async () => {
    const w = mount(ScrollView, { props: { refresherEnabled: true, refresherTriggered: false, refresherThreshold: 45 }, slots: { default: () => h('div', 'rows') } })
    const el = w.element as HTMLElement
    layout(el, { scrollHeight: 1000, clientHeight: 400 })
    // Listens on the parent, which a bubbling touchstart would reach unless the scroll view stops
    // it.
    const outer = vi.fn()
    document.body.appendChild(el.parentElement ?? el)
    el.parentElement?.addEventListener('touchstart', outer)
    el.dispatchEvent(touch('touchstart', 100, 100))
    // The finger travels 120 px down in steps, well beyond the threshold of 45.
    for (const y of [110, 140, 180, 220]) el.dispatchEvent(touch('touchmove', 100, y))
    await nextTick()
    expect(w.find('.lrt-scroll-view__dots').exists()).toBe(true)
    el.dispatchEvent(touch('touchend', 100, 220))
    await nextTick()
    expect(w.emitted('refresherrefresh')).toHaveLength(1)
    expect(outer).not.toHaveBeenCalled() // the page's own pull-down stays out of it
    expect(w.find('.lrt-scroll-view__dots').exists()).toBe(false) // the owner has not switched it on
    await w.setProps({ refresherTriggered: true })
    expect(w.find('.lrt-scroll-view__dots--spin').exists()).toBe(true)
    await w.setProps({ refresherTriggered: false })
    expect(w.find('.lrt-scroll-view__dots').exists()).toBe(false)
    // Switched on while scrolled down (a further page loads): the rows stay where they are.
    el.scrollTop = 600
    // At 600 px down the indicator would be out of sight, and making room for it would shift the
    // rows being read.
    await w.setProps({ refresherTriggered: true })
    expect(w.find('.lrt-scroll-view__dots').exists()).toBe(false)
    expect((w.find('.lrt-scroll-view__content').element as HTMLElement).style.transform).toBe('')
    await w.setProps({ refresherTriggered: false })
    el.scrollTop = 0

    // A short pull, a pull away from the top, a sideways move claimed by a pager: nothing.
    el.dispatchEvent(touch('touchstart', 100, 100))
    // 50 px of finger travel exceeds 45 yet does not refresh, so the pulled distance counts as
    // less than the finger's.
    el.dispatchEvent(touch('touchmove', 100, 150))
    el.dispatchEvent(touch('touchend', 100, 150))
    el.scrollTop = 200
    el.dispatchEvent(touch('touchstart', 100, 100))
    el.dispatchEvent(touch('touchmove', 100, 300))
    el.dispatchEvent(touch('touchend', 100, 300))
    el.scrollTop = 0
    el.dispatchEvent(touch('touchstart', 100, 100))
    // The flag marks a move that a pager has already taken, so 200 px down from the top still
    // counts for nothing.
    el.dispatchEvent(touch('touchmove', 100, 300, { lrtSwipeClaimed: true }))
    el.dispatchEvent(touch('touchend', 100, 300))
    // Still the one event from the first pull; none of the three gestures added another.
    expect(w.emitted('refresherrefresh')).toHaveLength(1)
    // Switched off (the other list is shown): no pull at all.
    await w.setProps({ refresherEnabled: false })
    el.dispatchEvent(touch('touchstart', 100, 100))
    el.dispatchEvent(touch('touchmove', 100, 300))
    el.dispatchEvent(touch('touchend', 100, 300))
    expect(w.emitted('refresherrefresh')).toHaveLength(1)
  })
})

describe('pager', () => {
  // Timers are faked before mounting so that the slide runs on the test's clock. The width of 400
  // puts the quarter mark at 100 px.
  function pager(current = 0) {
    vi.useFakeTimers()
    const w = mount(Swiper, { props: { current, duration: 300 }, slots: { default: () => [h('div', 'a'), h('div', 'b')] }, attachTo: document.body })
    layout(w.element as HTMLElement, { scrollHeight: 600, clientHeight: 600, clientWidth: 400 })
    return w
  }
  // Five equal steps with 2 px of vertical drift, so the direction is clearly sideways without
  // being perfectly straight.
  const swipe = (el: Element, from: number, to: number) => {
    el.dispatchEvent(touch('touchstart', from, 300))
    for (let i = 1; i <= 5; i++) el.dispatchEvent(touch('touchmove', from + ((to - from) * i) / 5, 302))
    el.dispatchEvent(touch('touchend', to, 302))
  }

  it('a swipe beyond a quarter of the width moves one page and reports the new index after the slide', async () => {
    const w = pager(0)
    const page = w.element.querySelector('.lrt-swiper__track > div')!
    // 200 px to the left is half the width, beyond the quarter.
    swipe(page, 350, 150)
    await nextTick()
    expect(w.emitted('change')).toBeUndefined()
    // 400 ms covers the slide of 300 ms; the new index is reported after it, not on release.
    vi.advanceTimersByTime(400)
    expect(w.emitted('change')).toEqual([[1]])
    swipe(page, 150, 350)
    vi.advanceTimersByTime(400)
    // The current prop stayed 0 throughout, so the pager keeps its own index and does not wait for
    // the owner to follow.
    expect(w.emitted('change')).toEqual([[1], [0]])
  })

  it('no wrap-around before the first page, a vertical move is left to the page, a set index reports nothing', async () => {
    vi.useFakeTimers({ now: 0 })
    const w = pager(0)
    const page = w.element.querySelector('.lrt-swiper__track > div')!
    swipe(page, 150, 350) // before the first page
    vi.advanceTimersByTime(400)
    // Kept in a variable to check afterwards that it was not prevented, which would have blocked
    // the page's own scrolling.
    const moved = touch('touchmove', 200, 100)
    page.dispatchEvent(touch('touchstart', 200, 300))
    page.dispatchEvent(moved)
    page.dispatchEvent(touch('touchend', 200, 100))
    vi.advanceTimersByTime(400)
    expect(moved.defaultPrevented).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    // The owner already knows an index it set itself, so the track moves by one page without a
    // change event.
    await w.setProps({ current: 1 })
    vi.advanceTimersByTime(400)
    expect((w.find('.lrt-swiper__track').element as HTMLElement).style.transform).toContain('-100%')
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('leaves a swipe that starts in a row scrolling sideways on its own to that row', async () => {
    const w = mount(Swiper, {
      props: { current: 0, duration: 300 },
      slots: { default: () => [h('div', [h('div', { class: 'row', style: 'overflow-x: auto' }, [h('span', { class: 'chip' }, 'x')])]), h('div', 'b')] },
      attachTo: document.body,
    })
    vi.useFakeTimers()
    layout(w.element as HTMLElement, { scrollHeight: 600, clientHeight: 600, clientWidth: 400 })
    const row = w.element.querySelector('.row') as HTMLElement
    const chip = w.element.querySelector('.chip')!
    Object.defineProperty(row, 'clientWidth', { configurable: true, get: () => 380 })
    // The getter below reads this variable, so the same row can later be made to fit without
    // mounting again.
    let width = 700 // wider than the row: it scrolls
    Object.defineProperty(row, 'scrollWidth', { configurable: true, get: () => width })
    const moves: Event[] = []
    const drag = () => {
      // The touch starts on the chip inside the row, so the pager has to look at the elements
      // around the target to find the one that scrolls.
      chip.dispatchEvent(touch('touchstart', 350, 300))
      for (let i = 1; i <= 5; i++) {
        const m = touch('touchmove', 350 - i * 40, 302)
        moves.push(m)
        chip.dispatchEvent(m)
      }
      chip.dispatchEvent(touch('touchend', 150, 302))
      vi.advanceTimersByTime(400)
    }
    drag()
    // Has to run before the second drag, whose moves go into the same array. Neither prevented nor
    // claimed means the row is free to scroll.
    expect(moves.some((m) => m.defaultPrevented || (m as { lrtSwipeClaimed?: boolean }).lrtSwipeClaimed)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    // Content and row are now both 380 wide. The identical 200 px drag turns the page, which shows
    // that the overflow made the difference before.
    width = 380 // everything fits: the swipe is the pager's again
    drag()
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })
})
