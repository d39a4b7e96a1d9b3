// House listings and second-level land listings: a guest opens a residential sale and a
// warehouse rental (their price rows, facts, static map, the certified agent), meets the
// login at "收藏" and at the report link, and goes to the house map; a logged-in user keeps a
// listing, reports it and chats with its publisher; a land listing opened from the land
// market shows its sections and opens the chat; a listing that does not load.
import { test, expect, openApp, currentRoute, loginAs, frame } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Both constants are bare routes. The tests append the query string to them, for opening a page
 * and for comparing with what currentRoute gives.
 */
const HOUSE = '/subpages/house/houseDetail'
const LAND = '/subpages/house/landDetail'
/**
 * Locators are looked up anew at each use, so house(page) still works after a reload or after
 * going back. The listing roots are searched inside frame(page), while toasts and dialogs are
 * searched on the page itself.
 */
const house = (page: Page) => frame(page).locator('.house-detail')
const land = (page: Page) => frame(page).locator('.land-detail')
const toast = (page: Page) => page.locator('.lrt-toast__title')
const dialog = (page: Page) => page.locator('.lrt-modal')

/** The label-value pairs of a section as shown. */
const pairsOf = (page: Page, root: string, section: string) =>
  frame(page)
    .locator(`${root} [data-section="${section}"]`)
    .locator('.house-detail__pair, .detail-row')
    .evaluateAll((els) => els.map((el) => Array.from(el.children).map((c) => c.textContent?.trim() ?? '')))

/**
 * Fetches the record from the API through the page's own request context, so expected texts come
 * from the server's data instead of being copied into the test. It unwraps the data field and does
 * not look at the HTTP status.
 */
async function record(page: Page, path: string) {
  return (await (await page.request.get(`/prod-api${path}`)).json()).data as Record<string, any>
}

/** Waits until an image has loaded and gives its natural size. */
async function loadedSize(page: Page, selector: string) {
  const img = frame(page).locator(selector)
  // Both conditions are needed: a picture still loading is not complete, and a broken one is
  // complete with a natural width of 0. A picture that fails to load therefore ends in a timeout
  // here.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  return img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])
}

test('a guest opens a residential sale: price, facts, static map, the certified agent; "收藏" and the report ask to log in', async ({ page, control }) => {
  const h = await record(page, '/house/info/59')
  // The checks below depend on listing 59 being a residential sale by this publisher. Changed seed
  // data fails here, before it can cause a confusing mismatch further down.
  expect([h.propertyType, h.listingType, h.createBy]).toEqual(['residential', '1', '13800000003'])
  await openApp(page, `${HOUSE}?id=59`)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('房产详情')
  await expect(house(page).locator('.detail-head__title')).toHaveText(h.title)
  await expect(house(page).locator('.detail-head .detail-address__text')).toHaveText(h.communityName)
  await expect(house(page).locator('.house-detail__tag')).toHaveText('出售')
  await expect(house(page).locator('.house-detail__price')).toHaveText(`¥ ${h.price} 万`)
  // The price is in units of 10,000 yuan, hence the factor before dividing by the area. A price of
  // 150 with an area of 100 gives 1,500,000 / 100, shown as 15000元/㎡; fractions are rounded to
  // whole yuan.
  await expect(house(page).locator('.house-detail__price-note')).toHaveText(`${Math.round((h.price * 10000) / h.area)}元/㎡`)
  await expect(house(page).locator('.house-detail__panorama')).toHaveText('全景图')
  const rooms = `${h.roomCount}室${h.livingRoomCount}厅${h.bathroomCount}卫`
  // pairsOf reads the section once without retrying, so it has to come after the waiting checks
  // above, which show that the record has been rendered. The comparison also fixes the order of
  // the rows and fails on an extra one.
  expect(await pairsOf(page, '.house-detail', 'basic')).toEqual([
    ['房产类型', '住宅'],
    ['建筑面积', `${h.area}㎡`],
    ['户型', rooms],
    ['楼层', `${h.floor}/${h.totalFloors}层`],
    ['朝向', h.orientation],
    ['装修', h.decoration],
  ])
  // Given an array, toHaveText demands the same number of elements in the same order, so an
  // additional feature label would fail too.
  await expect(house(page).locator('.house-detail__feature')).toHaveText(['住宅', h.orientation, h.decoration, rooms])
  await expect(house(page).locator('.house-detail__description')).toHaveText(h.description)
  // The photos field is a comma-separated string: "a.jpg,b.jpg" calls for two slides and, in the
  // next check, two dots.
  await expect(house(page).locator('.detail-gallery__slide img')).toHaveCount(h.photos.split(',').length)
  await expect(house(page).locator('.lrt-swiper__dot')).toHaveCount(h.photos.split(',').length)
  // the static map of the point, drawn by the map service
  expect(await loadedSize(page, '.detail-map__picture')).toEqual([400, 300])
  // The picture has loaded by now, so its request is already recorded. The key comparison is
  // sensitive to order, and the match after it pins the values of the first four parameters but
  // not of the key. Longitude comes before latitude in both the location and the marker.
  const [map] = await control.received('/amap/v3/staticmap')
  expect(Object.keys(map.query)).toEqual(['location', 'zoom', 'size', 'markers', 'key'])
  expect(map.query).toMatchObject({ location: `${h.longitude},${h.latitude}`, zoom: '14', size: '400*300', markers: `small,0x0000FF,A:${h.longitude},${h.latitude}` })
  // the publisher is a certified agent, found without a login
  await expect(house(page).locator('.house-detail__agent-name')).toHaveText('王建国')
  // The dots are part of the expected text, so the name must be shortened in the content itself;
  // an ellipsis drawn by CSS would leave the full name in the element.
  await expect(house(page).locator('.house-detail__company')).toHaveText('岚泽安居房产经...')
  // A page screenshot covers just the viewport, so the lower part has to be scrolled into view
  // first.
  await house(page).locator('.house-detail__report').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('house-sale.png'), animations: 'disabled' })
  await house(page).locator('.house-detail__license').tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The preview has to be gone before the test goes on, because an overlay still open would catch
  // the taps meant for the bar below it.
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // "收藏" asks to log in; cancelled, nothing is sent
  await house(page).locator('.detail-bar__collect').tap()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('收藏功能需要登录后使用')
  await dialog(page).locator('.lrt-modal__btn--cancel').tap()
  await expect(house(page).locator('.detail-bar__collect')).toHaveText('收藏')

  // "查看地图": the house map page with the point
  await house(page).locator('.house-detail__map').tap()
  // Navigation finishes some time after the tap, so the route is polled. Title and address are
  // compared as they stand in the record, without URL encoding.
  await expect
    .poll(() => currentRoute(page))
    .toBe(`/subpages/house/houseMap?id=59&title=${h.title}&address=${h.communityName}&latitude=${h.latitude}&longitude=${h.longitude}`)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(`${HOUSE}?id=59`)

  // the report link: "去登录" opens the login page with the way back to the form
  await house(page).locator('.house-detail__report').tap()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('举报功能需要登录后使用')
  await dialog(page).locator('.lrt-modal__btn--confirm').tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login?redirect=/pages/wode/feedback&source=report')
})

test('a guest opens a warehouse rental: the rent per m² and "可面议", the rent pairs and the publisher by name', async ({ page, control }) => {
  const h = await record(page, '/house/info/55')
  expect([h.propertyType, h.listingType, h.nickName]).toEqual(['warehouse', '2', '李女士'])
  await openApp(page, `${HOUSE}?id=55`)
  await expect(house(page).locator('.house-detail__tag')).toHaveText('出租')
  // A rental takes its figure from priceDay, not from price, and the note beside it is a fixed
  // text where a sale shows the computed price per square metre.
  await expect(house(page).locator('.house-detail__price')).toHaveText(`¥ ${h.priceDay} 元/㎡/月`)
  await expect(house(page).locator('.house-detail__price-note')).toHaveText('可面议')
  // For this warehouse rental, payment method and lease term stand where the residential sale has
  // rooms, floor, orientation and decoration.
  expect(await pairsOf(page, '.house-detail', 'basic')).toEqual([
    ['房产类型', '厂房'],
    ['建筑面积', `${h.area}㎡`],
    ['押付方式', h.paymentMethod],
    ['租期', h.leaseTerm],
  ])
  await expect(house(page).locator('.house-detail__feature')).toHaveText(['厂房'])
  expect(await loadedSize(page, '.detail-map__picture')).toEqual([400, 300])
  // her certification is still pending: the bar shows her nickname and the landlord avatar
  await expect(house(page).locator('.house-detail__agent-name')).toHaveText('李女士')
  await expect(house(page).locator('.house-detail__license')).toHaveCount(0)
  await expect(house(page).locator('.detail-bar__avatar')).toHaveAttribute('src', h.landlordAvatar)
  await page.screenshot({ path: test.info().outputPath('house-warehouse.png'), animations: 'disabled' })
  // a guest is never asked about favourites
  expect(await control.received('/house/collect/check')).toEqual([])
})

test('logged in: "收藏" keeps the listing, the report opens the form, "在线沟通" the chat with the publisher', async ({ page, control }) => {
  // The login comes before the page is opened because the favourite check goes out on opening, and
  // a guest's page sends none. The account differs from the publisher's, 13800000003, so the chat
  // at the end is with somebody else.
  await loginAs(page, control, '13800000001')
  await openApp(page, `${HOUSE}?id=59`)
  await expect(house(page).locator('.house-detail__agent-name')).toHaveText('王建国')
  // Comparing the whole list means exactly one check may have been sent. Query values arrive as
  // strings, hence '59' and '2'.
  await expect.poll(async () => (await control.received('/house/collect/check')).map((r) => r.query)).toEqual([{ targetId: '59', collectType: '2' }])
  await expect(house(page).locator('.detail-bar__collect')).toHaveText('收藏')

  await house(page).locator('.detail-bar__collect').tap()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(house(page).locator('.detail-bar__collect')).toHaveText('已收藏')
  await page.screenshot({ path: test.info().outputPath('house-collected.png'), animations: 'disabled' })
  // the server keeps it: opened again, the check says so
  await page.reload()
  // The reload throws away the page's memory, so this label can no longer come from the earlier
  // tap.
  await expect(house(page).locator('.detail-bar__collect')).toHaveText('已收藏')

  await house(page).locator('.house-detail__report').tap()
  // With a session the link goes straight to the form, with no dialog and no redirect parameter as
  // in the guest's case.
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/feedback?source=report')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(`${HOUSE}?id=59`)

  await house(page).locator('.detail-bar__consult').tap()
  // The conversation ID is C2C followed by the publisher's createBy, which the first test pins to
  // 13800000003 for this listing.
  await expect.poll(() => currentRoute(page)).toBe('/im/pages/chat/index?conversationID=C2C13800000003')
  await expect(frame(page).locator('.imchat__input')).toBeVisible()
})

test('a land listing opened from the land market: its sections, and "在线咨询" opens the chat with its publisher', async ({ page, control }) => {
  await loginAs(page, control, '13800000002')
  await openApp(page)
  // The exact match keeps out longer texts that contain these words, and first() settles on one
  // element should the label appear more than once.
  await frame(page).getByText('土地超市', { exact: true }).first().tap()
  await frame(page).locator('.land-market__level', { hasText: '二级土地市场' }).tap()
  const card = frame(page).locator('.land-page--second .lm-card').first()
  await expect(card).toBeVisible()
  // Which listing comes first is not fixed in the test, so the list is requested here with the
  // newest first and status 1. The card tapped next must then be rows[0], which also checks the
  // order of the market page. This reply has rows at its top level, unlike the data that record
  // unwraps.
  const rows = (await control.get('/prod-api/house/land/list?pageNum=1&pageSize=10&orderByColumn=create_time&isAsc=desc&status=1')).rows as Array<{ id: number }>
  await card.tap()
  await expect.poll(() => currentRoute(page)).toBe(`${LAND}?id=${rows[0].id}`)
  const l = await record(page, `/house/land/${rows[0].id}`)
  await expect(land(page).locator('.land-detail__loading')).toHaveCount(0)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('土地详情')
  await expect(land(page).locator('.detail-head__title')).toHaveText(l.title)
  await expect(land(page).locator('.land-detail__location-text')).toHaveText(l.landLocation)
  // A price that converts to 0 or to no number means no price element at all, not a zero. A price
  // of 3600 must read "¥ 3600 万".
  if (Number(l.price)) await expect(land(page).locator('.land-detail__price')).toHaveText(`¥ ${l.price} 万`)
  else await expect(land(page).locator('.land-detail__price')).toHaveCount(0)
  const sections = await frame(page).locator('.land-detail [data-section] .detail-card__title').allTextContents()
  expect(sections).toEqual(['基本信息', '土地规划', '权利人信息', '土地描述'])
  const basic = await pairsOf(page, '.land-detail', 'basic')
  expect(basic.map(([label]) => label)).toEqual([
    '转让方式', '土地性质', '土地类型', '转让面积', '所属行政区域', '是否有附属物', '工程规划许可证号', '建筑面积', '建筑结构', '建筑限高', '绿地率', '建筑密度', '容积率',
  ])
  // The positions used here rest on the label order checked just above: index 0 is the transfer
  // method and index 5 the attached buildings.
  expect(basic[0]).toEqual(['转让方式', l.transferMethodLabel])
  expect(basic[5]).toEqual(['是否有附属物', l.withBuildingsLabel])
  const planning = await pairsOf(page, '.land-detail', 'planning')
  // The slice takes the third to fifth rows. String() lets the certificate type arrive as a number
  // or as text.
  expect(planning.slice(2, 5)).toEqual([
    ['使用权截止日期', l.useRightEndDate],
    ['剩余年限', `${l.remainingYears}年`],
    ['证件类型', String(l.certificateType) === '1' ? '土地证号' : '不动产证号'],
  ])
  expect(await pairsOf(page, '.land-detail', 'owner')).toEqual([
    ['权利人类型', String(l.ownerType) === '1' ? '个人' : '企业'],
    ['权利人名称', l.ownerName],
    ['联系人', l.contactPerson],
    ['联系电话', l.contactPhone],
  ])
  await expect(land(page).locator('.land-detail__remark')).toHaveText(l.remark)
  // the first photo, the title certificate and the further files; never the identity papers
  const documents = (v: string) => (v.startsWith('[') ? JSON.parse(v).length : 1)
  // A field starting with "[" is a JSON array and counts its entries; another value counts as one
  // file. A certificate of ["a.jpg","b.jpg"] and one plain path among the further files give 1 + 2
  // + 1 = 4 slides.
  await expect(land(page).locator('.detail-gallery__slide img')).toHaveCount(1 + documents(l.propertyCertificate) + documents(l.otherDocuments))
  for (const src of await land(page).locator('.detail-gallery__slide img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))) {
    expect(src).not.toMatch(/identity|contract/)
  }
  await land(page).locator('[data-section="owner"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('land-detail.png'), animations: 'disabled' })

  await land(page).locator('.detail-bar__consult').tap()
  // The publisher comes from the record, since the listing was not known beforehand.
  await expect.poll(() => currentRoute(page)).toBe(`/im/pages/chat/index?conversationID=C2C${l.createBy}`)
  await expect(frame(page).locator('.imchat__input')).toBeVisible()
})

test('a house listing that does not load: the toast, the defaults, and the consult says it has not loaded', async ({ page, control }) => {
  // The failure has to be set up before the page opens, or the page's first request would get the
  // real record.
  await control.shape({ path: '/house/info/59', status: 500, body: { code: 500, msg: '服务器内部错误' } })
  await openApp(page, `${HOUSE}?id=59`)
  await expect(toast(page)).toHaveText('网络异常，请稍后再试')
  await expect(house(page).locator('.detail-head__title')).toHaveText('')
  // The default price row still renders as a sale with 0, while the location section is left out
  // altogether.
  await expect(house(page).locator('.house-detail__price')).toHaveText('¥ 0 万')
  await expect(house(page).locator('[data-section="location"]')).toHaveCount(0)
  await expect(house(page).locator('.detail-gallery__slide--empty')).toHaveCount(1)
  await expect(house(page).locator('.house-detail__agent-name')).toHaveText('')
  await page.screenshot({ path: test.info().outputPath('house-failed.png'), animations: 'disabled' })
  await house(page).locator('.detail-bar__consult').tap()
  // The check retries, so the toast of the failed load may still be showing when the button is
  // tapped.
  await expect(toast(page)).toHaveText('房源信息未加载完成，请稍后再试')
  // with no point, the map row says so
  await house(page).locator('.detail-head [data-action="map"]').tap()
  await expect(toast(page)).toHaveText('暂无位置信息')
})
