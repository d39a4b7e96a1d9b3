/*
 * Mounts the swiper component, drives it with hand-made touch events, clicks and a fake clock, and
 * checks where each card stands and what is emitted. Most checks go through the component's
 * styleList, which the layout helper turns back into signed slots, so a test can speak of
 * positions instead of CSS strings. The mounted component sits in one shared variable that is
 * unmounted after each test. Tests about time must install the fake clock before mounting, so that
 * the timer started by the component belongs to that clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import KevySwiper from '@/components/kevySwiper.vue'

type Props = Record<string, unknown>

/**
 * Holds only the latest mount. A test that mounts twice has to unmount the first one itself,
 * because make overwrites this reference and the cleanup below would miss it.
 */
let wrapper: VueWrapper<any> | null = null

function make(list: unknown[], props: Props = {}) {
  wrapper = mount(KevySwiper, { props: { list: list as any[], ...props } })
  return wrapper
}

// Unmounts before the real clock returns, so a component that clears its timer does so on the same
// clock that created it. The null keeps a later test that mounts nothing from unmounting this one
// again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ imgUrl: `/img/${i}.jpg`, imgDesc: `第${i}张` }))

/** Slot that item i stands in, read from its style: 0 front, +d right, -d left. */
function slotOf(style: { transform: string; zIndex: number }): number {
  // The stacking order drops by one per step from the front, and the sign comes from the translate
  // direction. zIndex 9998 with translate(-15%, 0) gives d = 1 and so slot -1; zIndex 9997 with
  // translate(30%, 0) gives slot 2.
  const d = 9999 - style.zIndex
  return style.transform.includes('translate(-') ? -d : d
}

function layout(w: VueWrapper<any>) {
  return (w.vm.styleList as { transform: string; zIndex: number; visibility: string }[]).map((s) => ({
    slot: slotOf(s),
    shown: s.visibility === 'visible',
  }))
}

/**
 * Builds a plain Event and attaches the touch lists by hand. As with a real touchend, the lifted
 * finger is missing from touches and is found only in changedTouches.
 */
function touch(el: Element, type: string, x: number, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  const point = [{ pageX: x, pageY: y, clientX: x, clientY: y }]
  Object.defineProperty(ev, 'changedTouches', { value: point })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : point })
  el.dispatchEvent(ev)
}

/**
 * A negative dx moves the finger left, which brings the next item forward; a positive one brings
 * back the previous item. The wait for the next tick lets the markup catch up before a test reads
 * it.
 */
async function swipe(w: VueWrapper<any>, dx: number, dy = 0) {
  const stack = w.find('.kevy-swiper__stack').element
  touch(stack, 'touchstart', 200, 300)
  touch(stack, 'touchend', 200 + dx, 300 + dy)
  await nextTick()
}

describe('slot styles', () => {
  it('places five items with one card on each side', () => {
    const w = make(items(5))
    expect(w.vm.styleList).toEqual([
      { transform: 'scale(1) translate(0%, 0)', zIndex: 9999, opacity: 1, visibility: 'visible' },
      { transform: 'scale(0.875) translate(15%, 0)', zIndex: 9998, opacity: 0.6, visibility: 'visible' },
      { transform: 'scale(0.75) translate(30%, 0)', zIndex: 9997, opacity: 0.3, visibility: 'hidden' },
      { transform: 'scale(0.75) translate(-30%, 0)', zIndex: 9997, opacity: 0.3, visibility: 'hidden' },
      { transform: 'scale(0.875) translate(-15%, 0)', zIndex: 9998, opacity: 0.6, visibility: 'visible' },
    ])
  })

  // Each pair is the slot and visibility of one item, in list order. With an even count the
  // farthest slot has no partner on the left, so it counts as positive and stays hidden: four
  // items give 0, 1, 2, -1. That is why showNum 5 shows no more cards than showNum 3 there.
  it.each([
    ['one item', 1, 3, [[0, true]]],
    ['two items', 2, 3, [[0, true], [1, true]]],
    ['three items', 3, 3, [[0, true], [1, true], [-1, true]]],
    ['four items, showNum 3', 4, 3, [[0, true], [1, true], [2, false], [-1, true]]],
    ['four items, showNum 5', 4, 5, [[0, true], [1, true], [2, false], [-1, true]]],
    ['five items, showNum 5', 5, 5, [[0, true], [1, true], [2, true], [-2, true], [-1, true]]],
    ['six items, showNum 5', 6, 5, [[0, true], [1, true], [2, true], [3, false], [-2, true], [-1, true]]],
  ])('%s', (_n, n, showNum, expected) => {
    const w = make(items(n as number), { showNum })
    expect(layout(w)).toEqual((expected as [number, boolean][]).map(([slot, shown]) => ({ slot, shown })))
  })

  it('narrows the cards to 75 % only when two cards show on each side', () => {
    expect(make(items(5), { showNum: 5 }).find('.kevy-swiper__item').attributes('style')).toContain('width: 75%')
    wrapper!.unmount()
    expect(make(items(4), { showNum: 5 }).find('.kevy-swiper__item').attributes('style')).toContain('width: 80%')
  })
})

describe('turning', () => {
  it('keeps item i in slot (i - curr) mod n through any run of swipes', async () => {
    const n = 5
    const w = make(items(n))
    const changes: number[] = []
    // The run crosses the end of the list in both directions: the seventh swipe goes from 4 to 0
    // and the twelfth is followed by one from 0 to 4.
    const moves = [-1, -1, 1, -1, -1, -1, -1, 1, 1, 1, 1, 1, 1, -1]
    for (const m of moves) {
      await swipe(w, m * 50, 10)
      changes.push(w.vm.curr)
      const curr = w.vm.curr as number
      // Recomputes the slots independently of the component. Adding n before the second remainder
      // is needed because % keeps the sign in JavaScript. With curr 1, item 0 gives k = 4, which
      // is above 2.5 and becomes -1, while item 3 gives k = 2 and stays on the right.
      const expected = Array.from({ length: n }, (_, i) => {
        const k = (((i - curr) % n) + n) % n
        return k <= n / 2 ? k : k - n
      })
      expect(layout(w).map((l) => l.slot)).toEqual(expected)
    }
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(changes)
    expect(changes.slice(0, 3)).toEqual([1, 2, 1])
  })

  it('wraps: left on the last item gives 0, right on item 0 gives the last', async () => {
    const w = make(items(3))
    await swipe(w, 40)
    expect(w.vm.curr).toBe(2)
    await swipe(w, -40)
    expect(w.vm.curr).toBe(0)
    expect(w.emitted('change')).toEqual([[2], [0]])
  })

  // Both items are one step apart either way round, and half the count resolves to the right, so
  // the left side stays empty.
  it('two items: after one turn item 1 is in front and item 0 to the right', async () => {
    const w = make(items(2))
    await swipe(w, -30)
    expect(layout(w).map((l) => l.slot)).toEqual([1, 0])
  })

  it('one item: a sideways swipe still reports 0', async () => {
    const w = make(items(1))
    await swipe(w, -60)
    expect(w.emitted('change')).toEqual([[0]])
    expect(layout(w)).toEqual([{ slot: 0, shown: true }])
  })

  // Sideways travel must be strictly greater than vertical travel. The 40 by -40 case pins the
  // tie, and also that the sizes are compared without their signs.
  it.each([
    ['a vertical swipe', 20, 80],
    ['a diagonal with equal travel', 40, -40],
    ['a tap without movement', 0, 0],
  ])('%s turns nothing', async (_n, dx, dy) => {
    const w = make(items(3))
    await swipe(w, dx, dy)
    expect(w.vm.curr).toBe(0)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('one unit of mostly sideways travel turns the stack', async () => {
    const w = make(items(3))
    await swipe(w, -1, 0)
    expect(w.vm.curr).toBe(1)
  })

  it('reports taps with the item index, side cards included', async () => {
    const w = make(items(3))
    const cards = w.findAll('.kevy-swiper__item')
    // Card 2 stands in slot -1 here, so the expected 2 shows that the list index is reported and
    // not the slot.
    await cards[2].trigger('click')
    await cards[0].trigger('click')
    expect(w.emitted('click')).toEqual([[2], [0]])
  })
})

describe('auto-play', () => {
  it('turns forward every period and starts over after the last item', async () => {
    vi.useFakeTimers()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 3000 })
    vi.advanceTimersByTime(2999)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // Two more periods in one jump, at 6000 and 9000 ms, give 2 and then the wrap to 0.
    vi.advanceTimersByTime(6000)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
  })

  it('uses 5000 ms by default and does nothing without autoPlay', () => {
    vi.useFakeTimers()
    const off = make(items(3))
    vi.advanceTimersByTime(20000)
    expect(off.emitted('change')).toBeUndefined()
    off.unmount()
    const on = make(items(3), { autoPlay: true })
    vi.advanceTimersByTime(4999)
    expect(on.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(on.emitted('change')).toEqual([[1]])
  })

  // At touchstart 2500 of the 3000 ms have passed. If the timer merely resumed, the turn would
  // come 500 ms after the finger lifts; the check at 2999 ms rules that out.
  it('pauses while a finger is down and gives a full period after it lifts', async () => {
    vi.useFakeTimers()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 3000 })
    const stack = w.find('.kevy-swiper__stack').element
    vi.advanceTimersByTime(2500)
    touch(stack, 'touchstart', 100, 100)
    vi.advanceTimersByTime(10000)
    expect(w.emitted('change')).toBeUndefined()
    // a tap: no turn, the click, and the period starts again
    touch(stack, 'touchend', 100, 100)
    await w.findAll('.kevy-swiper__item')[0].trigger('click')
    vi.advanceTimersByTime(2999)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('click')).toEqual([[0]])
  })

  it('a cancelled touch lets the timer run again', () => {
    vi.useFakeTimers()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 1000 })
    const stack = w.find('.kevy-swiper__stack').element
    touch(stack, 'touchstart', 100, 100)
    touch(stack, 'touchcancel', 100, 100)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('never starts for a single item, and runs one timer at most', () => {
    vi.useFakeTimers()
    const one = make(items(1), { autoPlay: true, autoPlayInterval: 1000 })
    vi.advanceTimersByTime(5000)
    expect(one.emitted('change')).toBeUndefined()
    one.unmount()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 1000 })
    // Mounting has already started a timer, so these calls ask for a second and a third. Were they
    // to add up, one period would emit several changes instead of the single one expected below.
    w.vm.openTimer()
    w.vm.openTimer()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a new list starts over on the first item; one item stops the timer', async () => {
    vi.useFakeTimers()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 1000 })
    vi.advanceTimersByTime(2000)
    expect(w.vm.curr).toBe(2)
    await w.setProps({ list: items(4) })
    expect(w.vm.curr).toBe(0)
    expect(layout(w).map((l) => l.slot)).toEqual([0, 1, 2, -1])
    vi.advanceTimersByTime(1000)
    expect(w.vm.curr).toBe(1)
    await w.setProps({ list: items(1) })
    // Counted after the list has changed, so only turns made by a timer still running could raise
    // the number.
    const before = w.emitted('change')!.length
    vi.advanceTimersByTime(10000)
    expect(w.emitted('change')!.length).toBe(before)
    expect(w.vm.timer).toBeNull()
  })

  it('stops when the carousel is removed', () => {
    vi.useFakeTimers()
    const w = make(items(3), { autoPlay: true, autoPlayInterval: 1000 })
    w.unmount()
    // Already unmounted here, so the shared cleanup must not do it a second time.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('drawing', () => {
  it('shows images and captions; a bare address shows its image and no caption', () => {
    const w = make(['/img/bare.jpg', { imgUrl: '/img/a.jpg', imgDesc: '岚泽新区' }, { imgUrl: '/img/b.jpg' }])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/img/bare.jpg', '/img/a.jpg', '/img/b.jpg'])
    const captions = w.findAll('.kevy-swiper__desc')
    expect(captions).toHaveLength(1)
    expect(captions[0].text()).toBe('岚泽新区')
    // text() trims its result, so the trailing space in the caption shows only in the raw
    // textContent.
    expect(captions[0].element.textContent).toBe('岚泽新区 ')
    expect(captions[0].classes()).toContain('kevy-swiper__desc--slideFromRight')
  })

  it('marks the current item in the dots and hides the dot under the marker', async () => {
    const w = make(items(3), { showDot: true, dotSelectedColor: '#ffffff', dotColor: 'rgba(255,255,255,0.3)' })
    expect(w.findAll('.kevy-swiper__cell')).toHaveLength(3)
    // Three cells but two dots: the current item keeps its cell and loses only the dot inside it,
    // so the row does not lose a place when the marker moves.
    expect(w.findAll('.kevy-swiper__dot')).toHaveLength(2)
    expect(w.findAll('.kevy-swiper__cell')[0].find('.kevy-swiper__dot').exists()).toBe(false)
    await swipe(w, -50)
    expect(w.findAll('.kevy-swiper__cell')[1].find('.kevy-swiper__dot').exists()).toBe(false)
    expect(w.find('.kevy-swiper__marker').attributes('style')).toContain('calc(40 * var(--rpx')
  })

  it('draws no stack for an empty list; the dots row holds the marker alone', () => {
    const w = make([], { showDot: true })
    expect(w.find('.kevy-swiper__stack').exists()).toBe(false)
    expect(w.findAll('.kevy-swiper__cell')).toHaveLength(0)
    expect(w.find('.kevy-swiper__marker').exists()).toBe(true)
  })

  it('sizes the stack in screen units', () => {
    const style = make(items(2), { height: 340, width: 600 }).find('.kevy-swiper__stack').attributes('style')
    expect(style).toContain('calc(340 * var(--rpx')
    expect(style).toContain('calc(600 * var(--rpx')
  })
})
