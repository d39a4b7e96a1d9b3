// The app shell: start screen, tab bar, routes opened by address and the browser's back button.
import { test, expect, openApp, currentRoute, loginAs, getStorage, setStorage } from './fixtures'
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
  // The home tab comes last because it is the one open at the start; placed first, its tap would
  // switch nothing.
  for (const [text, route] of [
    ['消息', '/pages/message/index'],
    ['收藏', '/pages/favorite/favorites'],
    ['我的', '/pages/wode/userCenter'],
    ['首页', '/pages/home'],
  ]) {
    await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: text }).click()
    await expect.poll(() => currentRoute(page)).toBe(route)
    // A single expected text needs a single matching element, so two tabs marked active at once
    // fail as well.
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

// Pages that set their own title once open (opened here without a query): the house map
// takes the place's name, none here.
const ownTitles: Record<string, string> = {
  'subpages/home/finance/financedetail': '服务详情',
  'im/pages/chat/index': '云通信 IM',
  'subpages/advantage/index': '综合分析',
  'subpages/house/houseMap': '',
}

test('every route of the page table opens by address with its title', async ({ page, control }) => {
  await loginAs(page, control)
  // The table is taken from the source text by a pattern that expects one page call per line,
  // indented by two spaces and with single quotes. An entry written otherwise is silently skipped,
  // and this count catches that; it has to change whenever a page is added or removed.
  expect(pageTable).toHaveLength(59)
  // (a logged-in user going to the login page lands on the home page instead)
  for (const entry of pageTable.filter((e) => e.path !== 'pages/login')) {
    // Moving from one hash to another within the same document does not reload it. The blank page
    // in between forces a full start of the app for each route.
    await page.goto('about:blank')
    await page.goto(`/#/${entry.path}`)
    // The start screen goes once the page has rendered, so the single read of the route after it
    // does not come too early.
    await expect(page.locator('#lrt-splash')).toHaveCount(0)
    expect(await currentRoute(page)).toBe(`/${entry.path}`)
    // A title set by the page itself takes precedence over the one in the table. Where neither
    // gives a title, both checks below are skipped.
    const title = ownTitles[entry.path] ?? entry.title
    // Pages with the custom navigation style are not checked for the shared title bar, only for
    // the document title.
    if (!entry.custom && title) await expect(page.locator('.lrt-titlebar:visible .lrt-titlebar__title')).toHaveText(title)
    if (title) await expect(page).toHaveTitle(title)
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
  // and leaves no history entry of its own behind
  await expect.poll(() => page.evaluate(() => history.state?.lrtDepth)).toBe(0)
})

// The built app's manifest names the chunk of each page file.
function chunkOf(file: string): string {
  // Has to name the build that is being served; with another one the chunk names may differ, and
  // the test that holds back the home chunk would wait for a file that is not requested.
  const dist = process.env.E2E_DIST || 'dist-test'
  const manifest = JSON.parse(readFileSync(new URL(`../../${dist}/.vite/manifest.json`, import.meta.url), 'utf8'))
  // The path is relative to the build folder and has no leading slash, which is why callers add
  // one before comparing it with a URL's pathname.
  return manifest[file].file as string
}

test('the browser back and forward buttons and the title-bar back step through the pages', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => (location.hash = '#/subpages/about/index'))
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
  // The history now holds home, about and privacy in this order. The steps that follow move within
  // these three, and the document title has to follow the route in both directions.
  await page.evaluate(() => (location.hash = '#/subpages/about/privacy'))
  await expect(page.locator('.lrt-titlebar:visible .lrt-titlebar__title')).toHaveText('隐私政策')
  await expect(page).toHaveTitle('隐私政策')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
  await expect(page).toHaveTitle('关于我们')
  await page.goForward()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/privacy')
  // the title bar's back button is the app's own back
  await page.locator('.lrt-frame:visible .lrt-titlebar__back').click()
  await expect.poll(() => currentRoute(page)).toBe('/subpages/about/index')
  // Shows that the title bar's button really went back. Had it added an entry for the about page
  // instead, this step would lead to the privacy policy and not home.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/home')
  // one history entry per page: nothing is left behind the home page but the start
  expect(await page.evaluate(() => history.state?.lrtDepth)).toBe(0)
})

test('the start screen stays until the home page has rendered, then the subpages load ahead', async ({ page }) => {
  const home = chunkOf('src/pages/home.vue')
  const secondary = chunkOf('src/subpages/house/landList-new.vue')
  let release!: () => void
  // The function given to a Promise runs at once, so release is set before anything can call it.
  // Until that call, every handler awaiting held stays blocked.
  const held = new Promise<void>((r) => (release = r))
  // The route and the request listener are both set up before the page is opened, or the first
  // requests would escape them.
  await page.route(`**/${home}`, async (route) => {
    await held
    await route.continue()
  })
  const loaded: string[] = []
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname))
  await page.goto('/')
  // Gives the app time to drop the start screen or load ahead too early. Without the pause, the
  // checks below could pass merely because they ran first.
  await page.waitForTimeout(800)
  await expect(page.locator('#lrt-splash')).toBeVisible()
  await expect(page.locator('#lrt-splash')).toContainText('栎壤通')
  expect(loaded).not.toContain('/' + secondary)
  release()
  await expect(page.locator('#lrt-splash')).toHaveCount(0)
  await expect(page.locator('.lrt-tabbar:visible')).toBeVisible()
  // the secondary page's chunk arrives at idle time without opening it
  await expect.poll(() => loaded.includes('/' + secondary), { timeout: 15_000 }).toBe(true)
  expect(await currentRoute(page)).toBe('/pages/home')
})

test('dialogs wait their turn, each answering its own call; toasts, loading and the action sheet', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => {
    const t = (window as any).__lrtTest
    const w = window as any
    // Both dialogs are asked for in one go, so the second call comes while the first is
    // unanswered. The promises are not returned, because evaluate would then wait for taps that
    // only happen below; the answers are collected on window instead.
    w.answers = []
    t.showModal({ title: '提示', content: '第一行\n第二行', confirmText: '去登录', cancelText: '取消' }).then((r: any) => w.answers.push(['first', r.confirm]))
    t.showModal({ title: '备注', editable: true, placeholderText: '请输入备注' }).then((r: any) => w.answers.push(['second', r.confirm, r.content]))
  })
  const dialog = page.locator('.lrt-modal')
  await expect(dialog.locator('.lrt-modal__title')).toHaveText('提示')
  // the line break shows as one: two lines of text
  const lines = await dialog.locator('.lrt-modal__content').evaluate((el) => {
    // The range yields one or more rectangles for each line of text. Collecting the distinct
    // rounded tops counts the lines, however many rectangles a line has.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(2)
  await page.screenshot({ path: test.info().outputPath('modal.png'), animations: 'disabled' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog.locator('.lrt-modal__title')).toHaveText('备注')
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入备注')
  await dialog.locator('input').fill('三室两厅')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  // Cancelling resolves the call with confirm false and does not reject it. The answers arrive in
  // the order of the calls, and only the second is recorded with its typed text.
  expect(await page.evaluate(() => (window as any).answers)).toEqual([
    ['first', false],
    ['second', true, '三室两厅'],
  ])

  await page.evaluate(() => (window as any).__lrtTest.showToast({ title: '发布成功', icon: 'success', duration: 800 }))
  await expect(page.locator('.lrt-toast')).toContainText('发布成功')
  // This toast leaves by itself after its 800 ms. It has to be gone first, since the loading text
  // below uses the same element class and stays until hideLoading.
  await expect(page.locator('.lrt-toast')).toHaveCount(0)
  await page.evaluate(() => (window as any).__lrtTest.showLoading({ title: '加载中...', mask: true }))
  await expect(page.locator('.lrt-toast')).toContainText('加载中...')
  // the mask keeps taps off the page while loading
  await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '我的' }).click({ force: true })
  // With force, the tap above skips Playwright's wait for an uncovered target, which the mask
  // would never allow. The click still goes to that point on the screen, so the mask receives it
  // and the route stays.
  expect(await currentRoute(page)).toBe('/pages/home')
  await page.evaluate(() => (window as any).__lrtTest.hideLoading())
  await expect(page.locator('.lrt-toast')).toHaveCount(0)

  // Not awaited yet, because the call settles only when the sheet is answered. Both outcomes are
  // turned into a value, so cancelling arrives as the text of errMsg and does not fail the test.
  const sheet = page.evaluate(() => (window as any).__lrtTest.showActionSheet({ itemList: ['上传图片', '上传视频'] }).then((r: any) => r.tapIndex, (e: any) => e.errMsg))
  await expect(page.locator('.lrt-sheet')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('sheet.png'), animations: 'disabled' })
  await page.locator('.lrt-sheet__cancel').click()
  expect(await sheet).toBe('showActionSheet:fail cancel')

  // full-screen preview of a list of images, starting at the one given
  await page.evaluate(() =>
    (window as any).__lrtTest.previewImage({ urls: ['/static/images/tabbar/home.png', '/static/images/tabbar/mine.png'], current: '/static/images/tabbar/mine.png' }),
  )
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The image given as current is the second of the two, hence position 2 of 2.
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
})

test('start-up with a token but no stored user fetches the profile twice and keeps the token; a user without a token is cleared', async ({ page, control }) => {
  const { token } = await control.post('/__control/login', { userName: '13800000001' })
  // Written before the app opens, because start-up is the moment under test. Only the token is
  // stored, which leaves the user record missing.
  await setStorage(page, { token })
  await openApp(page)
  // The second fetch may come after openApp has returned, so the number of requests is polled.
  await expect.poll(async () => (await control.received('/getInfo')).length).toBe(2)
  expect(await getStorage(page, 'token')).toBe(token)
  expect(await getStorage(page, 'userInfo')).toBe('')

  // a stored user without a token is cleared at launch
  await page.evaluate(() => {
    // Writes straight into the app's storage format: keys carry the prefix lrt: and values are
    // wrapped in an object under v. userInfo is JSON text inside v and so encoded twice, whereas
    // user holds a plain object.
    localStorage.removeItem('lrt:token')
    localStorage.setItem('lrt:userInfo', JSON.stringify({ v: '{"userName":"13800000001"}' }))
    localStorage.setItem('lrt:user', JSON.stringify({ v: { a: 1 } }))
  })
  // The reload launches the app again with the changed storage, and it is the launch that clears
  // the leftover user.
  await page.reload()
  await expect(page.locator('#lrt-splash')).toHaveCount(0)
  await expect.poll(() => getStorage(page, 'userInfo')).toBe('')
  expect(await getStorage(page, 'user')).toBe('')
})

test('a token the server refuses is removed at start', async ({ page, control }) => {
  await setStorage(page, { token: 'no-such-token' })
  await openApp(page)
  // Polled, because the token can go only after the server's refusal has come back.
  await expect.poll(() => getStorage(page, 'token')).toBe('')
})
