// How the home page loads on a phone: the start script fetches the home page's own files while
// the entry is still on its way (and only on a start at home), the listing tabs follow once the
// first screen is up, and the other pages are fetched ahead without running: their code and
// styles apply only when they open, and they open as before.
import { test, expect, openApp, frame } from './fixtures'
import type { Page } from '@playwright/test'

const home = (page: Page) => page.locator('.lrt-frame:visible .home-page')

/** The files the page lists for the start script. */
function startFiles(page: Page): Promise<string[]> {
  return page.locator('meta[name="lrt-start-files"]').evaluate((m) => (m.getAttribute('content') ?? '').split(/\s+/).filter(Boolean))
}

/** The address of the page's list of page files, and the list. */
async function pageFiles(page: Page): Promise<Record<string, string[]>> {
  const address = await page.locator('meta[name="lrt-page-files"]').getAttribute('content')
  expect(address).toMatch(/^\/assets\/page-files-[\w-]+\.json$/)
  return page.evaluate((a) => fetch(a!).then((r) => r.json()), address)
}

const linked = (page: Page, rel: string) =>
  page.evaluate((r) => [...document.head.querySelectorAll(`link[rel="${r}"]`)].map((l) => new URL((l as HTMLLinkElement).href).pathname), rel)

test('a guest at home: the home files load early and once, the tabs follow, other pages are fetched without running', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openApp(page)
  const h = home(page)

  // the home page's chunk, the chunks it imports and their styles, each asked for once
  const files = await startFiles(page)
  expect(files.some((f) => /^\/assets\/home-[\w-]+\.js$/.test(f))).toBe(true)
  expect(files.some((f) => f.endsWith('.css'))).toBe(true)
  expect((await linked(page, 'modulepreload')).filter((f) => files.includes(f))).toEqual(files.filter((f) => f.endsWith('.js')))
  await expect(h.locator('.kevy-swiper__item').first()).toBeVisible()
  for (const f of files) expect(asked.filter((a) => a === f), f).toHaveLength(1)

  // the listing tabs come after the first screen, in the listing area's own height
  await expect(h.locator('.home-tab--land .lm-card').first()).toBeAttached()
  const swiper = await h.locator('.home-listing__swiper').boundingBox()
  expect(swiper!.height).toBeGreaterThan(200)

  // the land market's files are fetched ahead; its code and styles are not in the page
  const list = await pageFiles(page)
  const market = list['subpages/house/landList-new']
  expect(market.length).toBeGreaterThan(1)
  await expect.poll(() => linked(page, 'prefetch'), { timeout: 20000 }).toEqual(expect.arrayContaining([market[0]]))
  // the page's own styles (the listing tabs below the home page share the cards' ones)
  const ownStyles = market.filter((f) => /\/landList-new-[\w-]+\.css$/.test(f))
  expect(ownStyles).toHaveLength(1)
  const applied = () => linked(page, 'stylesheet')
  expect((await applied()).filter((f) => ownStyles.includes(f))).toEqual([])

  // it opens as before, and only then do its styles apply
  await h.locator('.home-shortcuts__item', { hasText: '土地超市' }).tap()
  await expect(frame(page).locator('.land-page--first .lm-card').first()).toBeVisible()
  expect((await applied()).filter((f) => ownStyles.includes(f)).sort()).toEqual([...ownStyles].sort())
  await expect(frame(page).locator('.land-page--first .lm-card .lm-card__pin').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('land-market-after-prefetch.png'), animations: 'disabled' })
})

test('a start at another page loads none of the home files and fetches no pages ahead', async ({ page }) => {
  await openApp(page, '/subpages/house/landList-new?tab=first')
  await expect(frame(page).locator('.land-page--first .lm-card').first()).toBeVisible()
  await page.waitForTimeout(500)
  const files = await startFiles(page)
  expect((await linked(page, 'modulepreload')).filter((f) => files.includes(f) && /\/home-[\w-]+\.js$/.test(f))).toEqual([])
  expect(await linked(page, 'prefetch')).toEqual([])
})
