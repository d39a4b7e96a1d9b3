// The tab "消息": a guest's login prompt, a message arriving in its row with the unread badge,
// the row opening the chat, the connecting cover that goes by itself once the app's messaging
// login ends, "重试连接" after a failed login, and the right swipe home.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, frame, messageBadge, newPhone, swipe, type Control } from './fixtures'

/**
 * Each string is both the login name and the messaging user id, so the chat with LI has the
 * address C2C13800000002.
 */
const ZHANG = '13800000001'
const LI = '13800000002'

const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })

/**
 * The answer is a Playwright locator, which is looked up again at each use. A caller can therefore
 * leave the tab, come back and go on using the same value, as the row test does after goBack.
 */
async function openMessages(page: Page) {
  await tab(page, '消息').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/message/index')
  return frame(page).locator('.msg-page')
}

/**
 * The messaging login runs in the background after the app opens, so the session list is polled.
 * Other users may be in it too, hence toContain and not an exact match.
 */
async function sessionOf(control: Control, userName: string) {
  await expect.poll(async () => (await control.get('/__control/im/sessions')) as string[]).toContain(userName)
}

test('a guest sees the login prompt; "立即登录" opens the login page', async ({ page }, testInfo) => {
  await openApp(page)
  const tabPage = await openMessages(page)
  await expect(tabPage.locator('.tab-prompt__pic')).toHaveAttribute('src', '/static/images/default-chat.png')
  await expect(tabPage.locator('.tab-prompt__text')).toHaveText('登录后可查看您的消息')
  await expect(tabPage.locator('.msg-header')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('guest.png'), animations: 'disabled' })
  await tabPage.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
})

test('a message from another user shows in its row with the badge; the row opens the chat', async ({ page, browser, control, baseURL }, testInfo) => {
  // 李女士 waits on her message tab
  const li = await newPhone(browser, baseURL)
  await loginAs(li, control, LI)
  await openApp(li)
  // Her session must exist before he writes, so that the message reaches a connected phone and the
  // row is seen to appear live.
  await sessionOf(control, LI)
  const list = await openMessages(li)
  await expect(list.locator('.msg-header__title')).toHaveText('消息')
  await expect(list.locator('.msg-empty')).toHaveText('暂无会话')

  // 张先生 writes to her from the chat page
  await loginAs(page, control, ZHANG)
  await openApp(page, `/im/pages/chat/index?conversationID=C2C${LI}`)
  await frame(page).locator('.imchat__input').fill('<b>您好</b>，地还在吗？')
  await frame(page).locator('.imchat__send').click()
  await expect(frame(page).locator('.imchat__row--out .imchat__sending')).toHaveCount(0)

  // her row comes at once: his name, the text (markup shown as text), the time and the badges
  const row = list.locator('.msg-row')
  // The row count is awaited first. The checks below need the row locator to match exactly one
  // element, or Playwright refuses it as ambiguous.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.msg-row__name')).toHaveText('张先生')
  await expect(row.locator('.msg-row__last')).toHaveText('<b>您好</b>，地还在吗？')
  // Had the markup been rendered, the row would hold a real b element and its text would have lost
  // the tags.
  await expect(row.locator('b')).toHaveCount(0)
  await expect(row.locator('.msg-row__time')).toHaveText(/^\d{2}:\d{2}$/)
  await expect(row.locator('.msg-row__badge')).toHaveText('1')
  // With one conversation the tab's total equals the row's own count: 1 and 1 here, 2 and 2 after
  // the second message.
  await expect(messageBadge(li)).toHaveText('1')
  await li.screenshot({ path: testInfo.outputPath('row.png'), animations: 'disabled' })

  // a second message moves into the same row
  await frame(page).locator('.imchat__input').fill('面积多大？')
  await frame(page).locator('.imchat__send').click()
  await expect(row.locator('.msg-row__last')).toHaveText('面积多大？')
  await expect(row.locator('.msg-row__badge')).toHaveText('2')
  await expect(messageBadge(li)).toHaveText('2')

  // the row opens the chat with him
  await row.click()
  await expect.poll(() => currentRoute(li)).toBe(`/im/pages/chat/index?conversationID=C2C${ZHANG}`)
  // Given an array, toHaveText wants exactly these two bubbles in this order, so a lost, doubled
  // or swapped message fails.
  await expect(frame(li).locator('.imchat__row--in .imchat__text')).toHaveText(['<b>您好</b>，地还在吗？', '面积多大？'])

  // back on the tab, the messages are read
  await li.goBack()
  await expect.poll(() => currentRoute(li)).toBe('/pages/message/index')
  await expect(list.locator('.msg-row__badge')).toHaveCount(0)
  await expect(messageBadge(li)).toHaveCount(0)
  // This phone has a browser context of its own beside the page fixture, so the test closes it
  // itself.
  await li.context().close()
})

test('while the messaging login runs the tab is covered; the cover goes by itself once connected', async ({ page, control }, testInfo) => {
  // The message is stored before 张先生 logs in, so it can only show once the login has ended; it is
  // the single unread one behind the "1" below.
  await control.post('/__control/im/send', { from: LI, to: ZHANG, text: '您好，请问价格还能谈吗' })
  // Set before the app opens, because opening starts the messaging login. The 2.5 seconds leave
  // time to read, photograph and tap the cover, and the 8 second wait below still has 5.5 to
  // spare.
  await control.post('/__control/im/loginDelay', { ms: 2500 })
  await loginAs(page, control, ZHANG)
  await openApp(page)
  const tabPage = await openMessages(page)
  const cover = tabPage.locator('.msg-connecting')
  await expect(cover).toHaveText('正在连接聊天服务...')
  await page.screenshot({ path: testInfo.outputPath('connecting.png'), animations: 'disabled' })
  // the cover takes the taps meant for the page
  await cover.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/message/index')

  await expect(cover).toHaveCount(0, { timeout: 8000 })
  const row = tabPage.locator('.msg-row')
  await expect(row.locator('.msg-row__name')).toHaveText('李女士')
  await expect(row.locator('.msg-row__last')).toHaveText('您好，请问价格还能谈吗')
  await expect(messageBadge(page)).toHaveText('1')
  await expect(tabPage.locator('.msg-retry')).toHaveCount(0)
})

test('after a failed messaging login "重试连接" logs in again; a right swipe goes home', async ({ page, control }, testInfo) => {
  // Must be set before the app opens, so that the first login meets it. Nothing withdraws it
  // later, yet the retry succeeds: the failure counts for one login.
  await control.post('/__control/im/failLogin', { code: 6012, message: 'request timeout', userName: ZHANG })
  await loginAs(page, control, ZHANG)
  await openApp(page)
  const tabPage = await openMessages(page)
  const retry = tabPage.getByRole('button', { name: '重试连接' })
  await expect(retry).toBeVisible()
  await expect(tabPage.locator('.msg-empty')).toHaveText('暂无会话')
  await page.screenshot({ path: testInfo.outputPath('retry.png'), animations: 'disabled' })

  // Slows the retry down; with an instant login the cover could come and go before the visibility
  // check looks.
  await control.post('/__control/im/loginDelay', { ms: 800 })
  await retry.click()
  await expect(tabPage.locator('.msg-connecting')).toBeVisible()
  await expect(tabPage.locator('.msg-connecting')).toHaveCount(0, { timeout: 8000 })
  await expect(retry).toHaveCount(0)
  // Waits for the new session, so the message sent next has a connected receiver.
  await sessionOf(control, ZHANG)

  // a message now arrives in its row
  await control.post('/__control/im/send', { from: LI, to: ZHANG, text: '在吗' })
  await expect(tabPage.locator('.msg-row__last')).toHaveText('在吗')

  const box = (await tabPage.boundingBox())!
  const y = box.y + 300
  // The left swipe, 220 px, must leave the tab alone; only the right one, 240 px, goes home. The 4
  // px of vertical drift imitates a finger and keeps the movement clearly horizontal.
  await swipe(page, { x: 300, y }, { x: 80, y: y + 4 })
  expect(await currentRoute(page)).toBe('/pages/message/index')
  await swipe(page, { x: 60, y }, { x: 300, y: y + 4 })
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})
