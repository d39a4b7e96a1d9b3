// What the app loads at launch: the chunk of the page it opens with, first; the prefetch
// of other pages only once the entry page has painted its content.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { preloadLaunchPage } from '@/platform/host/launch'
import { markEntryContentPainted } from '@/platform/host/app'
import { startTestApp, stopTestApp, settle, testDescriptor, entry } from './helpers/host'
import type { PageEntry } from '@/platform/host/types'

/**
 * The spy still calls the real loader, so a page can open as usual while its loads are counted.
 */
function counted(path: string): PageEntry & { load: ReturnType<typeof vi.fn> } {
  const e = entry(path)
  return { ...e, load: vi.fn(e.load) }
}

afterEach(() => {
  // The app is stopped before the address is put back. The hash belongs to the shared window and
  // would otherwise decide the launch page of the next test.
  stopTestApp()
  window.history.replaceState(null, '', '/')
  vi.useRealTimers()
})

describe('the launch page', () => {
  // The slash after # is optional and the query is left out of the match, so '?id=3' still finds
  // landDetail. An empty or unknown address falls back to the entry page.
  it.each([
    ['', 'pages/home'],
    ['#/', 'pages/home'],
    ['#/pages/home', 'pages/home'],
    ['#/subpages/house/landDetail?id=3', 'subpages/house/landDetail'],
    ['#subpages/house/landDetail', 'subpages/house/landDetail'],
    ['#/no/such/page', 'pages/home'],
  ])('address %j loads the chunk of %s, and only that one', (hash, route) => {
    window.history.replaceState(null, '', '/' + hash)
    const pages = ['pages/home', 'pages/login', 'subpages/house/landDetail'].map(counted)
    preloadLaunchPage({ entryPagePath: 'pages/home', pages })
    expect(pages.filter((p) => p.load.mock.calls.length > 0).map((p) => p.path)).toEqual([route])
  })
})

describe('the prefetch of other pages', () => {
  it('waits until the entry page has painted its content, then loads each page once', async () => {
    vi.useFakeTimers()
    const sub = ['subpages/a', 'subpages/b'].map(counted)
    const d = testDescriptor(sub)
    d.prefetch = (e) => e.path.startsWith('subpages/')
    await startTestApp(d)
    // Five seconds pass without a load, so time alone does not start the prefetch; it takes the
    // mark below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sub.map((p) => p.load.mock.calls.length)).toEqual([0, 0])
    markEntryContentPainted()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(sub.map((p) => p.load.mock.calls.length)).toEqual([1, 1])
    // A second mark must not start the prefetch again, so the counts stay at one.
    markEntryContentPainted()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sub.map((p) => p.load.mock.calls.length)).toEqual([1, 1])
  })
})
