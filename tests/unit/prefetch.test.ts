// The prefetch of other pages with the build's list of page files: each page's files are
// fetched into the cache (two at a time, each file once) and nothing of them runs; a page
// the list does not name is loaded as before; the page table's routes are the list's.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { prefetchPages } from '@/platform/host/app'
// The page's meta tag as the build writes it.
import { routeOfSource, PAGE_FILES_META } from '../../build/pageFiles'
import { pages } from '@/pages'
import type { PageEntry } from '@/platform/host/types'

/**
 * shared-1.js belongs to both pages, to show that a file is fetched once. subpages/c is left out
 * on purpose of the fallback test.
 */
const LIST = {
  'subpages/a': ['/assets/a-1.js', '/assets/a-1.css', '/assets/shared-1.js'],
  'subpages/b': ['/assets/b-1.js', '/assets/shared-1.js'],
}

/**
 * A page entry whose load is a spy: a call to it means the page was really loaded, not just
 * prefetched.
 */
function page(path: string): PageEntry & { load: ReturnType<typeof vi.fn> } {
  return { path, style: {}, load: vi.fn(() => Promise.resolve({ default: {} })) }
}

const links = () => [...document.head.querySelectorAll('link[rel="prefetch"]')] as HTMLLinkElement[]
/**
 * Reads the attribute, because the href property would give the resolved absolute address.
 */
const hrefs = () => links().map((l) => l.getAttribute('href'))

/** Lets time pass; every prefetch started so far has loaded. */
async function pass(ms: number) {
  // Moves in steps of 100 ms so that a file started after another one's load gets its own load
  // event within the same call.
  for (let t = 0; t < ms; t += 100) {
    await vi.advanceTimersByTimeAsync(100)
    // The links stay in the head after loading, so each is marked when its load event is sent and
    // receives it only once.
    for (const l of links()) if (!l.dataset.done) (l.dataset.done = '1'), l.dispatchEvent(new Event('load'))
  }
}

let fetched: string[]

beforeEach(() => {
  vi.useFakeTimers()
  fetched = []
  // Notes the address, then answers with a new Response each time, since a body can be read only
  // once.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (fetched.push(url), new Response(JSON.stringify(LIST)))))
})

afterEach(() => {
  // Clears the meta tag and the prefetch links, which hrefs would otherwise count in the next
  // test.
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the prefetch with the list of page files', () => {
  it('fetches each page\'s files once without running them; a page not in the list loads as before', async () => {
    document.head.innerHTML = `<meta name="${PAGE_FILES_META}" content="/assets/page-files-1.json">`
    const [a, b, c] = ['subpages/a', 'subpages/b', 'subpages/c'].map(page)
    prefetchPages([a, b, c])
    // Advancing by 0 ms still lets pending promises run: the list is requested at once, while the
    // files wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched).toEqual(['/assets/page-files-1.json'])
    expect(hrefs()).toHaveLength(0)
    // two at a time: the next file waits until one of them has loaded
    await vi.advanceTimersByTimeAsync(1000)
    expect(hrefs()).toEqual(['/assets/a-1.js', '/assets/a-1.css'])
    await pass(3000)
    expect(hrefs()).toEqual(['/assets/a-1.js', '/assets/a-1.css', '/assets/shared-1.js', '/assets/b-1.js'])
    // Only c, which the list does not name, is loaded through its own load function.
    expect([a.load, b.load, c.load].map((l) => l.mock.calls.length)).toEqual([0, 0, 1])
  })

  it('skips the files the page already has: preloaded by the start, a style in use, a script', async () => {
    document.head.innerHTML =
      `<meta name="${PAGE_FILES_META}" content="/assets/page-files-3.json">` +
      '<link rel="modulepreload" href="/assets/have-1.js"><link rel="stylesheet" href="/assets/have-2.css"><script type="module" src="/assets/have-3.js"></script>'
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ 'subpages/d': ['/assets/d-1.js', '/assets/have-1.js', '/assets/have-2.css', '/assets/have-3.js', '/assets/d-2.js'] }))))
    const d = page('subpages/d')
    prefetchPages([d])
    await pass(3000)
    // The three have files are already in the head as a module preload, a stylesheet and a script,
    // so only d-1.js and d-2.js remain.
    expect(hrefs()).toEqual(['/assets/d-1.js', '/assets/d-2.js'])
    expect(d.load).not.toHaveBeenCalled()
  })

  it('a file that neither loads nor fails holds its lane for 15 s at most', async () => {
    document.head.innerHTML = `<meta name="${PAGE_FILES_META}" content="/assets/page-files-2.json">`
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ 'subpages/slow': ['/assets/slow-1.js', '/assets/slow-2.js', '/assets/slow-3.js'] }))))
    const slow = page('subpages/slow')
    prefetchPages([slow])
    // Advances the clock directly instead of through pass, so neither file gets a load event.
    await vi.advanceTimersByTimeAsync(1000)
    expect(hrefs()).toEqual(['/assets/slow-1.js', '/assets/slow-2.js'])
    // 14 s have passed in all, and both lanes are still held. The 2 s below bring it to 16 s, past
    // the limit, and the third file starts.
    await vi.advanceTimersByTimeAsync(13000)
    expect(hrefs()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(hrefs()).toEqual(['/assets/slow-1.js', '/assets/slow-2.js', '/assets/slow-3.js'])
    expect(slow.load).not.toHaveBeenCalled()
  })

  it.each([
    ['without a list', null],
    ['when the list does not answer', 'fail'],
  ])('%s, every page loads as before', async (_name, mode) => {
    // Without a mode the head stays empty, so no list is announced; with one the list is announced
    // but its request fails.
    if (mode) {
      document.head.innerHTML = `<meta name="${PAGE_FILES_META}" content="/assets/page-files-1.json">`
      vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    }
    const [a, b] = ['subpages/a', 'subpages/b'].map(page)
    prefetchPages([a, b])
    await pass(1000)
    expect(hrefs()).toEqual([])
    expect([a.load, b.load].map((l) => l.mock.calls.length)).toEqual([1, 1])
  })
})

describe('the routes of the list', () => {
  it('are the page table\'s routes for every page file', () => {
    const src = join(__dirname, '../../src')
    // Collects the .vue files below a directory recursively, as paths relative to src, the form
    // routeOfSource receives.
    const vue = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => {
        const p = join(dir, f)
        return statSync(p).isDirectory() ? vue(p) : f.endsWith('.vue') ? [relative(src, p)] : []
      })
    const routes = new Set(pages.map((p) => p.path))
    const built = [...vue(join(src, 'pages')), ...vue(join(src, 'subpages')), ...vue(join(src, 'platform/im/pages'))].map(routeOfSource)
    // Keeps the next check from passing on an empty list, for instance after a directory was
    // moved.
    expect(built.length).toBeGreaterThan(20)
    // Checks one direction: each page file needs a route in the table, while a route without a
    // file would not be noticed.
    expect(built.filter((r) => !routes.has(r))).toEqual([])
  })
})
