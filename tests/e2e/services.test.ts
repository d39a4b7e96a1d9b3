// The service hub and the service application: a guest browses the services and the
// convenient links; a user applies for a land service with an SMS code.
import { test, expect, openApp, currentRoute, getStorage, loginAs, smsCodeOf, swipe, frame } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A Playwright locator holds no element but is looked up again at each action or assertion, so
 * these helpers stay valid after the page re-renders or the route changes.
 */
const hub = (page: Page) => frame(page).locator('.finance')
const form = (page: Page) => frame(page).locator('.apply')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const names = (page: Page, section: 'services' | 'links') => hub(page).locator(`.finance__section--${section} .finance__name`)
/**
 * hasText matches any part of the text, so a name has to occur in one entry only, or the click
 * fails on several matches. "二级土地" is unique, while "土地" alone would match four entries.
 */
const entry = (page: Page, name: string) => hub(page).locator('.finance__item', { hasText: name })

/**
 * An array given to toHaveText fixes the number and the order of the elements as well as their
 * texts, so this list has to follow the screen.
 */
const SERVICES = ['一级土地', '二级土地', '土地评估', '勘测定界', '规划咨询', '房产评估', '过户代办', '租赁托管', '贷款计算器', '仓储选址']
// the last link of the answer comes first
const LINKS = ['水电燃气缴费', '不动产登记', '公积金查询', '土地交易平台', '政务服务网']

test('a guest opens the hub from home, sees both sections, asks about a link and cancels, and is sent to log in to apply', async ({ page, context }) => {
  await openApp(page)
  await frame(page).locator('.home-shortcuts__text', { hasText: '综合服务' }).click()
  // The route may change after the click has returned, so it is polled; a single read could still
  // see the home page.
  await expect.poll(() => currentRoute(page)).toBe('/pages/business/finance')
  const bar = frame(page).locator('.lrt-titlebar')
  await expect(bar.locator('.lrt-titlebar__title')).toHaveText('综合服务')
  // toHaveCSS compares the computed style, which the browser reports in rgb() form whatever
  // notation the stylesheet uses.
  await expect(bar).toHaveCSS('background-color', 'rgb(79, 152, 255)')
  await expect(bar.locator('.lrt-titlebar__title')).toHaveCSS('color', 'rgb(255, 255, 255)')

  await expect(names(page, 'services')).toHaveText(SERVICES)
  await expect(names(page, 'links')).toHaveText(LINKS)
  await expect(hub(page).locator('.finance__title')).toHaveText(['房地服务', '便民链接'])
  // the banner and the icons have loaded, fitted into their squares
  await expect.poll(() => hub(page).locator('.finance__banner-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const icon = entry(page, '二级土地').locator('img')
  // naturalWidth is 0 until an image has loaded and stays 0 when loading fails, so an icon that is
  // laid out but broken does not pass.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(icon).toHaveCSS('object-fit', 'contain')
  // four a row
  const tops = await names(page, 'services').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  // The tops are rounded, so fractions of a pixel do not split a row. The first four must share
  // one top, which leaves a set of size 1, and the fifth (index 4) must lie lower.
  expect(new Set(tops.slice(0, 4)).size).toBe(1)
  expect(tops[4]).toBeGreaterThan(tops[3])
  await page.screenshot({ path: test.info().outputPath('service-hub.png'), animations: 'disabled' })

  // a link asks first; the dimmed area cancels, so does "取消"
  await entry(page, '不动产登记').click()
  // This one locator serves every opening of the dialog below. A count of 0 means that the element
  // has left the DOM, not merely that it is hidden.
  const modal = hub(page).locator('.finance-modal')
  await expect(modal.locator('.confirm-overlay__title')).toHaveText('即将打开链接')
  await expect(modal.locator('.finance-modal__name')).toHaveText('不动产登记')
  await expect(modal.locator('.finance-modal__text')).toHaveText('即将跳转到外部浏览器打开链接')
  await page.screenshot({ path: test.info().outputPath('service-hub-link.png'), animations: 'disabled' })
  // The position counts from the top left corner of the modal, so the tap lands near its edge;
  // without a position the click would aim at the centre.
  await modal.click({ position: { x: 10, y: 10 } })
  await expect(modal).toHaveCount(0)
  await entry(page, '公积金查询').click()
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toHaveCount(0)

  // "确认打开" opens the address outside the app
  await context.route('https://gjj.lanze.gov.cn/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>公积金</title>' }))
  await entry(page, '公积金查询').click()
  // The wait for the new page is set up before the click, because the event could otherwise fire
  // with nobody listening. The route above belongs to the context, since one set on this page
  // would not cover the page that opens.
  const [outside] = await Promise.all([context.waitForEvent('page'), modal.getByRole('button', { name: '确认打开' }).click()])
  await expect.poll(() => outside.url()).toBe('https://gjj.lanze.gov.cn/')
  await outside.close()
  await expect(modal).toHaveCount(0)
  expect(await currentRoute(page)).toBe('/pages/business/finance')

  // a link without an address
  await entry(page, '政务服务网').click()
  await expect(toast(page)).toHaveText('暂无可用链接')
  await expect(modal).toHaveCount(0)

  // applying and the calculator need a login
  await entry(page, '二级土地').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // The chosen service is stored although the guest is diverted to the login. The entry holds JSON
  // text, hence the parsing, and the second choice below has to replace the first.
  expect(JSON.parse(String(await getStorage(page, 'current_service'))).name).toBe('二级土地')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/business/finance')
  await entry(page, '贷款计算器').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  expect(JSON.parse(String(await getStorage(page, 'current_service'))).name).toBe('贷款计算器')
})

test('pull-down refresh ends with "刷新成功"; a failed one keeps the lists', async ({ page, control }) => {
  await openApp(page, '/pages/business/finance')
  await expect(names(page, 'services')).toHaveText(SERVICES)
  // A downward drag of 300 pixels at a fixed x is what sets off the refresh.
  const pull = () => swipe(page, { x: 200, y: 200 }, { x: 200, y: 500 }, 10)
  await pull()
  await expect(toast(page)).toHaveText('刷新成功')
  // One request comes from opening the hub and one from the pull. The length is exact, so a
  // doubled load fails as well.
  expect(await control.received('/house/category/listNoPage')).toHaveLength(2)

  // Shaped only after a good load, so the lists are already on screen and the failure has
  // something to leave intact.
  await control.shape({ path: '/house/category/listNoPage', status: 500, body: { code: 500, msg: '服务器内部错误' } })
  await pull()
  // The page shows a text of its own here, not the msg of the failed answer.
  await expect(toast(page)).toHaveText('数据加载失败，请稍后重试')
  await expect(names(page, 'services')).toHaveText(SERVICES)
  await expect(names(page, 'links')).toHaveText(LINKS)
})

test('a user applies for "二级土地": a wrong code is refused and emptied, the right one goes through and the hub shows again', async ({ page, control, request }) => {
  const { token } = await loginAs(page, control)
  await openApp(page)
  await frame(page).locator('.home-shortcuts__text', { hasText: '综合服务' }).click()
  await entry(page, '二级土地').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/home/service-apply?id=2&type=land')
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('服务申请')

  const f = form(page)
  await expect(f.locator('.apply__service')).toHaveText('二级土地')
  await expect(f.locator('.apply__chip')).toHaveText(['转让挂牌代理', '土地抵押登记代办', '土地出租撮合'])
  // The first chip is active before any tap, and its quote shows with it. Tapping another has to
  // move both the highlight and the quote.
  await expect(f.locator('.apply__chip--active')).toHaveText('转让挂牌代理')
  await expect(f.locator('.apply__quote')).toHaveText('成交价的1%，最低5000元')
  await f.locator('.apply__chip', { hasText: '土地抵押登记代办' }).click()
  await expect(f.locator('.apply__chip--active')).toHaveText('土地抵押登记代办')
  await expect(f.locator('.apply__quote')).toHaveText('1500元/宗')
  await expect(f.locator('.apply__tips')).toContainText('2. 如有疑问，可拨打客服电话：0371-86661234')

  // Differs from the account's own number, so the last check can tell contactPhone from createBy.
  const phone = '13912340030'
  await f.getByPlaceholder('请输入联系人姓名').fill('赵先生')
  await f.getByPlaceholder('请输入联系电话').fill(phone)
  await f.getByPlaceholder('请简要描述您的服务需求').fill('北塘县工业园一宗工业用地办理抵押登记')
  await f.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The countdown may tick once or twice before the text is read, so 60, 59 and 58 all pass.
  await expect(f.locator('.apply__code-btn')).toHaveText(/^(60|59|58)秒后重新获取$/)
  await expect(f.locator('.apply__code-btn')).toHaveClass(/apply__code-btn--counting/)
  const code = await smsCodeOf(control, phone)
  // a tap while counting asks for patience and sends nothing
  await f.locator('.apply__code-btn').click()
  await expect(toast(page)).toHaveText('倒计时进行中，请稍后再试')
  expect(await control.received('/common/captcha')).toHaveLength(1)

  // Gives a wrong code whatever was issued: 000000 normally, and 111111 in the one case where
  // 000000 is the right one.
  const wrong = code === '000000' ? '111111' : '000000'
  await f.getByPlaceholder('请输入验证码').fill(wrong)
  await page.screenshot({ path: test.info().outputPath('service-apply.png'), animations: 'disabled' })
  await f.getByRole('button', { name: '立即申请' }).click()
  const modal = f.locator('.apply-modal')
  await expect(modal.locator('.confirm-overlay__title')).toHaveText('确认提交申请')
  await expect(modal.locator('.apply-modal__text')).toHaveText('提交成功后，请留意电话，平台审理后会在1-3工作日联系您！')
  await page.screenshot({ path: test.info().outputPath('service-apply-confirm.png'), animations: 'disabled' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  // Only the code is emptied. The other fields, the chosen chip and the running countdown have to
  // survive, so the user can try again with the code already received.
  await expect(f.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(f.getByPlaceholder('请输入联系人姓名')).toHaveValue('赵先生')
  await expect(f.getByPlaceholder('请输入联系电话')).toHaveValue(phone)
  await expect(f.getByPlaceholder('请简要描述您的服务需求')).toHaveValue('北塘县工业园一宗工业用地办理抵押登记')
  await expect(f.locator('.apply__chip--active')).toHaveText('土地抵押登记代办')
  await expect(f.locator('.apply__code-btn')).toHaveClass(/apply__code-btn--counting/)

  // a slow answer: another tap meanwhile opens nothing and sends nothing
  await control.shape({ path: '/house/userService/mobile/submit', delay: 1200 })
  await f.getByPlaceholder('请输入验证码').fill(code)
  await f.getByRole('button', { name: '立即申请' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('提交中...')
  // The answer is held back for 1200 ms, so this tap falls while the submission is under way. The
  // exact count of submissions further down shows that it sent nothing.
  await f.getByRole('button', { name: '立即申请' }).click()
  await expect(modal).toHaveCount(0)
  await expect(toast(page)).toHaveText('申请提交成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/business/finance')
  await expect(hub(page).locator('.finance__item--active')).toHaveCount(0)

  const sent = await control.received('/house/userService/mobile/submit')
  // The refused attempt counts too, which makes two; at(-1) picks the accepted one.
  expect(sent).toHaveLength(2)
  expect(sent.at(-1)!.query).toMatchObject({ phoneNumber: phone, code })
  // toEqual fixes the whole body, so an extra field fails. The id=2 of the address has become the
  // number 2, and the code travels twice: as code in the query and as verificationCode in the
  // body.
  expect(sent.at(-1)!.body).toEqual({ contentId: 2, itemId: 202, contactName: '赵先生', contactPhone: phone, remark: '北塘县工业园一宗工业用地办理抵押登记', verificationCode: code })

  // the stand-in lists the application for its user
  const list = await (await request.get('/prod-api/house/userService/list?pageNum=1&pageSize=10', { headers: { Authorization: 'Bearer ' + token } })).json()
  // Asked over HTTP with the token, apart from the page, so it shows what the server kept. Further
  // fields of the row are ignored.
  expect(list.rows[0]).toMatchObject({ contentName: '二级土地', itemName: '土地抵押登记代办', contactName: '赵先生', contactPhone: phone, createBy: '13800000001', status: 0 })
})

test('a user taps "贷款计算器" and reaches the calculator', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, '/pages/business/finance')
  // The same tap sends a guest to the login page; with a login present it leads straight on.
  await entry(page, '贷款计算器').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/calculator/index/index')
  await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('贷款计算器')
  // back on the hub nothing stays highlighted
  await frame(page).locator('.lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/business/finance')
  await expect(hub(page).locator('.finance__item--active')).toHaveCount(0)
})
