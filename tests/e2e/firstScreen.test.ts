// The first screen on a phone: the app's files arrive compressed with their cache life,
// the home page's three calls start with the page and are asked once (the carousel with
// the token of a logged-in user), the front banner's picture comes first, a start at
// another page asks none of them, and the land market's level switch keeps its lists.
import { test, expect, openApp, loginAs, frame, swipe, type Control } from './fixtures'
import type { Page, Response } from '@playwright/test'

const HOME_CALLS = ['/house/image/list', '/system/dict/data/type/land_purpose', '/house/LrtRecommendHome/listBySortid']

/** The home page's land tab asks the land-purpose dictionary for its cards itself. */
const LAND_TAB_DICTIONARY = 1

async function homeCalls(control: Control) {
  const got = await Promise.all(HOME_CALLS.map((p) => control.received(p)))
  return got.map((list) => list.length)
}

/** Waits until the home page shows its banners and cards. */
async function homeShown(page: Page) {
  const home = page.locator('.lrt-frame:visible .home-page')
  await expect(home.locator('.kevy-swiper__item').first()).toBeVisible()
  await expect(home.locator('.home-recommend__card').first()).toBeVisible()
  return home
}

test('a guest at the home page: compressed files, each home call asked once, the front banner first', async ({ page, control }) => {
  const answers: Response[] = []
  page.on('response', (r) => answers.push(r))
  await openApp(page)
  const home = await homeShown(page)

  const byPath = (re: RegExp) => answers.filter((r) => re.test(new URL(r.url()).pathname))
  const [doc] = byPath(/^\/$/)
  expect(doc.headers()['content-encoding']).toBe('br')
  expect(doc.headers()['cache-control']).toBe('no-cache')
  const assets = byPath(/^\/assets\/.+\.(js|css)$/)
  expect(assets.length).toBeGreaterThan(3)
  for (const r of assets) {
    expect(r.headers()['content-encoding'], r.url()).toBe('br')
    expect(r.headers()['cache-control'], r.url()).toBe('public, max-age=31536000, immutable')
  }
  // the start script is a file of the app, before the entry
  expect(byPath(/^\/assets\/start-[\w-]+\.js$/)).toHaveLength(1)
  for (const r of byPath(/^\/prod-api\/(house\/LrtRecommendHome|house\/image)\//)) expect(r.headers()['content-encoding']).toBe('br')

  // each call once: the loaders took the answers the page had already asked for
  await page.waitForTimeout(500)
  expect(await homeCalls(control)).toEqual([1, 1 + LAND_TAB_DICTIONARY, 1])
  const [carousel] = await control.received('/house/image/list')
  expect(carousel.headers.authorization).toBeUndefined()

  // the front banner's picture was preloaded at high priority, the same address the carousel shows
  const front = home.locator('.kevy-swiper__item img').first()
  const src = await front.getAttribute('src')
  await expect(front).toHaveAttribute('fetchpriority', 'high')
  const preload = page.locator('head link[rel="preload"][as="image"]')
  await expect(preload).toHaveCount(1)
  expect(await preload.getAttribute('href')).toBe(src)
  await expect(preload).toHaveAttribute('fetchpriority', 'high')
  // the other pictures follow once the page has painted
  await expect.poll(() => home.locator('.kevy-swiper__item img:not([src])').count()).toBe(0)
  await expect.poll(() => home.locator('.home-recommend__img:not([src])').count()).toBe(0)
})

test('a logged-in user at the home page: the carousel is asked once, with the token', async ({ page, control }) => {
  const { token } = await loginAs(page, control)
  await openApp(page)
  await homeShown(page)
  await page.waitForTimeout(500)
  expect(await homeCalls(control)).toEqual([1, 1 + LAND_TAB_DICTIONARY, 1])
  const [carousel] = await control.received('/house/image/list')
  expect(carousel.headers.authorization).toBe('Bearer ' + token)
  const [dict] = await control.received('/system/dict/data/type/land_purpose')
  expect(dict.headers.authorization).toBeUndefined()
})

test('a start at the land market asks none of the home calls; the home page asks them when opened', async ({ page, control }) => {
  await openApp(page, '/subpages/house/landList-new?tab=first')
  await expect(frame(page).locator('.land-page--first .lm-card').first()).toBeVisible()
  await page.waitForTimeout(500)
  // the land-purpose dictionary once, among the land market's own four lookups
  expect(await homeCalls(control)).toEqual([0, 1, 0])
  expect(await control.received('/system/dict/data/type/land_nature')).toHaveLength(1)
  expect(await page.locator('head link[rel="preload"][as="image"]').count()).toBe(0)
  await page.evaluate(() => (location.hash = '#/pages/home'))
  const home = await homeShown(page)
  // the listing tabs come after the first screen, the land tab with its own lookup
  await expect(home.locator('.home-tab--land .lm-card').first()).toBeAttached()
  expect(await homeCalls(control)).toEqual([1, 2 + LAND_TAB_DICTIONARY, 1])
})

test('the level switch keeps both lists, shows them from their tops as before, and asks for nothing', async ({ page, control }) => {
  await openApp(page, '/subpages/house/landList-new?tab=first')
  const f = frame(page)
  const firstCards = f.locator('.land-page--first .lm-card')
  const secondCards = f.locator('.land-page--second .lm-card')
  await expect(firstCards.first()).toBeVisible()
  await expect(secondCards.first()).toBeAttached()
  const counts = [await firstCards.count(), await secondCards.count()]
  const titles = [await firstCards.allTextContents(), await secondCards.allTextContents()]
  const lists = async () => (await control.received()).filter((r) => /\/house\/(firstland|land)\/list$/.test(r.path)).length
  const asked = await lists()
  const tops = () => f.locator('.land-page .lrt-scroll-view').evaluateAll((els) => els.map((e) => e.scrollTop))
  await f.locator('.land-page--first .lrt-scroll-view').evaluate((el) => (el.scrollTop = 400))

  const level = f.locator('.land-market__level--on')
  await f.locator('.land-market__level', { hasText: '二级土地市场' }).tap()
  await expect(level).toHaveText('二级土地市场')
  await expect(f.locator('.land-page__publish')).toBeInViewport()
  await expect.poll(tops).toEqual([0, 0])
  // swipe back to the first level
  const box = (await f.locator('.land-market__swiper').boundingBox())!
  await swipe(page, { x: box.x + 40, y: box.y + 200 }, { x: box.x + box.width - 20, y: box.y + 220 })
  await expect(level).toHaveText('一级土地市场')
  await expect(firstCards.first()).toBeInViewport()
  await f.locator('.land-market__level', { hasText: '二级土地市场' }).tap()
  await expect(level).toHaveText('二级土地市场')
  await f.locator('.land-market__level', { hasText: '一级土地市场' }).tap()
  await expect(level).toHaveText('一级土地市场')

  await expect(firstCards).toHaveCount(counts[0])
  await expect(secondCards).toHaveCount(counts[1])
  expect([await firstCards.allTextContents(), await secondCards.allTextContents()]).toEqual(titles)
  await expect.poll(tops).toEqual([0, 0])
  expect(await lists()).toBe(asked)
  await page.screenshot({ path: test.info().outputPath('land-market-after-switches.png'), animations: 'disabled' })
})
