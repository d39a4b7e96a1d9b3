/*
 * Prints diagnostics for the land list page rather than checking much: failed responses, console
 * errors, long tasks and layout shifts. Observers installed before the page loads collect into one
 * object on window, which is printed after loading and again after paging through the second
 * level.
 */
import { test, expect, openApp } from './fixtures'
test('dbg', async ({ page, control }) => {
  page.on('console', (m) => { if (m.type() === 'error' || m.text().includes('404')) console.log('console:', m.text(), JSON.stringify(m.location())) })
  page.on('response', (r) => { if (r.status() >= 400) console.log('resp', r.status(), r.url()) })
  await page.addInitScript(() => {
    ;(window as any).__perf = { long: [] as number[], shifts: [] as any[] }
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__perf.long.push(Math.round(e.duration)) }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__perf.shifts.push({ v: e.value, input: e.hadRecentInput, src: (e.sources || []).map((s: any) => s.node?.className || s.node?.nodeName) }) }).observe({ type: 'layout-shift', buffered: true })
  })
  await openApp(page, '/subpages/house/landList-new?tab=first')
  await expect(page.locator('.lrt-frame:visible .land-page--first .lm-card').first()).toBeVisible()
  await page.waitForTimeout(1500)
  console.log('after load', JSON.stringify(await page.evaluate(() => (window as any).__perf)))
  // Long tasks start from an empty list so that the second printout covers only the switch and the
  // paging; layout shifts carry over from loading. The observers look the object up at each entry,
  // so replacing it doesn't cut them off.
  await page.evaluate(() => ((window as any).__perf = { long: [], shifts: (window as any).__perf.shifts }))
  await page.locator('.lrt-frame:visible .land-market__level').nth(1).click()
  const sv = page.locator('.lrt-frame:visible .land-page--second .lrt-scroll-view')
  for (let i = 0; i < 4; i++) { await sv.evaluate((el) => (el.scrollTop = el.scrollHeight)); await page.waitForTimeout(700) }
  console.log('cards', await page.locator('.lrt-frame:visible .land-page--second .lm-card').count())
  console.log('after paging', JSON.stringify(await page.evaluate(() => (window as any).__perf)))
})
