// Jobs: a guest pages through the talent offers, searches, switches to the odd jobs and opens
// one, and is asked to log in for the chat and for publishing; a page that fails once comes
// with the next scroll; a user publishes an offer with three qualification pictures and an
// SMS code, which waits for review on the server, and chats with a publisher.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, smsCodeOf, swipe, type Control } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

const LIST = '/subpages/home/job'
const DETAIL = '/subpages/home/job-detail'
const FORM = '/subpages/publish/publish-job'
/**
 * The server path of the form, used both to delay its answer and to count what was sent.
 */
const SUBMIT = '/house/job/mobile/submit'

const list = (page: Page) => frame(page).locator('.job-list')
const cards = (page: Page) => list(page).locator('.job-card')
const footer = (page: Page) => list(page).locator('.job-list__footer')
const detail = (page: Page) => frame(page).locator('.job-detail')
const form = (page: Page) => frame(page).locator('.publish-job')
/**
 * Toasts and dialogs are looked up from the page itself, not within frame(page) like the locators
 * above.
 */
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const dialog = (page: Page) => page.locator('.lrt-modal:visible')

/** Scrolls the list to its end (from a little above, so the end is reached anew). */
async function scrollToEnd(page: Page) {
  await list(page)
    .locator('.lrt-scroll-view')
    .evaluate(async (el) => {
      // With a scrollHeight of 3000 and a clientHeight of 600 this goes to 2000, and the last
      // assignment of 3000 is clamped by the browser to 2400. Without the step back, a list
      // already at its end would not move and would fire no scroll event. Math.max covers a list
      // too short to step back.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      // Scroll events are sent once per frame, so the two positions need a frame between them to
      // be seen as separate moves.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      el.scrollTop = el.scrollHeight
    })
}

async function listPages(control: Control) {
  // Gives the whole queries in the order of arrival, so a test can compare page numbers, tab and
  // search text together.
  return (await control.received('/house/job/list')).map((r) => r.query)
}

/** A small drawn picture of one colour. */
function picture(name: string, rgb: [number, number, number]) {
  // The array holds 12 × 8 × 3 = 288 bytes, and i % 3 repeats the three channels for each pixel.
  // The width of 12 is relied on later, when the uploaded previews are checked by their natural
  // width.
  const pixels = new Uint8Array(12 * 8 * 3).map((_v, i) => rgb[i % 3])
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(12, 8, pixels)) }
}

test('a guest pages through the talent offers, searches, switches to the odd jobs and is asked to log in', async ({ page, control }) => {
  await openApp(page, LIST)
  const bar = frame(page).locator('.lrt-titlebar')
  await expect(bar.locator('.lrt-titlebar__title')).toHaveText('招聘列表')
  await expect(bar).toHaveCSS('background-color', 'rgb(58, 140, 255)')
  await expect(list(page).locator('.job-list__tab')).toHaveText(['招聘人才', '零工市场'])
  await expect(list(page).locator('.job-list__tab--active')).toHaveText('招聘人才')
  await expect(list(page).locator('.job-list__input')).toHaveAttribute('placeholder', '搜索职位')
  await expect(cards(page)).toHaveCount(10)
  const first = cards(page).first()
  await expect(first.locator('.job-card__title')).not.toBeEmpty()
  await expect(first.locator('.job-card__salary')).not.toBeEmpty()
  await expect(first.locator('.job-card__company')).toContainText('有限公司')
  await expect(first.locator('.job-card__city')).toContainText('岚泽市')
  await expect(first.locator('.job-card__tag').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('job-list.png'), animations: 'disabled' })

  // The 23 offers come as 10, 20 and 23 cards. Each count is awaited before the next scroll, so
  // that no scroll falls into a load still running.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(23)
  await expect(footer(page)).toHaveText('没有更多了')
  await scrollToEnd(page)
  // The last scroll must ask for nothing; the pause gives a wrong fourth request time to appear
  // before the log is compared.
  await page.waitForTimeout(300)
  // (an empty search text leaves the query, as every empty value does)
  expect(await listPages(control)).toEqual([
    { pageNum: '1', pageSize: '10', jobType: '1' },
    { pageNum: '2', pageSize: '10', jobType: '1' },
    { pageNum: '3', pageSize: '10', jobType: '1' },
  ])
  await page.screenshot({ path: test.info().outputPath('job-list-end.png'), animations: 'disabled' })

  // the search: the confirm key asks page 1 of the titles
  await list(page).locator('.job-list__input').fill('置业')
  await list(page).locator('.job-list__input').press('Enter')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('.job-card__title')).toHaveText([/置业顾问/, /置业顾问/])
  // the odd jobs, still with the search text: none
  await list(page).locator('.job-list__tab', { hasText: '零工市场' }).click()
  await expect(list(page).locator('.job-empty__text')).toHaveText('暂无符合条件的职位')
  await expect(list(page).locator('.job-empty__pic')).toHaveAttribute('src', '/static/images/empty.png')
  await expect(footer(page)).toHaveCount(0)
  // The search text survives the change of tab, while jobType changes to 2 and the paging starts
  // again at 1.
  expect((await listPages(control)).at(-1)).toMatchObject({ pageNum: '1', title: '置业', jobType: '2' })
  await list(page).locator('.job-list__input').fill('')
  // The icon searches just as the confirm key does. With the field empty, the eight odd jobs fit
  // in one page, so the end footer shows without a scroll.
  await list(page).locator('.job-list__search-icon').click()
  await expect(cards(page)).toHaveCount(8)
  await expect(footer(page)).toHaveText('没有更多了')

  // a job: the detail, its chat asks for a login
  const title = (await cards(page).nth(1).locator('.job-card__title').textContent())!
  await cards(page).nth(1).click()
  // The pattern is built from a string, hence the doubled backslashes. It is anchored at both
  // ends, so id must be digits with nothing after them.
  await expect.poll(() => currentRoute(page)).toMatch(new RegExp(`^${DETAIL}\\?id=\\d+$`))
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('招聘详情')
  await expect(detail(page).locator('.jd-head__title')).toHaveText(title)
  await expect(detail(page).locator('.jd-head__salary')).toHaveText('120元/天')
  await expect(detail(page).locator('.jd-head__meta')).toHaveText('岚泽市岚南区 · 不限 · 不限')
  await expect(detail(page).locator('.jd-section__title')).toHaveText(['职位描述', '公司介绍', '联系方式'])
  await expect(detail(page).locator('.jd-list__heading').first()).toHaveText('一、应聘条件：')
  await expect(detail(page).locator('.jd-requirement').first()).toHaveText('1、18-55周岁')
  await expect(detail(page).locator('.jd-company__name')).toHaveText('石桥县绿野农业发展有限公司')
  await expect(detail(page).locator('.jd-company__intro')).toHaveText('从事高标准农田流转经营与特色果蔬种植。...')
  await expect(detail(page).locator('.jd-contact__phone')).toHaveText('13700002001')
  await expect(detail(page).locator('.jd-bar__name')).toHaveText('李女士')
  await expect(detail(page).locator('img[src^="/static/images/default-avatar"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('job-detail.png'), animations: 'disabled' })
  await detail(page).locator('.jd-bar__consult').click()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('在线咨询需要先登录')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')

  // back on the list (kept as it was), "我要发布" needs a login too
  await page.goBack()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await expect(cards(page)).toHaveCount(8)
  // Counted after the return, so the comparison at the end shows that tapping publish loads
  // nothing.
  const asked = (await listPages(control)).length
  await list(page).locator('.job-list__publish').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  expect((await listPages(control)).length).toBe(asked)
})

test('a page that fails once is asked again by the next scroll; a job without a valid id shows the error state', async ({ page, control }) => {
  // The test relies on this answer being used once: the second request for page 2 has to bring
  // cards 11 to 20.
  await control.shape({ path: '/house/job/list', contains: 'pageNum=2', status: 500, body: { code: 500, msg: '服务器内部错误' } })
  await openApp(page, LIST)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(toast(page)).toHaveText('获取职位列表异常')
  await expect(cards(page)).toHaveCount(10)
  // The failure must leave the page counter where it was. Had it moved on, this scroll would ask
  // for page 3 and rows 11 to 20 would be lost.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  expect((await listPages(control)).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  // the rows of page 2 follow page 1 without a gap or a repeat
  const served = await control.get('/prod-api/house/job/list?pageNum=1&pageSize=20&jobType=1')
  await expect(cards(page).locator('.job-card__title')).toHaveText((served.rows as any[]).map((r) => r.title))

  await openApp(page, `${DETAIL}?id=abc`)
  await expect(toast(page)).toHaveText('职位ID无效')
  await expect(detail(page).locator('.jd-state__text')).toHaveText('加载失败，请稍后重试')
  const pic = detail(page).locator('.jd-state__pic')
  await expect(pic).toHaveAttribute('src', '/static/images/error.png')
  // The src attribute alone does not prove that the picture loaded; an image that failed has a
  // natural width of 0.
  await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await page.screenshot({ path: test.info().outputPath('job-detail-error.png'), animations: 'disabled' })
  await detail(page).getByRole('button', { name: '重新加载' }).click()
  await expect(detail(page).locator('.jd-state__text')).toHaveText('加载失败，请稍后重试')
  // Neither the opening nor the reload button may send the bad id to the server; both stop at the
  // error state.
  expect(await control.received('/house/job/abc')).toHaveLength(0)
})

test('the page pull-down reloads nothing; a finger on a scrolled list scrolls the list', async ({ page, control }) => {
  await openApp(page, LIST)
  await expect(cards(page)).toHaveCount(10)
  // The list is at its top here, the position in which a page's pull-down would start a refresh.
  await swipe(page, { x: 200, y: 300 }, { x: 200, y: 600 }, 10)
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
  await page.waitForTimeout(200)
  expect(await listPages(control)).toHaveLength(1)

  const box = list(page).locator('.lrt-scroll-view')
  // Starts the list away from its top, so that the same downward drag has something to scroll
  // back. A position below 600 proves that the list took the gesture.
  await box.evaluate((el) => (el.scrollTop = 600))
  await swipe(page, { x: 200, y: 300 }, { x: 200, y: 500 }, 10)
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeLessThan(600)
  await expect(frame(page).locator('.lrt-pull__dots')).toHaveCount(0)
  expect(await listPages(control)).toHaveLength(1)
})

test('a user publishes an offer with three pictures and an SMS code; a double tap makes one offer, which waits for review', async ({ page, control, request }) => {
  const ZHANG = '13800000001'
  // The token is kept for the direct request at the end, which reads the publisher's own offers
  // from the server.
  const { token } = await loginAs(page, control, ZHANG)
  await openApp(page, LIST)
  await expect(cards(page)).toHaveCount(10)
  await list(page).locator('.job-list__publish').click()
  await expect.poll(() => currentRoute(page)).toBe(FORM)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('发布招聘')
  const f = form(page)
  await expect(f.locator('.pj-section__title')).toHaveText(['基本信息', '应聘条件', '工作待遇', '职位描述', '公司介绍', '联系方式', '资质核验'])
  await expect(f.locator('.pj-job-type')).toContainText('请选择发布栏目')
  await expect(f.locator('.pj-job-type .lrt-selector__arrow')).toHaveText('▼')
  await expect(f.locator('.pj-health')).toHaveValue('身体健康')

  // an untouched form stops at the title
  await f.getByRole('button', { name: '发布招聘' }).click()
  await expect(toast(page)).toHaveText('请输入职位标题')

  await f.getByPlaceholder('请输入职位标题').fill('二手房经纪人')
  await f.getByPlaceholder('请输入公司名称').fill('岚泽安居房产经纪有限公司')
  await f.getByPlaceholder('例如：5000-8000').fill('6000-9000')
  await f.getByPlaceholder('请输入工作城市').fill('岚泽市岚东区')
  // Picks one option from a wheel picker in a popup. The text is matched from start to end,
  // because a plain hasText also accepts longer options that contain it. The choice counts once it
  // is confirmed, so the helper waits until the row shows it before the next picker is opened.
  const choose = async (row: string, option: string) => {
    await f.locator(row).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(f.locator(row)).toContainText(option)
  }
  await choose('.pj-job-type', '招聘人才')
  await f.getByRole('button', { name: '发布招聘' }).click()
  await expect(toast(page)).toHaveText('请选择学历要求')
  await choose('.pj-education', '大专')
  await choose('.pj-experience', '1-3年')
  await f.getByPlaceholder('例如：25-35岁').fill('22-40岁')
  // The form is scrolled back to its top so that the picture shows the first sections.
  await frame(page).locator('.lrt-frame__scroll').evaluate((el) => (el.scrollTop = 0))
  await page.screenshot({ path: test.info().outputPath('publish-job-top.png'), animations: 'disabled' })

  // benefit chips and a custom one
  await f.locator('.pj-chip', { hasText: '五险一金' }).click()
  await f.locator('.pj-chip', { hasText: '年终奖' }).click()
  await f.locator('.pj-chip', { hasText: '五险一金' }).click()
  await f.locator('.pj-chip--custom').click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('添加自定义福利')
  // The spaces around the name must be gone in the end. toHaveText ignores such spaces on the
  // chip, so the benefits text in the sent body is what proves the trimming.
  await dialog(page).getByPlaceholder('请输入福利名称').fill(' 包住宿 ')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(f.locator('.pf-chip--on')).toHaveText(['年终奖', '包住宿'])
  await page.screenshot({ path: test.info().outputPath('publish-job-benefits.png'), animations: 'disabled' })

  await f.getByPlaceholder('请输入职位的详细描述').fill('带看、签约与售后跟进')
  // The description has ten characters, with the comma-like mark "、" counted as one.
  await expect(f.locator('.pj-description-count')).toHaveText('10/1000')
  await f.getByPlaceholder('请输入公司的详细介绍').fill('扎根岚泽十余年的房产经纪机构')
  await f.getByPlaceholder('请输入联系人姓名').fill('张先生')

  // the code: the button counts in seconds at once
  const phone = '13912340033'
  // This number differs from the accepted one in its second digit alone. Both have eleven digits,
  // so it is the pattern that is refused, not the length.
  await f.getByPlaceholder('请输入联系手机号').fill('12912340033')
  await f.locator('.pj-code-btn').click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await f.getByPlaceholder('请输入联系手机号').fill(phone)
  await f.locator('.pj-code-btn').click()
  // The countdown is already running when it is read, so the first values are all accepted.
  await expect(f.locator('.pj-code-btn')).toHaveText(/^(60|59|58)秒$/)
  await expect(f.locator('.pj-code-btn')).toBeDisabled()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Read after the toast has confirmed the sending, and typed in only at the end, after the
  // pictures.
  const code = await smsCodeOf(control, phone)

  // three pictures, the tile's label following the count
  await expect(f.locator('.image-grid__add-text')).toHaveText('上传营业执照')
  await expect(f.locator('.image-grid__tips p')).toHaveText('请依次上传营业执照、法人身份证正面、法人身份证反面，该资料仅用于后台审核')
  await f.locator('.pj-images').scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('publish-job-tile.png'), animations: 'disabled' })
  // Watches the tile while the pictures upload, since a label that stands between two uploads
  // could pass unseen by ordinary checks. A text is stored when it differs from the last one, and
  // "(hidden)" stands for a tile that is gone. The list lives on window so that the test can read
  // it afterwards.
  await f.locator('.pj-images').evaluate((el) => {
    const seen: string[] = []
    ;(window as any).__tileLabels = seen
    new MutationObserver(() => {
      const text = el.querySelector('.image-grid__add-text')?.textContent ?? '(hidden)'
      if (seen.at(-1) !== text) seen.push(text)
    }).observe(el, { subtree: true, childList: true, characterData: true })
  })
  // The wait is started before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await f.locator('.image-grid__add').click()
  const files = await chooser
  await files.setFiles([picture('执照.png', [200, 60, 60]), picture('正面.png', [60, 160, 80]), picture('反面.png', [50, 90, 200])])
  await expect(toast(page)).toHaveText('所有图片上传完成')
  // The first label, "上传营业执照", is not in the list: it was there before the watching began, and the
  // first change already shows the next one.
  expect(await page.evaluate(() => (window as any).__tileLabels)).toEqual(['上传法人身份证正面', '上传法人身份证反面', '(hidden)'])
  await expect(f.locator('.image-grid__view')).toHaveCount(3)
  await expect(f.locator('.image-grid__add')).toHaveCount(0)
  // 12 is the width drawn by picture(), so each preview must have really loaded an uploaded
  // picture.
  await expect.poll(() => f.locator('.image-grid__view').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth === 12))).toBe(true)
  const uploads = await control.received('/common/upload')
  expect(uploads).toHaveLength(3)
  // Each upload must be recorded at least 300 after the one before it: values of 1000 and 1350
  // pass, 1000 and 1200 do not. Three uploads sent at the same moment would fail here.
  for (let i = 1; i < uploads.length; i++) expect((uploads[i] as any).at - (uploads[i - 1] as any).at).toBeGreaterThanOrEqual(300)
  await page.screenshot({ path: test.info().outputPath('publish-job.png'), animations: 'disabled' })

  // deleting asks first
  await f.locator('.image-grid__delete').first().click()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('确定要删除这张图片吗？')
  // Cancelling keeps all three pictures, which the submission below needs.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(f.locator('.image-grid__view')).toHaveCount(3)

  // a slow answer: the second tap sends nothing
  await f.getByPlaceholder('请输入验证码').fill(code)
  // The delay keeps the first request open long enough for the second tap to fall into it. The
  // "提交中..." toast is awaited between the taps, so the first submission is under way by then.
  await control.shape({ path: SUBMIT, delay: 1200 })
  await f.getByRole('button', { name: '发布招聘' }).click()
  await expect(toast(page)).toHaveText('提交中...')
  await f.getByRole('button', { name: '发布招聘' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  const sent = await control.received(SUBMIT)
  expect(sent).toHaveLength(1)
  // The pictures travel as one text of paths joined by commas; the split must give one path for
  // each upload.
  const paths = (sent[0].body as any).companyImages.split(',')
  expect(paths).toHaveLength(3)
  expect(sent[0].body).toMatchObject({
    title: '二手房经纪人',
    jobType: 1,
    education: '大专',
    experience: '1-3年',
    ageRequirement: '22-40岁',
    healthRequirement: '身体健康',
    benefits: '年终奖,包住宿',
    tags: '',
    contactPhone: phone,
    verificationCode: code,
  })

  // held for review with its pictures, seen by its publisher only
  const own = await request.get('/prod-api/house/job/byCreator', { headers: { Authorization: 'Bearer ' + token } })
  const offer = ((await own.json()).data as any[]).find((j) => j.title === '二手房经纪人')
  // The stored offer must hold the same paths in the same order as the sent body, under the
  // account that logged in.
  expect(offer).toMatchObject({ status: '0', createBy: ZHANG, companyImages: paths.join(',') })
  // The public list is searched by the exact title, escaped for the URL; the offer must not be
  // found there while its status is 0.
  const seen = await control.get('/prod-api/house/job/list?title=' + encodeURIComponent('二手房经纪人'))
  expect(seen.rows).toHaveLength(0)
})

test('a user opens the chat with a job\u2019s publisher', async ({ page, control }) => {
  await loginAs(page, control, '13800000001')
  await openApp(page, `${DETAIL}?id=1`)
  await expect(detail(page).locator('.jd-head__title')).toHaveText('房产经纪人')
  await expect(detail(page).locator('.jd-bar__name')).toHaveText('王经理')
  await detail(page).locator('.jd-bar__consult').click()
  // The conversation id is C2C followed by a number that is not the logged-in account's, so the
  // chat must open with the other side.
  await expect.poll(() => currentRoute(page)).toBe('/im/pages/chat/index?conversationID=C2C13800000003')
  await expect(frame(page).locator('.imchat__input')).toBeVisible()
})
