// The app shell: start screen, tab bar, routes opened by address and the browser's back button.
import { test, expect, openApp, currentRoute, loginAs, getStorage } from './fixtures'
import { readFileSync } from 'node:fs'

// The routes and titles as the page table lists them.
const pageTable = [...readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8').matchAll(/^  page\('([^']+)', (?:'([^']*)'|undefined), \{(.*)\}\),$/gm)].map(
  (m) => ({ path: m[1], title: m[2], custom: m[3].includes("navigationStyle: 'custom'") }),
)

test('starts on the home page and switches the four tabs', async ({ page }) => {
  await openApp(page)
  expect(await currentRoute(page)).toBe('/pages/home')
  // the server base is written at every start
  expect(await getStorage(page, 'baseUrl')).toBe(new URL('/prod-api', page.url()).href)
  const bar = page.locator('.lrt-tabbar:visible')
  await expect(bar).toBeVisible()
  for (const [text, route] of [
    ['消息', '/pages/message/index'],
    ['收藏', '/pages/favorite/favorites'],
    ['我的', '/pages/wode/userCenter'],
    ['首页', '/pages/home'],
  ]) {
    await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text }).click()
    await expect.poll(() => currentRoute(page)).toBe(route)
    await expect(page.locator('.lrt-tabbar:visible .lrt-tabbar__item--active')).toHaveText(text)
  }
})

test('opens a secondary route by address and comes back with the browser back button', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => (location.hash = '#/subpages/about/index'))
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
  await expect(page.locator('.lrt-titlebar:visible .lrt-titlebar__title')).toHaveText('关于我们')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  await expect(page.locator('.lrt-tabbar:visible')).toBeVisible()
})

test('every route of the page table opens by address with its title', async ({ page, control }) => {
  await loginAs(page, control)
  expect(pageTable).toHaveLength(59)
  // (a logged-in user going to the login page lands on the home page instead)
  for (const entry of pageTable.filter((e) => e.path !== 'pages/login')) {
    await page.goto('about:blank')
    await page.goto(`/#/${entry.path}`)
    await expect(page.locator('#lrt-splash')).toHaveCount(0)
    expect(await currentRoute(page)).toBe(`/${entry.path}`)
    if (!entry.custom && entry.title) await expect(page.locator('.lrt-titlebar:visible .lrt-titlebar__title')).toHaveText(entry.title)
    if (entry.title) await expect(page).toHaveTitle(entry.title)
  }
})

test('a guest opens the login page by address', async ({ page }) => {
  await openApp(page, '/pages/login')
  expect(await currentRoute(page)).toBe('/pages/login')
  await expect(page).toHaveTitle('登录')
})

test('an address outside the page table opens nothing new', async ({ page, control }) => {
  await loginAs(page, control)
  await openApp(page)
  await page.evaluate(() => (location.hash = '#/pages/no/such/page'))
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
})
