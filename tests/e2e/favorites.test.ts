// The tab "收藏": a guest's login prompt, a user's favourites as cards in two columns (houses
// first, then land), the chips, a card opening its listing, the removal after "确认取消收藏",
// further pages by scrolling (a failed page asked again by the next scroll), and the right
// swipe to the messages.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, swipe } from './fixtures'

/**
 * The card counts below rest on this account's starting favourites: three houses, two land
 * listings and one first-level parcel. A change to that data changes the expected numbers in this
 * file.
 */
const ZHANG = '13800000001'

const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')

async function openFavorites(page: Page) {
  await tab(page, '收藏').click()
  // The click returns before the app has changed its route, so the route is polled before the
  // page's locator is handed out.
  await expect.poll(() => currentRoute(page)).toBe('/pages/favorite/favorites')
  return frame(page).locator('.fav-page')
}

/** Adds house favourites for the token's user, as the detail pages' toggle does. */
async function addHouseFavorites(request: APIRequestContext, token: string, count: number) {
  const list = await (await request.get('/prod-api/house/info/list?pageNum=1&pageSize=40&status=1')).json()
  const owned = await (await request.get('/prod-api/house/collect/list?pageNum=1&pageSize=50', { headers: { Authorization: `Bearer ${token}` } })).json()
  // House and land ids are separate number ranges that can overlap, so only rows of type 2
  // (houses) count as taken; a land favourite with the same targetId must not rule out a house.
  const taken = new Set((owned.rows as { targetId: number; collectType: string }[]).filter((f) => f.collectType === '2').map((f) => f.targetId))
  const ids = (list.rows as { id: number }[]).map((h) => h.id).filter((id) => !taken.has(id)).slice(0, count)
  // Stops here when too few free houses are listed, rather than letting a card count fail later
  // without a clear cause.
  expect(ids).toHaveLength(count)
  for (const id of ids) {
    const r = await request.post(`/prod-api/house/collect/add?targetId=${id}&collectType=2`, { headers: { Authorization: `Bearer ${token}` } })
    expect((await r.json()).data).toBe(true)
  }
}

test('a guest sees the login prompt; "立即登录" opens the login page and notes the tab', async ({ page }, testInfo) => {
  await openApp(page)
  const fav = await openFavorites(page)
  await expect(fav.locator('.tab-prompt__title')).toHaveText('登录后查看您的收藏')
  await expect(fav.locator('.tab-prompt__text')).toHaveText('您喜欢的房产和土地将保存在这里')
  // A count of 0 would also hold on a page that has not rendered yet; the prompt checked above
  // shows that it has.
  await expect(fav.locator('.fav-chip')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('guest.png'), animations: 'disabled' })
  await fav.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // The stored entry wraps its value in a field v. Without the fallback a missing key would parse
  // to null and throw inside the page instead of failing the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lrt:redirect_url') ?? '{}').v)).toBe('/pages/favorite/favorites')
})

test('a user\'s favourites: houses then land, the chips, a card opens its listing, a removal takes the card away', async ({ page, control }, testInfo) => {
  await loginAs(page, control, ZHANG)
  await openApp(page)
  const fav = await openFavorites(page)
  const cards = fav.locator('.fav-card')
  // three houses (one of them rejected) and two land listings; the first-level parcel has no card
  await expect(cards).toHaveCount(5)
  await expect(fav.locator('.fav-chip')).toHaveText(['全部', '房产', '土地'])
  await expect(fav.locator('.fav-chip--on')).toHaveText('全部')
  // The kinds are read once without retrying, which is sound only after the count of five above
  // has settled.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['house', 'house', 'house', 'land', 'land'])
  await expect(fav.locator('.fav-card__expired')).toHaveText(['已失效'])
  // Accepted are a total with or without a whole-number unit price, "面议", or a rent:
  // "85.5万9200元/m²", "120万" and "2500元/月" pass. The sale unit is spelled m² and the rent unit ㎡,
  // which are different characters.
  for (const price of await cards.locator('.lm-card__price').allTextContents()) expect(price).toMatch(/^(\d+(\.\d+)?万(\d+元\/(m²|亩))?|面议|\d+(\.\d+)?(元\/月|万元\/月|元\/㎡\/月))$/)
  await expect(cards.first().locator('.fav-card__collected')).toHaveText('已收藏')
  const query = (await control.received('/house/collect/detailInfoList')).at(-1)!.query
  expect(query).toMatchObject({ pageNum: '1', pageSize: '10', userId: '1' })
  // For "全部" the type may be absent from the query or sent empty; both mean that no filter is
  // applied.
  expect(query.collectType ?? '').toBe('')
  await page.screenshot({ path: testInfo.outputPath('all.png'), animations: 'disabled' })

  // the chips narrow the list
  await fav.locator('.fav-chip', { hasText: '土地' }).click()
  await expect(fav.locator('.fav-chip--on')).toHaveText('土地')
  await expect(cards).toHaveCount(2)
  // At least two dots must separate the parts before the closing 亩, as in "甲.乙.3亩".
  await expect(cards.locator('.lm-card__line').first()).toHaveText(/^.+\..+\..+亩$/)
  expect((await control.received('/house/collect/detailInfoList')).at(-1)!.query.collectType).toBe('1')
  await page.screenshot({ path: testInfo.outputPath('land.png'), animations: 'disabled' })
  await fav.locator('.fav-chip', { hasText: '房产' }).click()
  await expect(cards).toHaveCount(3)

  // a card opens its listing; coming back reloads the list
  const title = await cards.first().locator('.lm-card__title').textContent()
  await cards.first().locator('.lm-card__title').click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/subpages\/house\/houseDetail\?id=\d+$/)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/favorite/favorites')
  await expect(cards.first().locator('.lm-card__title')).toHaveText(title!)

  // "已收藏" asks first; "取消" keeps the card, "确定" removes it
  await cards.first().locator('.fav-card__collected').click()
  const box = fav.locator('.fav-modal')
  await expect(box.locator('.confirm-overlay__title')).toHaveText('确认取消收藏')
  await expect(box.locator('.fav-modal__text')).toHaveText('取消后将从收藏列表中移除，确定要取消收藏吗？')
  // The tap on "已收藏" lies inside the card, so this also shows that it does not open the listing as
  // a tap on the title does.
  expect(await currentRoute(page)).toBe('/pages/favorite/favorites')
  await page.screenshot({ path: testInfo.outputPath('removal.png'), animations: 'disabled' })
  await box.getByRole('button', { name: '取消' }).click()
  await expect(box).toHaveCount(0)
  await expect(cards).toHaveCount(3)
  await cards.first().locator('.fav-card__collected').click()
  await box.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已取消收藏')
  await expect(cards).toHaveCount(2)
  // Read after the count has dropped to two, so the check looks at the remaining cards and proves
  // that the right one went.
  await expect(cards.locator('.lm-card__title')).not.toContainText([title!])
  const cancel = (await control.received('/house/collect/cancel')).at(-1)!
  expect(cancel.method).toBe('DELETE')
  // Type 2 stands for houses, matching the chip chosen above; the cancel call carries it in the
  // query.
  expect(cancel.query.collectType).toBe('2')

  // and it stays gone after a pull-down
  const scroller = (await frame(page).locator('.lrt-frame__scroll').boundingBox())!
  // Counted just before the gesture, because the chips, the return from the listing and the
  // removal may have added requests of their own. The pull-down has to add one to this number.
  const asked = (await control.received('/house/collect/detailInfoList')).length
  await swipe(page, { x: 200, y: scroller.y + 120 }, { x: 200, y: scroller.y + 420 }, 10, 16)
  await expect.poll(async () => (await control.received('/house/collect/detailInfoList')).length).toBe(asked + 1)
  await expect(cards).toHaveCount(2)

  // a right swipe opens the messages
  await swipe(page, { x: 40, y: scroller.y + 300 }, { x: 280, y: scroller.y + 304 })
  await expect.poll(() => currentRoute(page)).toBe('/pages/message/index')
})

test('more than ten favourites page in as the list is scrolled; a failed page comes with the next scroll', async ({ page, control, request }, testInfo) => {
  const { token } = await loginAs(page, control, ZHANG)
  // Six starting favourites plus eight make 14 rows. Page 1 holds ten of them and shows nine
  // cards, page 2 brings the other four, hence 13 cards at the end. They are added before the app
  // opens so that the first load already sees them.
  await addHouseFavorites(request, token, 8)
  await openApp(page)
  const fav = await openFavorites(page)
  const cards = fav.locator('.fav-card')
  // page 1: ten rows, one of them the first-level parcel
  await expect(cards).toHaveCount(9)

  // Only one answer is replaced, so the first request for page 2 fails and the repeat reaches the
  // real handler.
  await control.shape({ path: '/house/collect/detailInfoList', contains: 'pageNum=2', body: { code: 500, msg: '服务繁忙，请稍后再试' }, times: 1 })
  const box = (await frame(page).locator('.lrt-frame__scroll').boundingBox())!
  const x = box.x + box.width / 2
  const pushUp = () => swipe(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + 80 }, 10, 16)
  const dialog = page.locator('.lrt-modal:visible')
  // How many swipes reach the end depends on the card heights, so up to six are made. The loop
  // stops once the dialog is up, since a further swipe would land on it.
  for (let i = 0; i < 6 && (await dialog.count()) === 0; i++) await pushUp()
  await expect(dialog.locator('.lrt-modal__title')).toHaveText('获取收藏列表失败')
  await expect(dialog.locator('.lrt-modal__content')).toHaveText('服务繁忙，请稍后再试')
  await page.screenshot({ path: testInfo.outputPath('page2-failed.png'), animations: 'disabled' })
  await dialog.getByText('确定').click()
  await expect(cards).toHaveCount(9)

  // scrolling again asks page 2 once more
  await frame(page).locator('.lrt-frame__scroll').evaluate((e) => (e.scrollTop = 0))
  for (let i = 0; i < 6 && (await cards.count()) < 13; i++) await pushUp()
  await expect(cards).toHaveCount(13)
  const pages = (await control.received('/house/collect/detailInfoList')).map((r) => r.query.pageNum)
  // The repeat asks for page 2 again: the failure neither moved the counter on to 3 nor started
  // the list over at 1.
  expect(pages.slice(-3)).toEqual(['1', '2', '2'])
  const titles = await cards.locator('.lm-card__title').allTextContents()
  expect(titles.length).toBe(13)
  await page.screenshot({ path: testInfo.outputPath('page2.png'), animations: 'disabled' })
})
