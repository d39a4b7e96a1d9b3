// The login page against guessing and bad answers: the password lock, the SMS send interval,
// a success answer without a token, a server that is down and a phone without network; and
// the server's safe headers, under which no inline script of the origin runs.
import type { Page } from '@playwright/test'
import { test, expect, openApp, frame, type Control } from './fixtures'

const PASSWORD = process.env.LRT_DEV_PASSWORD || 'lrt123456'
const login = (page: Page) => frame(page).locator('.login')
const dialog = (page: Page) => page.locator('.lrt-modal:visible')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')

/** The account form with the agreement ticked. */
async function accountForm(page: Page) {
  await openApp(page, '/pages/login')
  const form = login(page)
  await form.locator('.login__agreement-text').click()
  await form.getByText('账号登录').click()
  await expect(form.locator('.login__captcha-img img')).toHaveAttribute('src', /^data:image\/gif;base64,/)
  return form
}

/** One password login with the captcha on show; answers the text of the "登录提示" dialog. */
async function tryPassword(page: Page, control: Control, password: string): Promise<string> {
  const form = login(page)
  const shown = await form.locator('.login__captcha-img img').getAttribute('src')
  const { answer } = await control.get('/__control/captcha')
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('请输入验证码').fill(answer)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__title')).toHaveText('登录提示')
  const text = (await dialog(page).locator('.lrt-modal__content').innerText()).trim()
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  // the failed try spent the captcha: a new picture comes
  await expect(form.locator('.login__captcha-img img')).not.toHaveAttribute('src', shown ?? '')
  return text
}

test('five wrong passwords lock the account; the right one is refused too until the lock ends', async ({ page, control }) => {
  await accountForm(page)
  for (let i = 0; i < 4; i++) expect(await tryPassword(page, control, `wrong${i}`)).toBe('用户不存在/密码错误')
  expect(await tryPassword(page, control, 'wrong4')).toBe('密码错误次数过多，请10分钟后再试')
  expect(await tryPassword(page, control, PASSWORD)).toBe('密码错误次数过多，请10分钟后再试')
  await page.screenshot({ path: test.info().outputPath('locked.png'), animations: 'disabled' })
})

test('a failed password login says why: no "操作成功", a server that is down, no network', async ({ page, control }) => {
  await accountForm(page)
  await control.shape({ path: '/login', body: { code: 200, msg: '操作成功' } })
  expect(await tryPassword(page, control, PASSWORD)).toBe('登录成功但未获取到有效token')

  // the connection drops without an answer (the browser tries a dropped request again a few times)
  await control.shape({ path: '/login', abort: true, times: 10 })
  expect(await tryPassword(page, control, PASSWORD)).toBe('服务器连接异常，请重试')

  const form = login(page)
  const { answer } = await control.get('/__control/captcha')
  await page.context().setOffline(true)
  await form.getByPlaceholder('请输入验证码').fill(answer)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog(page).locator('.lrt-modal__content')).toHaveText('网络连接不可用，请检查网络设置后重试')
  await page.context().setOffline(false)
  expect(await page.evaluate(() => localStorage.getItem('lrt:token'))).toBeNull()
})

test('an SMS code goes to a number at most once a minute; the page says "发送失败，请稍后重试"', async ({ page, control }) => {
  const phone = '13912340014'
  const ask = async () => {
    await openApp(page, '/pages/login')
    await login(page).getByPlaceholder('请输入手机号').fill(phone)
    await login(page).getByRole('button', { name: '获取验证码' }).click()
  }
  await ask()
  await expect(toast(page)).toHaveText('验证码已发送')
  // a new visit has no countdown, but the server keeps the minute
  await page.reload()
  await ask()
  await expect(toast(page)).toHaveText('发送失败，请稍后重试')
  await expect(login(page).locator('.login__sms-btn')).toHaveText('获取验证码')
  expect((await control.get(`/__control/sms?phone=${phone}`)).code).toMatch(/^\d{6}$/)

  await control.liftSmsInterval()
  await page.reload()
  await ask()
  await expect(toast(page)).toHaveText('验证码已发送')
})

test('every answer carries the safe headers; an inline script of a page of the origin does not run', async ({ page, request, browser, baseURL, control }) => {
  await openApp(page)
  const asset = await page.evaluate(() => (document.querySelector('script[src]') as HTMLScriptElement).src)
  for (const path of ['/', asset, '/prod-api/house/land/list', '/static/images/logo.png', '/__control/received']) {
    const h = (await request.get(path)).headers()
    expect(h['x-content-type-options'], path).toBe('nosniff')
    expect(h['referrer-policy'], path).toBe('same-origin')
    expect(h['content-security-policy'], path).toContain("script-src 'self'")
  }
  const csp = (await request.get('/')).headers()['content-security-policy']
  expect(csp).not.toContain('unsafe-eval')
  expect(csp.match(/script-src[^;]*/)![0]).not.toContain('unsafe-inline')
  expect(csp).toContain("frame-ancestors 'self'")

  // a page of the origin with an inline script and an inline handler: neither runs
  const path = '/outside/trading/INLINE'
  await control.shape({ path, raw: '<!doctype html><title>页</title><script>document.title = "ran"</script><img src="/x.png" onerror="document.title = \'ran\'">' })
  const other = await browser.newContext({ baseURL })
  const tab = await other.newPage()
  const blocked: string[] = []
  tab.on('console', (m) => m.type() === 'error' && /Content Security Policy/.test(m.text()) && blocked.push(m.text()))
  await tab.goto(path)
  await expect.poll(() => blocked.length).toBeGreaterThanOrEqual(2)
  expect(await tab.title()).toBe('页')
  await other.close()
})
