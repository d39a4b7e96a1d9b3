// The home page as a guest meets it: banners, shortcuts and TOP cards from the server,
// the search, pull-down refresh, and a failed load that "点击重新加载" recovers.
import { test, expect, openApp, currentRoute, loginAs, type Control, swipe } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Limited to the visible frame, so a home page held in a hidden frame never matches. Locators
 * resolve again at each use, so one made before a navigation still works after going back.
 */
const home = (page: Page) => page.locator('.lrt-frame:visible .home-page')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
/**
 * Compared as a plain string with toHaveText, which wants the whole text of the tip and not a part
 * of it.
 */
const TIP = '数据加载异常，点击重新加载或下拉刷新页面'

/** The raw address of the top page, still percent-encoded. */
const rawRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/**
 * Reads both lists straight from the server, so the expectations follow its current data instead
 * of fixed values. The rows keep the server's order. Paths given to control.get carry the
 * /prod-api prefix; those given to control.shape and control.received don't.
 */
async function serverData(control: Control) {
  const images = await control.get('/prod-api/house/image/list?imageCategory=carousel')
  const recommends = await control.get('/prod-api/house/LrtRecommendHome/listBySortid')
  return { images: images.rows as any[], cards: recommends.rows as any[] }
}

/**
 * Counts code points, so a character outside the basic plane is not cut in half. A title of 8
 * characters stays whole; one of 9 becomes its first 8 and "...".
 */
const short = (t: string) => (Array.from(t).length > 8 ? Array.from(t).slice(0, 8).join('') + '...' : t)

/** A finger pulling the page down from its top. */
function pullDown(page: Page) {
  // The finger travels 300 px straight down. Callers use it while the page still stands at its
  // top.
  return swipe(page, { x: 200, y: 200 }, { x: 200, y: 500 }, 10)
}

test('a guest sees the live banners, shortcuts and TOP cards, and the login bar', async ({ page, control }) => {
  const { images, cards } = await serverData(control)
  await openApp(page)
  const h = home(page)
  // This waits for the full number of slides. The one-time read of the addresses below does not
  // retry, so it must come after.
  await expect(h.locator('.kevy-swiper__item')).toHaveCount(images.length)
  // sorted by sortOrder, highest first; every picture loads
  const sorted = [...images].sort((a, b) => (b.sortOrder ?? 0) - (a.sortOrder ?? 0))
  // getAttribute gives the address as written in the markup; the src property would give it
  // resolved with the host and never equal imageUrl. A row without sortOrder counts as 0, so
  // orders 1, none, 3 are expected as 3, 1, none.
  const srcs = await h.locator('.kevy-swiper__item img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
  expect(srcs).toEqual(sorted.map((r) => r.imageUrl))
  // naturalWidth stays 0 until a picture has loaded, and also when it is broken, hence the poll.
  await expect
    .poll(() => h.locator('.kevy-swiper__item img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)

  await expect(h.locator('.home-shortcuts__text')).toHaveText(['土地超市', '房产超市', '综合服务', '政策信息'])
  await expect(h.locator('.home-recommend__heading')).toHaveText('推荐')
  await expect(h.locator('.home-recommend__card')).toHaveCount(cards.length)
  // With an array, toHaveText checks the number of elements and their order too, so the cards must
  // stand as the server sent them.
  await expect(h.locator('.home-recommend__title')).toHaveText(cards.map((c) => short(c.title)))
  await expect(h.locator('.home-recommend__badge')).toHaveText(cards.map((_, i) => `TOP${i + 1}`))
  // The data must hold a card of this kind: findIndex would give -1 otherwise, and reading its
  // price would throw.
  const second = cards.findIndex((c) => c.showModule === 'second')
  await expect(h.locator('.home-recommend__price').nth(second)).toHaveText(`¥${cards[second].price}万`)
  await expect(h.locator('.home-listing__tab')).toHaveText(['土地', '新房', '二手房', '出租'])
  await expect(h.locator('.home-error-tip')).toHaveCount(0)
  await expect(h.locator('.home-login')).toContainText('登录后享受更多功能')
  await expect(h.locator('.home-search__input')).toHaveAttribute('placeholder', '请输入土地名称/位置')
  await page.screenshot({ path: test.info().outputPath('home-guest.png'), animations: 'disabled' })
  // The browser limits scrollLeft to the largest possible value, so 10000 simply means the end of
  // the row.
  await h.locator('.home-recommend__list').evaluate((e) => (e.scrollLeft = 10000))
  await page.locator('.lrt-frame:visible .lrt-frame__scroll').evaluate((e) => (e.scrollTop = 400))
  await page.screenshot({ path: test.info().outputPath('home-guest-scrolled.png'), animations: 'disabled' })
})

test('a card opens its detail route with the exact query, a shortcut its page', async ({ page, control }) => {
  const { cards } = await serverData(control)
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-recommend__card')).toHaveCount(cards.length)
  const routes: Record<string, string> = {
    firstland: '/subpages/house/firstlandDetail',
    secondland: '/subpages/house/landDetail',
    second: '/subpages/house/houseDetail',
    rend: '/subpages/house/houseDetail',
    shop: '/subpages/house/houseDetail',
    warehouse: '/subpages/house/houseDetail',
    project: '/subpages/house/propertyDetail',
  }
  // Three kinds stand for the table, one for each of three different detail pages; secondland and
  // the other houseDetail kinds are not tapped here.
  for (const module of ['firstland', 'second', 'project']) {
    const i = cards.findIndex((c) => c.showModule === module)
    // Stops here when the data lacks the kind. Playwright reads nth(-1) as the last element, so
    // the tap would otherwise open the wrong card.
    expect(i).toBeGreaterThanOrEqual(0)
    await h.locator('.home-recommend__picture').nth(i).scrollIntoViewIfNeeded()
    await h.locator('.home-recommend__picture').nth(i).tap()
    // The id in the query is the row's showId. rawRoute keeps the query, so a missing or extra
    // parameter fails.
    await expect.poll(() => rawRoute(page)).toBe(`${routes[module]}?id=${cards[i].showId}`)
    await page.goBack()
    // The home page must be on top again before the next round, as its locators match only in the
    // visible frame.
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  }

  for (const [text, route] of [
    ['政策信息', '/subpages/home/policy'],
    ['土地超市', '/subpages/house/landList-new?tab=first'],
    ['房产超市', '/subpages/house/houseList'],
    ['综合服务', '/pages/business/finance'],
  ]) {
    await h.locator('.home-shortcuts__item', { hasText: text }).tap()
    await expect.poll(() => rawRoute(page)).toBe(route)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  }
})

test('a banner tap opens its app route or the web page viewer', async ({ page, control }) => {
  const { images } = await serverData(control)
  await openApp(page)
  const h = home(page)
  // Rows with an empty remark have no target to compare and are left out.
  for (const row of images.filter((r) => r.remark)) {
    // The card is found by its picture because the slides are sorted by sortOrder, so a row's
    // place in the server's list is not its place on the page.
    const card = h.locator('.kevy-swiper__item', { has: page.locator(`img[src="${row.imageUrl}"]`) })
    // the stack turns every 3 s: tap the card while it stands in front
    await expect(card).toHaveClass(/kevy-swiper__item--current/, { timeout: 20_000 })
    await card.tap()
    // A web address goes to the viewer as an encoded parameter, so that an "&" inside it, compared
    // as "%26", cannot split the viewer's own query. Any other remark is taken as an app route
    // unchanged. An empty imageName gives the title "轮播图".
    const expected = /^https?:\/\//.test(row.remark)
      ? `/pages/common/webview/index?url=${encodeURIComponent(row.remark)}&title=${encodeURIComponent(row.imageName || '轮播图')}`
      : row.remark
    await expect.poll(() => rawRoute(page)).toBe(expected)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  }
})

test('the search goes to the list of its type with the keyword encoded', async ({ page }) => {
  await openApp(page)
  const h = home(page)
  // The outer blanks must be gone from the route while the inner one stays: " 滨河 地块 " is searched
  // as "滨河 地块", its blank encoded as %20.
  await h.locator('.home-search__input').fill(' 滨河 地块 ')
  await h.locator('.home-search__input').press('Enter')
  // Enter alone must not leave the home page; the tap on the icon below starts the search.
  expect(await currentRoute(page)).toBe('/pages/home')
  await h.locator('.home-search__icon').tap()
  await expect.poll(() => rawRoute(page)).toBe('/subpages/house/landList-first?tab=first&keyword=' + encodeURIComponent('滨河 地块'))
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')

  await h.locator('.home-search__type').tap()
  await expect(h.locator('.home-search__title')).toHaveText('请选择类型')
  await page.screenshot({ path: test.info().outputPath('home-type-picker.png'), animations: 'disabled' })
  await h.locator('.home-search__option', { hasText: '出租' }).tap()
  await expect(h.locator('.home-search__type-label')).toHaveText('出租')
  await expect(h.locator('.home-search__input')).toHaveAttribute('placeholder', '请输入出租标题名称/位置')
  await h.locator('.home-search__input').fill('商铺')
  await h.locator('.home-search__icon').tap()
  // The chosen type decides the target as well as the label and placeholder: "出租" leads to
  // houseList with swiperCurrent=shop, where the type shown at the start led to landList-first.
  await expect.poll(() => rawRoute(page)).toBe('/subpages/house/houseList?swiperCurrent=shop&keyword=' + encodeURIComponent('商铺'))
})

test('pull-down refresh reloads the data and shows "刷新成功"', async ({ page, control }) => {
  await openApp(page)
  const h = home(page)
  // A visible card proves that the first load has been answered. Counting earlier could take that
  // request for the refresh.
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  const before = (await control.received('/house/LrtRecommendHome/listBySortid')).length
  await pullDown(page)
  await expect(toast(page)).toHaveText('刷新成功')
  expect((await control.received('/house/LrtRecommendHome/listBySortid')).length).toBe(before + 1)
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
})

test('a carousel that cannot be reached leaves the tip after the retries, and "点击重新加载" recovers', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Dropped connections; the browser itself repeats a dropped request, so shape plenty.
  await control.shape({ path: '/house/image/list', abort: true, times: 100 })
  // Taken before the app opens, so the time measured below includes the start of the app as well
  // as the retries.
  const started = Date.now()
  await openApp(page)
  const h = home(page)
  // while it retries the page shows only its background and the login bar
  await expect(h.locator('.home-login')).toBeVisible()
  await expect(h.locator('.home-scroll')).toHaveCount(0)
  // A count of 0 is met at once on a page that has barely started, so it is checked again after a
  // pause to show that the scroll area stays away during the retries.
  await page.waitForTimeout(1500)
  await expect(h.locator('.home-scroll')).toHaveCount(0)
  await expect(h.locator('.home-error-tip')).toHaveText(TIP, { timeout: 20_000 })
  // A lower bound: a tip that came sooner would mean that the retries or the pauses between them
  // were skipped.
  expect(Date.now() - started).toBeGreaterThan(6500)
  await expect(toast(page)).toHaveText('网络连接不可用，请检查网络设置后重试')
  // the default banner and the other data show
  await expect(h.locator('.kevy-swiper__item img')).toHaveAttribute('src', '/static/images/banner-default.png')
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-error-tip.png'), animations: 'disabled' })

  // the server is back
  await control.reset()
  // The reset has to come before this tap. The shape was set for 100 requests, so the reload could
  // otherwise be dropped as well.
  await h.locator('.home-error-tip__reload').tap()
  await expect(h.locator('.home-error-tip')).toHaveCount(0)
  const { images } = await serverData(control)
  await expect(h.locator('.kevy-swiper__item')).toHaveCount(images.length)
  await expect(h.locator('.kevy-swiper__item img').first()).toHaveAttribute('src', /banner/)
})

test('answers of 500 are tried four times; the tip shows beside the rest and pull-down refresh recovers', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Four failures are just what one load uses up with its first try and three retries. The fifth
  // request gets the normal answer, so the pull-down below recovers without control.reset.
  const failing = { status: 500, body: { code: 500, msg: '服务器内部错误' }, times: 4 }
  await control.shape({ path: '/house/image/list', ...failing })
  await control.shape({ path: '/house/LrtRecommendHome/listBySortid', ...failing })
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-error-tip')).toHaveText(TIP, { timeout: 20_000 })
  // Counted only once the tip is up, when the tries are over, and before serverData asks for the
  // same list.
  expect((await control.received('/house/image/list')).length).toBe(4)
  expect((await control.received('/house/LrtRecommendHome/listBySortid')).length).toBe(4)
  await expect(h.locator('.home-recommend__card')).toHaveCount(0)
  // The locator must match a single picture, or Playwright's strict mode fails the check, so the
  // default banner has to be the only slide.
  await expect(h.locator('.kevy-swiper__item img')).toHaveAttribute('src', '/static/images/banner-default.png')
  await expect(h.locator('.home-shortcuts__item')).toHaveCount(4)
  await pullDown(page)
  await expect(toast(page)).toHaveText('刷新成功')
  await expect(h.locator('.home-error-tip')).toHaveCount(0)
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  const { images } = await serverData(control)
  await expect(h.locator('.kevy-swiper__item')).toHaveCount(images.length)
})


test('sideways swipes stay in the app: the banner turns, the rows scroll, the listing swiper changes tab', async ({ page, control }) => {
  const { images } = await serverData(control)
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  // Index of the front card in document order, or -1 if no card has the class.
  const current = () => h.locator('.kevy-swiper__item').evaluateAll((els) => els.findIndex((e) => e.classList.contains('kevy-swiper__item--current')))

  const banner = (await h.locator('.kevy-swiper__stack').boundingBox())!
  // Needed for the wrap-around below: from card 0 of 3, one turn back is (0 - 1 + 3) % 3 = 2.
  // Without adding the length, % would give -1 in JavaScript.
  const before = await current()
  await swipe(page, { x: banner.x + 30, y: banner.y + banner.height / 2 }, { x: banner.x + banner.width - 30, y: banner.y + banner.height / 2 })
  expect(await currentRoute(page)).toBe('/pages/home')
  // one turn backwards (unless the timer turned it forwards meanwhile)
  expect([(before - 1 + images.length) % images.length, before]).toContain(await current())

  const row = (await h.locator('.home-recommend__list').boundingBox())!
  // The row already stands at its left end, so this drag to the right has nothing to scroll and
  // must not be taken as a step back to another page. The pause after it gives a late navigation
  // time to show.
  await swipe(page, { x: row.x + 20, y: row.y + row.height / 2 }, { x: row.x + 300, y: row.y + row.height / 2 })
  await page.waitForTimeout(300)
  expect(page.url()).toContain('#/pages/home')
  await swipe(page, { x: row.x + 300, y: row.y + row.height / 2 }, { x: row.x + 20, y: row.y + row.height / 2 })
  await expect.poll(() => h.locator('.home-recommend__list').evaluate((e) => e.scrollLeft)).toBeGreaterThan(0)

  await page.locator('.lrt-frame:visible .lrt-frame__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
  // Measured after the scroll, since boundingBox is relative to the window. The swipes then run 80
  // px below the bar, on the lists and not on the tabs.
  const bar = (await h.locator('.home-listing__bar').boundingBox())!
  const y = bar.y + bar.height + 80
  await swipe(page, { x: 330, y }, { x: 60, y })
  await expect(h.locator('.home-listing__tab--active')).toHaveText('新房')
  await swipe(page, { x: 60, y }, { x: 330, y })
  await expect(h.locator('.home-listing__tab--active')).toHaveText('土地')
  // "土地" is the first tab, so a further swipe to the right has no tab to show and must still leave
  // the page where it is.
  await swipe(page, { x: 60, y }, { x: 330, y })
  await page.waitForTimeout(400)
  expect(page.url()).toContain('#/pages/home')
  await h.locator('.home-listing__tab', { hasText: '出租' }).tap()
  await expect(h.locator('.home-listing__tab--active')).toHaveText('出租')
})

test('logged in, the page has no login bar; the scroll area ends above the tab bar', async ({ page, control }) => {
  // Comes before openApp, so that the app already starts logged in.
  await loginAs(page, control)
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  await expect(h.locator('.kevy-swiper__item').first()).toBeVisible()
  // Checked after the cards and banners are visible; on a page still empty a count of 0 would
  // prove nothing.
  await expect(h.locator('.home-login')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('home-logged-in.png'), animations: 'disabled' })
})

test('after a failed load, losing the network toasts once and its return reloads the page by itself', async ({ page, control }) => {
  test.setTimeout(60_000)
  // Only the cards fail here, and the four failures are spent by the first load, so the next
  // request for them succeeds.
  await control.shape({ path: '/house/LrtRecommendHome/listBySortid', status: 500, body: { code: 500, msg: '服务器内部错误' }, times: 4 })
  await openApp(page)
  const h = home(page)
  await expect(h.locator('.home-error-tip')).toHaveText(TIP, { timeout: 20_000 })
  await expect(h.locator('.home-recommend__card')).toHaveCount(0)
  // Any toast of the failed load must be gone first, so that the one awaited below can only come
  // from losing the network.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })

  await page.context().setOffline(true)
  await expect(toast(page)).toHaveText('网络连接不可用，请检查网络设置后重试')
  // "点击重新加载" without a network loads nothing (the toast was already shown)
  const before = (await control.received('/house/LrtRecommendHome/listBySortid')).length
  // The tip must stay and the count of requests must not move, which shows that the tap sent
  // nothing to the server.
  await h.locator('.home-error-tip__reload').tap()
  await expect(h.locator('.home-error-tip')).toBeVisible()
  expect((await control.received('/house/LrtRecommendHome/listBySortid')).length).toBe(before)

  // Nothing is tapped from here on: going online has to start the load.
  await page.context().setOffline(false)
  await expect(h.locator('.home-error-tip')).toHaveCount(0)
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  // Exactly one more request: the return of the network loads once, and the tap made offline is
  // not made up for later.
  expect((await control.received('/house/LrtRecommendHome/listBySortid')).length).toBe(before + 1)
})
