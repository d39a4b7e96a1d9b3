// A finger on the landed screens: sideways rows at the top of a page that pulls down, a pull
// that still refreshes, hit areas of the small icon controls, and the chat's "+" panel, copy
// and picture preview.
import type { Page, Locator } from '@playwright/test'
import { test, expect, openApp, loginAs, swipe, frame, currentRoute } from './fixtures'

const home = (page: Page) => page.locator('.lrt-frame:visible .home-page')
const toast = (page: Page) => page.locator('.lrt-toast .lrt-toast__title')
const scroller = (page: Page) => page.locator('.lrt-frame:visible .lrt-frame__scroll')

/** The element a finger meets at a point. */
function hitAt(page: Page, x: number, y: number) {
  return page.evaluate(([px, py]) => {
    const e = document.elementFromPoint(px, py)
    return e ? e.className + '' : ''
  }, [x, y] as const)
}

/** A hit area of at least 44 × 44 px around the control's centre: the four points 21 px off it reach the control. */
async function expectFingerSized(page: Page, control: Locator, className: string) {
  const b = (await control.boundingBox())!
  const cx = b.x + b.width / 2
  const cy = b.y + b.height / 2
  for (const [dx, dy] of [[-21, 0], [21, 0], [0, -21], [0, 21]]) expect(await hitAt(page, cx + dx, cy + dy), `${className} at ${dx},${dy}`).toContain(className)
}

test('at the top of the home page a sideways swipe that drifts down scrolls the "推荐" row; a straight pull still refreshes', async ({ page }) => {
  await openApp(page)
  const h = home(page)
  const row = h.locator('.home-recommend__list')
  await expect(h.locator('.home-recommend__card').first()).toBeVisible()
  expect(await scroller(page).evaluate((e) => e.scrollTop)).toBe(0)
  expect(await row.evaluate((e) => e.scrollLeft)).toBe(0)

  // 150 px to the left while drifting 10 px down
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, { x: box.x + 300, y }, { x: box.x + 150, y: y + 10 }, 10)
  await expect.poll(() => row.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100)
  await expect(page.locator('.lrt-frame:visible .lrt-pull__dots')).toHaveCount(0)
  expect(await currentRoute(page)).toBe('/pages/home')

  // and back to the right, drifting down again
  await page.waitForTimeout(300)
  const scrolled = await row.evaluate((e) => e.scrollLeft)
  await swipe(page, { x: box.x + 100, y }, { x: box.x + 250, y: y + 10 }, 10)
  await expect.poll(() => row.evaluate((e) => e.scrollLeft)).toBeLessThan(scrolled - 100)
  await expect(page.locator('.lrt-frame:visible .lrt-pull__dots')).toHaveCount(0)

  await swipe(page, { x: 200, y: 200 }, { x: 200, y: 500 }, 10)
  await expect(toast(page)).toHaveText('刷新成功')
})

test('the small icon controls take a finger: the home search icon, "获取验证码", the agreement tick', async ({ page }) => {
  await openApp(page)
  const icon = home(page).locator('.home-search__icon')
  await expect(icon).toBeVisible()
  const drawn = await icon.evaluate((e) => ({ w: (e as HTMLImageElement).clientWidth, h: (e as HTMLImageElement).clientHeight }))
  expect(drawn.w).toBeGreaterThanOrEqual(44)
  expect(drawn.h).toBeGreaterThanOrEqual(44)
  await expectFingerSized(page, icon, 'home-search__icon')
  // a tap beside the drawn icon searches
  const b = (await icon.boundingBox())!
  await page.touchscreen.tap(b.x + b.width / 2, b.y + 4)
  await expect.poll(() => currentRoute(page)).toBe('/subpages/house/landList-first?tab=first&keyword=')

  await openApp(page, '/pages/login')
  const form = frame(page).locator('.login')
  const button = form.locator('.login__sms-btn')
  expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  const tick = form.locator('.login__agreement .login__box')
  const t = (await tick.boundingBox())!
  expect(t.width).toBeLessThan(30)
  // 20 px left of the drawn tick, and 20 px above it, still tick it
  await page.touchscreen.tap(t.x + t.width / 2 - 20, t.y + t.height / 2)
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2 - 20)
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.screenshot({ path: test.info().outputPath('login.png'), animations: 'disabled' })
})

test('chat: drawn panel icons, finger-sized controls, "复制" confirms, and the picture preview covers the title bar', async ({ page, control }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await control.post('/__control/im/send', { from: '13800000002', to: '13800000001', text: '地块还在吗' })
  await loginAs(page, control, '13800000001')
  await openApp(page, '/im/pages/chat/index?conversationID=C2C13800000002')
  const chat = frame(page)
  await expect(chat.locator('.imchat__row--in .imchat__text')).toHaveText(['地块还在吗'])

  // the title-bar back button and the "+" take a finger; the panel shows drawn pictures, not glyphs
  await expectFingerSized(page, chat.locator('.lrt-titlebar__back'), 'lrt-titlebar__back')
  const plus = chat.locator('.imchat__plus')
  await expectFingerSized(page, plus, 'imchat__plus')
  const p = (await plus.boundingBox())!
  await page.touchscreen.tap(p.x + p.width / 2 - 20, p.y + p.height / 2)
  const icons = chat.locator('.imchat__tool-icon img')
  await expect(icons).toHaveCount(2)
  for (const src of await icons.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) expect(src).toMatch(/\.svg$|^data:image\/svg\+xml/)
  await expect.poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  expect(await chat.locator('.imchat__panel').innerText()).toBe('图片\n聊天记录')
  await page.screenshot({ path: test.info().outputPath('chat-panel.png'), animations: 'disabled' })

  // 复制 → "已复制", and the text is on the clipboard
  await chat.locator('.imchat__row--in .imchat__bubble').dispatchEvent('contextmenu')
  await chat.locator('.imchat__menu-item', { hasText: '复制' }).click()
  await expect(toast(page)).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('地块还在吗')

  // a picture, previewed: nothing of the title bar shows through
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await chat.locator('.imchat__file').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: png })
  await expect(chat.locator('.imchat__row--out .imchat__sending')).toHaveCount(0)
  await chat.locator('.imchat__row--out .imchat__image').last().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const bar = (await chat.locator('.lrt-titlebar__title').boundingBox())!
  expect(await hitAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2)).toMatch(/van-image-preview|van-swipe/)
  await expect(page.locator('.van-image-preview__overlay, .van-overlay').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await page.screenshot({ path: test.info().outputPath('chat-preview.png'), animations: 'disabled' })
  await page.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
})
