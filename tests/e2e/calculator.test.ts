// The loan calculator: a user opens it from the service hub, works out a commercial loan by
// both methods, looks at every month, goes back to change the rate, swipes to the combined
// tab and splits a loan; a guest is sent to log in.
import { test, expect, openApp, currentRoute, loginAs, frame, swipe } from './fixtures'
import type { Page } from '@playwright/test'

const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
/**
 * Limited to the form's own tab bar, because the result page uses the same tab class for its two
 * repayment methods.
 */
const tabOn = (page: Page) => frame(page).locator('.calculator__tabs .loan-tabs__tab--on')
const input = (page: Page, cls: string) => frame(page).locator(`.${cls} input`)
/**
 * Only the popup that is showing counts; hidden ones may remain in the document.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

async function pick(page: Page, row: string, option: string) {
  await frame(page).locator(`.${row} .lrt-selector__row`).click()
  // The anchors force a whole match: without them "2年" would also find "22年". The option goes into
  // the pattern as it stands, so it must not contain special characters.
  await picker(page).locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  await expect(frame(page).locator(`.${row} .lrt-selector__text`)).toHaveText(option)
  // Waiting for the overlay to vanish keeps it from catching the next tap or swipe.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

/** A sideways swipe across the form area: to the next tab ("left") or the one before. */
async function swipeForms(page: Page, direction: 'left' | 'right') {
  const box = (await frame(page).locator('.calculator__forms').boundingBox())!
  const y = box.y + 120
  // The swipe starts and ends away from the edges: in an area 390 px wide, "left" runs from x =
  // 350 to x = 60 and "right" runs back.
  const [from, to] = direction === 'left' ? [box.width - 40, 60] : [60, box.width - 40]
  await swipe(page, { x: from, y }, { x: to, y })
}

async function start(page: Page) {
  await frame(page).locator('.calculator__button--save').click()
}

test('a user works out a commercial loan by both methods, changes the rate and splits a combined loan', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, '/pages/business/finance')
  await frame(page).locator('.finance__item', { hasText: '贷款计算器' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')
  await expect(tabOn(page)).toHaveText('商业贷款')
  await expect(input(page, 'loan-rate')).toHaveValue('3.00')
  await expect(frame(page).locator('.loan-term .lrt-selector__text')).toHaveText('20年')

  // nothing typed: the form says what is missing
  await start(page)
  await expect(toast(page)).toHaveText('请输入总价')
  expect(await currentRoute(page)).toBe('/subpages/calculator/index/index')

  // Amounts are entered in units of 10,000 yuan, so 5 means 50,000.
  await input(page, 'loan-amount').fill('5')
  await start(page)
  await expect.poll(() => currentRoute(page)).toMatch(/^\/subpages\/calculator\/pay\/index\?data=/)
  const result = frame(page)
  await expect(result.locator('.lrt-titlebar__title')).toHaveText('计算结果')
  await expect(result.locator('.repay__heading')).toHaveText('每月还款')
  // At 3% a year, or 0.25% a month, over 240 months, 50,000 gives a level payment of 277.30. The
  // total is about 66,552, shown as 6.66万, of which 1.66万 is interest.
  await expect(result.locator('.repay__figure')).toHaveText('277.30')
  await expect(result.locator('.repay__periods')).toHaveText('共240期')
  await expect(result.locator('.repay__figure')).toHaveCSS('color', 'rgb(229, 69, 69)')
  await expect(result.locator('.repay__cell')).toHaveText(['首付金额 0.00万', '贷款金额 5.00万', '支付利息 1.66万', '贷还款总额 6.66万'])
  // With level payments every month is the same, so there is no link to a monthly list.
  await expect(result.locator('.repay__link')).toHaveCount(0)

  await result.locator('.repay__tabs .loan-tabs__tab', { hasText: '等额本金' }).click()
  await expect(result.locator('.repay__heading')).toHaveText('首期还款')
  // Equal principal repays 50,000 / 240 = 208.33 each month. The first month adds 125.00 interest,
  // making 333.33, and each later month costs 208.33 × 0.25% = 0.52 less.
  await expect(result.locator('.repay__figure')).toHaveText('333.33')
  await expect(result.locator('.repay__tip')).toHaveText('前期还款额较大,每月还款额递减 0.52元')
  await result.locator('.repay__link', { hasText: '查看每期还款明细' }).click()
  const list = page.locator('.repay-list:visible')
  // The two column headings are adjacent cells, so their texts run together here.
  await expect(list.locator('.repay-list__row--head')).toHaveText('期数还款金额')
  await expect(list.locator('.repay-list__row--month')).toHaveCount(240)
  const last = list.locator('.repay-list__row--month').last()
  await last.scrollIntoViewIfNeeded()
  // The last month carries interest on one remaining instalment only: 208.33 + 0.52 = 208.85.
  await expect(last).toHaveText('第240期208.85')
  // striped from the first row, scrolling within its height
  await expect(list.locator('.repay-list__row--month').first()).toHaveCSS('background-color', 'rgb(245, 246, 248)')
  await expect(list.locator('.repay-list__row--month').nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  const listBox = (await list.locator('.repay-list__scroll').boundingBox())!
  // The limit is 800 units of a layout 750 units wide, scaled to the window: 416 px at a width of
  // 390. One pixel is added for rounding.
  expect(listBox.height).toBeLessThanOrEqual((800 / 750) * page.viewportSize()!.width + 1)
  await page.screenshot({ path: test.info().outputPath('month-list.png'), animations: 'disabled' })
  // the dimmed page closes the list
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(list).toHaveCount(0)

  // "重新计算" shows the form as it was left; a rate of 0
  await result.locator('.repay__again').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')
  await expect(input(page, 'loan-amount')).toHaveValue('5')
  // A rate of 0 is a special case, because the level-payment formula would divide by 0. The
  // expected payment is simply 50,000 / 240 = 208.33, which holds for both methods.
  await input(page, 'loan-rate').fill('0')
  await start(page)
  await expect(frame(page).locator('.repay__figure')).toHaveText('208.33')
  await expect(frame(page).locator('.repay__cell--interest')).toHaveText('支付利息 0.00万')
  await frame(page).locator('.lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')

  // a swipe to the provident tab drops the commercial entries; no wrap beyond the last tab
  await swipeForms(page, 'left')
  await expect(tabOn(page)).toHaveText('公积金贷款')
  await expect(input(page, 'loan-rate')).toHaveValue('2.6')
  await frame(page).locator('.loan-first .van-radio', { hasText: '二套' }).click()
  await expect(input(page, 'loan-rate')).toHaveValue('3.075')
  // The term is moved off its default so that the return to this tab can show that changing tabs
  // resets it to 20 years.
  await pick(page, 'loan-term', '22年')
  await swipeForms(page, 'left')
  await expect(tabOn(page)).toHaveText('组合贷款')
  // Already on the last tab, a further swipe must change nothing.
  await swipeForms(page, 'left')
  await expect(tabOn(page)).toHaveText('组合贷款')
  await swipeForms(page, 'right')
  await expect(tabOn(page)).toHaveText('公积金贷款')
  await expect(frame(page).locator('.loan-term .lrt-selector__text')).toHaveText('20年')
  await frame(page).locator('.calculator__tabs .loan-tabs__tab', { hasText: '组合贷款' }).click()
  await expect(tabOn(page)).toHaveText('组合贷款')

  // the combined loan: the commercial part follows the provident part, a part above the total is refused
  await input(page, 'loan-total').fill('10')
  await expect(input(page, 'loan-samount')).toHaveValue('10.00')
  // 12 exceeds the total of 10, so the entry is cleared, not cut down to 10. The valid 5 below
  // then leaves 10 - 5 = 5.00 for the commercial part.
  await input(page, 'loan-grand').fill('12')
  await expect(toast(page)).toHaveText('公积金贷款金额不能大于贷款金额')
  await expect(input(page, 'loan-grand')).toHaveValue('')
  await input(page, 'loan-grand').fill('5')
  await expect(input(page, 'loan-samount')).toHaveValue('5.00')
  await page.screenshot({ path: test.info().outputPath('combined-form.png'), animations: 'disabled' })
  await start(page)
  await expect.poll(() => currentRoute(page)).toMatch(/^\/subpages\/calculator\/all-pay\/index\?data=/)
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('组合贷款结果')
  // The two parts are worked out separately and added: 50,000 at 3.00% gives 277.30 and 50,000 at
  // 2.6% gives 267.39, together 544.69 a month over 240 months.
  await expect(frame(page).locator('.repay__figure')).toHaveText('544.69')
  await expect(frame(page).locator('.repay__cell')).toHaveText(['首付金额 0.00万', '贷款金额 10.00万', '支付利息 3.07万', '贷还款总额 13.07万'])
  await page.screenshot({ path: test.info().outputPath('combined-result.png'), animations: 'disabled' })
  await frame(page).locator('.repay__again').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')
  await expect(input(page, 'loan-grand')).toHaveValue('5')
})

test('a result page opened with a broken hand-over says "参数错误" and goes back', async ({ page, control }) => {
  await loginAs(page, control)
  // The form is opened first so that the broken result page has a page to go back to.
  await openApp(page, '/subpages/calculator/index/index')
  await page.evaluate(() => {
    // Changing the hash moves the running app without reloading it. The data decodes to "{broken",
    // which is not valid JSON.
    location.hash = '#/subpages/calculator/pay/index?data=%7Bbroken'
  })
  await expect(toast(page)).toHaveText('参数错误')
  await expect(frame(page).locator('.repay')).toHaveCount(0)
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')
})

test('a guest who opens the calculator is sent to the login page', async ({ page }) => {
  // No login comes before this, so the app starts without a stored token.
  await openApp(page, '/subpages/calculator/index/index')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
})
