// Policy notices and the service text page: a guest reads the notices from the home
// shortcut, page by page, and opens one; a crafted service text runs nothing and its links
// open only as they should.
import { test, expect, openApp, currentRoute, swipe, frame } from './fixtures'
import type { Page } from '@playwright/test'

const list = (page: Page) => frame(page).locator('.policy')
const rows = (page: Page) => list(page).locator('.notice-row')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const title = (page: Page) => frame(page).locator('.lrt-titlebar__title')

/** The finger drags the list up by most of its height. */
async function scrollList(page: Page) {
  // boundingBox() gives null for an element that is not visible, and the `!` then fails on the
  // next line, so the list must already be showing when this is called.
  const box = (await list(page).boundingBox())!
  const x = box.x + box.width / 2
  // Both ends stay 60 px inside the list, so the finger travels its height less 120 px: in a list
  // 700 px high it moves 580 px.
  await swipe(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 }, 8, 16)
}

/** Scrolls until the list's last line shows. */
async function scrollToEnd(page: Page, until: ReturnType<Page['locator']>) {
  // toPass repeats the swipe together with the check. A swipe may only bring the list to its end
  // and start the next page loading, so each round waits up to a second for the closing line
  // before swiping again, for 15 seconds in all.
  await expect(async () => {
    await scrollList(page)
    await expect(until).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

// The notices number 13 at ten to a page, so page 2 brings the last three and closes the list.
test('a guest reads the notices from the home shortcut, to "已加载全部", and opens one with its picture', async ({ page, control }) => {
  await openApp(page)
  await frame(page).locator('.home-shortcuts__text', { hasText: '政策信息' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/home/policy')
  await expect(title(page)).toHaveText('政策信息')
  await expect(frame(page).locator('.lrt-titlebar')).toHaveCSS('background-color', 'rgb(58, 140, 255)')
  await expect(title(page)).toHaveCSS('color', 'rgb(255, 255, 255)')

  // Waiting for the ten rows first means the request has been answered by the time the log is read
  // once, without polling, further down.
  await expect(rows(page)).toHaveCount(10)
  const first = rows(page).first()
  await expect(first.locator('.notice-row__title')).toHaveText('岚泽市2027年第一批国有建设用地使用权挂牌出让公告')
  await expect(first.locator('.notice-row__tag')).toHaveText('通告')
  await expect(first.locator('.notice-row__date')).toHaveText('2026-12-30')
  // titles stop after two lines
  await expect(first.locator('.notice-row__title')).toHaveCSS('-webkit-line-clamp', '2')
  const asked = (await control.received('/house/notice/list')).at(-1)!
  // The bracketed names are flat query keys, not nested objects. toMatchObject lets the request
  // carry other parameters too.
  expect(asked.query).toMatchObject({ 'bo[noticeType]': '1', 'pageQuery[pageNum]': '1', 'pageQuery[pageSize]': '10' })
  // A guest has no token, so the request must go out without an authorization header.
  expect(asked.headers.authorization).toBeUndefined()
  await page.screenshot({ path: test.info().outputPath('notices.png'), animations: 'disabled' })

  await scrollToEnd(page, list(page).locator('.policy__end'))
  await expect(rows(page)).toHaveCount(13)
  await expect(list(page).locator('.policy__end-text')).toHaveText('已加载全部')
  await expect(list(page).locator('.policy__end-line')).toHaveCount(2)
  // The whole log is compared, so a page asked for twice would fail here, however many swipes it
  // took to reach the end.
  expect((await control.received('/house/notice/list')).map((r) => r.query['pageQuery[pageNum]'])).toEqual(['1', '2'])
  await page.screenshot({ path: test.info().outputPath('notices-end.png'), animations: 'disabled' })

  // the first notice: its text with a bold line and a picture, and the picture above it
  await rows(page).first().click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/home/notice-detail?id=1')
  const detail = frame(page).locator('.notice-detail')
  await expect(detail.locator('.notice-detail__title')).toHaveText('岚泽市2027年第一批国有建设用地使用权挂牌出让公告')
  await expect(detail.locator('.notice-detail__time')).toHaveText('2026-12-30 10:00')
  await expect(detail.locator('.notice-detail__type')).toHaveText('通知公告')
  await expect(title(page)).toHaveText('通知公告')
  const picture = detail.locator('.notice-detail__image')
  // naturalWidth stays 0 until the picture has loaded, and also when it cannot be loaded, so this
  // tells a real picture from an empty frame.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const { width, height, natural } = await picture.evaluate((img: HTMLImageElement) => ({
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
    natural: img.naturalHeight / img.naturalWidth,
  }))
  // The picture may be at most 40 px narrower than the detail block, both sides taken together.
  expect(width).toBeGreaterThan((await detail.boundingBox())!.width - 40)
  // The shown proportions must match the file's own, so the picture is neither stretched nor
  // squashed. A 750 by 500 picture has a ratio of 0.667; shown 350 px wide it must be about 233 px
  // high, give or take 7.
  expect(Math.abs(height / width - natural)).toBeLessThan(0.02)
  const content = detail.locator('.notice-detail__content')
  await expect(content.locator('strong').first()).toHaveText('一、出让地块基本情况')
  await expect.poll(() => content.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('notice-detail.png'), animations: 'disabled' })

  await frame(page).locator('.lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/home/policy')
  // Still 13 rows: going back keeps both loaded pages and does not start the list over with ten.
  await expect(rows(page)).toHaveCount(13)
})

test('a failed second page keeps the first; the next scroll loads it; a pull shows page 1 again', async ({ page, control }) => {
  // `contains` limits the failure to page 2, so page 1 loads as usual. The error is carried by the
  // code in the body; no HTTP status is set here.
  await control.shape({ path: '/house/notice/list', contains: 'pageQuery[pageNum]=2', body: { code: 500, msg: '服务繁忙' } })
  await openApp(page, '/subpages/home/policy')
  await expect(rows(page)).toHaveCount(10)
  await scrollList(page)
  await expect(toast(page)).toHaveText('网络错误，请稍后重试')
  await expect(rows(page)).toHaveCount(10)
  // A failed page must not pass for the end of the data, or the remaining notices could never be
  // loaded.
  await expect(list(page).locator('.policy__end')).toHaveCount(0)

  // a little back up, and down to the end again
  const box0 = (await list(page).boundingBox())!
  // The finger moves down 200 px, which takes the list away from its end so that the next scroll
  // arrives there anew.
  await swipe(page, { x: 200, y: box0.y + 200 }, { x: 200, y: box0.y + 400 }, 8, 16)
  await scrollToEnd(page, list(page).locator('.policy__end'))
  await expect(rows(page)).toHaveCount(13)
  // Page 2 is asked for again after the failure. Had the page number moved on to 3, rows 11 to 13
  // would be missing.
  expect((await control.received('/house/notice/list')).map((r) => r.query['pageQuery[pageNum]'])).toEqual(['1', '2', '2'])

  // back at the top, the list's own pull reloads page 1
  await list(page).locator('.lrt-scroll-view').evaluate((e) => (e.scrollTop = 0))
  const box = (await list(page).boundingBox())!
  // Dragging down 360 px counts as a pull only with the list at its top, hence the scroll reset
  // before it.
  await swipe(page, { x: 200, y: box.y + 40 }, { x: 200, y: box.y + 400 }, 14, 16)
  await expect.poll(async () => (await control.received('/house/notice/list')).map((r) => r.query['pageQuery[pageNum]'])).toEqual(['1', '2', '2', '1'])
  // Page 1 replaces the 13 rows instead of being added to them, and the closing line goes, since
  // page 2 is open to loading again.
  await expect(rows(page)).toHaveCount(10)
  await expect(list(page).locator('.policy__end')).toHaveCount(0)
})

test('an empty list shows the empty picture; a detail without id says "参数错误" and goes back', async ({ page, control }) => {
  await control.shape({ path: '/house/notice/list', body: { code: 200, rows: [], total: 0 } })
  await openApp(page, '/subpages/home/policy')
  await expect(list(page).locator('.policy-empty__text')).toHaveText('暂无内容')
  const pic = list(page).locator('.policy-empty__pic')
  await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await expect(list(page).locator('.policy__end')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('notices-empty.png'), animations: 'disabled' })

  // Changing only the hash moves within the running app without reloading it, so the list page is
  // still there to go back to.
  await page.evaluate(() => (location.hash = '#/subpages/home/notice-detail'))
  await expect(toast(page)).toHaveText('参数错误')
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).not.toBe('/subpages/home/notice-detail')
})

/**
 * Each way of running script sets `__hit` to its own number, so a failure tells which one got
 * through: 1 the script element, 2 the paragraph's tap handler, 6 the script link. The style block
 * tries to hide the whole app, and the three links are a web address, an app path and a script.
 */
const CRAFTED =
  '<h3>办理须知</h3>' +
  '<script>window.__hit = 1</script>' +
  '<p onclick="window.__hit = 2">请携带身份证原件。<img src="/static/images/empty.png" onerror="window.__hit = 3" alt=""></p>' +
  '<svg onload="window.__hit = 4"></svg><iframe srcdoc="<script>parent.__hit = 5</script>"></iframe>' +
  '<style>.lrt-frame, body { display: none !important }</style>' +
  '<p><a href="https://www.lanze.gov.cn/guide">办事指南</a> <a href="../subpages/about/index">关于我们</a> <a href="javascript:window.__hit=6">立即办理</a></p>'

// The untitled group only keeps the expected policy reports to this one test.
test.describe(() => {
  // its inline handlers are stopped by the content security policy as well, which reports them
  test.use({ cspExpected: [/inline event handler/] })

  test('a crafted service text runs nothing; its links ask, open in the app, or are refused', async ({ page, context }) => {
    const dialogs: string[] = []
    // Once a dialog listener is set, Playwright leaves closing to it; without dismiss() an open
    // dialog would block the page and hang the test.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Encoding keeps the markup's quotes, equals signs and slashes inside the single `content`
    // parameter.
    const query = `title=${encodeURIComponent('不动产登记')}&content=${encodeURIComponent(CRAFTED)}&id=8`
    await openApp(page, `/subpages/home/finance/financedetail?${query}`)
    const text = frame(page).locator('.service-text-page__content')
    await expect(text.locator('h3')).toHaveText('办理须知')
    await expect(title(page)).toHaveText('不动产登记')
    // the picture on a site-root path loads from the site root
    await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    expect(await text.locator('img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/images\/empty\.png$/)
    // the text's style block stayed inside it
    await expect(title(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('service-text.png'), animations: 'disabled' })

    // a web link asks first; taps beside the box do nothing; "取消" closes it
    await text.getByText('办事指南').click()
    const modal = frame(page).locator('.link-modal')
    await expect(modal.locator('.confirm-overlay__title')).toHaveText('打开链接')
    await expect(modal.locator('.link-modal__text')).toHaveText('即将打开外部链接：https://www.lanze.gov.cn/guide')
    await expect(modal.locator('.link-modal__sign')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('service-text-link.png'), animations: 'disabled' })
    // Ten pixels in from the corner lies on the overlay, beside the box.
    await modal.click({ position: { x: 10, y: 10 } })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toHaveCount(0)

    // "打开链接" opens it outside the app
    await context.route('https://www.lanze.gov.cn/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>办事指南</title>' }))
    await text.getByText('办事指南').click()
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opened at once.
    const [outside] = await Promise.all([context.waitForEvent('page'), modal.getByRole('button', { name: '打开链接' }).click()])
    await expect.poll(() => outside.url()).toBe('https://www.lanze.gov.cn/guide')
    await outside.close()
    expect(await currentRoute(page)).toMatch(/^\/subpages\/home\/finance\/financedetail\?/)

    // the script link was cleaned away: a tap opens nothing
    await text.getByText('立即办理').click()
    await expect(modal).toHaveCount(0)
    expect(await currentRoute(page)).toMatch(/^\/subpages\/home\/finance\/financedetail\?/)

    // beside the links: the sheet of link texts; the script link is refused
    await text.locator('h3').click()
    const sheet = page.locator('.lrt-sheet')
    // The script link's text still stands in the sheet; the refusal comes when it is chosen.
    await expect(sheet.locator('.lrt-sheet__item:not(.lrt-sheet__cancel)')).toHaveText(['办事指南', '关于我们', '立即办理'])
    await sheet.getByText('立即办理').click()
    await expect(toast(page)).toHaveText('链接格式错误')
    await expect(modal).toHaveCount(0)

    // Read only after all the taps, since some of the handlers need one, and before the app path
    // leaves this page.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(dialogs).toEqual([])

    // an app path opens at once
    await text.getByText('关于我们').click()
    // The link's `../subpages/about/index` is resolved to the app's own route.
    await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
    await expect(title(page)).toHaveText('关于我们')
  })
})

// With only an id in the address, both the heading and the text fall back to fixed wording.
test('the service page without a title or content', async ({ page }) => {
  await openApp(page, '/subpages/home/finance/financedetail?id=3')
  await expect(frame(page).locator('.service-text-page__empty')).toHaveText('暂无内容')
  await expect(title(page)).toHaveText('服务详情')
})
