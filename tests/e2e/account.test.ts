// Accounts: a guest registers from the login page and logs in with the new account; a
// taken number keeps the form. A user edits the nickname and the avatar from "我的" and
// resets the password with an SMS code to the bound number; the new password logs in.
import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, getStorage, loginAs, smsCodeOf, frame, newPhone, type Control } from './fixtures'
import { encodePng } from '../../server/lib/pictures.ts'

/**
 * Each helper takes the page as its argument, so the same locator can serve the test's own page
 * and a second phone's. Toasts and dialogs are looked up on the page itself, the page bodies below
 * through `frame(page)`.
 */
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
/**
 * The `:visible` filter leaves hidden modals out of the count, so `toHaveCount(0)` means that no
 * dialog is showing, even if a hidden one stays in the DOM.
 */
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
const login = (page: Page) => frame(page).locator('.login')
const registerForm = (page: Page) => frame(page).locator('.register')
const centre = (page: Page) => frame(page).locator('.user-center')
const profile = (page: Page) => frame(page).locator('.profile')
const reset = (page: Page) => frame(page).locator('.reset')

/** Logs in on the login page by account, password and the captcha shown. */
async function loginByPassword(page: Page, control: Control, username: string, password: string) {
  // Expects the page to stand on the login page already, and returns once the home route is
  // reached. `username` may be a name or a phone number; the tests use both.
  const form = login(page)
  // The wait is registered before the click, because a response that arrives earlier would be
  // missed. Awaiting it before the form is filled means the captcha answer is asked from the
  // control after the picture's request was answered.
  const captcha = page.waitForResponse((r) => r.url().includes('/captchaImage'))
  await form.getByText('账号登录').click()
  await captcha
  await form.locator('.login__username').fill(username)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('请输入验证码').fill((await control.get('/__control/captcha')).answer)
  await form.locator('.login__agreement .login__box').click()
  // Without `exact`, a role name matches as a substring, so a button whose name merely contains
  // "登录" would match as well.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('登录成功')
  // `currentRoute` gives the route of one moment, so it is polled until the navigation has
  // happened.
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
}

/**
 * Needs a logged-in page. It goes through "我的" instead of opening the profile directly, which
 * leaves the user centre one step back in the history for `backTo`.
 */
async function openProfile(page: Page) {
  await openApp(page, '/pages/wode/userCenter')
  await centre(page).getByRole('button', { name: '编辑资料' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/editProfile')
  await expect(profile(page)).toBeVisible()
}

/**
 * `route` must be the page directly below the current one: the function goes back one step and
 * then waits for that route.
 */
async function backTo(page: Page, route: string) {
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(route)
}

test('a guest registers a new number, then logs in with the new account by password', async ({ page, control }) => {
  // The number must be unregistered when the test starts; the second half of the test relies on
  // this first registration having taken it.
  const phone = '13712340001'
  const name = '岚泽新住户'
  await openApp(page, '/pages/login')
  await login(page).getByText('立即注册').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/register')
  await expect(page).toHaveTitle('注册')
  const form = registerForm(page)
  for (const placeholder of ['请输入用户名', '请输入手机号', '请输入短信验证码', '请输入密码', '请输入重复密码']) {
    await expect(form.getByPlaceholder(placeholder)).toBeVisible()
  }
  // `naturalWidth` is 0 until a picture has loaded, so a value above 0 shows that the image itself
  // arrived, which the presence of the element would not.
  await expect.poll(() => form.locator('img.register__icon').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

  // the checks come in order, and nothing is sent
  await form.getByRole('button', { name: '注册', exact: true }).click()
  // With every field empty, the toast names the first one, which fixes the user name as the first
  // check.
  await expect(toast(page)).toHaveText('请输入用户名')
  await form.getByPlaceholder('请输入用户名').fill(name)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Three values are accepted because a second or two may pass before the button is read; after
  // that the countdown no longer matches.
  await expect(form.locator('.register__sms-btn')).toHaveText(/^(60|59|58)s$/)
  await expect(form.locator('.register__sms-btn')).toBeDisabled()
  expect((await control.received('/common/captcha'))[0].query).toMatchObject({ phoneNumber: phone })

  await form.getByPlaceholder('请输入短信验证码').fill(await smsCodeOf(control, phone))
  await form.getByPlaceholder('请输入密码').fill('lanze2027')
  await form.getByPlaceholder('请输入重复密码').fill('lanze2028')
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page)).toHaveText('两次输入的密码不一致')
  // Read after the toast, when the comparison of the passwords has already run, so an empty list
  // shows that the mismatch was stopped on the page.
  expect(await control.received('/register')).toHaveLength(0)

  await form.getByPlaceholder('请输入重复密码').fill('lanze2027')
  await page.screenshot({ path: test.info().outputPath('register-form.png'), animations: 'disabled' })
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('系统提示')
  await expect(dialog(page)).toContainText(`恭喜你，您的账号 ${name} 注册成功！`)
  await page.screenshot({ path: test.info().outputPath('register-done.png'), animations: 'disabled' })
  // Index 0 is this submission, since the two refused attempts before it sent nothing.
  const sent = (await control.received('/register'))[0].body as Record<string, unknown>
  // `toMatchObject` ignores extra members, so the full key list is compared too: it fixes the
  // order and shows that the repeated password is not sent.
  expect(Object.keys(sent)).toEqual(['username', 'phonenumber', 'code', 'password', 'userType'])
  expect(sent).toMatchObject({ username: name, phonenumber: phone, userType: '02' })
  // registering does not log in
  expect(await getStorage(page, 'token')).toBe('')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')

  // the same number again: refused with its own text, the form stays as typed
  await login(page).getByText('立即注册').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/register')
  // A code for this number was requested a moment ago. Lifting the interval lets the second
  // request be answered at once.
  await control.liftSmsInterval()
  const again = registerForm(page)
  await again.getByPlaceholder('请输入用户名').fill('另一位住户')
  await again.getByPlaceholder('请输入手机号').fill(phone)
  await again.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The code is fetched anew after the second send; the earlier one belonged to the first
  // registration.
  await again.getByPlaceholder('请输入短信验证码').fill(await smsCodeOf(control, phone))
  await again.getByPlaceholder('请输入密码').fill('lanze2027')
  await again.getByPlaceholder('请输入重复密码').fill('lanze2027')
  await again.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page)).toHaveText('该手机号已被注册，请更换手机号或直接登录')
  await expect(again.getByPlaceholder('请输入用户名')).toHaveValue('另一位住户')
  await expect(again.getByPlaceholder('请输入重复密码')).toHaveValue('lanze2027')
  await expect(dialog(page)).toHaveCount(0)

  // "使用已有账号登录" and the new account's password
  await again.getByText('使用已有账号登录').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  await loginByPassword(page, control, name, 'lanze2027')
  // `userInfo` is stored as JSON text. The form has no nickname field, and the new account's
  // nickname equals its user name.
  expect(JSON.parse(String(await getStorage(page, 'userInfo')))).toMatchObject({ userName: name, nickName: name })
})

test('a user changes the nickname and the avatar, and "我的" shows both', async ({ page, control }) => {
  await loginAs(page, control, '13800000001')
  await openProfile(page)
  const p = profile(page)
  await expect(p.locator('.profile__heading')).toHaveText('编辑资料')
  await expect(p.locator('[data-row="nickname"] .profile__value')).toHaveText('张先生')
  await expect(p.locator('[data-row="password"] .profile__value')).toHaveText('忘记密码时重置')
  await expect.poll(() => p.locator('.profile__avatar-img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await expect(p.locator('.profile__camera')).toBeVisible()

  // the nickname: blanks keep "确定" greyed, the same name changes nothing, a taken one is refused
  await p.locator('[data-row="nickname"]').click()
  // Locators are resolved at each use, so `popup` and `input` serve the later opening of the popup
  // as well.
  const popup = p.locator('.profile-popup .confirm-overlay__box')
  await expect(popup.locator('.confirm-overlay__title')).toHaveText('修改昵称')
  const input = popup.getByPlaceholder('请输入新昵称')
  await expect(input).toHaveValue('张先生')
  await input.fill('   ')
  await expect(popup.getByRole('button', { name: '确定' })).toBeDisabled()
  // The blanks around the name are deliberate: " 张先生 " counts as unchanged, so the comparison is
  // made on the trimmed text.
  await input.fill(' 张先生 ')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('昵称未发生变化')
  await expect(popup).toHaveCount(0)
  expect(await control.received('/system/user/profile')).toHaveLength(0)

  await p.locator('[data-row="nickname"]').click()
  await input.fill('李女士')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('该昵称已被使用')
  // A refusal leaves the popup open with the typed name, and the next step simply overwrites it.
  await expect(input).toHaveValue('李女士')

  await input.fill('岚泽老张')
  await page.screenshot({ path: test.info().outputPath('profile-nickname.png'), animations: 'disabled' })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('昵称修改成功')
  await expect(popup).toHaveCount(0)
  await expect(p.locator('[data-row="nickname"] .profile__value')).toHaveText('岚泽老张')

  // the avatar: a picture from the phone's chooser, a spinner while it goes up
  await control.shape({ path: '/system/user/profile/avatar', delay: 400, times: 1 })
  // As with the captcha, the wait has to exist before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await p.locator('.profile__avatar').click()
  const files = await chooser
  expect(files.isMultiple()).toBe(false)
  // 16 × 16 pixels of three bytes make 768 values. `i % 3` picks the channel, so index 4 gives
  // 150, and every pixel becomes (40, 150, 90).
  const pixels = new Uint8Array(16 * 16 * 3).map((_v, i) => [40, 150, 90][i % 3])
  await files.setFiles({ name: '头像.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(16, 16, pixels)) })
  await expect(p.locator('.profile__spinner')).toBeVisible()
  await expect(toast(page)).toHaveText('上传中...')
  // a tap meanwhile starts nothing
  await p.locator('.profile__avatar').click()
  await expect(toast(page)).toHaveText('头像上传中，请稍候')
  await expect(toast(page)).toHaveText('头像上传成功')
  await expect(p.locator('.profile__camera')).toBeVisible()
  const uploads = await control.received('/system/user/profile/avatar')
  // Two taps on the avatar but one request: the tap during the upload was ignored.
  expect(uploads).toHaveLength(1)
  expect(uploads[0].headers.authorization).toMatch(/^Bearer \S+$/)
  const stored = JSON.parse(String(await getStorage(page, 'userInfo')))
  expect(stored.avatar).toMatch(/^\/profile\/avatar\/.+/)
  expect(stored).toMatchObject({ userName: '13800000001', nickName: '岚泽老张', userId: 1 })
  // The record keeps the path without a host, and the picture's address puts the server base in
  // front. The path begins with "/", so the pattern adds none after `/prod-api`.
  await expect(p.locator('.profile__avatar-img')).toHaveAttribute('src', new RegExp(`/prod-api${stored.avatar}$`))
  await page.screenshot({ path: test.info().outputPath('profile-avatar.png'), animations: 'disabled' })

  // "我的" shows the server's picture and the new nickname
  await backTo(page, '/pages/wode/userCenter')
  const avatar = centre(page).locator('.uc-user .uc-avatar')
  await expect(avatar).toHaveAttribute('src', new RegExp(`/prod-api${stored.avatar}$`))
  // 16 is the width of the picture drawn above, so this shows that the uploaded file is displayed
  // and not merely some picture that loads.
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(16)
  await expect(centre(page).locator('.uc-user__name')).toHaveText('岚泽老张')
})

test('a user resets the password with a code to the bound number; the new password logs in', async ({ page, control, browser, baseURL }) => {
  await loginAs(page, control, '13800000001')
  await openProfile(page)
  await profile(page).locator('[data-row="password"]').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/resetPassword')
  await expect(page).toHaveTitle('重置密码')
  const r = reset(page)
  const phone = r.locator('.reset__phone')
  await expect(phone).toHaveValue('13800000001')
  await expect(phone).not.toBeEditable()
  await expect(r.locator('.reset__lock')).toBeVisible()
  await expect(r.locator('.reset__refresh')).toHaveCount(0)
  await expect(r.locator('.reset__tip')).toHaveText('使用您登录账号绑定的手机号，无需修改')
  await expect(r.locator('.reset__rules')).toContainText('1. 长度至少6位')

  // The answer is held back for 400 ms so that the second tap falls while the first request is
  // still pending.
  await control.shape({ path: '/common/captcha', delay: 400, times: 1 })
  await r.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('正在为您绑定的手机号发送验证码')
  // a second tap before the answer sends nothing
  await r.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(r.locator('.reset__code-btn')).toHaveText(/^(60|59|58)s后重试$/)
  // Counted after the "验证码已发送" toast, when the delayed answer is in; two taps must have produced
  // one request.
  expect(await control.received('/common/captcha')).toHaveLength(1)
  const code = await smsCodeOf(control, '13800000001')

  // letters only: refused before anything is sent
  await r.getByPlaceholder('请输入验证码').fill(code)
  // Seven letters satisfy the minimum length of 6, so the refusal comes from the missing digit and
  // not from the length.
  await r.getByPlaceholder('请输入新密码').fill('abcdefg')
  await r.getByPlaceholder('请再次输入新密码').fill('abcdefg')
  await r.getByRole('button', { name: '确认重置' }).click()
  await expect(toast(page)).toHaveText('新密码格式不正确')

  // a wrong code keeps the form
  await r.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await r.getByPlaceholder('请输入新密码').fill('lanze2027')
  await r.getByPlaceholder('请再次输入新密码').fill('lanze2027')
  await r.getByRole('button', { name: '确认重置' }).click()
  // The wrong attempt does not use up the real code: the same `code` is accepted in the next step.
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  await expect(r.getByPlaceholder('请输入新密码')).toHaveValue('lanze2027')

  // the right one: the fields empty, back on "编辑资料" a moment later, still logged in
  await r.getByPlaceholder('请输入验证码').fill(code)
  await page.screenshot({ path: test.info().outputPath('reset-form.png'), animations: 'disabled' })
  await r.getByRole('button', { name: '确认重置' }).click()
  await expect(toast(page)).toHaveText('密码重置成功')
  // The emptied fields are checked before the route, because the page leaves the form by itself
  // shortly afterwards.
  await expect(r.getByPlaceholder('请输入新密码')).toHaveValue('')
  await expect(r.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect.poll(() => currentRoute(page)).toBe('/pages/wode/editProfile')
  // At least 20 characters without a blank must be stored; a logged-out page holds '' here.
  expect(await getStorage(page, 'token')).toMatch(/\S{20,}/)

  // the new password logs in on another phone
  const other = await newPhone(browser, baseURL)
  await openApp(other, '/pages/login')
  // `control` is shared by both phones, so the captcha answer can be read for this page too.
  await loginByPassword(other, control, '13800000001', 'lanze2027')
  // `newPhone` gives a page with its own browser context, which the test closes itself.
  await other.context().close()
})
