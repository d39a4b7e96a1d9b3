// The page-to-renderer bridge: copies of the page's state object (first show, each new
// object, coalesced per update, absent values), calls back into the page (later, with a
// copy), the page's own elements, the script loader, and the teardown.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bindRenderScript, type OwnerInstance, type RenderBinding, type RenderContext } from '@/platform/map/bridge'

/**
 * The renderer's callbacks fill this in at different moments: `ctx` is set before `start()`
 * returns, while `owner` stays undefined until the first hand-over, so a test awaits `nextTick()`
 * before using `owner!`.
 */
interface Seen {
  calls: [unknown, unknown][]
  owner?: OwnerInstance
  ctx?: RenderContext
  destroyed: number
}

/**
 * `mapData` is typed unknown so that tests can swap in other shapes or undefined. The single child
 * makes `$el.firstElementChild` the `mapDiv`, and each mounted page repeats that same id.
 */
const Page = defineComponent({
  data: () => ({ mapData: { a: { b: [1, 2] } } as unknown, got: [] as unknown[] }),
  methods: {
    mapLoaded(arg: unknown) {
      this.got.push(['mapLoaded', arg])
    },
  },
  render() {
    return h('div', { class: 'page' }, [h('div', { id: 'mapDiv' })])
  },
})

const wrappers: VueWrapper<any>[] = []
const bindings: RenderBinding[] = []

function start(): { vm: any; seen: Seen; binding: RenderBinding } {
  const w = mount(Page, { attachTo: document.body })
  wrappers.push(w)
  const seen: Seen = { calls: [], destroyed: 0 }
  // The property name selects the handler: changes of `mapData` arrive at `mapDataChange`.
  const binding = bindRenderScript(w.vm, 'mapData', (ctx) => {
    seen.ctx = ctx
    return {
      mapDataChange(v, old, owner) {
        seen.calls.push([v, old])
        seen.owner = owner
      },
      destroy() {
        seen.destroyed++
      },
    }
  })
  bindings.push(binding)
  return { vm: w.vm, seen, binding }
}

// `splice(0)` empties each list while handing back its items, so the next test starts with none.
// Bindings go before the pages they are bound to. Scripts are removed because `document.head` is
// shared, and a leftover would upset the element counts.
afterEach(() => {
  for (const b of bindings.splice(0)) b.destroy()
  for (const w of wrappers.splice(0)) w.unmount()
  document.head.querySelectorAll('script').forEach((s) => s.remove())
  vi.useRealTimers()
})

describe('hand-over of the state object', () => {
  it('the first show brings a deep copy; the page keeps its own object', async () => {
    const { vm, seen } = start()
    // Nothing is handed over while binding; the first copy waits for Vue's next flush.
    expect(seen.calls).toHaveLength(0)
    await nextTick()
    expect(seen.calls).toHaveLength(1)
    const [copy, old] = seen.calls[0] as [any, unknown]
    expect(copy).toEqual({ a: { b: [1, 2] } })
    expect(old).toBeUndefined()
    // The push goes two levels down on purpose: a shallow copy would share `b`, and the page would
    // then read [1, 2, 3].
    copy.a.b.push(3)
    expect(vm.mapData.a.b).toEqual([1, 2])
  })

  it('assignments before the next update arrive as one, with the copy handed before as the old value', async () => {
    const { vm, seen } = start()
    await nextTick()
    // `{ n: 1 }` is replaced before the flush, so the renderer never sees it. The old value is
    // compared by identity, since it must be the very copy handed over first.
    vm.mapData = { n: 1 }
    vm.mapData = { n: 2 }
    await nextTick()
    expect(seen.calls.map(([v]) => v)).toEqual([{ a: { b: [1, 2] } }, { n: 2 }])
    expect(seen.calls[1][1]).toBe(seen.calls[0][0])
  })

  it('a change inside the same object is not handed over; an absent value is', async () => {
    const { vm, seen } = start()
    await nextTick()
    // The push leaves the reference to the state object unchanged, so no call follows. The 9 is
    // also missing from the old value checked below, because that is the copy taken at the first
    // show.
    vm.mapData.a.b.push(9)
    await nextTick()
    expect(seen.calls).toHaveLength(1)
    vm.mapData = undefined
    await nextTick()
    expect(seen.calls.at(-1)).toEqual([undefined, { a: { b: [1, 2] } }])
  })

  it('callMethod runs the page method later, with a copy', async () => {
    const { vm, seen } = start()
    await nextTick()
    const arg = { id: 7, list: [1] }
    seen.owner!.callMethod('mapLoaded', arg)
    expect(vm.got).toHaveLength(0)
    // This push falls between the call and the microtask that runs the method. The page still gets
    // `[1]`, so the argument is copied at the time of the call, not on delivery.
    arg.list.push(2)
    await Promise.resolve()
    expect(vm.got).toEqual([['mapLoaded', { id: 7, list: [1] }]])
  })
})

describe('what the renderer may use of the view', () => {
  it("finds elements inside its own page only, though every page has a mapDiv", () => {
    const one = start()
    // Both pages are in the document together, so a document-wide lookup by id would give both
    // renderers the same element.
    const two = start()
    expect(one.seen.ctx!.element('mapDiv')).toBe(one.vm.$el.firstElementChild)
    expect(two.seen.ctx!.element('mapDiv')).toBe(two.vm.$el.firstElementChild)
    expect(one.seen.ctx!.element('mapDiv')).not.toBe(two.seen.ctx!.element('mapDiv'))
    expect(one.seen.ctx!.element('elsewhere')).toBeNull()
  })

  it('one script element per address; a failed load may be tried again', async () => {
    const { seen } = start()
    const ctx = seen.ctx!
    const results: string[] = []
    const handlers = (tag: string) => ({ onload: () => results.push(tag + ' loaded'), onerror: () => results.push(tag + ' failed') })
    ctx.loadScript('/tianditu/api?v=4.0&tk=a', handlers('first'))
    ctx.loadScript('/tianditu/api?v=4.0&tk=a', handlers('second'))
    const scripts = () => [...document.head.querySelectorAll('script')]
    expect(scripts()).toHaveLength(1)
    // One event on the shared element has to answer both requests, in the order they were made.
    // The handlers run in microtasks after the event, hence the two awaited turns.
    scripts()[0].dispatchEvent(new Event('error'))
    await Promise.resolve()
    await Promise.resolve()
    expect(results).toEqual(['first failed', 'second failed'])
    expect(scripts()).toHaveLength(0)
    // The failed element has left the head, so this request adds a new one at index 0.
    ctx.loadScript('/tianditu/api?v=4.0&tk=a', handlers('third'))
    scripts()[0].dispatchEvent(new Event('load'))
    await Promise.resolve()
    await Promise.resolve()
    expect(results.at(-1)).toBe('third loaded')
  })

  it('a text box shows markup as text', () => {
    const { seen } = start()
    const box = seen.ctx!.textBox(['备注：<img src=x onerror=alert(1)>', '第二行'], { color: '#000' })
    expect([...box.children].map((c) => c.textContent)).toEqual(['备注：<img src=x onerror=alert(1)>', '第二行'])
    expect(box.querySelector('img')).toBeNull()
    expect(box.style.color).toBe('rgb(0, 0, 0)')
  })
})

describe('teardown', () => {
  it('stops the timers, lets the renderer remove its map, resets style variables and ignores late answers', async () => {
    // The fake clock is installed before `start()` so that the 1000 ms timer lands on it. Promises
    // are not faked, so `nextTick()` still resolves.
    vi.useFakeTimers()
    const { vm, seen, binding } = start()
    await nextTick()
    const ctx = seen.ctx!
    const fired: string[] = []
    ctx.setTimeout(() => fired.push('timer'), 1000)
    ctx.setStyleVariable('--main-land-color', '#FFD700')
    expect(document.documentElement.style.getPropertyValue('--main-land-color')).toBe('#FFD700')
    ctx.loadScript('/late.js', { onload: () => fired.push('load'), onerror: () => fired.push('error') })
    // The call is still queued when `destroy()` runs in the same synchronous stretch, so it must
    // be dropped and `got` stays empty.
    seen.owner!.callMethod('mapLoaded')

    binding.destroy()
    // A repeated destroy must do nothing; `afterEach` adds yet another one.
    binding.destroy()
    expect(seen.destroyed).toBe(1)
    expect(document.documentElement.style.getPropertyValue('--main-land-color')).toBe('')
    // The script element outlives the binding, so its load event can still fire; only the handlers
    // are cut off.
    document.head.querySelector('script')!.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(5000)
    await Promise.resolve()
    await Promise.resolve()
    vm.mapData = { later: true }
    await nextTick()
    expect(fired).toEqual([])
    expect(vm.got).toEqual([])
    // The one call is the first show; the assignment after the teardown adds none.
    expect(seen.calls).toHaveLength(1)
  })
})
