// A part of the home page in a chunk of its own: drawn once its chunk has loaded, a failed
// load tried again after 1, 2 and 4 seconds, and given up after the fourth.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { laterPart, PART_LOAD_ATTEMPTS } from '@/components/home/laterPart'

const Part = defineComponent({ render: () => h('p', { class: 'part' }, 'loaded') })

/** A loader that fails `failures` times, then answers the part. */
function flaky(failures: number) {
  let n = 0
  return vi.fn(() => (n++ < failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Part)))
}

/** The part inside a page element, as the home page draws it. */
function drawn(part: ReturnType<typeof laterPart>, errors: unknown[] = []) {
  return mount(defineComponent({ render: () => h('div', [h(part)]) }), { global: { config: { errorHandler: (e) => void errors.push(e) } } })
}

async function flush() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a later part', () => {
  it('draws the part once its chunk has loaded', async () => {
    const loader = flaky(0)
    const w = drawn(laterPart('test part', loader))
    expect(w.find('.part').exists()).toBe(false)
    await flush()
    expect(w.find('.part').text()).toBe('loaded')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again after 1 and 2 seconds', async () => {
    const loader = flaky(2)
    const w = drawn(laterPart('test part', loader))
    await flush()
    await vi.advanceTimersByTimeAsync(999)
    expect(loader).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loader).toHaveBeenCalledTimes(2)
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(w.find('.part').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(loader).toHaveBeenCalledTimes(3)
    expect(w.find('.part').text()).toBe('loaded')
  })

  it('gives up after the fourth failed load: its place stays empty', async () => {
    const loader = flaky(Infinity)
    const errors: unknown[] = []
    const w = drawn(laterPart('test part', loader), errors)
    await vi.advanceTimersByTimeAsync(20000)
    await flush()
    expect(loader).toHaveBeenCalledTimes(PART_LOAD_ATTEMPTS)
    expect(PART_LOAD_ATTEMPTS).toBe(4)
    expect(w.html()).not.toContain('loaded')
    expect(errors).toHaveLength(1)
  })
})
