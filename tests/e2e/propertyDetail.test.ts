// New-build projects: a guest opens one from the home recommendations, moves between its
// picture groups by tab and by swipe, opens a house type, the location map and the panorama,
// and meets the login at "在线沟通"; a logged-in user chats with the publisher; a static map
// that does not load; a panorama page that loads slowly.
import { test, expect, openApp, currentRoute, loginAs, frame, swipe } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = '/subpages/house/propertyDetail'
const detail = (page: Page) => frame(page).locator('.project-detail')
/**
 * The tests look up toasts and dialogs on the page itself but the project's own elements through
 * frame(page), so a new locator has to start from the matching root.
 */
const toast = (page: Page) => page.locator('.lrt-toast__title')
const dialog = (page: Page) => page.locator('.lrt-modal')
const tabs = (page: Page) => detail(page).locator('.project-detail__tab')

/**
 * Expected texts are read from the server's own record instead of being written into the tests, so
 * they follow the data. If the answer carries no data, the first field read from the result
 * throws.
 */
async function project(page: Page, id: number) {
  return (await (await page.request.get(`/prod-api/house/property/${id}`)).json()).data as Record<string, any>
}

/** The number of project pictures the page shows: the list without its first entry. */
function shownPictures(p: Record<string, any>): number {
  // The pictures may come as JSON text, as comma-separated text or as a ready array.
  // '["a","b","c"]' is parsed to three entries and gives 2; "a,b" is split into two and gives 1. A
  // missing list makes the length below throw.
  const list = typeof p.images === 'string' && p.images.startsWith('[') ? JSON.parse(p.images) : typeof p.images === 'string' ? p.images.split(',') : p.images
  return list.length - 1
}

function houseTypePictures(p: Record<string, any>): number {
  // A house type with an array of pictures counts each of them, and one without an array counts as
  // one. Two types, one with two pictures and one with no array, give 2 + 1 = 3. An empty array
  // adds nothing.
  return (p.houseTypes as any[]).reduce((n, t) => n + (Array.isArray(t.images) ? t.images.length : 1), 0)
}

test('a guest opens a project from the home page: its groups, a house type, the map, the panorama and the consult', async ({ page, control }) => {
  const cards = (await control.get('/prod-api/house/LrtRecommendHome/listBySortid')).rows as any[]
  // The position in the server's list is used below to pick the card, so the home page has to show
  // the recommendations in the same order. Without a project in the list the index is -1 and the
  // next line throws.
  const i = cards.findIndex((c) => c.showModule === 'project')
  const p = await project(page, cards[i].showId)
  // The panorama steps near the end need an address, so a project without one stops the test here
  // instead of at a missing button.
  expect(p.href).toBeTruthy()
  await openApp(page)
  const card = frame(page).locator('.home-recommend__picture').nth(i)
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  // currentRoute gives a plain value, which expect does not retry as it does a locator. Polling
  // waits until the tap has really changed the page.
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${p.projectId}`)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('楼盘详情')

  // the project group first, its counter on its tab
  const n = shownPictures(p)
  // Given an array, toHaveText checks number, order and text of the tabs at once. Only the open
  // group carries a counter: with five shown pictures the first tab reads "楼盘 (1/5)".
  await expect(tabs(page)).toHaveText([`楼盘 (1/${n})`, '区位', '户型'])
  await expect(detail(page).locator('.detail-head__title')).toHaveText(p.projectName)
  await expect(detail(page).locator('.project-detail__on-sale')).toHaveText('在售')
  await expect(detail(page).locator('.project-detail__panorama')).toHaveText('全景图')
  await expect(detail(page).locator('.detail-head .detail-address__text')).toHaveText(p.address)
  await expect(detail(page).locator('.project-detail__figure-value').first()).toHaveText(`${p.referencePrice}元/㎡`)
  await expect(detail(page).locator('.project-detail__figure-value').nth(1)).toHaveText(`${p.remark}万元/套起`)
  // The adviser's number is masked by keeping characters 0 to 2 and those from 7 on, so
  // 13800000003 would appear as 138****0003.
  await expect(detail(page).locator('.project-detail__adviser')).toHaveText(`${p.nickName.slice(0, 3)}****${p.nickName.slice(7)}`)
  await page.screenshot({ path: test.info().outputPath('project-detail.png'), animations: 'disabled' })

  // a swipe moves through the pictures; before the first one it moves to the location group
  const band = (await detail(page).locator('.project-detail__gallery').boundingBox())!
  const y = band.y + band.height / 3
  await swipe(page, { x: band.x + band.width * 0.8, y }, { x: band.x + band.width * 0.2, y })
  await expect(tabs(page).first()).toHaveText(`楼盘 (2/${n})`)
  await swipe(page, { x: band.x + band.width * 0.2, y }, { x: band.x + band.width * 0.8, y })
  await expect(tabs(page).first()).toHaveText(`楼盘 (1/${n})`)
  // The same gesture as the one before, but now from the first picture, so it leaves the group.
  // The open tab is matched by its beginning only, because a counter may follow the name, and the
  // project tab must lose its own.
  await swipe(page, { x: band.x + band.width * 0.2, y }, { x: band.x + band.width * 0.8, y })
  await expect(detail(page).locator('.project-detail__tab--on')).toHaveText(/^区位/)
  await expect(tabs(page).first()).toHaveText('楼盘')

  // "户型": its group, which plays by itself while it is on screen
  await tabs(page).nth(2).tap()
  const m = houseTypePictures(p)
  await expect(tabs(page).nth(2)).toHaveText(`户型 (1/${m})`)
  // No gesture happens between these two checks, so only the group's own play can move the counter
  // to 2. This needs at least two pictures, and the check for 1 has to come straight after the
  // tap.
  await expect(tabs(page).nth(2)).toHaveText(`户型 (2/${m})`, { timeout: 5000 })
  await expect(tabs(page).first()).toHaveText('楼盘')

  // a house type's dialog and its floor plan full screen
  const t = p.houseTypes[0]
  await detail(page).locator('.project-detail__type').first().scrollIntoViewIfNeeded()
  await detail(page).locator('.project-detail__type').first().tap()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText(t.typeName)
  await expect(dialog(page).locator('.lrt-modal__content')).toContainText(`建筑面积：${t.area}㎡`)
  await expect(dialog(page).locator('.lrt-modal__btn--cancel')).toHaveText('关闭')
  await dialog(page).locator('.lrt-modal__btn--confirm', { hasText: '预览图片' }).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // "查看地图": the place on the map, titled with the project
  await detail(page).locator('.detail-head [data-action="map"]').tap()
  // The whole route is compared as one string, so the order of the parameters counts as well as
  // their values, and the texts are expected unencoded.
  await expect.poll(() => currentRoute(page)).toBe(
    `/subpages/house/houseMap?id=${p.projectId}&title=${p.projectName}&address=${p.address}&latitude=${p.latitude}&longitude=${p.longitude}`,
  )
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText(p.projectName)
  await expect(frame(page).locator('.house-map__title')).toHaveText(p.projectName)
  await expect(frame(page).locator('.house-map__address')).toHaveText(p.address)
  await expect(frame(page).locator('.leaflet-marker-icon.lrt-map-view__marker')).toHaveAttribute('src', '/static/images/location.png')
  await expect(frame(page).locator('.lrt-map-view__callout')).toHaveText(p.projectName)
  // Map tiles are requested while the map draws itself, after the title and marker may already be
  // there, hence the polling for at least one request.
  await expect.poll(async () => (await control.received('/tianditu/img_w/wmts')).length).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('project-map.png'), animations: 'disabled' })
  await frame(page).locator('.lrt-titlebar__back').tap()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${p.projectId}`)

  // "全景图": the panorama page in the viewer, which tells the app once it has loaded
  await detail(page).locator('.project-detail__panorama').tap()
  // Only a leading @ is removed from the address; one without it passes unchanged.
  await expect.poll(() => currentRoute(page)).toBe(`/subpages/panorama/index?url=${p.href.replace(/^@/, '')}&title=${p.projectName}`)
  await expect(frame(page).locator('.panorama__title')).toHaveText(p.projectName)
  await expect(frame(page).locator('.panorama__share')).toHaveText('分享')
  await expect(toast(page)).toHaveText('全景图加载成功')
  await expect(frame(page).locator('.panorama__overlay')).toHaveCount(0)
  // The panorama runs in a frame of its own inside the app's frame, so its header is reached
  // through both.
  await expect(frame(page).frameLocator('.web-view__frame').locator('header')).toHaveText(`全景 · ${p.projectName}`)
  expect(await control.received('/outside/scripts/panorama.js')).toHaveLength(1)
  await page.screenshot({ path: test.info().outputPath('project-panorama.png'), animations: 'disabled' })
  await frame(page).locator('.panorama__back').tap()
  await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${p.projectId}`)

  // "在线沟通" asks a guest to log in; nothing is looked up
  await detail(page).locator('.detail-bar__consult').tap()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('在线咨询需要先登录')
  await expect(dialog(page).locator('.lrt-modal__btn--confirm')).toHaveText('去登录')
  await dialog(page).locator('.lrt-modal__btn--confirm').tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // Checked after the login page has opened, so a lookup sent on the first tap or on confirming
  // the dialog would show up here.
  expect(await control.received('/system/user/getUserInfoByUserName')).toEqual([])
})

test('logged in: "在线沟通" opens the chat with the publisher by mobile number', async ({ page, control }) => {
  await loginAs(page, control, '13800000001')
  await openApp(page, `${DETAIL}?id=18`)
  const p = await project(page, 18)
  await expect(detail(page).locator('.detail-head__title')).toHaveText(p.projectName)
  // a project without a date of opening, named by an adviser
  await expect(detail(page).locator('[data-section="basic"] .detail-row').nth(1)).toHaveText(/开盘时间\s*待定/)
  await detail(page).locator('.detail-bar__consult').tap()
  // The conversation is named C2C followed by the publisher's mobile number, which differs from
  // that of the logged-in user.
  await expect.poll(() => currentRoute(page)).toBe('/im/pages/chat/index?conversationID=C2C13800000003')
  await expect(frame(page).locator('.imchat__input')).toBeVisible()
  // Comparing the whole list also proves that there was exactly one lookup, made with the
  // project's createBy.
  expect((await control.received('/system/user/getUserInfoByUserName')).map((r) => r.query)).toEqual([{ userName: p.createBy }])
})

test('a static map that does not load says so; the rest of the page stays', async ({ page }) => {
  // The block has to be in place before the app opens, or the first map request could get through.
  await page.route('**/amap/v3/staticmap**', (route) => route.abort())
  await openApp(page, `${DETAIL}?id=2`)
  const p = await project(page, 2)
  await expect(detail(page).locator('[data-section="location"]')).toBeVisible()
  await expect(toast(page)).toHaveText('地图加载失败')
  await expect(detail(page).locator('.detail-head__title')).toHaveText(p.projectName)
  // no starting total price, no panorama for this one
  await expect(detail(page).locator('.project-detail__figure-value').nth(1)).toHaveText('待定')
  // A count of 0 also holds on a page that has not been drawn yet, so this comes after the title
  // has been seen.
  await expect(detail(page).locator('.project-detail__panorama')).toHaveCount(0)
  await detail(page).locator('.project-detail__figure-caption--tip').tap()
  await expect(toast(page)).toHaveText('该价格为参考价格，实际价格以开发商价格为准。')
})

test('a panorama page that loads slowly keeps the loading cover until it is in, or until it is closed', async ({ page, control }) => {
  const p = await project(page, 3)
  const address = p.href.replace(/^@/, '')
  // The delay is tied to the path of the panorama address and set before the page opens. Two
  // seconds leave time to see the loading text and to tap the button on the cover.
  await control.shape({ path: new URL(address).pathname, delay: 2000 })
  // Address and title are encoded because a character such as & inside them would otherwise end
  // the parameter early.
  await openApp(page, `/subpages/panorama/index?url=${encodeURIComponent(address)}&title=${encodeURIComponent(p.projectName)}`)
  await expect(frame(page).locator('.panorama__loading-text')).toHaveText('全景图加载中...')
  await frame(page).locator('.panorama__overlay--loading .panorama__button').tap()
  await expect(frame(page).locator('.panorama__overlay')).toHaveCount(0)
  // Closing the cover does not stop the loading: the success toast still comes when the delayed
  // page is in.
  await expect(toast(page)).toHaveText('全景图加载成功')
  // opened by its address alone, back leads home
  await frame(page).locator('.panorama__back').tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})
