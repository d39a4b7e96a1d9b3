// A guest browses the land market "土地超市": both levels, search, side-panel filters, chips,
// paging by scrolling, pull-to-refresh, and the routes of a parcel, a listing and "我要发布".
import { test, expect, openApp, currentRoute, loginAs, swipe, frame } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Opened without a query, this route lands on the second level, while "tab=first" picks the first.
 * The tests below use both forms, so a change of the page's default level breaks the ones that
 * open the bare route.
 */
const ROUTE = '/subpages/house/landList-new'
/**
 * An empty E2E_OUT also falls back to the default folder, because || skips an empty string.
 */
const shots = process.env.E2E_OUT || 'test-results'

/**
 * Both levels use the same class names inside (.lm-card, .lm-search, .lm-chip), so every lookup
 * has to start from one level's page or it would match elements of both. A locator is looked up
 * anew at each use, so it stays valid after a list reloads.
 */
const firstPage = (page: Page) => frame(page).locator('.land-page--first')
const secondPage = (page: Page) => frame(page).locator('.land-page--second')

/** A finger drag through the browser's touch input (so the page gets real touch events). */
const drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) => swipe(page, from, to, steps, 16)

/** Records long tasks and layout shifts (those without recent input) from the app's start. */
async function observePerformance(page: Page) {
  // An init script takes effect for documents loaded after this call, so this has to run before
  // openApp. It runs again for each new document, which starts with empty arrays.
  await page.addInitScript(() => {
    // The callback runs in the browser and cannot reach variables of the test, so the arrays hang
    // on window, where the later evaluate calls find them.
    const perf = { long: [] as number[], shifts: [] as number[] }
    ;(window as any).__landPerf = perf
    // "buffered" also delivers entries recorded before the observer was attached. Durations are in
    // milliseconds, and the browser reports a task as long from 50 ms on.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) perf.long.push(Math.round(e.duration))
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) perf.shifts.push(e.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function resetLongTasks(page: Page) {
  // Empties the list of long tasks and leaves the layout shifts, so a test that calls this still
  // judges shifts from the app's start but long tasks from here on.
  await page.evaluate(() => ((window as any).__landPerf.long.length = 0))
}

async function performanceSeen(page: Page): Promise<{ long: number[]; shifts: number[] }> {
  // evaluate hands back a serialized copy: entries that arrive later do not show up in a result
  // already taken.
  return page.evaluate(() => (window as any).__landPerf)
}

async function centreOf(page: Page, selector: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, so callers have to wait until it is
  // shown. The box holds viewport coordinates of that moment and goes stale if the element itself
  // moves; scrolling its content does no harm.
  const box = (await selector.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

test('from the home shortcut: parcels ordered by sale status, filtered by the side panel, opened by route', async ({ page, control }) => {
  await openApp(page)
  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await expect.poll(() => currentRoute(page)).toBe(`${ROUTE}?tab=first`)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('土地超市')
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')

  const cards = firstPage(page).locator('.lm-card')
  await expect(cards.first()).toBeVisible()
  // Kept for the end of the filter steps: once search and chips are cleared, the list must be back
  // at this number.
  const count = await cards.count()
  expect(count).toBeGreaterThan(10)
  // Sale status order: 公告中, 待出让, 已成交, then parcels without a status.
  const weights = await cards.evaluateAll((els) =>
    els.map((el) => ({ 公告中: 0, 待出让: 1, 已成交: 2 } as Record<string, number>)[el.querySelector('.lm-card__status')?.textContent?.trim() ?? ''] ?? 3),
  )
  // sort works in place, so it gets a copy; sorting the array itself would compare it with itself
  // and pass for any order.
  expect(weights).toEqual([...weights].sort((a, b) => a - b))
  // Guards the order check above: a list with a single status would count as sorted whatever the
  // page did.
  expect(new Set(weights).size).toBeGreaterThanOrEqual(3)
  // at(-1) takes the latest recorded request. Query values are strings, hence '1' and '50', and
  // toMatchObject tolerates further parameters.
  const list = (await control.received('/house/firstland/list')).at(-1)!
  expect(list.query).toMatchObject({ pageNum: '1', pageSize: '50', orderByColumn: 'create_time', isAsc: 'desc' })
  await page.screenshot({ path: `${shots}/land-market-first.png`, animations: 'disabled' })

  // Filter through the side panel: 规划用途 住宅用地, 土地位置 岚东区.
  await firstPage(page).locator('.lm-search__filter').click()
  const panel = frame(page).locator('.lm-panel--open')
  await expect(panel.locator('.lm-panel__title')).toHaveText('一级土地筛选')
  // An array given to toHaveText checks the number and the order of the sections as well as their
  // texts.
  await expect(panel.locator('.lm-panel__section-title')).toHaveText(['规划用途', '土地位置'])
  await panel.locator('.lm-panel__section[data-key="planningUse"]').getByText('住宅用地', { exact: true }).click()
  await panel.locator('.lm-panel__section[data-key="district"]').getByText('岚东区', { exact: true }).click()
  await page.screenshot({ path: `${shots}/land-market-first-panel.png`, animations: 'disabled' })
  await panel.getByText('确定', { exact: true }).click()
  await expect(frame(page).locator('.lm-panel--open')).toHaveCount(0)
  await expect(firstPage(page).locator('.lm-chip__label')).toHaveText(['住宅用地', '岚东区'])
  // The two filters travel differently: the label 住宅用地 becomes the code '1', while the district is
  // sent as its label. It polls because the request follows the click with some delay.
  await expect.poll(async () => (await control.received('/house/firstland/list')).at(-1)!.query).toMatchObject({ pageNum: '1', planningUse: '1', district: '岚东区' })
  // allTextContents does not wait, and over an empty list the loop below would pass without
  // checking a card, so a visible card is required first.
  await expect(firstPage(page).locator('.lm-card').first()).toBeVisible()
  for (const fact of await firstPage(page).locator('.lm-card__fact:first-child').allTextContents()) expect(fact).toBe('住宅用地')

  // Search the first level.
  await firstPage(page).locator('.lm-search__input').fill('不存在的地块')
  await firstPage(page).locator('.lm-search__input').press('Enter')
  await expect(firstPage(page).locator('.land-empty__text')).toHaveText('暂无一级土地数据')
  await expect.poll(async () => (await control.received('/house/firstland/list')).at(-1)!.query.projectName).toBe('不存在的地块')

  // Clear by chip and search for everything again.
  await firstPage(page).locator('.lm-search__input').fill('')
  await firstPage(page).locator('.lm-chip', { hasText: '岚东区' }).locator('.lm-chip__clear').click()
  await expect(firstPage(page).locator('.lm-chip__label')).toHaveText(['住宅用地'])
  // The key has to be gone from the query; an empty district would fail here.
  await expect.poll(async () => (await control.received('/house/firstland/list')).at(-1)!.query).not.toHaveProperty('district')
  await firstPage(page).locator('.lm-chip__clear').click()
  await expect(firstPage(page).locator('.lm-chips')).toHaveCount(0)
  await expect.poll(() => firstPage(page).locator('.lm-card').count()).toBe(count)

  // Open a parcel.
  const parcelId = await firstPage(page).locator('.lm-card').nth(2).getAttribute('data-id')
  expect(parcelId).toMatch(/^\d+$/)
  await firstPage(page).locator('.lm-card').nth(2).click()
  await expect.poll(() => currentRoute(page)).toBe(`/subpages/house/firstlandDetail?id=${parcelId}`)
})

test('second level: search, filter by a dictionary value, chip, scroll for more, pull to refresh, open a listing', async ({ page, control }) => {
  await openApp(page, ROUTE)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')
  const cards = secondPage(page).locator('.lm-card')
  await expect(cards).toHaveCount(10)
  await expect(secondPage(page).getByText('我要发布')).toBeVisible()
  await page.screenshot({ path: `${shots}/land-market-second.png`, animations: 'disabled' })

  // Scroll to the end of the list: page 2 comes (slowly, so that its loading badge shows).
  const scroller = secondPage(page).locator('.lrt-scroll-view')
  // Measured once for all drags of this test: the scroll view stays in place while its rows move.
  const { x, box } = await centreOf(page, scroller)
  // Has to be set before the drags, since one of them triggers the request for page 2.
  await control.shape({ path: '/house/land/list', delay: 1200 })
  // Ends as soon as the loading badge shows or 20 cards are there, and after six drags at the
  // latest. Dragging on regardless could ask for page 3 and break the check of the page numbers
  // below.
  for (let i = 0; i < 6 && (await secondPage(page).locator('.land-page__busy').count()) === 0 && (await cards.count()) < 20; i++) {
    // The finger moves up, so the list scrolls down. Both ends keep 40 px off the edges: in a view
    // 600 px high it travels from 560 to 40, that is 520 px.
    await drag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, 8)
    await page.waitForTimeout(200)
  }
  await expect(secondPage(page).locator('.land-page__busy')).toHaveText('加载中...')
  await page.screenshot({ path: `${shots}/land-market-loading-more.png`, animations: 'disabled' })
  await expect(cards).toHaveCount(20)
  await expect(secondPage(page).locator('.land-page__busy')).toHaveCount(0)
  const pages = (await control.received('/house/land/list')).map((r) => r.query.pageNum)
  // Compares the whole request log, so a page 2 requested twice by repeated drags fails as well.
  expect(pages).toEqual(['1', '2'])

  // Pull to refresh at the top: page 1 again, the list shows page 1 alone.
  // Let the fling end, then go back to the top.
  let last = -1
  // Samples scrollTop every 300 ms until two neighbouring samples agree. The start value -1 can't
  // equal a real position, so at least two samples are taken: 900, 1040, 1040 gives false, false,
  // true.
  await expect.poll(async () => {
    const top = await scroller.evaluate((el) => el.scrollTop)
    const still = top === last
    last = top
    return still
  }, { intervals: [300] }).toBe(true)
  await scroller.evaluate((el) => (el.scrollTop = 0))
  // The browser reports a scroll asynchronously; the pause lets the page learn that it is at the
  // top before the finger goes down.
  await page.waitForTimeout(100)
  // Holds the answer back long enough for the spinning indicator to be seen and photographed.
  await control.shape({ path: '/house/land/list', delay: 800 })
  await drag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, 14)
  await expect(secondPage(page).locator('.lrt-scroll-view__dots--spin')).toBeVisible()
  await page.screenshot({ path: `${shots}/land-market-refresh.png`, animations: 'disabled' })
  await expect(secondPage(page).locator('.lrt-scroll-view__dots')).toHaveCount(0)
  // Ten and not 20 or 30: the refreshed page replaces the loaded rows instead of joining them.
  await expect(cards).toHaveCount(10)
  expect((await control.received('/house/land/list')).at(-1)!.query.pageNum).toBe('1')

  // Search: the keyword reaches the server percent-encoded.
  await secondPage(page).locator('.lm-search__input').fill('岚东')
  // The search is started by the icon here and by Enter when the field is cleared, so both ways
  // are exercised.
  await secondPage(page).locator('.lm-search__icon').click()
  await expect.poll(async () => (await control.received('/house/land/list')).at(-1)!.query.title).toBe('岚东')
  await expect(cards.first()).toBeVisible()
  await secondPage(page).locator('.lm-search__input').fill('')
  await secondPage(page).locator('.lm-search__input').press('Enter')
  await expect(cards).toHaveCount(10)

  // Filter by a dictionary value: 流转方式 出租.
  await secondPage(page).locator('.lm-search__filter').click()
  const panel = frame(page).locator('.lm-panel--open')
  await expect(panel.locator('.lm-panel__title')).toHaveText('二级土地筛选')
  await expect(panel.locator('.lm-panel__section-title')).toHaveText(['流转方式', '行政区域', '土地用途', '土地类型', '地块面积(亩)', '剩余使用年限(年)'])
  const methods = panel.locator('.lm-panel__section[data-key="transferMethod"] .lm-panel__option')
  await expect(methods.first()).toHaveText('全部')
  await expect(methods).not.toHaveCount(1) // the dictionary arrived
  await methods.getByText('出租', { exact: true }).click()
  // A single-element check: it would also fail if 全部 stayed marked next to 出租, so it proves that
  // the choice replaces the default.
  await expect(panel.locator('.lm-panel__section[data-key="transferMethod"] .lm-panel__option--on')).toHaveText('出租')
  await page.screenshot({ path: `${shots}/land-market-second-panel.png`, animations: 'disabled' })
  await panel.getByText('确定', { exact: true }).click()
  await expect(secondPage(page).locator('.lm-chip__label')).toHaveText(['出租'])
  // 出租 goes out as the dictionary value '2'. The page starts over at 1 and the fixed status '1'
  // stays in the query next to the filter.
  await expect.poll(async () => (await control.received('/house/land/list')).at(-1)!.query).toMatchObject({ pageNum: '1', transferMethod: '2', status: '1' })
  await expect(cards.first()).toBeVisible()
  // The dots on both sides make sure that 出租 is a whole field of the line and not part of a longer
  // word.
  for (const line of await secondPage(page).locator('.lm-card__line').allTextContents()) expect(line).toContain('.出租.')
  await page.screenshot({ path: `${shots}/land-market-chip.png`, animations: 'disabled' })

  // Clear it by its chip.
  await secondPage(page).locator('.lm-chip', { hasText: '出租' }).locator('.lm-chip__clear').click()
  await expect(secondPage(page).locator('.lm-chips')).toHaveCount(0)
  await expect.poll(async () => (await control.received('/house/land/list')).at(-1)!.query).not.toHaveProperty('transferMethod')
  await expect(cards).toHaveCount(10)

  // Open a listing.
  const rows = (await control.get('/prod-api/house/land/list?pageNum=1&pageSize=10&orderByColumn=create_time&isAsc=desc&status=1')).rows as Array<{ id: number }>
  // The rows were fetched with the same order, page size and status as the unfiltered list, so
  // index 1 there is the second card here.
  await cards.nth(1).click()
  await expect.poll(() => currentRoute(page)).toBe(`/subpages/house/landDetail?id=${rows[1].id}`)
})

test('switching levels by tab and by swipe keeps both lists; the first level refreshes by pulling', async ({ page, control }) => {
  // The keyword has to be encoded because it is part of the address; the page must decode it again
  // to show 村 in its field.
  await openApp(page, `${ROUTE}?tab=second&keyword=${encodeURIComponent('村')}`)
  await expect(secondPage(page).locator('.lm-search__input')).toHaveValue('村')
  await expect(secondPage(page).locator('.lm-card').first()).toBeVisible()
  const second = await secondPage(page).locator('.lm-card').count()
  await frame(page).locator('.land-market__level', { hasText: '一级土地市场' }).click()
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
  // toBeInViewport instead of toBeVisible: the two levels lie side by side in a swiper, and a page
  // moved out of view still counts as visible.
  await expect(firstPage(page).locator('.lm-card').first()).toBeInViewport()
  // The keyword of the address belongs to the second level; the first one must not take it over.
  await expect(firstPage(page).locator('.lm-search__input')).toHaveValue('')
  // Pull the first-level list down: page 1 is asked for again.
  const before = (await control.received('/house/firstland/list')).length
  const fl = await centreOf(page, firstPage(page).locator('.lrt-scroll-view'))
  await drag(page, { x: fl.x, y: fl.box.y + 30 }, { x: fl.x, y: fl.box.y + 330 }, 14)
  await expect.poll(async () => (await control.received('/house/firstland/list')).length).toBe(before + 1)
  expect((await control.received('/house/firstland/list')).at(-1)!.query.pageNum).toBe('1')
  // Waits for the refresh to end, so the sideways swipe does not start while the pulled list is
  // still settling.
  await expect(firstPage(page).locator('.lrt-scroll-view__dots')).toHaveCount(0)
  // Swipe to the second level.
  const sw = await centreOf(page, frame(page).locator('.land-market__swiper'))
  // From 30 px inside the right edge to 30 px inside the left one: the finger moves left, which
  // brings in the second level.
  await drag(page, { x: sw.box.x + sw.box.width - 30, y: sw.y }, { x: sw.box.x + 30, y: sw.y }, 10)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')
  await expect(secondPage(page).getByText('我要发布')).toBeInViewport()
  // Counted at once, without polling: the cards from before the switch have to be there still, not
  // loaded again after a wait.
  expect(await secondPage(page).locator('.lm-card').count()).toBe(second)
  // And back.
  await drag(page, { x: sw.box.x + 30, y: sw.y }, { x: sw.box.x + sw.box.width - 30, y: sw.y }, 10)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
})

test('"我要发布" sends a guest to the login page and opens the wizard for a logged-in user', async ({ page, control }) => {
  await openApp(page, ROUTE)
  await secondPage(page).getByText('我要发布').click()
  // Matches the start of the route, so a query after the login path is accepted.
  await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/login/)

  // The routes live behind the #, and a change there alone does not reload a document. Passing
  // through a blank page ends the guest's running app before the next one is opened with a login.
  await page.goto('about:blank')
  await loginAs(page, control)
  await openApp(page, ROUTE)
  await secondPage(page).getByText('我要发布').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/publish/publishLand')
})

test('a failed list load shows its toast and keeps the rows', async ({ page, control }) => {
  await openApp(page, ROUTE)
  const cards = secondPage(page).locator('.lm-card')
  await expect(cards).toHaveCount(10)
  // A server error rejects in the request layer: the page shows its own text, not the server's.
  await control.shape({ path: '/house/land/list', body: { code: 500, msg: '查询异常' } })
  await secondPage(page).locator('.lm-search__input').fill('岚西')
  await secondPage(page).locator('.lm-search__input').press('Enter')
  await expect(page.getByText('网络错误，请稍后重试')).toBeVisible()
  // Has to come after the toast is visible. Before the answer arrived, a count of 0 would pass
  // without proving anything.
  await expect(page.getByText('查询异常')).toHaveCount(0)
  // The search for 岚西 failed, so the ten rows of the earlier load must remain instead of an empty
  // list.
  await expect(cards).toHaveCount(10)
  await page.screenshot({ path: `${shots}/land-market-error.png`, animations: 'disabled' })
})

test('lists page in without long tasks or layout shifts', async ({ page }) => {
  await observePerformance(page)
  await openApp(page, `${ROUTE}?tab=first`)
  await expect(firstPage(page).locator('.lm-card').first()).toBeVisible()
  await frame(page).locator('.land-market__level', { hasText: '二级土地市场' }).click()
  const cards = secondPage(page).locator('.lm-card')
  await expect(cards).toHaveCount(10)
  // Drops the long tasks of the start-up, the first level and the first ten rows; from here on the
  // paging alone is measured.
  await resetLongTasks(page)
  const scroller = secondPage(page).locator('.lrt-scroll-view')
  for (const n of [20, 30]) {
    // scrollHeight is more than the distance left, so the browser stops at the end of the list,
    // which triggers the next page.
    await scroller.evaluate((el) => el.scrollBy({ top: el.scrollHeight }))
    // The next round must wait for these rows, since its scroll distance and the new end of the
    // list depend on them.
    await expect(cards).toHaveCount(n)
  }
  const perf = await performanceSeen(page)
  expect(perf.long, 'long tasks while pages came in').toEqual([])
  expect(perf.shifts, 'layout shifts without input').toEqual([])
})

test('first level: a later page is merged into the sale-status order of all loaded pages', async ({ page, control }) => {
  // Ids tell the parcels apart and saleStatus decides their place; the other fields are the same
  // for all, so they can't influence the order.
  const parcel = (id: number, saleStatus: string) => ({ id, projectName: `测试地块${id}`, saleStatus, planningUse: '1', landArea: 20, landLocation: '岚东大道' })
  // Already in status order: ids 1000 to 1029 are waiting, 1030 to 1049 are sold.
  const page1 = [...Array.from({ length: 30 }, (_, i) => parcel(1000 + i, 'waiting')), ...Array.from({ length: 20 }, (_, i) => parcel(1030 + i, 'sold'))]
  // Deliberately out of order: 2000 is sold and 2001 noticing, ahead of 2002 to 2049, which are
  // waiting. Simply appending this page would leave 2001 at index 51.
  const page2 = [parcel(2000, 'sold'), parcel(2001, 'noticing'), ...Array.from({ length: 48 }, (_, i) => parcel(2002 + i, 'waiting'))]
  // Both pages are full with 50 rows and the total is 120, so the list has reason to ask for more
  // after page 1.
  await control.shape({ path: '/house/firstland/list', body: { code: 200, rows: page1, total: 120 } })
  await observePerformance(page)
  await openApp(page, `${ROUTE}?tab=first`)
  const cards = firstPage(page).locator('.lm-card')
  await expect(cards).toHaveCount(50)
  await expect(cards.first()).toHaveAttribute('data-id', '1000')
  // Replaced after page 1 is on screen and before the scroll; any earlier and the first load could
  // receive these rows.
  await control.shape({ path: '/house/firstland/list', body: { code: 200, rows: page2, total: 120 } })
  await resetLongTasks(page)
  await firstPage(page).locator('.lrt-scroll-view').evaluate((el) => el.scrollBy({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(100)
  expect((await control.received('/house/firstland/list')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  const ids = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
  expect(ids[0]).toBe(2001) // 公告中 from page 2 above everything of page 1
  // Within one status the loading order holds, so the 30 waiting parcels of page 1 fill the places
  // 1 to 30.
  expect(ids.slice(1, 31)).toEqual(page1.slice(0, 30).map((p) => p.id))
  // The 48 waiting parcels of page 2 follow them at 31 to 78, ahead of the sold ones that page 1
  // had already shown.
  expect(ids.slice(31, 79)).toEqual(page2.slice(2).map((p) => p.id))
  // The sold parcels of page 1 take 79 to 98 and 2000 comes last at 99: 1 + 30 + 48 + 20 + 1 = 100
  // cards.
  expect(ids.slice(79)).toEqual([...page1.slice(30).map((p) => p.id), 2000])
  await expect(cards.first().locator('.lm-card__status')).toHaveText('公告中')
  // (the merged order moves the cards already shown by design, so layout shifts are not
  // checked here: plain appends are, in the journey above)
  const perf = await performanceSeen(page)
  expect(perf.long, 'long tasks while 50 parcels came in').toEqual([])
})

test("the page's own pull-down stops at once; filter sections and the chip row move under the finger", async ({ page, control }) => {
  await openApp(page, ROUTE)
  const cards = secondPage(page).locator('.lm-card')
  await expect(cards).toHaveCount(10)
  // Counts the requests of both levels, so a pull that refreshed the hidden list would be noticed
  // too.
  const loads = async () => (await control.received('/house/land/list')).length + (await control.received('/house/firstland/list')).length
  const before = await loads()

  // Pulling the page down by its level tabs refreshes nothing, and its indicator does not spin on.
  const tabs = (await frame(page).locator('.land-market__levels').boundingBox())!
  // The drag starts on the level tabs, outside the lists' scroll views, so the page's own
  // pull-down handles it and not a list's refresher.
  await drag(page, { x: tabs.x + tabs.width / 2, y: tabs.y + 10 }, { x: tabs.x + tabs.width / 2, y: tabs.y + 320 }, 14)
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
  // Polled because the indicator may still be closing; it has to end with no height, or the page
  // would stay pushed down.
  await expect.poll(() => frame(page).locator('.lrt-pull').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
  // And by the search row.
  const search = (await secondPage(page).locator('.lm-search').boundingBox())!
  await drag(page, { x: search.x + 60, y: search.y + 10 }, { x: search.x + 60, y: search.y + 320 }, 14)
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
  // Compared after both pulls, so it covers the tabs and the search row together.
  expect(await loads()).toBe(before)

  // The sections of the second-level panel scroll down and back up under the finger.
  await secondPage(page).locator('.lm-search__filter').click()
  const panel = frame(page).locator('.lm-panel--open')
  const body = panel.locator('.lm-panel__body')
  await page.waitForTimeout(400) // the panel has slid in
  // Measured after the wait: a box taken during the slide would put the finger beside the panel.
  const bb = (await body.boundingBox())!
  await drag(page, { x: bb.x + 120, y: bb.y + bb.height - 60 }, { x: bb.x + 120, y: bb.y + 60 }, 10)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
  await expect(panel.locator('.lm-panel__section[data-key="remainingYears"]').getByText('60-70年', { exact: true })).toBeInViewport()
  await drag(page, { x: bb.x + 120, y: bb.y + 60 }, { x: bb.x + 120, y: bb.y + bb.height - 60 }, 10)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  // The way back drags downwards inside the panel, the same movement as a pull-down, and must not
  // reach the page behind it.
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)

  // Many filters: the chips overflow their row, which scrolls sideways without turning the page.
  const choose = async (key: string, label: string) => {
    const option = panel.locator(`.lm-panel__section[data-key="${key}"]`).getByText(label, { exact: true })
    await option.scrollIntoViewIfNeeded()
    await option.click()
  }
  await choose('transferMethod', '出租')
  await choose('adminRegion', '石桥县')
  await choose('landPurpose', '住宅用地')
  await choose('landType', '耕地')
  await choose('transferArea', '500亩以上')
  await choose('remainingYears', '60-70年')
  await panel.getByText('确定', { exact: true }).click()
  const chips = secondPage(page).locator('.lm-chips')
  // The chips keep an order of their own, not that of the choices: 出租 was chosen first and stands
  // third, while 耕地 was chosen fourth and stands last.
  await expect(chips.locator('.lm-chip__label')).toHaveText(['住宅用地', '石桥县', '出租', '500亩以上', '60-70年', '耕地'])
  // Open and closed ranges become pairs: 500亩以上 is sent as '500,9999' and 60-70年 as '60,70'. The
  // section adminRegion goes out under the name administrativeRegion.
  await expect.poll(async () => (await control.received('/house/land/list')).at(-1)!.query).toMatchObject({
    pageNum: '1', transferMethod: '2', administrativeRegion: '石桥县', landPurpose: '1', transferAreaBetween: '500,9999', remainingYearsBetween: '60,70',
  })
  await expect(secondPage(page).locator('.land-empty__text')).toHaveText('暂无土地数据')
  await page.screenshot({ path: `${shots}/land-market-empty.png`, animations: 'disabled' })
  const cb = (await chips.boundingBox())!
  // Slightly slanted, as a real finger moves: 12 px down while it goes left. In a row 375 px wide
  // it travels from 345 to 40, that is 305 px.
  await drag(page, { x: cb.x + cb.width - 30, y: cb.y + cb.height / 2 - 6 }, { x: cb.x + 40, y: cb.y + cb.height / 2 + 6 }, 10)
  await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')
  const last = chips.locator('.lm-chip', { hasText: '耕地' })
  // The whole chip must be in view, and this is checked before the click because a click scrolls
  // its target into view by itself and would hide a row that had not moved far enough.
  await expect(last).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${shots}/land-market-chips-scrolled.png`, animations: 'disabled' })
  await last.locator('.lm-chip__clear').click()
  // Clearing one chip leaves the other five filters and their order untouched.
  await expect(chips.locator('.lm-chip__label')).toHaveText(['住宅用地', '石桥县', '出租', '500亩以上', '60-70年'])
})
