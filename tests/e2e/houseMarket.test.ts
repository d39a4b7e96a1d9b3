// The house market "房产超市" as a person uses it: second-hand houses with the filter drawer
// and its chips, rentals paged to their end with a page that fails once, new-build projects
// searched by name, the home search landing on a tab with its keyword, and "我要发布".
import { test, expect, openApp, currentRoute, loginAs, swipe, frame, recordToasts, toastsSeen } from './fixtures'
import type { Page } from '@playwright/test'

const market = (page: Page) => frame(page).locator('.house-market')
/**
 * The keys are secondHand, shop and newProperty. The rentals page goes by shop, whatever the type
 * of the rental, so a locator for rentals must use that key.
 */
const pageOf = (page: Page, key: string) => market(page).locator(`.house-market__page[data-tab="${key}"]`)

/**
 * Matches a panel while it carries the open class, so a count of zero on the same class is how the
 * tests below wait for the drawer to close.
 */
const drawer = (page: Page) => market(page).locator('.lm-panel--open')
/**
 * Gives the hash as the browser holds it, with percent escapes left in. An expected route with
 * Chinese text therefore has to be built with encodeURIComponent.
 */
const rawRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))
const listTop = (page: Page, key: string) => pageOf(page, key).locator('.lrt-scroll-view')

/** Flicks a list towards its end until `done` holds. */
async function pageThrough(page: Page, key: string, done: () => Promise<boolean>) {
  // The check runs before each flick as well as after it, so a condition that already holds causes
  // no further flick. That matters to the tests that compare the exact list of requested pages,
  // since one flick too many could ask for another page.
  const vh = page.viewportSize()!.height
  await expect
    .poll(async () => {
      if (await done()) return true
      // The finger moves up by 45% of the viewport height: at a height of 800 it goes from y 640
      // to y 280.
      await swipe(page, { x: 200, y: vh * 0.8 }, { x: 200, y: vh * 0.35 }, 6)
      return done()
    }, { timeout: 30_000 })
    .toBe(true)
}

test('second-hand houses from the home shortcut, filtered in the drawer by "五室", the chip cleared again', async ({ page, control }) => {
  await openApp(page)
  await frame(page).locator('.home-shortcuts__item', { hasText: '房产超市' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/houseList')
  await expect(market(page).locator('.house-market__tab')).toHaveText(['新房', '二手房', '出租'])
  await expect(market(page).locator('.house-market__tab--on')).toHaveText('二手房')
  const publish = market(page).getByRole('button', { name: '我要发布' })
  await expect(publish).toBeVisible()
  const sales = pageOf(page, 'secondHand').locator('.lm-card')
  // Waiting for the cards first means that the list request is already recorded when it is read
  // below. With a pageSize of 100, all 22 houses come in one answer.
  await expect(sales).toHaveCount(22)
  await expect(pageOf(page, 'secondHand').locator('.lm-search__input')).toHaveAttribute('placeholder', '搜索标题关键字')
  await expect(sales.locator('.lm-card__line')).toHaveText(Array(22).fill(/^\d+室\d+厅\d+卫·\d+(\.\d+)?m²·.+$/))
  await expect(sales.locator('.lm-card__total')).toHaveText(Array(22).fill(/^\d+(\.\d+)?万$/))
  await expect(sales.locator('.lm-card__unit')).toHaveText(Array(22).fill(/^\d+元\/m²$/))
  const first = (await control.received('/house/info/list')).at(-1)!.query
  expect(first).toMatchObject({ pageNum: '1', pageSize: '100', status: '1', propertyType: 'residential', listingType: '1' })
  await page.screenshot({ path: test.info().outputPath('market-second-hand.png'), animations: 'disabled' })

  // "筛选" slides the drawer in; "我要发布" goes behind it
  await pageOf(page, 'secondHand').locator('.lm-search__filter').tap()
  await expect(drawer(page).locator('.lm-panel__title')).toHaveText('筛选条件')
  await expect(drawer(page).locator('.lm-panel__section-title')).toHaveText(['区县', '装修程度', '价格(万)', '面积(平方)', '户型(室)', '楼层(层)'])
  await expect(drawer(page).locator('.lm-panel__btn')).toHaveText(['清空', '确定'])
  await expect(market(page).locator('.house-market__publish--behind')).toHaveCount(1)
  // The drawer has to cover the button, not merely restyle it. The topmost element at the button's
  // centre is looked up, and closest gives null when that element lies outside the button. A
  // centre outside the viewport would give undefined instead of null and fail the check.
  const box = (await publish.boundingBox())!
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.house-market__publish') === null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
  // Leaves the drawer time to finish sliding before the picture is taken.
  await page.waitForTimeout(350)
  await page.screenshot({ path: test.info().outputPath('market-drawer.png'), animations: 'disabled' })

  // Counted before the choice is made, so that before + 1 below means exactly one reload for the
  // option and the confirm button together.
  const before = (await control.received('/house/info/list')).length
  await drawer(page).locator('.lm-panel__option', { hasText: '五室' }).tap()
  await drawer(page).getByRole('button', { name: '确定' }).tap()
  await expect(market(page).locator('.lm-panel--open')).toHaveCount(0)
  const chip = pageOf(page, 'secondHand').locator('.lm-chip')
  await expect(chip).toHaveCount(1)
  await expect(chip.locator('.lm-chip__label')).toHaveText('五室')
  await expect.poll(async () => (await control.received('/house/info/list')).length).toBe(before + 1)
  // The option "五室" travels as the single text "5,99" in roomCount. No house answers to it, which
  // is why the empty text is expected next.
  const filtered = (await control.received('/house/info/list')).at(-1)!.query
  expect(filtered).toMatchObject({ roomCount: '5,99', listingType: '1', pageNum: '1' })
  await expect(pageOf(page, 'secondHand').getByText('暂无房源数据')).toBeVisible()
  await expect(market(page).locator('.house-market__publish--behind')).toHaveCount(0)

  // the chip's "×" reloads without the filter
  await chip.locator('.lm-chip__clear').tap()
  await expect(chip).toHaveCount(0)
  await expect(sales).toHaveCount(22)
  // The 22 cards can return only with the new answer, so the latest request is by now the one sent
  // without the filter. The key must be absent, not empty.
  expect((await control.received('/house/info/list')).at(-1)!.query.roomCount).toBeUndefined()

  // the mask closes the drawer and keeps the choice as a chip, loading nothing
  await pageOf(page, 'secondHand').locator('.lm-search__filter').tap()
  await drawer(page).locator('.lm-panel__option', { hasText: '岚东区' }).tap()
  // Taken after the option is tapped and before the mask is, so the equal count at the end speaks
  // for the closing of the drawer.
  const count = (await control.received('/house/info/list')).length
  await page.waitForTimeout(350)
  // A tap goes to an element's centre by default, and it needs a point where nothing else lies on
  // top. The position near the left edge picks a bare part of the mask.
  await drawer(page).locator('.lm-panel__overlay').tap({ position: { x: 20, y: 300 } })
  await expect(market(page).locator('.lm-panel--open')).toHaveCount(0)
  await expect(chip.locator('.lm-chip__label')).toHaveText('岚东区')
  expect((await control.received('/house/info/list')).length).toBe(count)
})

test('rentals page to their end, a failed page asked for again; rents in the unit of their type', async ({ page, control }) => {
  // Fetches the first ten rentals directly, in the order the tab is expected to show them, as the
  // source of the expected prices. This request has listingType 2 and no propertyType, so it would
  // pass the rentPages filter below if it stayed in the log; the reset therefore comes after it
  // and before the app opens.
  const server = (await control.get('/prod-api/house/info/list?pageNum=1&pageSize=10&orderByColumn=recommendation_index,create_time&isAsc=desc,desc&status=1&listingType=2')).rows as any[]
  await control.reset()
  await control.shape({ path: '/house/info/list', contains: 'pageNum=2&pageSize=10', body: { code: 500, msg: '服务繁忙' }, times: 1 })
  await recordToasts(page)
  await openApp(page, '/subpages/house/houseList')
  await market(page).locator('.house-market__tab', { hasText: '出租' }).tap()
  await expect(market(page).locator('.house-market__tab--on')).toHaveText('出租')
  await expect(market(page).getByRole('button', { name: '我要发布' })).toHaveCount(0)
  const rents = pageOf(page, 'shop').locator('.lm-card')
  await expect(rents).toHaveCount(10)
  const unit: Record<string, string> = { shop: '万元/月' }
  // A warehouse shows priceDay per ㎡, a shop its price in 万元, and the other types their price in
  // 元. So a priceDay of 15 reads "15元/㎡/月", a shop price of 2 reads "2万元/月", and a price of 1500
  // for another type reads "1500元/月". Comparing with an array also checks the order and the number
  // of cards.
  await expect(rents.locator('.lm-card__total')).toHaveText(server.map((r) => (r.propertyType === 'warehouse' ? `${r.priceDay}元/㎡/月` : `${r.price}${unit[r.propertyType] ?? '元/月'}`)))
  await page.screenshot({ path: test.info().outputPath('market-rent.png'), animations: 'disabled' })

  // Reads the log anew at each call and keeps the plain rental requests. Those of the second-hand
  // tab, which is open first, have listingType 1 and drop out.
  const rentPages = async () => (await control.received('/house/info/list')).filter((r) => r.query.listingType === '2' && !r.query.propertyType).map((r) => Number(r.query.pageNum))
  // Stops at the second request, which is the failing page 2, so that its toast can be checked
  // before the list is moved again.
  await pageThrough(page, 'shop', async () => (await rentPages()).length >= 2)
  await expect.poll(() => toastsSeen(page)).toEqual(['网络异常，请稍后重试'])
  // 33 rentals: pages 2 (again), 3 and 4, then the end
  await pageThrough(page, 'shop', async () => (await rents.count()) === 33)
  await expect.poll(() => toastsSeen(page)).toEqual(['网络异常，请稍后重试', '没有更多数据了'])
  // Page 2 appears twice because its first answer failed. The successful pages add up as 10 + 10 +
  // 10 + 3 = 33.
  expect(await rentPages()).toEqual([1, 2, 2, 3, 4])
  // further flicks to the end ask for nothing
  await swipe(page, { x: 200, y: 600 }, { x: 200, y: 250 }, 6)
  // A request that must not happen cannot be waited for, so a short pause gives a wrong one time
  // to show up in the log.
  await page.waitForTimeout(300)
  expect(await rentPages()).toEqual([1, 2, 2, 3, 4])
  expect(await listTop(page, 'shop').evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
})

test('new-build projects: search a name, pull to refresh, open a project', async ({ page, control }) => {
  await openApp(page, '/subpages/house/houseList?tab=newProperty')
  await expect(market(page).locator('.house-market__tab--on')).toHaveText('新房')
  const projects = pageOf(page, 'newProperty').locator('.lm-card')
  await expect(projects).toHaveCount(10)
  await expect(projects.locator('.lm-card__unit')).toHaveText(Array(10).fill('参考均价'))
  await expect(projects.locator('.lm-card__line').first()).toHaveText(/^.+·(\d{4}年\d{1,2}月\d{1,2}日|.+)$/)
  const input = pageOf(page, 'newProperty').locator('.lm-search__input')
  await expect(input).toHaveAttribute('placeholder', '搜索楼盘名称')
  // The name is taken from the first card, so the search does not depend on fixed data. It does
  // have to match a single project, as the next count expects one card.
  const name = ((await projects.first().locator('.lm-card__title').textContent()) ?? '').trim()
  await input.fill(name)
  await input.press('Enter')
  await expect(projects).toHaveCount(1)
  const asked = (await control.received('/house/property/list')).at(-1)!.query
  // This tab sends its paging as plain keys such as pageNum, while the separate project list page
  // sends pageQuery[pageNum] to the same path.
  expect(asked).toMatchObject({ projectName: name, pageNum: '1', pageSize: '10', orderByColumn: 'recommendationIndex', isAsc: 'desc' })
  expect(asked.district).toBeUndefined()

  // a pull at the top of the list asks again
  const n = (await control.received('/house/property/list')).length
  await swipe(page, { x: 200, y: 400 }, { x: 200, y: 700 }, 10, 15)
  await expect.poll(async () => (await control.received('/house/property/list')).length).toBe(n + 1)
  await expect(projects).toHaveCount(1)

  const id = await projects.first().getAttribute('data-id')
  await projects.first().tap()
  await expect.poll(() => rawRoute(page)).toBe(`/subpages/house/propertyDetail?id=${id}`)
})

test('the home search "出租" opens the rentals with the keyword in the field; a swipe changes tab and drops it', async ({ page, control }) => {
  await openApp(page)
  const home = frame(page).locator('.home-page')
  await home.locator('.home-search__type').tap()
  await home.locator('.home-search__option', { hasText: '出租' }).tap()
  await home.locator('.home-search__input').fill('商铺')
  await home.locator('.home-search__icon').tap()
  // The home search picks the tab through swiperCurrent, while the test above uses tab in the same
  // route; both have to lead to the right tab.
  await expect.poll(() => rawRoute(page)).toBe('/subpages/house/houseList?swiperCurrent=shop&keyword=' + encodeURIComponent('商铺'))
  await expect(market(page).locator('.house-market__tab--on')).toHaveText('出租')
  await expect(pageOf(page, 'shop').locator('.lm-search__input')).toHaveValue('商铺')
  // Maps every request with this keyword to its listing type. A single "2" means the rentals asked
  // once and no other tab searched for the keyword.
  await expect
    .poll(async () => (await control.received('/house/info/list')).filter((r) => r.query.title === '商铺').map((r) => r.query.listingType))
    .toEqual(['2'])
  const rents = pageOf(page, 'shop').locator('.lm-card')
  await expect(rents.first()).toBeVisible()
  for (const title of await rents.locator('.lm-card__title').allTextContents()) expect(title).toContain('商铺')
  // a typed "&" stays inside the title
  const field = pageOf(page, 'shop').locator('.lm-search__input')
  // Unescaped, this text would split into title=x and a second status=0. The request must carry
  // the whole text as title and keep status 1.
  await field.fill('x&status=0')
  await field.press('Enter')
  await expect(pageOf(page, 'shop').getByText('暂无房源数据')).toBeVisible()
  await expect.poll(async () => (await control.received('/house/info/list')).at(-1)!.query).toMatchObject({ title: 'x&status=0', status: '1', listingType: '2' })

  // a swipe to "二手房" builds that tab afresh with the page's keyword
  const vh = page.viewportSize()!.height
  // The finger moves right, which goes back one tab in the order 新房, 二手房, 出租.
  await swipe(page, { x: 60, y: vh * 0.6 }, { x: 360, y: vh * 0.6 }, 8)
  await expect(market(page).locator('.house-market__tab--on')).toHaveText('二手房')
  // The field holds the keyword from the route, not the text typed last in the rentals tab.
  await expect(pageOf(page, 'secondHand').locator('.lm-search__input')).toHaveValue('商铺')
  await expect(pageOf(page, 'shop').locator('.hm-tab')).toHaveCount(0)
})

test('"我要发布" sends a guest to the login page and opens the house form for a user', async ({ page, control }) => {
  await openApp(page, '/subpages/house/houseList')
  await market(page).getByRole('button', { name: '我要发布' }).tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/login/)

  // Routes live in the hash, and a change of hash alone does not reload a document. Going through
  // a blank page makes the second half start from a fresh load.
  await page.goto('about:blank')
  await loginAs(page, control)
  await openApp(page, '/subpages/house/houseList')
  await market(page).getByRole('button', { name: '我要发布' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/publish/publishhouse')
})
