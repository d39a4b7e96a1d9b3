// Publishing a land listing through the three-step wizard from the land market's "我要发布":
// photos through the phone's file chooser and the basic data, the owner and a document, the
// confirmation and the submission for review. Going back and on keeps what was entered; a
// refused submission keeps the draft, which the wizard restores with its photos and
// documents; after a success the draft is gone and the wizard starts empty.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, getStorage, type Control } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

const ZHANG = '13800000001'
const STEP1 = '/subpages/publish/publishLand'
const STEP2 = '/subpages/publish/publishLandStep2'
const STEP3 = '/subpages/publish/publishLandStep3'
const SUBMIT = '/house/land/mobile/submit'
/**
 * Screenshots go to the folder named in the environment, or to test-results when the variable is
 * unset or empty.
 */
const shots = process.env.E2E_OUT || 'test-results'

function photo(name: string, rgb: [number, number, number]) {
  // Each byte takes the colour part at its index modulo 3: for [200, 160, 60], byte 4 gets part 1,
  // which is 160.
  const pixels = new Uint8Array(8 * 6 * 3).map((_v, i) => rgb[i % 3])
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(8, 6, pixels)) }
}

const PHOTOS = [photo('东侧.png', [200, 160, 60]), photo('西侧.png', [60, 160, 80]), photo('航拍.png', [50, 90, 200])]
const CERTIFICATE = photo('不动产权证书.png', [220, 220, 220])

const toast = (page: Page) => page.locator('.lrt-toast')
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')
/**
 * Step 2 groups its documents by kind, and limiting the search to one group keeps the upload text
 * and the picture count from matching another group.
 */
const step2Kind = (page: Page, kind: string) => frame(page).locator(`.ps-documents[data-kind="${kind}"]`)

/** Logged in, from the second-level land market's "我要发布" to step 1. */
async function openWizard(page: Page) {
  // The text may occur more than once on the page, and a click on several matches would fail, so
  // the first is taken.
  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await frame(page).locator('.land-market__level', { hasText: '二级土地市场' }).click()
  await frame(page).getByText('我要发布').click()
  await expect.poll(() => currentRoute(page)).toBe(STEP1)
  await expect(frame(page).locator('.publish-land')).toBeVisible()
}

async function uploadPhotos(page: Page) {
  await frame(page).locator('.pl-photos').getByText('上传图片').click()
  // The wait begins after the sheet has been opened but before the entry that brings up the file
  // chooser is tapped; the event could be missed otherwise.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.lrt-sheet').getByText('上传图片', { exact: true }).click()
  await (await chooser).setFiles(PHOTOS)
  await expect(frame(page).locator('.pl-photos .image-grid__item')).toHaveCount(3)
  await expect(toast(page)).toContainText('所有上传完成')
}

/**
 * The option goes into a regular expression as it is, so it must not contain characters with a
 * meaning there, such as brackets. The anchors keep longer options out, and the last check waits
 * until the row shows the choice before the next step begins.
 */
async function choose(page: Page, row: string, option: string) {
  await frame(page).locator(row).click()
  await picker(page).locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(frame(page).locator(row)).toContainText(option)
}

/** Step 1 filled as the journeys need it: three photos, a title, the location and a nature. */
async function fillStep1(page: Page, title: string) {
  await uploadPhotos(page)
  const f = frame(page)
  await f.getByPlaceholder('请输入土地标题，如：优质商业用地').fill(title)
  await f.getByPlaceholder('请输入土地坐落').fill('岚东区滨湖路以北')
  await choose(page, '.pl-nature', '集体土地')
}

async function uploadCertificate(page: Page) {
  // Unlike the photos of step 1, a document opens the file chooser directly, with no sheet in
  // between, so the wait starts before the first tap.
  const chooser = page.waitForEvent('filechooser')
  await step2Kind(page, 'property').getByText('上传图片').click()
  await (await chooser).setFiles([CERTIFICATE])
  await expect(toast(page)).toContainText('上传成功')
  await expect(step2Kind(page, 'property').locator('.image-grid__item')).toHaveCount(1)
}

/**
 * Only this user's first 50 rows are searched, and the title has to match exactly, so the two
 * journeys use different titles.
 */
async function landsOf(control: Control, title: string) {
  const r = await control.get(`/prod-api/house/land/list?createBy=${ZHANG}&pageSize=50`)
  return (r.rows as Array<Record<string, any>>).filter((l) => l.title === title)
}

test('a user publishes a land listing in three steps; back and on keeps what was entered', async ({ page, control }) => {
  await loginAs(page, control, ZHANG)
  await openApp(page)
  await openWizard(page)
  const f = frame(page)
  await expect(f.locator('.pl-photos .image-grid__tips p')).toHaveText([
    '1、最少上传3张、最多上传9张图片，每张不超过5MB',
    '2、请勿上传带有水印、马赛克或其他网站logo的图片',
    '3、请勿上传出现人物、联系方式或与土地无关图片',
  ])
  await expect(f.locator('.pl-method')).toHaveText(['转让', '出租', '入股', '互换', '转包'])
  // The class marks the chosen method, and a single expected text also proves that exactly one is
  // chosen.
  await expect(f.locator('.pl-method.pf-chip--on')).toHaveText('转让')

  // "下一步" asks for the title first, then for the photos.
  await f.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入土地标题')

  // A lease has its own labels.
  await f.locator('.pl-method', { hasText: '出租' }).click()
  await expect(toast(page)).toHaveText('已选择出租')
  await expect(f.locator('.pl-area-label')).toHaveText('出租面积(亩)')
  await expect(f.locator('.pl-years-label')).toHaveText('出租期限(年)')
  // The method is set back because the confirmation in step 3 is expected to show 转让.
  await f.locator('.pl-method', { hasText: '转让' }).click()
  await expect(f.locator('.pl-area-label')).toHaveText('转让面积(亩)')

  await fillStep1(page, '滨湖路商服用地转让')
  // The use right's type decides which number is asked for.
  await choose(page, '.pl-use-right', '划拨')
  await expect(f.getByPlaceholder('请输入划拨决定书号')).toBeVisible()
  await expect(f.getByPlaceholder('请输入出让合同号')).toHaveCount(0)

  // The end date three years from today fills the remaining years.
  const year = new Date().getFullYear() + 3
  await f.locator('.pl-end-date').click()
  // Only the first column, the year, is moved; month and day stay where the picker opened. A run
  // in 2030 picks 2033, and the remaining years become 3.
  await picker(page).locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(year) }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(f.locator('.pl-end-date')).toContainText(new RegExp(`^${year}-\\d{2}-\\d{2}`))
  await expect(f.locator('.pl-years')).toHaveValue('3')

  // A percentage above 100 is bounded as it is typed.
  await f.locator('.pl-greenSpaceRate').fill('150')
  await expect(toast(page)).toHaveText('绿地率不能超过100%')
  // The field itself is corrected from 150 to 100, and this bounded value is what the server is
  // expected to hold after the submission.
  await expect(f.locator('.pl-greenSpaceRate')).toHaveValue('100')
  await page.screenshot({ path: `${shots}/land-wizard-step1.png`, animations: 'disabled', fullPage: true })

  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP2)
  await expect(f.locator('.ps-owner-type.pf-chip--on')).toHaveText('个人')
  await expect(f.locator('.ps-name-label')).toHaveText('姓名')
  // An array with one entry asks for exactly one category, so for an individual owner no other may
  // be offered.
  await expect(f.locator('.ps-category')).toHaveText(['身份证'])
  await expect(f.getByPlaceholder('请输入18位身份证号码')).toBeVisible()
  await f.getByPlaceholder('请输入权利人姓名').fill('张建国')
  await uploadCertificate(page)
  await page.screenshot({ path: `${shots}/land-wizard-step2.png`, animations: 'disabled', fullPage: true })

  // Back to step 1 and on again: both pages show what was entered.
  await f.getByRole('button', { name: '上一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP1)
  await expect(f.getByPlaceholder('请输入土地标题，如：优质商业用地')).toHaveValue('滨湖路商服用地转让')
  // The photos are back without a new upload, and the step can be left again at once, since title
  // and photos are both present.
  await expect(f.locator('.pl-photos .image-grid__item')).toHaveCount(3)
  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP2)
  await expect(f.getByPlaceholder('请输入权利人姓名')).toHaveValue('张建国')
  await expect(step2Kind(page, 'property').locator('.image-grid__item')).toHaveCount(1)

  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP3)
  // Finds a row by a part of its text and returns its value, so a label has to occur in one row
  // only.
  const row = (label: string) => f.locator('.pt-row', { hasText: label }).locator('.pt-row__value')
  await expect(row('土地标题')).toHaveText('滨湖路商服用地转让')
  await expect(row('土地性质')).toHaveText('集体土地')
  await expect(row('转让方式')).toHaveText('转让')
  // No price was entered in step 1, and the confirmation shows such a listing as negotiable.
  await expect(row('价格(万元)')).toHaveText('面议')
  await expect(f.locator('.pt-buildings')).toContainText('绿地率')
  await page.screenshot({ path: `${shots}/land-wizard-step3.png`, animations: 'disabled', fullPage: true })

  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(f.locator('.pt-success')).toContainText('发布成功')
  await expect(f.locator('.pt-success')).toContainText('您的土地信息已提交成功，待审核通过后将展示在平台上')
  await page.screenshot({ path: `${shots}/land-wizard-success.png`, animations: 'disabled' })
  // The success view moves on to my publications by itself after 3000 ms, as the next test shows.
  // The checks, the screenshot and this tap have to fit into that time, or the button is gone.
  await f.getByRole('button', { name: '查看列表' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-new')
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')

  const [land] = await landsOf(control, '滨湖路商服用地转让')
  // Remaining years and green rate come back as text here, unlike the numbers of a house listing,
  // and the chosen options are stored by their labels.
  expect(land).toMatchObject({ status: 0, landLocation: '岚东区滨湖路以北', landNatureLabel: '集体土地', useRightTypeLabel: '划拨', ownerName: '张建国', remainingYears: '3', greenSpaceRate: '100' })
  const photos = JSON.parse(land.photos)
  expect(photos).toHaveLength(3)
  // Photos are stored as JSON text holding objects with a path and a relation type, whereas the
  // certificate below is a plain list of paths. toEqual would also fail on an additional key.
  for (const p of photos) expect(p).toEqual({ imageUrl: expect.stringMatching(/^\/profile\/upload\/.+\.png$/), relationType: 'land_image' })
  expect(JSON.parse(land.propertyCertificate)).toEqual([expect.stringMatching(/^\/profile\/upload\/.+\.png$/)])
  // An empty entry means that the draft was removed on success, so the next visit has nothing to
  // restore.
  expect(await getStorage(page, 'landFormData')).toBe('')
})

test('a refused submission keeps the draft, which comes back with its photos and documents; after a success the wizard starts empty', async ({ page, control }) => {
  await loginAs(page, control, ZHANG)
  await openApp(page)
  await openWizard(page)
  // The locators are resolved anew at each use, so f remains usable after the app has been opened
  // again further down.
  const f = frame(page)
  await fillStep1(page, '北塘县工业用地出租')
  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP2)
  await f.getByPlaceholder('请输入权利人姓名').fill('李卫东')
  await uploadCertificate(page)
  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP3)

  // The refusal answers a single request, so the second submission below goes through without
  // anything being reset.
  await control.shape({ path: SUBMIT, body: { code: 500, msg: '该地块已有待审核的发布' } })
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(toast(page)).toHaveText('该地块已有待审核的发布')
  // The button has to recover from the refused attempt, or the user could not send again from this
  // page.
  await expect(f.getByRole('button', { name: '立即发布' })).toBeEnabled()
  expect(await landsOf(control, '北塘县工业用地出租')).toHaveLength(0)
  // The draft is kept as text in the app's storage. It must survive the refusal, since reopening
  // the app leaves it as the source of the restored fields.
  expect(await getStorage(page, 'landFormData')).toContain('北塘县工业用地出租')

  // Leaving the wizard and entering it again restores the draft.
  await openApp(page)
  await openWizard(page)
  await expect(f.getByPlaceholder('请输入土地标题，如：优质商业用地')).toHaveValue('北塘县工业用地出租')
  // No file is chosen again on this visit, so the three pictures can come only from the draft.
  await expect(f.locator('.pl-photos .image-grid__item')).toHaveCount(3)
  await expect(f.locator('.pl-nature')).toContainText('集体土地')
  await f.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(STEP2)
  await expect(f.getByPlaceholder('请输入权利人姓名')).toHaveValue('李卫东')
  // The document of step 2 is restored too, so the wizard can go on without another upload.
  await expect(step2Kind(page, 'property').locator('.image-grid__item')).toHaveCount(1)
  await f.getByRole('button', { name: '下一步' }).click()

  // This time it goes through; without "查看列表" my publications open 3000 ms later.
  await f.getByRole('button', { name: '立即发布' }).click()
  await expect(f.locator('.pt-success')).toContainText('发布成功')
  // The limit of 6000 ms leaves room for the 3000 ms pause and the page change after it.
  await expect.poll(() => currentRoute(page), { timeout: 6000 }).toBe('/pages/wode/myPublish')
  const [land] = await landsOf(control, '北塘县工业用地出租')
  expect(land).toMatchObject({ status: 0, ownerName: '李卫东' })
  // The saved listing carries all three photos and the certificate, so a restored draft submits
  // the earlier uploads and not just their thumbnails.
  expect(JSON.parse(land.photos)).toHaveLength(3)
  expect(JSON.parse(land.propertyCertificate)).toHaveLength(1)
  expect(await getStorage(page, 'landFormData')).toBe('')

  await openApp(page)
  await openWizard(page)
  await expect(f.getByPlaceholder('请输入土地标题，如：优质商业用地')).toHaveValue('')
  // Checked after the title field was found, because a count of 0 would also hold before the form
  // is drawn.
  await expect(f.locator('.pl-photos .image-grid__item')).toHaveCount(0)
  await expect(f.locator('.pl-nature')).toContainText('请选择土地性质')
  // Entering the wizard and leaving it untouched must not write a new draft.
  expect(await getStorage(page, 'landFormData')).toBe('')
})
