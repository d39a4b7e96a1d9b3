// The tab "我的" and the app update: a guest sees the guest block and the version; a user
// sees their menu and logs out; a newer version is offered on the home page and in the user
// centre, and "前往应用市场更新" opens the app's market page.
import { test, expect, openApp, currentRoute, getStorage, loginAs, swipe, frame, type Control } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Rows, buttons and the update dialog are looked up under this root, because the home page has an
 * .app-update element of its own.
 */
const centre = (page: Page) => frame(page).locator('.user-center')
/**
 * The text match is by substring over the whole row, so a label must occur in one row only; a
 * click on several matches fails.
 */
const row = (page: Page, label: string) => centre(page).locator('.uc-row', { hasText: label })
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })

/**
 * Goes in through the tab bar, as a user would, and waits for the route before looking for the
 * page. Logins, init scripts and published releases have to be in place before the call, because
 * it loads the app.
 */
async function openCentre(page: Page) {
  await openApp(page)
  await tab(page, '我的').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  await expect(centre(page)).toBeVisible()
}

/**
 * The route may change after goBack resolves, hence the poll. The loops depend on this wait: the
 * next entry is looked up on the user centre again.
 */
async function goBackTo(page: Page, route: string) {
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/**
 * The release is spread last, so a caller can override the defaults. Version code 126 is one above
 * the 125 that the app sends with its check, which makes it the newer version.
 */
function publish(control: Control, release: Record<string, unknown>) {
  return control.post('/__control/version', { versionName: '1.2.6', versionCode: 126, releaseDate: '2027-01-05', ...release })
}

test('a guest sees the guest block and the version, and reaches settings, login, registration and contact', async ({ page }) => {
  await openCentre(page)
  await expect(centre(page).locator('.uc-bar__title')).toHaveText('个人中心')
  await expect(centre(page).locator('.uc-guest__text')).toHaveText('登录后查看您的个人信息')
  await expect(centre(page).locator('.uc-guest .uc-avatar')).toHaveAttribute('src', '/static/images/default-avatar.png')
  // A list passed to toHaveText fixes number and order as well as text, so a row meant for
  // logged-in users would fail here.
  await expect(centre(page).locator('.uc-row__label')).toHaveText(['联系我们', '当前版本'])
  await expect(row(page, '当前版本')).toContainText('v1.2.5')
  await expect(row(page, '当前版本').locator('.uc-row__latest')).toHaveText('已是最新')
  await expect(centre(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  // every drawn icon has loaded
  for (const img of await centre(page).locator('img').all()) {
    // naturalWidth stays 0 until the picture has loaded, and for a broken one, so the poll waits
    // for the first case and times out on the second.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  }
  await page.screenshot({ path: test.info().outputPath('user-centre-guest.png'), animations: 'disabled' })

  // no newer version: the row does nothing
  await row(page, '当前版本').click()
  await expect(centre(page).locator('.app-update')).toHaveCount(0)

  // Each entry holds a function, not a started click, so the action runs only when the loop
  // reaches it and the user centre is showing.
  for (const [open, route] of [
    [() => centre(page).getByRole('button', { name: '设置' }).click(), '/pages/wode/settings'],
    [() => centre(page).getByRole('button', { name: '登录', exact: true }).click(), '/pages/login'],
    [() => centre(page).getByRole('button', { name: '注册' }).click(), '/pages/register'],
    [() => row(page, '联系我们').click(), '/subpages/about/contact'],
  ] as const) {
    await open()
    await expect.poll(() => currentRoute(page)).toBe(route)
    await goBackTo(page, '/pages/wode/userCenter')
  }

  // a right swipe switches to the favourites tab; a left one does nothing
  await swipe(page, { x: 300, y: 500 }, { x: 80, y: 505 })
  expect(await currentRoute(page)).toBe('/pages/wode/userCenter')
  // The finger travels 240 px to the right and only 5 px down, so the gesture is clearly a
  // sideways one.
  await swipe(page, { x: 60, y: 500 }, { x: 300, y: 505 })
  await expect.poll(() => currentRoute(page)).toBe('/pages/favorite/favorites')
})

test('a stored token without userInfo: "登录" ends that session and opens the login page', async ({ page, control }) => {
  const { token } = await loginAs(page, control)
  // An init script runs on every load ahead of the page's own scripts, so the app starts with a
  // token but finds no userInfo.
  await page.addInitScript(() => localStorage.removeItem('lrt:userInfo'))
  await openCentre(page)
  // Opening the page leaves the token alone; this check proves that the later clearing comes from
  // the button.
  expect(await getStorage(page, 'token')).toBe(token)
  await centre(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  expect(await getStorage(page, 'token')).toBe('')
})

test('a user sees their menu and logs out: "已退出登录", the guest block, then the home page with its login bar', async ({ page, control }) => {
  // The three extra entries are chat data; the loop over the keys at the end expects them to be
  // gone after the logout.
  const { userInfo } = await loginAs(page, control, '13800000001', { 'im:conversationList': '[]', 'chat:conversationData': '{}', 'draft-conversation': 'x' })
  await openCentre(page)
  await expect(centre(page).locator('.uc-user__name')).toHaveText(String(userInfo.nickName))
  await expect(centre(page).locator('.uc-user__camera')).toBeVisible()
  await expect.poll(() => centre(page).locator('.uc-user .uc-avatar').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(centre(page).locator('.uc-row__label')).toHaveText(['联系我们', '当前版本', '我的发布', '我的申请', '房产经纪人认证', '投诉建议'])
  await page.screenshot({ path: test.info().outputPath('user-centre-user.png'), animations: 'disabled' })

  for (const [open, route] of [
    [() => centre(page).getByRole('button', { name: '编辑资料' }).click(), '/pages/wode/editProfile'],
    [() => row(page, '我的发布').click(), '/pages/wode/myPublish'],
    [() => row(page, '我的申请').click(), '/pages/wode/myApplications'],
    [() => row(page, '房产经纪人认证').click(), '/pages/wode/agentAuth'],
    [() => row(page, '投诉建议').click(), '/pages/wode/feedback'],
  ] as const) {
    await open()
    await expect.poll(() => currentRoute(page)).toBe(route)
    await goBackTo(page, '/pages/wode/userCenter')
  }

  // A locator is resolved anew at each use, so this one serves both openings of the dialog: first
  // cancelled, then confirmed.
  const overlay = centre(page).locator('.uc-logout-modal')
  await centre(page).getByRole('button', { name: '退出登录' }).click()
  await expect(overlay.locator('.confirm-overlay__title')).toHaveText('提示')
  await expect(overlay.getByRole('img', { name: '⚠️' })).toBeVisible()
  await expect(overlay).toContainText('确定要退出登录吗？')
  await page.screenshot({ path: test.info().outputPath('user-centre-logout.png'), animations: 'disabled' })
  await overlay.getByRole('button', { name: '取消' }).click()
  await expect(overlay).toHaveCount(0)
  expect(await getStorage(page, 'token')).not.toBe('')

  await centre(page).getByRole('button', { name: '退出登录' }).click()
  await overlay.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已退出登录')
  // the guest block shows at once, before the relaunch
  await expect(centre(page).locator('.uc-guest__text')).toHaveText('登录后查看您的个人信息')
  // Read once, without polling, since the relaunch must still be ahead at this point. A slow step
  // put in between would let the route move on to the home page and fail the check.
  expect(await currentRoute(page)).toBe('/pages/wode/userCenter')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(frame(page).locator('.home-login')).toContainText('登录后享受更多功能')

  // The key is passed as the message too, so a failure names the entry that was left behind.
  for (const key of ['token', 'userInfo', 'userSig', 'im:conversationList', 'chat:conversationData', 'draft-conversation']) {
    expect(await getStorage(page, key), key).toBe('')
  }
  // This mark outlives the logout, unlike the session entries above.
  expect(await getStorage(page, 'hasEverLoggedIn')).toBe(true)
  // The dialog was opened twice but only the confirmation may reach the server, so exactly one
  // request is expected.
  expect((await control.received('/logout')).length).toBe(1)
})

test('a forced 1.2.6: the home page opens its copy at start, the user centre its own 1000 ms after the check; the market page opens in a new tab', async ({ page, context, control }) => {
  // The notes travel as a JSON string of a list. One entry comes without a number and one with
  // "2、", which shows the difference between the two copies: the home page turns the first into "•
  // 1、新增个人中心" and doesn't number the second twice, while the user centre shows both as sent.
  await publish(control, { isForce: 1, updateContent: JSON.stringify(['新增个人中心', '2、修复已知问题']) })
  await openApp(page)
  const home = frame(page).locator('.app-update')
  await expect(home.locator('.app-update__version')).toHaveText('发现新版本 v1.2.6')
  await expect(home.locator('.app-update__item')).toHaveText(['• 1、新增个人中心', '• 2、修复已知问题'])
  await expect(home.locator('.app-update__forced')).toHaveText('当前为强制更新，需更新后继续使用')
  await expect(home.getByRole('button', { name: '稍后更新' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('home-update.png'), animations: 'disabled' })
  const check = await control.received('/house/update/check')
  expect(check[0].query).toEqual({ currentVersion: '125', platform: 'android' })
  // Nobody is logged in here, and the check goes out without a token.
  expect(check[0].headers.authorization).toBeUndefined()

  // the tab bar stays usable under a forced dialog
  await tab(page, '我的').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
  const dialog = centre(page).locator('.app-update')
  await expect(row(page, '当前版本').locator('.uc-row__badge')).toHaveText('新版本')
  await expect(dialog.locator('.app-update__title')).toHaveText('栎壤通更新')
  await expect(dialog.locator('.app-update__version')).toHaveText('发现新版本 v1.2.6')
  await expect(dialog.locator('.app-update__item')).toHaveText(['新增个人中心', '2、修复已知问题'])
  await expect(dialog.getByRole('button', { name: '稍后更新' })).toHaveCount(0)
  // Unlike the home copy, this one carries no notice about the forced update; the toast after the
  // button press tells the user instead.
  await expect(dialog.locator('.app-update__forced')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('user-centre-update.png'), animations: 'disabled' })

  // the backdrop does nothing
  await dialog.click({ position: { x: 8, y: 8 } })
  await expect(dialog).toBeVisible()

  // The wait is set up before the click and awaited after it; the new tab could otherwise open
  // before anyone listens.
  const opened = context.waitForEvent('page')
  await dialog.getByRole('button', { name: '前往应用市场更新' }).click()
  await expect(toast(page)).toHaveText('当前版本为强制更新')
  const market = await opened
  await market.waitForLoadState()
  expect(new URL(market.url()).pathname).toBe('/market/details')
  expect(new URL(market.url()).searchParams.get('id')).toBe('com.qnvtsw.lirangtong')
  await expect(market.locator('h1')).toHaveText('栎壤通')
  await expect(market.locator('.version')).toHaveText('版本 1.2.6')
  await expect(market.locator('li')).toHaveText(['新增个人中心', '2、修复已知问题'])
  await market.screenshot({ path: test.info().outputPath('market-page.png'), animations: 'disabled' })
  await market.close()
  // Going to the market doesn't dismiss a forced dialog.
  await expect(dialog).toBeVisible()
})

test('an optional 1.2.6: the home copy closes with "稍后更新"; in the user centre only the row opens it, and the backdrop closes it', async ({ page, control }) => {
  await publish(control, { isForce: 0, updateContent: '' })
  await openApp(page)
  const home = frame(page).locator('.app-update')
  await expect(home.locator('.app-update__item')).toHaveText(['• 1、本次更新包含性能与体验优化'])
  await home.getByRole('button', { name: '稍后更新' }).click()
  await expect(home).toHaveCount(0)

  await tab(page, '我的').click()
  await expect(row(page, '当前版本').locator('.uc-row__badge')).toHaveText('新版本')
  const dialog = centre(page).locator('.app-update')
  // The badge shows that the check has been answered. 1200 ms then outlasts the 1000 ms after
  // which a forced release opens its dialog, so a dialog that opened by itself would be caught by
  // the next line.
  await page.waitForTimeout(1200)
  await expect(dialog).toHaveCount(0)
  await row(page, '当前版本').click()
  await expect(dialog.locator('.app-update__version')).toHaveText('发现新版本 v1.2.6')
  // The same corner click that leaves a forced dialog open closes an optional one.
  await dialog.click({ position: { x: 8, y: 8 } })
  await expect(dialog).toHaveCount(0)
  // Opened a second time to try the other way out, the button.
  await row(page, '当前版本').click()
  await dialog.getByRole('button', { name: '稍后更新' }).click()
  await expect(dialog).toHaveCount(0)
})
