// First-level parcels: a guest opens one from the land market (photos, figures, remark, the
// parcel map hand-over, the trading link that asks for a login), a logged-in user consults the
// publisher and opens the trading platform, a failed load, and the older list that the home
// search "土地" opens.
import { test, expect, openApp, currentRoute, loginAs, swipe, frame } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = '/subpages/house/firstlandDetail'
/**
 * Goes through the visible frame because covered frames stay in the page, hidden. After the chat
 * or the map opens on top, this locator no longer matches the parcel underneath until the test
 * goes back.
 */
const detail = (page: Page) => frame(page).locator('.fl-detail')
/**
 * Reads label and value pairs in page order. evaluateAll does not wait, so callers first wait for
 * the loading element to go, or they would read a half-filled section. A row without a value
 * element gives ''.
 */
const rows = (page: Page, section: string) =>
  detail(page)
    .locator(`[data-section="${section}"] .detail-row`)
    .evaluateAll((els) => els.map((el) => [el.querySelector('.detail-row__label')?.textContent?.trim(), el.querySelector('.detail-row__value')?.textContent?.trim() ?? '']))

/** The raw route of the top page, its query still percent-encoded. */
const rawRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/**
 * Mirrors how the page words a missing figure: 0 counts as missing too, so a lease term of 0
 * expects 暂无 and not 0年, while 40 with the unit 年 expects 40年.
 */
const orEmpty = (v: unknown, unit = '') => (v === undefined || v === null || v === '' || v === 0 ? '暂无' : String(v) + unit)

test('a guest opens a parcel from the land market: its figures, photos, the parcel map hand-over and the trading link', async ({ page, request }) => {
  // Most expected texts come from the same endpoint the page reads, so they follow the server's
  // data. The status, the button text and the land use label are fixed here and tie the test to
  // parcel 3.
  const parcel = (await (await request.get('/prod-api/house/firstland/3')).json()).data
  await openApp(page)
  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await frame(page).locator('.land-page--first .lm-card[data-id="3"]').click()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=3`)
  await expect(detail(page).locator('.fl-detail__loading')).toHaveCount(0)

  await expect(detail(page).locator('.detail-head__title')).toHaveText(parcel.projectName)
  await expect(detail(page).locator('.fl-detail__location')).toHaveText(parcel.landLocation)
  await expect(detail(page).locator('.fl-detail__status')).toHaveText('公告中')
  await expect(detail(page).locator('.fl-detail__apply')).toHaveText('前往申购')
  await expect(detail(page).locator('.fl-detail__map-btn')).toHaveText(['周边影像', '全景图', '综合分析'])
  // toEqual on the whole list also pins the labels, their order and the absence of extra rows.
  expect(await rows(page, 'basic')).toEqual([
    ['项目名称', parcel.projectName],
    ['地块编号', parcel.landCode],
    ['出让年限', orEmpty(parcel.leaseTerm, '年')],
    ['土地面积', orEmpty(parcel.landArea, '亩')],
    ['区县', parcel.district],
  ])
  // The land use row shows a label, while the map hand-over further down carries the code '2'. The
  // last row exists but has no text of its own for this parcel; parcel 5 in the next test shows 暂无
  // there.
  expect(await rows(page, 'planning')).toEqual([
    ['土地用途', '工矿仓储用地'],
    ['容积率', orEmpty(parcel.floorAreaRatio)],
    ['建筑限高', orEmpty(parcel.buildingHeightLimit, '米')],
    ['建筑密度', orEmpty(parcel.buildingDensity)],
    ['绿地率', orEmpty(parcel.greeningRate)],
    ['其他', ''],
  ])
  expect(await rows(page, 'contact')).toEqual([
    ['联系人', parcel.contactPerson],
    ['联系地址', parcel.contactAddress],
  ])
  // the remark's host-less aerial picture comes from the web origin, and loads
  const remarkImage = detail(page).locator('.fl-detail__remark img')
  // new URL resolves the path against the page's address and drops the hash route, which leaves
  // origin plus path.
  await expect(remarkImage).toHaveAttribute('src', new URL('/profile/catalogue/aerial-firstland-3.png', page.url()).href)
  // Both halves are needed: a picture that failed to load is also complete, but its naturalWidth
  // is 0.
  await expect.poll(() => remarkImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(detail(page).locator('.detail-bar__name')).toHaveText(parcel.nickName)
  // photos arrives as a JSON string holding an array, hence the parse. The count also shows that
  // the carousel adds no copies of slides for looping.
  await expect(detail(page).locator('.detail-gallery__slide img')).toHaveCount(JSON.parse(parcel.photos).length)
  await expect(detail(page).locator('.lrt-swiper__dot')).toHaveCount(JSON.parse(parcel.photos).length)
  await page.screenshot({ path: test.info().outputPath('firstland-detail.png'), animations: 'disabled' })

  // a photo opens the full-screen preview at that photo: wait until the carousel has turned
  // to the second one by itself, then tap it
  const photos: string[] = JSON.parse(parcel.photos)
  const carousel = (await detail(page).locator('.fl-detail__carousel').boundingBox())!
  const centre = { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 }
  // Asks what is really drawn at the carousel's centre, since every slide is in the DOM at once.
  // data-index counts from 0, and the result is null or undefined while no slide is at that point.
  const slideAt = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.detail-gallery__slide')?.getAttribute('data-index'), centre)
  // Polls every 100 ms so the tap lands soon after the turn, before the carousel can move on to a
  // third photo. The parcel needs at least two photos for this to pass.
  await expect.poll(slideAt, { timeout: 10_000, intervals: [100] }).toBe('1')
  // Taps by coordinates, so whatever slide is at the centre receives it, with no scrolling or
  // waiting in between.
  await page.touchscreen.tap(centre.x, centre.y)
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Slide index 1 is shown as position 2, so with three photos the text would be "2 / 3".
  await expect(preview.locator('.van-image-preview__index')).toHaveText(`2 / ${photos.length}`)
  expect(await preview.locator('img').evaluateAll((els) => els.map((el) => el.getAttribute('src')))).toEqual(photos)
  await page.screenshot({ path: test.info().outputPath('firstland-preview.png'), animations: 'disabled' })
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // "周边影像": the parcel map with the query the hand-over writes
  await detail(page).locator('[data-action="map"]').tap()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/subpages\/map\/app_index\?/)
  // Splits the raw route because currentRoute decodes everything: a decoded & or = inside the
  // title or the JSON would break the pairs apart.
  const query = (await rawRoute(page)).split('?')[1]
  // Cuts at the first = and keeps the rest, so "a=b=c" becomes the key "a" with the value "b=c".
  const pairs = query.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)])
  expect(pairs.map(([k]) => k)).toEqual(['longitude', 'latitude', 'zoom', 'title', 'markerInfo', 'landData'])
  const q = Object.fromEntries(pairs)
  // Coordinates are compared as numbers because the API gives numbers and the query gives text;
  // zoom stays text.
  expect([Number(q.longitude), Number(q.latitude), q.zoom]).toEqual([parcel.longitude, parcel.latitude, '16'])
  expect(decodeURIComponent(q.title)).toBe(`${parcel.projectName} - 位置地图`)
  expect(JSON.parse(decodeURIComponent(q.markerInfo))).toEqual({ name: parcel.projectName, address: parcel.landLocation, lng: parcel.longitude, lat: parcel.latitude })
  const landData = JSON.parse(decodeURIComponent(q.landData))
  // The parcel itself must come first in the list, as the check below treats everything after it
  // as a neighbour. toMatchObject allows further fields.
  expect(landData[0]).toMatchObject({ id: 3, type: 'main', name: parcel.projectName, landUse: '2', color: '#FF0000', fillOpacity: 0.4, strokeWidth: 3 })
  expect(landData[0].turningPoints).toHaveLength(parcel.turningPoints.length)
  // Passes for a parcel without neighbours, since every() is true on an empty list. The pattern
  // takes one digit, so a tenth neighbour would fail it.
  expect(landData.slice(1).every((p: { type: string; name: string }) => p.type === 'surrounding' && /^周边土地\d$/.test(p.name))).toBe(true)
  await page.goBack()
  // Coming back to the same route shows that the map was opened on top of the detail page and did
  // not replace it.
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=3`)

  // a guest on the way to the trading platform is sent to the login page
  await detail(page).locator('.fl-detail__apply').tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // Checked after the login route is reached: a count of 0 would pass at once if asked before the
  // tap had any effect.
  await expect(page.locator('.lrt-modal')).toHaveCount(0)
})

test('logged in: "在线咨询" opens the chat with the publisher, "前往查看" the trading platform in the browser', async ({ page, control }) => {
  // Must run before openApp, because it registers a script that fills the storage when the page
  // loads.
  await loginAs(page, control, '13800000001')
  await openApp(page, `${DETAIL}?id=5`)
  await expect(detail(page).locator('.detail-head__title')).toHaveText('石桥县县前街东北角公共设施地块')
  // The bar shows the number masked, while the chat's conversation ID below carries it in full.
  await expect(detail(page).locator('.detail-bar__name')).toHaveText('138****0003')
  await expect(detail(page).locator('.fl-detail__apply')).toHaveText('前往查看')
  await expect(detail(page).locator('.fl-detail__status')).toHaveText('已成交')
  expect((await rows(page, 'planning')).at(-1)).toEqual(['其他', '暂无'])
  // The request is sent in the background, so the log is polled. Comparing the full list means
  // that a second check for the same visit would fail the test.
  await expect.poll(async () => (await control.received('/house/collect/check')).map((r) => r.query)).toEqual([{ targetId: '5', collectType: '3' }])

  await detail(page).locator('.detail-bar__consult').tap()
  await expect.poll(() => currentRoute(page)).toBe('/im/pages/chat/index?conversationID=C2C13800000003')
  await expect(frame(page).locator('.imchat__input')).toBeVisible()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=5`)

  await detail(page).locator('.fl-detail__apply').tap()
  const dialog = page.locator('.lrt-modal')
  await expect(dialog.locator('.lrt-modal__content')).toHaveText('是否前往岚泽市国土资源交易平台?')
  // The wait for the new page starts before the tap; started afterwards, it could miss a tab that
  // opens quickly.
  const [trading] = await Promise.all([page.context().waitForEvent('page'), dialog.locator('.lrt-modal__btn--confirm').tap()])
  await trading.waitForLoadState()
  // Compares the path alone, since each worker's server has its own port.
  expect(new URL(trading.url()).pathname).toBe('/outside/trading/SQ2026-004')
  await expect(trading.locator('body')).toContainText('石桥县县前街东北角公共设施地块')
  await trading.close()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=5`)
})

test('a parcel that does not load: the toast and the empty state', async ({ page, control }) => {
  // Shaped before the app opens so that the first request for parcel 4 already gets the error.
  await control.shape({ path: '/house/firstland/4', status: 500, body: { code: 500, msg: '服务器内部错误' } })
  await openApp(page, `${DETAIL}?id=4`)
  // Comes first among the checks because the toast disappears by itself after a short time, while
  // the empty state stays.
  await expect(page.locator('.lrt-toast__title')).toHaveText('网络错误，请稍后重试')
  await expect(detail(page).locator('.fl-detail__loading')).toHaveCount(0)
  await expect(detail(page).locator('.detail-head__title')).toHaveText('一级土地详情')
  await expect(detail(page).locator('.fl-detail__location')).toHaveText('暂无地址信息')
  await expect(detail(page).locator('.fl-detail__map-btn')).toHaveCount(0)
  // Both forms of empty are accepted, as a row may have no value text at all. A section with no
  // rows would pass too, because the loop has nothing to visit.
  for (const section of ['basic', 'planning', 'contact']) for (const [, v] of await rows(page, section)) expect(v === '' || v === '暂无').toBe(true)
  await expect(detail(page).locator('.detail-bar__name')).toHaveText('发布者')
  await page.screenshot({ path: test.info().outputPath('firstland-failed.png'), animations: 'disabled' })
  // the consult says the parcel has not loaded
  await detail(page).locator('.detail-bar__consult').tap()
  await expect(page.locator('.lrt-toast__title')).toHaveText('土地信息未加载完成，请稍后再试')
})

test('the home search "土地" opens the older list searching its keyword; scrolling pages in; "二级土地市场" replaces it', async ({ page, control }) => {
  await openApp(page)
  const home = frame(page)
  await home.locator('.home-search__input').fill('地块')
  await home.locator('.home-search__icon').tap()
  // The keyword reads as plain text here because currentRoute decodes the hash.
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-first?tab=first&keyword=地块')
  const list = frame(page).locator('.fl-list')
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('土地超市')
  await expect(list.locator('.lm-search__input')).toHaveValue('地块')
  const cards = list.locator('.fl-list__card')
  await expect(cards).toHaveCount(10)
  // Takes the last request, since the home page has already asked the same path for its own land
  // tab.
  const first = (await control.received('/house/firstland/list')).at(-1)!
  expect(first.query).toMatchObject({ pageNum: '1', pageSize: '10', orderByColumn: 'create_time', isAsc: 'desc', projectName: '地块' })
  // Allows a land use label or a bare numeric code, then an area such as 12.5亩 or the text for no
  // area.
  await expect(cards.first().locator('.lm-card__line')).toHaveText(/^(住宅用地|工矿仓储用地|商服用地|其他|\d+) · (\d+(\.\d+)?亩|暂无面积)$/)
  await page.screenshot({ path: test.info().outputPath('firstland-list.png'), animations: 'disabled' })

  // the finger pushes the list up to its end: page 2 comes, slowly enough to see the spinner
  await control.shape({ path: '/house/firstland/list', delay: 800 })
  // The scroll area's box keeps the finger inside the list: each swipe runs from 60 px above its
  // bottom edge to 80 px below its top.
  const box = (await frame(page).locator('.lrt-frame__scroll').boundingBox())!
  const x = box.x + box.width / 2
  // Stops at the spinner, at 20 cards or after six swipes, since the distance to the end depends
  // on card height. A swipe takes at least 160 ms (10 steps of 16 ms), well within the 800 ms
  // delay, so the spinner is still there when the loop looks.
  for (let i = 0; i < 6 && (await list.locator('.fl-list__loading').count()) === 0 && (await cards.count()) < 20; i++) {
    await swipe(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 80 }, 10, 16)
  }
  await expect(list.locator('.fl-list__loading')).toHaveText('加载中...')
  await expect(list.locator('.fl-list__grid')).toHaveClass(/fl-list__grid--hidden/)
  await page.screenshot({ path: test.info().outputPath('firstland-list-page2.png'), animations: 'disabled' })
  // Page 2 is added to the 10 cards already shown, which makes 20.
  await expect(cards).toHaveCount(20)
  await expect(list.locator('.fl-list__loading')).toHaveCount(0)
  // (the home page's land tab asked its own page without a keyword)
  expect((await control.received('/house/firstland/list')).filter((r) => r.query.projectName !== undefined).map((r) => [r.query.pageNum, r.query.projectName])).toEqual([
    ['1', '地块'],
    ['2', '地块'],
  ])

  // filter by the side panel: 控规用途 from the dictionary, sent as its code
  await list.locator('.lm-search__filter').tap()
  const panel = frame(page).locator('.lm-panel--open')
  await expect(panel.locator('.lm-panel__title')).toHaveText('一级土地筛选')
  await panel.locator('[data-key="planningUse"] .lm-panel__option', { hasText: '住宅用地' }).tap()
  await page.screenshot({ path: test.info().outputPath('firstland-list-panel.png'), animations: 'disabled' })
  await panel.locator('.lm-panel__btn--ok').tap()
  await expect(list.locator('.lm-chip__label')).toHaveText(['住宅用地'])
  // The list had reached page 2, so pageNum 1 shows that a new filter starts the paging again.
  await expect.poll(async () => (await control.received('/house/firstland/list')).at(-1)!.query).toMatchObject({ pageNum: '1', planningUse: '1' })
  // The texts below are read without waiting, so the filtered answer must be in first, or cards of
  // the old list would be checked.
  await expect(list.locator('.fl-list__loading')).toHaveCount(0)
  // An empty result would skip this loop, but reading the first card's id below would then time
  // out.
  for (const line of await cards.locator('.lm-card__line').allTextContents()) expect(line).toMatch(/^住宅用地 · /)

  // a card opens its parcel
  const id = await cards.first().getAttribute('data-id')
  await cards.first().tap()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${id}`)
  await page.goBack()

  // the second level replaces the list by the land market; back returns home
  await frame(page).locator('.fl-list .land-market__level', { hasText: '二级土地市场' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-new')
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')
  await frame(page).locator('.lrt-titlebar__back').tap()
  // Landing on home and not on the older list shows that the land market took the list's place in
  // the page stack.
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})
