/*
 * Opens six routes in turn and saves a picture of each under /tmp/r2; it compares nothing, so only
 * a failing step fails it.
 */
import { test, openApp } from './fixtures'
test('look', async ({ page }) => {
  for (const [name, route] of [['home', '/pages/home'], ['job', '/subpages/home/job'], ['finance', '/pages/business/finance'], ['msg', '/pages/message/index'], ['about', '/subpages/about/index'], ['mine', '/pages/wode/userCenter']]) {
    await openApp(page, route)
    await page.waitForTimeout(700)
    await page.screenshot({ path: `/tmp/r2/${name}.png`, animations: 'disabled' })
  }
})
