// The home page's listing area as a guest uses it with a finger: the tab bar pins at a
// quarter of the window, the shown tab's list scrolls and pages in, a pull down at the top of
// the list gives the scrolling back to the page, and the tabs show their own cards.
import { test, expect, openApp, currentRoute, swipe, type Control } from './fixtures'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('.lrt-frame:visible .home-page')
const bar = (page: Page) => home(page).locator('.home-listing__bar')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const listOf = (page: Page, tab: string) => home(page).locator(`[data-tab-list="${tab}"] .lrt-scroll-view`)
const pageTop = (page: Page) => page.locator('.lrt-frame:visible .lrt-frame__scroll').evaluate((e) => e.scrollTop)
const listTop = (page: Page, tab: string) => listOf(page, tab).evaluate((e) => e.scrollTop)
const rawRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/** Pages asked for of a list endpoint, in order. */
async function pagesAsked(control: Control, path: string): Promise<number[]> {
  return (await control.received(path)).map((r) => Number(r.query.pageNum))
}

/**
 * Waits until the page and its lists stand still: a tap during a fling only stops the fling
 * (as on a phone), it does not tap.
 */
async function untilStill(page: Page) {
  let last = ''
  let same = 0
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => [...document.querySelectorAll('.lrt-scroll-view, .lrt-frame__scroll')].map((e) => e.scrollTop).join())
        same = now === last ? same + 1 : 0
        last = now
        return same
      },
      { intervals: [120] },
    )
    .toBeGreaterThanOrEqual(3)
}

/** Scrolls the page up by finger (above the floating login bar) until the listing bar is pinned. */
async function scrollToLock(page: Page): Promise<number> {
  const vh = page.viewportSize()!.height
  await expect(home(page).locator('.home-listing__bar')).toBeVisible()
  await expect
    .poll(async () => {
      if (!(await bar(page).getAttribute('class'))!.includes('sticky')) await swipe(page, { x: 200, y: vh * 0.7 }, { x: 200, y: vh * 0.45 }, 8)
      return bar(page).getAttribute('class')
    })
    .toContain('sticky')
  await expect(home(page).locator('.home-listing')).toHaveClass(/scroll-locked/)
  // the bar stands at a quarter of the window; the page rests at the lock position
  await expect.poll(async () => (await bar(page).boundingBox())!.y).toBeCloseTo(vh / 4, 0)
  await untilStill(page)
  return pageTop(page)
}

/** Flicks a pinned list upward (towards its end) once. */
function flickUp(page: Page) {
  const vh = page.viewportSize()!.height
  return swipe(page, { x: 200, y: vh * 0.75 }, { x: 200, y: vh * 0.35 }, 6)
}

/**
 * Flicks a pinned list back to its top and drags on down there, until the page takes the
 * scrolling back.
 */
async function dragDownAtListTop(page: Page, tab: string) {
  const vh = page.viewportSize()!.height
  await expect
    .poll(async () => {
      if (!(await bar(page).getAttribute('class'))!.includes('sticky')) return 'unlocked'
      await untilStill(page)
      if ((await listTop(page, tab)) > 1) await swipe(page, { x: 200, y: vh * 0.4 }, { x: 200, y: vh * 0.8 }, 6)
      else await swipe(page, { x: 200, y: vh * 0.5 }, { x: 200, y: vh * 0.5 + 40 }, 4, 20)
      return 'pinned'
    }, { timeout: 30_000 })
    .toBe('unlocked')
}

test('a guest pins the bar, pages the land list to its end, hands the scrolling back and switches tabs', async ({ page, control }) => {
  test.setTimeout(90_000)
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-tab--land .lm-card--first').first()).toBeVisible()
  const vh = page.viewportSize()!.height
  const lock = await scrollToLock(page)
  await page.screenshot({ path: test.info().outputPath('home-pinned-land.png'), animations: 'disabled' })

  // first-level cards: place, planning use, area in 亩, sale status
  const first = h.locator('.lm-card--first').first()
  await expect(first.locator('.lm-card__fact').nth(1)).toHaveText(/^\d+(\.\d+)?亩$/)
  await expect(first.locator('.lm-card__status')).toHaveText(/公告中|待出让|已成交/)

  // the land list pages through the parcels (35: pages 2 to 4), then the listings
  await expect
    .poll(async () => {
      await flickUp(page)
      return (await pagesAsked(control, '/house/land/list')).length
    }, { timeout: 40_000 })
    .toBeGreaterThanOrEqual(2)
  expect(await pagesAsked(control, '/house/firstland/list')).toEqual([1, 2, 3, 4])
  expect((await pagesAsked(control, '/house/land/list')).slice(0, 2)).toEqual([1, 2])
  await expect(h.locator('.lm-card--first')).toHaveCount(35)
  const listing = h.locator('.home-tab--land .lm-card:not(.lm-card--first)').first()
  await expect(listing.locator('.lm-card__line')).toHaveText(/^.+\..+\.\d+(\.\d+)?$/)
  await expect(listing.locator('.lm-card__total')).toHaveText(/^(\d+(\.\d+)?万|面议)$/)
  // the page stayed at the lock position all along
  expect(Math.abs((await pageTop(page)) - lock)).toBeLessThanOrEqual(2)
  await page.screenshot({ path: test.info().outputPath('home-land-listings.png'), animations: 'disabled' })

  // a drag down at the top of the list gives the scrolling back: the page stands 10 px above the lock
  await dragDownAtListTop(page, 'land')
  await expect.poll(() => pageTop(page)).toBeCloseTo(lock - 10, 0)

  // a pull down from the top of the page refreshes it
  await expect
    .poll(async () => {
      if ((await pageTop(page)) > 0) await swipe(page, { x: 200, y: vh * 0.3 }, { x: 200, y: vh * 0.8 }, 8)
      return pageTop(page)
    })
    .toBe(0)
  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 500 }, 10)
  await expect(toast(page)).toHaveText('刷新成功')

  // "二手房" while pinned: the bar stays pinned, the list shows from its top, sales only
  await scrollToLock(page)
  await h.locator('.home-listing__tab', { hasText: '二手房' }).tap()
  await expect(h.locator('.home-listing__tab--active')).toHaveText('二手房')
  await expect(bar(page)).toHaveClass(/sticky/)
  const sales = h.locator('[data-tab-list="secondHand"] .lm-card')
  await expect(sales).toHaveCount(10)
  expect(await listTop(page, 'secondHand')).toBeLessThanOrEqual(1)
  await expect(sales.locator('.lm-card__total')).toHaveText(Array(10).fill(/^\d+(\.\d+)?万$/))
  await expect(sales.locator('.lm-card__unit')).toHaveText(Array(10).fill(/^\d+元\/m²$/))
  await expect(sales.locator('.lm-card__line').first()).toHaveText(/^\d+室\d+厅\d+卫·\d+(\.\d+)?m²·.+$/)
  // the sale tab asks for listed residential sales only (the rental tab, built beside it, for rents)
  const asked = (await control.received('/house/info/list')).filter((r) => r.query.propertyType === 'residential').at(-1)!.query
  expect(asked).toMatchObject({ status: '1', listingType: '1', pageNum: '1', pageSize: '10' })
  await page.screenshot({ path: test.info().outputPath('home-second-hand.png'), animations: 'disabled' })
  const id = await sales.nth(1).getAttribute('data-id')
  await sales.nth(1).tap()
  await expect.poll(() => rawRoute(page)).toBe(`/subpages/house/houseDetail?id=${id}`)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})

test('the new-build and rental tabs show projects and rents in their units; a swipe shows the next tab', async ({ page, control }) => {
  await openApp(page)
  const h = home(page)
  await scrollToLock(page)

  await h.locator('.home-listing__tab', { hasText: '新房' }).tap()
  const projects = h.locator('[data-tab-list="newProperty"] .lm-card')
  await expect(projects).toHaveCount(10)
  await expect(projects.locator('.lm-card__line')).toHaveText(Array(10).fill(/^.+·(\d{4}年\d{1,2}月\d{1,2}日|待定开盘|.+)$/))
  await expect(projects.locator('.lm-card__total').first()).toHaveText(/^\d+元\/㎡$/)
  // pictures: the second image of each project under the site root
  await expect
    .poll(() => projects.locator('img').first().evaluate((e) => (e as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('home-new-build.png'), animations: 'disabled' })
  const id = await projects.first().getAttribute('data-id')
  await projects.first().tap()
  await expect.poll(() => rawRoute(page)).toBe(`/subpages/house/propertyDetail?id=${id}`)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')

  // a swipe to the left shows "二手房", then "出租"
  const vh = page.viewportSize()!.height
  for (const name of ['二手房', '出租']) {
    await swipe(page, { x: 350, y: vh * 0.6 }, { x: 60, y: vh * 0.6 }, 8)
    await expect(h.locator('.home-listing__tab--active')).toHaveText(name)
  }
  await expect(bar(page)).toHaveClass(/sticky/)
  const rents = h.locator('[data-tab-list="rent"] .lm-card')
  await expect(rents).toHaveCount(10)
  const server = (await control.get('/prod-api/house/info/list?pageNum=1&pageSize=10&orderByColumn=recommendation_index,create_time&isAsc=desc,desc&status=1&listingType=2')).rows as any[]
  const unit: Record<string, string> = { warehouse: '元/㎡/月', shop: '万元/月' }
  await expect(rents.locator('.lm-card__total')).toHaveText(
    server.map((r) => (r.propertyType === 'warehouse' ? `${r.priceDay}元/㎡/月` : `${r.price}${unit[r.propertyType] ?? '元/月'}`)),
  )
  const infos = await rents.locator('.lm-card__line').allTextContents()
  server.forEach((r, i) => {
    if (r.propertyType === 'warehouse' || r.propertyType === 'shop') expect(infos[i]).toBe('')
  })
  expect(new Set(server.map((r) => r.propertyType)).size).toBeGreaterThan(1)
  await page.screenshot({ path: test.info().outputPath('home-rent.png'), animations: 'disabled' })
})

test('a failed first-level page is asked for again at the next end of the list', async ({ page, control }) => {
  test.setTimeout(60_000)
  await control.shape({ path: '/house/firstland/list', contains: 'pageNum=2&', body: { code: 500, msg: '服务繁忙' }, times: 1 })
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.lm-card--first')).toHaveCount(10)
  await scrollToLock(page)
  await expect
    .poll(async () => {
      const asked = await pagesAsked(control, '/house/firstland/list')
      if (asked.length < 2) await flickUp(page)
      return asked
    }, { timeout: 20_000 })
    .toEqual([1, 2])
  // nothing is shown for the failure; the list keeps its parcels
  await expect(h.locator('.lm-card--first')).toHaveCount(10)
  const vh = page.viewportSize()!.height
  await expect
    .poll(async () => {
      const asked = await pagesAsked(control, '/house/firstland/list')
      if (asked.length < 3) {
        await swipe(page, { x: 200, y: vh * 0.45 }, { x: 200, y: vh * 0.6 }, 4)
        await flickUp(page)
      }
      return asked.slice(0, 3)
    }, { timeout: 20_000 })
    .toEqual([1, 2, 2])
  await expect(h.locator('.lm-card--first')).not.toHaveCount(10)
})
