// Settings and the account pages: a guest reads the about page, the privacy policy and the
// agreement; a user clears the cache and stays logged in, deletes the account (a wrong word
// first) and is a guest on the home page with the old login refused; a failed deletion
// changes nothing. The password, certification and sample pages work by their addresses.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, loginAs, currentRoute, getStorage, frame } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

const SETTINGS = '/pages/wode/settings'
const LI = '13800000002'

const settings = (page: Page) => frame(page).locator('.settings')
const row = (page: Page, label: string) => settings(page).locator('.settings__row', { hasText: label })
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
/**
 * Restricted to a visible dialog, so a count of 0 passes whether the dialog was removed or only
 * hidden.
 */
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
/**
 * Only the frame on display counts, so the title of a hidden one can neither match nor make the
 * locator ambiguous.
 */
const title = (page: Page) => page.locator('.lrt-frame:visible .lrt-titlebar__title')
const tab = (page: Page, text: string) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text })

/** Settings as a person reaches them: the tab "我的", then its settings icon. */
async function openSettings(page: Page) {
  // Going through the tab leaves the user centre beneath the settings in the history. The cache
  // test relies on this when it goes back, so opening the settings by address would break it.
  await openApp(page)
  await tab(page, '我的').click()
  await frame(page).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => currentRoute(page)).toBe(SETTINGS)
  await expect(title(page)).toHaveText('设置')
}

async function goBackTo(page: Page, route: string) {
  // The app answers the history step in its own time, so the route is polled before the caller
  // goes on.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(route)
}

async function profileStatus(request: APIRequestContext, token: string): Promise<number> {
  // Asks the server directly, so a token can still be tried after the page has dropped it. The
  // result is the code inside the JSON body, not the HTTP status: 200 for a token that works, 401
  // for a refused one.
  const r = await request.get('/prod-api/getInfo', { headers: { Authorization: `Bearer ${token}` } })
  return (await r.json()).code
}

async function askDeletion(page: Page) {
  // Passes the first of the two dialogs and stops with the second one open; filling in the word
  // and confirming are left to the caller.
  await settings(page).getByRole('button', { name: '注销账户' }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('\u26a0\ufe0f 警告')
  await dialog(page).getByRole('button', { name: '确定注销' }).click()
  // Both dialogs match the same locator, so waiting for the second title keeps the caller from
  // typing or tapping while the first is still on screen.
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('\u26a0\ufe0f 再次确认')
}

test('a guest opens the settings, the about page and the privacy policy from them, and the agreement by its address', async ({ page, request }, testInfo) => {
  await openSettings(page)
  await expect(settings(page).locator('.settings__label')).toHaveText(['关于我们', '清理缓存', '隐私政策'])
  // The amount depends on what is stored, so only its form is fixed: digits, a point, two decimals
  // and the unit, as in 0.12MB.
  await expect(row(page, '清理缓存').locator('.settings__value')).toHaveText(/^\d+\.\d\dMB$/)
  // Strings in the array have to match the whole text of their element, while the pattern needs to
  // match only a part of it.
  await expect(settings(page).locator('.settings__footer > div')).toHaveText(['栎壤通', '版本 v1.2.5', /版权所有/])
  // all() returns the images present at this moment and does not wait for more. The text checks
  // above have made sure by then that the page has rendered.
  for (const img of await settings(page).locator('img').all()) {
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  }
  await page.screenshot({ path: testInfo.outputPath('settings-guest.png'), animations: 'disabled' })

  // a guest has no account to delete
  await settings(page).getByRole('button', { name: '注销账户' }).click()
  await expect(toast(page)).toHaveText('请先登录')
  // Checked after the toast, when the tap has been answered. On its own, a count of 0 would also
  // pass before anything had happened.
  await expect(dialog(page)).toHaveCount(0)

  await row(page, '关于我们').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
  const about = frame(page).locator('.about')
  await expect(title(page)).toHaveText('关于我们')
  await expect.poll(() => about.locator('.about__logo').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(about.locator('.about__name')).toHaveText('栎壤通')
  await expect(about.locator('.about__version')).toHaveText('版本 v1.2.5')
  await expect(about.locator('.about__title')).toHaveText(['公司简介', '我们的使命', '联系方式'])
  await expect(about.locator('.about__block')).toHaveText(['【土地超市】', '【房产超市】'])
  await expect(about.locator('.about__label')).toHaveText(['客服电话：', '电子邮箱：', '公司地址：'])
  await expect(about.locator('.about__footer')).toContainText('版权所有')
  await page.screenshot({ path: testInfo.outputPath('about.png'), animations: 'disabled' })
  await goBackTo(page, SETTINGS)

  await row(page, '隐私政策').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/privacy')
  const policy = frame(page).locator('.policy')
  await expect(title(page)).toHaveText('隐私政策')
  await expect(policy.locator('.policy__date strong')).toHaveText(['2025/7/2', '2025/7/2'])
  // Only the number of headings is fixed, so a lost or added section fails although the wording of
  // the sections is not checked.
  await expect(policy.locator('.policy__heading')).toHaveCount(8)
  await expect(policy.locator('.policy__sdk-name')).toHaveText(['高德地图SDK', '天地图SDK', '腾讯实时音视频（TRTC）SDK', '短信认证SDK'])
  // A count of exactly 1 makes a maker fail both when it is missing and when it is listed twice.
  for (const maker of ['北京高德图强科技有限公司', '国家基础地理信息中心', '深圳市腾讯计算机系统有限公司', '阿里云计算有限公司']) {
    await expect(policy.locator('.policy__sdk-line', { hasText: maker })).toHaveCount(1)
  }
  await expect(policy.locator('a')).toHaveCount(0)
  // an address of an SDK card is plain text: a tap opens nothing
  const address = policy.locator('.policy__sdk-line', { hasText: 'https://' }).first()
  await address.scrollIntoViewIfNeeded()
  await address.click()
  expect(await currentRoute(page)).toBe('/subpages/about/privacy')
  // A link opened in a new tab would leave the route of this page unchanged, so the number of
  // pages in the context is checked as well.
  expect(page.context().pages()).toHaveLength(1)
  await page.screenshot({ path: testInfo.outputPath('privacy.png'), animations: 'disabled' })

  // the agreement: no control leads there, its address does
  await page.evaluate(() => (location.hash = '#/subpages/about/agreement'))
  // Setting the hash does not reload the document; the app already running has to notice the
  // change and open the page.
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/agreement')
  await expect(title(page)).toHaveText('用户协议')
  await expect(frame(page).locator('.policy__title')).toHaveText('用户服务协议')
  await expect(frame(page).locator('.policy__date strong')).toHaveText(['2025/1/4', '2025/1/4'])
  await expect(frame(page).locator('.policy__heading')).toHaveCount(13)
  await expect(frame(page).locator('a')).toHaveCount(0)

  // the standalone policy document ships beside the app
  const doc = await request.get('/static/privacy.html')
  expect(doc.ok()).toBe(true)
  const html = await doc.text()
  expect(html).toContain('<title>隐私政策</title>')
  expect(html).toContain('<dt>短信认证SDK</dt>')
  // The word boundary limits the second half of the pattern to links, so a tag such as article
  // still passes, while a script tag is refused with or without attributes.
  expect(html).not.toMatch(/<script|<a\b/)
})

test('a user clears the cache and stays logged in', async ({ page, control }) => {
  // The last argument adds storage entries to the login: a draft, a remembered login name and a
  // key with the im: prefix, so the clearing has something of each kind to remove.
  const { token, userInfo } = await loginAs(page, control, LI, {
    landFormData: JSON.stringify({ title: '草稿' }),
    savedLoginInfo: JSON.stringify({ username: LI, rememberPassword: true }),
    'im:conversationList': '[]',
  })
  await openSettings(page)
  await row(page, '清理缓存').click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('提示')
  await expect(dialog(page)).toContainText('确定要清理应用缓存吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the draft in place. This has to be read before the second round, which
  // confirms and removes it.
  expect(await getStorage(page, 'landFormData')).not.toBe('')

  await row(page, '清理缓存').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('缓存已清理')
  expect(await getStorage(page, 'token')).toBe(token)
  expect(JSON.parse(String(await getStorage(page, 'userInfo')))).toEqual(userInfo)
  // The app is not restarted in between, so the server base has to be there straight after the
  // clearing and cannot count on being written at the next start.
  expect(await getStorage(page, 'baseUrl')).toMatch(/\/prod-api$/)
  // The second argument of expect is its message, so a failure names the key that was left. The
  // remembered login goes as well, although the current login stays.
  for (const key of ['userSig', 'hasEverLoggedIn', 'landFormData', 'savedLoginInfo', 'im:conversationList']) expect(await getStorage(page, key), key).toBe('')

  // still logged in
  await goBackTo(page, '/pages/wode/userCenter')
  await expect(frame(page).locator('.uc-user__name')).toHaveText(String(userInfo.nickName))
})

test('a user deletes the account after a wrong word and is a guest on the home page; the old login is refused', async ({ page, control, request }, testInfo) => {
  const { token } = await loginAs(page, control, LI)
  await openSettings(page)

  await askDeletion(page)
  await expect(dialog(page)).toContainText('请输入"注销"以确认操作')
  await expect(dialog(page)).toContainText('注意：此操作不可撤销！')
  await expect(dialog(page).locator('input')).toHaveAttribute('placeholder', '请输入"注销"')
  await expect(dialog(page).locator('input')).toHaveValue('')
  // Trimming does not remove a space in the middle, so this is refused only when the typed word is
  // compared as a whole.
  await dialog(page).locator('input').fill('注 销')
  await page.screenshot({ path: testInfo.outputPath('deletion-word.png'), animations: 'disabled' })
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('输入错误')
  // The list has to be empty for every method, not just DELETE: the word is judged in the page
  // before anything is sent.
  expect(await control.received('/system/user/profile')).toEqual([])

  // A wrong word ends the attempt, so both dialogs are gone through again from the button.
  await askDeletion(page)
  await dialog(page).locator('input').fill('注销')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('账户已注销')
  // Read once and without polling: the success text has to show while the settings are still open,
  // with the move to the home page following later. An immediate redirect would fail here.
  expect(await currentRoute(page)).toBe(SETTINGS)
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(frame(page).locator('.home-login')).toContainText('登录后享受更多功能')

  const sent = (await control.received('/system/user/profile')).filter((r) => r.method === 'DELETE')
  expect(sent).toHaveLength(1)
  // The request has to carry the token, so the stored login may be cleared only once the request
  // has been made with it.
  expect(sent[0].headers.authorization).toBe(`Bearer ${token}`)
  for (const key of ['token', 'userInfo', 'userSig', 'hasEverLoggedIn']) expect(await getStorage(page, key), key).toBe('')
  // Uses the token kept from the start of the test, since the page has cleared its own. The 401
  // shows that the server ended the login, not just the browser.
  expect(await profileStatus(request, token)).toBe(401)

  // the user centre shows the guest block
  await tab(page, '我的').click()
  await expect(frame(page).locator('.uc-guest__text')).toHaveText('登录后查看您的个人信息')
})

test('a failed deletion shows its text and changes nothing', async ({ page, control, request }) => {
  const { token } = await loginAs(page, control, LI)
  // Limited to DELETE, so requests to the same path with another method keep their normal answer.
  // The msg given here is what the toast has to show word for word.
  await control.shape({ path: '/system/user/profile', method: 'DELETE', body: { code: 500, msg: '账户存在未处理的申请，暂不能注销' } })
  await openSettings(page)
  await askDeletion(page)
  await dialog(page).locator('input').fill('注销')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('账户存在未处理的申请，暂不能注销')
  expect(await currentRoute(page)).toBe(SETTINGS)
  expect(await getStorage(page, 'token')).toBe(token)
  expect(await getStorage(page, 'userSig')).not.toBe('')
  expect(await profileStatus(request, token)).toBe(200)
  // A failed deletion must not end the login by another way, so no logout request may have gone
  // out either.
  expect(await control.received('/logout')).toEqual([])
})

function photo(name: string, rgb: [number, number, number]) {
  // 8 by 6 pixels with three bytes each make 144 bytes. i % 3 runs through red, green and blue
  // again and again, so every pixel gets the same colour.
  const pixels = new Uint8Array(8 * 6 * 3).map((_v, i) => rgb[i % 3])
  // This is the in-memory form that setFiles accepts, so no picture has to lie on the disk.
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(8, 6, pixels)) }
}

test('the password, certification and sample pages work by their addresses', async ({ page, control }) => {
  const { userInfo } = await loginAs(page, control, LI)

  // change password: the button waits for a valid pair, the change is acted out, then home
  await openApp(page, '/pages/wode/changePassword')
  const form = frame(page).locator('.cp')
  await form.getByPlaceholder('请输入当前密码').fill('old-secret')
  await form.getByPlaceholder('请输入新密码').fill('abcdefgh')
  await form.getByPlaceholder('请再次输入新密码').fill('abcdefgh')
  // The two entries agree but hold letters only, so the button stays disabled. With abcd1234,
  // equally long but containing digits, it can be pressed.
  await expect(form.getByRole('button', { name: '确认修改' })).toBeDisabled()
  await form.getByPlaceholder('请输入新密码').fill('abcd1234')
  await form.getByPlaceholder('请再次输入新密码').fill('abcd1234')
  // The click waits until the button is enabled, so it also covers the valid pair.
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(form.getByPlaceholder('请输入当前密码')).toHaveValue('')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  expect(await control.received('/system/user/profile/updatePwd')).toEqual([])

  // certification: three pictures, then the pending status; the login record keeps its fields
  await page.evaluate(() => (location.hash = '#/pages/wode/verification'))
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/verification')
  const vf = frame(page).locator('.vf')
  await expect(vf.locator('.vf__status-text')).toHaveText('未认证')
  const colours: [number, number, number][] = [
    [200, 60, 60],
    [60, 160, 80],
    [50, 90, 200],
  ]
  for (const [i, label] of ['营业执照', '法人身份证正面', '法人身份证反面'].entries()) {
    // The promise is created before the click and awaited after it, because the chooser may open
    // during the click and the event would then be missed.
    const chooser = page.waitForEvent('filechooser')
    await vf.locator('.vf__box-row', { hasText: label }).locator('.vf__box').click()
    await (await chooser).setFiles(photo(`${i}.png`, colours[i]))
    // The count has to go 1, 2, 3. Waiting here lets each picture appear before the next box is
    // tapped, and a picture that replaced an earlier one would fail.
    await expect(vf.locator('.vf__picture')).toHaveCount(i + 1)
  }
  await vf.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(vf.locator('.vf__status-text')).toHaveText('认证审核中')
  await expect(vf.locator('.vf__progress-text')).toHaveText('已提交认证资料，等待审核')
  const stored = JSON.parse(String(await getStorage(page, 'userInfo')))
  // verifyStatus comes after the spread, so "pending" wins over a value already in the record.
  // Additional fields such as verifyTime are allowed.
  expect(stored).toMatchObject({ ...userInfo, verifyStatus: 'pending' })
  expect(stored.verifyTime).toMatch(/\d/)

  // the sample page: only the cards react
  await page.evaluate(() => (location.hash = '#/pages/index'))
  await expect.poll(() => currentRoute(page)).toBe('/pages/index')
  const sample = frame(page).locator('.sample')
  await expect(sample.locator('.sample__title')).toHaveText('房土交易')
  await expect.poll(() => sample.locator('.sample__image').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await sample.locator('.sample__chip', { hasText: '工业用地' }).click()
  await sample.locator('.sample__more').first().click()
  expect(await currentRoute(page)).toBe('/pages/index')
  await sample.locator('[data-id="5"]').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/houseDetail?id=5')
  await goBackTo(page, '/pages/index')
  // Card 5 was opened by a tap on the card itself and card 1 by its button. Both ways have to
  // work, and the route depends on the card: house detail for one, land detail for the other.
  await sample.locator('[data-id="1"]').getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landDetail?id=1')
})
