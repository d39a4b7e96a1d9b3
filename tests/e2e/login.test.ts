// Logging in: a guest by SMS code and by account with the captcha, "记住密码", the failures,
// and an expired session that ends on the login page.
import { test, expect, openApp, currentRoute, getStorage, setStorage, loginAs, smsCodeOf, type Control, frame } from './fixtures'
import type { Page } from '@playwright/test'

const login = (page: Page) => frame(page).locator('.login')
/**
 * The :visible filter leaves out a modal that is in the page but hidden, so a count of 0 means
 * that no dialog is showing.
 */
const dialog = (page: Page) => page.locator('.lrt-modal:visible')


async function captchaAnswer(control: Control): Promise<string> {
  // The answer belongs to the picture most recently issued. Ask for it after the picture has
  // appeared, because a refresh makes an earlier answer useless.
  return (await control.get('/__control/captcha')).answer
}

test('a guest logs in by SMS code from the home page and lands on a fresh home page', async ({ page, control }) => {
  await openApp(page)
  await frame(page).getByText('立即登录').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  await expect(page).toHaveTitle('登录')
  const form = login(page)
  await expect(form.getByText('首次登录将自动注册账号')).toBeVisible()
  // SMS mode needs no captcha picture; it belongs to the account form.
  await expect(form.locator('.login__captcha-img')).toHaveCount(0)

  const phone = '13912345678'
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.lrt-toast')).toContainText('验证码已发送')
  // The countdown starts at 60, and the pattern leaves room for the two seconds that may pass
  // between the click and this check.
  await expect(form.locator('.login__sms-btn')).toHaveText(/^(60|59|58)s$/)
  await expect(form.locator('.login__sms-btn')).toBeDisabled()
  const sent = await control.received('/common/captcha')
  expect(sent[0].query).toMatchObject({ phoneNumber: phone })
  expect(sent[0].query.templateCode).toBeTruthy()
  // A guest has no token, so the request for a code must go out without an authorization header.
  expect(sent[0].headers.authorization).toBeUndefined()

  // The code can be fetched once the sending has been confirmed, which the toast and the recorded
  // request above have shown.
  const code = await smsCodeOf(control, phone)
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.locator('.login__agreement-text').click()
  await page.screenshot({ path: test.info().outputPath('login-sms.png'), animations: 'disabled' })
  // Without the exact match, any button whose name merely contains 登录 would match as well.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.lrt-toast')).toContainText('登录成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(frame(page).locator('.home-login')).toHaveCount(0)

  expect(await getStorage(page, 'token')).toMatch(/\S{20,}/)
  const info = JSON.parse(String(await getStorage(page, 'userInfo')))
  // The number is registered by this very login, so the profile has the phone number as its user
  // name and the default avatar.
  expect(info).toMatchObject({ userName: phone, avatar: '/static/images/default-avatar.png', role: '普通用户' })
  expect(typeof info.userId).toBe('number')
  expect(await getStorage(page, 'hasEverLoggedIn')).toBe(true)
  expect(await getStorage(page, 'userSig')).toMatch(/\S+/)
  // the token works on private paths
  const info2 = await control.received('/getInfo')
  // The last recorded profile request is the one examined, as it is the most recent to show which
  // token the page sends.
  expect(info2.at(-1)!.headers.authorization).toMatch(/^Bearer \S+$/)
})

test('a wrong SMS code and an unticked agreement show their dialogs', async ({ page, control }) => {
  await openApp(page, '/pages/login')
  const form = login(page)
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入短信验证码').fill('000000')
  // Two things are wrong at once, the code and the missing tick. The agreement must be reported
  // first, and the empty request log below shows that the form stopped before calling the server.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('提示')
  await expect(dialog(page)).toContainText('请先勾选并同意《隐私协议》')
  await expect(dialog(page)).toContainText('勾选后继续操作')
  await page.screenshot({ path: test.info().outputPath('login-agreement.png'), animations: 'disabled' })
  await dialog(page).getByText('我知道了').click()
  expect(await control.received('/phoneLogin')).toHaveLength(0)

  // Nothing but the tick changes between the two attempts, so the second dialog must come from the
  // code, this time refused after submitting.
  await form.locator('.login__agreement .login__box').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('登录提示')
  await expect(dialog(page)).toContainText('短信验证码错误或已过期')
  await expect(dialog(page)).toContainText('请重新获取后再试')
  await page.screenshot({ path: test.info().outputPath('login-sms-wrong.png'), animations: 'disabled' })
  await dialog(page).getByText('我知道了').click()
  expect(await currentRoute(page)).toBe('/pages/login')
  expect(await getStorage(page, 'token')).toBe('')
  // the fields stay as typed
  await expect(form.getByPlaceholder('请输入短信验证码')).toHaveValue('000000')

  // the privacy link opens the privacy page; back on the login page the form is still there
  await form.getByText('《隐私协议》').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/privacy')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  // The form is located again after the return, and the number typed before the detour must still
  // be in it.
  await expect(login(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
})

test('a malformed number is refused before sending; a refused send starts no countdown', async ({ page, control }) => {
  await openApp(page, '/pages/login')
  const form = login(page)
  // The number has the full eleven digits but starts with 129, so a check of the length alone
  // would let it through.
  await form.getByPlaceholder('请输入手机号').fill('12912345678')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.lrt-toast')).toContainText('请输入正确的手机号')
  expect(await control.received('/common/captcha')).toHaveLength(0)

  // The refusal is expressed by the code in the body, and no HTTP status is named for it. The page
  // has to read that code to notice the failure.
  await control.shape({ path: '/common/captcha', body: { code: 500, msg: '短信服务繁忙' } })
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast carries the page's own wording, not the server's message 短信服务繁忙.
  await expect(page.locator('.lrt-toast')).toContainText('发送失败，请稍后重试')
  await expect(form.locator('.login__sms-btn')).toHaveText('获取验证码')
  // With no countdown running, the user can ask again at once.
  await expect(form.locator('.login__sms-btn')).toBeEnabled()
})

test('account login with the captcha; "记住密码" brings the account back on the next visit', async ({ page, control }) => {
  await openApp(page, '/pages/login')
  const form = login(page)
  await form.getByText('账号登录').click()
  const picture = form.locator('.login__captcha-img img')
  // Waiting for the image data makes sure a captcha has been issued before its answer is asked
  // for.
  await expect(picture).toHaveAttribute('src', /^data:image\/gif;base64,/)

  // a wrong captcha first: "登录提示", and a new picture
  const firstPicture = await picture.getAttribute('src')
  const answer = await captchaAnswer(control)
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请输入密码').fill('lrt123456')
  // This guarantees a wrong entry: 0000 is typed unless that happens to be the answer, in which
  // case 1111 is.
  await form.getByPlaceholder('请输入验证码').fill(answer === '0000' ? '1111' : '0000')
  await form.locator('.login__agreement .login__box').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('登录提示')
  await expect(dialog(page)).toContainText('验证码错误')
  await page.screenshot({ path: test.info().outputPath('login-captcha-wrong.png'), animations: 'disabled' })
  await dialog(page).getByText('我知道了').click()
  // The new picture must be in place before the next answer is read. Going on too early could pair
  // the old answer with the new captcha.
  await expect.poll(() => picture.getAttribute('src')).not.toBe(firstPicture)

  // now the right one, with "记住密码" ticked (the default)
  await expect(form.locator('.login__remember .login__box')).toHaveClass(/login__box--on/)
  await form.getByPlaceholder('请输入验证码').fill(await captchaAnswer(control))
  await page.screenshot({ path: test.info().outputPath('login-account.png'), animations: 'disabled' })
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  const info = JSON.parse(String(await getStorage(page, 'userInfo')))
  expect(info).toMatchObject({ userName: '13800000001', nickName: '张先生', role: '普通用户', userId: 1 })
  // The exact comparison also proves that the password is not saved next to the user name.
  expect(JSON.parse(String(await getStorage(page, 'savedLoginInfo')))).toEqual({ username: '13800000001', rememberPassword: true })
  // the password is in no plain storage
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  // Both browser storages are searched for the password as typed. It is nevertheless filled in
  // again on the next visit, so it has to be kept in some other form or place.
  expect(plain).not.toContain('lrt123456')

  // next visit, logged out: the account form comes back filled, the page still opens in SMS mode
  await page.evaluate(() => localStorage.removeItem('lrt:token'))
  // Leaving for a blank page makes the following visit a full load, so nothing held in memory can
  // fill the form. The token is removed beforehand because the blank page has no access to the
  // app's storage.
  await page.goto('about:blank')
  await openApp(page, '/pages/login')
  const again = login(page)
  await expect(again.getByText('首次登录将自动注册账号')).toBeVisible()
  await again.getByText('账号登录').click()
  await expect(again.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  await expect(again.getByPlaceholder('请输入密码')).toHaveValue('lrt123456')

  // with the tick off, the password is forgotten after the next login
  await again.locator('.login__remember').click()
  // The restored phone number and password are left as they are. The captcha is new with this
  // visit, so its answer has to be read again.
  await again.getByPlaceholder('请输入验证码').fill(await captchaAnswer(control))
  // The agreement is not remembered between visits. If it were, this click would take the tick
  // away and the login would be refused.
  await again.locator('.login__agreement .login__box').click()
  await again.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await page.evaluate(() => localStorage.removeItem('lrt:token'))
  await page.goto('about:blank')
  await openApp(page, '/pages/login')
  await login(page).getByText('账号登录').click()
  await expect(login(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  await expect(login(page).getByPlaceholder('请输入密码')).toHaveValue('')
  // The choice not to remember is itself kept: the box starts unticked this time, although it was
  // ticked on the very first visit.
  await expect(login(page).locator('.login__remember .login__box')).not.toHaveClass(/login__box--on/)
})

test('a logged-in user sent to the login page lands on the home page', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page, '/pages/login')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})

test('with a stored expired token the profile refresh fails, the token goes, and the dialog leads to the login page', async ({ page, control }) => {
  // The storage is filled before the app opens, so the app starts with a token that the server
  // does not accept.
  await setStorage(page, { token: 'expired-token', userInfo: JSON.stringify({ userName: '13800000001', nickName: '张先生' }), hasEverLoggedIn: true })
  await openApp(page)
  await expect(dialog(page)).toContainText('登录状态已过期，您可以继续留在该页面，或者重新登录?')
  // The token is gone while the dialog is still open, before the user has confirmed anything.
  await expect.poll(() => getStorage(page, 'token')).toBe('')
  expect(await getStorage(page, 'userInfo')).toBe('')
  await dialog(page).getByText('确定').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  await expect(login(page).getByText('首次登录将自动注册账号')).toBeVisible()
  // A single logout request is allowed for the whole sequence; a second one would fail here.
  expect(await control.received('/logout')).toHaveLength(1)
})

test('a session the server ends: the expired-login dialog, confirmed, logs out and opens the login page', async ({ page, control }) => {
  // Here the token is a real one and the expiry comes from the shaped reply, unlike the test
  // above, where the token itself is bad.
  const { token } = await loginAs(page, control)
  // the server calls the session expired on the next profile request
  await control.shape({ path: '/getInfo', body: { code: 401, msg: '认证失败，无法访问系统资源' } })
  await openApp(page)
  await expect(dialog(page)).toContainText('登录状态已过期')
  await dialog(page).getByText('确定').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  const out = await control.received('/logout')
  // The logout request must still carry the old token, so the stored one may be cleared only after
  // that request has been prepared.
  expect(out.at(-1)!.headers.authorization).toBe(`Bearer ${token}`)
  for (const key of ['token', 'userInfo', 'userSig']) expect(await getStorage(page, key)).toBe('')
  // The mark of an earlier login outlives the session, while token, profile and signature are
  // cleared.
  expect(await getStorage(page, 'hasEverLoggedIn')).toBe(true)
})

test('a network failure at start keeps the login', async ({ page, control }) => {
  const { token } = await loginAs(page, control)
  await control.shape({ path: '/getInfo', abort: true })
  await openApp(page)
  // The check for a kept login means something only after the failing request has been made, so
  // the test waits for it first.
  await expect.poll(async () => (await control.received('/getInfo')).length).toBeGreaterThan(0)
  // That something does not happen cannot be polled for, so the page gets half a second to react
  // to the failure before token and dialog are checked.
  await page.waitForTimeout(500)
  expect(await getStorage(page, 'token')).toBe(token)
  await expect(dialog(page)).toHaveCount(0)
})
