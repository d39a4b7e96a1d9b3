/*
 * Takes two pictures of the app's start page, one after tapping a label and one on a short screen,
 * each once the swiper stack is visible.
 */
import { test, expect, openApp } from './fixtures'
const frame = (page: any) => page.locator('.lrt-frame:visible')
test('look: picker over carousel', async ({ page }) => {
  await openApp(page)
  await expect(frame(page).locator('.kevy-swiper__stack')).toBeVisible()
  await frame(page).getByText('土地', { exact: true }).first().click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results-r6/picker.png', animations: 'disabled' })
})
test('look: short screen', async ({ page }) => {
  // Set before the app opens, so the first layout already uses the short height.
  await page.setViewportSize({ width: 412, height: 420 })
  await openApp(page)
  await expect(frame(page).locator('.kevy-swiper__stack')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results-r6/short.png', animations: 'disabled' })
})
