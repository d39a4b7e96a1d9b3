// Complaints and reports: a user files a complaint with a picture and an SMS code; a chat
// message is reported through the message menu; the chat title masks an eleven-digit name;
// the contact page dials, copies and opens a chat with customer service.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, getStorage, frame, smsCodeOf, type Control } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

/**
 * These numbers serve as user name, as phone number for the SMS code and, after the prefix C2C, as
 * conversation id.
 */
const ZHANG = '13800000001'
const LI = '13800000002'
const FORM = '/pages/wode/feedback'
/**
 * Written without /prod-api, because control.received and control.shape take paths without that
 * prefix, while requests sent through the request fixture need it.
 */
const SUBMIT = '/house/complaint/mobile/submit'

const form = (page: Page) => frame(page).locator('.fb')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
const title = (page: Page) => page.locator('.lrt-frame:visible .lrt-titlebar__title')
const codeButton = (page: Page) => form(page).locator('.fb__code-btn')

function photo(name: string, rgb: [number, number, number]) {
  // 8 × 6 pixels with three channels make 144 bytes, and i % 3 picks the channel: byte 4 gets
  // rgb[1], the green of the second pixel. Each picture is thus one flat colour.
  const pixels = new Uint8Array(8 * 6 * 3).map((_v, i) => rgb[i % 3])
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(8, 6, pixels)) }
}

/** Opens a page from the home page by its address, so that "back" returns home. */
async function openFromHome(page: Page, path: string) {
  await openApp(page)
  // Changing only the hash does not reload the document, so the running app and its home entry in
  // the history stay. The path may carry a query, which is then part of the route compared below.
  await page.evaluate((p) => (location.hash = '#' + p), path)
  await expect.poll(() => currentRoute(page)).toBe(path)
}

async function ownComplaints(request: APIRequestContext, control: Control, userName: string): Promise<Record<string, any>[]> {
  // The token comes from the control endpoint, so the complaints can be read straight from the
  // server without going through the page. The user name must be the account's, not the name typed
  // into the form.
  const { token } = await control.post('/__control/token', { userName })
  const r = await request.get('/prod-api/house/complaint/list?pageSize=50', { headers: { Authorization: `Bearer ${token}` } })
  return (await r.json()).rows
}

/** Asks for a code with the number typed and types the one the server sent. */
async function confirmNumber(page: Page, control: Control, phone: string) {
  await form(page).getByPlaceholder('请输入手机号').fill(phone)
  await codeButton(page).click()
  // The wait matters: the code can be looked up only after the server has handled the request, and
  // the toast is the sign of that.
  await expect(toast(page)).toContainText('验证码已发送')
  await form(page).getByPlaceholder('请输入验证码').fill(await smsCodeOf(control, phone))
}

/** A finger held on a bubble until the message menu opens. */
async function longPress(page: Page, bubble: ReturnType<Page['locator']>) {
  // A normal tap would release at once, so the touch is sent as two separate events. The 600 ms
  // between them must stay longer than the app's own long-press time, or the menu will not open.
  await bubble.dispatchEvent('touchstart')
  await page.waitForTimeout(600)
  await bubble.dispatchEvent('touchend')
  await expect(frame(page).locator('.imchat__menu')).toBeVisible()
}

test('a user files a complaint with a picture and an SMS code and finds it on the server', async ({ page, control, request }, testInfo) => {
  await loginAs(page, control, ZHANG)
  await openFromHome(page, FORM)
  await expect(title(page)).toHaveText('投诉建议')
  // The name field starts with the account's user name, which for this user is the phone number.
  await expect(form(page).getByPlaceholder('请输入您的姓名')).toHaveValue(ZHANG)
  await expect(form(page).getByPlaceholder('请详细描述您的问题或建议...')).toHaveValue('')
  await expect(form(page).locator('.fb__tip')).toHaveText('可上传最多3张图片，每张不超过5MB')

  // nothing typed: the first check speaks
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入内容')

  // three pictures of one pick: the add tile goes; deleting brings it back
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByText('添加图片').click()
  await (await chooser).setFiles([photo('一.png', [200, 60, 60]), photo('二.png', [60, 160, 80]), photo('三.png', [50, 90, 200])])
  await expect(form(page).locator('.fb__thumb')).toHaveCount(3)
  await expect(form(page).locator('.fb__add')).toHaveCount(0)
  // Exactly three pictures is within the limit, so no warning may appear.
  await expect(toast(page)).toHaveCount(0)
  await expect.poll(() => form(page).locator('.fb__thumb').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: testInfo.outputPath('three-pictures.png'), animations: 'disabled' })
  // The third goes first and then the first, which leaves the middle picture. In the other order
  // there would be no index 2 left to press.
  await form(page).locator('.fb__delete').nth(2).click()
  await form(page).locator('.fb__delete').nth(0).click()
  await expect(form(page).locator('.fb__thumb')).toHaveCount(1)
  await expect(form(page).locator('.fb__add')).toBeVisible()

  await form(page).getByPlaceholder('请详细描述您的问题或建议...').fill('东湖路口的地块挂牌信息与实际不符。')
  await form(page).getByPlaceholder('请输入您的姓名').fill('张先生')

  // the code button counts from the tap on, before the server has answered
  await form(page).getByPlaceholder('请输入手机号').fill(ZHANG)
  // The delayed answer keeps the request open long enough to see the states before it: the count
  // at 60, the disabled button and "发送中...".
  await control.shape({ path: '/common/captcha', delay: 600, times: 1 })
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText('60秒')
  await expect(codeButton(page)).toBeDisabled()
  await expect(toast(page)).toHaveText('发送中...')
  await expect(toast(page)).toContainText('验证码已发送')
  // The pattern takes 50 to 59, so the count has moved on from 60, and this line must be reached
  // within about ten seconds of the tap.
  await expect(codeButton(page)).toHaveText(/^5\d秒$/)

  // a wrong code: the server says so, the code field empties, the countdown goes on
  await form(page).getByPlaceholder('请输入验证码').fill('000000')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(form(page).getByPlaceholder('请输入验证码')).toHaveValue('')
  // Still disabled means that the failed submit did not reset the countdown.
  await expect(codeButton(page)).toBeDisabled()

  // the right code: "提交中..." while the request runs, then back home
  await form(page).getByPlaceholder('请输入验证码').fill(await smsCodeOf(control, ZHANG))
  await control.shape({ path: SUBMIT, delay: 600, times: 1 })
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(form(page).locator('.fb__submit')).toHaveText('提交中...')
  await expect(form(page).locator('.fb__submit')).toBeDisabled()
  await expect(toast(page)).toContainText('提交成功')
  // The form is still on screen for a moment after the success, so the label is checked before the
  // route changes.
  await expect(form(page).locator('.fb__submit')).toHaveText('提交')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')

  const [filed] = await ownComplaints(request, control, ZHANG)
  expect(filed).toMatchObject({ userName: '张先生', contactPhone: ZHANG, content: '东湖路口的地块挂牌信息与实际不符。' })
  // The title is built from the typed name and the date; month and day may have one digit or two.
  expect(filed.title).toMatch(/^张先生 \d{4}\/\d{1,2}\/\d{1,2} 建议$/)
  expect(filed.imageUrls).toHaveLength(1)
  // One leading slash and no second: "/a/b.png" passes, while "//host/b.png" or a full address
  // fails. The stored address must stay relative to the server.
  expect(filed.imageUrls[0]).toMatch(/^\/(?!\/)/)
  const sent = (await control.received(SUBMIT)).filter((r) => r.method === 'POST').at(-1)!
  // The number travels twice, as phoneNumber in the query and as contactPhone in the record
  // checked above.
  expect(sent.query).toMatchObject({ phoneNumber: ZHANG })
  expect(sent.headers.authorization).toMatch(/^Bearer /)
})

test('a refused code request frees the button; a malformed number asks for no code', async ({ page, control }) => {
  await loginAs(page, control, ZHANG)
  await openFromHome(page, FORM)
  const phone = form(page).getByPlaceholder('请输入手机号')

  // Differs from a valid number only in its second digit, so it is refused for its prefix and not
  // for its length.
  await phone.fill('12800000001')
  await codeButton(page).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await expect(codeButton(page)).toHaveText('发送验证码')

  await phone.fill(ZHANG)
  // a refusal of the server: the rejection's own text is not shown
  await control.shape({ path: '/common/captcha', body: { code: 500, msg: '短信服务繁忙' }, times: 1 })
  await codeButton(page).click()
  await expect(toast(page)).toHaveText('网络异常，请稍后重试')
  await expect(codeButton(page)).toHaveText('发送验证码')
  // The button has to be usable again at once, since the next attempt presses it without waiting
  // for a countdown.
  await expect(codeButton(page)).toBeEnabled()

  // an answer that is no refusal but names no success: its own text
  await control.shape({ path: '/common/captcha', body: { msg: '今日发送次数已达上限' }, times: 1 })
  await codeButton(page).click()
  await expect(toast(page)).toHaveText('今日发送次数已达上限')
  await expect(codeButton(page)).toHaveText('发送验证码')
  await expect(codeButton(page)).toBeEnabled()
})

test('a house report starts the description; a report from a chat opens the form, and the masked title', async ({ page, control, request }, testInfo) => {
  // 李女士 calls herself by a number
  const li = await control.post('/__control/token', { userName: LI })
  // Done through the API and before the chat opens, so that the title already shows the new name
  // when the other user arrives.
  const renamed = await request.put('/prod-api/system/user/profile', {
    headers: { Authorization: `Bearer ${li.token}` },
    data: { nickName: '13812345678' },
  })
  expect((await renamed.json()).code).toBe(200)

  await loginAs(page, control, ZHANG)
  await openFromHome(page, `${FORM}?source=report`)
  // The value is compared exactly, including the two line breaks that leave room for the user's
  // own text.
  await expect(form(page).getByPlaceholder('请详细描述您的问题或建议...')).toHaveValue('我要举报房源信息虚假：\n\n')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')

  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), LI)
  // The first three and the last four digits stay: 13812345678 becomes 138****5678.
  await expect(title(page)).toHaveText('138****5678')
  await frame(page).locator('.imchat__input').fill('这套房子的照片是实拍吗？')
  await frame(page).locator('.imchat__send').click()
  const row = frame(page).locator('.imchat__row--out').last()
  // Neither mark may be left before the id is read: the message must have been sent, as the
  // report's address has to carry this same id.
  await expect(row.locator('.imchat__sending, .imchat__failed')).toHaveCount(0)
  const messageId = (await row.getAttribute('data-id'))!

  await longPress(page, row.locator('.imchat__bubble'))
  const items = frame(page).locator('.imchat__menu-item')
  await expect(items).toHaveText(['复制', '删除', '引用', '多选', '举报'])
  const icons = await items.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  // The report entry, fifth in the menu, shares its picture with "引用", the third.
  expect(icons[4]).toBe(icons[2])
  await page.screenshot({ path: testInfo.outputPath('report-menu.png'), animations: 'disabled' })
  await items.filter({ hasText: '举报' }).click()
  await expect.poll(() => currentRoute(page)).toBe(`${FORM}?messageId=${messageId}&type=report`)
  // the form takes nothing from the message
  await expect(form(page).getByPlaceholder('请详细描述您的问题或建议...')).toHaveValue('')
  await expect(form(page).getByPlaceholder('请输入您的姓名')).toHaveValue(ZHANG)

  await form(page).getByPlaceholder('请详细描述您的问题或建议...').fill('对方发送虚假房源。')
  await confirmNumber(page, control, ZHANG)
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('提交成功')
  // A successful submit goes back one step in the history, here to the chat; in the first test the
  // same step led home.
  await expect.poll(() => currentRoute(page)).toBe(`/im/pages/chat/index?conversationID=C2C${LI}`)
  const sent = (await control.received(SUBMIT)).at(-1)!
  // The list is exact, so neither messageId nor type from the address may reach the server. The
  // keys are sorted because the comparison depends on order.
  expect(Object.keys(sent.body as object).sort()).toEqual(['contactPhone', 'content', 'imageUrls', 'title', 'userName', 'verificationCode'])

  // the stored user record gone while the token stays: the report ends that session
  await page.evaluate(() => localStorage.removeItem('lrt:userInfo'))
  await longPress(page, frame(page).locator('.imchat__row--out .imchat__bubble').last())
  await items.filter({ hasText: '举报' }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('提示')
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('举报功能需要登录后使用')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // Only the user record was removed above, so an empty token here shows that choosing "去登录"
  // cleared the rest of the session.
  expect(await getStorage(page, 'token')).toBe('')
})

test('a guest on 联系我们 copies the e-mail and is asked to log in to chat', async ({ page, context }, testInfo) => {
  // Copying and the later readText both need the permission, so it is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openFromHome(page, '/subpages/about/contact')
  const contact = frame(page).locator('.contact')
  await expect(title(page)).toHaveText('联系我们')
  await expect(contact.locator('.contact__heading')).toHaveText('服务宗旨')
  await expect(contact.locator('.contact__label')).toHaveText(['客服电话1', '客服电话2', '电子邮箱', '公司地址', '服务时间'])
  await expect(contact.locator('.contact__row[data-row="hours"] .contact__value')).toHaveText('工作日 9:00-12:00，14:00-18:00')
  // Service hours can be neither dialled nor copied, so this row has no button.
  await expect(contact.locator('.contact__row[data-row="hours"] .contact__action')).toHaveCount(0)
  await expect(contact.locator('.contact__service')).toHaveText(['在线客服1', '在线客服2'])
  await page.screenshot({ path: testInfo.outputPath('contact.png'), animations: 'disabled' })

  // Taken from the page instead of being written here, so the check follows the address on show
  // whatever it is.
  const email = await contact.locator('.contact__row[data-row="email"] .contact__value').textContent()
  await contact.locator('.contact__row[data-row="email"]').getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email)

  await contact.locator('.contact__service').first().click()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('联系客服需要先登录，是否前往登录？')
  await dialog(page).locator('.lrt-modal__btn--confirm').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
})

test('a user on 联系我们 chats with the first customer-service account', async ({ page, control }) => {
  await loginAs(page, control, ZHANG)
  await openFromHome(page, '/subpages/about/contact')
  await frame(page).locator('.contact__service', { hasText: '在线客服1' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/im/pages/chat/index?conversationID=C2C13800000010')
  // The name has no eleven digits, so it appears in full, unlike the masked title in the report
  // test.
  await expect(title(page)).toHaveText('栎壤通客服')
})

test('without a messaging signature the chat with customer service does not connect', async ({ page, control }) => {
  await loginAs(page, control, ZHANG, { userSig: '' })
  await openFromHome(page, '/subpages/about/contact')
  await frame(page).locator('.contact__service', { hasText: '在线客服2' }).click()
  await expect(toast(page)).toHaveText('连接聊天服务失败，请重试')
  // Read once the toast is up: the failed connection leaves the user on the contact page and no
  // chat opens.
  expect(await currentRoute(page)).toBe('/subpages/about/contact')
})
