// Guarded routes, the tab swipe, the web viewer and the login prompt, as a person meets them.
import { test, expect, openApp, currentRoute, loginAs, getStorage, swipe, frame } from './fixtures'
import type { Page } from '@playwright/test'



/**
 * Matches by its text, so a count of 0 rules out this prompt and says nothing about other dialogs.
 */
const dialog = (page: Page) => page.locator('.lrt-modal:visible').filter({ hasText: '该功能需要登录后才能使用，是否立即登录？' })

// The guard treats guests in two ways: some pages raise the prompt and leave the guest in place,
// others go straight to the login page. In both cases the wanted address is kept in redirect_url.
test.describe('route guard', () => {
  test('a guest opening a login-only page is asked, and "去登录" opens the login page', async ({ page }) => {
    await openApp(page, '/pages/wode/myPublish?tab=1')
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('提示')
    // The stored address includes the query but not the leading #.
    expect(await getStorage(page, 'redirect_url')).toBe('/pages/wode/myPublish?tab=1')
    // the page itself did not open
    expect(await currentRoute(page)).toBe('/pages/home')
    await dialog(page).getByText('去登录').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/login')
    await expect(page).toHaveTitle('登录')
  })

  test('"暂不登录" leaves the guest where they were', async ({ page }) => {
    await openApp(page)
    // Setting the hash navigates inside the running app, without a reload, unlike the direct
    // opening in the test above.
    await page.evaluate(() => (location.hash = '#/pages/wode/feedback?source=home'))
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByText('暂不登录').click()
    await expect(dialog(page)).toHaveCount(0)
    expect(await currentRoute(page)).toBe('/pages/home')
    // Declining does not clear the stored address.
    expect(await getStorage(page, 'redirect_url')).toBe('/pages/wode/feedback?source=home')
  })

  test('a guest opening a profile page lands on the login page, the address kept', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => (location.hash = '#/pages/wode/editProfile?from=%E6%88%91%E7%9A%84'))
    await expect.poll(() => currentRoute(page)).toBe('/pages/login')
    // Asked after the login route is reached, because a count of 0 passes immediately.
    await expect(dialog(page)).toHaveCount(0)
    // The query must stay percent-encoded as it was in the hash; getStorage returns the stored
    // text without decoding it.
    expect(await getStorage(page, 'redirect_url')).toBe('/pages/wode/editProfile?from=%E6%88%91%E7%9A%84')
  })

  test('a guest passes to the public pages and the tabs', async ({ page }) => {
    await openApp(page, '/subpages/about/index')
    expect(await currentRoute(page)).toBe('/subpages/about/index')
    // The app was opened directly on this page, so there is no earlier app page to return to, and
    // back leads to home.
    await page.locator('.lrt-titlebar:visible .lrt-titlebar__back').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
    await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/wode/userCenter')
    // getStorage gives '' for a missing key, so this shows that passing through open pages stored
    // no address.
    expect(await getStorage(page, 'redirect_url')).toBe('')
  })

  test('a logged-in user opens guarded pages; the login page sends them home', async ({ page, control }) => {
    // Has to precede openApp, since the login is written to storage by a script that runs as the
    // page loads.
    await loginAs(page, control)
    await openApp(page, '/pages/wode/myPublish')
    expect(await currentRoute(page)).toBe('/pages/wode/myPublish')
    await expect(dialog(page)).toHaveCount(0)
    // The reverse guard: with a login present, the login route itself leads to home.
    await page.evaluate(() => (location.hash = '#/pages/login'))
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
    expect(await getStorage(page, 'redirect_url')).toBe('')
  })
})

test.describe('tab swipe', () => {
  test('a right swipe on the message tab shows the home page; a left swipe does nothing', async ({ page }) => {
    await openApp(page)
    await page.locator('.lrt-tabbar:visible .lrt-tabbar__item', { hasText: '消息' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/message/index')
    const box = (await frame(page).locator('.msg-page').boundingBox())!
    const y = box.y + box.height / 2
    // 140 px to the left and 5 px down, so clearly sideways but in the direction that has no
    // effect here.
    await swipe(page, { x: 200, y }, { x: 60, y: y + 5 })
    // Nothing happening cannot be polled for, so a fixed pause gives an unwanted navigation time
    // to show.
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('/pages/message/index')
    // mostly down: no swipe
    await swipe(page, { x: 60, y: y - 100 }, { x: 140, y: y + 100 })
    // The drag above went 80 px right but 200 px down, so it counts as scrolling although it also
    // moved to the right.
    await page.waitForTimeout(300)
    expect(await currentRoute(page)).toBe('/pages/message/index')
    // 200 px to the right with 10 px of drift: a small vertical movement must not cancel the
    // swipe.
    await swipe(page, { x: 60, y }, { x: 260, y: y + 10 })
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
    await expect(page.locator('.lrt-tabbar:visible .lrt-tabbar__item--active')).toHaveText('首页')
  })

  test('a right swipe on the home page does nothing, and the browser does not go back', async ({ page }) => {
    await openApp(page, '/subpages/about/index')
    await page.locator('.lrt-titlebar:visible .lrt-titlebar__back').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/home')
    const row = (await frame(page).getByText('土地超市').boundingBox())!
    // Starts 20 px from the left edge, where a touch browser may take the movement as its own back
    // gesture.
    await swipe(page, { x: 20, y: row.y }, { x: 300, y: row.y + 4 })
    await page.waitForTimeout(400)
    expect(await currentRoute(page)).toBe('/pages/home')
    await expect(frame(page).getByText('土地超市')).toBeVisible()
  })

  test('a right swipe on the favourites tab goes to the messages', async ({ page }) => {
    await openApp(page, '/pages/favorite/favorites')
    const region = frame(page).locator('[data-route="pages/favorite/favorites"]')
    // (the favourites page may be built by now: swipe across whatever fills the frame)
    const box = (await (await region.count() ? region : frame(page).locator('.lrt-frame__scroll')).boundingBox())!
    // Takes the middle of the region but at most 300 px below its top, as a long page's middle may
    // lie off the screen. A height of 400 gives 200, a height of 1600 gives 300.
    const y = box.y + Math.min(box.height / 2, 300)
    await swipe(page, { x: 40, y }, { x: 250, y })
    // The swipe moves one tab over, to the messages, and not directly to home.
    await expect.poll(() => currentRoute(page)).toBe('/pages/message/index')
  })
})

test.describe('banner carousel', () => {
  test('turns by a sideways swipe and not by a vertical one', async ({ page }) => {
    await openApp(page)
    const stack = frame(page).locator('.kevy-swiper__stack')
    await expect(stack).toBeVisible()
    // A function, so that each call reads the picture current at that moment.
    const current = () => frame(page).locator('.kevy-swiper__item--current img').getAttribute('src')
    const cells = frame(page).locator('.kevy-swiper__cell')
    const n = await cells.count()
    // With a single banner no swipe could change the picture, and the checks below would prove
    // nothing.
    expect(n).toBeGreaterThan(1)
    const box = (await stack.boundingBox())!
    const y = box.y + box.height / 2
    // (short enough not to pull the page down for a refresh)
    const vertical = () => swipe(page, { x: box.x + box.width * 0.7, y: y - 20 }, { x: box.x + box.width * 0.7 + 8, y: y + 20 })
    // (each touch gives the auto-play a full period of 3 s again)
    await vertical()
    // Read after a touch, so the auto-play has just begun a new period and cannot turn the banner
    // between this reading and the next swipe.
    const first = await current()
    await vertical()
    expect(await current()).toBe(first)
    // Moves left by 40% of the carousel's width, with 5 px of drift.
    await swipe(page, { x: box.x + box.width * 0.7, y }, { x: box.x + box.width * 0.3, y: y + 5 })
    await expect.poll(current).not.toBe(first)
    // the marker stands over the second dot
    await expect(cells.nth(1).locator('.kevy-swiper__dot')).toHaveCount(0)
    // The first cell has its dot back, while the cell under the marker has none.
    await expect(cells.nth(0).locator('.kevy-swiper__dot')).toHaveCount(1)
    await swipe(page, { x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.7, y: y + 5 })
    await expect.poll(current).toBe(first)
    // Sideways swipes on the carousel must not be taken for a tab swipe as well.
    expect(await currentRoute(page)).toBe('/pages/home')
    await page.screenshot({ path: test.info().outputPath('carousel.png'), animations: 'disabled' })
  })

  test('stays below the page\u2019s popups and the login bar', async ({ page }) => {
    // a short screen: the floating login bar stands over the carousel
    await page.setViewportSize({ width: 412, height: 330 })
    await openApp(page)
    const stack = frame(page).locator('.kevy-swiper__stack')
    await expect(stack).toBeVisible()
    const bar = (await frame(page).locator('.home-login').boundingBox())!
    const box = (await stack.boundingBox())!
    // Makes sure the two really overlap: the bar's top edge lies above the carousel's bottom edge.
    // Without this, the stacking check below could pass on a layout where they never meet.
    expect(bar.y).toBeLessThan(box.y + box.height)
    const topmost = (x: number, y: number) =>
      page.evaluate(([px, py]) => {
        // elementFromPoint takes viewport coordinates, the same as boundingBox gives, and returns
        // null outside the viewport, hence 'none'. Anything that is neither the bar nor the
        // carousel is 'other', which includes the picker's mask.
        const el = document.elementFromPoint(px, py)
        return el ? (el.closest('.home-login') ? 'bar' : el.closest('.kevy-swiper') ? 'carousel' : 'other') : 'none'
      }, [x, y])
    // The point is the middle of the carousel across and the middle of the bar down.
    expect(await topmost(box.x + box.width / 2, bar.y + bar.height / 2)).toBe('bar')
    // the search-type picker covers the carousel with its mask
    await page.setViewportSize({ width: 412, height: 839 })
    await frame(page).locator('.home-search__type').click()
    // The hit test below does not wait, so the picker has to be open first.
    await expect(frame(page).getByText('请选择类型')).toBeVisible()
    // box was measured on the short screen; the resize changed the height alone, so the horizontal
    // centre still holds.
    expect(await topmost(box.x + box.width / 2, box.y + 20)).toBe('other')
  })
})

test.describe('web viewer', () => {
  test('opens an outside address in the app with its title', async ({ page }) => {
    // Answers the outside address inside the test, with no network. It must be set up before
    // openApp, as the viewer loads the address right away.
    await page.route('https://news.lanze.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body><div class="container"><h1>岚泽土地出让公告</h1></div></body></html>' }),
    )
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    // The address has its own ? and &. Without encodeURIComponent, its from=banner would be read
    // as a parameter of the viewer's route.
    const address = 'https://news.lanze.example/notice?id=7&from=banner'
    await openApp(page, `/pages/common/webview/index?url=${encodeURIComponent(address)}&title=${encodeURIComponent('出让公告')}`)
    await expect(page).toHaveTitle('出让公告')
    const iframe = frame(page).locator('iframe')
    await expect(iframe).toHaveAttribute('src', address)
    await expect(page.frameLocator('.lrt-frame:visible iframe').getByText('岚泽土地出让公告')).toBeVisible()
    // the viewer fills the screen
    const box = (await iframe.boundingBox())!
    const vp = page.viewportSize()!
    // Allows 2 px for rounding across, and 20% of the height for whatever stands above or below
    // the viewer.
    expect(box.width).toBeGreaterThan(vp.width - 2)
    expect(box.height).toBeGreaterThan(vp.height * 0.8)
    // an outside page does not let the app's style script in: logged, nothing else
    await expect.poll(() => logs.some((l) => l.includes('web view style not applied'))).toBe(true)
    await page.screenshot({ path: test.info().outputPath('webview.png'), animations: 'disabled' })
  })

  test('refuses a script address', async ({ page }) => {
    let ran = false
    page.on('dialog', (d) => {
      ran = true
      // An open alert blocks the page, so it is dismissed to let the test go on and fail at the
      // check of ran.
      d.dismiss()
    })
    await openApp(page, `/pages/common/webview/index?url=${encodeURIComponent('javascript:alert(localStorage.length)')}`)
    // No title was passed, so the viewer shows its default one. Waiting for it also shows that the
    // viewer page opened.
    await expect(page).toHaveTitle('浏览网页')
    await page.waitForTimeout(300)
    await expect(frame(page).locator('iframe')).toHaveCount(0)
    // Together with the missing iframe, this shows the address was neither embedded nor run.
    expect(ran).toBe(false)
  })

  test('the text viewer shows markup as plain text', async ({ page }) => {
    const content = '<b>第一条</b> 出让面积 12.5 亩'
    await openApp(page, `/pages/common/textview/index?title=${encodeURIComponent('说明')}&content=${encodeURIComponent(content)}`)
    // Compares the visible text with the tags included: if the markup were rendered, the tags
    // would be missing from it.
    await expect(frame(page).locator('.textview-card__content')).toHaveText(content)
    await expect(frame(page).locator('.lrt-titlebar__title')).toHaveText('说明')
    await expect(frame(page).locator('.textview-card b')).toHaveCount(0)
  })
})

test.describe('login prompt', () => {
  test('a guest sees "登录后享受更多功能" on the home page and "立即登录" opens the login page', async ({ page }) => {
    await openApp(page)
    const bar = frame(page).locator('.home-login')
    await expect(bar).toBeVisible()
    await expect(bar).toContainText('登录后享受更多功能')
    // floating above the tab bar, centred
    const b = (await bar.boundingBox())!
    const tabbar = (await page.locator('.lrt-tabbar:visible').boundingBox())!
    // The bar's bottom edge may touch the tab bar's top edge but not pass it.
    expect(b.y + b.height).toBeLessThanOrEqual(tabbar.y)
    // Compares the bar's middle with the screen's middle, with less than 2 px of difference
    // allowed.
    expect(Math.abs(b.x + b.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2)
    await page.screenshot({ path: test.info().outputPath('home-login.png'), animations: 'disabled' })
    await bar.getByText('立即登录').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/login')
  })

  test('a logged-in user does not see it', async ({ page, control }) => {
    await loginAs(page, control)
    await openApp(page)
    // Waits for the page frame first, because the absence check below would pass on a page that
    // has not been drawn yet.
    await expect(frame(page)).toBeVisible()
    await expect(frame(page).locator('.home-login')).toHaveCount(0)
  })
})
