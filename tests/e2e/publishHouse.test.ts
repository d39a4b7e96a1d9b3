// Publishing a house: a user picks photos through the phone's file chooser, places the
// listing on the location chooser's map, fills the form and sends it for review; the
// listing then waits on the server. A slow answer is not sent twice, and a refusal keeps
// the form as it was.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, type Control } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

/**
 * The same number logs the user in, filters the listings by createBy and is typed as the contact's
 * telephone.
 */
const ZHANG = '13800000001'
const FORM = '/subpages/publish/publishhouse'
/**
 * Paths given to control.shape and control.received leave out the /prod-api prefix that
 * control.get needs.
 */
const SUBMIT = '/house/info/mobile/submit'

// The phone stands in 岚东区 (WGS-84), near its government offices.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.7325, longitude: 113.6995, accuracy: 20 } })

/** A small drawn photo of one colour. */
function photo(name: string, rgb: [number, number, number]) {
  // Eight by six pixels of three bytes make 144 values, and i % 3 repeats red, green, blue: [200,
  // 60, 60] gives 200, 60, 60, 200 and so on. The result is handed to the file chooser from
  // memory, so no picture files are needed on disk.
  const pixels = new Uint8Array(8 * 6 * 3).map((_v, i) => rgb[i % 3])
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(8, 6, pixels)) }
}

/**
 * Three is the least number of pictures the form's own tips ask for.
 */
const PHOTOS = [photo('客厅.png', [200, 60, 60]), photo('卧室.png', [60, 160, 80]), photo('卫生间.png', [50, 90, 200])]

const form = (page: Page) => frame(page).locator('.publish-house')
/**
 * Limited to visible dialogs, so a count of 0 means that none is shown, even if a closed one were
 * still in the document.
 */
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
const toast = (page: Page) => page.locator('.lrt-toast')

async function openForm(page: Page, control: Control) {
  // The login has to come first, because a guest who opens this address ends up on the login page.
  await loginAs(page, control, ZHANG)
  await openApp(page, FORM)
  await expect(form(page)).toBeVisible()
}

async function uploadPhotos(page: Page) {
  await form(page).getByText('上传图片/视频').click()
  // The wait is started before the click that opens the chooser and is not awaited yet. Awaiting
  // it here would block before the click, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.lrt-sheet').getByText('上传图片', { exact: true }).click()
  const files = await chooser
  expect(files.isMultiple()).toBe(true)
  await files.setFiles(PHOTOS)
  await expect(form(page).locator('.image-grid__item[data-kind="image"]')).toHaveCount(3)
  // This toast marks the end of the upload queue, so callers may count requests or submit as soon
  // as the helper returns.
  await expect(toast(page)).toContainText('所有上传完成')
}

/**
 * The name is matched as part of a place's text and has to fit exactly one entry, since Playwright
 * refuses to click when several match. The helper returns once the chooser is gone and the form
 * has confirmed the place.
 */
async function pickPlace(page: Page, name: string) {
  await form(page).locator('.ph-address').click()
  const chooser = page.locator('.lrt-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('.lrt-chooser__place', { hasText: name }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(toast(page)).toContainText('已选择位置')
}

/**
 * The title varies so that a test can find its own listing again, the area so that a refusal can
 * be provoked. Property type, orientation and decoration are not touched and keep what the form
 * holds.
 */
async function fillFields(page: Page, values: { title: string; area: string }) {
  const f = form(page)
  await f.getByPlaceholder('请输入房产标题').fill(values.title)
  await f.getByPlaceholder('请输入小区名称').fill('阳光小区')
  await f.getByPlaceholder('请输入建筑面积').fill(values.area)
  await f.locator('.ph-rooms').fill('3')
  await f.locator('.ph-halls').fill('2')
  await f.locator('.ph-baths').fill('1')
  await f.getByPlaceholder('所在楼层').fill('5')
  await f.getByPlaceholder('总楼层').fill('18')
  await f.getByPlaceholder('请输入售价').fill('120')
  await f.getByPlaceholder('请详细描述房产信息，如周边配套、交通情况等').fill('南北通透，近东湖公园')
  await f.getByPlaceholder('请输入联系人姓名').fill('张先生')
  await f.getByPlaceholder('请输入联系电话').fill('13800000001')
}

/**
 * The server narrows by user and the exact title is compared here. Only the first 50 rows are
 * fetched, and each test needs a title of its own for its count to hold.
 */
async function listingsOf(control: Control, title: string) {
  const r = await control.get(`/prod-api/house/info/list?createBy=${ZHANG}&pageSize=50`)
  return (r.rows as Array<Record<string, any>>).filter((h) => h.title === title)
}

test('a guest who opens the form lands on the login page', async ({ page }) => {
  await openApp(page, FORM)
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
})

test('a user publishes a residential sale with three photos and a place from the map', async ({ page, control }) => {
  await openForm(page, control)
  const f = form(page)
  for (const text of ['选择房产类型', '房产图片/视频', '基本信息', '房产信息', '价格信息', '描述信息', '联系人信息', '房产经纪人可', '前往认证>', '立即发布']) {
    await expect(f).toContainText(text)
  }
  await expect(f.locator('.ph-price-label')).toHaveText('售价')
  await expect(f.locator('.ph-price-unit')).toHaveText('万')
  await expect(f.locator('.image-grid__tips p')).toHaveText([
    '1、上传卧室、客厅、卫生间等',
    '2、最少上传3张、最多上传9张图片/视频，每张不超过5MB',
    '3、请勿上传带有水印、马赛克或其他网站logo的图片',
    '4、请勿上传出现人物、联系方式或与房源无关图片',
  ])

  // Orientation chosen, then the chip brings the defaults back.
  await f.locator('.ph-orientation').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The pattern is anchored at both ends, so a longer option that merely contains these characters
  // is not picked.
  await picker.locator('.van-picker-column__item', { hasText: /^东南$/ }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(f.locator('.ph-orientation')).toContainText('东南')
  await f.locator('.ph-chip--type', { hasText: '住宅' }).click()
  await expect(toast(page)).toHaveText('已选择住宅')
  // No later step changes orientation or decoration, so these defaults are the values expected in
  // the saved listing below.
  await expect(f.locator('.ph-orientation')).toContainText('南北')
  await expect(f.locator('.ph-decoration')).toContainText('毛坯')

  await uploadPhotos(page)
  await expect(f.locator('.image-grid__tag')).toHaveText(['图片', '图片', '图片'])
  const uploads = await control.received('/common/upload')
  // One request for each photo: none is skipped and none is sent twice.
  expect(uploads).toHaveLength(3)
  // One at a time, each start at least 300 ms after the previous one.
  for (let i = 1; i < uploads.length; i++) expect((uploads[i] as any).at - (uploads[i - 1] as any).at).toBeGreaterThanOrEqual(300)

  await expect(f.locator('.ph-address__button')).toContainText('定位')
  await pickPlace(page, '岚东新区管委会')
  // The row joins the place's name with its address in brackets, and the same text is later stored
  // as the listing's address.
  await expect(f.locator('.ph-address__text')).toHaveText('岚东新区管委会(岚泽市岚东区新区大道8号)')
  await expect(f.locator('.ph-address__button')).toContainText('重新定位')
  // The chooser asked the place service around the phone's position, in the service's datum.
  const [around] = await control.received('/amap/v3/place/around')
  expect(around.query.key).toBeTruthy()
  // The service takes the longitude first, then the latitude.
  const [lng, lat] = around.query.location.split(',').map(Number)
  // The lower bound proves that the phone's raw position was converted: sent unchanged, the
  // difference would be 0. A longitude of 113.7055 differs by 0.006 and passes, while the upper
  // bounds keep the point near the phone.
  expect(Math.abs(lng - 113.6995)).toBeGreaterThan(0.001)
  expect(Math.abs(lng - 113.6995)).toBeLessThan(0.02)
  expect(Math.abs(lat - 34.7325)).toBeLessThan(0.02)

  await fillFields(page, { title: '东湖旁三室两厅', area: '89.5' })
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(dialog(page)).toContainText('发布成功，审核过后即可展示')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/myPublish')

  const [listing] = await listingsOf(control, '东湖旁三室两厅')
  // Fields not named here are left unchecked. Text typed into the form comes back as numbers,
  // "89.5" as 89.5 and "120" as 120, while listingType is expected as text.
  expect(listing).toMatchObject({
    status: 0,
    propertyType: 'residential',
    listingType: '1',
    districtName: '岚东区新区',
    address: '岚东新区管委会(岚泽市岚东区新区大道8号)',
    area: 89.5,
    price: 120,
    roomCount: 3,
    floor: 5,
    totalFloors: 18,
    orientation: '南北',
    decoration: '毛坯',
    landlordName: '张先生',
  })
  // The listing holds its photos as one comma-separated text of upload paths on the server.
  const photos = String(listing.photos).split(',')
  expect(photos).toHaveLength(3)
  for (const p of photos) expect(p).toMatch(/^\/profile\/upload\/.+\.png$/)
  // The position went in the chooser's datum; the server keeps the map's one beside it.
  expect(Math.abs(listing.longitudeWGS - listing.longitude)).toBeGreaterThan(0.001)
})

test('a second tap while a slow submission runs sends nothing; a refusal keeps the form filled', async ({ page, control }) => {
  await openForm(page, control)
  await uploadPhotos(page)
  await pickPlace(page, '东湖公园')
  // An area of 0 passes the form's checks; the server refuses it.
  await fillFields(page, { title: '湖景两居', area: '0' })
  const f = form(page)
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(dialog(page)).toContainText('发布提示')
  await expect(dialog(page)).toContainText('请输入面积')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  // Text fields, photos and place are each sampled after the refusal, because the second attempt
  // relies on them and mends only the area.
  await expect(f.getByPlaceholder('请输入房产标题')).toHaveValue('湖景两居')
  await expect(f.getByPlaceholder('请输入联系电话')).toHaveValue('13800000001')
  await expect(f.locator('.image-grid__item[data-kind="image"]')).toHaveCount(3)
  await expect(f.locator('.ph-address__text')).toHaveText('东湖公园(岚泽市岚东区东湖路18号)')

  // Sent again with the area mended, the answer slow: a second tap 2.5 s later sends nothing.
  await f.getByPlaceholder('请输入建筑面积').fill('76')
  // Set after the refused attempt, so the delay falls on the next submission.
  await control.shape({ path: SUBMIT, delay: 5000 })
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toContainText('提交中...')
  // The second tap has to fall inside the five seconds of waiting. At 2.5 s the first answer is
  // still about as long away, which the 8 s limit on the success dialog allows for.
  await page.waitForTimeout(2500)
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(dialog(page)).toContainText('发布成功，审核过后即可展示', { timeout: 8000 })
  // Two requests are the refused one and the slow one; a third would have come from the second
  // tap. One listing shows that the refusal stored nothing.
  expect(await control.received(SUBMIT)).toHaveLength(2)
  expect(await listingsOf(control, '湖景两居')).toHaveLength(1)
})

test('a failed photo is reported and dropped; a failing place service is explained and "重试" opens the chooser again', async ({ page, control }) => {
  await openForm(page, control)
  const f = form(page)
  // The failure is told by the code in the body, with no HTTP status set. It strikes one request
  // only, so of three photos two remain.
  await control.shape({ path: '/common/upload', body: { code: 500, msg: '存储空间不足' } })
  await f.getByText('上传图片/视频').click()
  // uploadPhotos cannot be used here, since it waits for three pictures in the grid.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.lrt-sheet').getByText('上传图片', { exact: true }).click()
  await (await chooser).setFiles(PHOTOS)
  await expect(dialog(page)).toContainText('上传失败')
  await expect(dialog(page)).toContainText('完整错误: {"message":"存储空间不足"}...')
  // The queue goes on while the dialog is open.
  await expect(f.locator('.image-grid__item[data-kind="image"]')).toHaveCount(2)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Still three requests, so the failed photo was not tried again by itself.
  expect(await control.received('/common/upload')).toHaveLength(3)

  // Cancelling the chooser shows nothing and leaves the row as it was.
  await f.locator('.ph-address').click()
  await page.locator('.lrt-chooser').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.lrt-chooser')).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
  await expect(f.locator('.ph-address__text')).toHaveText('点击选择详细地址')

  // The place service's gateway answers with an error page instead of places.
  await control.shape({ path: '/amap/v3/place/around', status: 503, raw: '<html>Service Unavailable</html>' })
  await f.locator('.ph-address').click()
  await expect(dialog(page)).toContainText('地址选择失败')
  await expect(dialog(page)).toContainText('网络错误，请检查网络连接')
  await expect(dialog(page)).toContainText('网络问题排查：')
  // The 503 was good for one request, so the next query gets real places and a place can be
  // picked.
  await dialog(page).getByRole('button', { name: '重试' }).click()
  await pickPlace(page, '阳光小区')
  await expect(f.locator('.ph-address__text')).toHaveText('阳光小区(岚泽市岚东区星沙大道120号)')
})
