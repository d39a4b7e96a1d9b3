// Journeys across the features: a session that ends on the server while messaging runs, an
// account change on the same phone, typed addresses in a running app, and a guest who
// logs in on the way to publishing land.
import type { Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, smsLogin, type Control, frame, messageBadge, newPhone } from './fixtures'

const ZHANG = '13800000001'
const LI = '13800000002'
const WANG = '13800000003'

const dialog = (page: Page) => page.locator('.lrt-modal:visible')

async function sessions(control: Control): Promise<string[]> {
  return (await control.get('/__control/im/sessions')) as string[]
}

test('a session the server ended takes its messaging along; the next account on the phone chats as itself', async ({ page, control, baseURL }, testInfo) => {
  await loginAs(page, control, ZHANG)
  // The server restarts: the stored token is unknown to it, the messaging signature still works.
  await control.reset()
  await openApp(page)
  await expect(dialog(page)).toContainText('登录状态已过期，您可以继续留在该页面，或者重新登录?')
  await dialog(page).getByText('确定', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // 张先生's messaging session ended with his login
  await expect.poll(() => sessions(control)).toEqual([])

  // As a guest on the home page, nothing of his messages shows.
  await frame(page).locator('.lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(frame(page).getByText('登录后享受更多功能')).toBeVisible()
  await control.post('/__control/im/send', { from: WANG, to: ZHANG, text: '张先生，地还在吗？' })
  await page.waitForTimeout(500)
  await expect(messageBadge(page)).toHaveCount(0)

  // 李女士 logs in on the same phone: her messages count, his do not reach her.
  await frame(page).getByText('立即登录').click()
  await smsLogin(page, control, LI)
  await expect.poll(() => sessions(control)).toEqual([LI])
  await control.post('/__control/im/send', { from: WANG, to: LI, text: '李女士您好' })
  await expect(messageBadge(page)).toHaveText('1')
  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), WANG)
  await expect(frame(page).locator('.imchat__row--in .imchat__text')).toHaveText(['李女士您好'])
  await frame(page).locator('.imchat__input').fill('您好，请讲')
  await frame(page).locator('.imchat__send').click()
  await expect(frame(page).locator('.imchat__row--out .imchat__sending')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('li-chat.png'), animations: 'disabled' })
})

test('staying on the page after the session ended, then logging in as another account switches the messaging account', async ({ page, control }) => {
  await loginAs(page, control, ZHANG)
  await control.reset()
  await openApp(page)
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByText('取消', { exact: true }).click()
  // the start-up refresh removed the token: a guest now, while messaging still runs as 张先生
  await expect(frame(page).getByText('登录后享受更多功能')).toBeVisible()
  await expect.poll(() => sessions(control)).toEqual([ZHANG])

  await frame(page).getByText('立即登录').click()
  await smsLogin(page, control, LI)
  // messaging follows the account that logged in
  await expect.poll(() => sessions(control)).toEqual([LI])
  await control.post('/__control/im/send', { from: WANG, to: ZHANG, text: '给张先生的' })
  await control.post('/__control/im/send', { from: WANG, to: LI, text: '给李女士的' })
  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), WANG)
  await expect(frame(page).locator('.imchat__row--in .imchat__text')).toHaveText(['给李女士的'])
})

test('typed addresses in a running app: an unknown one opens nothing (not even the login page), a deep one survives a reload', async ({ page, browser, control, baseURL }, testInfo) => {
  await openApp(page)
  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-new?tab=first')

  // a guest types an address outside the page table
  await page.evaluate(() => (location.hash = '#/pages/no/such/page'))
  await page.waitForTimeout(500)
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-new?tab=first')
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
  await expect(page.locator('.lrt-frame .login')).toHaveCount(0)

  // a reload keeps the page; the title-bar back then opens the home page
  await page.reload()
  await expect(page.locator('#lrt-splash')).toHaveCount(0)
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('一级土地市场')
  await frame(page).locator('.lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(frame(page).getByText('推荐')).toBeVisible()

  // logged in, the same address opens nothing either
  const other = await newPhone(browser, baseURL)
  await loginAs(other, control, ZHANG)
  await openApp(other)
  await other.evaluate(() => (location.hash = '#/pages/no/such/page'))
  await expect.poll(() => currentRoute(other)).toBe('/pages/home')
  await other.context().close()
})

test('a guest on the land market logs in on the way to "我要发布" and then reaches the publishing page', async ({ page, control }) => {
  await openApp(page)
  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await frame(page).locator('.land-market__level', { hasText: '二级土地市场' }).click()
  await expect(frame(page).locator('.land-page--second .lm-card').first()).toBeVisible()
  await frame(page).getByText('我要发布').click()
  await smsLogin(page, control, '13912340000')
  await expect(frame(page).getByText('登录后享受更多功能')).toHaveCount(0)
  await expect.poll(() => sessions(control)).toEqual(['13912340000'])

  await frame(page).getByText('土地超市', { exact: true }).first().click()
  await frame(page).locator('.land-market__level', { hasText: '二级土地市场' }).click()
  await frame(page).getByText('我要发布').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/publish/publishLand')
  await page.goBack()
  await expect(frame(page).locator('.land-market__level--on')).toHaveText('二级土地市场')
})

test('the 消息 badge follows messages across pages without the tab bar: the login page and the chat', async ({ page, browser, control, baseURL }, testInfo) => {
  // 李女士 wrote twice before 张先生 logs in
  await control.post('/__control/im/send', { from: LI, to: ZHANG, text: '张先生在吗？' })
  await control.post('/__control/im/send', { from: LI, to: ZHANG, text: '地块还在吗？' })
  await openApp(page)
  await frame(page).getByText('立即登录').click()
  await smsLogin(page, control, ZHANG)
  // counted while the login page was on top, drawn once the home page is back
  await expect(messageBadge(page)).toHaveText('2')

  // he reads them in the chat and answers; back home the badge is gone
  await page.evaluate((id) => (location.hash = `#/im/pages/chat/index?conversationID=C2C${id}`), LI)
  await expect(frame(page).locator('.imchat__row--in .imchat__text')).toHaveText(['张先生在吗？', '地块还在吗？'])
  await frame(page).locator('.imchat__input').fill('在的')
  await frame(page).locator('.imchat__send').click()
  await expect(frame(page).locator('.imchat__row--out .imchat__sending')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(messageBadge(page)).toHaveCount(0)

  // her phone got the answer: her badge counts it
  const li = await newPhone(browser, baseURL)
  await loginAs(li, control, LI)
  await openApp(li)
  await expect(messageBadge(li)).toHaveText('1')
  await li.context().close()

  // and the tabs keep the count while switching
  await control.post('/__control/im/send', { from: WANG, to: ZHANG, text: '您好' })
  await expect(messageBadge(page)).toHaveText('1')
  await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '收藏' }).click()
  await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '首页' }).click()
  await expect(messageBadge(page)).toHaveText('1')
  await page.screenshot({ path: testInfo.outputPath('zhang-home-badge.png'), animations: 'disabled' })
})
