// Shared helpers of the end-to-end journeys: the stand-in server's control API and the
// app's storage format.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { test as base, expect, devices, type Browser, type Page, type APIRequestContext } from '@playwright/test'

/** The stand-in server of one worker: its own port and data folder, the test build. */
async function startServer(port: number): Promise<ChildProcess> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TEST_MODE: '1', DATA_DIR: `.data/e2e-${port}`, DIST_DIR: process.env.E2E_DIST || 'dist-test' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  const until = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in server on port ${port} ended at start (code ${child.exitCode})`)
    try {
      const r = await fetch(url)
      if (r.ok) return child
    } catch {
      /* not listening yet */
    }
    if (Date.now() > until) {
      child.kill()
      throw new Error(`the stand-in server on port ${port} did not start`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

export const test = base.extend<{ control: Control; cspExpected: RegExp[] }, { serverURL: string }>({
  // Blocks a journey provokes on purpose (hostile content whose inline handlers the policy stops).
  cspExpected: [[], { option: true }],
  serverURL: [
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT || 8199) + workerInfo.parallelIndex
      const child = await startServer(port)
      await use(`http://127.0.0.1:${port}`)
      child.kill()
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ serverURL }, use) => use(serverURL),
  // Every journey runs under the server's content security policy: anything it blocks fails the journey.
  page: async ({ page, cspExpected }, use) => {
    const blocked: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      if (m.type() === 'error' && /Content Security Policy/i.test(text) && !cspExpected.some((r) => r.test(text))) blocked.push(text)
    })
    await use(page)
    expect(blocked, 'blocked by the content security policy').toEqual([])
  },
  control: async ({ request }, use) => {
    const control = new Control(request)
    await control.reset()
    await use(control)
  },
})

export { expect }

export interface ShapeOptions {
  path: string
  method?: string
  times?: number
  status?: number
  body?: unknown
  raw?: string
  delay?: number
  abort?: boolean
  /** Only requests whose decoded query text contains this text. */
  contains?: string
}

export class Control {
  constructor(private request: APIRequestContext) {}

  async reset() {
    const r = await this.request.post('/__control/reset')
    expect(r.ok()).toBeTruthy()
  }

  /** Shapes the next answers of an API path (without /prod-api) or of an outside-service stand-in (its full path). */
  async shape(s: ShapeOptions) {
    const r = await this.request.post('/__control/shape', { data: s })
    expect(r.ok()).toBeTruthy()
  }

  /** Lets a number get its next SMS code within the minute (until the next reset). */
  async liftSmsInterval() {
    await this.post('/__control/sms/interval', { ms: 0 })
  }

  async received(path?: string): Promise<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body?: unknown }[]> {
    const r = await this.request.get('/__control/received' + (path ? `?path=${encodeURIComponent(path)}` : ''))
    return r.json()
  }

  async post(path: string, data: unknown): Promise<Record<string, any>> {
    const r = await this.request.post(path, { data })
    expect(r.ok()).toBeTruthy()
    return r.json()
  }

  async get(path: string) {
    const r = await this.request.get(path)
    return r.json()
  }
}

/** Storage as the app keeps it: "lrt:" + key holding {"v": value}. */
export async function setStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((vals) => {
    // Written once per test, before the app's first start (not again on reloads).
    if (sessionStorage.getItem('__lrt_seeded')) return
    sessionStorage.setItem('__lrt_seeded', '1')
    for (const [k, v] of Object.entries(vals)) localStorage.setItem('lrt:' + k, JSON.stringify({ v }))
  }, values)
}

export async function getStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem('lrt:' + k)
    return t == null ? '' : JSON.parse(t).v
  }, key)
}

/** The route of the page the app shows on top. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
}

/** Opens the app at an address and waits for the start screen to go. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path === '/' ? '/' : `/#${path}`)
  await expect(page.locator('#lrt-splash')).toHaveCount(0)
}

/**
 * Starts the next app load logged in as a fixture account, with the storage the login
 * page writes (token, userInfo, userSig, hasEverLoggedIn).
 */
export async function loginAs(page: Page, control: Control, userName = '13800000001', extra: Record<string, unknown> = {}) {
  const r = await control.post('/__control/login', { userName })
  const u = r.user as Record<string, unknown>
  const userInfo = {
    userName: u.userName,
    nickName: u.nickName,
    avatar: u.avatar || '/static/images/default-avatar.png',
    role: u.role || '经纪人',
    userId: u.userId,
  }
  await setStorage(page, { token: r.token, userInfo: JSON.stringify(userInfo), userSig: r.userSig, hasEverLoggedIn: true, ...extra })
  return { token: r.token as string, userSig: r.userSig as string, userInfo }
}

/** A finger moving across the screen in several steps, through the browser's touch input. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8, stepDelay = 0) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    if (stepDelay) await page.waitForTimeout(stepDelay)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The SMS code the stand-in server last sent to a number (waits until there is one). */
export async function smsCodeOf(control: Control, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = (await control.get(`/__control/sms?phone=${phone}`)).code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Logs in on the login page (already open) by SMS code; the app relaunches the home page. */
export async function smsLogin(page: Page, control: Control, phone: string) {
  await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  const form = frame(page).locator('.login')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  const code = await smsCodeOf(control, phone)
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.locator('.login__agreement-text').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.lrt-toast')).toContainText('登录成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
}

/**
 * Keeps the text of every toast the page shows, once each time a toast appears (a toast
 * lasts 1.5 s: a check afterwards may miss it). Call before the page opens.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    let shown = ''
    new MutationObserver(() => {
      const t = document.querySelector('.lrt-toast .lrt-toast__title')?.textContent ?? ''
      if (t === shown) return
      shown = t
      if (t) w.__toasts.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The toast texts recorded so far (see `recordToasts`). */
export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** The page frame on top (the host keeps covered frames in the page, hidden). */
export const frame = (page: Page) => page.locator('.lrt-frame:visible')

/** The badge of the "消息" tab. */
export const messageBadge = (page: Page) => page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '消息' }).locator('.lrt-tabbar__badge')

/** A second phone: its own browser context with the same device and address. */
export async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' })
  return ctx.newPage()
}
